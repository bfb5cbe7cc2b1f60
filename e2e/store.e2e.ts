/*
 * Checks that the store behind window.__store keeps its codes through reloads, a second tab, a
 * full quota, cleared site data and a page closed mid-save, and that it falls back to local
 * storage or memory where it must. Store calls run inside the harness page through page.evaluate,
 * so their arguments and results have to be serialisable. The tests open the harness, write
 * through the store and reread with codes. Blocked routes and init scripts have to be in place
 * before the harness page loads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixture';
import './harness/storeApi';

const DEFAULTS = ['l', 'f', 'r', 'b', 'W', 'h', 'b', 'f', 'W', 'w', 'T', 't', 'c', 'l', 'r'];
const TRICKY = "'); DROP TABLE sorvane;--";

async function openHarness(page: Page) {
  // Waits for the page to report ready before window.__store is touched. This navigates anew, so a
  // reopened store starts with nothing held in page memory.
  await page.goto('/store.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => window.__store.open());
}

/**
 * The tests index this list by id, which works because the fifteen default rows come back with ids
 * 0 to 14 in that order.
 */
const codes = (page: Page) => page.evaluate(async () => (await window.__store.items()).map((i) => i.code));

test('a code written survives a reload, kept in the origin-private file system', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.__store.storage())).toEqual({ kind: 'opfs', reason: null });
  expect(await page.evaluate(() => window.__store.takeNotice())).toBeNull();
  expect(await codes(page)).toEqual([]);

  await page.evaluate(async (tricky) => {
    await window.__store.createDefaults();
    // Three edits that are easy to lose: a changed letter, text with a quote and SQL in it that
    // must be stored as plain data, and an empty code that must not turn back into the default
    // 'r'.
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
  // Id 3 already exists after createDefaults, so the insert is refused. Name and codes are
  // compared because they have to survive the trip from the worker.
  expect(await page.evaluate(() => window.__store.insertError(3, 'x'))).toEqual({
    name: 'SqliteError',
    code: 'constraint',
    resultCode: 1555,
  });
  expect((await codes(page))[3]).toBe('b');
});

test('a second tab never opens a second database: it waits for the file and then sees the same codes', async ({
  page,
  context,
}) => {
  await openHarness(page);
  await page.evaluate(async () => {
    await window.__store.createDefaults();
    await window.__store.update(5, 'H');
  });

  const second = await context.newPage();
  await second.goto('/store.html');
  // openHarness is not used for this tab: its open call would fail while the first tab holds the
  // file.
  await expect(second.locator('#status')).toHaveText('ready');
  // Held by the first tab: after its few seconds of waiting the store says so, and makes nothing.
  expect(await second.evaluate(() => window.__store.openError())).toBe('storage-busy');
  expect(await second.evaluate(() => window.__store.storage())).toBeNull();

  // The first tab lets go (as it does when the user takes the app to the other window)...
  await page.evaluate(() => window.__store.release());
  expect(await second.evaluate(() => window.__store.openError())).toBeNull();
  expect(await second.evaluate(() => window.__store.storage())).toEqual({ kind: 'opfs', reason: null });
  expect((await codes(second))[5]).toBe('H');
  await second.evaluate(() => window.__store.update(6, 'B'));

  // ...and takes it back with the second tab's change in it.
  await second.evaluate(() => window.__store.release());
  // No explicit open: reading after a release is enough for the first tab to take the file again.
  // The slice covers ids 5 and 6, one written by each tab.
  expect((await codes(page)).slice(5, 7)).toEqual(['H', 'B']);
});

test('a save that does not fit keeps every previous code and says there is no room', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.__store.createDefaults());
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // The quota shrinks only after the defaults are written, so they are the previous codes that
  // must be kept.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });

  const big = 'x'.repeat(2_000_000);
  expect(await page.evaluate((code) => window.__store.updateError(2, code), big)).toBe('storage-full');
  // Codes n0 to n11, with the two-million-character one at index 3. n0 to n2 come before it, so a
  // save not undone as a whole would leave them behind.
  const many = DEFAULTS.slice(0, 12).map((_, i) => (i === 3 ? big : `n${i}`));
  const failed = await page.evaluate(
    (c) =>
      window.__store.updateMany(c).then(
        () => null,
        (e: Error) => e.message,
      ),
    many,
  );
  expect(failed).not.toBeNull();
  expect(await codes(page)).toEqual(DEFAULTS);

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  expect(await page.evaluate((code) => window.__store.updateError(2, code), 'R2')).toBeNull();
  expect((await codes(page))[2]).toBe('R2');
});

test('site data cleared while the app runs: the next use rebuilds the defaults and says so once', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    await window.__store.createDefaults();
    await window.__store.update(1, 'F');
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'file_systems' });

  // Two uses at once find the file gone; it is made again only once.
  const [first, second] = await page.evaluate(() =>
    Promise.all([window.__store.items(), window.__store.items()]).then((all) => all.map((r) => r.map((i) => i.code))),
  );
  expect(first).toEqual(DEFAULTS);
  expect(second).toEqual(DEFAULTS);
  expect(await page.evaluate(() => window.__store.resets())).toBe(1);

  // A write after the rebuild must reach the new file and not just memory, hence the reload before
  // reading.
  await page.evaluate(() => window.__store.update(1, 'G'));
  await page.reload();
  await openHarness(page);
  expect((await codes(page))[1]).toBe('G');
});

test('a page closed in the middle of saving leaves each code old or new, never broken', async ({ page, context }) => {
  await openHarness(page);
  await page.evaluate(() => window.__store.createDefaults());
  const fresh = DEFAULTS.slice(0, 12).map((_, i) => `new-${i}-${'z'.repeat(4000)}`);
  // Saves keep going; the page goes away while some are still being written.
  const saves = 53;
  await page.evaluate(
    ([c, total]) => {
      const counts = { done: 0, total };
      Object.assign(window, { __saves: counts });
      const count = () => void counts.done++;
      // Nothing is awaited, so evaluate returns with saves still queued: 50 rounds of twelve rows
      // plus ids 12, 13 and 14 make the 53. Failed saves are not counted.
      for (let round = 0; round < 50; round++) void window.__store.updateMany(c).then(count, () => undefined);
      for (let id = 12; id < 15; id++) void window.__store.update(id, `late-${id}`).then(count, () => undefined);
    },
    [fresh, saves] as const,
  );
  const done = () => page.evaluate(() => (window as unknown as { __saves: { done: number } }).__saves.done);
  // One save has gone through (the worker is writing), and others are still waiting as the page closes.
  await expect.poll(done).toBeGreaterThan(0);
  expect(await done()).toBeLessThan(saves);
  await page.close({ runBeforeUnload: false });

  const next = await context.newPage();
  await openHarness(next);
  const after = await codes(next);
  expect(after).toHaveLength(15);
  // The car's twelve rows move together: all old or all new.
  const car = after.slice(0, 12);
  // The rounds write identical codes, so two states are possible whichever round finished last.
  expect([DEFAULTS.slice(0, 12), fresh]).toContainEqual(car);
  for (let id = 12; id < 15; id++) expect([DEFAULTS[id], `late-${id}`]).toContain(after[id]);
});

test('where the worker cannot start, codes are kept in local storage', async ({ page }) => {
  // Set before the page loads and still in force after the reload, so the second opening lands in
  // local storage too.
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
    // Page init scripts do not run inside workers, so the refusal is put in front of the worker's
    // own script and takes effect before that code runs.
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
