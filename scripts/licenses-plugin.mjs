// Lists the third-party packages that end up in the built app, with their licence texts, as
// dist/licenses.json for the app's licence page. The list comes from the module ids of the
// bundles themselves, so a package that is installed but tree-shaken away is not listed, and a
// new dependency appears without anyone typing it in.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

export const LICENSES_FILE = 'licenses.json';

// LICENSE, LICENCE.md, LICENSE-MIT, COPYING.txt, ...; a package may ship several.
const LICENSE_FILE = /^(licen[cs]e|copying)([-._].*)?$/i;

/**
 * The folder of the installed package a module id belongs to, or null for our own sources and
 * virtual modules. Ids may carry a leading NUL (virtual wrappers of real files) and a query.
 */
export function packageDirOf(id) {
  const path = id
    .replace(/^\0/, '')
    .replace(/[?#].*$/, '')
    .split(sep)
    .join('/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const first = rest[0];
  if (!first || first.startsWith('.')) return null;
  const depth = first.startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return path.slice(0, at + '/node_modules/'.length) + rest.slice(0, depth).join('/');
}

function licenseName(pkg) {
  const { license, licenses } = pkg;
  if (typeof license === 'string') return license;
  if (license && typeof license.type === 'string') return license.type;
  // The old form: "licenses": [{ "type": "MIT" }, ...].
  if (Array.isArray(licenses)) {
    const names = licenses.map((l) => (typeof l === 'string' ? l : l?.type)).filter(Boolean);
    if (names.length) return names.join(' OR ');
  }
  return 'UNKNOWN';
}

function licenseText(dir) {
  const files = readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isFile() && LICENSE_FILE.test(e.name))
    .map((e) => e.name)
    .sort();
  if (files.length === 0) return null;
  return files.map((f) => readFileSync(join(dir, f), 'utf8').replace(/\r\n?/g, '\n').trim()).join('\n\n');
}

/** One entry per installed package (name and version) behind the given module ids, sorted by name. */
export function collectLicenses(moduleIds) {
  const dirs = new Set();
  for (const id of moduleIds) {
    const dir = packageDirOf(id);
    if (dir) dirs.add(dir);
  }
  const byKey = new Map();
  for (const dir of dirs) {
    const manifest = join(dir, 'package.json');
    if (!existsSync(manifest)) continue;
    const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
    if (typeof pkg.name !== 'string') continue;
    const version = typeof pkg.version === 'string' ? pkg.version : '';
    const key = `${pkg.name}@${version}`;
    if (byKey.has(key)) continue;
    byKey.set(key, {
      name: pkg.name,
      version,
      license: licenseName(pkg),
      licenseText: licenseText(dir),
      ...(typeof pkg.homepage === 'string' ? { homepage: pkg.homepage } : {}),
    });
  }
  return [...byKey.values()].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : a.version < b.version ? -1 : 1,
  );
}

function moduleIdsOf(bundle) {
  const ids = [];
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    ids.push(...(item.moduleIds ?? Object.keys(item.modules ?? {})));
  }
  return ids;
}

/**
 * The plugin for the app's build. Vite builds workers and the service worker in builds of their
 * own; hand them `plugin.api.collector()` so their packages are listed too:
 *   worker: { plugins: () => [licenses.api.collector()] }
 *   VitePWA({ injectManifest: { buildPlugins: { vite: [licenses.api.collector()] } } })
 */
export function licensesPlugin() {
  const ids = new Set();
  let outDir = 'dist';
  let written = 0;
  const json = () => JSON.stringify(collectLicenses(ids), null, 1);
  const collector = () => ({
    name: 'sorvane-licenses-collector',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const id of moduleIdsOf(bundle)) ids.add(id);
    },
  });
  return {
    name: 'sorvane-licenses',
    apply: 'build',
    api: { collector },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      for (const id of moduleIdsOf(bundle)) ids.add(id);
      written = ids.size;
      // Worker bundles are done by now (they are built while their importer is transformed).
      this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source: json() });
    },
    // The service worker is built after the app's bundle is written; add what it brought.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (ids.size !== written) writeFileSync(join(outDir, LICENSES_FILE), json());
      },
    },
  };
}

export default licensesPlugin;
