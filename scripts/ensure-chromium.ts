// Run first by `npm test`: the browser tests drive the system's Chromium and never download one.
// On a bare Debian or Ubuntu machine as root we install it ourselves; anywhere else we stop at once
// with the command that would.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from '../e2e/chromium';

function found(): string | null {
  try {
    return findChromium();
  } catch (error) {
    if (process.env.CHROME_PATH) throw error;
    return null;
  }
}

function hasCommand(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

const debianLike = existsSync('/etc/debian_version') && hasCommand('apt-get');
const isRoot = process.getuid?.() === 0;

let browser = found();
if (!browser && debianLike && isRoot) {
  console.log("No Chromium on PATH: installing Debian's chromium with apt-get (needed once for the browser tests)");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  browser = found();
}
if (!browser) {
  const how = debianLike
    ? 'sudo apt-get update && sudo apt-get install -y chromium'
    : 'install Chromium or Chrome, or set CHROME_PATH=/path/to/chrome';
  console.error(`No Chromium found for the browser tests. Run: ${how}`);
  process.exit(1);
}
