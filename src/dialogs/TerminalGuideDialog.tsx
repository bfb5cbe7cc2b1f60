import { GuideDialogFrame, useLayoutSize } from '../components/GuideDialogFrame';
import { terminalSketchLink } from '../config/owner';
import { useS } from '../generated/useS';
import { SketchGuideFooter } from './SketchGuideFooter';

/** The terminal guide: what the screen does and a link to its example sketch. */
export function TerminalGuideDialog() {
  const s = useS();
  const { h } = useLayoutSize();
  return (
    <GuideDialogFrame
      name="TerminalGuideDialog"
      caption={s.terminalGuideDialog_Caption}
      paragraphs={[
        s.terminalGuideDialog_FirstInformationText,
        s.terminalGuideDialog_SecondInformationText,
        // The frame has three stages; the Plot view's note comes with the log's, both about what arrives.
        `${s.terminalGuideDialog_ThirdInformationText}${s.terminalGuideDialog_FourthInformationText}`,
      ]}
      footer={<SketchGuideFooter link={terminalSketchLink} size={h * 0.06} project="terminal" />}
    />
  );
}
