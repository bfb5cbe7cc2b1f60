// My Panels' weight: its own chunk, loaded with its screen, and what of it the start page carries
// (its card's texts in the catalogue's start part, nothing of its code). Fails when the start page holds panel code.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import english from '../src/generated/intl_en.json' with { type: 'json' };
import { PANEL_FILE_MARK } from '../src/data/panels/panelSchema';
import { appStartTextKeys } from '../scripts/catalogueSplitPlugin';
import { benchRoot, buildApp } from './support';

const gzKb = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length / 1024;

export default async function panelsBench(): Promise<void> {
  await buildApp();
  const dist = benchRoot();
  const assets = readdirSync(`${dist}/assets`);
  const screen = assets.filter((f) => /^PanelsScreen-.*\.js$/.test(f));
  if (screen.length !== 1) throw new Error(`expected one chunk of the panels screen, found ${screen.join(', ')}`);
  console.log(`panels chunk: ${gzKb(readFileSync(`${dist}/assets/${screen[0]}`)).toFixed(1)} KB gz`);

  const html = readFileSync(`${dist}/index.html`, 'utf8');
  for (const [, file] of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)) {
    if (readFileSync(`${dist}/${file}`, 'utf8').includes(PANEL_FILE_MARK)) {
      throw new Error(`${file}, loaded by the start page, holds the panels' code`);
    }
  }
  // The start page carries the catalogue's start part: the panels' share of it, gzipped as the rest of it is.
  const inStart = appStartTextKeys(Object.keys(english));
  const start = Object.entries(english).filter(([key]) => inStart.has(key));
  const all = JSON.stringify(Object.fromEntries(start));
  const without = JSON.stringify(Object.fromEntries(start.filter(([key]) => !/^panel|^mainScreen_Panels/.test(key))));
  console.log(`panels texts at start: ${(gzKb(all) - gzKb(without)).toFixed(1)} KB gz`);
}
