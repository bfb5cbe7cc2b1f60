// Writes our animation files from their sources in assets-src/animations/. With --check it writes
// nothing and fails when a committed file is not what its source gives now.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { lamp } from '../../assets-src/animations/lamp';
import type { Scene } from '../../assets-src/animations/scene';
import { voice } from '../../assets-src/animations/voice';
import { writeRiv } from './writer';

/**
 * Output paths are relative to the repository root. The test file imports this list too, so an
 * entry added here is both written and compared with its committed file.
 */
export const animationFiles: readonly { readonly scene: Scene; readonly output: string }[] = [
  { scene: lamp, output: 'public/assets/images/lamp.riv' },
  { scene: voice, output: 'public/assets/images/voice.riv' },
];

const root = new URL('../../', import.meta.url);

/**
 * Any read failure becomes null, so a file that does not exist yet counts as stale and the loop
 * goes on to the next one.
 */
function committed(output: string): Uint8Array | null {
  try {
    return readFileSync(new URL(output, root));
  } catch {
    return null;
  }
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

// True only when the script is run directly; importing animationFiles from the tests must not
// write files or set an exit code.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const { scene, output } of animationFiles) {
    const fresh = writeRiv(scene);
    if (check) {
      const old = committed(output);
      if (!old || !sameBytes(old, fresh)) {
        console.error(`animations: ${output} is ${old ? 'not what its source gives' : 'missing'}; run npm run assets`);
        stale++;
      }
    } else {
      writeFileSync(new URL(output, root), fresh);
      console.log(`assets-src/animations -> ${output} (${fresh.length} bytes)`);
    }
  }
  if (check && stale === 0) console.log('animations: every committed .riv matches its source');
  // Stale files are counted, not thrown on, so one --check run reports them all before failing.
  process.exitCode = stale ? 1 : 0;
}
