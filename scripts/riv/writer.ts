// Writes a Scene (assets-src/animations/scene.ts) as the binary file the animation runtime reads:
// the header, a table of contents naming every property key used with how its value is stored, then
// a flat stream of objects (type key, then key/value pairs ended by 0). Parents are indices into the
// artboard's own object list, where the artboard is 0; an animation's objects follow its artboard's.
import type {
  ArtboardDesc,
  Color,
  Ease,
  GroupDesc,
  NumberProperty,
  Paint,
  Scene,
  ShapeDesc,
  Track,
} from '../../assets-src/animations/scene';
import {
  FieldType,
  Interpolation,
  Loop,
  PropertyKey,
  RIV_MAGIC,
  RIV_MAJOR_VERSION,
  RIV_MINOR_VERSION,
  TypeKey,
  fieldTypeOf,
} from '../../src/platform/animation/rivFormat';

/**
 * Colours are already packed into numbers here. How a value is stored depends on its key's entry
 * in fieldTypeOf, not on its JavaScript type.
 */
type Value = number | string;
/**
 * One object of the stream. Its props are written in list order, and its place in the artboard's
 * list is the index other objects use to refer to it.
 */
interface CoreObject {
  readonly type: TypeKey;
  readonly props: (readonly [PropertyKey, Value])[];
}

/** Steps of a "smooth" ease, in frames. */
const EASE_STEP_FRAMES = 4;

/**
 * Collects the output byte by byte. Four-byte values go through the scratch view, which sets their
 * order to little-endian whatever the machine.
 */
class Bytes {
  private readonly parts: number[] = [];
  private readonly scratch = new DataView(new ArrayBuffer(4));

  byte(value: number) {
    this.parts.push(value & 0xff);
  }
  /**
   * Seven bits to a byte, lowest first, with the high bit set while more follow: 300 becomes 0xac
   * 0x02, and 0 is a single zero byte. It divides instead of shifting, since bitwise operators
   * would cut values to 32 bits.
   */
  varuint(value: number) {
    if (!Number.isInteger(value) || value < 0) throw new Error(`Not an unsigned integer: ${value}`);
    let rest = value;
    do {
      let byte = rest % 128;
      rest = Math.floor(rest / 128);
      if (rest > 0) byte |= 0x80;
      this.byte(byte);
    } while (rest > 0);
  }
  uint32(value: number) {
    this.scratch.setUint32(0, value >>> 0, true);
    for (let i = 0; i < 4; i++) this.byte(this.scratch.getUint8(i));
  }
  /**
   * Values are rounded to single precision, so 0.1 reads back as the nearest 32-bit float. NaN and
   * infinities throw here, before they can reach a file.
   */
  float32(value: number) {
    if (!Number.isFinite(value)) throw new Error(`Not a finite number: ${value}`);
    this.scratch.setFloat32(0, value, true);
    for (let i = 0; i < 4; i++) this.byte(this.scratch.getUint8(i));
  }
  /**
   * The length counts UTF-8 bytes, not characters: "é" is written with length 2.
   */
  string(value: string) {
    const utf8 = new TextEncoder().encode(value);
    this.varuint(utf8.length);
    for (const b of utf8) this.byte(b);
  }
  toArray() {
    return Uint8Array.from(this.parts);
  }
}

/**
 * Packs a colour as alpha, red, green, blue from the high byte down. Six digits are taken as
 * opaque, so #80ff00 gives 0xff80ff00; with eight digits the first two are the alpha. The final
 * shift keeps the result an unsigned number.
 */
export function colorValue(color: Color): number {
  const hex = color.slice(1);
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) throw new Error(`Not a colour: ${color}`);
  return parseInt(hex.length === 6 ? `ff${hex}` : hex, 16) >>> 0;
}

/**
 * Mixes each channel by itself, because mixing the packed numbers would carry fractions of one
 * channel into the next. Building the result by multiplying avoids the negative numbers a left
 * shift gives once alpha is 0x80 or more.
 */
function lerpColor(from: number, to: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    out = out * 256 + Math.round(a + (b - a) * t);
  }
  return out >>> 0;
}

/**
 * Maps 0 to 0, 0.5 to 0.5 and 1 to 1 with no slope at either end; 0.25 gives about 0.16.
 */
const smoothstep = (t: number) => t * t * (3 - 2 * t);

interface FrameKey {
  readonly frame: number;
  readonly value: number;
  readonly interpolation: number;
}

