/*
 * Tests the animation view on a harness page by what it really draws and schedules: the colour of
 * the bulb, checksums of the canvas, and counts of pending and requested frames. A fake clock is
 * installed before each test and `openHarness` pauses it once the page is ready, so a test has to
 * advance it with `runFor` before a new frame can show. Everything else goes through
 * `window.__animation`, which loads files and attaches or detaches animations by name. `uncaught`
 * carries each page's exceptions from `beforeEach` to the check in `afterEach`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixture';
import './harness/animationApi';

/**
 * Written without a leading slash; the test of broken files also loads it with one, to see that
 * both spellings share a single read.
 */
const LAMP = 'assets/images/lamp.riv';
const VOICE = 'assets/images/voice.riv';
// The lamp artboard's own size and a point in the bulb's glowing core, as assets-src/animations/lamp.ts draws them.
const LAMP_BOARD = { width: 240, height: 320 };
/**
 * The point is in artboard units, not canvas pixels. `pixel` gets the board's size along with it,
 * so the same point works in a box of 240 by 320 and in one of 600 by 200.
 */
const BULB = { x: 120, y: 128 };
const BOX = { width: 240, height: 320 };

type Rgba = [number, number, number, number];

const START = new Date('2026-06-01T08:00:00Z');

/**
 * Until it is paused the fake clock runs on with real time, and `pauseAt` can only jump forward.
 * The target is therefore a minute after `START`, and loading the page has to take less than that.
 */
async function openHarness(page: Page) {
  await page.goto('/animation.html');
  await expect(page.locator('#status')).toHaveText('ready');
  // From here on time moves only when a test says so, however slow the machine is.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
}

/**
 * The 50 ms give the paused page a few frames to draw in, so a pixel can be read right after. They
 * count towards the playing time of whatever is attached.
 */
async function showLamp(page: Page, attach: string[], box = BOX) {
  await page.evaluate(([src, a, b]) => window.__animation.show(src, 'main', a, b), [LAMP, attach, box] as const);
  await page.clock.runFor(50);
}

const bulb = async (page: Page) =>
  (await page.evaluate(([p, b]) => window.__animation.pixel(p.x, p.y, b), [BULB, LAMP_BOARD] as const)) as Rgba;

const brightness = ([r, g, b]: Rgba) => r + g + b;
/**
 * With channels from 0 to 255, `brightness` and `distance` both run from 0 to 765 and leave alpha
 * out. Brightness tells dark from lit, while distance also sees a change of hue: (100, 50, 0) and
 * (0, 50, 100) both have brightness 150 but are 200 apart.
 */
const distance = (a: Rgba, b: Rgba) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
/**
 * Both calls are made in one `evaluate`, so no frame can be drawn between them with neither
 * animation attached.
 */
const swap = (page: Page, off: string, on: string) =>
  page.evaluate(
    ([a, b]) => {
      window.__animation.detach(a);
      window.__animation.attach(b);
    },
    [off, on] as const,
  );

/**
 * Keyed by page, so that tests do not see each other's errors; the weak map does not keep closed
 * pages alive.
 */
const uncaught = new WeakMap<Page, string[]>();

// The listener and the clock have to be in place before a test navigates. Otherwise errors thrown
// during loading would be missed, and the page's scripts would start on the real timers.
test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  uncaught.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install({ time: START });
});

test.afterEach(async ({ page }) => {
  expect(uncaught.get(page), 'uncaught exceptions in the page').toEqual([]);
});

