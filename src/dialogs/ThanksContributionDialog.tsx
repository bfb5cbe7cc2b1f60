import { useState } from 'react';
import { useS } from '../generated/useS';
import { ContributeSources } from '../models/ContributeSources';
import { UrlLauncher } from '../services/UrlLauncher';
import { InfoDialogCard, Paragraph, TextLink, useLayoutSize } from './InfoDialogCard';
import { primaryColor } from '../utilities/basicTheme';

const materialIcons = new ContributeSources(
  'Google, Material Icons (Apache License 2.0)',
  'https://github.com/google/material-design-icons',
  'MUI, @mui/icons-material',
  'https://mui.com/material-ui/material-icons/',
);

/**
 * The third-party artwork in the app, in a fixed order; the list ends with its first row again.
 * Every other picture is our own.
 */
function createContributeSources(): ContributeSources[] {
  return [
    materialIcons,
    new ContributeSources(
      'GitHub, the GitHub mark (GitHub logo guidelines)',
      'https://github.com/logos',
      'Simple Icons (CC0 1.0)',
      'https://simpleicons.org/',
    ),
    new ContributeSources(
      'The Roboto Project Authors, Roboto (SIL Open Font License 1.1)',
      'https://github.com/googlefonts/roboto-classic',
      'Google Fonts',
      'https://fonts.google.com/specimen/Roboto',
    ),
    new ContributeSources(
      'Fontsource, @fontsource/roboto (SIL Open Font License 1.1)',
      'https://github.com/fontsource/font-files',
      'Fontsource',
      'https://fontsource.org/fonts/roboto',
    ),
    materialIcons,
  ];
}

export function ThanksContributionDialog() {
  const s = useS();
  const { h, w } = useLayoutSize();
  const [launcher] = useState(() => new UrlLauncher());
  const [sources] = useState(createContributeSources);
  const body = Math.max(12, Math.min(17, w * 0.042));
  // A link the system cannot open shows nothing.
  const open = (link: string) => void launcher.launchURL(link).catch(() => {});
  return (
    <InfoDialogCard labelledBy="credits-caption">
      <h2
        id="credits-caption"
        style={{ margin: `0 0 ${h * 0.015}px`, textAlign: 'center', fontSize: w * 0.07, color: primaryColor }}
      >
        {s.thanksContributionDialog_Caption}
      </h2>
      <Paragraph fontSize={body}>{s.thanksContributionDialog_FirstInformationText}</Paragraph>
      <hr style={{ margin: `${h * 0.015}px 0`, border: 0, borderTop: '1px solid rgba(0, 0, 0, 0.2)' }} />
      <ul
        aria-label={s.thanksContributionDialog_Caption}
        style={{ height: h * 0.3, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}
      >
        {sources.map((row, i) => (
          <li key={i} style={{ textAlign: 'center', fontSize: body, padding: `${h * 0.008}px 0`, lineHeight: 1.35 }}>
            <div>
              {s.thanksContributionDialog_MadeByText}
              <TextLink fontSize={body} onClick={() => open(row.madeByLink)}>
                {row.madeBy}
              </TextLink>
            </div>
            <div>
              {s.thanksContributionDialog_AtText}
              <TextLink fontSize={body} onClick={() => open(row.atLink)}>
                {row.at}
              </TextLink>
            </div>
          </li>
        ))}
      </ul>
    </InfoDialogCard>
  );
}
