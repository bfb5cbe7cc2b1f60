// Sizes and small measuring steps shared by the browser tests of layout and text.
import type { Locator, Page } from '@playwright/test';

/** Phone, small phone, tablet, and a landscape window that shows the app in a portrait frame. */
export const SIZES = [
  { name: 'phone 412x860', width: 412, height: 860 },
  { name: 'small phone 320x568', width: 320, height: 568 },
  { name: 'tablet 1024x1366', width: 1024, height: 1366 },
  { name: 'landscape window 1366x1024', width: 1366, height: 1024 },
] as const;

export const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

export async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}
