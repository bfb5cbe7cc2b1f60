/*
 * Puts a control object on `window.__animation`, through which a browser test loads animation
 * files, shows an artboard and reads back what the canvas holds. The calls share one React root,
 * one current artboard and one map of controllers by name, so `show` has to finish before calls
 * that attach or detach. Frame requests made through `window` pass a counting wrapper, while the
 * module's own polling uses the saved native function and stays out of the counts.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import {
  AnimationError,
  loadAnimationFile,
  type AnimationController,
  type Artboard,
} from '../../src/platform/animation';
import { ArtboardView } from '../../src/platform/animation/ArtboardView';
import type { AnimationHarness, ArtboardFacts } from './animationApi';

// Counts animation frames before anything else can ask for one.
const pending = new Set<number>();
let requested = 0;
const request = window.requestAnimationFrame.bind(window);
const cancel = window.cancelAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) => {
  requested++;
  // `id` is assigned before the callback can run, as a frame never fires inside the request
  // itself. The id leaves `pending` before `callback` starts, so a loop that asks for its next
  // frame holds one entry, not two, and a callback that throws leaves none behind.
  const id = request((time) => {
    pending.delete(id);
    callback(time);
  });
  pending.add(id);
  return id;
};
window.cancelAnimationFrame = (id) => {
  pending.delete(id);
  cancel(id);
};

let root: Root | null = null;
let artboard: Artboard | null = null;
let size = { width: 240, height: 320 };
const controllers = new Map<string, AnimationController>();
let firstDrawn: number | null = null;

function render(board: Artboard | null) {
  root ??= createRoot(document.getElementById('root')!);
  // flushSync commits the view to the page before `render` returns, so `show` attaches its
  // controllers with the view already in place.
  flushSync(() =>
    root!.render(
      <ArtboardView artboard={board} label="harness drawing" style={{ width: size.width, height: size.height }} />,
    ),
  );
}

const facts = (board: Artboard): ArtboardFacts => ({ name: board.name, animationNames: [...board.animationNames] });

function controller(name: string): AnimationController {
  if (!artboard) throw new Error('nothing shown');
  // Keeps one controller per name, so that `detach` is handed the very object that `attach` was
  // given.
  let c = controllers.get(name);
  if (!c) {
    c = artboard.createController(name);
    controllers.set(name, c);
  }
  return c;
}

function canvas(): HTMLCanvasElement | null {
  return document.querySelector('#root canvas');
}

function watchFirstDraw() {
  const check = () => {
    const c = canvas();
    if (c && c.width > 0) {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // Starts at 3 and steps by 4 to read just the alpha byte of each RGBA pixel; a canvas that
      // is still fully transparent counts as not drawn.
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] !== 0) {
          firstDrawn = performance.now();
          return;
        }
      }
    }
    // Uses the native function, so waiting for the first pixel raises neither `requested` nor
    // `pending`.
    request(check);
  };
  request(check);
}

const harness: AnimationHarness = {
  async load(src) {
    try {
      const file = await loadAnimationFile(src);
      return {
        ok: true,
        fileName: file.fileName,
        artboardNames: [...file.artboardNames],
        main: facts(file.mainArtboard()),
        first: facts(file.firstArtboard()),
      };
    } catch (error) {
      if (error instanceof AnimationError)
        return { ok: false, name: error.name, code: error.code, message: error.message };
      return { ok: false, name: error instanceof Error ? error.name : 'unknown', code: '', message: String(error) };
    }
  },
  async show(src, which, attach, cssSize) {
    size = cssSize;
    watchFirstDraw();
    const file = await loadAnimationFile(src);
    artboard = which === 'main' ? file.mainArtboard() : file.firstArtboard();
    // The kept controllers were made by the artboard shown before, so they must go before
    // `controller(name)` runs for the new one.
    controllers.clear();
    render(artboard);
    for (const name of attach) artboard.attach(controller(name));
  },
  attach: (name) => artboard!.attach(controller(name)),
  detach: (name) => artboard!.detach(controller(name)),
  attached: () => (artboard?.attached ?? []).map((c) => ({ name: c.animationName, isActive: c.isActive })),
  controllerError(name) {
    try {
      artboard!.createController(name);
      return null;
    } catch (error) {
      return { code: error instanceof AnimationError ? error.code : '', message: String((error as Error).message) };
    }
  },
  resize(cssSize) {
    size = cssSize;
    render(artboard);
  },
  canvas() {
    const c = canvas();
    if (!c) return null;
    let checksum = 0;
    if (c.width > 0 && c.height > 0) {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // Math.imul and `>>> 0` keep the sum an unsigned 32-bit number, so it stays exact however
      // many bytes follow. Order counts: bytes 1, 2 give 1 * 31 + 2 = 33, while 2, 1 give 63.
      for (let i = 0; i < data.length; i++) checksum = (Math.imul(checksum, 31) + data[i]!) >>> 0;
    }
    return {
      width: c.width,
      height: c.height,
      checksum,
      accessibleName: c.getAttribute('aria-label'),
      role: c.getAttribute('role'),
    };
  },
  clear() {
    artboard = null;
    render(null);
  },
  unmount() {
    root?.unmount();
    root = null;
  },
  pixel(x, y, board) {
    const c = canvas();
    if (!c || c.width === 0) return null;
    // The view fits the artboard into the canvas (contain) and centres it.
    const scale = Math.min(c.width / board.width, c.height / board.height);
    // Half the space left over is the margin on each side. A 100 x 100 board on a 240 x 320 canvas
    // has scale 2.4, so point (50, 50) lands at x 0 + 120 and y 40 + 120, pixel (120, 160).
    const px = Math.floor((c.width - board.width * scale) / 2 + x * scale);
    const py = Math.floor((c.height - board.height * scale) / 2 + y * scale);
    const d = c.getContext('2d')!.getImageData(px, py, 1, 1).data;
    return [d[0]!, d[1]!, d[2]!, d[3]!];
  },
  pendingFrames: () => pending.size,
  requestedFrames: () => requested,
  firstDrawn: () => firstDrawn,
};

window.__animation = harness;
// Tells that `window.__animation` can be called, not that anything has been drawn.
document.getElementById('status')!.textContent = 'ready';

// ?show=lamp opens the lamp at once, as its screen does, for the first-frame bench.
if (new URLSearchParams(window.location.search).get('show') === 'lamp') {
  void harness.show('assets/images/lamp.riv', 'main', ['idle'], { width: 360, height: 430 });
}
