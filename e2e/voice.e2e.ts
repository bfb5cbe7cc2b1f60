/*
 * Checks the voice screen end to end: a tap on Speak starts a recognizer, its words appear on a
 * card, and the final text goes out over the serial link after listening has ended. The `speech`
 * fixture plays the recognizer's events and `serial` reports the bytes written. Except in the
 * group without recognition, the page clock is installed before the app opens, paused once the
 * voice screen is up and then stepped with `runFor`, so that delays can be checked to the
 * millisecond.
 */
import type { Page } from '@playwright/test';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';
import { openConnectedHome, openDeclinedHome, openProject } from './flows';
import { expect, openVoice, speakButton, spokenWords, test, voiceScreen } from './voiceFixtures';
import { pauseClockSoon } from './clock';

/**
 * UTF-8 bytes as a plain array, the form the written bytes are compared in. A letter outside ASCII
 * takes more than one, so the length can exceed that of the text.
 */
const bytes = (text: string) => [...new TextEncoder().encode(text)];
const module = { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] };
const HELP =
  'In this section, you can control your project with your voice. Requirements are an internet connection to recognize the words and a Bluetooth connection to send data.';
const NO_RECOGNITION = 'This browser has no speech recognition, so the button cannot listen here.';

/** The card's text exactly, spaces included (toHaveText would fold them). */
const shownWords = (page: Page) => spokenWords(page).evaluate((card) => card.textContent);
/**
 * Looks only inside the voice screen. Tests that have left the screen search the whole page
 * instead, since this locator would find nothing there in any case.
 */
const toast = (page: Page) => voiceScreen(page).getByRole('status').getByText('No match!', { exact: true });
const notConnected = (page: Page) => page.getByTestId('check-bluetooth-dialog');

/**
 * Checks what assistive technology hears as well as the pressed state. The names are the English
 * ones, so the Turkish test makes its own check.
 */
async function expectListening(page: Page, listening: boolean) {
  const button = speakButton(page);
  await expect(button).toHaveAccessibleName(listening ? 'Listening' : 'Speak');
  await expect(button).toHaveAttribute('aria-pressed', String(listening));
}