test('the runtime reads both files and reports exactly their artboards and animations', async ({ page }) => {
  // Listening starts before the page is opened, so the requests of the page itself are checked as
  // well.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await openHarness(page);
  // Each file holds a single artboard, so asking for the main one and for the first one gives the
  // same names.
  const lampNames = { name: 'Lamp', animationNames: ['idle', 'on', 'idleToOn', 'onToIdle'] };
  expect(await page.evaluate((src) => window.__animation.load(src), LAMP)).toEqual({
    ok: true,
    fileName: LAMP,
    artboardNames: ['Lamp'],
    main: lampNames,
    first: lampNames,
  });
  const voiceNames = { name: 'Voice', animationNames: ['Animation'] };
  expect(await page.evaluate((src) => window.__animation.load(src), VOICE)).toEqual({
    ok: true,
    fileName: VOICE,
    artboardNames: ['Voice'],
    main: voiceNames,
    first: voiceNames,
  });

  // The runtime's WASM is our own hashed copy, and nothing comes from anywhere but the app itself.
  const origin = new URL(page.url()).origin;
  expect(requests.filter((u) => new URL(u).origin !== origin)).toEqual([]);
  // Comparing the whole list also fixes its length: the runtime is fetched exactly once, although
  // two files were loaded.
  expect(requests.filter((u) => u.endsWith('.wasm')).map((u) => new URL(u).pathname)).toEqual([
    expect.stringMatching(/^\/assets\/rive-[\w-]+\.wasm$/),
  ]);

  await showLamp(page, []);
  expect(await page.evaluate(() => window.__animation.controllerError('idle'))).toBeNull();
  const missing = await page.evaluate(() => window.__animation.controllerError('blink'));
  expect(missing?.code).toBe('missingAnimation');
  expect(missing?.message).toContain(LAMP);
  expect(missing?.message).toContain('"blink"');
});

test('idle is dark, on is lit, and idleToOn turns one into the other over two seconds', async ({ page }) => {
  await openHarness(page);
  await showLamp(page, ['idle']);
  const idle = await bulb(page);
  // Full alpha shows that something is painted at this point, so the dark bulb is not just an
  // empty canvas.
  expect(idle[3]).toBe(255);

  await swap(page, 'idle', 'idleToOn');
  const steps: Rgba[] = [];
  // Takes twelve samples, with `steps[i]` read (i + 1) × 200 ms after the swap: `steps[4]` at 1000
  // ms, `steps[7]` at 1600, `steps[10]` at 2200 and the last at 2400.
  for (let t = 0; t < 2400; t += 200) {
    await page.clock.runFor(200);
    steps.push(await bulb(page));
  }
  const lit = steps.at(-1)!;
  expect(brightness(lit) - brightness(idle)).toBeGreaterThan(300);
  // Still on its way at one second, not there before about two, and it never goes back.
  expect(distance(steps[4]!, idle)).toBeGreaterThan(60);
  expect(distance(steps[4]!, lit)).toBeGreaterThan(60);
  expect(distance(steps[7]!, lit)).toBeGreaterThan(10);
  // A distance of 3 leaves room for rounding, one level in each of the three channels.
  expect(distance(steps[10]!, lit)).toBeLessThanOrEqual(3);
  for (let i = 1; i < steps.length; i++)
    expect(brightness(steps[i]!)).toBeGreaterThanOrEqual(brightness(steps[i - 1]!));

  // "on" on its own shows the same lit bulb; onToIdle takes it back to the dark one.
  await swap(page, 'idleToOn', 'on');
  await page.clock.runFor(500);
  expect(distance(await bulb(page), lit)).toBeLessThanOrEqual(3);
  await swap(page, 'on', 'onToIdle');
  await page.clock.runFor(1000);
  const halfway = await bulb(page);
  expect(distance(halfway, idle)).toBeGreaterThan(60);
  expect(distance(halfway, lit)).toBeGreaterThan(60);
  // 1000 + 1200 = 2200 ms, a little more than the two seconds the way back takes.
  await page.clock.runFor(1200);
  expect(distance(await bulb(page), idle)).toBeLessThanOrEqual(3);
});

