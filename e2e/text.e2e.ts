// How texts read: one font, unstretched indents, credits on one line, lists that show they scroll.
import type { Locator, Page } from '@playwright/test';
import english from '../src/generated/intl_en.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { homeScreen, openDeclinedHome, openProject, textsOf } from './flows';
import { SIZES, dialogWith } from './layoutFlows';

/**
 * Used by the tests that run in the default locale; the credits tests get their texts from textsOf
 * because their locale varies.
 */
const t = english;

/** The first family of the computed font of every element in `root` that holds text of its own. */
async function fontsOf(root: Locator): Promise<Record<string, string>> {
  return root.evaluate((el) => {
    const fonts: Record<string, string> = {};
    for (const node of el.querySelectorAll('*')) {
      // Only direct, non-blank text nodes count. A wrapper whose text belongs to its children is
      // skipped, since each child is looked at in its own right.
      const own = [...node.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim());
      if (!own) continue;
      // The computed value is a list that may hold quoted names: "Roboto", sans-serif comes out as
      // Roboto.
      const family = getComputedStyle(node).fontFamily.split(',')[0]!.trim().replace(/"/g, '');
      // The key is the start of the element's text, 40 characters at most, so a label passed in
      // mustHold has to be the element's whole text and no longer than that.
      fonts[node.textContent!.trim().slice(0, 40)] = family;
    }
    return fonts;
  });
}

test.describe('one font', () => {
  test('every text, native buttons included, is in Roboto, and Roboto is loaded', async ({ app: page }) => {
    await openDeclinedHome(page);
    // mustHold guards against an empty pass: if the expected labels were not among the texts
    // found, having no foreign font would prove nothing.
    const everyRoboto = async (where: string, root: Locator, mustHold: string[]) => {
      const fonts = await fontsOf(root);
      for (const label of mustHold) expect(Object.keys(fonts), `${where}: ${label}`).toContain(label);
      // Keeps the offending pairs instead of a yes or no, so a failure prints each text with its
      // font.
      const others = Object.entries(fonts).filter(([, family]) => family !== 'Roboto');
      expect(others, where).toEqual([]);
    };
    await everyRoboto('home', homeScreen(page), []);

    // Each entry holds a function, not a locator, because a dialog can be opened only when its
    // turn comes and the one before it has been closed.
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
    // The anchors matter: an unanchored "react" would also match any longer package name that
    // contains it.
    const react = licences.getByRole('listitem').filter({ has: page.locator('strong', { hasText: /^react$/ }) });
    await react.getByRole('button').click();
    // Waits until the licence text is on the page, so that fontsOf reads it as well.
    await expect(react).toContainText('Permission is hereby granted');
    await everyRoboto('licences', licences, ['react']);
    await page.keyboard.press('Escape');
    await expect(licences).toHaveCount(0);
    // The first Escape closed the licence page only; this one closes the about dialog it was
    // opened from.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The car's own dialogs: the not-connected message and the settings.
    await openProject(page, 0);
    const car = page.locator('[data-route="/car"][data-phase="shown"]');
    await expect(car.locator('button[data-row="1"]')).toBeVisible();
    await everyRoboto('car', car, ['Car Controller', 'Headlight']);
    // With no connection, using the switch brings up the not-connected message.
    await car.getByRole('switch', { name: 'Headlight', exact: true }).click();
    const notConnected = page.getByTestId('check-bluetooth-rotated-dialog');
    await everyRoboto('not connected', notConnected, ['OK']);
    await notConnected.getByRole('button', { name: 'OK', exact: true }).click();
    await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
    const settings = page.getByTestId('car-settings-dialog');
    await expect(settings.getByRole('textbox', { name: 'Up Button', exact: true })).toHaveValue('f');
    await everyRoboto('settings', settings, ['CANCEL', 'SAVE', 'Up Button']);
    // What a text field holds is its value and not a text node, so fontsOf passes over it and the
    // field's font is checked directly.
    expect(
      await settings
        .getByRole('textbox', { name: 'Up Button', exact: true })
        .evaluate((el) => getComputedStyle(el).fontFamily.split(',')[0]!.trim()),
    ).toBe('Roboto');

    // The computed family only names the font asked for and reads Roboto even when a fallback is
    // drawn. The document's font set tells whether a Roboto face was really loaded.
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
        // A paragraph's text may be spread over nested elements, so all its text nodes are
        // gathered in order and searched as one string.
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        const nodes: Text[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
        const whole = nodes.map((n) => n.data).join('');
        const first = whole.search(/\S/);
        // Counts the characters between the last line break and the first word. For a break, four
        // spaces and a word, first is 5 and the break is at 0, so leading is 4. With no break
        // lastIndexOf gives -1 and leading equals first.
        const leading = first - (whole.lastIndexOf('\n', first) + 1);
        const range = document.createRange();
        let offset = first;
        // Turns the position in the joined text into a node and a position within it. With nodes
        // of 2 and 10 characters and first at 4, the first node is passed and offset becomes 2 in
        // the second.
        for (const node of nodes) {
          if (offset < node.data.length) {
            range.setStart(node, offset);
            // The range spans a single character, so its rectangle starts where the first word
            // starts and not at the paragraph's edge.
            range.setEnd(node, offset + 1);
            break;
          }
          offset -= node.data.length;
        }
        const char = range.getClientRects()[0]!;
        const box = p.getBoundingClientRect();
        const style = getComputedStyle(p);
        // A canvas measures the spaces in the paragraph's own font but outside its layout, so
        // justification cannot widen them. This is the width the drawn indent is held against.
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

/**
 * The lower bound on spaces keeps a paragraph with no indent from passing, since 0 against 0 would
 * agree. The drawn depth may then differ by less than a pixel: 16.4 against 16 passes, while an
 * indent stretched to 22 fails.
 */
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
        // More than one route can be in the shown phase, and the last in the document is taken.
        // The locator is looked up afresh on each try, so the next check waits until that is no
        // longer the home route.
        const route = page.locator('[data-route][data-phase="shown"]').last();
        await expect(route).not.toHaveAttribute('data-route', '/');
        await route
          .getByRole('button', { name: /^(Guide|Rehber|Bilgi)/ })
          .first()
          .click();
        const card = page.locator(`[data-guide="${guide}"]`);
        // The guide appears in stages, so measuring waits until the images' opacity stage has
        // reached its final value.
        await expect
          .poll(() => card.locator('[data-stage="opacity_images"]').getAttribute('data-stage-value'))
          .toBe('1');
        // The car controller's guide is the turned one, so its indents are measured downwards.
        const found = await indents(card.locator('p[data-stage]'), guide === 'CarControllerGuideDialog');
        // Without a fixed count an empty list would pass, because expectUnstretched loops over
        // whatever it is given.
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
  // The cues are siblings of the list, and :scope > keeps the lookup to direct children of their
  // shared parent. Only a full opacity of 1 counts as shown, so a cue still fading reads as hidden
  // and callers have to poll.
  return list.evaluate((el) => {
    const shown = (edge: string) =>
      getComputedStyle(el.parentElement!.querySelector(`:scope > [data-scroll-cue="${edge}"]`)!).opacity === '1';
    return [shown('above'), shown('below')];
  });
}

/**
 * Walks the list from top to end and checks both cues at each stop. With mustScroll false, a list
 * that fits is accepted too, but then neither cue may show. A list that overflows is left scrolled
 * to its end.
 */
async function expectScrollCues(page: Page, list: Locator, mustScroll: boolean) {
  // The extra pixel absorbs rounding between the two heights.
  const overflow = await list.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  if (mustScroll) expect(overflow, 'the list is longer than its box here').toBe(true);
  if (!overflow) {
    await expect.poll(() => cues(list)).toEqual([false, false]);
    return;
  }
  await expect.poll(() => cues(list), 'at the top: more below').toEqual([false, true]);
  // Halfway through the scrollable distance: a 600 px content in a 400 px box is scrolled to 100.
  await list.evaluate((el) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) / 2 }));
  await expect.poll(() => cues(list), 'in the middle: more both ways').toEqual([true, true]);
  // scrollHeight is more than the list can scroll, and the browser clamps it to the end.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => cues(list), 'at the end: more above').toEqual([true, false]);
  void page;
}

/**
 * Every size runs in English, and the second size once more in Turkish.
 */
const CREDITS_CASES = [...SIZES.map((size) => ({ ...size, locale: 'en-US' })), { ...SIZES[1], locale: 'tr-TR' }];

test.describe('credits and scrolling lists', () => {
  for (const { locale, ...size } of CREDITS_CASES) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`each credits line reads whole on one line; the list shows that it scrolls: ${size.name}`, async ({
        app: page,
      }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        await openDeclinedHome(page);
        const texts = await textsOf(page);
        await page.getByRole('button', { name: /^(Menu|Menü)$/ }).click();
        await page.locator('[data-menu-item="3"]').click();
        await dialogWith(page, texts.thanksDialog_FirstInformationText)
          .getByRole('button', { name: texts.thanksDialog_ThanksButton })
          .click();
        const credits = dialogWith(page, texts.thanksContributionDialog_FirstInformationText);
        const list = credits.getByRole('list');
        await expect(list.getByRole('listitem')).toHaveCount(5);
        // Five items with two lines each make the ten entries expected below.
        const lines = await list.locator('li > div').evaluateAll((divs) =>
          divs.map((div) => {
            const style = getComputedStyle(div);
            const link = div.querySelector('[role="link"]')!.getBoundingClientRect();
            const range = document.createRange();
            // A range gives the label a rectangle even when it is a bare text node, which has none
            // of its own.
            range.selectNodeContents(div.firstChild!);
            const label = range.getBoundingClientRect();
            // The line count is the height over the line height, so 38 px at 19 px makes 2 and
            // fails. Label and link count as together when their tops differ by less than half the
            // font size.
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
        // expectScrollCues has left an overflowing list at its end, so the last row must now lie
        // within the box, give or take a pixel.
        expect(last!.y + last!.height).toBeLessThanOrEqual(box!.y + box!.height + 1);
      });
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

    // The settings list has to overflow for the cues to be tested, hence the small screen.
    await page.setViewportSize({ width: 320, height: 568 });
    await openProject(page, 0);
    const car = page.locator('[data-route="/car"][data-phase="shown"]');
    await car.getByRole('button', { name: 'Car Controller Settings', exact: true }).click();
    const settings = page.getByTestId('car-settings-dialog');
    // Waits for the stored values to be filled in before the list is measured.
    await expect(settings.getByRole('textbox', { name: 'Up Button', exact: true })).toHaveValue('f');
    await expectScrollCues(page, settings.getByRole('list'), true);
  });
});
