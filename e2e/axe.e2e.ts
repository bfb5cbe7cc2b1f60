import { expect, test } from './fixtures';
import { accessStates } from './accessStates';
import { violations } from './axeRun';

// Moderate findings that stay, each with its reason.
const acceptedModerate: Record<string, string> = {};

for (const locale of ['en-US', 'tr-TR']) {
  for (const size of [
    { width: 412, height: 915 },
    { width: 320, height: 568 },
  ]) {
    test.describe(`${locale} at ${size.width}x${size.height}`, () => {
      test.use({ locale, viewport: size });
      for (const state of accessStates) {
        test(`axe finds nothing serious: ${state.name}`, async ({ app: page }) => {
          await state.open(page);
          // Transitions over: axe measures colours as they end up.
          await page.waitForTimeout(600);
          const found = await violations(page);
          const serious = found.filter((v) => v.impact === 'critical' || v.impact === 'serious');
          expect(serious).toEqual([]);
          const unexplained = found.filter((v) => !(v.id in acceptedModerate));
          expect(unexplained).toEqual([]);
        });
      }
    });
  }
}
