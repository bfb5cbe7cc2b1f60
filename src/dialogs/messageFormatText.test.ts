import { describe, expect, it } from 'vitest';
import { parseTemplate, type TemplateKind } from '../data/messageTemplate';
import { S } from '../generated/l10n';
import { fillSlots, hexBytes, templateErrorText } from './messageFormatText';

async function refusal(locale: string, text: string, kind: TemplateKind): Promise<string> {
  const s = await S.load(locale);
  const result = parseTemplate(text, kind);
  if (result.ok) throw new Error('parsed');
  return templateErrorText(result.error, kind, s);
}

describe('refusals say what and where, in both languages', () => {
  it.each<[string, string, TemplateKind, string]>([
    ['en', '({r},{g},{x})', 'lamp', 'Character 10: {x} is not a placeholder. This template knows: {r} {g} {b} {hex}.'],
    [
      'tr',
      '({r},{g},{x})',
      'lamp',
      '10. karakter: {x} bir yer tutucu değil. Bu şablonun bildikleri: {r} {g} {b} {hex}.',
    ],
    ['en', 'GET{code}', 'request', 'Character 4: {code} belongs to another project. This template knows: none.'],
    ['en', 'a\\q', 'terminal', 'Character 2: "\\q" is not an escape; use \\n, \\r, \\t, \\\\ or \\xNN.'],
    ['tr', '{line', 'terminal', '1. karakter: bu "{" hiç "}" ile kapanmıyor.'],
    ['en', '{position}', 'terminal', 'Character 1: {position} is not a placeholder. This template knows: {line}.'],
  ])('%s %j', async (locale, text, kind, message) => {
    expect(await refusal(locale, text, kind)).toBe(message);
  });

  it('fill each slot once and show bytes as hex', () => {
    expect(fillSlots('{subject} at {position}', { subject: '{position}', position: '3' })).toBe('{position} at 3');
    expect(hexBytes(Uint8Array.of(0, 10, 255))).toBe('00 0A FF');
  });
});
