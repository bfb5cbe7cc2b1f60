/*
 * Parses the exported policy into a map, then checks its strictest directives and its match with
 * the README's header.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * Maps a directive's name to its sources, so the order of directives does not matter but that of
 * sources does.
 */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...v]) => [name!, v]),
  );

describe('the content security policy', () => {
  const policy = directives(contentSecurityPolicy);

  it('allows scripts, workers and connections from the app itself only, and no eval', () => {
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    // The opening quote in the pattern keeps `'wasm-unsafe-eval'` from matching.
    expect(contentSecurityPolicy).not.toMatch(/'unsafe-eval'|\*|https?:|blob:/);
  });

  it('is the one README.md gives for static hosts, which may add frame-ancestors', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    const header = /Content-Security-Policy: (.+)/.exec(readme)?.[1];
    expect(header).toBeDefined();
    const fromReadme = directives(header!);
    expect(fromReadme.get('frame-ancestors')).toEqual(["'none'"]);
    // Browsers ignore frame-ancestors in a meta tag, so the exported policy lacks it and it must
    // go before comparing.
    fromReadme.delete('frame-ancestors');
    expect(fromReadme).toEqual(policy);
  });
});
