// How the screens look at different sizes: toasts, icons, fonts, proportions, indents, dialogs and lists.
import type { Locator, Page } from '@playwright/test';
import english from '../src/generated/intl_en.json' with { type: 'json' };
import { SERIAL_PORT_PROFILE as SPP } from '../src/platform/bluetooth/WebSerialTransport';
import { expect, test } from './fixtures';
import { finishFirstRun, homeScreen, openConnectedHome, openDeclinedHome, openProject, pairingDialog } from './flows';

const t = english;

/** Phone, small phone, tablet, and a landscape window that shows the app in a portrait frame. */
const SIZES = [
  { name: 'phone 412x860', width: 412, height: 860 },
  { name: 'small phone 320x568', width: 320, height: 568 },
  { name: 'tablet 1024x1366', width: 1024, height: 1366 },
  { name: 'landscape window 1366x1024', width: 1366, height: 1024 },
] as const;

const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

/**
 * Whether the icon is drawn as an outline: the point at (8, 8) of its 24-unit grid lies inside the
 * circle but off the mark (empty when outlined, filled when solid), the point at (12, 3) on the ring.
 */
async function outlineSamples(icon: Locator): Promise<{ inside: number; ring: number }> {
  return icon.evaluate(async (svg) => {
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    copy.setAttribute('width', '240');
    copy.setAttribute('height', '240');
    copy.removeAttribute('style');
    copy.setAttribute('fill', '#000');
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, 240, 240);
    const alpha = (x: number, y: number) => context.getImageData(x * 10, y * 10, 1, 1).data[3]!;
    return { inside: alpha(8, 8), ring: alpha(12, 3) };
  });
}

