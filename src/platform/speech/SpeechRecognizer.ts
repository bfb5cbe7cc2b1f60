import { browserLocales, localeFor } from './locales';
import type {
  InitializeOptions,
  ListenOptions,
  LocaleName,
  RecognitionClass,
  SpeechError,
  SpeechResult,
  SpeechStatus,
} from './types';

export interface SpeechEnvironment {
  /** The browser's recognizer; none where the browser has no speech recognition. */
  recognitionClass: RecognitionClass | null;
  /** The browser's preferred languages, most wanted first. */
  languages: () => readonly string[];
}

/** `SpeechRecognition` where the browser has it unprefixed (Chrome 139 on), else the webkit one. */
export function browserRecognitionClass(scope: object = globalThis): RecognitionClass | null {
  const candidates = scope as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const found = candidates.SpeechRecognition ?? candidates.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as RecognitionClass) : null;
}

function browserEnvironment(): SpeechEnvironment {
  return {
    recognitionClass: browserRecognitionClass(),
    languages: () => {
      const nav = globalThis.navigator as Navigator | undefined;
      if (!nav) return [];
      if (nav.languages?.length) return nav.languages;
      return nav.language ? [nav.language] : [];
    },
  };
}

const EVENT_TYPES = ['start', 'result', 'nomatch', 'error', 'end'] as const;
type RecognitionEventType = (typeof EVENT_TYPES)[number];

/** One run of the browser's recognizer, from `start()` to its `end` event. */
interface Session {
  readonly recognition: SpeechRecognition;
  readonly detach: AbortController;
  timer: ReturnType<typeof setTimeout> | undefined;
}

