// `npm run screenshots`: pictures of the built app for the user tour (docs/tour.md), so they always show
// what the app does now. Builds dist/, serves it, and walks the app on the system's Chromium with the
// demo board, one shot per step of the table below; each PNG is written as a small palette image.
import { chromium, type Page } from '@playwright/test';
import type { Server } from 'node:http';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { build } from 'vite';
import { systemChromium } from '../e2e/chromium';
// @ts-expect-error plain ESM script shared with `npm start`
import { startServer } from './serve.mjs';

const OUT = fileURLToPath(new URL('../docs/tour/', import.meta.url));
const VIEWPORT = { width: 412, height: 915 };
const WAIT_MS = 15_000;

/** One picture: the step that brings the app there from where the one before left it. */
interface Shot {
  file: string;
  take(page: Page): Promise<void>;
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([data-phase="leaving"])`);

async function shown(page: Page, name: string): Promise<void> {
  await page.locator(`[data-route="${name}"][data-phase="shown"]`).waitFor({ timeout: WAIT_MS });
}

/** Brings project `index` (0 car … 5 terminal) to the middle of the carousel and opens it. */
async function openProject(page: Page, index: number, name: string): Promise<void> {
  const home = route(page, '/');
  await home.locator(`[data-dot="${index}"]`).click();
  await home.locator(`[data-project-index="${index}"][data-centred]`).getByRole('button').click();
  await shown(page, name);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await shown(page, '/');
}

async function openPairing(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pair Devices' }).click();
  await page.getByRole('heading', { name: 'Pair Devices' }).waitFor({ timeout: WAIT_MS });
}

// In the order the tour tells them; a new screen's picture is one more entry.
const shots: Shot[] = [
  {
    file: 'introduction.png',
    take: async (page) => {
      await page.goto('/');
      await shown(page, '/intro');
    },
  },
  {
    file: 'pairing.png',
    take: async (page) => {
      await page.getByRole('button', { name: 'Skip', exact: true }).click();
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await page.getByRole('heading', { name: 'Pair Devices' }).waitFor({ timeout: WAIT_MS });
    },
  },
  {
    file: 'home.png',
    take: async (page) => {
      await page
        .getByRole('button', { name: /^Demo board/ })
        .first()
        .click();
      await page.getByText('Devices are successfully paired!').waitFor({ timeout: WAIT_MS });
      await page.getByText('Devices are successfully paired!').waitFor({ state: 'hidden', timeout: WAIT_MS });
    },
  },
  {
    file: 'terminal.png',
    take: async (page) => {
      await openProject(page, 5, '/terminal');
      const line = page.getByRole('textbox', { name: 'Line 1', exact: true });
      await line.fill('hello board');
      await line.press('Enter');
      await page.locator('[data-log-line]').filter({ hasText: 'heard: hello board' }).waitFor({ timeout: WAIT_MS });
    },
  },
  {
    file: 'message-format.png',
    take: async (page) => {
      await route(page, '/terminal').getByRole('button', { name: 'Message format', exact: true }).click();
      await page.getByRole('dialog', { name: /Message format/ }).waitFor({ timeout: WAIT_MS });
    },
  },
  {
    file: 'terminal-history.png',
    take: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: /Message format/ }).waitFor({ state: 'hidden', timeout: WAIT_MS });
      await route(page, '/terminal').getByRole('button', { name: 'History', exact: true }).click();
      await page.locator('[data-history-list]').waitFor({ timeout: WAIT_MS });
    },
  },
  {
    file: 'plot.png',
    take: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('[data-history-list]').waitFor({ state: 'hidden', timeout: WAIT_MS });
      await route(page, '/terminal').getByRole('button', { name: 'Plot', exact: true }).click();
      await page.getByRole('heading', { name: 'Plot' }).waitFor({ timeout: WAIT_MS });
      // The example firmware's readings every two seconds: a few points on the lines.
      await page.waitForTimeout(5000);
    },
  },
  {
    file: 'temperature.png',
    take: async (page) => {
      await page.keyboard.press('Escape');
      await back(page);
      await openProject(page, 3, '/temperature');
      // The example firmware reports every two seconds: a few readings on the chart.
      await page.waitForTimeout(7000);
    },
  },
  {
    file: 'readings-history.png',
    take: async (page) => {
      await route(page, '/temperature').getByRole('button', { name: 'History', exact: true }).click();
      await page.locator('[data-readings-chart] canvas').waitFor({ timeout: WAIT_MS });
    },
  },
  {
    file: 'demo-board.png',
    take: async (page) => {
      await page.keyboard.press('Escape');
      await back(page);
      await openPairing(page);
      await page.getByRole('button', { name: 'Show the demo board' }).click();
      await page.getByRole('dialog', { name: 'Show the demo board' }).waitFor({ timeout: WAIT_MS });
    },
  },
  {
    file: 'panels.png',
    take: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Show the demo board' }).waitFor({ state: 'hidden', timeout: WAIT_MS });
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: 'Pair Devices' }).waitFor({ state: 'hidden', timeout: WAIT_MS });
      await openProject(page, 6, '/panels');
    },
  },
];

async function main(): Promise<void> {
  await build({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'warn' });
  const { server, url } = (await startServer({
    root: fileURLToPath(new URL('../dist', import.meta.url)),
    port: 0,
  })) as { server: Server; url: string };
  const browser = await chromium.launch(systemChromium({}));
  try {
    // Reduced motion: every picture is of a screen at rest, never half way through a transition.
    const context = await browser.newContext({
      baseURL: url,
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      locale: 'en-US',
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await mkdir(OUT, { recursive: true });
    for (const shot of shots) {
      await shot.take(page);
      // Fonts, pictures and the last frame settled.
      await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => setTimeout(r, 400))));
      const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      const info = await sharp(png)
        .png({ palette: true, quality: 90, compressionLevel: 9 })
        .toFile(OUT + shot.file);
      console.log(`${shot.file}: ${Math.round(info.size / 1024)} KB`);
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
