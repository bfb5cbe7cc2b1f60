/**
 * What the lamp and voice screens need of a vector-animation runtime. The runtime itself (and its WASM)
 * is loaded lazily by the implementation behind `loadAnimationFile`, so importing these types costs nothing.
 */

/** Plays one named animation of an artboard while it is attached to it. */
export interface AnimationController {
  readonly animationName: string;
  /** True while attached to an artboard. */
  readonly isActive: boolean;
}

/** One artboard of a loaded file: which animations play on it, and what draws it. */
export interface Artboard {
  readonly fileName: string;
  readonly name: string;
  readonly animationNames: readonly string[];
  /** Throws `AnimationError` with code `missingAnimation`, naming the file and the animation. */
  createController(animationName: string): AnimationController;
  /** Starts playing the controller's animation from its beginning; attaching twice is a no-op. */
  attach(controller: AnimationController): void;
  /** Stops the controller's animation; detaching one that is not attached is a no-op. */
  detach(controller: AnimationController): void;
  readonly attached: readonly AnimationController[];
  /** Called on every attach and detach; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface AnimationFile {
  readonly fileName: string;
  readonly artboardNames: readonly string[];
  /** The file's default artboard (the first when none is marked). A new instance on every call. */
  mainArtboard(): Artboard;
  /** The file's first artboard. A new instance on every call. */
  firstArtboard(): Artboard;
}

export type AnimationErrorCode = 'load' | 'badFile' | 'missingArtboard' | 'missingAnimation';
