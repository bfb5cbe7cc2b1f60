// How the screens fit the frame at different sizes: toasts, icons, dialogs and proportions.
import type { Locator, Page } from '@playwright/test';
import english from '../src/generated/intl_en.json' with { type: 'json' };
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';
import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openConnectedHome, openDeclinedHome, openProject, pairingDialog } from './flows';
import { SIZES, box, dialogWith } from './layoutFlows';
import { pauseClockSoon } from './clock';

/**
 * The texts the tests look for are read from the generated English messages, so a reworded message
 * does not need a second edit here.
 */
const t = english;

/**
 * Whether the icon is drawn as an outline: the point at (8, 8) of its 24-unit grid lies inside the
 * circle but off the mark (empty when outlined, filled when solid), the point at (12, 3) on the ring.
 */
async function outlineSamples(icon: Locator): Promise<{ inside: number; ring: number }> {
  // The callback runs in the browser and redraws a copy of the icon alone, so the page's
  // background, size and opacity do not reach the samples. At 240 px one grid unit is 10 px: (8,
  // 8) is read at pixel (80, 80) and (12, 3) at (120, 30).
  return icon.evaluate(async (svg) => {
    const copy = svg.cloneNode(true) as SVGSVGElement;
    // An image source is parsed as standalone XML, where an svg element is only drawn if it
    // carries the SVG namespace.
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    copy.setAttribute('width', '240');
    copy.setAttribute('height', '240');
    // Inline style would win over the width, height and fill attributes, so it has to go for those
    // to count.
    copy.removeAttribute('style');
    copy.setAttribute('fill', '#000');
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
    // Drawing before the image has loaded would leave the canvas empty, and both samples would
    // read 0.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, 240, 240);
    // A pixel is four bytes, red, green, blue and alpha, so index 3 is its opacity. A new canvas
    // is transparent: 0 means nothing was drawn there and 255 means solid.
    const alpha = (x: number, y: number) => context.getImageData(x * 10, y * 10, 1, 1).data[3]!;
    return { inside: alpha(8, 8), ring: alpha(12, 3) };
  });
}

test.describe('toasts', () => {
  for (const size of SIZES) {
    test(`a toast stands above the menu button with a margin and reads whole: ${size.name}`, async ({ app: page }) => {
      // The size is set before the first run is finished, so the dialog and the toast are laid out
      // in the window under test.
      await page.setViewportSize({ width: size.width, height: size.height });
      await finishFirstRun(page);
      const dialog = await pairingDialog(page);
      await expect(dialog).toBeVisible();
      // The toast's second only passes as the test moves time on, so it stays while it is measured.
      await page.clock.install();
      await pauseClockSoon(page);
      // Leaving the pairing dialog without choosing a device is what brings up the toast awaited
      // below.
      await page.keyboard.press('Escape');
      const toast = page.getByRole('status').filter({ hasText: t.mainScreen_NotPairedText });
      await expect
        .poll(async () => {
          // With the clock paused, the page's timers only run when moved on from here. Steps of 50
          // ms let the toast appear without running far past that moment, which could use up its
          // time on screen.
          await page.clock.runFor(50);
          return toast.isVisible();
        })
        .toBe(true);
      const text = toast.getByText(t.mainScreen_NotPairedText, { exact: true });
      // The toast is measured by the parent of its text element, since the text alone would leave
      // out the space around it.
      const [toastBox, menuBox, frameBox] = await Promise.all([
        box(text.locator('..')),
        box(homeScreen(page).getByRole('button', { name: 'Menu', exact: true })),
        box(page.getByTestId('portrait-frame')),
      ]);
      // The gap must be at least 1% of the frame's height: in a frame 860 px high the toast has to
      // end 8.6 px or more above the button.
      expect(toastBox.y + toastBox.height, 'bottom of the toast above the menu button').toBeLessThanOrEqual(
        menuBox.y - frameBox.height * 0.01,
      );
      expect(toastBox.x).toBeGreaterThanOrEqual(frameBox.x);
      expect(toastBox.x + toastBox.width).toBeLessThanOrEqual(frameBox.x + frameBox.width);
      // Text is cut off when its content is larger than its own box. Scroll and client sizes are
      // whole numbers, so a difference of 1 px is taken as rounding.
      const shown = await text.evaluate((el) => ({
        font: parseFloat(getComputedStyle(el).fontSize),
        clipped: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      }));
      expect(shown.clipped).toBe(false);
      expect(shown.font).toBeGreaterThanOrEqual(14);
      // The error icon is the outlined one.
      const samples = await outlineSamples(toast.locator('svg'));
      // The ring may lose a little opacity to edge smoothing, hence 200 and not 255, while the
      // inside must be entirely empty.
      expect(samples.ring).toBeGreaterThan(200);
      expect(samples.inside).toBe(0);
    });
  }
});

