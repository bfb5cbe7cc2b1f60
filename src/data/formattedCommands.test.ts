import { describe, expect, it } from 'vitest';
import {
  carCommandBytes,
  carSpeedCode,
  lampCommandBytes,
  requestCommandBytes,
  servoCommandBytes,
  stepCommandBytes,
  terminalCommandBytes,
  voiceCommandBytes,
} from './formattedCommands';
import {
  applyPreset,
  decodeFormat,
  defaultFormat,
  encodeFormat,
  formatPresets,
  matchingPreset,
} from './messageFormats';

const text = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));

describe('the defaults send what the app always sent', () => {
  it('for every project', () => {
    expect(text(carCommandBytes(defaultFormat('car'), 'f'))).toBe('f');
    expect(text(carCommandBytes(defaultFormat('car'), defaultFormat('car').releaseCode))).toBe(']');
    expect(carSpeedCode(defaultFormat('car'), 150.7, 100, 200)).toBe('150');
    expect(text(lampCommandBytes(defaultFormat('lamp'), 0xfff44336))).toBe('(244,67,54)');
    expect(text(servoCommandBytes(defaultFormat('motor'), 45))).toBe('45');
    expect(text(stepCommandBytes(defaultFormat('motor'), '100'))).toBe('100');
    expect(text(voiceCommandBytes(defaultFormat('voice'), 'Light On'))).toBe('Light On');
    expect(text(terminalCommandBytes(defaultFormat('terminal'), 'LED ON'))).toBe('LED ON');
    expect(requestCommandBytes(defaultFormat('temperature'))).toBeNull();
  });

  it('send nothing for an empty code, key or hearing', () => {
    expect(carCommandBytes({ ...defaultFormat('car'), template: '{code}\\n' }, '')).toBeNull();
    expect(stepCommandBytes({ ...defaultFormat('motor'), stepTemplate: '{code}\\n' }, '')).toBeNull();
    expect(voiceCommandBytes({ template: '*{words}#', lowerCase: true }, '')).toBeNull();
    expect(text(terminalCommandBytes({ template: '{line}\\n' }, ''))).toBe('\n');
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
    expect(carSpeedCode(level, value, 100, 200)).toBe(code);
  });
});

describe('other formats', () => {
  it('fill the lamp hex in upper case and lower the words in the language given', () => {
    expect(text(lampCommandBytes({ template: '{hex}' }, 0xff0a0bfc))).toBe('0A0BFC');
    expect(text(voiceCommandBytes({ template: '{words}', lowerCase: true }, 'IŞIK Aç', 'tr-TR'))).toBe('ışık aç');
    expect(text(voiceCommandBytes({ template: '{words}', lowerCase: true }, 'Light ON', 'en-GB'))).toBe('light on');
  });

  it.each([
    ['lampPaddedLine', 'lamp', '244067054\n'],
    ['lampCsvLine', 'lamp', '244,67,54\n'],
  ] as const)('preset %s of the %s renders %j', (id, project, expected) => {
    const format = applyPreset(project, defaultFormat(project), id);
    expect(text(lampCommandBytes(format, 0xfff44336))).toBe(expected);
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
      { template: '{code}', releaseCode: 'S', speedAs: 'level' },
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
      { template: '{code}\\n', releaseCode: '', speedAs: 'level' },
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
