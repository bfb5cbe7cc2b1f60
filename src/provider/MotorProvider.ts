import { ChangeNotifier } from '../models/ChangeNotifier';
import { lerpColor } from '../utilities/colors';

/** The labels' colours, 0xAARRGGBB: pale pink, peach, rose. */
export const MOTOR_COLORS = [0xffffe2e2, 0xffffad8d, 0xfffe6490] as const;
/** One run of the colour animation, one way. */
export const MOTOR_COLOR_MS = 3000;

/** Settings rows of the step motor's turn buttons. */
export const TURN_LEFT_ROW = 13;
export const TURN_RIGHT_ROW = 14;

/** The servo's range in degrees; one degree of arc is one unit. */
export const SERVO = { min: 0, max: 270, initial: 180, startAngle: 135, sweep: 270 } as const;

/** A colour range through several colours at even spacing. */
export class MultiColorTween {
  constructor(readonly colors: readonly number[]) {
    if (colors.length === 0) throw new RangeError('a tween needs at least one colour');
  }

  /** The colour at t, clamped to [0, 1]. */
  transform(t: number): number {
    const { colors } = this;
    if (colors.length === 1) return colors[0]!;
    const scaled = Math.min(1, Math.max(0, t)) * (colors.length - 1);
    const i = Math.min(Math.floor(scaled), colors.length - 2);
    return lerpColor(colors[i]!, colors[i + 1]!, scaled - i);
  }
}

/**
 * The text the servo gets for an angle: the whole degrees, toward zero, as bare digits. The dial
 * never reports more than its range, but a value from elsewhere is held to it.
 */
export function servoAngleText(value: number): string {
  const degrees = Math.trunc(Math.min(SERVO.max, Math.max(SERVO.min, Number.isFinite(value) ? value : SERVO.min)));
  return String(Math.abs(degrees));
}

/** The step delay in milliseconds for a speed position: the faster, the shorter. */
export function speedDelayText(position: number): string {
  if (position === 0) return '100';
  if (position === 20) return '80';
  if (position === 40) return '40';
  if (position === 60) return '20';
  if (position === 80) return '10';
  return '2';
}

/** The step motor's speed position, kept while the motor screen is closed, and the labels' redraws. */
export class MotorProvider extends ChangeNotifier {
  sliderCurrentValue: number;

  constructor(sliderCurrentValue = 80.0) {
    super();
    this.sliderCurrentValue = sliderCurrentValue;
  }

  updateSliderCurrentValue(value: number): void {
    this.sliderCurrentValue = value;
    this.notifyListeners();
  }

  /** Redraws the parts that follow the colour animation. */
  updateWidgets(): void {
    this.notifyListeners();
  }
}