test('attaching plays from the start, detaching stops, and a finished one-shot leaves no frame loop', async ({
  page,
}) => {
  await openHarness(page);
  await showLamp(page, ['idle']);
  const idle = await bulb(page);
  await swap(page, 'idle', 'idleToOn');
  await page.clock.runFor(2500);
  // At 2500 ms the two-second animation is over and asks for no more frames, yet it stays in the
  // attached list as active: finishing is not the same as detaching.
  expect(await page.evaluate(() => window.__animation.pendingFrames())).toBe(0);
  expect(await page.evaluate(() => window.__animation.attached())).toEqual([{ name: 'idleToOn', isActive: true }]);

  // Detached and attached again, it starts over from the dark bulb.
  await page.evaluate(() => {
    window.__animation.detach('idleToOn');
    window.__animation.attach('idle');
    window.__animation.attach('idleToOn');
  });
  await page.clock.runFor(50);
  // The switch is already 50 ms under way, so the bulb may be slightly off the dark colour; hence
  // 12 here and not 3.
  expect(distance(await bulb(page), idle)).toBeLessThanOrEqual(12);

  // Detached halfway, it stops where it was; once "idle" (one second) is over too, so are the frames.
  await page.clock.runFor(600);
  await page.evaluate(() => window.__animation.detach('idleToOn'));
  // By the end of this step `idle` has played 50 + 600 + 500 = 1150 ms, more than its one second,
  // so nothing attached is still running.
  await page.clock.runFor(500);
  const stopped = await bulb(page);
  // The count of requested frames only compares before and after, but it shows a frame that was
  // asked for and used up in between, which `pendingFrames` at the end would not.
  const requested = await page.evaluate(() => window.__animation.requestedFrames());
  await page.clock.runFor(1000);
  expect(await bulb(page)).toEqual(stopped);
  expect(await page.evaluate(() => window.__animation.requestedFrames())).toBe(requested);
});

test('rapid attaching and detaching between frames ends on what is attached last', async ({ page }) => {
  await openHarness(page);
  await showLamp(page, ['idle']);
  const idle = await bulb(page);
  await page.evaluate(() => {
    // A fixed sequence of taps, some within one frame, some a frame apart.
    const names = ['idle', 'on', 'idleToOn', 'onToIdle'];
    let seed = 7;
    for (let i = 0; i < 200; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const name = names[seed % 4]!;
      if (seed % 3 === 0) window.__animation.detach(name);
      else window.__animation.attach(name);
    }
    // Detaching all four names makes the outcome independent of the taps before: whatever they
    // left attached, only `on` remains.
    for (const name of names) window.__animation.detach(name);
    window.__animation.attach('on');
  });
  for (let i = 0; i < 5; i++) {
    // Each round ends as it began, with `on` attached. The four calls fall between two frames, and
    // the 16 ms after them are about one frame.
    await page.evaluate(() => {
      window.__animation.detach('on');
      window.__animation.attach('onToIdle');
      window.__animation.detach('onToIdle');
      window.__animation.attach('on');
    });
    await page.clock.runFor(16);
  }
  await page.clock.runFor(500);
  expect(await page.evaluate(() => window.__animation.attached())).toEqual([{ name: 'on', isActive: true }]);
  expect(brightness(await bulb(page)) - brightness(idle)).toBeGreaterThan(300);
  // One pending frame means that `on` keeps its loop going, and that the many taps have not left
  // several loops running side by side.
  expect(await page.evaluate(() => window.__animation.pendingFrames())).toBe(1);
});

test('the voice strip keeps moving while its animation is attached', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(
    (src) => window.__animation.show(src, 'first', ['Animation'], { width: 400, height: 100 }),
    VOICE,
  );
  // A set keeps equal checksums once, so a size of 8 means that no two of the eight drawings were
  // alike, not merely that neighbours differed.
  const sums = new Set<number>();
  for (let i = 0; i < 8; i++) {
    await page.clock.runFor(150);
    sums.add((await page.evaluate(() => window.__animation.canvas()))!.checksum);
  }
  expect(sums.size).toBe(8);
  // A loop never finishes: the frames go on, unless its box has no area (a hidden page).
  await page.clock.runFor(5000);
  expect(await page.evaluate(() => window.__animation.pendingFrames())).toBe(1);
  await page.evaluate(() => window.__animation.resize({ width: 400, height: 0 }));
  await expect
    .poll(async () => {
      // The new size arrives with a real layout, but the frame that acts on it needs fake time.
      // Advancing the clock inside the poll serves both, where a single `runFor` could be over
      // before the size is known.
      await page.clock.runFor(50);
      return page.evaluate(() => window.__animation.pendingFrames());
    })
    .toBe(0);
  await page.evaluate(() => window.__animation.resize({ width: 400, height: 100 }));
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.evaluate(() => window.__animation.pendingFrames());
    })
    .toBe(1);
  // A pending frame alone does not prove that anything is drawn, so the picture itself has to
  // change after the box has its area back.
  const before = (await page.evaluate(() => window.__animation.canvas()))!.checksum;
  await page.clock.runFor(300);
  expect((await page.evaluate(() => window.__animation.canvas()))!.checksum).not.toBe(before);
});

