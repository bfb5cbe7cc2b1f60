// Groups the chunks by when the page needs them: everything the entry imports statically (what
// runs before the home screen is interactive) goes into one chunk, so a start is a few requests
// rather than a waterfall of small shared chunks; each screen's own code still loads when it opens.
import type { Rollup } from 'vite';

type ModuleInfo = Pick<Rollup.ModuleInfo, 'isEntry' | 'importers'>;
interface Context {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** The name of the chunk for `id`: `startup` when a chain of static imports leads to it from the entry. */
export function startupChunks(): (id: string, context: Context) => string | null {
  const known = new Map<string, boolean>();
  const atStart = (id: string, context: Context): boolean => {
    const seen = new Set<string>();
    const stack = [id];
    let found = false;
    while (stack.length && !found) {
      const next = stack.pop()!;
      if (known.get(next) === true) found = true;
      if (found || seen.has(next) || known.get(next) === false) continue;
      seen.add(next);
      const info = context.getModuleInfo(next);
      if (info?.isEntry) found = true;
      else stack.push(...(info?.importers ?? []));
    }
    // With no way to the entry, nothing it passed has one either.
    if (found) known.set(id, true);
    else for (const passed of seen) known.set(passed, false);
    return found;
  };
  return (id, context) => (atStart(id, context) ? 'startup' : null);
}
