// The page's Content-Security-Policy, written into the built index.html as a meta tag (the dev
// server is left alone: its hot reload runs inline scripts). README.md gives the same policy for
// hosts that send it as a header; a test keeps the two the same.
import type { Plugin } from 'vite';

export const contentSecurityPolicy = [
  "default-src 'self'",
  // WebAssembly compiles for SQLite, the demo board's AVR core and the animation runtime; no eval.
  "script-src 'self' 'wasm-unsafe-eval'",
  // MUI's styles are inserted by emotion at run time.
  "style-src 'self' 'unsafe-inline'",
  // data: for pictures only (an image cannot run script), so SVG markup can be drawn into a canvas.
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "media-src 'self'",
  "frame-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** Adds the policy to the built page, first thing in its head. */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'sorvane-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
