import { GuideDialogFrame, useLayoutSize } from '../components/GuideDialogFrame';
import { useS } from '../generated/useS';
import { MakeSketchButton } from './MakeSketchButton';

const base = import.meta.env.BASE_URL;
export const SERVO_MOTOR_IMAGE = `${base}assets/images/servo_motor.png`;
export const STEP_MOTOR_IMAGE = `${base}assets/images/step_motor.png`;

/** The motor guide: pictures of the two motors instead of a link. */
export function MotorControllerGuideDialog() {
  const s = useS();
  const { w } = useLayoutSize();
  const picture = { width: w * 0.3, height: 'auto', pointerEvents: 'none', userSelect: 'none' } as const;
  return (
    <GuideDialogFrame
      name="MotorControllerGuideDialog"
      caption={s.motorControllerGuideDialog_Caption}
      paragraphs={[
        s.motorControllerGuideDialog_FirstInformationText,
        s.motorControllerGuideDialog_SecondInformationText,
        s.motorControllerGuideDialog_ThirdInformationText,
      ]}
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, width: '100%' }}>
          <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly', width: '100%' }}>
            <img src={SERVO_MOTOR_IMAGE} alt="Servo motor" draggable={false} style={picture} />
            <img src={STEP_MOTOR_IMAGE} alt="Step motor" draggable={false} style={picture} />
          </div>
          <MakeSketchButton project="motor" />
        </div>
      }
    />
  );
}