/** The track's keys as whole frames, a smooth ease spelled out as linear steps. */
export function frameKeys(track: Track, fps: number): FrameKey[] {
  const isColor = track.property === 'fillColor' || track.property === 'strokeColor';
  // Times are rounded to whole frames before the order check below, so the check sees the frames
  // that will be written.
  const keys = track.keys.map(([seconds, value]) => ({
    frame: Math.round(seconds * fps),
    value: typeof value === 'string' ? colorValue(value) : value,
  }));
  const ease: Ease = track.ease ?? 'linear';
  const interpolation = ease === 'hold' ? Interpolation.hold : Interpolation.linear;
  const mix = (a: number, b: number, t: number) => (isColor ? lerpColor(a, b, t) : a + (b - a) * t);
  const out: FrameKey[] = [];
  keys.forEach((key, i) => {
    // Equal frames are refused as well: at 30 fps, keys at 0.50 s and 0.51 s both round to frame
    // 15.
    if (i > 0 && key.frame <= keys[i - 1]!.frame) throw new Error(`Keys out of time order on ${track.shape}`);
    out.push({ frame: key.frame, value: key.value, interpolation });
    const next = keys[i + 1];
    // Linear and hold tracks need only the given keys, and the last key has nothing to ease
    // towards.
    if (ease !== 'smooth' || !next) return;
    // Stops short of the next key, which its own turn of the loop adds. Keys on frames 0 and 10
    // give 0, 4, 8, 10, so the last step may be shorter; a gap of 4 frames or fewer gets no step
    // at all.
    for (let f = key.frame + EASE_STEP_FRAMES; f < next.frame; f += EASE_STEP_FRAMES) {
      const t = smoothstep((f - key.frame) / (next.frame - key.frame));
      out.push({ frame: f, value: mix(key.value, next.value, t), interpolation });
    }
  });
  return out;
}

/**
 * The index first must be the place the first returned object will take in the artboard's list, as
 * the stops of a gradient name it as their parent. The caller therefore passes the list's length
 * just before appending the result.
 */
function paintObjects(paint: Paint, parent: number, first: number): CoreObject[] {
  if ('color' in paint) {
    return [
      {
        type: TypeKey.SolidColor,
        props: [
          [PropertyKey.parentId, parent],
          [PropertyKey.solidColor, colorValue(paint.color)],
        ],
      },
    ];
  }
  const gradient = first;
  return [
    {
      type: TypeKey.RadialGradient,
      props: [
        [PropertyKey.parentId, parent],
        [PropertyKey.gradientStartX, 0],
        [PropertyKey.gradientStartY, 0],
        [PropertyKey.gradientEndX, paint.radial.radius],
        [PropertyKey.gradientEndY, 0],
      ],
    },
    ...paint.radial.stops.map(([position, color]) => ({
      type: TypeKey.GradientStop,
      props: [
        [PropertyKey.parentId, gradient],
        [PropertyKey.stopColor, colorValue(color)],
        [PropertyKey.stopPosition, position],
      ] as (readonly [PropertyKey, Value])[],
    })),
  ];
}

/**
 * Where the parts of a shape ended up in the artboard's list, so that tracks can point at them. A
 * group fills in only shape; fillColor is set only for a solid fill.
 */
interface ShapeIndex {
  readonly shape: number;
  firstPath?: number;
  fillColor?: number;
  strokeColor?: number;
}

/** A node's name, parent and transform, leaving out what is at its default. */
function nodeProps(desc: GroupDesc | ShapeDesc, parent: number): (readonly [PropertyKey, Value])[] {
  const props: (readonly [PropertyKey, Value])[] = [
    [PropertyKey.name, desc.name],
    [PropertyKey.parentId, parent],
    [PropertyKey.x, desc.x],
    [PropertyKey.y, desc.y],
  ];
  // Compares with undefined, not for truth, so that an explicit 0 is written: a group that starts
  // at opacity 0 depends on it.
  if (desc.rotation !== undefined) props.push([PropertyKey.rotation, desc.rotation]);
  if (desc.scaleX !== undefined) props.push([PropertyKey.scaleX, desc.scaleX]);
  if (desc.scaleY !== undefined) props.push([PropertyKey.scaleY, desc.scaleY]);
  if (desc.opacity !== undefined) props.push([PropertyKey.opacity, desc.opacity]);
  return props;
}

/**
 * Appends the shape and its parts to the list and returns their indices. Each index is the list's
 * length read just before the push, so reading and pushing must stay in that order. A first shape
 * with one ellipse and a solid fill gives shape 1, firstPath 2 and fillColor 4, the Fill itself
 * being 3.
 */
