import { describe, expect, it } from 'vitest';
import { graphemes, nextPinValue, type TextSelection } from './pinCodeText';

const thumb = '👍🏽';
const flag = '🇹🇷';
const family = '👩‍👩‍👧';
const accented = 'e\u0301';

describe('graphemes', () => {
  it.each([
    ['', []],
    ['ab', ['a', 'b']],
    [`${thumb}x`, [thumb, 'x']],
    [`${flag}${flag}`, [flag, flag]],
    [family, [family]],
    [`${accented}ç`, [accented, 'ç']],
  ])('%j', (text, expected) => {
    expect(graphemes(text)).toEqual(expected);
  });
});

describe('nextPinValue, one character', () => {
  const caretAt = (i: number): TextSelection => ({ start: i, end: i });
  it.each<[string, string, string, TextSelection | undefined, string]>([
    ['typed into an empty field', '', 'f', caretAt(0), 'f'],
    ['a character of several code points', '', thumb, caretAt(0), thumb],
    ['a flag', '', flag, caretAt(0), flag],
    ['a joined family', '', family, caretAt(0), family],
    ['a skin tone added to the character there', '👍', thumb, caretAt(2), thumb],
    ['a flag typed one half at a time', '🇹', flag, caretAt(2), flag],
    ['a second character after the first replaces it', 'f', 'fx', caretAt(1), 'x'],
    ['a second character before the first replaces it', 'f', 'xf', caretAt(0), 'x'],
    ['a paste into an empty field', '', 'abc', caretAt(0), 'a'],
    ['a paste of emoji into an empty field', '', `${thumb}${flag}x`, caretAt(0), thumb],
    ['a paste over the selected character', 'f', 'xyz', { start: 0, end: 1 }, 'x'],
    ['a paste over the selection that ends with the old character', 'x', 'abx', { start: 0, end: 1 }, 'a'],
    ['a paste over a selected emoji', thumb, `${flag}ab`, { start: 0, end: thumb.length }, flag],
    ['a paste after the character there keeps its first', 'f', 'fab', caretAt(1), 'a'],
    ['a skin tone and more after the character there', '👍', `${thumb}x`, caretAt(2), thumb],
    ['deleting', 'f', '', { start: 0, end: 1 }, ''],
    ['an unknown selection: the changed part is found', '', 'abc', undefined, 'a'],
    ['an unknown selection over a full field', 'f', 'fx', undefined, 'x'],
    ['an emoji typed after a letter', 'f', `f${thumb}`, caretAt(1), thumb],
    ['a letter typed after an emoji', thumb, `${thumb}x`, caretAt(thumb.length), 'x'],
    ['the same character again', 'f', 'ff', caretAt(1), 'f'],
    ['a selection that does not match the edit is not trusted', 'f', 'xyz', caretAt(1), 'x'],
  ])('%s', (_, previous, next, selection, expected) => {
    expect(nextPinValue(previous, next, 1, selection)).toBe(expected);
    expect(graphemes(nextPinValue(previous, next, 1, selection)).length).toBeLessThanOrEqual(1);
  });
});

it('a longer field keeps the inserted characters that fit, in whole characters, and refuses more', () => {
  expect(nextPinValue('abc', 'abcd', 3, { start: 3, end: 3 })).toBe('abc');
  expect(nextPinValue('a', `a${thumb}${flag}x`, 3, { start: 1, end: 1 })).toBe(`a${thumb}${flag}`);
  expect(nextPinValue('ab', `a${flag}${thumb}b`, 3, { start: 1, end: 1 })).toBe(`a${flag}b`);
});
