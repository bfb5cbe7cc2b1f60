/*
 * Checks that template text parses into pieces which render to exact bytes, and that faulty text
 * is refused with its code, position and subject. Valid rows go through parseTemplate and then
 * renderTemplate; refused rows stop at parseTemplate. A doubled backslash in the tables is one
 * backslash by the time the parser sees it.
 */
import { describe, expect, it } from 'vitest';
import { parseTemplate, renderTemplate, type TemplateKind, type TemplateValues } from './messageTemplate';

/**
 * Spread into a plain array, since toEqual does not take a Uint8Array and an array of the same
 * numbers as equal.
 */
const bytes = (text: string) => [...new TextEncoder().encode(text)];

function rendered(text: string, kind: TemplateKind, values: TemplateValues): number[] {
  const result = parseTemplate(text, kind);
  // A refused template fails its row with the parser's own error in the message; the check also
  // narrows the result so `template` can be read.
  if (!result.ok) throw new Error(`refused: ${JSON.stringify(result.error)}`);
  return [...renderTemplate(result.template, values)];
}

describe('templates render to the exact bytes', () => {
  // Padding is a least width, so `{r:01}` with 123 keeps all three digits. The byte format clamps:
  // 300 gives 255 and -4 gives 0. A closing brace outside a placeholder is plain text.
  it.each<[string, TemplateKind, TemplateValues, number[]]>([
    ['{code}', 'car', { code: ']' }, [0x5d]],
    ['({r},{g},{b})', 'lamp', { r: 244, g: 67, b: 54 }, bytes('(244,67,54)')],
    ['{angle}', 'servo', { angle: 90 }, bytes('90')],
    ['{words}', 'voice', { words: 'ışık aç' }, bytes('ışık aç')],
    ['{line}', 'terminal', { line: '' }, []],
    ['{line}\\r\\n', 'terminal', { line: 'a' }, [0x61, 0x0d, 0x0a]],
    ['\\t\\\\\\n\\r', 'terminal', {}, [0x09, 0x5c, 0x0a, 0x0d]],
    ['\\x00\\xff\\xAb', 'request', {}, [0x00, 0xff, 0xab]],
    ['{r:03}{g:03}{b:03}\\n', 'lamp', { r: 5, g: 67, b: 255 }, bytes('005067255\n')],
    ['{r:01}', 'lamp', { r: 123 }, bytes('123')],
    ['#{hex}', 'lamp', { hex: '0A0B0C' }, bytes('#0A0B0C')],
    ['{angle:byte}', 'servo', { angle: 180 }, [180]],
    ['{angle:byte}', 'servo', { angle: 300 }, [255]],
    ['{angle:byte}', 'servo', { angle: -4 }, [0]],
    ['{angle:byte}', 'servo', { angle: 0 }, [0]],
    ['{ angle : 03 }', 'servo', { angle: 7 }, bytes('007')],
    ['*{words}#', 'voice', { words: 'light on' }, bytes('*light on#')],
    ['ç}{code}', 'step', { code: '10' }, bytes('ç}10')],
    ['READ', 'request', {}, bytes('READ')],
    ['', 'car', { code: 'f' }, []],
    ['🚗{code}', 'car', { code: 'f' }, bytes('🚗f')],
  ])('%j as %s with %j', (text, kind, values, expected) => {
    expect(rendered(text, kind, values)).toEqual(expected);
  });
});

describe('templates that do not parse are refused with what and where', () => {
  // Positions count from 1. Most faults point at the backslash or opening brace, but badFormat
  // points at the format text: in `{r:3}` the 3 is the fourth character.
  it.each<[string, TemplateKind, string, number, string]>([
    ['{angel}', 'servo', 'unknownPlaceholder', 1, '{angel}'],
    ['ab{r}', 'car', 'otherProject', 3, '{r}'],
    ['{code}', 'servo', 'otherProject', 1, '{code}'],
    ['{angle}', 'step', 'otherProject', 1, '{angle}'],
    ['{line}', 'request', 'otherProject', 1, '{line}'],
    ['x\\q', 'terminal', 'badEscape', 2, '\\q'],
    ['x\\', 'terminal', 'badEscape', 2, '\\'],
    ['\\x4', 'terminal', 'badHexEscape', 1, '\\x4'],
    ['\\xg1', 'terminal', 'badHexEscape', 1, '\\xg1'],
    ['({r},{g', 'lamp', 'unclosedBrace', 6, '{'],
    ['{r{g}', 'lamp', 'unclosedBrace', 1, '{'],
    ['a{}', 'lamp', 'emptyPlaceholder', 2, '{}'],
    ['{r:3}', 'lamp', 'badFormat', 4, '3'],
    ['{angle:bite}', 'servo', 'badFormat', 8, 'bite'],
    ['{r:}', 'lamp', 'badFormat', 4, ''],
    ['{code:byte}', 'car', 'formatOnText', 1, '{code:byte}'],
    ['{hex:03}', 'lamp', 'formatOnText', 1, '{hex:03}'],
  ])('%j as %s: %s at %i', (text, kind, code, position, subject) => {
    expect(parseTemplate(text, kind)).toEqual({ ok: false, error: { code, position, subject } });
  });
});
