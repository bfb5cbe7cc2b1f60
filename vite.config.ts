import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { catalogueSplitPlugin } from './scripts/catalogueSplitPlugin';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy';
import { demoFirmwarePlugin } from './scripts/demoFirmwarePlugin';
import { exampleSketchesPlugin } from './scripts/exampleSketchesPlugin';
import { prerenderPlugin } from './scripts/prerenderPlugin';
// @ts-expect-error plain ESM build script
import { licensesPlugin } from './scripts/licenses-plugin.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Lists every bundled third-party package with its licence text in dist/licenses.json.
const licenses = licensesPlugin();

const define = { __APP_VERSION__: JSON.stringify(pkg.version) };

export default defineConfig({
  define,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [demoFirmwarePlugin(), licenses.api.collector()] },
  // Nothing inlined as a data: URL: the page's Content-Security-Policy loads fonts and images from our origin only.
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    // What the entry loads before it runs (after tree-shaking: an import that only names a class list
    // brings no component along) is one `startup` chunk, so a start is a few requests, not a waterfall.
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'startup', tags: ['$initial'] }] } } },
  },
  plugins: [
    react(),
    catalogueSplitPlugin(),
    contentSecurityPolicyPlugin(),
    exampleSketchesPlugin(),
    prerenderPlugin(define),
    licenses,
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      includeManifestIcons: false,
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        buildPlugins: { vite: [licenses.api.collector()] },
        globPatterns: ['**/*.{js,css,html,png,svg,wasm,riv,json,ino,txt,woff2}'],
        // The package also ships a worker and a proxy for its other VFS; the SAH pool needs neither.
        // The large icons are the manifest's, which the browser fetches itself when it installs the app.
        // The Turkish first-visit page is for a host that picks pages by language; the worker answers with the shells.
        globIgnores: [
          '**/sqlite3-worker1-*.js',
          '**/sqlite3-opfs-async-proxy-*.js',
          'assets/icons/icon-512*',
          'index.tr.html',
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      manifest: {
        name: 'Sorvane',
        short_name: 'Sorvane',
        description: 'Drive your Arduino projects from your phone',
        orientation: 'portrait',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        theme_color: '#005354',
        background_color: '#ffffff',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
  ],
});
