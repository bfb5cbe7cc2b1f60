import { GuideDialogFrame, useLayoutSize } from '../components/GuideDialogFrame';
import { temperatureSketchLink } from '../config/owner';
import { useS } from '../generated/useS';
import { SketchGuideFooter } from './SketchGuideFooter';

/** The temperature monitor guide: what the screen does and a link to its example sketch. */
export function TempGuideDialog() {
  const s = useS();
  const { h } = useLayoutSize();
  return (
    <GuideDialogFrame
      name="TempGuideDialog"
      caption={s.tempGuideDialog_Caption}
      paragraphs={[
        s.tempGuideDialog_FirstInformationText,
        s.tempGuideDialog_SecondInformationText,
        s.tempGuideDialog_ThirdInformationText,
      ]}
      footer={<SketchGuideFooter link={temperatureSketchLink} size={h * 0.06} project="temperature" />}
    />
  );
}
