// Writes the home screen's first frame into the built index.html (English) and index.tr.html
// (Turkish), so the phone paints it from HTML and CSS before the app's JavaScript has run; the page
// then hydrates that markup. The app is built a second time for Node to render it.
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type Rollup, type UserConfig } from 'vite';
import { KVVFS_PREFIX, POOL_DIRECTORY } from '../src/platform/sqlite/protocol';
import { catalogueSplitPlugin } from './catalogueSplitPlugin';
import type { FirstFrame } from '../src/prerender';
import { FIRST_PICTURE_TIMING, PAINTED_INTRO_ID } from '../src/utilities/paintedIntro';

type Renderer = { renderFirstFrame(locale: string): Promise<FirstFrame> };

/**
 * The languages that get their own pages, and the fonts their first frame shows its texts in. Each has
 * the page a first visit gets from the network (`fileName`) and the one the service worker answers
 * every later start with (`shellFileName`).
 */
const PAGES = [
  { locale: 'en', fileName: 'index.html', shellFileName: 'shell.html', fonts: ['latin-400', 'latin-500'] },
  {
    locale: 'tr',
    fileName: 'index.tr.html',
    shellFileName: 'shell.tr.html',
    fonts: ['latin-400', 'latin-500', 'latin-ext-400', 'latin-ext-500'],
  },
] as const;

