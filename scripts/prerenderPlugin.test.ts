import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { neverStored } from '../src/platform/sqlite/browser';
import { KVVFS_PREFIX, POOL_DIRECTORY } from '../src/platform/sqlite/protocol';
import { FIRST_PICTURE_TIMING, PAINTED_INTRO_ID } from '../src/utilities/paintedIntro';
import { deferEntry } from './prerenderPlugin';

const page = (head: string) => `<!doctype html><html><head><title>t</title>${head}</head><body></body></html>`;
const runtime = '<script type="module" crossorigin src="/assets/runtime-1.js"></script>';
const entry = '<script type="module" crossorigin src="/assets/startup-2.js"></script>';

/** The pages and boot scripts the build writes for a page holding `runtime` and `entry`. */
function bootFor(html = page(runtime + entry)) {
  const emitted: string[] = [];
  const pages = deferEntry(html, '/assets/startup-2.js', (source) => {
    emitted.push(source);
    return `assets/boot-${emitted.length}.js`;
  });
  const [installed, firstVisit] = emitted as [string, string];
  return { pages, installed, boot: firstVisit };
}

type Storage = 'pool' | 'kvvfs' | 'nothing' | 'no-opfs' | 'opfs-error';

/** The browser globals the boot script and the store's own test read, for one state of the origin. */
function origin(storage: Storage, { languages = ['en-US'], lang = 'en', pictureIn = true } = {}) {
  const keys = storage === 'kvvfs' ? ['other', `${KVVFS_PREFIX}sorvane.db`] : ['other'];
  const rootDirectory = {
    getDirectoryHandle: (name: string) =>
      name === POOL_DIRECTORY && storage === 'pool'
        ? Promise.resolve({})
        : Promise.reject(
            storage === 'opfs-error'
              ? new DOMException('broken', 'InvalidStateError')
              : new DOMException('none', 'NotFoundError'),
          ),
  };
  const navigator = {
    languages,
    language: languages[0],
    storage: {
      getDirectory: () =>
        storage === 'no-opfs'
          ? Promise.reject(new DOMException('no', 'SecurityError'))
          : Promise.resolve(rootDirectory),
    },
  };
  const localStorage = { length: keys.length, key: (i: number) => keys[i] ?? null };
  const pictureListeners: { type: string; listener: () => void }[] = [];
  const picture = {
    complete: pictureIn,
    addEventListener: (type: string, listener: () => void) => void pictureListeners.push({ type, listener }),
  };
  const intro = {
    dataset: {} as Record<string, string>,
    isConnected: true,
    addEventListener: () => {},
    querySelector: () => picture,
    remove() {
      this.isConnected = false;
    },
  };
  const preloaded: string[] = [];
  const frames: (() => void)[] = [];
  const document = {
    readyState: 'complete',
    visibilityState: 'visible',
    documentElement: { lang },
    getElementById: (id: string) => (id === PAINTED_INTRO_ID && intro.isConnected ? intro : null),
    createElement: () => ({}),
    head: { append: (link: { rel: string; href: string }) => void preloaded.push(`${link.rel} ${link.href}`) },
  };
  const globals = {
    navigator,
    localStorage,
    document,
    DOMException,
    Element: class {},
    setTimeout,
    requestAnimationFrame: (callback: () => void) => void frames.push(callback),
    PerformanceObserver: class {},
  };
  return {
    globals,
    intro,
    picture,
    preloaded,
    frames,
    pictureLoads: () => pictureListeners.forEach(({ type, listener }) => type === 'load' && listener()),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferEntry', () => {
  it("preloads the modules from the installed page, and from the boot script in the first visit's", () => {
    const preload = '<link rel="modulepreload" crossorigin href="/assets/shared-3.js">';
    const { pages, installed, boot } = bootFor(page(runtime + preload + entry));
    for (const html of [pages.installed, pages.firstVisit])
      expect(html).not.toContain('<script type="module" crossorigin');
    expect(pages.installed).toContain(preload);
    expect(pages.installed).toContain('<link rel="modulepreload" crossorigin href="/assets/runtime-1.js">');
    expect(pages.installed).toContain('<link rel="modulepreload" crossorigin href="/assets/startup-2.js">');
    expect(pages.installed.match(/<script[^>]*>/g)).toEqual(['<script type="module" src="/assets/boot-1.js">']);
    expect(installed).toContain('import("/assets/startup-2.js")');
    expect(installed).not.toContain('runtime-1');
    expect(installed).toMatch(/requestAnimationFrame/);
    expect(pages.firstVisit).not.toContain('modulepreload');
    expect(pages.firstVisit.match(/<script[^>]*>/g)).toEqual(['<script type="module" src="/assets/boot-2.js">']);
    expect(boot).toContain('["/assets/shared-3.js","/assets/runtime-1.js","/assets/startup-2.js"]');
  });

  it('on a returning start preloads the modules at once and imports the entry after the next frame', async () => {
    const { globals, intro, preloaded, frames } = origin('pool');
    runInNewContext(bootFor().boot, globals);
    await settle();
    expect(intro.isConnected).toBe(false);
    expect(preloaded).toEqual(['modulepreload /assets/runtime-1.js', 'modulepreload /assets/startup-2.js']);
    expect(frames).toHaveLength(1);
  });

  it("on a first visit shows the drawn introduction and fetches the app's code only once its picture is painted", async () => {
    const { globals, intro, preloaded, frames, pictureLoads } = origin('nothing', { pictureIn: false });
    runInNewContext(bootFor().boot, globals);
    await settle();
    expect(intro.dataset.shown).toBe('');
    expect(preloaded).toEqual([]);
    expect(frames).toHaveLength(0);
    pictureLoads();
    await settle();
    // Loaded is not yet painted: the fetch waits for the frames that draw it.
    expect(preloaded).toEqual([]);
    frames.shift()!();
    frames.shift()!();
    await settle();
    expect(preloaded).toHaveLength(2);
    expect(frames).toHaveLength(1);
  });

  it('where the browser times elements, waits for the paint that shows the picture, whatever its size', async () => {
    const world = origin('nothing', { pictureIn: true });
    let report: (list: { getEntries(): { identifier: string }[] }) => void = () => {};
    class PerformanceObserver {
      static supportedEntryTypes = ['largest-contentful-paint', 'element'];
      constructor(callback: typeof report) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    }
    runInNewContext(bootFor().boot, { ...world.globals, PerformanceObserver });
    await settle();
    report({ getEntries: () => [{ identifier: 'something-else' }] });
    await settle();
    expect(world.preloaded).toEqual([]);
    report({ getEntries: () => [{ identifier: FIRST_PICTURE_TIMING }] });
    await settle();
    expect(world.preloaded).toHaveLength(2);
  });

  it('refuses a page that does not load the entry', () => {
    expect(() => deferEntry(page(runtime), '/assets/startup-2.js', () => 'b.js')).toThrow(/does not load/);
  });
});