test.describe('connected car', () => {
  // The port is granted before the test starts, so no port has to be chosen in a browser prompt.
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('the light switches show an outlined minus-in-circle while off', async ({ app: page }) => {
    await openConnectedHome(page);
    await openProject(page, 0);
    const car = page.locator('[data-route="/car"][data-phase="shown"]');
    const headlight = car.getByRole('switch', { name: 'Headlight', exact: true });
    await expect(headlight).toHaveAttribute('aria-checked', 'false');
    // The off icon is the one drawn fully opaque while off.
    const off = headlight.locator('svg').filter({ has: page.locator('path') });
    // Computed opacity is text, and the search below wants exactly "1": an icon halfway through a
    // fade, such as "0.98", does not count.
    const icons = await off.evaluateAll((els) => els.map((el) => getComputedStyle(el).opacity));
    const index = icons.indexOf('1');
    // When no icon is fully opaque, indexOf gives -1, and nth(-1) would quietly pick the last
    // icon. This check stops the test first.
    expect(index).toBeGreaterThanOrEqual(0);
    const samples = await outlineSamples(off.nth(index));
    expect(samples.ring).toBeGreaterThan(200);
    expect(samples.inside).toBe(0);
  });
});

/**
 * The open dialog's card lies inside the portrait frame, and each box in it that scrolls, scrolled
 * to its end, still lies inside the frame: nothing of it is out of reach.
 */
async function expectDialogFits(page: Page, where: string) {
  // When several dialogs are on the page, the last in document order is measured. Callers that go
  // from one dialog to another therefore wait for the new one's text before calling.
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toBeVisible();
  const frame = await box(page.getByTestId('portrait-frame'));
  const boxes = await dialog.evaluate((paper) => {
    // The card is the first element inside a div directly under the dialog; a dialog built without
    // that nesting is measured itself.
    const card = paper.querySelector(':scope > div > *') ?? paper;
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, right: r.right, bottom: r.bottom };
    };
    const found = [{ what: 'card', ...rect(card) }];
    for (const el of card.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      // Boxes that cannot scroll vertically, or whose content is at most 1 px taller than they
      // are, are skipped: 301 px of content in a 300 px box does not count, 302 does.
      if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
      // The browser limits this to the furthest position. Elements come in document order, so an
      // outer box is already at its end when one nested in it is measured. The boxes stay scrolled
      // afterwards.
      el.scrollTop = el.scrollHeight;
      found.push({ what: `scroller ${el.tagName} ${el.getAttribute('aria-label') ?? ''}`, ...rect(el) });
    }
    return found;
  });
  for (const b of boxes) {
    // Both rectangles are relative to the viewport, so they compare directly; 1 px on each side
    // absorbs fractions of a pixel.
    const inside =
      b.x >= frame.x - 1 &&
      b.y >= frame.y - 1 &&
      b.right <= frame.x + frame.width + 1 &&
      b.bottom <= frame.y + frame.height + 1;
    expect(inside, `${where}: ${b.what} ${JSON.stringify(b)} in ${JSON.stringify(frame)}`).toBe(true);
  }
}

