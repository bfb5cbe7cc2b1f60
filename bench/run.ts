// Runs every bench/*.bench.ts in name order; each prints its own "name: value unit" lines.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const dir = new URL('./', import.meta.url);
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const file of files) {
  const mod = (await import(pathToFileURL(new URL(file, dir).pathname).href)) as { default: () => Promise<void> };
  await mod.default();
}
