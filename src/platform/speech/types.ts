/** What the recognizer says about itself: it has begun taking sound, or this listening is over. */
export type SpeechStatus = 'listening' | 'notListening';

/**
 * A recognition failure. `code` is the browser's error code ("no-speech", "not-allowed", "network", ...),
 * "no-match" when the recognizer heard speech but could not make words of it, or "start-failed" when the
 * browser refused to begin.
 */
export interface SpeechError {
  readonly code: string;
  readonly message: string;
}

/** The words of one listening so far: interim results replace each other until the final one. */
export interface SpeechResult {
  /** Exactly as the recognizer delivered them: no trimming, no change of case. */
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface LocaleName {
  /** A BCP 47 tag such as "en-GB" or "tr-TR". */
  readonly localeId: string;
  readonly name: string;
}

export interface InitializeOptions {
  onError: (error: SpeechError) => void;
  onStatus: (status: SpeechStatus) => void;
}

export interface ListenOptions {
  onResult: (result: SpeechResult) => void;
  /** The longest a listening may last, in milliseconds; the layer stops the recognizer then. */
  listenFor: number;
  localeId: string;
  partialResults: boolean;
}

/** The constructor of the browser's recognizer, prefixed or not, with its optional on-device query. */
export interface RecognitionClass {
  new (): SpeechRecognition;
  available?: (options: SpeechRecognitionOptions) => Promise<AvailabilityStatus>;
}
