import { GuideDialogFrame, useLayoutSize } from '../components/GuideDialogFrame';
import { carSketchLink } from '../config/owner';
import { useS } from '../generated/useS';
import { SketchGuideFooter } from './SketchGuideFooter';

/** The car guide, turned a quarter clockwise like the car controller it explains. */
export function CarControllerGuideDialog() {
  const s = useS();
  const { w } = useLayoutSize();
  return (
    <GuideDialogFrame
      name="CarControllerGuideDialog"
      quarterTurn
      caption={s.carControllerGuideDialog_Caption}
      paragraphs={[
        s.carControllerGuideDialog_FirstInformationText,
        s.carControllerGuideDialog_SecondInformationText,
        s.carControllerGuideDialog_ThirdInformationText,
      ]}
      footer={<SketchGuideFooter link={carSketchLink} size={w * 0.1} project="car" />}
    />
  );
}
