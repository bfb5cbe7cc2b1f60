import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixture';
import './harness/storeApi';

const DEFAULTS = ['l', 'f', 'r', 'b', 'W', 'h', 'b', 'f', 'W', 'w', 'T', 't', 'c', 'l', 'r'];
const TRICKY = "'); DROP TABLE sorvane;--";

async function openHarness(page: Page) {
  await page.goto('/store.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => window.__store.open());
}

const codes = (page: Page) => page.evaluate(async () => (await window.__store.items()).map((i) => i.code));

test('a code written survives a reload, kept in the origin-private file system', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.__store.storage())).toEqual({ kind: 'opfs', reason: null });
  expect(await page.evaluate(() => window.__store.takeNotice())).toBeNull();
  expect(await codes(page)).toEqual([]);

  await page.evaluate(async (tricky) => {
    await window.__store.createDefaults();
    await window.__store.update(1, 'F');
    await window.__store.update(12, tricky);
    await window.__store.update(14, '');
  }, TRICKY);

  await page.reload();
  await openHarness(page);
  expect(await page.evaluate(() => window.__store.storage())).toEqual({ kind: 'opfs', reason: null });
  const expected = [...DEFAULTS];
  expected[1] = 'F';
  expected[12] = TRICKY;
  expected[14] = '';
  expect(await codes(page)).toEqual(expected);
  expect(await page.evaluate(async () => (await window.__store.items()).map((i) => i.id))).toEqual([
    ...Array(15).keys(),
  ]);
});

test('errors come back from the worker with their code', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.__store.createDefaults());
  expect(await page.evaluate(() => window.__store.insertError(3, 'x'))).toEqual({
    name: 'SqliteError',
    code: 'constraint',
    resultCode: 1555,
  });
  expect((await codes(page))[3]).toBe('b');
});

test('a second tab keeps its codes in local storage and says so once', async ({ page, context }) => {
  await openHarness(page);
  await page.evaluate(() => window.__store.createDefaults());

  const second = await context.newPage();
  await openHarness(second);
  expect(await second.evaluate(() => window.__store.storage())).toEqual({
    kind: 'local-storage',
    reason: 'storage-busy',
  });
  expect(await second.evaluate(() => window.__store.takeNotice())).toEqual({
    kind: 'local-storage',
    reason: 'storage-busy',
  });
  expect(await second.evaluate(() => window.__store.takeNotice())).toBeNull();

  await second.evaluate(async () => {
    await window.__store.createDefaults();
    await window.__store.update(5, 'H');
  });
  await second.reload();
  await openHarness(second);
  expect(await second.evaluate(() => window.__store.storage())).toMatchObject({ kind: 'local-storage' });
  expect((await codes(second))[5]).toBe('H');
  // The first tab's file was not touched.
  expect((await codes(page))[5]).toBe('h');
});

test('where the worker cannot start, codes are kept in local storage', async ({ page }) => {
  await page.route('**/sqlite.worker-*.js', (route) => route.abort());
  await openHarness(page);
  expect(await page.evaluate(() => window.__store.storage())).toEqual({
    kind: 'local-storage',
    reason: 'worker-failed',
  });
  await page.evaluate(async () => {
    await window.__store.createDefaults();
    await window.__store.update(0, 'L');
  });
  await page.reload();
  await openHarness(page);
  expect((await codes(page))[0]).toBe('L');
});

test('with site data blocked the store still works, in memory, and says codes cannot be saved', async ({ page }) => {
  // The worker's file system refuses, as it does when the user blocks site data; so does localStorage.
  await page.route('**/sqlite.worker-*.js', async (route) => {
    const original = await route.fetch();
    const refuse =
      "Object.defineProperty(StorageManager.prototype, 'getDirectory', " +
      "{ value: () => Promise.reject(new DOMException('blocked', 'SecurityError')) });\n";
    await route.fulfill({ response: original, body: refuse + (await original.text()) });
  });
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await openHarness(page);
  const notice = { kind: 'memory', reason: 'storage-unavailable' };
  expect(await page.evaluate(() => window.__store.storage())).toEqual(notice);
  expect(await page.evaluate(() => window.__store.takeNotice())).toEqual(notice);
  expect(await codes(page)).toEqual([]);
  await page.evaluate(() => window.__store.createDefaults());
  expect(await codes(page)).toEqual(DEFAULTS);
});
