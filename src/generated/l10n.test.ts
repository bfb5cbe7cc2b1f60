import { describe, expect, it, vi } from 'vitest';
import english from './intl_en.json';
import turkish from './intl_tr.json';
import { AppLocalizationDelegate, initializeMessages, S, unusedMessageKeys, type UsedMessageKey } from './l10n';
import { MessageLookup, type MessageKey } from './messagesAll';

const englishKeys = Object.keys(english) as MessageKey[];
const unread: readonly string[] = unusedMessageKeys;
const usedMessageKeys = englishKeys.filter((key): key is UsedMessageKey => !unread.includes(key));
const turkishTexts: Partial<Record<MessageKey, string>> = turkish;
const layout = (text: string) => /^[\n ]*/.exec(text)?.[0] ?? '';

describe('catalogues', () => {
  it('hold every Turkish key in English, and only the terms in English alone', () => {
    expect(Object.keys(turkish)).toHaveLength(englishKeys.length - 16);
    expect(Object.keys(turkish).filter((key) => !(key in english))).toEqual([]);
    const englishOnly = englishKeys.filter((key) => turkishTexts[key] === undefined);
    expect(englishOnly).toHaveLength(16);
    expect(englishOnly.every((key) => key.startsWith('termsAndConditions_'))).toBe(true);
    for (const text of [...Object.values(english), ...Object.values(turkish)]) expect(text.trim()).not.toBe('');
  });

  it('give the accessor every key but the three unread ones', async () => {
    await S.complete();
    const texts: Record<string, unknown> = await S.load('en');
    for (const key of unusedMessageKeys) {
      expect(englishKeys).toContain(key);
      expect(texts[key]).toBeUndefined();
    }
    for (const key of usedMessageKeys) expect(texts[key]).toBe(english[key]);
    // Read on the shared prototype itself (a debugger does), a text is the English one.
    const shared = Object.getPrototypeOf(texts) as Record<string, unknown>;
    expect(shared.terminalScreen_ClearText).toBe(english.terminalScreen_ClearText);
    expect(shared.localeName).toBeUndefined();
  });

  it('keep the leading spaces and line breaks of each English text in its Turkish text', () => {
    for (const key of englishKeys) {
      const translated = turkishTexts[key];
      if (translated === undefined) continue;
      expect({ key, layout: layout(translated), breaks: translated.split('\n').length }).toEqual({
        key,
        layout: layout(english[key]),
        breaks: english[key].split('\n').length,
      });
    }
  });
});

