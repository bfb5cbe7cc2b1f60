import type { Page } from '@playwright/test';

/**
 * Pauses the page's installed clock `leadMs` ahead of where it stands. The clock runs on while the
 * time is read and the pause is sent, and on a loaded machine that can take longer than the lead:
 * then Playwright refuses to go back in time, so read it again.
 */
export async function pauseClockSoon(page: Page, leadMs = 50): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const at = (await page.evaluate(() => Date.now())) + leadMs;
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}
