// Draws one artboard on one canvas and plays what its model has attached. Frames run only while an
// animation is still moving; a finished one-shot animation holds its last frame with no loop running.
import {
  attachCountOf,
  sourceOf,
  type RuntimeAnimationInstance,
  type RuntimeArtboardInstance,
  type RuntimeBridge,
  type RuntimeRenderer,
} from './model';
import type { AnimationController, Artboard } from './types';

/** Beyond this a canvas costs memory and no visible sharpness. */
const MAX_SIDE = 4096;

interface Playing {
  readonly attachCount: number;
  readonly instance: RuntimeAnimationInstance;
  readonly seconds: number;
  readonly loops: boolean;
}

export interface PlayerOptions {
  /** Shows each animation's end state at once, without motion. */
  reducedMotion: boolean;
}

export class ArtboardPlayer {
  private readonly board: RuntimeArtboardInstance;
  private readonly renderer: RuntimeRenderer;
  private readonly runtime: RuntimeBridge;
  private readonly playing = new Map<AnimationController, Playing>();
  /** The attached animations in attach order. */
  private order: Playing[] = [];
  private readonly unsubscribe: () => void;
  private frameId: number | null = null;
  private lastTime: number | null = null;
  private disposed = false;
  private reducedMotion: boolean;

  constructor(
    private readonly model: Artboard,
    private readonly canvas: HTMLCanvasElement,
    options: PlayerOptions,
  ) {
    const source = sourceOf(model);
    if (!source) throw new Error(`The artboard "${model.name}" did not come from loadAnimationFile`);
    this.reducedMotion = options.reducedMotion;
    this.runtime = source.runtime;
    this.board = source.instantiate();
    this.renderer = this.runtime.makeRenderer(canvas);
    this.unsubscribe = model.subscribe(() => this.sync());
    this.sync();
  }

  /** Matches the runtime's animations to what the model has attached now. */
  private sync() {
    if (this.disposed) return;
    const attached = this.model.attached;
    for (const [controller, play] of this.playing) {
      if (!attached.includes(controller) || attachCountOf(controller) !== play.attachCount) {
        play.instance.delete();
        this.playing.delete(controller);
      }
    }
    for (const controller of attached) {
      if (this.playing.has(controller)) continue;
      const animation = this.board.animationByName(controller.animationName);
      if (!animation) continue;
      const seconds = animation.duration / (animation.fps || 60);
      const loops = animation.loopValue !== 0;
      const instance = this.runtime.newAnimationInstance(animation, this.board);
      if (this.reducedMotion) instance.advance(seconds);
      this.playing.set(controller, { attachCount: attachCountOf(controller), instance, seconds, loops });
    }
    // Attach order is apply order: the one attached last has the final say.
    const ordered = attached.map((c) => this.playing.get(c)).filter((p): p is Playing => p !== undefined);
    this.order = ordered;
    this.requestFrame();
  }

  setReducedMotion(reduce: boolean) {
    if (reduce === this.reducedMotion) return;
    this.reducedMotion = reduce;
    if (reduce) for (const play of this.order) if (!play.loops) play.instance.advance(play.seconds);
    this.requestFrame();
  }

  /** The canvas's drawing size in device pixels, at most MAX_SIDE a side. */
  resize(width: number, height: number) {
    const shrink = Math.min(1, MAX_SIDE / Math.max(width, height, 1));
    const w = Math.max(0, Math.round(width * shrink));
    const h = Math.max(0, Math.round(height * shrink));
    if (this.canvas.width === w && this.canvas.height === h) return;
    this.canvas.width = w;
    this.canvas.height = h;
    this.requestFrame();
  }

  private requestFrame() {
    if (this.disposed || this.frameId !== null) return;
    this.frameId = this.runtime.requestAnimationFrame((time) => this.frame(time));
  }

  private moving(): boolean {
    // A box with no area (a covered, hidden page) shows nothing: its animations wait for it.
    if (this.reducedMotion || this.canvas.width === 0 || this.canvas.height === 0) return false;
    return this.order.some((p) => p.loops || p.instance.time < p.seconds);
  }

  private frame(time: number) {
    this.frameId = null;
    if (this.disposed) return;
    const elapsed = this.lastTime === null || this.reducedMotion ? 0 : Math.max(0, (time - this.lastTime) / 1000);
    for (const play of this.order) {
      play.instance.advance(elapsed);
      play.instance.apply(1);
    }
    this.board.advance(elapsed);
    this.draw();
    if (this.moving()) {
      this.lastTime = time;
      this.requestFrame();
    } else {
      this.lastTime = null;
    }
  }

  private draw() {
    const { width, height } = this.canvas;
    this.renderer.clear();
    if (width === 0 || height === 0) return;
    this.renderer.save();
    this.runtime.alignContain(this.renderer, { minX: 0, minY: 0, maxX: width, maxY: height }, this.board.bounds);
    this.board.draw(this.renderer);
    this.renderer.restore();
    this.renderer.flush();
  }

  /** Stops the frames and frees everything the runtime made for this view. */
  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    if (this.frameId !== null) this.runtime.cancelAnimationFrame(this.frameId);
    this.frameId = null;
    this.unsubscribe();
    for (const play of this.playing.values()) play.instance.delete();
    this.playing.clear();
    this.order = [];
    this.board.delete();
    this.renderer.delete();
    // Lets the browser drop the canvas's backing store at once.
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}
