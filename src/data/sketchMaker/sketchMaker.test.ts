import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CODES } from '../../models/DatabaseItems';
import { defaultFormat } from '../messageFormats';
import { compileTemplate, type TemplateKind } from '../messageTemplate';
import { cString, shownBytes } from './cSource';
import { newControl, type Panel } from '../panels/panelSchema';
import { freePins, makeSketch, panelSketchFileName } from './makeSketch';
import { makePanelSketch, panelWiring } from './panelSketch';
import { matcherSource } from './templateMatcher';

/** What a C compiler makes of a string literal (the escapes cString writes, and a few it must not leave). */
function cBytes(literal: string): number[] {
  expect(literal.startsWith('"') && literal.endsWith('"')).toBe(true);
  const body = literal.slice(1, -1);
  const out: number[] = [];
  for (let i = 0; i < body.length; i++) {
    const c = body[i]!;
    expect(c === '"' || c === '\n' || c === '\r', `a raw ${JSON.stringify(c)} ends the literal`).toBe(false);
    if (c !== '\\') {
      out.push(c.charCodeAt(0));
      continue;
    }
    const next = body[++i]!;
    const simple: Record<string, number> = { n: 10, r: 13, t: 9, '\\': 92, '"': 34, '?': 63 };
    if (next in simple) out.push(simple[next]!);
    else {
      const octal = body.slice(i, i + 3);
      expect(octal).toMatch(/^[0-7]{3}$/);
      out.push(parseInt(octal, 8));
      i += 2;
    }
  }
  return out;
}

describe('C text from what the user typed', () => {
  it('a literal holds exactly the bytes, whatever they are (seeded)', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        expect(cBytes(cString(bytes))).toEqual([...bytes]);
      }),
      { seed: 35, numRuns: 500 },
    );
  });

  it.each<[string, number[], string]>([
    ['quote and backslash', [0x22, 0x5c], '"\\"\\\\"'],
    // "??/" would be a backslash to a compiler that still reads trigraphs.
    ['a trigraph', [0x3f, 0x3f, 0x2f], '"\\?\\?/"'],
    ['NUL and a high byte, then a digit', [0x00, 0xc3, 0x31], '"\\000\\3031"'],
  ])('%s', (_name, bytes, expected) => {
    expect(cString(Uint8Array.from(bytes))).toBe(expected);
  });

  it('a comment shows the bytes on one line that never ends in a backslash', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        const shown = shownBytes(bytes);
        expect(shown).toMatch(/^"[\x20-\x7e]*"$/);
        expect(shown.endsWith('\\')).toBe(false);
      }),
      { seed: 35, numRuns: 500 },
    );
  });
});

function reads(text: string, kind: TemplateKind, targets: Parameters<typeof matcherSource>[0]['targets']): string[] {
  const source = matcherSource({
    name: 'matchIt',
    template: compileTemplate(text, kind),
    targets,
    action: 'go();',
    purpose: 'It',
  });
  return source
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^(if \(|n = |for )/.test(line));
}

describe('the template matcher generator', () => {
  const rgb = {
    r: { kind: 'number', local: 'red' },
    g: { kind: 'number', local: 'green' },
    b: { kind: 'number', local: 'blue' },
    hex: { kind: 'number', local: 'red' },
  } as const;

  it.each<[string, TemplateKind, Parameters<typeof matcherSource>[0]['targets'], string[]]>([
    [
      '({r},{g},{b})',
      'lamp',
      rgb,
      [
        'if (!literal(i, "(", 1)) return -1;',
        'if ((n = readNumber(i, 0, &red)) < 0) return -1;',
        'if (!literal(i, ",", 1)) return -1;',
        'if ((n = readNumber(i, 0, &green)) < 0) return -1;',
        'if (!literal(i, ",", 1)) return -1;',
        'if ((n = readNumber(i, 0, &blue)) < 0) return -1;',
        'if (!literal(i, ")", 1)) return -1;',
      ],
    ],
    // Padded numbers back to back are read by their width; the last one runs to the line end.
    [
      '{r:03}{g:03}{b:03}\\n',
      'lamp',
      rgb,
      [
        'if ((n = readNumber(i, 3, &red)) < 0) return -1;',
        'if ((n = readNumber(i, 3, &green)) < 0) return -1;',
        'if ((n = readNumber(i, 0, &blue)) < 0) return -1;',
        'if (!literal(i, "\\n", 1)) return -1;',
      ],
    ],
    [
      '#{hex}',
      'lamp',
      rgb,
      ['if (!literal(i, "#", 1)) return -1;', 'if ((n = readHex(i, &red, &green, &blue)) < 0) return -1;'],
    ],
    [
      '{angle:byte}',
      'servo',
      { angle: { kind: 'number', local: 'angle' } },
      ['if ((n = readByte(i, &angle)) < 0) return -1;'],
    ],
    // A text runs to the literal after it.
    [
      '*{words}#',
      'voice',
      { words: { kind: 'text', local: 'words' } },
      [
        'if (!literal(i, "*", 1)) return -1;',
        'n = findText(i, "#", 1);',
        'if (n < 0) return -1;',
        'for (int k = i; k < n; k++) words += message[k];',
        'if (!literal(i, "#", 1)) return -1;',
      ],
    ],
  ])('%s', (text, kind, targets, expected) => {
    expect(reads(text, kind, targets)).toEqual(expected);
  });
});

