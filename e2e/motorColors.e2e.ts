import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDeclinedHome, openProject } from './flows';
import { countRenders, resetRenderCounts, takeRenderCounts } from './renderCount';
import { pauseClockSoon } from './clock';

const PALE_PINK = [255, 226, 226];
const PEACH = [255, 173, 141];
const ROSE = [254, 100, 144];

async function openMotor(page: Page): Promise<Locator> {
  await openProject(page, 2);
  const motor = page.locator('[data-route="/motor"][data-phase="shown"]');
  await expect(motor).toBeVisible();
  return motor;
}

/** The label's text colour as [r, g, b], after checking that its glow is the same colour. */
async function labelColor(label: Locator): Promise<number[]> {
  const { color, shadow } = await label.evaluate((el) => {
    const style = getComputedStyle(el);
    return { color: style.color, shadow: style.textShadow };
  });
  expect(shadow.startsWith(color), 'the glow is the text colour').toBe(true);
  return color.match(/\d+/g)!.slice(0, 3).map(Number);
}

/** Where on the way pale pink → peach → rose a colour lies (0 to 1), read from its green. */
function positionOf([, g]: number[]): number {
  return g! >= PEACH[1]!
    ? ((PALE_PINK[1]! - g!) / (PALE_PINK[1]! - PEACH[1]!)) * 0.5
    : 0.5 + ((PEACH[1]! - g!) / (PEACH[1]! - ROSE[1]!)) * 0.5;
}

/** The colour at a position of the way, per channel, rounded. */
function colorAt(t: number): number[] {
  const [from, to, k] = t <= 0.5 ? [PALE_PINK, PEACH, t * 2] : [PEACH, ROSE, t * 2 - 1];
  return from.map((c, i) => Math.round(c + (to[i]! - c) * k));
}

test('the labels cycle pale pink, peach and rose over 3 s and back; a tick redraws only them and the speed slider', async ({
  page,
  serial,
}) => {
  void serial;
  // About 180 round trips to the page (61 samples of the clock): a loaded machine needs the time.
  test.setTimeout(90_000);
  await countRenders(page, '[data-route="/motor"]');
  await page.clock.install();
  await openDeclinedHome(page);
  const motor = await openMotor(page);
  const servoLabel = motor.getByTestId('servo-motor-label');
  const stepLabel = motor.getByTestId('step-motor-label');
  await pauseClockSoon(page);
  await page.clock.runFor(20);

  // Sampled every 100 ms over one whole period of 6 s: every colour lies on the way, both ends are reached.
  const samples: number[] = [];
  for (let i = 0; i <= 60; i++) {
    const color = await labelColor(servoLabel);
    const t = positionOf(color);
    const expected = colorAt(t);
    color.forEach((c, k) => expect(Math.abs(c - expected[k]!), `${color} lies on the way`).toBeLessThanOrEqual(2));
    expect(await labelColor(stepLabel)).toEqual(color);
    samples.push(t);
    await page.clock.runFor(100);
  }
  expect(Math.min(...samples)).toBeLessThan(0.04);
  expect(Math.max(...samples)).toBeGreaterThan(0.96);
  // A back-and-forth of 3 s each way: 3 s later the mirror position, 6 s later the same one.
  for (let i = 0; i + 30 < samples.length; i++) {
    expect(samples[i + 30]!).toBeCloseTo(1 - samples[i]!, 1);
    if (i + 60 < samples.length) expect(samples[i + 60]!).toBeCloseTo(samples[i]!, 1);
  }

  await resetRenderCounts(page);
  await page.clock.runFor(1000);
  const { parts, commits } = await takeRenderCounts(page);
  expect(commits).toBeGreaterThanOrEqual(50);
  expect(Object.keys(parts).sort()).toEqual(['servo-motor-label', 'speed-slider', 'step-motor-label']);
  for (const part of Object.values(parts)) expect(part).toBeGreaterThanOrEqual(commits - 2);

  // Closed: no more frames, no more renders.
  await motor.getByRole('button', { name: 'Back', exact: true }).click();
  await page.clock.runFor(600);
  await expect(page.locator('[data-route="/motor"]')).toHaveCount(0);
  await page.evaluate(() => {
    const counter = window as unknown as { __frames: number };
    counter.__frames = 0;
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      counter.__frames++;
      return original(callback);
    };
  });
  await page.clock.runFor(1000);
  expect(await page.evaluate(() => (window as unknown as { __frames: number }).__frames)).toBe(0);
});

test('with less motion asked for, the labels hold peach and nothing redraws', async ({ page, serial }) => {
  void serial;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await countRenders(page, '[data-route="/motor"]');
  await page.clock.install();
  await openDeclinedHome(page);
  const motor = await openMotor(page);
  const label = motor.getByTestId('servo-motor-label');
  await pauseClockSoon(page);
  await page.clock.runFor(20);
  await resetRenderCounts(page);
  for (let i = 0; i < 4; i++) {
    expect(await labelColor(label)).toEqual(PEACH);
    await page.clock.runFor(750);
  }
  expect((await takeRenderCounts(page)).parts).toEqual({});

  // Motion allowed again: the colours move on.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return labelColor(label);
    })
    .not.toEqual(PEACH);
});
