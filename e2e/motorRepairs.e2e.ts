import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openConnectedHome, openProject } from './flows';
import { Fingers } from './touch';
import { wire } from './wire';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

test.use({ hasTouch: true, serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

const SIZES = [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
  { width: 915, height: 412 },
  { width: 1024, height: 1366 },
] as const;

async function openMotor(page: Page): Promise<Locator> {
  await openConnectedHome(page);
  await openProject(page, 2);
  const motor = page.locator('[data-route="/motor"][data-phase="shown"]');
  await expect(motor.locator('[data-testid="motor-controller"][data-rows="15"]')).toBeVisible();
  return motor;
}

/** Which part of the page a point hits: the dial (its svg or what is drawn in it), or something else. */
async function hitsDial(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('svg[role="slider"]'), [
    x,
    y,
  ] as const);
}

for (const size of SIZES) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('every position of the servo dial’s track and thumb takes a finger; none opens the settings', async ({
      app: page,
      serial,
    }) => {
      const motor = await openMotor(page);
      const dial = motor.getByRole('slider', { name: 'Servo Motor', exact: true });
      const box = (await dial.boundingBox())!;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      const at = (value: number, r: number) => {
        const angle = ((135 + value) * Math.PI) / 180;
        return { x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) };
      };
      // The dial's band: the track's middle at 0.43 of its side, the thumb's outer edge near 0.48.
      const covered: number[] = [];
      for (let value = 0; value <= 270; value++) {
        for (const r of [box.width * 0.43, box.width * 0.47]) {
          const p = at(value, r);
          if (!(await hitsDial(page, p.x, p.y))) covered.push(value);
        }
      }
      expect([...new Set(covered)], 'positions where something lies over the dial').toEqual([]);

      // Taps where the label used to lie: each sends its angle, and the thumb then sits there uncovered.
      const fingers = await Fingers.on(page);
      let sent = '';
      for (const value of [78, 90, 102]) {
        const p = at(value + 0.5, box.width * 0.43);
        await fingers.tapAt(1, p.x, p.y);
        sent += String(value);
        await expect.poll(() => wire(serial)).toBe(sent);
        await expect(motor.getByTestId('servo-value')).toHaveText(`${value}°`);
        const thumb = motor.locator('svg[role="slider"] circle');
        const t = (await thumb.boundingBox())!;
        const centre = { x: t.x + t.width / 2, y: t.y + t.height / 2 };
        expect(
          await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.tagName, [centre.x, centre.y] as const),
        ).toBe('circle');
        // A finger on the thumb's outer side takes it too.
        const edge = at(value + 0.5, box.width * 0.47);
        await fingers.tapAt(1, edge.x, edge.y);
        sent += String(value);
        await expect.poll(() => wire(serial)).toBe(sent);
      }
      await expect(page.getByTestId('servo-settings-dialog')).toHaveCount(0);

      // The label keeps its corner at the panel's top left, and still opens the settings.
      const panel = (await motor.getByTestId('servo-panel').boundingBox())!;
      const label = motor.getByTestId('servo-motor-label');
      const l = (await label.boundingBox())!;
      expect(Math.abs(l.x - panel.x)).toBeLessThan(1);
      expect(Math.abs(l.y - panel.y)).toBeLessThan(1);
      expect(l.x + l.width).toBeLessThan(panel.x + panel.width / 2);
      await label.click();
      await expect(page.getByTestId('servo-settings-dialog')).toBeVisible();
      expect(await wire(serial)).toBe(sent);
    });

    test('a speed drag the system cancels sends the position the slider shows', async ({ app: page, serial }) => {
      const motor = await openMotor(page);
      const speed = motor.getByRole('slider', { name: 'Speed', exact: true });
      await expect(speed).toHaveAttribute('aria-valuenow', '80');
      // A landscape window shows the top of the frame first; the finger goes where the user scrolled.
      await motor.getByTestId('speed-slider').scrollIntoViewIfNeeded();
      const rail = (await motor.getByTestId('speed-slider').boundingBox())!;
      const point = (position: number) => ({
        x: rail.x + 1 + ((rail.width - 2) * position) / 100,
        y: rail.y + rail.height / 2,
      });
      const fingers = await Fingers.on(page);
      const start = point(80);
      await fingers.pressAt(1, start.x, start.y);
      for (const position of [70, 50, 30, 20]) {
        const p = point(position);
        await fingers.move(1, p.x, p.y);
      }
      await expect(speed).toHaveAttribute('aria-valuenow', '20');
      expect(await wire(serial), 'nothing while the finger is down').toBe('');
      await fingers.cancel();
      await expect.poll(() => wire(serial)).toBe('80');
      await expect(speed).toHaveAttribute('aria-valuenow', '20');

      // The slider still works afterwards: one drag, one send, nothing doubled by the cancelled one.
      await fingers.pressAt(1, point(20).x, point(20).y);
      await fingers.move(1, point(60).x, point(60).y);
      await fingers.lift(1);
      await expect.poll(() => wire(serial)).toBe('8020');
      await expect(speed).toHaveAttribute('aria-valuenow', '60');
      await fingers.tapAt(1, point(100).x, point(100).y);
      await expect.poll(() => wire(serial)).toBe('80202');
    });
  });
}
