// Runs every bench/*.bench.ts in name order, each in a fresh Node process so one bench's heap and
// JIT state do not colour the next one's figures. Each prints its own "name: value unit" lines.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = new URL('./', import.meta.url);
const [flag, single] = process.argv.slice(2);

if (flag === '--one' && single) {
  const mod = (await import(pathToFileURL(fileURLToPath(new URL(single, dir))).href)) as {
    default: () => Promise<void>;
  };
  await mod.default();
} else {
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  // Benches that drive the built app share one build of it.
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
  if (files.some((f) => readFileSync(new URL(f, dir), 'utf8').includes('buildApp('))) {
    const { buildApp, APP_BUILT } = await import('./support');
    await buildApp();
    env[APP_BUILT] = '1';
  }
  let failed = false;
  for (const file of files) {
    const run = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--one', file], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env,
    });
    if (run.status !== 0) {
      console.error(`${file} failed (exit ${run.status ?? run.signal})`);
      failed = true;
    }
  }
  if (failed) process.exitCode = 1;
}
