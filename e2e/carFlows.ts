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
export const iconColor = (b: Locator) => b.evaluate((el) => getComputedStyle(el).color);
