import { describe, expect, it } from 'vitest';
import {
  buttonPressBytes,
  buttonReleaseBytes,
  joystickBytes,
  joystickCentre,
  sliderBytes,
  snapSliderValue,
  switchBytes,
  textBytes,
} from './panelCommands';
import { newControl } from './panelSchema';

const bytes = (text: string) => [...new TextEncoder().encode(text)];
const list = (b: Uint8Array | null) => (b === null ? null : [...b]);

describe('what each kind of control sends', () => {
  it.each([
    ['the defaults', {}, bytes('1'), bytes('0')],
    ['escapes and raw bytes', { press: 'F\\r\\n', release: '\\x00\\xFF' }, bytes('F\r\n'), [0, 255]],
    ['an empty release sends nothing', { press: 'ğ', release: '' }, bytes('ğ'), null],
  ])('a button: %s', (_name, fields, press, release) => {
    const button = { ...newControl('button', 1, 'B'), ...fields };
    expect(list(buttonPressBytes(button))).toEqual(press);
    expect(list(buttonReleaseBytes(button))).toEqual(release);
  });

  it('a switch sends its on and off texts, and nothing for an empty one', () => {
    const relay = { ...newControl('switch', 1, 'R'), on: 'RELAY1 ON\\n', off: '' };
    expect(list(switchBytes(relay, true))).toEqual(bytes('RELAY1 ON\n'));
    expect(switchBytes(relay, false)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, number, number[]]>([
    ['the default', {}, 90, bytes('90\n')],
    ['zero padded', { send: 'S{value:03}' }, 7, bytes('S007')],
    ['a raw byte', { max: 255, send: '\\xFF{value:byte}' }, 200, [255, 200]],
    ['a raw byte over 255 is 255', { max: 1000, send: '{value:byte}' }, 999, [255]],
    [
      'fractions keep the step’s places',
      { min: 0, max: 1, step: 0.1, send: '{value}' },
      0.30000000000000004,
      bytes('0.3'),
    ],
    ['snapped to the step from the minimum', { min: 1, max: 21, step: 5, send: '{value}' }, 12.4, bytes('11')],
    ['held to the range', { min: -10, max: 10, send: '{value}' }, 40, bytes('10')],
    ['negative numbers', { min: -10, max: 10, send: 'v={value}' }, -3, bytes('v=-3')],
  ])('a slider: %s', (_name, fields, value, expected) => {
    expect([...sliderBytes({ ...newControl('slider', 1, 'S'), ...fields }, value)]).toEqual(expected);
  });

  it('snaps the last step to the maximum when the range is not a whole number of steps', () => {
    expect(snapSliderValue({ min: 0, max: 10, step: 3 }, 10)).toBe(9);
    expect(snapSliderValue({ min: 0, max: 10, step: 3 }, 11)).toBe(9);
    expect(snapSliderValue({ min: 0, max: 0.5, step: 0.25 }, 0.4)).toBe(0.5);
  });

  it.each<[string, Record<string, unknown>, number, number, number[]]>([
    ['the default at rest', {}, 0, 0, bytes('0,0\n')],
    ['rounded and held to the range', {}, 33.6, -250, bytes('34,-100\n')],
    ['as two raw bytes', { min: 0, max: 255, send: '\\x02{x:byte}{y:byte}' }, 255, 128, [2, 255, 128]],
    ['padded', { min: 0, max: 200, send: 'X{x:03}Y{y:03}' }, 5, 100, bytes('X005Y100')],
  ])('a joystick: %s', (_name, fields, x, y, expected) => {
    expect([...joystickBytes({ ...newControl('joystick', 1, 'J'), ...fields }, x, y)]).toEqual(expected);
  });

  it('puts the joystick’s centre in the middle of its range', () => {
    expect(joystickCentre({ min: -100, max: 100 })).toBe(0);
    expect(joystickCentre({ min: 0, max: 255 })).toBe(127);
    expect(joystickCentre({ min: 0, max: 180 })).toBe(90);
  });

  it('a text field sends its text in its template, an empty text what the template adds', () => {
    const field = newControl('text', 1, 'T');
    expect([...textBytes(field, 'ışık {aç}')]).toEqual(bytes('ışık {aç}\n'));
    expect([...textBytes(field, '')]).toEqual([0x0a]);
    expect([...textBytes({ ...field, send: '<{text}>' }, 'a')]).toEqual(bytes('<a>'));
  });
});
