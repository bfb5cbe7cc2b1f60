/*
 * Lists the sources of the artwork in the app, each with a link to its maker and one to the place
 * where it is found. The rows are built once per mounting from a fixed list, and every row is
 * drawn as two CreditLines that shrink to stay on one line. A tap on either link goes through the
 * dialog's single UrlLauncher. The list scrolls in a box of fixed height below the caption and the
 * introduction.
 */
import { useState } from 'react';
import { ScrollCue } from '../components/ScrollCue';
import { useFitFontSize } from '../components/useFitFontSize';
import { useS } from '../generated/useS';
import { ContributeSources } from '../models/ContributeSources';
import { UrlLauncher } from '../services/UrlLauncher';
import { InfoDialogCard, Paragraph, TextLink, useLayoutSize } from './InfoDialogCard';
import { primaryColor } from '../utilities/basicTheme';

/**
 * Kept as a constant because the list uses it twice, as its first and its last row.
 */
const materialIcons = new ContributeSources(
  'Google (Material Icons)',
  'https://github.com/google/material-design-icons',
  'MUI',
  'https://mui.com/material-ui/material-icons/',
);

/**
 * The third-party artwork in the app, in a fixed order; the list ends with its first row again.
 * Every other picture is our own. Names are short so each line reads whole on a small phone; the
 * licences are on the licence page.
 */
function createContributeSources(): ContributeSources[] {
  // Each row takes the maker's name and address first, then the place's name and address. Swapping
  // a pair would put a name where the dialog expects an address to open.
  return [
    materialIcons,
    new ContributeSources(
      'GitHub (GitHub mark)',
      'https://github.com/logos',
      'Simple Icons',
      'https://simpleicons.org/',
    ),
    new ContributeSources(
      'Christian Robertson (Roboto)',
      'https://github.com/googlefonts/roboto-classic',
      'Google Fonts',
      'https://fonts.google.com/specimen/Roboto',
    ),
    new ContributeSources(
      'Fontsource (Roboto files)',
      'https://github.com/fontsource/font-files',
      'Fontsource',
      'https://fontsource.org/fonts/roboto',
    ),
    materialIcons,
  ];
}

/** One line of a credits row: the label and its link together, shrinking rather than wrapping. */
function CreditLine({
  label,
  link,
  onOpen,
  fontSize,
}: {
  label: string;
  /**
   * The text to show, not an address; the address is known only to the onOpen callback.
   */
  link: string;
  onOpen: () => void;
  fontSize: number;
}) {
  // Fits the line to its width, starting from fontSize. Label and link are passed along because
  // the fit depends on their lengths. Should the line still be too long, the styles below cut it
  // with an ellipsis and do not wrap it.
  const ref = useFitFontSize<HTMLDivElement>(fontSize, 10, 'x', [label, link]);
  return (
    <div ref={ref} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize }}>
      {label}
      <TextLink onClick={onOpen}>{link}</TextLink>
    </div>
  );
}

export function ThanksContributionDialog() {
  const s = useS();
  const { h, w } = useLayoutSize();
  const [launcher] = useState(() => new UrlLauncher());
  // The function is passed uncalled, so React runs it for the first draw and keeps the same rows
  // afterwards. Since materialIcons stands in the list twice, the rows are keyed by index; a key
  // made from the name would occur twice.
  const [sources] = useState(createContributeSources);
  // Also the starting size of the credit lines: a width of 400 gives 16.8, and widths below about
  // 286 stay at 12.
  const body = Math.max(12, w * 0.042);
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
      <ScrollCue
        component="ul"
        aria-label={s.thanksContributionDialog_Caption}
        style={{ height: h * 0.3, margin: 0, padding: 0, listStyle: 'none', fontSize: body }}
      >
        {sources.map((row, i) => (
          <li key={i} style={{ textAlign: 'center', padding: `${h * 0.008}px 0`, lineHeight: 1.35 }}>
            <CreditLine
              label={s.thanksContributionDialog_MadeByText}
              link={row.madeBy}
              fontSize={body}
              onOpen={() => open(row.madeByLink)}
            />
            <CreditLine
              label={s.thanksContributionDialog_AtText}
              link={row.at}
              fontSize={body}
              onOpen={() => open(row.atLink)}
            />
          </li>
        ))}
      </ScrollCue>
    </InfoDialogCard>
  );
}
