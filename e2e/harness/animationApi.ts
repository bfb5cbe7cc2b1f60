/** What the animation harness page offers the browser tests and the benchmark, on `window.__animation`. */
export interface ArtboardFacts {
  name: string;
  animationNames: string[];
}

export type LoadResult =
  | { ok: true; fileName: string; artboardNames: string[]; main: ArtboardFacts; first: ArtboardFacts }
  | { ok: false; name: string; code: string; message: string };

export interface AnimationHarness {
  load(src: string): Promise<LoadResult>;
  /** Shows the file's main (or first) artboard in an ArtboardView of the given CSS size and attaches `attach` in order. */
  show(src: string, which: 'main' | 'first', attach: string[], size: { width: number; height: number }): Promise<void>;
  attach(animation: string): void;
  detach(animation: string): void;
  attached(): { name: string; isActive: boolean }[];
  /** The error createController gives for `animation`, or null when it gives none. */
  controllerError(animation: string): { code: string; message: string } | null;
  /** Gives the view's box a new CSS size. */
  resize(size: { width: number; height: number }): void;
  /** The canvas's drawing size and a checksum of its pixels; null when there is no canvas. */
  canvas(): {
    width: number;
    height: number;
    checksum: number;
    accessibleName: string | null;
    role: string | null;
  } | null;
  /** Hands the view a null artboard. */
  clear(): void;
  unmount(): void;
  /** RGBA of the view's canvas at a point given in the units of an artboard of size `board`. */
  pixel(x: number, y: number, board: { width: number; height: number }): [number, number, number, number] | null;
  /** Animation frames requested and not yet run or cancelled. */
  pendingFrames(): number;
  /** Animation frames requested since the page loaded. */
  requestedFrames(): number;
  /** When the view's canvas first held a drawn pixel, in ms since navigation; null until then. */
  firstDrawn(): number | null;
}

declare global {
  interface Window {
    __animation: AnimationHarness;
  }
}
