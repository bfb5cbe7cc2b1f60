import type { ReactNode } from 'react';
import { ToastMessageWidget } from '../components/ToastMessageWidget';
import { eventControl } from '../data/ProjectCommands';
import { S } from '../generated/l10n';
import type { BluetoothConnection } from '../platform/bluetooth/types';
import { SpeechRecognizer, type LocaleName, type SpeechResult, type SpeechStatus } from '../platform/speech';
import type { Toaster } from '../platform/toast/Toaster';
import { cssColor } from '../utilities/colors';
import type { SharedDataProvider } from '../provider/SharedDataProvider';
import type { VoiceProvider } from '../provider/VoiceProvider';

/** 0xFFFF5252 at 80 % opacity. */
export const TOAST_COLOR = 0xccff5252;
/** The longest one listening may last. */
export const LISTEN_FOR_MS = 10_000;
/** The pause between the end of a listening and its send. */
export const SEND_DELAY_MS = 200;
export const IDLE_DIAMETER = 0.2;
export const LISTENING_DIAMETER = 0.25;
const WORDS_CONTROL = eventControl('voice.words');

export interface VoiceScreenHooks {
  voice: VoiceProvider;
  shared: SharedDataProvider;
  toaster: Toaster<ReactNode>;
  /** Opens the not-connected dialog (not closable by a tap outside); resolves when it closes. */
  showNotConnected: () => Promise<unknown>;
  onListeningChanged: (listening: boolean) => void;
  /** The recognizer answered whether this browser can recognise speech. */
  onSpeechAnswered: (available: boolean) => void;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The voice screen's own state for one opening: its recognizer, locale, connection and the send step. */
export class VoiceControlScreenState {
  readonly speech: SpeechRecognizer;
  currentLocaleId = '';
  localeNames: LocaleName[] = [];
  bluetoothConnection: BluetoothConnection | null = null;
  readonly toastColor = TOAST_COLOR;
  lastToast: ReactNode = null;
  private mounted = true;
  private speechAnswered = false;
  /** A tap that came before the recognizer answered: it starts the listening once the answer is yes. */
  private tapWaiting = false;

  constructor(
    private readonly hooks: VoiceScreenHooks,
    speech: SpeechRecognizer = new SpeechRecognizer(),
  ) {
    this.speech = speech;
  }

  private get screenHeight(): number {
    return this.hooks.shared.frameHeight();
  }

  /** Asks the recognizer whether it works here and which locale to listen in; nothing asks for the microphone. */
  async initSpeechState(appLanguage: string): Promise<void> {
    const available = await this.speech.initialize({ onError: this.errorListener, onStatus: this.statusListener });
    if (available) {
      this.localeNames = await this.speech.locales();
      this.currentLocaleId = (await this.speech.systemLocale(appLanguage)).localeId;
      void this.speech.checkOnDevice(this.currentLocaleId);
    }
    if (!this.mounted) return;
    this.speechAnswered = true;
    this.hooks.onSpeechAnswered(available);
    this.hooks.voice.updateHasSpeech(available);
    if (this.tapWaiting) {
      this.tapWaiting = false;
      if (available) this.startListening();
    }
  }

  /** A tap on the speak button; nothing while listening or where recognition is unavailable. */
  startListening = (): void => {
    const { voice } = this.hooks;
    // The button looks ready from the start; a tap before the answer is kept, not lost.
    if (this.mounted && !this.speechAnswered) this.tapWaiting = true;
    if (!this.mounted || !this.speechAnswered || !voice.hasSpeech || this.speech.isListening) return;
    voice.updateText('');
    this.speech.listen({
      onResult: this.resultListener,
      listenFor: LISTEN_FOR_MS,
      localeId: this.currentLocaleId,
      partialResults: true,
    });
    // A start the browser refused has already reported its end.
    if (!this.speech.isListening) return;
    this.hooks.onListeningChanged(true);
    voice.updateButton(true, LISTENING_DIAMETER * this.screenHeight);
  };

  resultListener = (result: SpeechResult): void => {
    if (this.mounted) this.hooks.voice.updateText(result.recognizedWords);
  };

  statusListener = (status: SpeechStatus): void => {
    if (!this.mounted || status !== 'notListening') return;
    this.hooks.onListeningChanged(false);
    this.hooks.voice.updateButton(false, IDLE_DIAMETER * this.screenHeight);
    void this.onDoneListening();
  };

  errorListener = (): void => {
    if (!this.mounted) return;
    this.lastToast = this.createToastMessageTemplate(S.current.voiceControlScreen_NoMatchText, this.toastColor);
    this.showToastMessage();
  };

  /**
   * Sends what this listening heard, 200 ms after its end. The words are taken at the end, so a new
   * listening begun within the 200 ms cannot empty them first; a send already under way when the screen
   * closes still goes out, but a closed screen opens no dialog.
   */
  async onDoneListening(): Promise<void> {
    const words = this.hooks.voice.lastWords ?? '';
    await delay(SEND_DELAY_MS);
    const link = this.bluetoothConnection;
    // An empty text writes no bytes; only the link is tested.
    const locale = S.current.localeName.startsWith('tr') ? 'tr-TR' : undefined;
    const receipt = this.hooks.shared.commands.send(link, WORDS_CONTROL, {
      project: 'voice',
      command: 'words',
      words,
      locale,
    });
    const sent = receipt.outcome === 'sent' && (await receipt.delivered()) === 'sent';
    // The hook opens one dialog at a time, so two listenings ended close together ask once.
    if (!sent && this.mounted) void this.hooks.showNotConnected();
  }

  showToastMessage(): void {
    this.hooks.toaster.show(this.lastToast);
  }

  createToastMessageTemplate(text: string, color: number): ReactNode {
    return <ToastMessageWidget text={text} color={cssColor(color)} />;
  }

  /**
   * The screen closes: a listening in progress is aborted and whatever it reports later is ignored. Its
   * half-heard words were never sent, so they go from the card rather than look like the last command.
   */
  dispose(): void {
    const wasListening = this.speech.isListening;
    this.mounted = false;
    this.tapWaiting = false;
    this.speech.dispose();
    if (wasListening) {
      this.hooks.voice.updateButton(false, IDLE_DIAMETER * this.screenHeight);
      this.hooks.voice.updateText('');
    }
    this.hooks.toaster.hide();
  }
}
