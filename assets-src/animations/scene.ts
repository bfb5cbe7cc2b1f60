// The words our animation sources are written in: shapes with a fill, and named animations that move
// their properties between keyed values. scripts/riv/writer.ts turns a Scene into the binary file.

/** "#rrggbb" or "#aarrggbb". */
export type Color = `#${string}`;

export type Paint =
  | { readonly color: Color }
  /** A radial gradient centred on the shape's origin; stops are [position 0..1, colour]. */
  | { readonly radial: { readonly radius: number; readonly stops: readonly (readonly [number, Color])[] } };

export interface PathDesc {
  readonly kind: 'ellipse' | 'rectangle';
  readonly width: number;
  readonly height: number;
  readonly cornerRadius?: number;
  /** Offset from the shape's origin. */
  readonly x?: number;
  readonly y?: number;
}

/** A group of shapes that move, scale and fade together. */
export interface GroupDesc {
  /** The group's name in the file; tracks refer to it as they do to a shape. */
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly rotation?: number;
  readonly scaleX?: number;
  readonly scaleY?: number;
  readonly opacity?: number;
}

export interface ShapeDesc {
  /** The shape's name in the file; tracks refer to it. */
  readonly name: string;
  /** The group it belongs to; its x and y are then from the group's origin. */
  readonly group?: string;
  readonly x: number;
  readonly y: number;
  readonly rotation?: number;
  readonly scaleX?: number;
  readonly scaleY?: number;
  readonly opacity?: number;
  readonly paths: readonly PathDesc[];
  readonly fill?: Paint;
  readonly stroke?: { readonly thickness: number; readonly color: Color };
}

/** `width` and `height` are those of a shape's first path; the rest are the shape's (or group's) own. */
export type NumberProperty = 'x' | 'y' | 'rotation' | 'scaleX' | 'scaleY' | 'opacity' | 'width' | 'height';

export type Track =
  | {
      /** A shape or a group. */
      readonly shape: string;
      readonly property: NumberProperty;
      /** [seconds, value], in time order. */
      readonly keys: readonly (readonly [number, number])[];
      readonly ease?: Ease;
    }
  | {
      readonly shape: string;
      /** The shape's solid fill colour. */
      readonly property: 'fillColor' | 'strokeColor';
      readonly keys: readonly (readonly [number, Color])[];
      readonly ease?: Ease;
    };

/** "smooth" eases in and out between every two keys; the writer spells it out as short linear steps. */
export type Ease = 'linear' | 'smooth' | 'hold';

export interface AnimationDesc {
  readonly name: string;
  readonly fps: number;
  readonly seconds: number;
  readonly loop: 'oneShot' | 'loop' | 'pingPong';
  readonly tracks: readonly Track[];
}

export interface ArtboardDesc {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly groups?: readonly GroupDesc[];
  /** Drawn in this order: the last one is on top. */
  readonly shapes: readonly ShapeDesc[];
  readonly animations: readonly AnimationDesc[];
}

export interface Scene {
  /** The first is the file's main artboard. */
  readonly artboards: readonly ArtboardDesc[];
}
