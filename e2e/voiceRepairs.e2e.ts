import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';
import { homeScreen, openConnectedHome } from './flows';
import { expect, openVoice, speakButton, spokenWords, test, voiceScreen } from './voiceFixtures';
import { pauseClockSoon } from './clock';

const bytes = (text: string) => [...new TextEncoder().encode(text)];
const module = { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] };

test.use({ serialOptions: module });

// A long phrase in a tall and in a landscape window, where it used to run over the parts below it.
const LONG_PHRASES = [
  { size: { width: 412, height: 915 }, words: 40 },
  { size: { width: 915, height: 412 }, words: 10 },
  { size: { width: 320, height: 568 }, words: 40 },
] as const;

for (const { size, words } of LONG_PHRASES) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test(`a phrase of ${words} words stays inside its card, which grows; nothing overlaps and all of it can be scrolled to`, async ({
      page,
      serial,
      speech,
    }) => {
      await openConnectedHome(page);
      await openVoice(page);
      const phrase = Array.from({ length: words }, (_, i) => `word${i + 1}`).join(' ');
      await speakButton(page).click();
      await speech.start();
      await speech.result([[phrase, true]]);
      await speech.end();
      await expect.poll(() => serial.written(0)).toEqual(bytes(phrase));
      await expect(spokenWords(page)).toHaveText(phrase);

      const screen = voiceScreen(page);
      const faults = await screen.evaluate((root) => {
        const out: string[] = [];
        const card = root.querySelector<HTMLElement>('[data-testid="voice-words"]')!;
        const c = card.getBoundingClientRect();
        if (card.scrollHeight > card.clientHeight + 1)
          out.push(`words overflow the card by ${card.scrollHeight - card.clientHeight}px`);
        const text = document.createRange();
        text.selectNodeContents(card);
        const t = text.getBoundingClientRect();
        if (t.top < c.top - 0.5 || t.bottom > c.bottom + 0.5) out.push('the text runs out of its card');
        const others = {
          'help panel title': [...root.querySelectorAll('[aria-expanded]')].find((e) =>
            e.textContent?.includes('Control With Voice Commands'),
          )!,
          'animation strip': root.querySelector('[data-testid="voice-animation"]')!,
        };
        for (const [name, el] of Object.entries(others)) {
          const o = el.getBoundingClientRect();
          if (o.top < t.bottom - 0.5 && o.bottom > t.top + 0.5) out.push(`the words lie over the ${name}`);
        }
        return out;
      });
      expect(faults).toEqual([]);
      // The strip under the card can be scrolled into view, and the card's end with it.
      const strip = screen.getByTestId('voice-animation');
      await strip.scrollIntoViewIfNeeded();
      await expect(strip).toBeInViewport();
      const last = await spokenWords(page).evaluate((card) => card.getBoundingClientRect().bottom);
      expect(last).toBeLessThanOrEqual(size.height);
    });
  });
}

test('a tap on Speak as soon as the screen shows is taken, and listening starts once the recognizer answers', async ({
  page,
  serial,
  speech,
}) => {
  void serial;
  await page.clock.install();
  await openConnectedHome(page);
  const home = homeScreen(page);
  await home.locator('[data-dot="4"]').click();
  const slide = home.locator('[data-project-index="4"][data-centred]');
  await expect(slide).toBeVisible();
  // The carousel may still be gliding towards the card: it must have arrived before time stops.
  await expect(slide.getByRole('button')).toBeInViewport({ ratio: 1 });
  // Time stands still from here: the screen's first frame, and with it the recognizer's answer, waits.
  await pauseClockSoon(page);
  // Without frames nothing on the page settles, so the taps skip the wait for a still target.
  await slide.getByRole('button').click({ force: true });
  const button = speakButton(page);
  await expect(button).toBeVisible();
  await expect(voiceScreen(page).getByTestId('voice-screen')).not.toHaveAttribute('data-has-speech');
  // Looks ready, and is: the tap is kept.
  await expect(button).toHaveCSS('cursor', 'pointer');
  await button.click({ force: true });
  expect(await speech.recognitions()).toEqual([]);
  await page.clock.resume();
  await expect(voiceScreen(page).getByTestId('voice-screen')).toHaveAttribute('data-has-speech', 'true');
  await expect(button).toHaveAccessibleName('Listening');
  await expect.poll(async () => (await speech.recognitions()).map((r) => r.calls)).toEqual([['start']]);
});
