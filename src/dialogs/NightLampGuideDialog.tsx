import { GuideDialogFrame, useLayoutSize } from '../components/GuideDialogFrame';
import { nightLampSketchLink } from '../config/owner';
import { useS } from '../generated/useS';
import { SketchGuideFooter } from './SketchGuideFooter';

/** The night lamp guide: what the screen does and a link to its example sketch. */
export function NightLampGuideDialog() {
  const s = useS();
  const { h } = useLayoutSize();
  return (
    <GuideDialogFrame
      name="NightLampGuideDialog"
      caption={s.nightLampGuideDialog_Caption}
      paragraphs={[
        s.nightLampGuideDialog_FirstInformationText,
        s.nightLampGuideDialog_SecondInformationText,
        s.nightLampGuideDialog_TipText,
      ]}
      footer={<SketchGuideFooter link={nightLampSketchLink} size={h * 0.06} project="lamp" />}
    />
  );
}