test('the drawing fits its box, centred, and follows the box when it changes size', async ({ page }) => {
  await openHarness(page);
  // The height is the limit in this box: the scale is min(600 / 240, 200 / 320) = 0.625, so the
  // lamp is 150 wide with 225 free on either side. The point at x = -100 used below lies 62.5 to
  // the left of it, at 162.5, inside the box but off the lamp.
  await showLamp(page, ['on'], { width: 600, height: 200 });
  // The canvas has its size in device pixels, so the box's measures are multiplied by this ratio
  // before they are compared.
  const dpr = await page.evaluate(() => window.devicePixelRatio);
  const info = (await page.evaluate(() => window.__animation.canvas()))!;
  expect(info).toMatchObject({ width: 600 * dpr, height: 200 * dpr, role: 'img', accessibleName: 'harness drawing' });
  expect(brightness(await bulb(page))).toBeGreaterThan(600);
  // Left and right of the fitted lamp the box stays empty.
  expect(await page.evaluate(() => window.__animation.pixel(-100, 160, { width: 240, height: 320 }))).toEqual([
    0, 0, 0, 0,
  ]);

  // Now the width is the limit, with a scale of min(120 / 240, 400 / 320) = 0.5, so the fit has to
  // be worked out anew and not just stretched.
  await page.evaluate(() => window.__animation.resize({ width: 120, height: 400 }));
  // The box's new size reaches the view with the browser's next layout.
  await expect
    .poll(async () => {
      const c = (await page.evaluate(() => window.__animation.canvas()))!;
      return [c.width, c.height];
    })
    .toEqual([120 * dpr, 400 * dpr]);
  await page.clock.runFor(100);
  expect(brightness(await bulb(page))).toBeGreaterThan(600);
});

test('with reduced motion each animation shows its end state at once', async ({ page }) => {
  // Set before the page loads, so the view starts out with reduced motion; the next test changes
  // it in the middle of an animation.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHarness(page);
  await showLamp(page, ['idle']);
  const idle = await bulb(page);
  await swap(page, 'idle', 'idleToOn');
  await page.clock.runFor(50);
  const shown = await bulb(page);
  expect(brightness(shown) - brightness(idle)).toBeGreaterThan(300);
  await page.clock.runFor(2000);
  // Compared without tolerance, because after the end state has been drawn there should be no
  // further frame to alter it.
  expect(await bulb(page)).toEqual(shown);
  expect(await page.evaluate(() => window.__animation.pendingFrames())).toBe(0);
});

test('turning reduced motion on halfway through a switch shows where it was going', async ({ page }) => {
  await openHarness(page);
  await showLamp(page, ['idle']);
  await swap(page, 'idle', 'idleToOn');
  // 600 ms is less than a third of the two-second switch, so the bulb is still well short of lit.
  await page.clock.runFor(600);
  const moving = await bulb(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The media change reaches the page on its own time; the drawing follows within a frame of it.
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return distance(await bulb(page), moving);
    })
    .toBeGreaterThan(60);
  // The end colour is compared with itself three seconds later: a switch that was still running
  // would have moved on by then.
  const end = await bulb(page);
  await page.clock.runFor(3000);
  expect(await bulb(page)).toEqual(end);
  expect(await page.evaluate(() => window.__animation.pendingFrames())).toBe(0);
  // The same lit bulb as at the end of the full two seconds.
  expect(brightness(end)).toBeGreaterThan(brightness(moving) + 100);
});

