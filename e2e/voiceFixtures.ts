import type { Locator, Page } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { installFakeSpeech, type FakeSpeechOptions, type RecognitionRecord } from './fakeSpeech';
import { openProject } from './flows';

export interface SpeechControl {
  recognitions(): Promise<RecognitionRecord[]>;
  availableQueries(): Promise<string[]>;
  /** The newest recognizer reports that it has begun. */
  start(): Promise<void>;
  /** One result event: the phrase so far, as parts with their final flags. */
  result(parts: [string, boolean][]): Promise<void>;
  error(code: string): Promise<void>;
  end(): Promise<void>;
}

/** The app's tests with the strict recognizer fake installed before the page loads. */
export const test = base.extend<{ speechOptions: FakeSpeechOptions; speech: SpeechControl }>({
  speechOptions: [{}, { option: true }],
  speech: async ({ page, speechOptions }, use) => {
    await page.addInitScript(installFakeSpeech, speechOptions);
    await use({
      recognitions: () => page.evaluate(() => window.__fakeSpeech.recognitions()),
      availableQueries: () => page.evaluate(() => window.__fakeSpeech.availableQueries()),
      start: () => page.evaluate(() => window.__fakeSpeech.start()),
      result: (parts) => page.evaluate((p) => window.__fakeSpeech.result(p), parts),
      error: (code) => page.evaluate((c) => window.__fakeSpeech.error(c), code),
      end: () => page.evaluate(() => window.__fakeSpeech.end()),
    });
    const unexpected = await page.evaluate(() => window.__fakeSpeech.unexpected()).catch(() => [] as string[]);
    expect(unexpected, 'calls the speech fake did not expect').toEqual([]);
  },
});

export { expect };

export const voiceScreen = (page: Page): Locator => page.locator('[data-route="/voice"]');
export const speakButton = (page: Page): Locator => voiceScreen(page).getByTestId('speak-button');
export const spokenWords = (page: Page): Locator => voiceScreen(page).getByTestId('voice-words');

/** Opens the voice screen from the home screen and waits until it has asked the recognizer. */
export async function openVoice(page: Page, { available = true } = {}): Promise<void> {
  await openProject(page, 4);
  const screen = voiceScreen(page);
  await expect(screen).toHaveAttribute('data-phase', 'shown', { timeout: 10_000 });
  await expect(screen.getByTestId('voice-screen')).toHaveAttribute('data-has-speech', String(available));
}