describe('S', () => {
  it.each([
    [
      'carControllerGuideDialog_FirstInformationText',
      '     In this section, there are enough buttons to control your project easily and to make things easier for you.',
    ],
    [
      'carControllerGuideDialog_SecondInformationText',
      '\n     Set the key that will be sent to your project when the button is pressed, in the settings section.',
    ],
    [
      'voiceGuideDialog_ThirdInformationText',
      '\n    Requirements are an internet connection to recognize the words and Bluetooth connection to send data. We strongly recommend you to check our example Arduino code by simply tapping on the GitHub icon.',
    ],
    [
      'sorvaneAboutDialog_SecondText',
      '\nWe plan to keep developing Sorvane and add new features. If you have any suggestions or ideas and want to share them with us, please do not hesitate and contact us via e-mail.',
    ],
    [
      'nightLampGuideDialog_TipText',
      '\nTip: Even if paired device is not a night lamp -there is no limitation-, the entered key will be sent. You can use this in your other projects when you need scheduled tasks.',
    ],
    [
      'introScreen_SecondPageViewModelText',
      'In every guide, there is an icon as seen below.  By simply tapping on it, you can reach example codes at GitHub.',
    ],
    ['motorControllerScreen_StepMotorText', 'Step \nMotor'],
    ['thanksContributionDialog_MadeByText', 'Made by: '],
  ] as const)('gives %s with its layout characters', async (key, text) => {
    expect((await S.load('en'))[key]).toBe(text);
  });

  it.each([
    ['tr-TR', 'tr_TR', 'Hız', '\n     Butona basıldığında projenize gönderilecek tuşu ayarlar bölümünden belirleyin.'],
    ['tr', 'tr', 'Hız', '\n     Butona basıldığında projenize gönderilecek tuşu ayarlar bölümünden belirleyin.'],
    ['de-DE', 'de_DE', 'Speed', english.carControllerGuideDialog_SecondInformationText],
    ['en-US', 'en_US', 'Speed', english.carControllerGuideDialog_SecondInformationText],
    ['??', 'und', 'Speed', english.carControllerGuideDialog_SecondInformationText],
  ])('loaded for %j reads as %j', async (locale, name, speed, paragraph) => {
    const texts = await S.load(locale);
    expect(S.current).toBe(texts);
    expect(S.of(undefined)).toBe(texts);
    expect(texts.localeName).toBe(name);
    expect(texts.carControllerScreen_SpeedText).toBe(speed);
    expect(texts.carControllerGuideDialog_SecondInformationText).toBe(paragraph);
    for (const key of usedMessageKeys) expect(texts[key]).not.toBe('');
  });

  it('shows the terms in English and the rest in Turkish on a Turkish device', async () => {
    const texts = await S.load('tr_TR');
    for (const key of usedMessageKeys) {
      expect(texts[key]).toBe(key.startsWith('termsAndConditions_') ? english[key] : turkishTexts[key]);
    }
  });

  it('reports which names have a catalogue', async () => {
    expect(await Promise.all(['en', 'tr', 'tr_TR', 'en_GB', 'de', 'und'].map(initializeMessages))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('keeps the newest load current when an older one finishes later, and tells listeners', async () => {
    const listener = vi.fn();
    const stop = S.onChange(listener);
    const [turkishTexts, germanTexts] = await Promise.all([S.load('tr-TR'), S.load('de')]);
    expect(turkishTexts.carControllerScreen_SpeedText).toBe('Hız');
    expect(S.current).toBe(germanTexts);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    await S.load('tr');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('loads through its delegate, which never asks for a reload', async () => {
    const delegate = new AppLocalizationDelegate();
    expect([delegate.isSupported('tr-TR'), delegate.isSupported('en'), delegate.isSupported('de')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(delegate.shouldReload(S.delegate)).toBe(false);
    expect((await delegate.load('tr')).terminalScreen_NoConnectionText).toBe('Bağlantı yok!');
    expect(S.current.terminalScreen_NoConnectionText).toBe('Bağlantı yok!');
  });
});

describe('MessageLookup', () => {
  it('prefers the exact name to the language part and finds nothing before a load', async () => {
    const lookup = new MessageLookup({
      tr: () => Promise.resolve({ carControllerScreen_SpeedText: 'Hız' }),
      tr_CY: () => Promise.resolve({ carControllerScreen_SpeedText: 'Sürat' }),
    });
    expect(lookup.lookupMessage('carControllerScreen_SpeedText', 'tr')).toBeUndefined();
    expect(await lookup.initializeMessages('tr_CY')).toBe(true);
    expect(lookup.lookupMessage('carControllerScreen_SpeedText', 'tr_TR')).toBeUndefined();
    expect(await lookup.initializeMessages('tr_TR')).toBe(true);
    expect(lookup.lookupMessage('carControllerScreen_SpeedText', 'tr_CY')).toBe('Sürat');
    expect(lookup.lookupMessage('carControllerScreen_SpeedText', 'tr_TR')).toBe('Hız');
    expect(lookup.lookupMessage('terminalScreen_ClearText', 'tr_TR')).toBeUndefined();
  });

  it('counts a failing loader as no catalogue and tries again next time', async () => {
    const loader = vi
      .fn<() => Promise<Partial<Record<MessageKey, string>>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ terminalScreen_ClearText: 'Temizle' });
    const lookup = new MessageLookup({ tr: loader });
    expect(await lookup.initializeMessages('tr')).toBe(false);
    expect(lookup.lookupMessage('terminalScreen_ClearText', 'tr')).toBeUndefined();
    expect(await lookup.initializeMessages('tr_TR')).toBe(true);
    expect(await lookup.initializeMessages('tr')).toBe(true);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(lookup.lookupMessage('terminalScreen_ClearText', 'tr')).toBe('Temizle');
  });
});

describe('MessageLookup in parts', () => {
  const parts = (
    start: Partial<Record<MessageKey, string>>,
    rest: () => Promise<Partial<Record<MessageKey, string>>>,
  ) => ({
    start: vi.fn(() => Promise.resolve(start)),
    rest: vi.fn(rest),
  });

  it('loads a start part alone until the rest is asked for, then every language rest with it', async () => {
    const en = parts({ mainScreen_CarControllerProjectName: 'Car' }, () =>
      Promise.resolve({ terminalScreen_ClearText: 'Clear' }),
    );
    const tr = parts({ mainScreen_CarControllerProjectName: 'Araba' }, () =>
      Promise.resolve({ terminalScreen_ClearText: 'Temizle' }),
    );
    const lookup = new MessageLookup({ en, tr });
    expect(await lookup.initializeMessages('tr_TR')).toBe(true);
    expect([
      lookup.lookupMessage('mainScreen_CarControllerProjectName', 'tr'),
      lookup.lookupMessage('terminalScreen_ClearText', 'tr'),
    ]).toEqual(['Araba', undefined]);
    expect(tr.rest).not.toHaveBeenCalled();
    await lookup.completeMessages('en');
    expect(lookup.lookupMessage('terminalScreen_ClearText', 'tr')).toBe('Temizle');
    expect(lookup.lookupMessage('terminalScreen_ClearText', 'en')).toBe('Clear');
    expect(lookup.lookupMessage('mainScreen_CarControllerProjectName', 'en')).toBe('Car');
    // A language loaded after the rest was asked for comes whole.
    const de = parts({ mainScreen_CarControllerProjectName: 'Auto' }, () =>
      Promise.resolve({ terminalScreen_ClearText: 'Leeren' }),
    );
    const later = new MessageLookup({ en, de });
    await later.completeMessages('en');
    expect(await later.initializeMessages('de')).toBe(true);
    expect(later.lookupMessage('terminalScreen_ClearText', 'de')).toBe('Leeren');
  });

  it('rejects when the required rest fails and tries it again, while another language rest only goes missing', async () => {
    const failing = vi
      .fn<() => Promise<Partial<Record<MessageKey, string>>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ terminalScreen_ClearText: 'Clear' });
    const en = parts({}, failing);
    const tr = parts({ mainScreen_CarControllerProjectName: 'Araba' }, () => Promise.reject(new TypeError('offline')));
    const lookup = new MessageLookup({ en, tr });
    await lookup.initializeMessages('tr');
    await expect(lookup.completeMessages('en')).rejects.toThrow('Failed to fetch');
    await lookup.completeMessages('en');
    expect(failing).toHaveBeenCalledTimes(2);
    expect(lookup.lookupMessage('terminalScreen_ClearText', 'en')).toBe('Clear');
    expect(lookup.lookupMessage('terminalScreen_ClearText', 'tr')).toBeUndefined();
    expect(lookup.lookupMessage('mainScreen_CarControllerProjectName', 'tr')).toBe('Araba');
  });
});
