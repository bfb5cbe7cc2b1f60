/*
 * Checks the voice screen's state without a screen: its start values, the look of the speak
 * button, the help panel and the life of the animation controller. A fake artboard replaces the
 * animation file, and a listener counts notifications, because some of the provider's setters
 * notify and others stay silent. The animation test follows the order the provider needs: the
 * artboard first, then the controller made from it, then attaching, and detaching at the end.
 */
import { describe, expect, it } from 'vitest';
import type { AnimationController, Artboard } from '../platform/animation/types';
import { VoiceProvider } from './VoiceProvider';

/** An artboard that knows the animations it was given and keeps the attached controllers. */
function fakeArtboard(animationNames: string[]): Artboard {
  // Held in the closure, so each artboard has its own list and two openings can be told apart.
  const attached: AnimationController[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  return {
    fileName: 'voice.riv',
    name: 'Voice',
    animationNames,
    createController(animationName) {
      // Throws rather than returning null; the last test relies on this to see `setControllers`
      // fail.
      if (!animationNames.includes(animationName)) throw new Error(`voice.riv has no animation ${animationName}`);
      return {
        animationName,
        // Worked out from the list at each read, so a controller turns inactive as soon as it is
        // detached.
        get isActive() {
          return attached.includes(this);
        },
      };
    },
    attach(controller) {
      // Attaching the same controller twice keeps one entry, though the listeners are told both
      // times.
      if (!attached.includes(controller)) attached.push(controller);
      changed();
    },
    detach(controller) {
      const i = attached.indexOf(controller);
      // For a controller that is not attached the index is -1, and splice(-1, 1) would remove the
      // last one instead.
      if (i >= 0) attached.splice(i, 1);
      changed();
    },
    get attached() {
      return [...attached];
    },
    subscribe(listener) {
      listeners.add(listener);
      // `void` drops the boolean that `delete` returns, so the unsubscribe function gives back
      // nothing.
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * The count is handed out as a function: a plain number would be copied on return and stay 0.
 */
function counted() {
  const voice = new VoiceProvider();
  let notifies = 0;
  voice.addListener(() => notifies++);
  return { voice, notifies: () => notifies };
}

describe('VoiceProvider', () => {
  it('starts white at 60 % with a soft white glow and nothing heard', () => {
    const voice = new VoiceProvider();
    expect([voice.buttonColor, voice.buttonText, voice.lastWords, voice.buttonDiameter]).toEqual([
      0x99ffffff,
      null,
      null,
      null,
    ]);
    expect(voice.buttonShadow).toEqual({ color: 0xffffffff, spread: 0, blur: 6 });
    expect([voice.hasSpeech, voice.expansionTileExpanded, voice.voiceArtboard, voice.voiceController]).toEqual([
      false,
      false,
      null,
      null,
    ]);
  });

  it('listening grows the button and glows blue; idle shrinks it back with a white glow; one notify each', () => {
    const { voice, notifies } = counted();
    // Sets the text without a notify, so the two counted at the end come from the `updateButton`
    // calls alone.
    voice.initButtonText();
    expect(voice.buttonText).toBe('Speak');
    expect(notifies()).toBe(0);
    voice.updateButton(true, 250);
    expect([voice.buttonText, voice.buttonDiameter, voice.buttonColor]).toEqual(['Listening', 250, 0x99ffffff]);
    expect(voice.buttonShadow).toEqual({ color: 0xffaedeff, spread: 12, blur: 12 });
    voice.updateButton(false, 200);
    expect([voice.buttonText, voice.buttonDiameter, voice.buttonColor]).toEqual(['Speak', 200, 0x99ffffff]);
    expect(voice.buttonShadow).toEqual({ color: 0xffffffff, spread: 0, blur: 12 });
    expect(notifies()).toBe(2);
  });

  it('the panel opens and closes with a notify; the reset on opening the screen draws nothing', () => {
    const { voice, notifies } = counted();
    voice.expandExpansionTile(true);
    expect([voice.expansionTileExpanded, notifies()]).toEqual([true, 1]);
    // Writes the same field as `expandExpansionTile` but silently, so the count stays at 1; the
    // two updates below bring it to 3.
    voice.setExpansionTileExpanded(false);
    expect([voice.expansionTileExpanded, notifies()]).toEqual([false, 1]);
    voice.updateText('Işık Aç');
    voice.updateHasSpeech(true);
    expect([voice.lastWords, voice.hasSpeech, notifies()]).toEqual(['Işık Aç', true, 3]);
  });

  it('plays "Animation" on the artboard of each opening and stops it on closing', () => {
    const { voice, notifies } = counted();
    const first = fakeArtboard(['Idle', 'Animation']);
    voice.updateArtboard(first);
    expect(notifies()).toBe(0);
    voice.setControllers();
    expect(notifies()).toBe(1);
    const controller = voice.voiceController!;
    expect(controller.animationName).toBe('Animation');
    voice.addControllerToArtboard(controller);
    expect(first.attached).toEqual([controller]);
    expect(controller.isActive).toBe(true);
    expect(notifies()).toBe(1);
    voice.removeControllerFromArtboard();
    expect(first.attached).toEqual([]);

    // The next opening takes a new artboard; the old one stays stopped.
    const second = fakeArtboard(['Animation']);
    // Changing the artboard leaves the old controller in place, so `setControllers` has to follow
    // before anything is attached.
    voice.updateArtboard(second);
    voice.setControllers();
    voice.addControllerToArtboard(voice.voiceController);
    expect(second.attached).toHaveLength(1);
    expect(first.attached).toEqual([]);
    expect(voice.voiceController).not.toBe(controller);
  });

  it('without an artboard there is no controller; a file without "Animation" is refused', () => {
    const voice = new VoiceProvider();
    voice.setControllers();
    expect(voice.voiceController).toBeNull();
    // With neither a controller nor an artboard, attaching and detaching do nothing instead of
    // throwing.
    voice.addControllerToArtboard(null);
    voice.removeControllerFromArtboard();
    voice.updateArtboard(fakeArtboard(['Idle']));
    expect(() => voice.setControllers()).toThrow(/no animation Animation/);
  });
});