test.describe('toasts', () => {
  for (const size of SIZES) {
    test(`a toast stands above the menu button with a margin and reads whole: ${size.name}`, async ({ app: page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await finishFirstRun(page);
      const dialog = await pairingDialog(page);
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Escape');
      const toast = page.getByRole('status').filter({ hasText: t.mainScreen_NotPairedText });
      await expect(toast).toBeVisible();
      const text = toast.getByText(t.mainScreen_NotPairedText, { exact: true });
      const [toastBox, menuBox, frameBox] = await Promise.all([
        box(text.locator('..')),
        box(homeScreen(page).getByRole('button', { name: 'Menu', exact: true })),
        box(page.getByTestId('portrait-frame')),
      ]);
      expect(toastBox.y + toastBox.height, 'bottom of the toast above the menu button').toBeLessThanOrEqual(
        menuBox.y - frameBox.height * 0.01,
      );
      expect(toastBox.x).toBeGreaterThanOrEqual(frameBox.x);
      expect(toastBox.x + toastBox.width).toBeLessThanOrEqual(frameBox.x + frameBox.width);
      const shown = await text.evaluate((el) => ({
        font: parseFloat(getComputedStyle(el).fontSize),
        clipped: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      }));
      expect(shown.clipped).toBe(false);
      expect(shown.font).toBeGreaterThanOrEqual(14);
      // The error icon is the outlined one.
      const samples = await outlineSamples(toast.locator('svg'));
      expect(samples.ring).toBeGreaterThan(200);
      expect(samples.inside).toBe(0);
    });
  }
});

test.describe('connected car', () => {
  test.use({ serialOptions: { ports: [{ info: { bluetoothServiceClassId: SPP }, granted: true }] } });

  test('the light switches show an outlined minus-in-circle while off', async ({ app: page }) => {
    await openConnectedHome(page);
    await openProject(page, 0);
    const car = page.locator('[data-route="/car"][data-phase="shown"]');
    const headlight = car.getByRole('switch', { name: 'Headlight', exact: true });
    await expect(headlight).toHaveAttribute('aria-checked', 'false');
    // The off icon is the one drawn fully opaque while off.
    const off = headlight.locator('svg').filter({ has: page.locator('path') });
    const icons = await off.evaluateAll((els) => els.map((el) => getComputedStyle(el).opacity));
    const index = icons.indexOf('1');
    expect(index).toBeGreaterThanOrEqual(0);
    const samples = await outlineSamples(off.nth(index));
    expect(samples.ring).toBeGreaterThan(200);
    expect(samples.inside).toBe(0);
  });
});

/** The first family of the computed font of every element in `root` that holds text of its own. */
async function fontsOf(root: Locator): Promise<Record<string, string>> {
  return root.evaluate((el) => {
    const fonts: Record<string, string> = {};
    for (const node of el.querySelectorAll('*')) {
      const own = [...node.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim());
      if (!own) continue;
      const family = getComputedStyle(node).fontFamily.split(',')[0]!.trim().replace(/"/g, '');
      fonts[node.textContent!.trim().slice(0, 40)] = family;
    }
    return fonts;
  });
}

test.describe('one font', () => {
  test('every text, native buttons included, is in Roboto, and Roboto is loaded', async ({ app: page }) => {
    await openDeclinedHome(page);
    const everyRoboto = async (where: string, root: Locator, mustHold: string[]) => {
      const fonts = await fontsOf(root);
      for (const label of mustHold) expect(Object.keys(fonts), `${where}: ${label}`).toContain(label);
      const others = Object.entries(fonts).filter(([, family]) => family !== 'Roboto');
      expect(others, where).toEqual([]);
    };
    await everyRoboto('home', homeScreen(page), []);

    const cases: Array<[string, () => Promise<Locator>, string[]]> = [
      [
        'about',
        async () => {
          await page.getByRole('button', { name: 'Sorvane', exact: true }).dblclick();
          return dialogWith(page, t.sorvaneAboutDialog_FirstText);
        },
        ['TERMS & CONDITIONS', 'VIEW LICENSES', 'CONTACT US'],
      ],
      [
        'thanks',
        async () => {
          await page.getByRole('button', { name: 'Menu' }).click();
          await page.locator('[data-menu-item="3"]').click();
          return dialogWith(page, t.thanksDialog_FirstInformationText);
        },
        ['THANKS', 'RATE'],
      ],
    ];
    for (const [where, open, labels] of cases) {
      const dialog = await open();
      await expect(dialog).toBeVisible();
      await everyRoboto(where, dialog, labels);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }

    // The licence page, a licence text open.
    await page.getByRole('button', { name: 'Sorvane', exact: true }).dblclick();
    await dialogWith(page, t.sorvaneAboutDialog_FirstText)
      .getByRole('button', { name: t.sorvaneAboutDialog_ViewLicensesButton })
      .click();
    const licences = page.locator('section[aria-labelledby="licenses-title"]');
    const react = licences.getByRole('listitem').filter({ has: page.locator('strong', { hasText: /^react$/ }) });
    await react.getByRole('button').click();
    await expect(react).toContainText('Permission is hereby granted');
    await everyRoboto('licences', licences, ['react']);
    await page.keyboard.press('Escape');
    await expect(licences).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The car's own dialogs: the not-connected message and the settings.
    await openProject(page, 0);
    const car = page.locator('[data-route="/car"][data-phase="shown"]');
    await expect(car.locator('button[data-row="1"]')).toBeVisible();
    await everyRoboto('car', car, ['Car Controller', 'Headlight']);
    await car.getByRole('switch', { name: 'Headlight', exact: true }).click();
    const notConnected = page.getByTestId('check-bluetooth-rotated-dialog');
    await everyRoboto('not connected', notConnected, ['OK']);
    await notConnected.getByRole('button', { name: 'OK', exact: true }).click();
    await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
    const settings = page.getByTestId('car-settings-dialog');
    await expect(settings.getByRole('textbox', { name: 'Up Button', exact: true })).toHaveValue('f');
    await everyRoboto('settings', settings, ['CANCEL', 'SAVE', 'Up Button']);
    expect(
      await settings
        .getByRole('textbox', { name: 'Up Button', exact: true })
        .evaluate((el) => getComputedStyle(el).fontFamily.split(',')[0]!.trim()),
    ).toBe('Roboto');

    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Roboto' && f.status === 'loaded').length;
    });
    expect(loaded).toBeGreaterThan(0);
  });
});

/**
 * For each paragraph of the open guide: how deep its first word starts (along the line, so a turned
 * card is measured downwards), and how wide its leading spaces are in its own font.
 */
