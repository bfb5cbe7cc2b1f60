import { describe, expect, it } from 'vitest';
import { readPanelFile } from '../../data/panels/panelFile';
import { S } from '../../generated/l10n';
import { problemText } from './panelText';

const panel = (controls: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'sorvane-panel', version: 1, name: 'P', controls, ...extra });

async function sentences(locale: string, text: string): Promise<string[]> {
  const s = await S.load(locale);
  const read = readPanelFile(text);
  if (read.ok) throw new Error('read');
  return read.problems.map((problem) => problemText(problem, s));
}

describe('a refused panel file says why in a sentence per fault, in both languages', () => {
  it.each<[string, string, string[]]>([
    ['en', '{', ['The file is not JSON text.']],
    ['tr', '{"a":1}', ['Dosya bir Sorvane paneli değil.']],
    ['en', panel([], { version: 3 }), ['The file is a panel of version 3; this app reads version 1.']],
    [
      'en',
      panel([
        { type: 'slider', label: 'Servo', send: 'S{x}', columns: 5 },
        { type: 'dial', label: 'D' },
      ]),
      [
        'Control 1, Columns: it must be between 1 and 4.',
        'Control 1, Sends: Character 2: {x} belongs to another kind of control. This template knows: {value}.',
        'Control 2: there is no kind of control called "dial".',
      ],
    ],
    [
      'tr',
      panel([{ type: 'button', label: '', repeatMs: 'often', press: '\\q' }]),
      [
        '1. kontrolün etiketi yok.',
        '1. kontrol, Basınca gönderir: 1. karakter: "\\q" bir kaçış dizisi değil; \\n, \\r, \\t, \\\\ veya \\xNN kullanın.',
        '1. kontrol, Tekrarla (ms): bir tam sayı olmalı.',
      ],
    ],
    [
      'en',
      panel([{ type: 'joystick', label: 'J', min: 5, max: 5 }]),
      ['Control 1: the minimum must be below the maximum.'],
    ],
    [
      'tr',
      panel(Array.from({ length: 70 }, () => ({ type: 'button', label: 'b' }))),
      ['Panelde 70 kontrol var; bir panel en çok 64 kontrol alır.'],
    ],
    [
      'en',
      panel([{ type: 'slider', label: 'S', pacing: 'now' }]),
      ['Control 1, Send while moving: "now" is not one of its choices.'],
    ],
  ])('%s %s', async (locale, text, expected) => {
    expect(await sentences(locale, text)).toEqual(expected);
  });
});
