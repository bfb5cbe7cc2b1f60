import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserLocales, localeFor } from './locales';
import { SpeechRecognizer, browserRecognitionClass } from './SpeechRecognizer';
import { FakeRecognition } from './fakeRecognition';
import type { RecognitionClass, SpeechError, SpeechResult, SpeechStatus } from './types';

function setUp(available?: RecognitionClass['available']) {
  const recognitionClass = FakeRecognition as unknown as RecognitionClass;
  recognitionClass.available = available;
  const recognizer = new SpeechRecognizer({ recognitionClass, languages: () => ['de-DE', 'en-GB', 'tr'] });
  const statuses: SpeechStatus[] = [];
  const errors: SpeechError[] = [];
  const results: SpeechResult[] = [];
  const listen = (localeId = 'en-GB') =>
    recognizer.listen({ onResult: (r) => results.push(r), listenFor: 10_000, localeId, partialResults: true });
  return {
    recognizer,
    statuses,
    errors,
    results,
    listen,
    init: () => recognizer.initialize({ onError: (e) => errors.push(e), onStatus: (s) => statuses.push(s) }),
  };
}

const last = () => FakeRecognition.made.at(-1)!;

beforeEach(() => {
  FakeRecognition.made = [];
  FakeRecognition.startThrows = null;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('SpeechRecognizer', () => {
  it('answers false and never listens where the browser has no recognizer', async () => {
    const recognizer = new SpeechRecognizer({ recognitionClass: null, languages: () => [] });
    expect(await recognizer.initialize({ onError: () => {}, onStatus: () => {} })).toBe(false);
    expect(recognizer.listen({ onResult: () => {}, listenFor: 10_000, localeId: 'en-US', partialResults: true })).toBe(
      false,
    );
    expect(recognizer.isListening).toBe(false);
    expect(browserRecognitionClass({})).toBeNull();
    expect(browserRecognitionClass({ webkitSpeechRecognition: FakeRecognition })).toBe(FakeRecognition);
    expect(browserRecognitionClass({ SpeechRecognition: FakeRecognition, webkitSpeechRecognition: () => {} })).toBe(
      FakeRecognition,
    );
  });

  it('makes nothing before initialize, and asks for nothing until listen', async () => {
    const t = setUp();
    expect(t.listen()).toBe(false);
    expect(await t.init()).toBe(true);
    expect(FakeRecognition.made).toHaveLength(0);
  });

  it('listens with the locale and interim results; statuses follow start and end, notListening once', async () => {
    const t = setUp();
    await t.init();
    expect(t.listen('tr-TR')).toBe(true);
    const r = last();
    expect([r.lang, r.interimResults, r.continuous, r.maxAlternatives, r.processLocally]).toEqual([
      'tr-TR',
      true,
      false,
      1,
      false,
    ]);
    expect(r.calls).toEqual(['start']);
    expect(t.recognizer.isListening).toBe(true);
    expect(t.statuses).toEqual([]);
    // A second listen while this one runs starts nothing.
    expect(t.listen()).toBe(false);
    expect(FakeRecognition.made).toHaveLength(1);

    r.fire('start');
    r.results(['Işık', false]);
    r.results(['Işık Aç', false]);
    r.results(['Işık Aç ', true], ['Sonra', true]);
    r.fire('end');
    r.fire('end');
    r.results(['late', true]);
    expect(t.statuses).toEqual(['listening', 'notListening']);
    expect(t.results).toEqual([
      { recognizedWords: 'Işık', finalResult: false },
      { recognizedWords: 'Işık Aç', finalResult: false },
      { recognizedWords: 'Işık Aç Sonra', finalResult: true },
    ]);
    expect(t.recognizer.isListening).toBe(false);
    expect(t.listen()).toBe(true);
    expect(FakeRecognition.made).toHaveLength(2);
  });

  it('stops the recognizer itself after 10 s, and the listening ends on its end event', async () => {
    const t = setUp();
    await t.init();
    t.listen();
    last().fire('start');
    vi.advanceTimersByTime(9_999);
    expect(last().calls).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(last().calls).toEqual(['start', 'stop']);
    expect(t.statuses).toEqual(['listening']);
    last().results(['hello', true]);
    last().fire('end');
    expect(t.statuses).toEqual(['listening', 'notListening']);
    // A listening that ended early leaves no timer to stop the next one.
    t.listen();
    last().fire('end');
    t.listen();
    vi.advanceTimersByTime(5_000);
    expect(last().calls).toEqual(['start']);
  });

  it.each([
    [
      'an error event',
      (r: FakeRecognition) => r.error('not-allowed'),
      { code: 'not-allowed', message: 'm:not-allowed' },
    ],
    ['a nomatch event', (r: FakeRecognition) => r.fire('nomatch'), { code: 'no-match', message: '' }],
  ])('reports %s and then notListening', async (_name, fire, expected) => {
    const t = setUp();
    await t.init();
    t.listen();
    fire(last());
    last().fire('end');
    expect(t.errors).toEqual([expected]);
    expect(t.statuses).toEqual(['notListening']);
  });

  it('a start the browser refuses is one error and one notListening, and the next tap can listen', async () => {
    const t = setUp();
    await t.init();
    FakeRecognition.startThrows = new Error('busy');
    expect(t.listen()).toBe(true);
    expect(t.errors).toEqual([{ code: 'start-failed', message: 'busy' }]);
    expect(t.statuses).toEqual(['notListening']);
    expect(t.recognizer.isListening).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(last().calls).toEqual(['start']);
    FakeRecognition.startThrows = null;
    expect(t.listen()).toBe(true);
  });

  it('cancel aborts, and nothing of that listening is reported afterwards', async () => {
    const t = setUp();
    await t.init();
    t.listen();
    const r = last();
    r.fire('start');
    t.recognizer.cancel();
    expect(r.calls).toEqual(['start', 'abort']);
    expect(t.recognizer.isListening).toBe(false);
    r.results(['late', true]);
    r.error('aborted');
    r.fire('end');
    vi.advanceTimersByTime(10_000);
    expect(t.statuses).toEqual(['listening']);
    expect(t.errors).toEqual([]);
    expect(t.results).toEqual([]);
    expect(r.calls).toEqual(['start', 'abort']);
    t.recognizer.dispose();
    expect(t.listen()).toBe(false);
  });

  it.each([
    ['available', true],
    ['downloadable', false],
    ['unavailable', false],
  ] as const)('on-device answer "%s": processLocally %s', async (answer, local) => {
    const available = vi.fn(async () => answer);
    const t = setUp(available);
    await t.init();
    expect(await t.recognizer.checkOnDevice('tr-TR')).toBe(local);
    expect(await t.recognizer.checkOnDevice('tr-TR')).toBe(local);
    expect(available).toHaveBeenCalledTimes(1);
    expect(available).toHaveBeenCalledWith({ langs: ['tr-TR'], processLocally: true });
    t.listen('tr-TR');
    expect(last().processLocally).toBe(local);
    last().fire('end');
    // Another locale was never asked about: the browser's service.
    t.listen('en-GB');
    expect(last().processLocally).toBe(false);
  });

  it.each([
    ['missing', undefined],
    ['rejecting', async () => Promise.reject(new TypeError('no'))],
  ])('an on-device query that is %s means the browser service', async (_name, available) => {
    const t = setUp(available as RecognitionClass['available']);
    await t.init();
    expect(await t.recognizer.checkOnDevice('en-GB')).toBe(false);
    t.listen();
    expect(last().processLocally).toBe(false);
  });
});

/** A recognizer that only knows its on-properties, as some stand-ins are written. */
class PropertyOnlyRecognition {
  static made: PropertyOnlyRecognition[] = [];
  lang = '';
  interimResults = false;
  continuous = false;
  maxAlternatives = 1;
  onstart: ((e?: unknown) => void) | null = null;
  onresult: ((e: unknown) => void) | null = null;
  onend: ((e?: unknown) => void) | null = null;
  calls: string[] = [];
  constructor() {
    PropertyOnlyRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
}

describe('SpeechRecognizer with a recognizer of on-properties only', () => {
  it('hears it all the same, and leaves no handler behind', async () => {
    const recognitionClass = PropertyOnlyRecognition as unknown as RecognitionClass;
    const recognizer = new SpeechRecognizer({ recognitionClass, languages: () => [] });
    const seen: string[] = [];
    await recognizer.initialize({ onError: () => seen.push('error'), onStatus: (s) => seen.push(s) });
    recognizer.listen({
      onResult: (r) => seen.push(r.recognizedWords),
      listenFor: 10_000,
      localeId: 'en-US',
      partialResults: true,
    });
    const r = PropertyOnlyRecognition.made.at(-1)!;
    r.onstart?.();
    r.onresult?.({ results: [Object.assign([{ transcript: 'Go' }], { isFinal: true })] });
    const onend = r.onend;
    onend?.();
    onend?.();
    expect(seen).toEqual(['listening', 'Go', 'notListening']);
    expect([r.onstart, r.onresult, r.onend]).toEqual([null, null, null]);
  });
});

describe('locales', () => {
  it.each([
    ['en', ['de-DE', 'en-GB', 'en-US'], 'en-GB'],
    ['en', ['en'], 'en-US'],
    ['en', ['tr-TR'], 'en-US'],
    ['en', [], 'en-US'],
    ['tr', ['tr'], 'tr-TR'],
    ['tr', ['en-US', 'tr-TR'], 'tr-TR'],
    ['tr', ['TR_tr', 'en'], 'tr-TR'],
    ['en', ['not a tag', 'en_AU'], 'en-AU'],
  ])('the locale for %s among %j is %s', (language, languages, expected) => {
    expect(localeFor(language, languages).localeId).toBe(expected);
  });

  it('lists the preferred languages as regional locales without repeats', () => {
    expect(browserLocales(['en-GB', 'en', 'tr', 'en-US', '??']).map((l) => l.localeId)).toEqual([
      'en-GB',
      'en-US',
      'tr-TR',
    ]);
    expect(browserLocales(['tr-TR'])[0]?.name).toBe('Türkçe (Türkiye)');
  });
});
