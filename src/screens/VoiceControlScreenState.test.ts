/*
 * Drives the voice screen's state object without React, from a tap on the speak button to the
 * bytes on the link. A scripted recognition class replaces the browser's, an in-memory connection
 * records what is written, and fake timers step through the pause before a send. Most cases open a
 * screen, play recognition events into the latest fake instance, advance the clock and then check
 * words, button, toast or dialog. The fake recognition keeps its instances in static state shared
 * by the whole suite, so it is reset before each case and the counts start from zero.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnection } from '../platform/bluetooth/MemoryTransport';
import { SpeechRecognizer } from '../platform/speech';
import { FakeRecognition } from '../platform/speech/fakeRecognition';
import type { RecognitionClass } from '../platform/speech';
import { Toaster } from '../platform/toast/Toaster';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { VoiceProvider } from '../provider/VoiceProvider';
import { onceAtATime } from './notConnectedPrompt';
import { VoiceControlScreenState } from './VoiceControlScreenState';

const bytes = (text: string) => [...new TextEncoder().encode(text)];

/**
 * Builds one opening of the screen with its collaborators. With `answered` false the recognizer is
 * left uninitialized, so a tap made then has to wait until the test calls `initSpeechState`
 * itself.
 */
async function openScreen(connection: MemoryConnection | null, { answered = true } = {}) {
  const voice = new VoiceProvider();
  voice.prepareFirstBuild(200);
  const shared = new SharedDataProvider();
  // A positive height keeps the state from falling back to `window.innerHeight`, and makes the
  // idle diameter 0.2 * 1000 = 200, the same value given to `prepareFirstBuild`.
  shared.screenHeight = 1000;
  const toaster = new Toaster<ReactNode>();
  let closeDialog: () => void = () => {};
  const showNotConnected = vi.fn(() => new Promise<void>((resolve) => (closeDialog = resolve)));
  const listening: boolean[] = [];
  const speech = new SpeechRecognizer({
    recognitionClass: FakeRecognition as unknown as RecognitionClass,
    languages: () => ['en-GB'],
  });
  const state = new VoiceControlScreenState(
    {
      voice,
      shared,
      toaster,
      // The screen hands the state its guarded dialog (useNotConnectedDialog); the same guard here.
      showNotConnected: onceAtATime(showNotConnected, () => false),
      onListeningChanged: (l) => listening.push(l),
      onSpeechAnswered: () => {},
    },
    speech,
  );
  state.bluetoothConnection = connection;
  if (answered) await state.initSpeechState('en');
  // The wrapper reads the variable when called, since every dialog opening replaces it; returning
  // `closeDialog` itself would hand out the initial no-op.
  return { state, voice, toaster, showNotConnected, listening, closeDialog: () => closeDialog() };
}

/** One whole listening that hears `words`. */
function hear(state: VoiceControlScreenState, words: string) {
  // The tap must come first: it creates the recognition instance that `FakeRecognition.last` then
  // returns.
  state.startListening();
  const recognition = FakeRecognition.last;
  recognition.fire('start');
  recognition.results([words, true]);
  recognition.fire('end');
}

