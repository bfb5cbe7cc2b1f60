// Which catalogue keys the start may read before the rest of the texts is in. The start is every
// module the roots import statically, and every module a dynamic import among them loads unless that
// import waits for the whole catalogue (`withTexts(() => import(...))`); a key counts as read where
// its name appears in such a module's source (a property, a string in a table), and a template
// `` `prefix_${...}` `` counts for every key that starts with the prefix.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const STATIC_IMPORT = /(?:^|[;\s])(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/g;
const DYNAMIC_IMPORT = /import\(\s*['"]([^'"]+)['"]\s*\)/g;
const WAITS_FOR_TEXTS = /withTexts\(\s*\(\)\s*=>\s*$/;
const TEMPLATE_PREFIX = /`(\w+_)\$\{/g;
const WORD = /[A-Za-z_$][\w$]*/g;
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative specifier names, or undefined for a package or an asset. */
function resolveSource(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  for (const extension of EXTENSIONS) {
    const path = base + extension;
    if (existsSync(path) && statSync(path).isFile() && /\.tsx?$/.test(path)) return path;
  }
  return undefined;
}

interface Imports {
  readonly statics: string[];
  readonly dynamics: string[];
}

function importsOf(path: string, source: string): Imports {
  const statics: string[] = [];
  const dynamics: string[] = [];
  for (const match of source.matchAll(STATIC_IMPORT)) {
    if (match[1]) continue;
    const target = resolveSource(path, match[2]!);
    if (target) statics.push(target);
  }
  for (const match of source.matchAll(DYNAMIC_IMPORT)) {
    if (WAITS_FOR_TEXTS.test(source.slice(0, match.index))) continue;
    const target = resolveSource(path, match[1]!);
    if (target) dynamics.push(target);
  }
  return { statics, dynamics };
}

/** The source files that may run before the whole catalogue is in, from the given roots. */
export function startModules(roots: readonly string[]): Map<string, string> {
  const sources = new Map<string, string>();
  const pending = roots.map((root) => resolve(root));
  while (pending.length > 0) {
    const path = pending.pop()!;
    if (sources.has(path)) continue;
    const source = readFileSync(path, 'utf8');
    sources.set(path, source);
    const { statics, dynamics } = importsOf(path, source);
    pending.push(...statics, ...dynamics);
  }
  return sources;
}

/** The keys of `keys` that the start's modules read. */
export function startTextKeys(roots: readonly string[], keys: readonly string[]): Set<string> {
  const known = new Set(keys);
  const read = new Set<string>();
  for (const source of startModules(roots).values()) {
    for (const [word] of source.matchAll(WORD)) if (known.has(word)) read.add(word);
    for (const match of source.matchAll(TEMPLATE_PREFIX)) {
      for (const key of keys) if (key.startsWith(match[1]!)) read.add(key);
    }
  }
  return read;
}
