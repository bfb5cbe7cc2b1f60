import { describe, expect, it } from 'vitest';
import { formatOptions, formatProjects } from '../data/messageFormats';
import { parseTemplate, templatePlaceholders, type TemplateKind } from '../data/messageTemplate';
import { S } from '../generated/l10n';
import { fillSlots, formatHelpTexts, hexBytes, templateErrorText } from './messageFormatText';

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

describe("each dialog's help names its own placeholders only, with examples its own check accepts", () => {
  const allNames = new Set(Object.values(templatePlaceholders).flat());
  it.each(formatProjects.flatMap((project) => ['en', 'tr'].map((locale) => [project, locale] as const)))(
    '%s in %s',
    async (project, locale) => {
      const s = await S.load(locale);
      const kinds = formatOptions(project).flatMap((option) => (option.kind === 'template' ? [option.template] : []));
      const own = new Set(kinds.flatMap((kind) => templatePlaceholders[kind]));
      const help = formatHelpTexts(kinds, s).join(' ');
      const named = [...help.matchAll(/\{(\w+)(?::(\w+))?\}/g)];
      for (const [whole, name] of named) {
        expect(allNames.has(name as never) ? own.has(name as never) : true, `${project}: ${whole}`).toBe(true);
        // Every example parses in one of this dialog's own templates.
        if (allNames.has(name as never))
          expect(
            kinds.some((kind) => parseTemplate(whole, kind).ok),
            `${project}: ${whole}`,
          ).toBe(true);
      }
    },
  );

  it("shows the number formats on the dialog's own number: {r:03} for the lamp, {angle:byte} for the motor", async () => {
    const s = await S.load('en');
    expect(formatHelpTexts(['lamp'], s)[1]).toContain('{r:03} pads it');
    expect(formatHelpTexts(['lamp'], s)[1]).toContain('{r:byte} sends');
    expect(formatHelpTexts(['servo', 'step'], s)[1]).toContain('{angle:03} pads it');
    expect(formatHelpTexts(['servo', 'step'], s)[1]).toContain('{angle:byte} sends');
    expect(formatHelpTexts(['terminal'], s)).toHaveLength(1);
  });
});
