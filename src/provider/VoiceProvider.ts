import { S } from '../generated/l10n';
import type { AnimationController, Artboard } from '../platform/animation/types';
import { ChangeNotifier } from '../models/ChangeNotifier';

/** Colours as 0xAARRGGBB. */
export const BUTTON_COLOR = 0x99ffffff; // white at 60 %
export const WHITE = 0xffffffff;
/** The glow while listening. */
export const LISTENING_GLOW = 0xffaedeff;

/** The animation the voice artboard plays while the screen is open. */
export const VOICE_ANIMATION = 'Animation';

export interface BoxShadow {
  readonly color: number;
  readonly spread: number;
  readonly blur: number;
}

const IDLE_SHADOW: BoxShadow = { color: WHITE, spread: 0, blur: 12 };
const LISTENING_SHADOW: BoxShadow = { color: LISTENING_GLOW, spread: 12, blur: 12 };

/** The voice screen's state: the speak button's look, the words heard, the help panel and the animation. */
export class VoiceProvider extends ChangeNotifier {
  buttonColor = BUTTON_COLOR;
  /** None until the button is first drawn. */
  buttonText: string | null = null;
  /** None until the screen is first built. */
  lastWords: string | null = null;
  /** Blur 6 until the first listening, 12 after it. */
  buttonShadow: BoxShadow = { color: WHITE, spread: 0, blur: 6 };
  /** None until the screen is first built. */
  buttonDiameter: number | null = null;
  hasSpeech = false;
  expansionTileExpanded = false;
  voiceArtboard: Artboard | null = null;
  voiceController: AnimationController | null = null;

  /** The first build in the run sizes the button and empties the text; later builds keep both. No notify. */
  prepareFirstBuild(diameter: number): void {
    if (this.buttonDiameter !== null) return;
    this.buttonDiameter = diameter;
    this.lastWords = '';
  }

  updateArtboard(artboard: Artboard | null): void {
    this.voiceArtboard = artboard;
  }

  /** Makes the controller of "Animation" for the current artboard (none without one). */
  setControllers(): void {
    this.voiceController = this.voiceArtboard?.createController(VOICE_ANIMATION) ?? null;
    this.notifyListeners();
  }

  addControllerToArtboard(controller: AnimationController | null): void {
    if (controller) this.voiceArtboard?.attach(controller);
  }

  /** The screen is closing: its animation stops. */
  removeControllerFromArtboard(): void {
    if (this.voiceController) this.voiceArtboard?.detach(this.voiceController);
  }

  updateHasSpeech(flag: boolean): void {
    this.hasSpeech = flag;
    this.notifyListeners();
  }

  updateText(text: string): void {
    this.lastWords = text;
    this.notifyListeners();
  }

  initButtonText(_context?: unknown): void {
    this.buttonText = S.of(_context).voiceProvider_SpeakText;
  }

  updateButton(listening: boolean, diameter: number, _context?: unknown): void {
    const texts = S.of(_context);
    this.buttonColor = BUTTON_COLOR;
    this.buttonText = listening ? texts.voiceProvider_ListeningText : texts.voiceProvider_SpeakText;
    this.buttonShadow = listening ? LISTENING_SHADOW : IDLE_SHADOW;
    this.buttonDiameter = diameter;
    this.notifyListeners();
  }

  expandExpansionTile(open: boolean): void {
    this.expansionTileExpanded = open;
    this.notifyListeners();
  }

  setExpansionTileExpanded(open: boolean): void {
    this.expansionTileExpanded = open;
  }
}
