import { describe, expect, it } from 'vitest';
import { newControl } from '../../data/panels/panelSchema';
import { fromDraft, readNumber, toDraft } from './controlDraft';

describe('a control as its settings dialog edits it', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    [' -3.5 ', -3.5],
    ['0,25', 0.25],
    ['+7', 7],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['1,000.5', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
  ])('reads %j as %s', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  it('gives back the same control when nothing was changed, numbers and flags included', () => {
    const joystick = newControl('joystick', 7, 'Drive');
    expect(fromDraft(joystick, toDraft(joystick))).toEqual({ ok: true, control: joystick });
  });

  it('turns typed numbers back and refuses what the file check refuses, naming each field', () => {
    const slider = newControl('slider', 3, 'Servo');
    const draft = { ...toDraft(slider), step: '0,5', max: '90', columns: '2' };
    expect(fromDraft(slider, draft)).toEqual({ ok: true, control: { ...slider, step: 0.5, max: 90, columns: 2 } });
    expect(fromDraft(slider, { ...draft, min: 'low', rows: '4', label: ' ' })).toEqual({
      ok: false,
      problems: [
        { code: 'emptyLabel', control: 1 },
        { code: 'outOfRange', control: 1, field: 'rows', min: 1, max: 3 },
        { code: 'wrongType', control: 1, field: 'min', expected: 'number' },
      ],
    });
    expect(fromDraft(slider, { ...draft, min: '90' })).toEqual({
      ok: false,
      problems: [{ code: 'minNotBelowMax', control: 1 }],
    });
  });
});