export function prerenderPlugin(define: UserConfig['define']): Plugin {
  return {
    name: 'sorvane-prerender',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      // The chunk that holds the entry module: Rolldown's start-up group does not mark it an entry.
      const entry = Object.values(bundle).find(
        (file) => file.type === 'chunk' && (file.isEntry || file.moduleIds.some((id) => id.endsWith('/src/main.tsx'))),
      );
      if (!entry) throw new Error('prerender: no chunk holds src/main.tsx');
      const templates = deferEntry(String(page.source), `/${entry.fileName}`, (source) => {
        const fileName = `assets/boot-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;
        this.emitFile({ type: 'asset', fileName, source });
        return fileName;
      });
      const outDir = mkdtempSync(join(tmpdir(), 'sorvane-prerender-'));
      try {
        await renderPages(this, bundle, templates, outDir);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  };

  async function renderPages(
    context: Rollup.PluginContext,
    bundle: Rollup.OutputBundle,
    templates: BootTemplates,
    outDir: string,
  ): Promise<void> {
    const page = bundle['index.html'] as Rollup.OutputAsset;
    const fontFiles = Object.keys(bundle).filter((name) => name.endsWith('.woff2'));
    const renderer = await buildRenderer(define, outDir);
    for (const { locale, fileName, shellFileName, fonts } of PAGES) {
      const frame = await renderer.renderFirstFrame(locale);
      const preloads = fonts.map((font) => {
        const file = fontFiles.find((name) => name.includes(`roboto-${font}-normal`));
        if (!file) throw new Error(`prerender: no font file for ${font}`);
        return `<link rel="preload" as="font" type="font/woff2" href="/${file}" crossorigin>`;
      });
      const source = inlineStylesheets(injectFirstFrame(templates.firstVisit, frame, locale, preloads, true), bundle);
      if (fileName === 'index.html') page.source = source;
      else context.emitFile({ type: 'asset', fileName, source });
      const shell = inlineStylesheets(injectFirstFrame(templates.installed, frame, locale, preloads, false), bundle);
      context.emitFile({ type: 'asset', fileName: shellFileName, source: shell });
    }
  }
}

export interface BootTemplates {
  /** The page a first visit gets from the network: it may show the introduction from its HTML. */
  firstVisit: string;
  /** The page the service worker answers later starts with. */
  installed: string;
}

/**
 * A small boot script imports the entry once the browser has painted the first frame that the page
 * already holds: on a fast link the entry would otherwise be evaluated first and the paint wait for it.
 * A hidden page has no paint to wait for. In the installed page the module scripts become preloads,
 * fetched and compiled at once. In the first visit's page they leave the page for the boot script: where
 * that page shows its introduction (`paintedIntroBoot`) the boot script fetches the app's code once the
 * introduction's picture has been painted (on a slow link the start-up chunk would otherwise share the
 * bandwidth with it and hold it back by seconds), else as soon as it runs. Adding them from the boot
 * script in the installed page too would start them only after the parse (the warm start's pairing
 * dialog came 54 ms later at 4x), and an `async` boot script that runs during the parse became part of
 * what Lighthouse counts before a returning visit's first paint.
 * `emit` writes a boot script and names its file. `entry` is the entry chunk's path.
 */
export function deferEntry(page: string, entry: string, emit: (source: string) => string): BootTemplates {
  const scripts = [...page.matchAll(/<script type="module" crossorigin src="(\/[^"]+)"><\/script>/g)];
  if (!scripts.some(([, src]) => src === entry)) throw new Error(`prerender: index.html does not load ${entry}`);
  const preloads = [...page.matchAll(/<link rel="modulepreload" crossorigin href="(\/[^"]+)">/g)];
  const modules = [...new Set([...preloads, ...scripts].map(([, src]) => src!))];
  const start = `const start = () => void import(${JSON.stringify(entry)});
const afterPaint = () => {
  if (document.visibilityState === 'visible') requestAnimationFrame(() => setTimeout(start, 0));
  else start();
};
`;
  const installedBoot = emit(`${start}afterPaint();\n`);
  const firstVisitBoot = emit(`${start}const modules = ${JSON.stringify(modules)};
${paintedIntroBoot}
void paintedIntro.then(() => {
  for (const href of modules) {
    document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', crossOrigin: '', href }));
  }
  afterPaint();
});
`);
  const bootTag = (file: string) => `<script type="module" src="/${file}"></script></head>`;
  let installed = page;
  for (const [tag, src] of scripts)
    installed = installed.replace(tag, `<link rel="modulepreload" crossorigin href="${src}">`);
  let firstVisit = page;
  for (const [tag] of [...scripts, ...preloads]) firstVisit = firstVisit.replace(tag, '');
  return {
    installed: installed.replace('</head>', bootTag(installedBoot)),
    firstVisit: firstVisit.replace('</head>', bootTag(firstVisitBoot)),
  };
}

/**
 * The boot script's part for a first visit: the introduction's first page, drawn into the page hidden,
 * is shown once the origin is known never to have stored anything (the store's own test, written out
 * here because the boot script runs before any of the app's modules) and the page is in the app's
 * language, and removed otherwise. Until the app takes it over, it notes the last of its buttons
 * tapped, for the app to carry out, and the last one focused. `paintedIntro` settles once its picture
 * has been painted (or failed, or after 3 s) when it is shown, and as soon as that is decided
 * otherwise. The boot script is a deferred module: the page has been parsed when it runs.
 */
const paintedIntroBoot = `
const neverStored = async () => {
  try {
    const root = await navigator.storage.getDirectory();
    try {
      await root.getDirectoryHandle(${JSON.stringify(POOL_DIRECTORY)});
      return false;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) return false;
    }
    for (let i = 0; i < localStorage.length; i++) {
      if (localStorage.key(i)?.startsWith(${JSON.stringify(KVVFS_PREFIX)})) return false;
    }
    return true;
  } catch {
    return false;
  }
};
// The app's language is the first of the browser's that it has: a page in another one (a first
// visit gets the English page) leaves the introduction to the app, in the right words.
const wantedLanguage = [...(navigator.languages?.length ? navigator.languages : [navigator.language ?? ''])]
  .map((tag) => tag.toLowerCase().split(/[-_]/)[0])
  .find((language) => ${JSON.stringify(PAGES.map((page) => page.locale))}.includes(language));
const ourLanguage = (wantedLanguage ?? ${JSON.stringify(PAGES[0].locale)}) === document.documentElement.lang;
const paintedIntro = (ourLanguage ? neverStored() : Promise.resolve(false)).then((never) => {
  const intro = document.getElementById(${JSON.stringify(PAINTED_INTRO_ID)});
  if (!intro || !intro.isConnected) return;
  if (!never) {
    intro.remove();
    return;
  }
  const tapOf = (event) =>
    (event.target instanceof Element ? event.target.closest('[data-intro-tap]') : null)?.getAttribute('data-intro-tap');
  intro.addEventListener('click', (event) => {
    const tap = tapOf(event);
    if (tap) intro.dataset.tap = tap;
  });
  // The app's route takes the focus when it opens, before it takes this page over.
  intro.addEventListener('focusin', (event) => {
    const tap = tapOf(event);
    if (tap) intro.dataset.focus = tap;
  });
  intro.dataset.shown = '';
  const picture = intro.querySelector('section img');
  if (!picture) return;
  // Painted, not only loaded: the browser reports the paint that showed it where it can (Element
  // Timing, whatever the picture's size; a frame's work is done before the frame is on screen), else
  // two frames after it is decoded.
  const painted = new Promise((resolve) => {
    if (document.visibilityState !== 'visible') return resolve();
    if (PerformanceObserver.supportedEntryTypes?.includes('element')) {
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntries().some((entry) => entry.identifier === ${JSON.stringify(FIRST_PICTURE_TIMING)})) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: 'element', buffered: true });
      picture.addEventListener('error', resolve, { once: true });
      return;
    }
    const drawn = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const decoded = () => void Promise.resolve(picture.decode?.()).catch(() => {}).then(drawn);
    if (picture.complete) return decoded();
    picture.addEventListener('load', decoded, { once: true });
    picture.addEventListener('error', resolve, { once: true });
  });
  return Promise.race([painted, new Promise((resolve) => setTimeout(resolve, 3000))]);
});
`;

/**
 * Writes the entry's own stylesheet (the font faces) into the page: a linked stylesheet holds the
 * first paint until it has been fetched, even from the service worker's cache.
 */
export function inlineStylesheets(page: string, bundle: Rollup.OutputBundle): string {
  return page.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (link, fileName: string) => {
    const sheet = bundle[fileName];
    if (!sheet || sheet.type !== 'asset') throw new Error(`prerender: no stylesheet ${fileName}`);
    return `<style>${String(sheet.source)}</style>`;
  });
}

// Rendering loads the home route's chunk from outDir, so it must stay until the pages are done.
async function buildRenderer(define: UserConfig['define'], outDir: string): Promise<Renderer> {
  await build({
    configFile: false,
    root: new URL('..', import.meta.url).pathname,
    logLevel: 'warn',
    define,
    plugins: [react(), catalogueSplitPlugin()],
    build: { ssr: 'src/prerender.tsx', outDir, emptyOutDir: true, target: 'node20', copyPublicDir: false },
    ssr: { noExternal: true },
  });
  return (await import(pathToFileURL(join(outDir, 'prerender.js')).href)) as Renderer;
}

/** Puts the rendered frame into the page: the markup in the root, its style and preload links in the head. */
export function injectFirstFrame(
  template: string,
  frame: FirstFrame,
  locale: string,
  preloads: string[],
  withIntro: boolean,
): string {
  // React writes preload links for the first frame's images ahead of the markup; they belong in the head.
  const links: string[] = [];
  const headless = (markup: string) =>
    markup.replace(/^(?:<link rel="preload"[^>]*>)+/, (found) => {
      links.push(found);
      return '';
    });
  const body = headless(frame.body);
  const intro = withIntro ? `<div id="${PAINTED_INTRO_ID}">${headless(frame.intro)}</div>` : '';
  const root = '<div id="root"></div>';
  if (!template.includes(root) || !template.includes('</head>')) throw new Error('prerender: unexpected index.html');
  // Above the app's dialogs (a modal is at 1300) while it is there: the app's first frame goes on underneath.
  const introStyle = `<style>#${PAINTED_INTRO_ID}{position:fixed;inset:0;z-index:1400}#${PAINTED_INTRO_ID}:not([data-shown]){display:none}</style>`;
  return template
    .replace(/<html lang="[^"]*"/, `<html lang="${locale}"`)
    .replace('</head>', `${preloads.join('')}${links.join('')}${frame.styles}${withIntro ? introStyle : ''}</head>`)
    .replace(root, `<div id="root" data-prerendered="${locale}">${body}</div>${intro}`);
}
