import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { accessStates } from './accessStates';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Found {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** axe-core's violations on the page as it stands, evaluated in the page (the page's own CSP stays in force). */
async function violations(page: Page): Promise<Found[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: unknown,
            opts: unknown,
          ): Promise<{
            violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: string[] }> }>;
          }>;
        };
      }
    ).axe;
    // axe leaves WCAG 2.2's 24x24 target size off by default; every tap target here must meet it.
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 5),
    }));
  });
}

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