function shapeObjects(desc: ShapeDesc, parent: number, objects: CoreObject[]): ShapeIndex {
  const shape = objects.length;
  objects.push({ type: TypeKey.Shape, props: nodeProps(desc, parent) });
  const index: ShapeIndex = { shape };
  for (const path of desc.paths) {
    // Only the first path is remembered, so width and height tracks resize that one and leave the
    // shape's other paths alone.
    index.firstPath ??= objects.length;
    const pathProps: (readonly [PropertyKey, Value])[] = [
      [PropertyKey.parentId, shape],
      [PropertyKey.x, path.x ?? 0],
      [PropertyKey.y, path.y ?? 0],
      [PropertyKey.pathWidth, path.width],
      [PropertyKey.pathHeight, path.height],
    ];
    if (path.kind === 'rectangle' && path.cornerRadius) pathProps.push([PropertyKey.cornerRadius, path.cornerRadius]);
    objects.push({ type: path.kind === 'ellipse' ? TypeKey.Ellipse : TypeKey.Rectangle, props: pathProps });
  }
  if (desc.fill) {
    const fill = objects.length;
    objects.push({ type: TypeKey.Fill, props: [[PropertyKey.parentId, shape]] });
    // A gradient leaves this unset, which makes target() refuse a fillColor track on the shape.
    if ('color' in desc.fill) index.fillColor = objects.length;
    objects.push(...paintObjects(desc.fill, fill, objects.length));
  }
  if (desc.stroke) {
    const stroke = objects.length;
    objects.push({
      type: TypeKey.Stroke,
      props: [
        [PropertyKey.parentId, shape],
        [PropertyKey.strokeThickness, desc.stroke.thickness],
        [PropertyKey.strokeCap, 1],
      ],
    });
    index.strokeColor = objects.length;
    objects.push(...paintObjects({ color: desc.stroke.color }, stroke, objects.length));
  }
  return index;
}

/**
 * Width and height are missing because they belong to a path, not to the node. The satisfies
 * clause makes the type check fail if another number property is added without a key here.
 */
const numberKeys = {
  x: PropertyKey.x,
  y: PropertyKey.y,
  rotation: PropertyKey.rotation,
  scaleX: PropertyKey.scaleX,
  scaleY: PropertyKey.scaleY,
  opacity: PropertyKey.opacity,
} as const satisfies Record<Exclude<NumberProperty, 'width' | 'height'>, PropertyKey>;

/**
 * Turns a track's shape and property names into the object that holds the value and its key there:
 * colours live on the SolidColor, sizes on the first path, the rest on the shape or group itself.
 * It throws where that part does not exist.
 */
function target(track: Track, shapes: ReadonlyMap<string, ShapeIndex>): { object: number; key: PropertyKey } {
  const index = shapes.get(track.shape);
  if (!index) throw new Error(`A track names a shape that is not there: ${track.shape}`);
  if (track.property === 'fillColor' || track.property === 'strokeColor') {
    const object = track.property === 'fillColor' ? index.fillColor : index.strokeColor;
    if (object === undefined) throw new Error(`${track.shape} has no solid ${track.property}`);
    return { object, key: PropertyKey.solidColor };
  }
  if (track.property === 'width' || track.property === 'height') {
    if (index.firstPath === undefined) throw new Error(`${track.shape} has no path to size`);
    return {
      object: index.firstPath,
      key: track.property === 'width' ? PropertyKey.pathWidth : PropertyKey.pathHeight,
    };
  }
  return { object: index.shape, key: numberKeys[track.property] };
}

/**
 * Builds one artboard's objects, with the artboard itself at index 0. Groups come first, so that
 * shapes can name them as parents, and animations last, once the indices their tracks need are
 * known.
 */
