export { SpeechRecognizer, browserRecognitionClass, type SpeechEnvironment } from './SpeechRecognizer';
export type {
  InitializeOptions,
  ListenOptions,
  LocaleName,
  RecognitionClass,
  SpeechError,
  SpeechResult,
  SpeechStatus,
} from './types';
