import { GuideDialogFrame, useLayoutSize } from '../components/GuideDialogFrame';
import { useS } from '../generated/useS';

/** The guide of My Panels: what a panel is, how it is built and shared. */
export function PanelsGuideDialog() {
  const s = useS();
  const { h } = useLayoutSize();
  return (
    <GuideDialogFrame
      name="PanelsGuideDialog"
      caption={s.panelsGuideDialog_Caption}
      paragraphs={[
        s.panelsGuideDialog_FirstInformationText,
        s.panelsGuideDialog_SecondInformationText,
        s.panelsGuideDialog_ThirdInformationText,
      ]}
      footer={
        <img
          src={`${import.meta.env.BASE_URL}assets/images/project_panels.png`}
          alt=""
          style={{ height: h * 0.08, display: 'block', margin: '0 auto' }}
        />
      }
    />
  );
}