beforeEach(() => {
  FakeRecognition.reset();
  // The send pause runs on `setTimeout`, so the fake clock has to be in place before a listening
  // ends.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('VoiceControlScreenState', () => {
  it('listens in the locale it found and sends the words 200 ms after the end', async () => {
    const link = new MemoryConnection();
    const { state, voice, listening } = await openScreen(link);
    expect(state.currentLocaleId).toBe('en-GB');
    hear(state, 'Light on');
    expect(FakeRecognition.last.lang).toBe('en-GB');
    expect(listening).toEqual([true, false]);
    expect([voice.buttonText, voice.buttonDiameter]).toEqual(['Speak', 200]);
    // One millisecond short of the pause nothing may be written; the next one completes the 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(link.written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(link.written).toEqual(bytes('Light on'));
  });

  it('a listening begun within the 200 ms does not empty the words of the one before', async () => {
    const link = new MemoryConnection();
    const { state, voice } = await openScreen(link);
    hear(state, 'one');
    // Halfway through the first send's pause a new tap clears the card. At 200 ms the first send
    // still writes "one", because it took its words when its listening ended.
    await vi.advanceTimersByTimeAsync(100);
    state.startListening();
    expect(voice.lastWords).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    expect(link.written).toEqual(bytes('one'));
    FakeRecognition.last.results(['two', true]);
    FakeRecognition.last.fire('end');
    await vi.advanceTimersByTimeAsync(200);
    // The connection accumulates its writes, so the second command follows the first: "one" +
    // "two".
    expect(link.written).toEqual(bytes('onetwo'));
  });

  it('closing mid-listening aborts it, returns the button to idle, and nothing it fires later counts', async () => {
    const link = new MemoryConnection();
    const { state, voice, toaster, showNotConnected } = await openScreen(link);
    state.startListening();
    const recognition = FakeRecognition.last;
    recognition.fire('start');
    recognition.results(['half', false]);
    expect(voice.buttonText).toBe('Listening');
    state.dispose();
    expect(recognition.calls).toEqual(['start', 'abort']);
    expect([voice.buttonText, voice.buttonDiameter]).toEqual(['Speak', 200]);
    // These events arrive after `dispose` has cleared the mounted flag, so the words stay empty,
    // no toast appears and no send is scheduled.
    recognition.results(['late', true]);
    recognition.error('aborted');
    recognition.fire('end');
    // Longer than the 10 000 ms listening limit plus the 200 ms send pause, so a timer left
    // running from either would have shown itself.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(voice.lastWords).toBe('');
    expect(toaster.getSnapshot()).toBeNull();
    expect(link.written).toEqual([]);
    expect(showNotConnected).not.toHaveBeenCalled();
    // A tap on a closed screen returns early, so the count stays at the one instance made before
    // closing.
    state.startListening();
    expect(FakeRecognition.made).toHaveLength(1);
  });

  it('a send already in its 200 ms still goes out after closing; with no link, a closed screen opens no dialog', async () => {
    const link = new MemoryConnection();
    const connected = await openScreen(link);
    hear(connected.state, 'go');
    // Closing during the pause does not cancel the send; the mounted flag is tested after the
    // write, and there it decides only about the dialog.
    connected.state.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(link.written).toEqual(bytes('go'));

    const unlinked = await openScreen(null);
    hear(unlinked.state, 'go');
    unlinked.state.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(unlinked.showNotConnected).not.toHaveBeenCalled();
  });

  it('without a link, or when the write fails, the dialog opens once at a time', async () => {
    const { state, showNotConnected, closeDialog } = await openScreen(null);
    hear(state, 'a');
    // Both pauses run out at the same 200 ms. The first failed send opens the dialog and the
    // second finds the guard's flag set, so one opening is counted.
    hear(state, 'b');
    await vi.advanceTimersByTimeAsync(200);
    expect(showNotConnected).toHaveBeenCalledTimes(1);
    closeDialog();
    // Advancing by zero lets pending promise callbacks run, so the guard clears its flag before
    // the next listening fails.
    await vi.advanceTimersByTimeAsync(0);
    // Even with no words heard, a missing link opens the dialog.
    hear(state, '');
    await vi.advanceTimersByTimeAsync(200);
    expect(showNotConnected).toHaveBeenCalledTimes(2);

    const link = new MemoryConnection();
    const dropped = await openScreen(link);
    // Here the link exists but its write fails, which takes the same path to the dialog as having
    // no link.
    link.failNextWrite = true;
    hear(dropped.state, 'lost');
    await vi.advanceTimersByTimeAsync(200);
    expect(dropped.showNotConnected).toHaveBeenCalledTimes(1);
  });

  it('a tap before the recognizer has answered starts the listening when it answers yes, once', async () => {
    const { state, voice, listening } = await openScreen(new MemoryConnection(), { answered: false });
    state.startListening();
    // Waiting taps are a flag, not a queue: two taps before the answer lead to one start.
    state.startListening();
    expect(FakeRecognition.made).toHaveLength(0);
    await state.initSpeechState('en');
    expect(FakeRecognition.made).toHaveLength(1);
    expect([voice.buttonText, listening]).toEqual(['Listening', [true]]);
  });

  it('a tap before the answer is dropped when the screen closes first', async () => {
    const { state } = await openScreen(new MemoryConnection(), { answered: false });
    state.startListening();
    state.dispose();
    // Closing dropped the waiting tap, and a late answer returns at the mounted check before it
    // could start anything.
    await state.initSpeechState('en');
    expect(FakeRecognition.made).toHaveLength(0);
  });

  it('a start the browser refuses shows "No match!" and leaves the button idle and usable', async () => {
    const { state, voice, toaster, listening } = await openScreen(new MemoryConnection());
    FakeRecognition.startThrows = new DOMException('busy', 'InvalidStateError');
    state.startListening();
    expect(toaster.getSnapshot()).not.toBeNull();
    // The refused start reports its end while `listen` is still running, so the listener gets
    // `false` without a `true` before it, and `startListening` returns before enlarging the
    // button.
    expect([voice.buttonText, listening]).toEqual(['Speak', [false]]);
    FakeRecognition.startThrows = null;
    state.startListening();
    // The refused attempt also made an instance, so the successful second tap brings the count to
    // two.
    expect(FakeRecognition.made).toHaveLength(2);
    expect(voice.buttonText).toBe('Listening');
  });
});
