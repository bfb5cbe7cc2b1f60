// The car screen's steps and looks, shared by its browser tests.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { FakeSerialOptions } from './fakeSerial';
import { openProject } from './flows';
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';

export const ORANGE = 'rgb(255, 188, 140)';
export const WHITE = 'rgb(255, 255, 255)';

/** One Bluetooth serial port, granted earlier. */
export const ONE_BLUETOOTH_PORT: FakeSerialOptions = {
  ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }],
};

export function carScreen(page: Page): Locator {
  return page.locator('[data-route="/car"][data-phase="shown"]');
}

export async function openCar(page: Page): Promise<Locator> {
  await openProject(page, 0);
  const car = carScreen(page);
  // The rows are loaded once a button knows its row.
  await expect(car.locator('button[data-row="1"]')).toBeVisible();
  return car;
}

export const button = (car: Locator, name: string) => car.getByRole('button', { name, exact: true });
/**
 * The colour of the icon the user sees: a button draws its rest and its pressed icon, of which
 * exactly one must be visible; any other count is a wrong look and reads as such.
 */
export const iconColor = (b: Locator) =>
  b.evaluate((el) => {
    const shown = [...el.querySelectorAll('[data-icon]')].filter((icon) => {
      const style = getComputedStyle(icon);
      return style.visibility === 'visible' && style.opacity !== '0' && style.display !== 'none';
    });
    return shown.length === 1 ? getComputedStyle(shown[0]!).color : `${shown.length} icons shown`;
  });
