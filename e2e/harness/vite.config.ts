// Builds the test harness pages into dist-harness/; they are never shipped with the app.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from '../../scripts/contentSecurityPolicy';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  root: here('.'),
  base: '/',
  // The app's own files (the animation files among them) at the same paths as in the app.
  publicDir: here('../../public'),
  define: { __APP_VERSION__: JSON.stringify('0.0.0-harness') },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: here('../../dist-harness'),
    emptyOutDir: true,
    rollupOptions: { input: { store: here('store.html'), animation: here('animation.html') } },
  },
  plugins: [contentSecurityPolicyPlugin()],
  logLevel: 'warn',
});
