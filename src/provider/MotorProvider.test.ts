import { describe, expect, it } from 'vitest';
import { MOTOR_COLORS, MotorProvider, MultiColorTween, servoAngleText, speedDelayText } from './MotorProvider';

describe('the labels’ colour tween', () => {
  const tween = new MultiColorTween(MOTOR_COLORS);
  it.each([
    [0, 0xffffe2e2],
    [0.5, 0xffffad8d],
    [1, 0xfffe6490],
    // Halfway between pale pink and peach, then between peach and rose (per channel, rounded).
    [0.25, 0xffffc8b8],
    [0.75, 0xffff898f],
    [-0.5, 0xffffe2e2],
    [1.5, 0xfffe6490],
  ])('at %s', (t, color) => {
    expect(tween.transform(t).toString(16)).toBe(color.toString(16));
  });

  it('holds a single colour and refuses none', () => {
    expect(new MultiColorTween([0xff123456]).transform(0.7)).toBe(0xff123456);
    expect(() => new MultiColorTween([])).toThrow(RangeError);
  });
});

describe('what the motors are sent', () => {
  it.each([
    [180, '180'],
    [134.9, '134'],
    [135.6, '135'],
    [0, '0'],
    [0.4, '0'],
    [-0, '0'],
    [269.999, '269'],
    [270, '270'],
    [275, '270'],
    [-3, '0'],
    [Number.NaN, '0'],
  ])('servo at %s sends %j', (value, text) => {
    expect(servoAngleText(value)).toBe(text);
  });

  it.each([
    [0, '100'],
    [20, '80'],
    [40, '40'],
    [60, '20'],
    [80, '10'],
    [100, '2'],
    [50, '2'],
  ])('speed position %s sends %j', (position, text) => {
    expect(speedDelayText(position)).toBe(text);
  });
});

describe('MotorProvider', () => {
  it('starts at 80, stores a new position with a notify, and redraws on updateWidgets', () => {
    const motor = new MotorProvider();
    expect(motor.sliderCurrentValue).toBe(80);
    let notified = 0;
    motor.addListener(() => notified++);
    motor.updateSliderCurrentValue(40);
    expect([motor.sliderCurrentValue, notified]).toEqual([40, 1]);
    motor.updateWidgets();
    expect([motor.sliderCurrentValue, notified]).toEqual([40, 2]);
  });
});
