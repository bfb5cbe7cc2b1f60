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
import { catalogueSplitPlugin } from './catalogueSplitPlugin';
import type { FirstFrame } from '../src/prerender';

type Renderer = { renderFirstFrame(locale: string): Promise<FirstFrame> };

/** The languages that get their own page, and the fonts their first frame shows its texts in. */
const PAGES = [
  { locale: 'en', fileName: 'index.html', fonts: ['latin-400', 'latin-500'] },
  { locale: 'tr', fileName: 'index.tr.html', fonts: ['latin-400', 'latin-500', 'latin-ext-400', 'latin-ext-500'] },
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
      const template = deferEntry(String(page.source), `/${entry.fileName}`, (source) => {
        const fileName = `assets/boot-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;
        this.emitFile({ type: 'asset', fileName, source });
        return fileName;
      });
      const outDir = mkdtempSync(join(tmpdir(), 'sorvane-prerender-'));
      try {
        await renderPages(this, bundle, template, outDir);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  };

  async function renderPages(
    context: Rollup.PluginContext,
    bundle: Rollup.OutputBundle,
    template: string,
    outDir: string,
  ): Promise<void> {
    const page = bundle['index.html'] as Rollup.OutputAsset;
    const fontFiles = Object.keys(bundle).filter((name) => name.endsWith('.woff2'));
    const renderer = await buildRenderer(define, outDir);
    for (const { locale, fileName, fonts } of PAGES) {
      const frame = await renderer.renderFirstFrame(locale);
      const preloads = fonts.map((font) => {
        const file = fontFiles.find((name) => name.includes(`roboto-${font}-normal`));
        if (!file) throw new Error(`prerender: no font file for ${font}`);
        return `<link rel="preload" as="font" type="font/woff2" href="/${file}" crossorigin>`;
      });
      const source = inlineStylesheets(injectFirstFrame(template, frame, locale, preloads), bundle);
      if (fileName === 'index.html') page.source = source;
      else context.emitFile({ type: 'asset', fileName, source });
    }
  }
}

/**
 * The page's module scripts become preloads, fetched and compiled as before, and a small boot script
 * imports the entry once the browser has painted the first frame that the page already holds: on a
 * fast link the entry would otherwise be evaluated first and the paint wait for it. A hidden page
 * has no paint to wait for. `emit` writes the boot script and names its file.
 * `entry` is the entry chunk's path.
 */
export function deferEntry(page: string, entry: string, emit: (source: string) => string): string {
  const scripts = [...page.matchAll(/<script type="module" crossorigin src="(\/[^"]+)"><\/script>/g)];
  if (!scripts.some(([, src]) => src === entry)) throw new Error(`prerender: index.html does not load ${entry}`);
  const boot = emit(
    `const start = () => void import(${JSON.stringify(entry)});\n` +
      `if (document.visibilityState === 'visible') requestAnimationFrame(() => setTimeout(start, 0));\n` +
      `else start();\n`,
  );
  let source = page;
  for (const [tag, src] of scripts)
    source = source.replace(tag, `<link rel="modulepreload" crossorigin href="${src}">`);
  return source.replace('</head>', `<script type="module" src="/${boot}"></script></head>`);
}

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
export function injectFirstFrame(template: string, frame: FirstFrame, locale: string, preloads: string[]): string {
  // React writes preload links for the first frame's images ahead of the markup; they belong in the head.
  const links: string[] = [];
  const body = frame.body.replace(/^(?:<link rel="preload"[^>]*>)+/, (found) => {
    links.push(found);
    return '';
  });
  const root = '<div id="root"></div>';
  if (!template.includes(root) || !template.includes('</head>')) throw new Error('prerender: unexpected index.html');
  return template
    .replace(/<html lang="[^"]*"/, `<html lang="${locale}"`)
    .replace('</head>', `${preloads.join('')}${links.join('')}${frame.styles}</head>`)
    .replace(root, `<div id="root" data-prerendered="${locale}">${body}</div>`);
}