function artboardObjects(desc: ArtboardDesc): CoreObject[] {
  const objects: CoreObject[] = [
    {
      type: TypeKey.Artboard,
      props: [
        [PropertyKey.name, desc.name],
        [PropertyKey.artboardWidth, desc.width],
        [PropertyKey.artboardHeight, desc.height],
      ],
    },
  ];
  const shapes = new Map<string, ShapeIndex>();
  // Groups and shapes share one set of names, because a track looks up either in the same map.
  const named = (name: string) => {
    if (shapes.has(name)) throw new Error(`Two shapes or groups named ${name} on ${desc.name}`);
  };
  for (const group of desc.groups ?? []) {
    named(group.name);
    shapes.set(group.name, { shape: objects.length });
    objects.push({ type: TypeKey.Node, props: nodeProps(group, 0) });
  }
  // The runtime draws the artboard's drawables last-listed first, so the top shape goes first.
  for (const shape of [...desc.shapes].reverse()) {
    named(shape.name);
    let parent = 0;
    if (shape.group !== undefined) {
      const group = shapes.get(shape.group);
      // The map also holds the shapes added so far, so finding the name is not enough: it must be
      // one of the declared groups, or a shape could become another shape's parent.
      if (!group || !desc.groups?.some((g) => g.name === shape.group)) {
        throw new Error(`${shape.name} names a group that is not there: ${shape.group}`);
      }
      parent = group.shape;
    }
    shapes.set(shape.name, shapeObjects(shape, parent, objects));
  }
  const animations: CoreObject[] = [];
  for (const animation of desc.animations) {
    const frames = Math.round(animation.seconds * animation.fps);
    animations.push({
      type: TypeKey.LinearAnimation,
      props: [
        [PropertyKey.animationName, animation.name],
        [PropertyKey.fps, animation.fps],
        [PropertyKey.duration, frames],
        [PropertyKey.loop, Loop[animation.loop]],
      ],
    });
    // Gathers tracks by object, then by property: x and opacity tracks on one shape share a single
    // KeyedObject with two KeyedProperty entries. Maps keep insertion order, so the output follows
    // the order of the tracks.
    const byObject = new Map<number, Map<PropertyKey, Track>>();
    for (const track of animation.tracks) {
      const { object, key } = target(track, shapes);
      const properties = byObject.get(object) ?? new Map<PropertyKey, Track>();
      if (properties.has(key)) throw new Error(`${animation.name} keys ${track.shape}.${track.property} twice`);
      properties.set(key, track);
      byObject.set(object, properties);
    }
    for (const [object, properties] of byObject) {
      animations.push({ type: TypeKey.KeyedObject, props: [[PropertyKey.objectId, object]] });
      for (const [key, track] of properties) {
        animations.push({ type: TypeKey.KeyedProperty, props: [[PropertyKey.keyedPropertyKey, key]] });
        // Fill and stroke colour tracks both resolve to this key, so it alone decides the type of
        // the key frames.
        const isColor = key === PropertyKey.solidColor;
        for (const k of frameKeys(track, animation.fps)) {
          // A key exactly on the last frame is fine; only later ones are refused.
          if (k.frame > frames) throw new Error(`${animation.name}: a key of ${track.shape} lies after its end`);
          animations.push({
            type: isColor ? TypeKey.KeyFrameColor : TypeKey.KeyFrameDouble,
            props: [
              [PropertyKey.frame, k.frame],
              [PropertyKey.interpolation, k.interpolation],
              [isColor ? PropertyKey.keyFrameColor : PropertyKey.keyFrameDouble, k.value],
            ],
          });
        }
      }
    }
  }
  return [...objects, ...animations];
}

/** The whole file: the same scene always gives the same bytes. */
export function writeRiv(scene: Scene): Uint8Array {
  if (scene.artboards.length === 0) throw new Error('A file needs at least one artboard');
  const objects: CoreObject[] = [{ type: TypeKey.Backboard, props: [] }];
  for (const artboard of scene.artboards) objects.push(...artboardObjects(artboard));

  // Lists each used key once. The compare function is needed because the default sort goes by text
  // and would put 10 before 9.
  const keys = [...new Set(objects.flatMap((o) => o.props.map(([key]) => key)))].sort((a, b) => a - b);
  const out = new Bytes();
  for (const ch of RIV_MAGIC) out.byte(ch.charCodeAt(0));
  out.varuint(RIV_MAJOR_VERSION);
  out.varuint(RIV_MINOR_VERSION);
  // The file id, which the tests read back as 0.
  out.varuint(0);
  for (const key of keys) out.varuint(key);
  // A zero ends the key list, as it also ends each object's properties below.
  out.varuint(0);
  // Four 2-bit field ids to each 32-bit word, in its low byte.
  for (let i = 0; i < keys.length; i += 4) {
    let word = 0;
    // Field ids 1, 2, 0 and 3 would give 1 + 8 + 0 + 192 = 201. They follow the order of the key
    // list, so both must come from the same sorted array.
    keys.slice(i, i + 4).forEach((key, j) => (word |= fieldTypeOf[key] << (j * 2)));
    out.uint32(word);
  }
  for (const object of objects) {
    out.varuint(object.type);
    for (const [key, value] of object.props) {
      out.varuint(key);
      // The same table filled the header, so the storage announced there and the bytes written
      // here agree.
      const field = fieldTypeOf[key];
      if (field === FieldType.string) out.string(String(value));
      else if (field === FieldType.double) out.float32(Number(value));
      else if (field === FieldType.color) out.uint32(Number(value));
      else out.varuint(Number(value));
    }
    out.varuint(0);
  }
  return out.toArray();
}
