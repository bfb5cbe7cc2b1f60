// Steps and readings of the temperature monitor's browser tests.
import { expect, type Page } from '@playwright/test';
export { shownNotifications } from './notifications';

export const monitor = (page: Page) => page.locator('[data-route="/temperature"]:not([data-phase="leaving"])');
export const chart = (page: Page) => monitor(page).locator('canvas');
export const reading = (page: Page, which: 'temperature' | 'humidity') =>
  monitor(page).locator(`[data-reading="${which}"]`);
export const alarm = (page: Page) => monitor(page).locator('[data-alarm]');

/** The chart's own values (temperature line, humidity line), as Chart.js holds them. */
export async function chartData(page: Page): Promise<number[][]> {
  return JSON.parse((await chart(page).getAttribute('data-series')) ?? 'null') as number[][];
}

export const zeros = Array<number>(11).fill(0);
export const ending = (...values: number[]) => [...zeros.slice(values.length), ...values];

/** Opens the panel and sets the threshold with its arrows, from "<" "+" 0 0. */
export async function setThreshold(page: Page, direction: '<' | '>', sign: '+' | '-', tens: number, units: number) {
  const panel = monitor(page).getByRole('button', { name: 'Notifications' });
  if ((await panel.getAttribute('aria-expanded')) !== 'true') await panel.click();
  // A tap while the panel still unfolds lands where its arrows were a frame earlier.
  await expect(
    panel.locator('xpath=ancestor::*[contains(@class, "MuiAccordion-root")][1]').locator('.MuiCollapse-entered'),
  ).toHaveCount(1);
  const tap = (name: string, times = 1) =>
    Array.from({ length: times }).reduce<Promise<void>>(
      (done) => done.then(() => monitor(page).getByRole('button', { name, exact: true }).click()),
      Promise.resolve(),
    );
  if (direction === '>') await tap('Direction up');
  if (sign === '-') await tap('Sign down');
  await tap('Tens digit up', tens);
  await tap('Units digit up', units);
  const values = monitor(page).locator('output');
  await expect(values).toHaveText([direction, sign, String(tens), String(units)]);
}
