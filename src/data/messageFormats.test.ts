import { describe, expect, it } from 'vitest';
import {
  applyPreset,
  checkFormat,
  commandBytes,
  decodeFormat,
  defaultFormat,
  encodeFormat,
  formatFromFields,
  formatOptions,
  formatPresets,
  formatProjects,
  formatSpecs,
  matchingPreset,
  presetsOf,
  previewSamplesOf,
  type CarFormat,
  type SampleTexts,
} from './messageFormats';

const text = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));
const lamp = (format: { template: string }, argb: number) =>
  commandBytes({ ...format, colorSending: 'every' }, { project: 'lamp', command: 'color', argb });
const voice = (format: { template: string; lowerCase: boolean }, words: string, locale?: string) =>
  commandBytes(format, { project: 'voice', command: 'words', words, locale });
const terminal = (format: { template: string }, line: string) =>
  commandBytes(format, { project: 'terminal', command: 'line', line });
/** The code the speed dial sends at `value`, as the car's template `{code}` puts it on the wire. */
const speedCode = (format: CarFormat, value: number) =>
  text(commandBytes({ ...format, template: '{code}' }, { project: 'car', command: 'speed', value }));

describe('the defaults send what the app always sent', () => {
  it('for every project', () => {
    expect(text(commandBytes(defaultFormat('car'), { project: 'car', command: 'code', code: 'f' }))).toBe('f');
    expect(text(commandBytes(defaultFormat('car'), { project: 'car', command: 'release' }))).toBe(']');
    expect(speedCode(defaultFormat('car'), 150.7)).toBe('150');
    expect(text(lamp(defaultFormat('lamp'), 0xfff44336))).toBe('(244,67,54)');
    expect(text(commandBytes(defaultFormat('motor'), { project: 'motor', command: 'servo', angle: 45 }))).toBe('45');
    expect(text(commandBytes(defaultFormat('motor'), { project: 'motor', command: 'step', code: '100' }))).toBe('100');
    expect(text(voice(defaultFormat('voice'), 'Light On'))).toBe('Light On');
    expect(text(terminal(defaultFormat('terminal'), 'LED ON'))).toBe('LED ON');
    expect(commandBytes(defaultFormat('temperature'), { project: 'temperature', command: 'request' })).toBeNull();
  });

  it('send nothing for an empty code, key or hearing', () => {
    expect(
      commandBytes({ ...defaultFormat('car'), template: '{code}\\n' }, { project: 'car', command: 'code', code: '' }),
    ).toBeNull();
    expect(
      commandBytes(
        { ...defaultFormat('motor'), stepTemplate: '{code}\\n' },
        { project: 'motor', command: 'step', code: '' },
      ),
    ).toBeNull();
    expect(voice({ template: '*{words}#', lowerCase: true }, '')).toBeNull();
    expect(text(terminal({ template: '{line}\\n' }, ''))).toBe('\n');
  });
});

describe('the car speed as a level', () => {
  const level = { ...defaultFormat('car'), speedAs: 'level' as const };
  it.each([
    [100, '0'],
    [109, '0'],
    [110, '1'],
    [150, '5'],
    [182, '9'],
    [190.9, '9'],
    [191, 'q'],
    [200, 'q'],
    [250, 'q'],
    [40, '0'],
  ])('%d gives %j', (value, code) => {
    expect(speedCode(level, value)).toBe(code);
  });
});

describe('other formats', () => {
  it('fill the lamp hex in upper case and lower the words in the language given', () => {
    expect(text(lamp({ template: '{hex}' }, 0xff0a0bfc))).toBe('0A0BFC');
    expect(text(voice({ template: '{words}', lowerCase: true }, 'IŞIK Aç', 'tr-TR'))).toBe('ışık aç');
    expect(text(voice({ template: '{words}', lowerCase: true }, 'Light ON', 'en-GB'))).toBe('light on');
  });

  it.each([
    ['lampPaddedLine', 'lamp', '244067054\n'],
    ['lampCsvLine', 'lamp', '244,67,54\n'],
  ] as const)('preset %s of the %s renders %j', (id, project, expected) => {
    const format = applyPreset(project, defaultFormat(project), id);
    expect(text(lamp(format, 0xfff44336))).toBe(expected);
    expect(matchingPreset(project, format)).toBe(id);
  });

  it('name the preset the fields match, and keep what a preset does not set', () => {
    expect(matchingPreset('voice', { template: '*{words}#', lowerCase: true })).toBe('voiceStarHash');
    expect(applyPreset('voice', { template: '{words}', lowerCase: true }, 'voiceStarHash')).toEqual({
      template: '*{words}#',
      lowerCase: true,
    });
    expect(matchingPreset('terminal', { template: '{line};' })).toBeNull();
    for (const preset of formatPresets.terminal) {
      expect(matchingPreset('terminal', applyPreset('terminal', defaultFormat('terminal'), preset.id))).toBe(preset.id);
    }
  });
});

