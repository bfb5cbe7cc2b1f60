import type { Page } from '@playwright/test';
import { finishFirstRun, homeScreen, pairPort } from './flows';
import { expect, openVoice, speakButton, test } from './voiceFixtures';
import { pauseClockSoon } from './clock';

/**
 * Opens project `index` with the page's clock paused. The board runs on in real time and the log keeps only
 * four lines, among them its readings every 2 s, so the way there must not take long.
 */
async function openProjectQuickly(page: Page, index: number) {
  const home = homeScreen(page);
  await home.locator(`[data-dot="${index}"]`).click();
  await page.clock.runFor(1500);
  const slide = home.locator(`[data-project-index="${index}"][data-centred]`);
  await expect(slide).toBeVisible();
  await slide.getByRole('button').click();
  await page.clock.runFor(700);
}

test('a recognised phrase reaches the demo board, and its answer shows in the terminal log', async ({
  page,
  serial,
  speech,
}) => {
  void serial;
  await page.clock.install();
  await finishFirstRun(page);
  await pairPort(page, 'Demo board');
  // The log takes lines once the terminal has been opened with a link.
  await openVoiceAfterTerminal(page);

  await pauseClockSoon(page, 1000);
  await speakButton(page).click();
  await speech.start();
  await speech.result([['Merhaba', false]]);
  await speech.result([['Merhaba Dünya', true]]);
  await speech.end();
  await page.clock.runFor(200);
  await page.goBack();
  await page.clock.runFor(400);
  await openProjectQuickly(page, 5);
  const terminal = page.locator('[data-route="/terminal"]');
  await expect(terminal).toHaveAttribute('data-phase', 'shown');
  // The firmware lower-cases A to Z only, so the Turkish letter comes back as it was sent. The log may draw
  // on the next frame, so the paused clock moves on a little between looks.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(50);
        return terminal.locator('[data-log-line]').allTextContents();
      },
      { timeout: 10_000 },
    )
    .toContainEqual(expect.stringMatching(/^\d\d:\d\d:\d\d> heard: merhaba dünya$/));
});

async function openVoiceAfterTerminal(page: Page) {
  const terminal = page.locator('[data-route="/terminal"]');
  await homeScreen(page).locator('[data-dot="5"]').click();
  await homeScreen(page).locator('[data-project-index="5"][data-centred]').getByRole('button').click();
  await expect(terminal).toHaveAttribute('data-phase', 'shown');
  await page.goBack();
  await expect(terminal).toHaveCount(0);
  await openVoice(page);
}
