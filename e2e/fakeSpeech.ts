// A strict stand-in for the browser's speech recognizer, installed before the app's scripts run.
// It records every call and every property the app sets, fires the events the test scripts (start,
// interim and final results, errors, end), and notes any use it did not expect.

export type OnDeviceAnswer = 'unavailable' | 'downloadable' | 'downloading' | 'available';

export interface FakeSpeechOptions {
  /** No recognizer at all, as in Firefox. */
  absent?: boolean;
  /** Only `webkitSpeechRecognition`, as in Chrome before 139. */
  prefixedOnly?: boolean;
  /** Answers of `SpeechRecognition.available({ langs, processLocally: true })` by locale; without it there is no such query. */
  onDevice?: Record<string, OnDeviceAnswer>;
}

/** What one recognizer was set to when `start()` was called, and what was called on it. */
export interface RecognitionRecord {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  processLocally: boolean;
  calls: string[];
}

export interface FakeSpeechHandle {
  /** Every recognizer the app made, in order. */
  recognitions(): RecognitionRecord[];
  /** Every `available()` query, as JSON of its options. */
  availableQueries(): string[];
  /** Fires on the newest recognizer. */
  start(): void;
  result(parts: [transcript: string, isFinal: boolean][]): void;
  error(code: string): void;
  nomatch(): void;
  end(): void;
  unexpected(): string[];
}

declare global {
  interface Window {
    __fakeSpeech: FakeSpeechHandle;
  }
}

export function installFakeSpeech(options: FakeSpeechOptions): void {
  const unexpected: string[] = [];
  const note = (what: string) => void unexpected.push(what);
  const queries: string[] = [];
  const known = new Set([
    'lang',
    'interimResults',
    'continuous',
    'maxAlternatives',
    'processLocally',
    'grammars',
    'start',
    'stop',
    'abort',
    'addEventListener',
    'removeEventListener',
    'dispatchEvent',
    'onstart',
    'onend',
    'onresult',
    'onerror',
    'onnomatch',
    'onaudiostart',
    'onaudioend',
    'onsoundstart',
    'onsoundend',
    'onspeechstart',
    'onspeechend',
  ]);
  type Phase = 'made' | 'started' | 'running' | 'ended';

  class FakeRecognition extends EventTarget {
    lang = '';
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;
    processLocally = false;
    grammars = null;
    phase: Phase = 'made';
    record: RecognitionRecord = {
      lang: '',
      interimResults: false,
      continuous: false,
      processLocally: false,
      calls: [],
    };
    [handler: `on${string}`]: unknown;

    start() {
      this.record.calls.push('start');
      // The browser asks for the microphone here, so it must be the user's own tap that calls it.
      if (!navigator.userActivation?.isActive) note('start() outside a user gesture');
      if (this.phase !== 'made') {
        note('start() on a recognizer that was already started');
        throw new DOMException('recognition has already started', 'InvalidStateError');
      }
      this.phase = 'started';
      Object.assign(this.record, {
        lang: this.lang,
        interimResults: this.interimResults,
        continuous: this.continuous,
        processLocally: this.processLocally,
      });
    }
    stop() {
      this.record.calls.push('stop');
      if (this.phase === 'made' || this.phase === 'ended') note('stop() on a recognizer that is not running');
    }
    abort() {
      this.record.calls.push('abort');
      if (this.phase === 'made' || this.phase === 'ended') {
        note('abort() on a recognizer that is not running');
        return;
      }
      // As the browser does: an "aborted" error and the end follow, after the call has returned.
      queueMicrotask(() => {
        this.fire(Object.assign(new Event('error'), { error: 'aborted', message: '' }));
        this.finish();
      });
    }

    fire(event: Event) {
      this.dispatchEvent(event);
      const handler = this[`on${event.type}`];
      if (typeof handler === 'function') handler.call(this, event);
    }
    finish() {
      if (this.phase === 'ended') return;
      this.phase = 'ended';
      this.fire(new Event('end'));
    }
  }

  const made: FakeRecognition[] = [];
  const strictClass = new Proxy(FakeRecognition, {
    construct(target, args) {
      const instance = Reflect.construct(target, args) as FakeRecognition;
      made.push(instance);
      return new Proxy(instance, {
        get(obj, key) {
          if (typeof key === 'string' && !known.has(key)) note(`SpeechRecognition.${key} is not part of the fake`);
          const value = Reflect.get(obj, key, obj);
          return typeof value === 'function' ? value.bind(obj) : value;
        },
        set(obj, key, value) {
          if (typeof key === 'string' && !known.has(key)) note(`SpeechRecognition.${key} set, not part of the fake`);
          if (key === 'processLocally' && !options.onDevice) note('processLocally set in a browser without it');
          return Reflect.set(obj, key, value, obj);
        },
      });
    },
    get(target, key, receiver) {
      if (key === 'available') {
        if (!options.onDevice) return undefined;
        const answers = options.onDevice;
        return async (query: { langs?: string[]; processLocally?: boolean }) => {
          queries.push(JSON.stringify(query));
          if (!Array.isArray(query?.langs)) note('available() without langs');
          const lang = query.langs?.[0] ?? '';
          return answers[lang] ?? 'unavailable';
        };
      }
      if (key === 'install') {
        note('SpeechRecognition.install() downloads a language pack; the app must not ask for it');
        return undefined;
      }
      return Reflect.get(target, key, receiver);
    },
  });

  const define = (name: string) =>
    Object.defineProperty(window, name, { configurable: true, writable: true, value: strictClass });
  if (!options.absent) {
    if (!options.prefixedOnly) define('SpeechRecognition');
    define('webkitSpeechRecognition');
  } else {
    for (const name of ['SpeechRecognition', 'webkitSpeechRecognition'])
      Object.defineProperty(window, name, { configurable: true, writable: true, value: undefined });
  }

  // The microphone is the recognizer's business: the app itself never asks for it.
  const media = navigator.mediaDevices;
  if (media) {
    media.getUserMedia = () => {
      note('getUserMedia() called by the app');
      return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    };
  }

  const newest = (what: string): FakeRecognition | null => {
    const recognition = made.at(-1);
    if (!recognition || recognition.phase === 'made' || recognition.phase === 'ended') {
      note(`the test fired ${what} with no recognizer running`);
      return null;
    }
    return recognition;
  };

  window.__fakeSpeech = {
    recognitions: () => made.map((r) => ({ ...r.record, calls: [...r.record.calls] })),
    availableQueries: () => [...queries],
    start() {
      const r = newest('start');
      if (!r) return;
      r.phase = 'running';
      r.fire(new Event('start'));
    },
    result(parts) {
      const r = newest('a result');
      if (!r) return;
      const results = parts.map(([transcript, isFinal]) => {
        const alternative = { transcript, confidence: 0.92 };
        return Object.assign([alternative], { isFinal, item: (i: number) => (i === 0 ? alternative : null) });
      });
      const list = Object.assign([...results], { item: (i: number) => results[i] ?? null });
      r.fire(Object.assign(new Event('result'), { resultIndex: 0, results: list }));
    },
    error(code) {
      newest('an error')?.fire(Object.assign(new Event('error'), { error: code, message: `fake ${code}` }));
    },
    nomatch() {
      newest('nomatch')?.fire(Object.assign(new Event('nomatch'), { resultIndex: 0, results: [] }));
    },
    end() {
      newest('end')?.finish();
    },
    unexpected: () => [...unexpected],
  };
}