describe('the boot script and the drawn introduction', () => {
  async function bootShows(world: ReturnType<typeof origin>): Promise<boolean> {
    runInNewContext(bootFor().boot, world.globals);
    await settle();
    // Decided either way: shown, or gone for good.
    expect(world.intro.dataset.shown !== undefined || !world.intro.isConnected).toBe(true);
    return world.intro.dataset.shown !== undefined;
  }

  it.each<[Storage, boolean]>([
    ['nothing', true],
    ['pool', false],
    ['kvvfs', false],
    ['no-opfs', false],
    ['opfs-error', false],
  ])(
    'with %s stored, shows the introduction exactly when the store says nothing was ever kept (%s)',
    async (storage, shown) => {
      const { globals } = origin(storage);
      vi.stubGlobal('navigator', globals.navigator);
      vi.stubGlobal('localStorage', globals.localStorage);
      try {
        expect(await neverStored()).toBe(shown);
      } finally {
        vi.unstubAllGlobals();
      }
      expect(await bootShows(origin(storage))).toBe(shown);
    },
  );

  it.each([
    [['tr-TR', 'en-US'], 'en', false],
    [['de-DE', 'tr'], 'en', false],
    [['de-DE', 'tr'], 'tr', true],
    [['de-DE'], 'en', true],
    [['en-GB', 'tr'], 'en', true],
  ])('for a browser asking for %j, the %s page shows it: %s', async (languages, lang, shown) => {
    expect(await bootShows(origin('nothing', { languages, lang }))).toBe(shown);
  });
});