async function indents(paragraphs: Locator, turned: boolean): Promise<Array<{ depth: number; spaces: number }>> {
  return paragraphs.evaluateAll(
    (all, turned) =>
      all.map((p) => {
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        const nodes: Text[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
        const whole = nodes.map((n) => n.data).join('');
        const first = whole.search(/\S/);
        const leading = first - (whole.lastIndexOf('\n', first) + 1);
        const range = document.createRange();
        let offset = first;
        for (const node of nodes) {
          if (offset < node.data.length) {
            range.setStart(node, offset);
            range.setEnd(node, offset + 1);
            break;
          }
          offset -= node.data.length;
        }
        const char = range.getClientRects()[0]!;
        const box = p.getBoundingClientRect();
        const style = getComputedStyle(p);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return {
          depth: turned ? char.top - box.top : char.left - box.left,
          spaces: context.measureText(' '.repeat(leading)).width,
        };
      }),
    turned,
  );
}

function expectUnstretched(found: Array<{ depth: number; spaces: number }>) {
  for (const [i, { depth, spaces }] of found.entries()) {
    expect(spaces, `paragraph ${i + 1} starts with an indent`).toBeGreaterThan(5);
    expect(Math.abs(depth - spaces), `paragraph ${i + 1}: ${depth} against ${spaces}`).toBeLessThan(1);
  }
}

test.describe('justified paragraphs', () => {
  const cases = [
    { locale: 'en-US', project: 5, guide: 'TerminalGuideDialog' },
    { locale: 'tr-TR', project: 5, guide: 'TerminalGuideDialog' },
    { locale: 'en-US', project: 0, guide: 'CarControllerGuideDialog' },
  ] as const;
  for (const { locale, project, guide } of cases) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`${guide}: every indent is its spaces' own width, unstretched`, async ({ app: page }) => {
        await openDeclinedHome(page);
        await openProject(page, project);
        const route = page.locator('[data-route][data-phase="shown"]').last();
        await expect(route).not.toHaveAttribute('data-route', '/');
        await route
          .getByRole('button', { name: /^(Guide|Rehber|Bilgi)/ })
          .first()
          .click();
        const card = page.locator(`[data-guide="${guide}"]`);
        await expect
          .poll(() => card.locator('[data-stage="opacity_images"]').getAttribute('data-stage-value'))
          .toBe('1');
        const found = await indents(card.locator('p[data-stage]'), guide === 'CarControllerGuideDialog');
        expect(found).toHaveLength(3);
        expectUnstretched(found);
      });
    });
  }

  test('the not-connected message keeps its indent', async ({ app: page }) => {
    await openDeclinedHome(page);
    await openProject(page, 0);
    const car = page.locator('[data-route="/car"][data-phase="shown"]');
    await car.getByRole('switch', { name: 'Headlight', exact: true }).click();
    const dialog = page.getByTestId('check-bluetooth-rotated-dialog');
    await expect(dialog).toBeVisible();
    expectUnstretched(await indents(dialog.locator('p'), true));
  });
});

/** The cues of the scrolling box `list`: [more above shown, more below shown]. */
async function cues(list: Locator): Promise<[boolean, boolean]> {
  return list.evaluate((el) => {
    const shown = (edge: string) =>
      getComputedStyle(el.parentElement!.querySelector(`:scope > [data-scroll-cue="${edge}"]`)!).opacity === '1';
    return [shown('above'), shown('below')];
  });
}

async function expectScrollCues(page: Page, list: Locator, mustScroll: boolean) {
  const overflow = await list.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  if (mustScroll) expect(overflow, 'the list is longer than its box here').toBe(true);
  if (!overflow) {
    await expect.poll(() => cues(list)).toEqual([false, false]);
    return;
  }
  await expect.poll(() => cues(list), 'at the top: more below').toEqual([false, true]);
  await list.evaluate((el) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) / 2 }));
  await expect.poll(() => cues(list), 'in the middle: more both ways').toEqual([true, true]);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => cues(list), 'at the end: more above').toEqual([true, false]);
  void page;
}

