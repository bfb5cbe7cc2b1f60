import { MOTOR_COLORS, SERVO, servoAngleText } from '../provider/MotorProvider';
import { cssColor } from '../utilities/colors';
import { CircularSlider } from './CircularSlider';
import { MotorLabel } from './MotorLabel';
import { PANEL_EDGE, PANEL_FILL } from './motorPanelStyle';
import type { MotorColors } from './useMotorColorAnimation';

const PROGRESS_COLORS = MOTOR_COLORS.map(cssColor) as [string, string, string];
/** The servo label's side, a fraction of its plate. */
const SERVO_LABEL = 0.26;

/** The servo's panel: a round plate with the 0–270° dial; the angle goes out when the finger lifts. */
export function ServoMotorPanel({
  size,
  label,
  dialLabel,
  colors,
  onOpenSettings,
  onRelease,
  onMove,
}: {
  size: number;
  label: string;
  dialLabel: string;
  colors: MotorColors;
  onOpenSettings: () => void;
  onRelease: (value: number) => void;
  /** Each change while the dial moves. */
  onMove?: (value: number) => void;
}) {
  // The label sits in the plate's top-left corner: a dial of 0.78 leaves the track and the thumb
  // (out to 0.4825 of the dial from the centre) clear of the label, whose nearest point lies
  // 0.39 of the plate from the centre.
  const dial = size * 0.78;
  return (
    <div data-testid="servo-panel" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: PANEL_FILL,
          border: PANEL_EDGE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularSlider
          label={dialLabel}
          min={SERVO.min}
          max={SERVO.max}
          initialValue={SERVO.initial}
          startAngle={SERVO.startAngle}
          sweep={SERVO.sweep}
          size={dial}
          trackWidth={dial * 0.07}
          progressColors={PROGRESS_COLORS}
          trackColor="rgba(255, 255, 255, 0.3)"
          valueText={(value) => `${servoAngleText(value)}°`}
          onChange={onMove}
          onChangeEnd={onRelease}
        >
          {(value) => (
            <span
              data-testid="servo-value"
              style={{ fontSize: dial * 0.16, fontWeight: 500, color: '#fff', fontFamily: 'Roboto, system-ui' }}
            >
              {`${servoAngleText(value)}°`}
            </span>
          )}
        </CircularSlider>
      </div>
      <MotorLabel
        text={label}
        round
        size={size * SERVO_LABEL}
        colors={colors}
        onTap={onOpenSettings}
        testId="servo-motor-label"
      />
    </div>
  );
}