describe('stored formats', () => {
  it.each<[string, string | null, unknown]>([
    ['nothing stored', null, defaultFormat('car')],
    ['not JSON', '{', defaultFormat('car')],
    ['an array', '[]', defaultFormat('car')],
    [
      'a field of the wrong type',
      '{"template":5,"releaseCode":"S","speedAs":"level"}',
      { template: '{code}', releaseCode: 'S', speedAs: 'level', speedSending: 'released', repeatMs: 0 },
    ],
    ['an unknown speed', '{"template":"{code}","releaseCode":"S","speedAs":"fast"}', defaultFormat('car')],
    [
      'a template that no longer parses',
      '{"template":"{r}","releaseCode":"S","speedAs":"level"}',
      defaultFormat('car'),
    ],
    [
      'a full one',
      '{"template":"{code}\\\\n","releaseCode":"","speedAs":"level"}',
      { template: '{code}\\n', releaseCode: '', speedAs: 'level', speedSending: 'released', repeatMs: 0 },
    ],
  ])('%s', (_name, json, expected) => {
    expect(decodeFormat('car', json)).toEqual(expected);
  });

  it('read back what they wrote', () => {
    const format = { readings: 'thLines' as const, requestTemplate: 'READ\\r\\n', everySeconds: 3 };
    expect(decodeFormat('temperature', encodeFormat(format))).toEqual(format);
    expect(decodeFormat('temperature', encodeFormat({ ...format, everySeconds: 0 }))).toEqual(
      defaultFormat('temperature'),
    );
  });
});

describe('every entry of the format table', () => {
  const t: SampleTexts = {
    up: 'Up',
    upCode: 'f',
    release: 'Release',
    speed: 'Speed',
    lamp: 'Red',
    servo: 'Servo',
    step: 'Step',
    voiceWords: 'Light On',
    terminalLine: 'Light On',
    request: 'Request',
  };

  it.each(formatProjects)('%s: offers each field once, and its defaults, presets and samples hold', (project) => {
    const defaults = defaultFormat(project);
    expect(formatOptions(project).map((option) => option.key)).toEqual(Object.keys(defaults));
    expect(checkFormat(project, defaults)).toBeNull();
    expect(decodeFormat(project, encodeFormat(defaults))).toEqual(defaults);
    for (const preset of presetsOf(project)) {
      const format = applyPreset(project, defaults, preset.id);
      expect(checkFormat(project, format)).toBeNull();
      expect(matchingPreset(project, format)).toBe(preset.id);
    }
    const samples = previewSamplesOf(project, defaults, t);
    expect(samples).toHaveLength(formatSpecs[project].samples.length);
  });

  it('leaves out the samples of a template that does not parse, and keeps the others', () => {
    const motor = { servoTemplate: '{angle', stepTemplate: '{code}\\n', servoSending: 'released' as const };
    expect(previewSamplesOf('motor', motor, t).map((sample) => [sample.label, text(sample.bytes)])).toEqual([
      ['Step 100', '100\n'],
    ]);
    expect(previewSamplesOf('car', { ...defaultFormat('car'), template: '{x}' }, t)).toEqual([]);
  });

  it.each<[string, Record<string, string | boolean>, unknown]>([
    ['a half-typed period stays a number', { readings: 'thLines', requestTemplate: 'R', everySeconds: ' ' }, NaN],
    ['a typed period', { readings: 'thLines', requestTemplate: 'R', everySeconds: '12' }, 12],
  ])('the dialog fields make the format: %s', (_name, fields, seconds) => {
    expect(formatFromFields('temperature', fields)).toEqual({
      readings: 'thLines',
      requestTemplate: 'R',
      everySeconds: seconds,
    });
  });
});
