import { describe, expect, it } from 'vitest';
import { piecesByCost, visibleText } from './visibleText';

describe('visibleText', () => {
  it.each([
    ['plain text is kept', 'T23.5 ok', 'T23.5 ok'],
    ['C0 controls become control pictures', 'a\x00b\x1bc\x07\t', 'a\u2400b\u241bc\u2407\u2409'],
    ['DEL becomes its picture', '\x7f', '\u2421'],
    ['C1 controls become the replacement mark', '\x85x\x9b', '\ufffdx\ufffd'],
    ['line and paragraph separators stay on the line', 'a\u2028b\u2029', 'a\u2424b\u2424'],
    ['letters, marks and astral characters are kept', 'ğé̃🐢\ud83d\udc4d🏽𠀀', 'ğé̃🐢\ud83d\udc4d🏽𠀀'],
    [
      'unassigned code points and noncharacters become the replacement mark',
      'a\u{50000}\u{10fffe}\ufdd0b',
      'a\ufffd\ufffd\ufffdb',
    ],
    ['private use is kept', '\ue000\u{f0000}', '\ue000\u{f0000}'],
  ])('%s', (_, input, shown) => {
    expect(visibleText(input)).toBe(shown);
  });

  it('cuts long text with an ellipsis and never between the halves of a pair', () => {
    expect(visibleText('abcdef', 4)).toBe('abcd…');
    expect(visibleText('abc🐢def', 4)).toBe('abc…');
    expect(visibleText('ab\x00', 3)).toBe('ab\u2400');
    expect(visibleText('ab\x00d', 3)).toBe('ab\u2400…');
  });
});

describe('piecesByCost', () => {
  it.each([
    ['Latin is one piece however long', 'a'.repeat(5000), 2, ['a'.repeat(5000)]],
    ['beyond Latin, at most the budget a piece', 'aΑΒbΓ', 2, ['aΑΒb', 'Γ']],
    ['a pair counts once and stays whole', '🐢🐢x🐢', 2, ['🐢🐢x', '🐢']],
    ['empty text is one empty piece', '', 3, ['']],
  ])('%s', (_, text, budget, pieces) => {
    expect(piecesByCost(text, budget)).toEqual(pieces);
    expect(pieces.join('')).toBe(text);
  });
});
