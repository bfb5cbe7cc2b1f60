/*
 * Drives the about dialog, the licence page and the circular menu's dialogs in a browser, and
 * checks them against the English string table and the package version. Each test takes the `app`
 * fixture as its page, passes through `home`, then opens a dialog by double-clicking the logo or
 * picking a menu item. Dialogs are told apart by a text they contain, so a locator can be made
 * before its dialog exists and used again after it has gone.
 */
import type { Page } from '@playwright/test';
import english from '../src/generated/intl_en.json' with { type: 'json' };
import pkg from '../package.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { openDeclinedHome } from './flows';

/**
 * Expected texts are looked up by key, so a rewording in the table needs no edit here, but the
 * page has to run in English for them to match.
 */
const t = english;

async function home(page: Page) {
  await openDeclinedHome(page);
}

/**
 * `hasText` matches part of the text, so the text passed in must not occur in another dialog that
 * is open at the same time.
 */
const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

test('a double tap on the logo opens the about dialog, whose terms button shows the terms', async ({ app }) => {
  const page = app;
  await home(page);
  const logo = page.getByRole('button', { name: 'Sorvane', exact: true });
  const about = dialogWith(page, t.sorvaneAboutDialog_FirstText);

  await logo.click();
  // `toHaveCount(0)` passes at once while there is no dialog, so the wait gives one opened by a
  // single click time to appear. It also keeps this click apart from the double click below.
  await page.waitForTimeout(400);
  await expect(about).toHaveCount(0);

  await logo.dblclick();
  await expect(about).toBeVisible();
  await expect(about).toContainText(pkg.version);
  await expect(about).toContainText(t.sorvaneAboutDialog_ApplicationLegalese);

  await about.getByRole('button', { name: t.sorvaneAboutDialog_TermsAndConditionsButton }).click();
  const terms = dialogWith(page, t.termsAndConditions_FirstText);
  await expect(terms).toBeVisible();
  await expect(terms.getByRole('heading', { name: t.termsAndConditions_FirstCaption })).toBeVisible();
  await expect(terms).toContainText(t.termsAndConditions_TwelfthText);
  // The terms take the place of the about dialog, unlike the licence page, which gives it back.
  await expect(about).toHaveCount(0);
});

test('a tap outside the about dialog closes it and shows nothing more', async ({ app }) => {
  const page = app;
  await home(page);
  await page.getByRole('button', { name: 'Sorvane', exact: true }).dblclick();
  const about = dialogWith(page, t.sorvaneAboutDialog_FirstText);
  await expect(about).toBeVisible();
  // The point lies in the top left corner, outside the dialog. Counting dialogs of any kind also
  // catches one opened by the same tap.
  await page.mouse.click(3, 3);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the licence page lists the bundled packages with their licence texts', async ({ app }) => {
  const page = app;
  await home(page);
  await page.getByRole('button', { name: 'Sorvane', exact: true }).dblclick();
  const about = dialogWith(page, t.sorvaneAboutDialog_FirstText);
  await about.getByRole('button', { name: t.sorvaneAboutDialog_ViewLicensesButton }).click();

  const licences = page.getByRole('list', { name: 'Licenses' });
  await expect(licences).toBeVisible();
  // `allTextContents` does not wait for items to appear, so the list has to be visible first.
  const names = await licences.getByRole('listitem').locator('strong').allTextContents();
  expect(names).toEqual(expect.arrayContaining(['react', 'react-dom', '@mui/material', '@sqlite.org/sqlite-wasm']));
  // Only what the app ships: no build tools.
  expect(names).not.toContain('vite');
  expect(names).not.toContain('typescript');

  // The anchored pattern matches `react` alone; a plain string would pick `react-dom` too.
  const react = licences.getByRole('listitem').filter({ has: page.locator('strong', { hasText: /^react$/ }) });
  await react.getByRole('button').click();
  await expect(react).toContainText('Permission is hereby granted, free of charge');
  await expect(react).toContainText('Copyright (c) Meta Platforms, Inc. and affiliates.');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(licences).toHaveCount(0);
  await expect(about).toBeVisible();
});

test.describe('from the circular menu', () => {
  test('THANKS shows five credits, the first and the last alike; RATE opens the store page and closes', async ({
    app,
    context,
  }) => {
    const page = app;
    // The route is set on the context because the store opens in a new page, which a route on
    // `page` would not cover.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ body: 'store', contentType: 'text/plain' }),
    );
    await home(page);
    const thanks = dialogWith(page, t.thanksDialog_FirstInformationText);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('[data-menu-item="3"]').click();
    await expect(thanks).toBeVisible();
    await thanks.getByRole('button', { name: t.thanksDialog_ThanksButton }).click();
    const credits = dialogWith(page, t.thanksContributionDialog_FirstInformationText);
    await expect(credits).toBeVisible();
    const rows = credits.getByRole('listitem');
    await expect(rows).toHaveCount(5);
    const texts = await rows.allInnerTexts();
    // Rows 0 and 4 are equal, and five rows with four distinct texts mean that no other pair is.
    expect(texts[4]).toBe(texts[0]);
    expect(new Set(texts).size).toBe(4);
    expect(texts[0]).toContain(t.thanksContributionDialog_MadeByText.trim());
    expect(texts[0]).toContain(t.thanksContributionDialog_AtText.trim());
    await page.keyboard.press('Escape');
    // One Escape leaves no dialog at all, so the thanks dialog has to be opened from the menu
    // again for RATE.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('[data-menu-item="3"]').click();
    await expect(thanks).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const popup = context.waitForEvent('page');
    await thanks.getByRole('button', { name: t.thanksDialog_RateButton }).click();
    const store = await popup;
    // A new page can still be blank when its event arrives, so the address is polled.
    await expect.poll(() => store.url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=[^&]+/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('about, then TERMS & CONDITIONS, shows the terms', async ({ app }) => {
    const page = app;
    await home(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('[data-menu-item="2"]').click();
    const about = dialogWith(page, t.sorvaneAboutDialog_FirstText);
    await about.getByRole('button', { name: t.sorvaneAboutDialog_TermsAndConditionsButton }).click();
    await expect(dialogWith(page, t.termsAndConditions_FirstText)).toBeVisible();
  });
});
