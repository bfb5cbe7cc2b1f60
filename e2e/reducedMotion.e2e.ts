/*
 * Checks how the app moves with the reduced motion setting on and off. A script added before the
 * page loads wraps Element.animate and keeps a list in the page, which the test reads back after
 * walking through the screens; CSS timings come from computed styles instead. The first group
 * takes the same walk under both settings, with the expectations in a table. The second, with
 * reduction on, checks that headings, guide, introduction and carousel reach their final state at
 * once.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { homeScreen, openDeclinedHome, openProject } from './flows';

/**
 * The route is null when the animated element is not itself a route's element; the duration is 0
 * when the options give none.
 */
interface Played {
  route: string | null;
  properties: string[];
  duration: number;
}

/** Notes every Web Animation as it starts: on which route, what it moves, how long it takes. */
function recordAnimations() {
  // Playwright sends this function to the page as source text, so its body cannot use variables of
  // this module.
  const played: Played[] = [];
  (window as unknown as { __played: Played[] }).__played = played;
  const animate = Element.prototype.animate;
  // A function and not an arrow, because `this` is the element being animated and the original has
  // to be called on it.
  Element.prototype.animate = function (this: Element, frames, options) {
    // Only keyframes given as an array are looked into; the object form is noted with no
    // properties. Offset and easing are left out because they steer a keyframe and move nothing,
    // so two clipPath frames give ['clipPath'].
    const list = Array.isArray(frames) ? frames : [];
    const properties = [
      ...new Set(list.flatMap((f) => Object.keys(f).filter((k) => !['offset', 'easing'].includes(k)))),
    ];
    const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
    played.push({ route: this.getAttribute('data-route'), properties, duration });
    return animate.call(this, frames, options);
  };
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: Played[] }).__played);

/** The longest CSS transition or animation declared on the element, in ms. */
const longestCss = (locator: Locator) =>
  locator.evaluate((el) => {
    const style = getComputedStyle(el);
    // Computed durations are comma-separated lists: '0.5s, 200ms' becomes 500 and 200. Delays are
    // not counted.
    const ms = (list: string) =>
      list.split(',').map((v) => Number.parseFloat(v) * (v.trim().endsWith('ms') ? 1 : 1000));
    return Math.max(...ms(style.transitionDuration), ...ms(style.animationDuration));
  });

// Each row brings its own check for the menu, as reduced motion allows anything up to 1 ms while
// the normal setting must give exactly 500.
for (const { motion, routeMoves, menuMs } of [
  { motion: 'reduce', routeMoves: ['opacity'], menuMs: (ms: number) => expect(ms).toBeLessThanOrEqual(1) },
  { motion: 'no-preference', routeMoves: ['clipPath'], menuMs: (ms: number) => expect(ms).toBe(500) },
] as const) {
  test.describe(`with reduced motion ${motion}`, () => {
    test.use({ reducedMotion: motion });
    // An init script takes effect from the next page load, so it must be added before the app is
    // opened.
    test.beforeEach(async ({ page }) => page.addInitScript(recordAnimations));

    test('a screen comes in by its transition, and the menu fans out by its own', async ({ app: page }) => {
      await openDeclinedHome(page);
      const toggle = homeScreen(page).locator('[data-menu-toggle]');
      await toggle.click();
      menuMs(await longestCss(homeScreen(page).locator('[data-menu-item="0"]')));
      await toggle.click();

      await openProject(page, 0);
      await expect(page.locator('[data-route="/car"]')).toHaveAttribute('data-phase', 'shown');
      const routes = (await played(page)).filter((p) => p.route !== null);
      // Without this, the loop below would pass on an empty list.
      expect(routes.length).toBeGreaterThan(0);
      for (const route of routes) expect(route.properties).toEqual(routeMoves);
      if (motion === 'reduce') {
        // A short cross-fade, and nothing else on the car screen moves (its app bar slides in otherwise).
        for (const route of routes) expect(route.duration).toBeLessThanOrEqual(200);
        expect((await played(page)).filter((p) => p.route === null)).toEqual([]);
      }
    });
  });
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the guide stands whole from its first frame and the headings are not typed out', async ({ app: page }) => {
    await openDeclinedHome(page);
    await openProject(page, 5);
    const terminal = page.locator('[data-route="/terminal"]');
    await expect(terminal).toHaveAttribute('data-phase', 'shown');
    for (const heading of await terminal.getByRole('heading', { level: 2 }).all()) {
      // The label holds the full text. The content is read once, without retrying, so a heading
      // still being typed would be caught with a shorter text.
      const whole = await heading.getAttribute('aria-label');
      expect(await heading.textContent()).toBe(whole);
    }
    await terminal.getByRole('button', { name: 'Guide' }).click();
    const guide = page.locator('[data-guide]');
    await expect(guide).toBeAttached();
    // Read once as well: a guide that reaches this stage only later fails instead of being waited
    // for.
    expect(await guide.getAttribute('data-stage-dialog')).toBe('1');
  });

  test('the carousel and the introduction turn their pages at once', async ({ app: page }) => {
    const intro = page.locator('[data-route="/intro"]');
    // The introduction's track is measured first, because openDeclinedHome moves on to the home
    // screen.
    await expect(intro).toBeVisible({ timeout: 15_000 });
    const track = page.getByTestId('intro-track');
    expect(await longestCss(track)).toBeLessThanOrEqual(1);

    await openDeclinedHome(page);
    const home = homeScreen(page);
    const region = home.getByRole('region', { name: 'Projects' });
    // Frame by frame from the tap on: the card is where it was or where it ends, never in between.
    const offsets = await home.locator('[data-dot="3"]').evaluate(
      (dot) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const measure = () => {
            const slide = document.querySelector('[data-route="/"] [data-project-index="3"]')!.getBoundingClientRect();
            const frame = document
              .querySelector('[data-route="/"] [aria-roledescription="carousel"]')!
              .getBoundingClientRect();
            // Distance from the card's centre to the carousel's centre in whole pixels. Math.round
            // turns -0.3 into -0, which toBe tells apart from 0, so `|| 0` makes it a plain 0.
            seen.push(Math.round(slide.left + slide.width / 2 - (frame.left + frame.width / 2)) || 0);
            if (seen.length < 12) requestAnimationFrame(measure);
            else resolve(seen);
          };
          // The first sample is taken before the click and gives the starting position.
          measure();
          (dot as HTMLElement).click();
          requestAnimationFrame(measure);
        }),
    );
    const start = offsets[0]!;
    // A card already in the centre would make the checks below prove nothing.
    expect(start).not.toBe(0);
    expect(offsets.at(-1)).toBe(0);
    for (const offset of offsets) expect([start, 0]).toContain(offset);
    await expect(region).toBeVisible();
  });
});
