/*
 * Builds the prerender entry for Node, then runs it and prints the first frame's lengths and
 * opening body text.
 */
import { build } from 'vite';
import react from '@vitejs/plugin-react';
const out = '/tmp/ssr-out';
await build({ configFile: false, root: process.cwd(), logLevel: 'warn', plugins: [react()],
  define: { __APP_VERSION__: '"x"' },
  build: { ssr: 'src/prerender.tsx', outDir: out, emptyOutDir: true, target: 'node20' },
  ssr: { noExternal: true } });
/**
 * A static import would resolve before the build above writes this file.
 */
const mod = await import(out + '/prerender.js');
const r = await mod.renderFirstFrame('en');
console.log(r.styles.length, r.body.length); console.log(r.body.slice(0, 4000));