describe('makeSketch', () => {
  it("builds in the user's codes and release code, each with what it does", () => {
    const codes = [...DEFAULT_CODES];
    codes[1] = 'GO"\\';
    const sketch = makeSketch('car', { ...defaultFormat('car'), template: '{code}\\n', releaseCode: 'S' }, codes);
    expect(sketch).toContain('//   "GO\\"\\\\\\n"  forward (Up Button)');
    expect(sketch).toContain('if (literal(at, "GO\\"\\\\\\n", 5)) {');
    expect(sketch).toContain('//   "S\\n"  a button was let go: stop the car and the horn');
    expect(sketch).toContain('HardwareSerial &bluetooth = Serial;');
  });

  it('puts the module on the SoftwareSerial pins chosen, and only on pins the project leaves free', () => {
    expect(freePins('car')).toEqual([3, 5, 6, 9, 14, 15, 16, 17, 18, 19]);
    const sketch = makeSketch('car', undefined, DEFAULT_CODES, { kind: 'software', rx: 3, tx: 5 });
    expect(sketch).toContain('SoftwareSerial bluetooth(3, 5);');
    expect(() => makeSketch('car', undefined, DEFAULT_CODES, { kind: 'software', rx: 2, tx: 5 })).toThrow(RangeError);
    expect(() => makeSketch('lamp', undefined, DEFAULT_CODES, { kind: 'software', rx: 9, tx: 9 })).toThrow(RangeError);
  });
});

describe('makePanelSketch', () => {
  const panel: Panel = {
    id: 'p',
    name: 'Garden "pump" \\',
    controls: [
      { ...newControl('button', 1, 'Go\\'), press: 'G', release: 'g' },
      { ...newControl('slider', 2, 'Fan'), min: 0, max: 10, step: 0.5, send: 'F{value}\\n' },
      { ...newControl('joystick', 3, 'Stick'), send: '{x},{y}\\n' },
      { ...newControl('switch', 4, 'Lamp') },
    ],
  };

  it("gives each control pins of its kind in order, leaving the module's pins out", () => {
    expect(panelWiring(panel, { kind: 'hardware' }).map((w) => w.pins)).toEqual([[2], [3], [5, 6], [4]]);
    expect(panelWiring(panel, { kind: 'software', rx: 2, tx: 3 }).map((w) => w.pins)).toEqual([[4], [5], [6, 9], [7]]);
  });

  it("names each pin in its header and keeps the user's labels inside strings", () => {
    const sketch = makePanelSketch(panel);
    expect(sketch).toContain('//   Button "Go\\" -> pin 2 (an LED or a relay)');
    expect(sketch).toContain('//   Slider "Fan" -> pin 3 (PWM: 0 is off, 10 full)');
    expect(sketch).toContain('bluetooth.print("Go\\\\");');
    expect(sketch).toContain('if ((n = readDecimal(i, &value)) < 0) return -1;');
    // No comment line may end in a backslash: it would swallow the next line.
    expect(sketch.split('\n').filter((line) => line.includes('//') && line.endsWith('\\'))).toEqual([]);
  });

  it.each([
    ['Garden pump', 'sorvane_Garden_pump.ino'],
    ['Işık / ses', 'sorvane_Is_k_ses.ino'],
    ['***', 'sorvane_panel.ino'],
  ])('a panel named %j downloads as %s', (name, file) => {
    expect(panelSketchFileName(name)).toBe(file);
  });
});