test.describe('dialogs fit the frame', () => {
  test('the licence page takes the whole frame and its last row can be scrolled into view', async ({ app: page }) => {
    await openDeclinedHome(page);
    await page.getByRole('button', { name: 'Sorvane', exact: true }).dblclick();
    await dialogWith(page, t.sorvaneAboutDialog_FirstText)
      .getByRole('button', { name: t.sorvaneAboutDialog_ViewLicensesButton })
      .click();
    const list = page.getByRole('list', { name: 'Licenses' });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    const page_ = page.locator('section[aria-labelledby="licenses-title"]');
    const [licences, frame] = await Promise.all([box(page_), box(page.getByTestId('portrait-frame'))]);
    // Position and size must match exactly here, with no tolerance, because the page is meant to
    // cover the frame and not just fit in it.
    expect(licences).toEqual(frame);
    const last = list.getByRole('listitem').last();
    await last.scrollIntoViewIfNeeded();
    const lastBox = await box(last);
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    // The box compared above ignores clipping by a scrolling parent. This check takes it into
    // account and needs the whole row visible.
    await expect(last).toBeInViewport({ ratio: 1 });
    await expectDialogFits(page, 'licences');
  });

  for (const size of SIZES) {
    test(`every dialog lies within the frame: ${size.name}`, async ({ app: page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await finishFirstRun(page);
      await expectDialogFits(page, 'pairing');
      await page.keyboard.press('Escape');
      // The closed dialog must have left the page before the next one opens, or the measurement
      // could pick the wrong one.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const close = async () => {
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      };
      const logo = page.getByRole('button', { name: 'Sorvane', exact: true });
      await logo.dblclick();
      await expectDialogFits(page, 'about');
      await dialogWith(page, t.sorvaneAboutDialog_FirstText)
        .getByRole('button', { name: t.sorvaneAboutDialog_TermsAndConditionsButton })
        .click();
      // The about dialog matches the same role, so measuring before the terms text shows could
      // measure the wrong card.
      await expect(dialogWith(page, t.termsAndConditions_FirstText)).toBeVisible();
      await expectDialogFits(page, 'terms');
      // A single Escape has to leave no dialog at all, so this also fails if the about dialog is
      // still open underneath.
      await close();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('[data-menu-item="3"]').click();
      await expectDialogFits(page, 'thanks');
      await dialogWith(page, t.thanksDialog_FirstInformationText)
        .getByRole('button', { name: t.thanksDialog_ThanksButton })
        .click();
      await expect(dialogWith(page, t.thanksContributionDialog_FirstInformationText)).toBeVisible();
      await expectDialogFits(page, 'credits');
      await close();

      await openProject(page, 0);
      const car = page.locator('[data-route="/car"][data-phase="shown"]');
      await expect(car.locator('button[data-row="1"]')).toBeVisible();
      // No device was paired in this run, so using a control brings up the connection dialog
      // measured next.
      await car.getByRole('switch', { name: 'Headlight', exact: true }).click();
      await expectDialogFits(page, 'not connected');
      await page.getByTestId('check-bluetooth-rotated-dialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await car.getByRole('button', { name: 'Guide', exact: true }).click();
      // The guide is measured once its image stage reports full opacity, not while it is still
      // appearing.
      await expect
        .poll(() => page.locator('[data-guide] [data-stage="opacity_images"]').getAttribute('data-stage-value'))
        .toBe('1');
      await expectDialogFits(page, 'car guide');
      await close();
      await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
      // The field's value shows that the stored settings have been filled in, so the card is
      // measured with its content.
      await expect(page.getByRole('textbox', { name: 'Up Button', exact: true })).toHaveValue('f');
      await expectDialogFits(page, 'car settings');
    });
  }
});

/** The computed font size of `el`, in px. */
const fontOf = (el: Locator) => el.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

/** Sizes that should keep their share of the screen, each as [size, the screen length it is a share of]. */
async function proportions(page: Page): Promise<Record<string, [number, number]>> {
  await openDeclinedHome(page);
  const frame = await box(page.getByTestId('portrait-frame'));
  const [H, W] = [frame.height, frame.width];
  const home = homeScreen(page);
  const out: Record<string, [number, number]> = {};
  out['card line'] = [await fontOf(home.locator('#project-lines-0 > span > span').nth(1)), H];
  const toggle = home.getByRole('button', { name: 'Menu', exact: true });
  // Icons are compared with their own button, not with the screen, so this entry checks the share
  // inside the button.
  out['menu icon in its button'] = [(await box(toggle.locator('svg'))).width, (await box(toggle)).width];
  await toggle.click();
  const item = home.locator('[data-menu-item="2"]');
  await expect(item).toBeVisible();
  // Being visible only means having a box, not having stopped changing. The fixed wait gives the
  // opened menu time to settle before widths are read.
  await page.waitForTimeout(600);
  out['menu item icon in its button'] = [(await box(item.locator('svg'))).width, (await box(item)).width];
  await item.click();
  const about = dialogWith(page, t.sorvaneAboutDialog_FirstText);
  await expect(about).toBeVisible();
  out['about paragraph'] = [await fontOf(about.getByText(t.sorvaneAboutDialog_FirstText)), W];
  const terms = about.getByRole('button', { name: t.sorvaneAboutDialog_TermsAndConditionsButton });
  out['about button label'] = [await fontOf(terms.locator('span')), W];
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openProject(page, 0);
  const car = page.locator('[data-route="/car"][data-phase="shown"]');
  await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
  const settings = page.getByTestId('car-settings-dialog');
  await expect(settings.getByRole('textbox', { name: 'Up Button', exact: true })).toHaveValue('f');
  // A landscape window is the car's whole: its layout's height is the window's long side.
  const carFrame = await box(page.getByTestId('portrait-frame'));
  // Taking the longer side makes the two orientations comparable: 1366x1024 and 1024x1366 both
  // give 1366.
  const long = Math.max(carFrame.width, carFrame.height);
  out['settings label'] = [await fontOf(settings.getByText('Headlight Button', { exact: true })), long];
  out['settings button'] = [await fontOf(settings.getByText('CANCEL', { exact: true })), long];
  return out;
}

test.describe('proportions', () => {
  test('sizes keep their share of the screen from a phone to a tablet and in a landscape frame', async ({
    browser,
  }) => {
    // Three complete walks through the app run in this one test, so it gets a longer limit.
    test.setTimeout(90_000);
    const measured: Record<string, Record<string, [number, number]>> = {};
    for (const size of [SIZES[0], SIZES[2], SIZES[3]]) {
      // A new context starts with empty storage, so every size begins at the first run and nothing
      // carries over from the size before.
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await page.goto('/');
      measured[size.name] = await proportions(page);
      await context.close();
    }
    // Keys keep the order they were added in, so the first is the phone, the reference for the
    // others.
    const [phone, ...others] = Object.keys(measured);
    for (const [name, [value, of]] of Object.entries(measured[phone!]!)) {
      for (const other of others) {
        const [v, o] = measured[other]![name]!;
        const share = v / o;
        // Shares may differ by less than 10% of the phone's. A 14 px font in 860 px is 1.63%; 22
        // px in 1366 px is 1.61% and passes, while a font still 14 px there is 1.02%, 37% less,
        // and fails.
        expect(
          Math.abs(share / (value / of) - 1),
          `${name}: ${share} on ${other}, ${value / of} on ${phone}`,
        ).toBeLessThan(0.1);
      }
    }
  });
});
