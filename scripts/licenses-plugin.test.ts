/*
 * Tests the licence listing at three levels: finding the package folder for a module id,
 * collecting entries from a list of ids, and a real Vite build that writes the JSON file. The last
 * two share one fake app, written to a temporary folder before the tests and deleted after them.
 * The build adds a `dist` folder there and leaves the packages as they are.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM build script
import { collectLicenses, licensesPlugin, packageDirOf } from './licenses-plugin.mjs';

/**
 * Describes the untyped script's results for the casts below. `licenseText` is null when the
 * package folder holds no licence file.
 */
interface Entry {
  name: string;
  version: string;
  license: string;
  licenseText: string | null;
}

/**
 * Set in `beforeAll`, so it may be read inside hooks and tests but not directly in a `describe`
 * body, which runs earlier.
 */
let root: string;

function write(path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

// A small app with four fake packages: one plain, one scoped with a nested package of its own and
// an object licence field, one nested inside another's node_modules, and one installed but unused.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'licenses-'));
  write('node_modules/plain/package.json', JSON.stringify({ name: 'plain', version: '1.2.3', license: 'MIT' }));
  // The CR LF endings and the final line break are there to be normalised: the expected text has
  // bare LF and is trimmed.
  write('node_modules/plain/LICENSE', 'MIT License\r\n\r\nCopyright <plain> & co\r\n');
  write('node_modules/plain/index.js', 'export const plain = "plain";\n');
  // Uses the other spelling and an extension, both of which the file name pattern must accept.
  write('node_modules/@scope/pkg/LICENCE.md', 'Apache text');
  // A folder-level package.json (as many packages ship for their ESM builds) must not be taken for the package.
  write('node_modules/@scope/pkg/esm/package.json', JSON.stringify({ type: 'module' }));
  write(
    'node_modules/@scope/pkg/esm/index.js',
    'import { inner } from "inner"; export const scoped = () => "scoped" + inner(document.title);\n',
  );
  write(
    'node_modules/@scope/pkg/package.json',
    JSON.stringify({
      name: '@scope/pkg',
      version: '2.0.0',
      license: { type: 'Apache-2.0' },
      module: 'esm/index.js',
      main: 'esm/index.js',
    }),
  );
  // Has the old `licenses` array and no licence file, so it should give `BSD-3-Clause OR MIT` with
  // a null text.
  write(
    'node_modules/@scope/pkg/node_modules/inner/package.json',
    JSON.stringify({
      name: 'inner',
      version: '0.1.0',
      licenses: [{ type: 'BSD-3-Clause' }, { type: 'MIT' }],
    }),
  );
  write(
    'node_modules/@scope/pkg/node_modules/inner/index.js',
    'export function inner(t) { return t.length > 3 ? "?" : "!"; }\n',
  );
  // Installed with a licence but imported by nobody, so the build's list must not contain it.
  write('node_modules/unused/package.json', JSON.stringify({ name: 'unused', version: '9.9.9', license: 'ISC' }));
  write('node_modules/unused/LICENSE', 'ISC text');
  write('node_modules/unused/index.js', 'export const unused = 1;\n');
  // Reached through `worker.js` alone, so it can be listed only if the worker build reports its
  // modules too.
  write(
    'node_modules/worker-only/package.json',
    JSON.stringify({ name: 'worker-only', version: '3.0.0', license: 'MIT' }),
  );
  write('node_modules/worker-only/index.js', 'export function work(m) { return m * 2; }\n');
  write('worker.js', 'import { work } from "worker-only"; self.onmessage = (e) => self.postMessage(work(e.data));\n');
  write('index.html', '<!doctype html><script type="module" src="/main.js"></script>');
  write(
    'main.js',
    'import { plain } from "plain"; import { scoped } from "@scope/pkg"; document.title = plain + scoped(); new Worker(new URL("./worker.js", import.meta.url), { type: "module" });\n',
  );
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('packageDirOf', () => {
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@mui/material/esm/Button/Button.js', '/app/node_modules/@mui/material'],
    ['/app/node_modules/a/node_modules/b/lib/x.js?commonjs-es-import', '/app/node_modules/a/node_modules/b'],
    ['\0/app/node_modules/react/index.js?commonjs-proxy', '/app/node_modules/react'],
    [
      '/app/node_modules/.pnpm/react@19.0.0/node_modules/react/index.js',
      '/app/node_modules/.pnpm/react@19.0.0/node_modules/react',
    ],
    ['/app/src/main.tsx', null],
    ['\0vite/preload-helper.js', null],
    ['/app/node_modules/.vite/deps/chunk.js', null],
    ['/app/node_modules/@scope', null],
  ])('%s → %s', (id, dir) => {
    expect(packageDirOf(id)).toBe(dir);
  });
});

describe('collectLicenses', () => {
  it('lists each package behind the ids once, with its licence field and text, sorted by name', () => {
    // Five ids lead to three entries: the `?x` query is cut off, making the second id a repeat of
    // the first, and `main.js` belongs to no package.
    const ids = [
      join(root, 'node_modules/plain/index.js'),
      join(root, 'node_modules/plain/index.js') + '?x',
      join(root, 'node_modules/@scope/pkg/esm/index.js'),
      join(root, 'node_modules/@scope/pkg/node_modules/inner/index.js'),
      join(root, 'main.js'),
    ];
    const list = collectLicenses(ids) as Entry[];
    expect(list.map((e) => [e.name, e.version, e.license])).toEqual([
      ['@scope/pkg', '2.0.0', 'Apache-2.0'],
      ['inner', '0.1.0', 'BSD-3-Clause OR MIT'],
      ['plain', '1.2.3', 'MIT'],
    ]);
    expect(list.find((e) => e.name === 'plain')?.licenseText).toBe('MIT License\n\nCopyright <plain> & co');
    expect(list.find((e) => e.name === '@scope/pkg')?.licenseText).toBe('Apache text');
    expect(list.find((e) => e.name === 'inner')?.licenseText).toBeNull();
  });
});

describe('licensesPlugin in a build', () => {
  it('writes licenses.json with the packages of the bundle and its workers only', async () => {
    const { build } = await import('vite');
    // The same instance must supply the worker's collector below, because the ids are gathered in
    // a set private to each `licensesPlugin()` call.
    const licenses = licensesPlugin();
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      build: { outDir: 'dist', minify: false },
      plugins: [licenses],
      worker: { format: 'es', plugins: () => [licenses.api.collector()] },
    });
    const list = JSON.parse(readFileSync(join(root, 'dist/licenses.json'), 'utf8')) as Entry[];
    expect(list.map((e) => e.name)).toEqual(['@scope/pkg', 'inner', 'plain', 'worker-only']);
    expect(list.find((e) => e.name === 'plain')?.licenseText).toContain('Copyright <plain> & co');
  }, 30_000);
});