function resultOf(event: SpeechRecognitionEvent): SpeechResult {
  // Without `continuous` the list holds the phrase so far; a browser that splits it into several results
  // gets them joined as they came, spaces and all.
  const results = event.results;
  let words = '';
  let final = (results?.length ?? 0) > 0;
  for (let i = 0; i < (results?.length ?? 0); i++) {
    const result = results[i] ?? results.item?.(i);
    if (!result) continue;
    words += (result[0] ?? result.item?.(0))?.transcript ?? '';
    if (!result.isFinal) final = false;
  }
  return { recognizedWords: words, finalResult: final };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The browser's speech recognizer in the terms the screens use: initialize, locales, the system locale,
 * listen, "is listening now". Statuses come from the recognizer's own `start` and `end` events, and
 * "notListening" is reported exactly once per listening, also when the browser refuses to start.
 * Nothing here asks for the microphone: the browser does so on the first `listen`.
 */
export class SpeechRecognizer {
  private readonly environment: SpeechEnvironment;
  private listeners: InitializeOptions | null = null;
  private session: Session | null = null;
  private readonly onDevice = new Map<string, Promise<boolean>>();
  private readonly onDeviceAnswers = new Map<string, boolean>();
  private disposed = false;

  constructor(environment: SpeechEnvironment = browserEnvironment()) {
    this.environment = environment;
  }

  /** Takes the listeners; answers whether this browser can recognise speech at all. */
  async initialize(options: InitializeOptions): Promise<boolean> {
    if (this.disposed) return false;
    this.listeners = options;
    return this.environment.recognitionClass !== null;
  }

  /** The browser's preferred languages, as the locales it is most likely to recognise. */
  async locales(): Promise<LocaleName[]> {
    return browserLocales(this.environment.languages());
  }

  /** The browser's own locale for `language` ("en" gives "en-GB" for a British browser), else its likely one. */
  async systemLocale(language: string): Promise<LocaleName> {
    return localeFor(language, this.environment.languages());
  }

  /**
   * Whether the browser can recognise `localeId` on the device, so that speech need not leave it. Asked once
   * per locale; a later `listen` in that locale uses the answer. False where the browser cannot say.
   */
  checkOnDevice(localeId: string): Promise<boolean> {
    let pending = this.onDevice.get(localeId);
    if (!pending) {
      pending = this.askOnDevice(localeId).then((answer) => {
        this.onDeviceAnswers.set(localeId, answer);
        return answer;
      });
      this.onDevice.set(localeId, pending);
    }
    return pending;
  }

  private async askOnDevice(localeId: string): Promise<boolean> {
    const recognitionClass = this.environment.recognitionClass;
    if (!recognitionClass || typeof recognitionClass.available !== 'function') return false;
    try {
      return (await recognitionClass.available({ langs: [localeId], processLocally: true })) === 'available';
    } catch {
      // Older builds reject the query; the browser's service still works.
      return false;
    }
  }

  /** From `listen` until its "notListening". */
  get isListening(): boolean {
    return this.session !== null;
  }

  /**
   * Starts one listening, not waited for. Returns false (and starts nothing) when not initialised, without
   * a recognizer, or while a listening is running. `start()` is called before this returns, so the browser
   * sees it inside the tap that asked for it.
   */
  listen(options: ListenOptions): boolean {
    const recognitionClass = this.environment.recognitionClass;
    if (this.disposed || !this.listeners || !recognitionClass || this.session) return false;
    const recognition = new recognitionClass();
    recognition.lang = options.localeId;
    recognition.interimResults = options.partialResults;
    recognition.continuous = false;
    recognition.maxAlternatives = 1;
    if (this.onDeviceAnswers.get(options.localeId) === true) recognition.processLocally = true;

    const session: Session = { recognition, detach: new AbortController(), timer: undefined };
    this.session = session;
    const current = () => this.session === session;
    const handlers: Record<RecognitionEventType, (event: Event) => void> = {
      start: () => this.listeners?.onStatus('listening'),
      result: (event) => options.onResult(resultOf(event as SpeechRecognitionEvent)),
      nomatch: () => this.listeners?.onError({ code: 'no-match', message: '' }),
      error: (event) => {
        const { error, message } = event as SpeechRecognitionErrorEvent;
        this.listeners?.onError({ code: String(error), message: message ?? '' });
      },
      end: () => this.finish(session),
    };
    const seen = new WeakSet<object>();
    const target = recognition as unknown as Record<string, unknown>;
    for (const type of EVENT_TYPES) {
      const deliver = (event: Event) => {
        // A browser calls both the listener and the on-property with the same event: it counts once.
        if (!current()) return;
        if (typeof event === 'object' && event !== null) {
          if (seen.has(event)) return;
          seen.add(event);
        }
        handlers[type](event);
      };
      recognition.addEventListener?.(type, deliver, { signal: session.detach.signal });
      target[`on${type}`] = deliver;
    }

    try {
      recognition.start();
    } catch (error) {
      // No `end` follows a refused start: this listening is over here and now.
      this.report({ code: 'start-failed', message: messageOf(error) });
      this.finish(session);
      return true;
    }
    // `stop()` rather than `abort()`: the words heard so far still arrive as the final result.
    session.timer = setTimeout(() => {
      if (current()) recognition.stop();
    }, options.listenFor);
    return true;
  }

  /** Ends the listening now, keeping what was heard (its final result and "notListening" follow). */
  stop(): void {
    this.session?.recognition.stop();
  }

  /** Drops the listening: the recognizer is aborted and nothing more is reported about it. */
  cancel(): void {
    const session = this.session;
    if (!session) return;
    this.drop(session);
    try {
      session.recognition.abort();
    } catch {
      // Already ended inside the browser; nothing is left to abort.
    }
  }

  /** Cancels any listening and forgets the listeners; the recognizer reports nothing after this. */
  dispose(): void {
    this.cancel();
    this.disposed = true;
    this.listeners = null;
  }

  private report(error: SpeechError): void {
    this.listeners?.onError(error);
  }

  private finish(session: Session): void {
    if (this.session !== session) return;
    this.drop(session);
    this.emitStatus('notListening');
  }

  private drop(session: Session): void {
    clearTimeout(session.timer);
    session.detach.abort();
    const target = session.recognition as unknown as Record<string, unknown>;
    for (const type of EVENT_TYPES) target[`on${type}`] = null;
    if (this.session === session) this.session = null;
  }

  private emitStatus(status: SpeechStatus): void {
    this.listeners?.onStatus(status);
  }
}