test.describe('voice control over a connected module', () => {
  test.use({ serialOptions: module });

  test.beforeEach(async ({ page, serial, speech }) => {
    // Naming a fixture in the parameters is what makes Playwright set it up, and the speech fake
    // has to be in place before the page loads. `void` only marks the names as used.
    void serial;
    void speech;
    await page.clock.install();
    await openConnectedHome(page);
    await openVoice(page);
    // Time runs while the screens open and stops only now; from here the tests move it themselves.
    await pauseClockSoon(page, 1000);
  });

  test('interim results follow on the card; only the final text goes out, byte for byte, 200 ms after the end', async ({
    page,
    serial,
    speech,
  }) => {
    // Nothing is made, and so no microphone asked for, before the first tap.
    expect(await speech.recognitions()).toEqual([]);
    await speakButton(page).click();
    await expectListening(page, true);
    // One tap makes one recognizer. No on-device language is set up for the fake in this group, so
    // `processLocally` stays false.
    expect(await speech.recognitions()).toEqual([
      { lang: 'en-US', interimResults: true, continuous: false, processLocally: false, calls: ['start'] },
    ]);
    await speech.start();
    for (const interim of ['turn', 'turn the light', 'Turn the light on']) {
      await speech.result([[interim, false]]);
      await expect.poll(() => shownWords(page)).toBe(interim);
    }
    // Two final parts are joined as they come: the space ending the first is the only one between
    // them, and the double space inside it must survive.
    await speech.result([
      ['Turn the  Light ', true],
      ['ON', true],
    ]);
    await expect.poll(() => shownWords(page)).toBe('Turn the  Light ON');
    // Final words alone send nothing; the recognizer must also have ended.
    expect(await serial.written(0)).toEqual([]);

    await speech.end();
    await expectListening(page, false);
    // 199 ms and then 1 ms pin the delay to exactly 200 ms after the end.
    await page.clock.runFor(199);
    expect(await serial.written(0)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => serial.written(0)).toEqual(bytes('Turn the  Light ON'));
    // `written` gives everything sent so far, so an unchanged result a second later shows that the
    // phrase went out once.
    await page.clock.runFor(1000);
    expect(await serial.written(0)).toEqual(bytes('Turn the  Light ON'));
    await expect(notConnected(page)).toHaveCount(0);
  });

  test('a tap while listening starts nothing; the recognizer is stopped at 10 s and its words still go out', async ({
    page,
    serial,
    speech,
  }) => {
    await speakButton(page).click();
    await speech.start();
    await speech.result([['blue', false]]);
    await speakButton(page).click();
    // The steps add up to the limit counted from the first tap: 9000 + 999 leaves 1 ms to go, and
    // the next 1 ms brings the stop at 10 000. The taps in between must not restart that count.
    await page.clock.runFor(9_000);
    await speakButton(page).click();
    expect(await speech.recognitions()).toHaveLength(1);
    await expect.poll(() => shownWords(page)).toBe('blue');
    await page.clock.runFor(999);
    expect((await speech.recognitions())[0]!.calls).toEqual(['start']);
    await page.clock.runFor(1);
    expect((await speech.recognitions())[0]!.calls).toEqual(['start', 'stop']);
    // A stop is only a request. The button stays in its listening state until the end event,
    // because a last result may still arrive, as it does next.
    await expectListening(page, true);

    await speech.result([['blue lamp', true]]);
    await speech.end();
    await expectListening(page, false);
    await page.clock.runFor(200);
    await expect.poll(() => serial.written(0)).toEqual(bytes('blue lamp'));
    // Idle again, a tap listens anew and empties the card.
    await speakButton(page).click();
    await expectListening(page, true);
    expect(await speech.recognitions()).toHaveLength(2);
    await expect.poll(() => shownWords(page)).toBe('');
  });

  test('an error shows the red "No match!" for 1 s and sends nothing; a refused microphone leaves the screen usable', async ({
    page,
    serial,
    speech,
  }) => {
    // Both rounds run on the same screen, so the second also shows that the first error left the
    // button working.
    for (const code of ['no-speech', 'not-allowed']) {
      await speakButton(page).click();
      await expectListening(page, true);
      // A refused microphone fails before listening has begun, so that round gets no start event.
      if (code === 'no-speech') await speech.start();
      await speech.error(code);
      await expect(toast(page)).toBeVisible();
      // Outer divs contain the text too; the last match in document order is the innermost, which
      // carries the colour and the rounding.
      const box = voiceScreen(page).getByRole('status').locator('div', { hasText: 'No match!' }).last();
      await expect(box).toHaveCSS('background-color', 'rgba(255, 82, 82, 0.8)');
      await expect(box).toHaveCSS('border-radius', '25px');
      await expect(box.locator('svg')).toHaveCount(0);
      // The clock stands still between the error and the end, so the toast's full 1000 ms is still
      // ahead: visible after 999, gone after 1 more.
      await speech.end();
      await expectListening(page, false);
      await page.clock.runFor(999);
      await expect(toast(page)).toBeVisible();
      await page.clock.runFor(1);
      await expect(toast(page)).toHaveCount(0);
      await expect.poll(() => shownWords(page)).toBe('');
      expect(await serial.written(0)).toEqual([]);
      await expect(notConnected(page)).toHaveCount(0);
    }
    expect(await speech.recognitions()).toHaveLength(2);
  });

  test('leaving during a listening aborts it; nothing is sent or shown later, and the button is idle on return', async ({
    page,
    serial,
    speech,
  }) => {
    // Measured at rest and again after the return, so a size left over from listening would show
    // up as a difference.
    const width = () => speakButton(page).evaluate((b) => b.getBoundingClientRect().width);
    const idle = await width();
    await speakButton(page).click();
    await speech.start();
    await speech.result([['light', false]]);
    await voiceScreen(page).getByRole('button', { name: 'Back' }).click();
    await page.clock.runFor(400);
    await expect(voiceScreen(page)).toHaveCount(0);
    // Leaving calls `abort`, not `stop`: a stopped recognizer could still deliver words, while an
    // aborted one is told to drop them.
    expect((await speech.recognitions())[0]!.calls).toEqual(['start', 'abort']);
    // Long enough to pass the 10 s limit, the 200 ms send delay and the 1 s toast, so a timer that
    // outlived the screen would have fired by now.
    await page.clock.runFor(11_000);
    expect(await serial.written(0)).toEqual([]);
    await expect(page.getByText('No match!')).toHaveCount(0);
    await expect(notConnected(page)).toHaveCount(0);

    // Opening a screen needs running time, so the clock has to go on before `openVoice`.
    await page.clock.resume();
    await openVoice(page);
    await expectListening(page, false);
    expect(await width()).toBe(idle);
    // The half-heard words were never sent: they are not shown as if they had been the last command.
    await expect.poll(() => shownWords(page)).toBe('');
  });

  test('reopening shows the last words and the help panel closed', async ({ page, serial, speech }) => {
    await speakButton(page).click();
    await speech.start();
    await speech.result([['Lamba kapat', true]]);
    await speech.end();
    await page.clock.runFor(200);
    // These words were sent, unlike the aborted ones in the test before, and that is why they are
    // expected on the card after the return.
    await expect.poll(() => serial.written(0)).toEqual(bytes('Lamba kapat'));
    const panel = voiceScreen(page).getByRole('button', { name: 'Control With Voice Commands' });
    await panel.click();
    await expect(panel).toHaveAttribute('aria-expanded', 'true');
    await expect(voiceScreen(page).getByText(HELP)).toBeVisible();

    // The panel is left open on purpose: it has to come back closed while the words stay.
    await page.clock.resume();
    await voiceScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(voiceScreen(page)).toHaveCount(0);
    await openVoice(page);
    await expect.poll(() => shownWords(page)).toBe('Lamba kapat');
    await expect(voiceScreen(page).getByTestId('voice-animation').locator('canvas')).toHaveCount(1);
    await expect(voiceScreen(page).getByRole('button', { name: 'Control With Voice Commands' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await expect(voiceScreen(page).getByText(HELP)).toBeHidden();
  });
});

test.describe('voice control with no link', () => {
  test.use({ serialOptions: module });

  test('an error and a recognised phrase alike open the not-connected dialog, which only OK closes', async ({
    page,
    serial,
    speech,
  }) => {
    await page.clock.install();
    await openDeclinedHome(page);
    await openVoice(page);
    await pauseClockSoon(page, 1000);
    // `null` stands for the round that ends in an error. Both rounds must lead to the same dialog,
    // 200 ms after the end event.
    for (const phrase of [null, 'Light on']) {
      await speakButton(page).click();
      await speech.start();
      if (phrase) await speech.result([[phrase, true]]);
      else await speech.error('network');
      await speech.end();
      await page.clock.runFor(199);
      await expect(notConnected(page)).toHaveCount(0);
      await page.clock.runFor(1);
      await expect(notConnected(page)).toBeVisible();
      // A click near the window's corner lands outside the dialog. The 500 ms that follow give a
      // closing dialog time to vanish, so its still being there means that the click was ignored.
      await page.mouse.click(3, 3);
      await page.clock.runFor(500);
      await expect(notConnected(page)).toBeVisible();
      await notConnected(page).getByRole('button', { name: 'OK' }).click();
      await page.clock.runFor(500);
      await expect(notConnected(page)).toHaveCount(0);
    }
    expect(await serial.written(0)).toEqual([]);
  });

  test('a listening that ended just before back opens no dialog over the home screen', async ({
    page,
    serial,
    speech,
  }) => {
    await page.clock.install();
    await openDeclinedHome(page);
    await openVoice(page);
    await pauseClockSoon(page, 1000);
    await speakButton(page).click();
    await speech.start();
    await speech.result([['Light on', true]]);
    await speech.end();
    // Time stands still, so Back is pressed inside the 200 ms between the end and the sending.
    await voiceScreen(page).getByRole('button', { name: 'Back' }).click();
    // 250 ms goes past the moment at which the dialog would have opened; the further 500 ms let
    // the screen finish leaving before the last look.
    await page.clock.runFor(250);
    await expect(notConnected(page)).toHaveCount(0);
    await page.clock.runFor(500);
    await expect(voiceScreen(page)).toHaveCount(0);
    await expect(notConnected(page)).toHaveCount(0);
    expect(await serial.written(0)).toEqual([]);
  });
});

test.describe('voice control in a browser without speech recognition', () => {
  test.use({ serialOptions: module, speechOptions: { absent: true } });

  test('the button never reacts, and the help panel says why', async ({ page, serial, speech }) => {
    await openConnectedHome(page);
    // With `available: false` the helper waits for the screen to report that there is no
    // recognition, rather than that there is.
    await openVoice(page, { available: false });
    await voiceScreen(page).getByRole('button', { name: 'Control With Voice Commands' }).click();
    await expect(voiceScreen(page).getByText(HELP)).toBeVisible();
    await expect(voiceScreen(page).getByText(NO_RECOGNITION)).toBeVisible();
    const button = speakButton(page);
    await expect(button).toHaveAccessibleDescription(NO_RECOGNITION);
    const width = await button.evaluate((b) => b.getBoundingClientRect().width);
    for (let i = 0; i < 3; i++) await button.click();
    // No clock is installed in this test, so this is a wait in real time, longer than the 200 ms
    // after which a phrase or an error has its effect elsewhere.
    await page.waitForTimeout(1200);
    await expectListening(page, false);
    expect(await button.evaluate((b) => b.getBoundingClientRect().width)).toBe(width);
    expect(await speech.recognitions()).toEqual([]);
    expect(await shownWords(page)).toBe('');
    await expect(page.getByText('No match!')).toHaveCount(0);
    expect(await serial.written(0)).toEqual([]);
  });
});

test.describe('voice control in Turkish', () => {
  // The locale sets both the app's language and the one it asks the recognizer for. The fake
  // offers that language on the device, which is what turns `processLocally` on below.
  test.use({ serialOptions: module, locale: 'tr-TR', speechOptions: { onDevice: { 'tr-TR': 'available' } } });

  test('the Turkish app listens in tr-TR, on the device, and "Işık Aç" goes out as its UTF-8 bytes', async ({
    page,
    serial,
    speech,
  }) => {
    await page.clock.install();
    await openConnectedHome(page);
    await openProject(page, 4);
    const button = voiceScreen(page).getByRole('button', { name: 'Konuş', exact: true });
    await expect(voiceScreen(page).getByTestId('voice-screen')).toHaveAttribute('data-has-speech', 'true');
    // The app asks about the language once, before any tap. The query is compared as JSON text, so
    // the order of its keys counts too.
    await expect
      .poll(() => speech.availableQueries())
      .toEqual([JSON.stringify({ langs: ['tr-TR'], processLocally: true })]);
    await pauseClockSoon(page, 1000);
    await button.click();
    await expect(voiceScreen(page).getByRole('button', { name: 'Dinliyor', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await speech.recognitions()).toEqual([
      { lang: 'tr-TR', interimResults: true, continuous: false, processLocally: true, calls: ['start'] },
    ]);
    await speech.start();
    await speech.result([['Işık', false]]);
    await speech.result([['Işık Aç', true]]);
    await speech.end();
    await page.clock.runFor(200);
    // Seven characters become ten bytes: ş is c5 9f, ı is c4 b1 and ç is c3 a7, and the other four
    // take one byte each. Written out here so that the check doesn't lean on an encoder.
    await expect.poll(() => serial.written(0)).toEqual([0x49, 0xc5, 0x9f, 0xc4, 0xb1, 0x6b, 0x20, 0x41, 0xc3, 0xa7]);
  });
});
