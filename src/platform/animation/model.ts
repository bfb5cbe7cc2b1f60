// The artboards and controllers the screens hold. They record what is attached; whatever draws an
// artboard (ArtboardView) follows them through `subscribe`. Nothing here touches the runtime.
import { AnimationError } from './AnimationError';
import type { AnimationController, Artboard } from './types';

/** How a view reaches the runtime behind an artboard; set by the loader, read by the view. */
export interface ArtboardSource {
  /** A fresh runtime instance of this artboard; the caller deletes it. */
  instantiate(): RuntimeArtboardInstance;
  readonly runtime: RuntimeBridge;
}

// The slice of the runtime a view uses, so this file and the view need none of its code.
export interface RuntimeLinearAnimation {
  readonly name: string;
  readonly duration: number;
  readonly fps: number;
  readonly loopValue: number;
}
export interface RuntimeAnimationInstance {
  time: number;
  advance(seconds: number): boolean;
  apply(mix: number): void;
  delete(): void;
}
export interface RuntimeArtboardInstance {
  readonly name: string;
  readonly bounds: { minX: number; minY: number; maxX: number; maxY: number };
  animationByName(name: string): RuntimeLinearAnimation | null;
  advance(seconds: number): boolean;
  draw(renderer: RuntimeRenderer): void;
  delete(): void;
}
export interface RuntimeRenderer {
  clear(): void;
  save(): void;
  restore(): void;
  flush(): void;
  delete(): void;
}
export interface RuntimeBridge {
  makeRenderer(canvas: HTMLCanvasElement): RuntimeRenderer;
  newAnimationInstance(animation: RuntimeLinearAnimation, artboard: RuntimeArtboardInstance): RuntimeAnimationInstance;
  /** Fits `content` into `frame`, keeping its proportions, centred. */
  alignContain(
    renderer: RuntimeRenderer,
    frame: RuntimeArtboardInstance['bounds'],
    content: RuntimeArtboardInstance['bounds'],
  ): void;
  requestAnimationFrame(callback: (time: number) => void): number;
  cancelAnimationFrame(id: number): void;
}

class Controller implements AnimationController {
  /** Bumped on every attach, so a view can tell a fresh start from a controller it already plays. */
  attachCount = 0;
  isActive = false;
  constructor(
    readonly animationName: string,
    readonly owner: ArtboardModel,
  ) {}
}

const sources = new WeakMap<Artboard, ArtboardSource>();

export function sourceOf(artboard: Artboard): ArtboardSource | undefined {
  return sources.get(artboard);
}

/** How many times `controller` has been attached; a new number means it plays from its start again. */
export function attachCountOf(controller: AnimationController): number {
  return controller instanceof Controller ? controller.attachCount : 0;
}

export class ArtboardModel implements Artboard {
  private readonly list: Controller[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly fileName: string,
    readonly name: string,
    readonly animationNames: readonly string[],
    source: ArtboardSource,
  ) {
    sources.set(this, source);
  }

  get attached(): readonly AnimationController[] {
    return [...this.list];
  }

  createController(animationName: string): AnimationController {
    if (!this.animationNames.includes(animationName)) {
      throw new AnimationError(
        'missingAnimation',
        `The animation file ${this.fileName} has no animation "${animationName}" on its artboard "${this.name}"` +
          ` (it has ${this.animationNames.map((n) => `"${n}"`).join(', ') || 'none'})`,
      );
    }
    return new Controller(animationName, this);
  }

  private own(controller: AnimationController): Controller {
    if (!(controller instanceof Controller) || controller.owner !== this) {
      throw new Error(`The controller of "${controller.animationName}" was made by another artboard`);
    }
    return controller;
  }

  attach(controller: AnimationController): void {
    const c = this.own(controller);
    if (this.list.includes(c)) return;
    c.attachCount++;
    c.isActive = true;
    this.list.push(c);
    this.notify();
  }

  detach(controller: AnimationController): void {
    const c = this.own(controller);
    const at = this.list.indexOf(c);
    if (at < 0) return;
    this.list.splice(at, 1);
    c.isActive = false;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    // Wrapped, so the same function subscribed twice is two subscriptions.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}
