// Compiles made sketches with Debian's Arduino toolchain, several at once, each HEX cached under
// the hash of its source, so a run that changed nothing compiles nothing.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const cacheDir = new URL('../../node_modules/.cache/sorvane-made-sketches/', import.meta.url).pathname;

/** Null when the toolchain is there, else what is missing. */
export function missingToolchain(): string | null {
  for (const path of ['/usr/bin/arduino-builder', '/usr/bin/avr-gcc', '/usr/share/arduino/hardware/arduino/avr']) {
    if (!existsSync(path)) return path;
  }
  return null;
}

async function compileOne(source: string, coreCache: string): Promise<string> {
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 24);
  const cached = join(cacheDir, `${hash}.hex`);
  if (existsSync(cached)) return readFileSync(cached, 'utf8');
  const work = mkdtempSync(join(tmpdir(), 'made-sketch-'));
  try {
    const folder = join(work, 'made');
    mkdirSync(folder);
    const sketch = join(folder, 'made.ino');
    writeFileSync(sketch, source);
    const build = join(work, 'build');
    mkdirSync(build);
    const tools = ['/usr/share/arduino/hardware/tools', '/usr/bin'].filter(existsSync).flatMap((d) => ['-tools', d]);
    try {
      await run('arduino-builder', [
        '-compile',
        '-hardware',
        '/usr/share/arduino/hardware',
        '-hardware',
        '/usr/share/arduino-builder',
        ...tools,
        '-fqbn',
        'arduino:avr:uno',
        '-build-path',
        build,
        '-build-cache',
        coreCache,
        // Debian's core does not compile WString.cpp without it.
        '-prefs',
        'compiler.cpp.extra_flags=-DDECIMAL_DIG=17',
        sketch,
      ]);
    } catch (error) {
      const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
      throw new Error(`the made sketch did not compile:\n${stdout}\n${stderr}\n--- source ---\n${source}`, {
        cause: error,
      });
    }
    const hex = readFileSync(join(build, 'made.ino.hex'), 'utf8');
    mkdirSync(cacheDir, { recursive: true });
    writeFileSync(cached, hex);
    return hex;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The HEX of each source, in order; at most half the machine's cores compile at once. */
export async function compileAll(sources: readonly string[]): Promise<string[]> {
  const coreCache = join(cacheDir, 'core');
  mkdirSync(coreCache, { recursive: true });
  // The first build fills the shared core cache; the others then only compile their sketch.
  const first = sources.length > 0 ? await compileOne(sources[0]!, coreCache) : null;
  const out: string[] = first === null ? [] : [first];
  let next = 1;
  const parallel = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < sources.length) {
        const index = next++;
        out[index] = await compileOne(sources[index]!, coreCache);
      }
    }),
  );
  return out;
}
