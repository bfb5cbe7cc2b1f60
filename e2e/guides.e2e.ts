import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDeclinedHome, openProject } from './flows';
import { pauseClockSoon } from './clock';

const terminalTexts = [
  '     This section is created for those who want to test their projects quickly. Also, the projects which are not included in Sorvane yet can be handled in this section easily.',
  '\n     Via Terminal Screen, you can send data to your project once your phone and Bluetooth module in your project are paired. To be able to do it properly, we strongly recommend you to check our example Arduino code by simply tapping on the GitHub icon.',
  '\n     Via Log Screen, you will be able to see received data if your project sends any.' +
    '\n     Plot charts the numbers your project prints. On the demo board, send plot to start or stop a demo.',
];

const stages = ['opacity_text1', 'opacity_text2', 'opacity_text3', 'opacity_images'] as const;

/** A fresh page, pairing declined, to the terminal screen. */
async function openTerminal(page: Page) {
  await openDeclinedHome(page);
  await openProject(page, 5);
  await expect(page.locator('[data-route="/terminal"]')).toHaveAttribute('data-phase', 'shown');
}

/** What the guide shows of each part: its own opacity times that of the card's boxes around it. */
async function visibleOpacities(page: Page) {
  return page.locator('[data-guide]').evaluate(
    (card, names) => {
      const seen = (el: Element | null) => {
        let value = 1;
        for (let e = el; e; e = e === card ? null : e.parentElement) value *= Number(getComputedStyle(e).opacity);
        return value;
      };
      const result: Record<string, number> = { dialog: seen(card) };
      for (const name of names) result[name] = seen(card.querySelector(`[data-stage="${name}"]`));
      return result;
    },
    stages as readonly string[],
  );
}

test.describe('project guides', () => {
  test('the terminal guide fades in by stages and its GitHub icon opens the terminal sketch', async ({
    page,
    serial,
  }) => {
    void serial;
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = () => {
        const context = {
          opener: {},
          location: {
            set href(url: string) {
              opened.push(url);
            },
          },
        };
        return context as unknown as WindowProxy;
      };
    });
    await page.clock.install();
    await openTerminal(page);

    await pauseClockSoon(page);
    await page.getByRole('button', { name: 'Guide' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('[data-guide="TerminalGuideDialog"]')).toBeAttached();

    await page.clock.runFor(125);
    let o = await visibleOpacities(page);
    expect(o.dialog).toBeGreaterThan(0);
    expect(o.dialog).toBeLessThanOrEqual(0.125 + 1e-6);
    expect(o.opacity_text1).toBeGreaterThan(0);
    expect(o.opacity_text1).toBeLessThanOrEqual(0.25 * 0.125 + 1e-6);
    expect([o.opacity_text2, o.opacity_text3, o.opacity_images]).toEqual([0, 0, 0]);

    await page.clock.runFor(475);
    o = await visibleOpacities(page);
    expect(o.opacity_text3).toBeGreaterThan(0);
    expect(o.opacity_images).toBe(0);

    // Drawn on frames: the first one at or after 1250 ms shows the end state.
    await page.clock.runFor(650 + 17);
    o = await visibleOpacities(page);
    expect(o).toEqual({ dialog: 1, opacity_text1: 1, opacity_text2: 1, opacity_text3: 1, opacity_images: 1 });

    await expect(dialog.getByRole('heading', { name: 'Guide' })).toBeVisible();
    expect(await dialog.locator('[data-guide]').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    const paragraphs = await dialog.locator('p[data-stage]').evaluateAll((ps) => ps.map((p) => p.textContent));
    expect(paragraphs).toEqual(terminalTexts);

    await dialog.getByRole('button', { name: 'GitHub' }).click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened).toHaveLength(1);
    expect(new URL(opened[0]!).pathname).toBe('/examples/arduino/terminal/terminal.ino');
    // The guide stays open after the link.
    await expect(dialog).toBeVisible();
  });

  test('closing during the fade and reopening starts again from nothing; a tap outside closes it', async ({
    page,
    serial,
  }) => {
    void serial;
    await page.clock.install();
    await openTerminal(page);
    await pauseClockSoon(page);

    await page.getByRole('button', { name: 'Guide' }).click();
    await page.clock.runFor(700);
    expect((await visibleOpacities(page)).dialog).toBeGreaterThan(0.5);
    await page.keyboard.press('Escape');
    await page.clock.runFor(400);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Guide' }).click();
    await page.clock.runFor(50);
    const again = await visibleOpacities(page);
    // 50 ms into its 1 s fade (the last frame may fall on the 50th ms), not where the first one was.
    expect(again.dialog).toBeLessThanOrEqual(0.05 + 1e-6);
    expect(again.opacity_images).toBe(0);

    await page.clock.runFor(1300);
    await page.mouse.click(5, 5);
    await page.clock.runFor(400);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-route="/terminal"]')).toHaveAttribute('data-phase', 'shown');
  });

  test('the car guide is turned a quarter clockwise and fits the screen', async ({ page, serial }) => {
    void serial;
    await openDeclinedHome(page);
    await openProject(page, 0);
    await expect(page.locator('[data-route="/car"]')).toHaveAttribute('data-phase', 'shown');
    await page.locator('[data-route="/car"]').getByRole('button', { name: 'Guide' }).click();
    const card = page.locator('[data-guide="CarControllerGuideDialog"]');
    await expect(card.getByText('Set the key that will be sent', { exact: false })).toBeVisible();
    await expect.poll(() => card.locator('[data-stage="opacity_images"]').getAttribute('data-stage-value')).toBe('1');
    const turn = await card.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform));
    // rotate(+90deg) maps x onto y: a clockwise quarter turn on screen.
    expect([turn.a, turn.b, turn.c, turn.d].map((v) => Math.round(v))).toEqual([0, 1, -1, 0]);
    const box = await card.boundingBox();
    expect(box!.height).toBeGreaterThan(box!.width);
    const viewport = page.viewportSize()!;
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
    await expect(card.getByRole('button', { name: 'GitHub' })).toHaveAttribute(
      'data-link',
      /examples\/arduino\/car\/car\.ino$/,
    );
  });
});
