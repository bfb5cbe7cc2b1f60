import { GuideDialogFrame, useLayoutSize } from '../components/GuideDialogFrame';
import { voiceSketchLink } from '../config/owner';
import { useS } from '../generated/useS';
import { SketchGuideFooter } from './SketchGuideFooter';

/** The voice control guide: what the screen does and a link to its example sketch. */
export function VoiceGuideDialog() {
  const s = useS();
  const { h } = useLayoutSize();
  return (
    <GuideDialogFrame
      name="VoiceGuideDialog"
      caption={s.voiceGuideDialog_Caption}
      paragraphs={[
        s.voiceGuideDialog_FirstInformationText,
        s.voiceGuideDialog_SecondInformationText,
        s.voiceGuideDialog_ThirdInformationText,
      ]}
      footer={<SketchGuideFooter link={voiceSketchLink} size={h * 0.06} project="voice" />}
    />
  );
}
