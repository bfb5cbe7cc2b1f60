/*
 * Compares the car screen as seen on a portrait phone turned on its side with the same screen in a
 * landscape window. Control centres are measured in portrait and converted to the turned user's
 * view, then measured again after the viewport changes, and the two sets must agree. The landscape
 * screen then serves to check text direction, a button press, a dial drag and the guide, with the
 * serial output as proof for the controls. Leaving the car must bring the portrait frame back.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConnectedHome } from './flows';
import { Fingers } from './touch';
import { wire } from './wire';
import { ONE_BLUETOOTH_PORT, button, carScreen, openCar } from './carFlows';

test.use({ hasTouch: true, serialOptions: ONE_BLUETOOTH_PORT });

/** Where each control's centre is, as a share of the screen the user looks at (x from the left, y from the top). */
async function placesOf(car: Locator, turnedPhone: boolean): Promise<Record<string, [number, number]>> {
  // The app bar slides in for 2 s.
  await car.evaluate((root) => Promise.all(root.getAnimations({ subtree: true }).map((a) => a.finished)));
  // The function runs in the page and cannot see this file's variables, so the flag is handed over
  // as an argument.
  return car.evaluate((root, turnedPhone) => {
    const screen = root.getBoundingClientRect();
    const named: Record<string, Element | null> = {
      title: root.querySelector('h1'),
      dial: root.querySelector('[role="slider"]'),
      headlightSwitch: root.querySelector('[role="switch"][aria-label="Headlight"]'),
      tailLightSwitch: root.querySelector('[role="switch"][aria-label="Tail Light"]'),
      back: root.querySelector('button[aria-label="Back"]'),
      settings: root.querySelector('button[aria-label="Car Controller Settings"]'),
    };
    for (const row of [0, 1, 2, 3, 4, 5, 6, 7]) named[`row ${row}`] = root.querySelector(`button[data-row="${row}"]`);
    const places: Record<string, [number, number]> = {};
    for (const [name, el] of Object.entries(named)) {
      // A control that was not found is null and throws here, so a missing one fails the test
      // instead of dropping out of the comparison.
      const r = el!.getBoundingClientRect();
      // Pixels from the root's own corner. On a root 400 wide and 800 high, a centre at (100, 200)
      // seen on the turned phone becomes [200 / 800, 1 - 100 / 400] = [0.25, 0.75].
      const x = (r.left + r.right) / 2 - screen.left;
      const y = (r.top + r.bottom) / 2 - screen.top;
      // A portrait screen held turned a quarter counter-clockwise: its top edge is on the user's left.
      places[name] = turnedPhone ? [y / screen.height, 1 - x / screen.width] : [x / screen.width, y / screen.height];
    }
    return places;
  }, turnedPhone);
}

/** The text runs left to right along the screen: it reads upright. */
async function readsUpright(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    // Looks at the element's own text nodes, not those of its children; two characters at least
    // are needed to tell a direction.
    const text = [...node.childNodes].find((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim().length >= 2)!;
    const range = document.createRange();
    const at = (i: number) => {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect();
    };
    const first = at(0);
    const last = at(text.textContent!.trimEnd().length - 1);
    // Three signs together: the last character lies right of the first, both share a line to
    // within half a character's height, and the first is taller than wide, which a quarter turn
    // would reverse.
    return last.left > first.right && Math.abs(last.top - first.top) < first.height / 2 && first.width < first.height;
  });
}

test.describe('in a landscape window', () => {
  test('the car fills the window upright, with every control where the turned phone shows it; other screens stay framed', async ({
    app: page,
    serial,
  }) => {
    await openConnectedHome(page);
    const portrait = await placesOf(await openCar(page), true);
    await carScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    // Waits until the portrait car screen has left the page, so that nothing measured later can
    // belong to it.
    await expect(page.locator('[data-route="/car"]')).toHaveCount(0);

    await page.setViewportSize({ width: 860, height: 412 });
    const frame = page.getByTestId('portrait-frame');
    // On home the frame must stay narrower than the window's 412 px height, so it is still
    // upright; polled because the layout follows the resize.
    await expect.poll(async () => (await frame.boundingBox())!.width).toBeLessThan(412);
    const car = await openCar(page);
    await expect(car.getByTestId('car-controller')).toHaveAttribute('data-landscape', 'true');
    expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 860, height: 412 });
    expect(await car.getByTestId('car-controller').boundingBox()).toEqual({ x: 0, y: 0, width: 860, height: 412 });

    const landscape = await placesOf(car, false);
    for (const [name, [x, y]] of Object.entries(portrait)) {
      const [lx, ly] = landscape[name]!;
      // 0.03 of the window is about 26 px across and 12 px down.
      expect(Math.abs(lx - x), `${name} across: ${lx} against ${x}`).toBeLessThan(0.03);
      expect(Math.abs(ly - y), `${name} down: ${ly} against ${y}`).toBeLessThan(0.03);
    }
    for (const text of [
      car.locator('h1'),
      car.getByText('Tail Light', { exact: true }),
      car.getByTestId('speed-value'),
    ]) {
      await expect.poll(() => readsUpright(text)).toBe(true);
    }

    // The controls work where they are.
    const fingers = await Fingers.on(page);
    await fingers.press(1, button(car, 'Up Button'));
    await fingers.lift(1);
    await expect.poll(() => wire(serial)).toBe('f]');
    const dial = car.getByRole('slider', { name: 'Speed', exact: true });
    const box = (await dial.boundingBox())!;
    // A radius of 0.4 of the width keeps the finger a tenth of the width inside the box's edge.
    const [cx, cy, r] = [box.x + box.width / 2, box.y + box.height / 2, box.width * 0.4];
    // Upright, the arc runs from 9 o'clock over 12 to 3 o'clock on screen.
    const pointFor = (value: number) => {
      // Screen y grows downward, so 270° points up: 100 gives 180° (left), 150 gives 270° (top)
      // and 200 gives 360° (right).
      const angle = ((180 + ((value - 100) / 100) * 180) * Math.PI) / 180;
      return { x: cx + Math.cos(angle) * r, y: cy + Math.sin(angle) * r };
    };
    let p = pointFor(150);
    await fingers.pressAt(1, p.x, p.y);
    for (const value of [160, 170, 175.6]) {
      p = pointFor(value);
      await fingers.move(1, p.x, p.y);
    }
    await fingers.lift(1);
    // The whole drag leaves one value: nothing for 150, 160 or 170, and 175.6 arrives cut to 175,
    // not rounded to 176.
    await expect.poll(() => wire(serial)).toBe('f]175');

    // The car guide needs no turn here.
    await car.getByRole('button', { name: 'Guide', exact: true }).click();
    const guide = page.locator('[data-guide="CarControllerGuideDialog"]');
    await expect(guide).toBeVisible();
    expect(await guide.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    const guideBox = (await guide.boundingBox())!;
    expect(guideBox.width).toBeGreaterThan(guideBox.height);
    expect(guideBox.y + guideBox.height).toBeLessThanOrEqual(412);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Back home: the portrait frame again.
    await car.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('[data-route="/car"]')).toHaveCount(0);
    await expect.poll(async () => (await frame.boundingBox())!.width).toBeLessThan(412);
  });
});
