import { GitHubSketchLink, GuideDialogFrame, useLayoutSize } from '../components/GuideDialogFrame';
import { terminalSketchLink } from '../config/owner';
import { useS } from '../generated/useS';
import { MakeSketchButton } from './MakeSketchButton';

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
      footer={
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%' }}>
          <GitHubSketchLink link={terminalSketchLink} size={h * 0.06} />
          <MakeSketchButton project="terminal" />
        </div>
      }
    />
  );
}