test.describe('credits and scrolling lists', () => {
  for (const size of SIZES) {
    test(`each credits line reads whole on one line; the list shows that it scrolls: ${size.name}`, async ({
      app: page,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await openDeclinedHome(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('[data-menu-item="3"]').click();
      await dialogWith(page, t.thanksDialog_FirstInformationText)
        .getByRole('button', { name: t.thanksDialog_ThanksButton })
        .click();
      const credits = dialogWith(page, t.thanksContributionDialog_FirstInformationText);
      const list = credits.getByRole('list');
      await expect(list.getByRole('listitem')).toHaveCount(5);
      const lines = await list.locator('li > div').evaluateAll((divs) =>
        divs.map((div) => {
          const style = getComputedStyle(div);
          const link = div.querySelector('[role="link"]')!.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(div.firstChild!);
          const label = range.getBoundingClientRect();
          return {
            text: div.textContent,
            font: parseFloat(style.fontSize),
            lines: Math.round(div.getBoundingClientRect().height / parseFloat(style.lineHeight)),
            clipped: div.scrollWidth > div.clientWidth + 1,
            together: Math.abs(label.top - link.top) < parseFloat(style.fontSize) / 2,
          };
        }),
      );
      expect(lines).toHaveLength(10);
      for (const line of lines) {
        expect(line, line.text!).toMatchObject({ lines: 1, clipped: false, together: true });
        expect(line.font, line.text!).toBeGreaterThanOrEqual(10);
      }
      await expectScrollCues(page, list, size.name.startsWith('phone'));
      // The last row can be brought wholly into view.
      const [last, box] = await Promise.all([list.getByRole('listitem').last().boundingBox(), list.boundingBox()]);
      expect(last!.y + last!.height).toBeLessThanOrEqual(box!.y + box!.height + 1);
    });
  }

  test('the terms and the car settings show that they scroll', async ({ app: page }) => {
    await openDeclinedHome(page);
    await page.getByRole('button', { name: 'Sorvane', exact: true }).dblclick();
    await dialogWith(page, t.sorvaneAboutDialog_FirstText)
      .getByRole('button', { name: t.sorvaneAboutDialog_TermsAndConditionsButton })
      .click();
    const terms = dialogWith(page, t.termsAndConditions_FirstText);
    await expectScrollCues(page, terms.locator(`[aria-label="${t.termsAndConditions_FirstCaption}"]`), true);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.setViewportSize({ width: 320, height: 568 });
    await openProject(page, 0);
    const car = page.locator('[data-route="/car"][data-phase="shown"]');
    await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
    const settings = page.getByTestId('car-settings-dialog');
    await expect(settings.getByRole('textbox', { name: 'Up Button', exact: true })).toHaveValue('f');
    await expectScrollCues(page, settings.getByRole('list'), true);
  });
});

/**
 * The open dialog's card lies inside the portrait frame, and each box in it that scrolls, scrolled
 * to its end, still lies inside the frame: nothing of it is out of reach.
 */
async function expectDialogFits(page: Page, where: string) {
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toBeVisible();
  const frame = await box(page.getByTestId('portrait-frame'));
  const boxes = await dialog.evaluate((paper) => {
    const card = paper.querySelector(':scope > div > *') ?? paper;
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, right: r.right, bottom: r.bottom };
    };
    const found = [{ what: 'card', ...rect(card) }];
    for (const el of card.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
      el.scrollTop = el.scrollHeight;
      found.push({ what: `scroller ${el.tagName} ${el.getAttribute('aria-label') ?? ''}`, ...rect(el) });
    }
    return found;
  });
  for (const b of boxes) {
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
    expect(licences).toEqual(frame);
    const last = list.getByRole('listitem').last();
    await last.scrollIntoViewIfNeeded();
    const lastBox = await box(last);
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    await expect(last).toBeInViewport({ ratio: 1 });
    await expectDialogFits(page, 'licences');
  });

  for (const size of SIZES) {
    test(`every dialog lies within the frame: ${size.name}`, async ({ app: page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await finishFirstRun(page);
      await expectDialogFits(page, 'pairing');
      await page.keyboard.press('Escape');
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
      await expect(dialogWith(page, t.termsAndConditions_FirstText)).toBeVisible();
      await expectDialogFits(page, 'terms');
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
      await car.getByRole('switch', { name: 'Headlight', exact: true }).click();
      await expectDialogFits(page, 'not connected');
      await page.getByTestId('check-bluetooth-rotated-dialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await car.getByRole('button', { name: 'Guide', exact: true }).click();
      await expect
        .poll(() => page.locator('[data-guide] [data-stage="opacity_images"]').getAttribute('data-stage-value'))
        .toBe('1');
      await expectDialogFits(page, 'car guide');
      await close();
      await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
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
  out['menu icon in its button'] = [(await box(toggle.locator('svg'))).width, (await box(toggle)).width];
  await toggle.click();
  const item = home.locator('[data-menu-item="2"]');
  await expect(item).toBeVisible();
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
  const long = Math.max(carFrame.width, carFrame.height);
  out['settings label'] = [await fontOf(settings.getByText('Headlight Button', { exact: true })), long];
  out['settings button'] = [await fontOf(settings.getByText('CANCEL', { exact: true })), long];
  return out;
}

test.describe('proportions', () => {
  test('sizes keep their share of the screen from a phone to a tablet and in a landscape frame', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const measured: Record<string, Record<string, [number, number]>> = {};
    for (const size of [SIZES[0], SIZES[2], SIZES[3]]) {
      const context = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const page = await context.newPage();
      await page.goto('/');
      measured[size.name] = await proportions(page);
      await context.close();
    }
    const [phone, ...others] = Object.keys(measured);
    for (const [name, [value, of]] of Object.entries(measured[phone!]!)) {
      for (const other of others) {
        const [v, o] = measured[other]![name]!;
        const share = v / o;
        expect(
          Math.abs(share / (value / of) - 1),
          `${name}: ${share} on ${other}, ${value / of} on ${phone}`,
        ).toBeLessThan(0.1);
      }
    }
  });
});