test('a broken or missing file is a clear error naming it', async ({ page }) => {
  await openHarness(page);
  // The bytes are read in the page and returned as a plain array of numbers, so the damaged copies
  // below derive from the real file.
  const bytes = await page.evaluate(async (src) => [...new Uint8Array(await (await fetch(src)).arrayBuffer())], LAMP);
  const broken: Record<string, number[]> = {
    'truncated.riv': bytes.slice(0, Math.floor(bytes.length / 2)),
    'cut-in-header.riv': bytes.slice(0, 6),
    'wrong-magic.riv': [...Buffer.from('RIFF'), ...bytes.slice(4)],
    'empty.riv': [],
  };
  // Each damaged file is served with status 200, so the failure has to come from reading its
  // bytes. That gives the code `badFile`, whereas a file that cannot be fetched gives `load`.
  await page.route('**/broken/*.riv', (route) =>
    route.fulfill({
      status: 200,
      body: Buffer.from(broken[new URL(route.request().url()).pathname.split('/').pop()!]!),
    }),
  );
  for (const name of Object.keys(broken)) {
    const src = `broken/${name}`;
    const result = await page.evaluate((s) => window.__animation.load(s), src);
    expect(result, name).toMatchObject({ ok: false, name: 'AnimationError', code: 'badFile' });
    // The `ok === false` test narrows the result's type so that `message` can be read; the line
    // before has already ruled out success.
    expect(result.ok === false && result.message, name).toContain(src);
  }
  // Listening starts only now, so the direct `fetch` of the lamp above is not counted, and the one
  // request expected at the end is the loader's own.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  for (let attempt = 0; attempt < 2; attempt++) {
    const missing = await page.evaluate(() => window.__animation.load('assets/images/nothing.riv'));
    expect(missing).toMatchObject({ ok: false, code: 'load' });
    expect(missing.ok === false && missing.message).toContain('assets/images/nothing.riv');
  }
  // A failure is tried again; a file that loaded is read once, whichever route asks for it.
  await page.evaluate((src) => window.__animation.load(src), LAMP);
  await page.evaluate(() => window.__animation.load('/assets/images/lamp.riv'));
  expect(asked.filter((p) => p.endsWith('nothing.riv'))).toHaveLength(2);
  expect(asked.filter((p) => p.endsWith('lamp.riv'))).toHaveLength(1);
});

test('a runtime that cannot load is a load error, and the next try loads it', async ({ page }) => {
  // The route is in place before the page opens, so it catches the runtime whether it is fetched
  // at start-up or with the first file.
  await page.route('**/*.wasm', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
  await openHarness(page);
  const failed = await page.evaluate((src) => window.__animation.load(src), LAMP);
  expect(failed).toMatchObject({ ok: false, name: 'AnimationError', code: 'load' });
  expect(failed.ok === false && failed.message).toContain(LAMP);

  // The page is not reloaded, so the second try can only work if the failed load of the runtime is
  // not kept.
  await page.unroute('**/*.wasm');
  expect(await page.evaluate((src) => window.__animation.load(src), LAMP)).toMatchObject({
    ok: true,
    artboardNames: ['Lamp'],
  });
});

test('unmounting or clearing the view leaves no canvas and no frame loop behind', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(
    (src) => window.__animation.show(src, 'first', ['Animation'], { width: 400, height: 100 }),
    VOICE,
  );
  await page.clock.runFor(500);
  expect(await page.evaluate(() => window.__animation.pendingFrames())).toBe(1);

  await page.evaluate(() => window.__animation.clear());
  await page.clock.runFor(500);
  expect(await page.evaluate(() => window.__animation.canvas())).toBeNull();
  expect(await page.evaluate(() => window.__animation.pendingFrames())).toBe(0);
  // `clear` takes away the drawing and leaves the harness page mounted, which is why the view can
  // be shown again below.
  await expect(page.locator('#root > div')).toBeVisible();

  await page.evaluate(
    (src) => window.__animation.show(src, 'first', ['Animation'], { width: 400, height: 100 }),
    VOICE,
  );
  await page.clock.runFor(500);
  expect(await page.evaluate(() => window.__animation.pendingFrames())).toBe(1);
  await page.evaluate(() => window.__animation.unmount());
  // The count is taken right after unmounting. If it is unchanged a second later, nothing has
  // asked for another frame in that time.
  const requested = await page.evaluate(() => window.__animation.requestedFrames());
  await page.clock.runFor(1000);
  expect(await page.evaluate(() => window.__animation.pendingFrames())).toBe(0);
  expect(await page.evaluate(() => window.__animation.requestedFrames())).toBe(requested);
  expect(await page.locator('canvas').count()).toBe(0);
});
