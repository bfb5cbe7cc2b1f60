/*
 * Shows the terms as one long scrolling text with three captions and a link to the platform's own
 * terms. The text comes from the translations, and its sizes follow the layout width. A caller may
 * pass in its UrlLauncher; otherwise the dialog makes one.
 */
import { useState } from 'react';
import { ScrollCue } from '../components/ScrollCue';
import { platformTermsLink } from '../config/owner';
import { useS } from '../generated/useS';
import { UrlLauncher } from '../services/UrlLauncher';
import { InfoDialogCard, Paragraph, TextLink, useLayoutSize } from './InfoDialogCard';
import { primaryColor } from '../utilities/basicTheme';

export function TermsAndConditions({ urlLauncher }: { urlLauncher?: UrlLauncher }) {
  const s = useS();
  const { h, w } = useLayoutSize();
  // The launcher is chosen on the first draw and kept for the dialog's life, so a different
  // urlLauncher passed later has no effect.
  const [launcher] = useState(() => urlLauncher ?? new UrlLauncher());
  // A width of 400 gives 16 for the text and 20 for the captions; below a width of 300 the text
  // stays at 12 and the captions at 15.
  const body = Math.max(12, w * 0.04);
  // Only the first caption gets an id, the one that labelledBy refers to, so that id must stay the
  // same in both places. The pre-line setting keeps line breaks that a translation contains.
  const caption = (text: string, id?: string) => (
    <h2
      id={id}
      style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-line', fontSize: body * 1.25, color: primaryColor }}
    >
      {text}
    </h2>
  );
  // The tabIndex lets the scrolling area take the keyboard focus, so the text can be scrolled
  // without touch or mouse.
  return (
    <InfoDialogCard labelledBy="terms-caption">
      <ScrollCue style={{ height: h * 0.65 }} tabIndex={0} aria-label={s.termsAndConditions_FirstCaption}>
        {caption(s.termsAndConditions_FirstCaption, 'terms-caption')}
        <Paragraph fontSize={body}>{s.termsAndConditions_FirstText}</Paragraph>
        <Paragraph fontSize={body}>{s.termsAndConditions_SecondText}</Paragraph>
        <Paragraph fontSize={body}>{s.termsAndConditions_ThirdText}</Paragraph>
        <Paragraph fontSize={body}>{s.termsAndConditions_FourthText}</Paragraph>
        <Paragraph fontSize={body}>{s.termsAndConditions_FifthText}</Paragraph>
        <div>
          {/* A link the system cannot open shows nothing. */}
          <TextLink fontSize={body} onClick={() => void launcher.launchURL(platformTermsLink).catch(() => {})}>
            {s.termsAndConditions_GooglePlayServicesText}
          </TextLink>
        </div>
        <Paragraph fontSize={body}>{s.termsAndConditions_SixthText}</Paragraph>
        <Paragraph fontSize={body}>{s.termsAndConditions_SeventhText}</Paragraph>
        <Paragraph fontSize={body}>{s.termsAndConditions_EighthText}</Paragraph>
        <Paragraph fontSize={body}>{s.termsAndConditions_NinthText}</Paragraph>
        <Paragraph fontSize={body}>{s.termsAndConditions_TenthText}</Paragraph>
        {caption(s.termsAndConditions_SecondCaption)}
        <Paragraph fontSize={body}>{s.termsAndConditions_EleventhText}</Paragraph>
        {caption(s.termsAndConditions_ThirdCaption)}
        <Paragraph fontSize={body}>{s.termsAndConditions_TwelfthText}</Paragraph>
      </ScrollCue>
    </InfoDialogCard>
  );
}
