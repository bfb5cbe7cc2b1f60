// Serves each text catalogue in two parts, `virtual:texts/<language>/start` and `.../rest`: the keys
// the start reads (scripts/startTexts.ts) and all others, so the start-up chunk carries only the
// former. The dev server and the tests get the whole catalogue as the start part.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { startTextKeys } from './startTexts';

const PREFIX = 'virtual:texts/';
const PART = /^virtual:texts\/(en|tr)\/(start|rest)$/;
const srcDir = new URL('../src/', import.meta.url).pathname;
// What runs before the rest of the texts can be in: the entry, and the introduction a first run shows.
const ROOTS = [`${srcDir}main.tsx`, `${srcDir}screens/IntroScreen.tsx`];
const catalogue = (language: string) => `${srcDir}generated/intl_${language}.json`;

/** The keys of the app's catalogue that its start part holds. */
export function appStartTextKeys(keys: readonly string[]): Set<string> {
  return startTextKeys(ROOTS, keys);
}

export function catalogueSplitPlugin(): Plugin {
  let split = true;
  let startKeys: Set<string> | undefined;
  return {
    name: 'sorvane-catalogue-split',
    enforce: 'pre',
    configResolved(config) {
      split = config.command === 'build';
    },
    buildStart() {
      startKeys = undefined;
    },
    resolveId: (id) => (id.startsWith(PREFIX) && PART.test(id) ? `\0${id}` : null),
    load(id) {
      const match = id.startsWith('\0') ? PART.exec(id.slice(1)) : null;
      if (!match) return null;
      const [, language, part] = match as unknown as [string, string, 'start' | 'rest'];
      const path = catalogue(language);
      this.addWatchFile(path);
      const texts = JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
      const english = JSON.parse(readFileSync(catalogue('en'), 'utf8')) as Record<string, string>;
      const inStart = split ? (startKeys ??= appStartTextKeys(Object.keys(english))) : undefined;
      const keep = (key: string) => (inStart ? inStart.has(key) : true) === (part === 'start');
      const picked = Object.fromEntries(Object.entries(texts).filter(([key]) => keep(key)));
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(picked))});`;
    },
  };
}
