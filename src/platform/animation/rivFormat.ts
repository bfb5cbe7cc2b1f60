/**
 * The numbers of the binary animation format our generator writes and our reader checks: the type keys
 * and property keys of the objects we use, as the runtime defines them, and how each value is stored.
 */

export const RIV_MAGIC = 'RIVE';
/** The runtime reads only files of its own major version. */
export const RIV_MAJOR_VERSION = 7;
export const RIV_MINOR_VERSION = 0;

export const TypeKey = {
  Artboard: 1,
  Node: 2,
  Shape: 3,
  Ellipse: 4,
  Rectangle: 7,
  RadialGradient: 17,
  SolidColor: 18,
  GradientStop: 19,
  Fill: 20,
  LinearGradient: 22,
  Backboard: 23,
  Stroke: 24,
  KeyedObject: 25,
  KeyedProperty: 26,
  KeyFrameDouble: 30,
  LinearAnimation: 31,
  KeyFrameColor: 37,
} as const;
export type TypeKey = (typeof TypeKey)[keyof typeof TypeKey];

/** How a value sits in the stream; the numbers are the field ids of the table of contents. */
export const FieldType = { uint: 0, string: 1, double: 2, color: 3 } as const;
export type FieldType = (typeof FieldType)[keyof typeof FieldType];

export const PropertyKey = {
  name: 4,
  parentId: 5,
  artboardWidth: 7,
  artboardHeight: 8,
  x: 13,
  y: 14,
  rotation: 15,
  scaleX: 16,
  scaleY: 17,
  opacity: 18,
  pathWidth: 20,
  pathHeight: 21,
  cornerRadius: 31,
  gradientStartY: 33,
  gradientEndX: 34,
  gradientEndY: 35,
  solidColor: 37,
  stopColor: 38,
  stopPosition: 39,
  fillRule: 40,
  paintVisible: 41,
  gradientStartX: 42,
  gradientOpacity: 46,
  strokeThickness: 47,
  strokeCap: 48,
  strokeJoin: 49,
  objectId: 51,
  keyedPropertyKey: 53,
  animationName: 55,
  fps: 56,
  duration: 57,
  speed: 58,
  loop: 59,
  frame: 67,
  interpolation: 68,
  keyFrameDouble: 70,
  keyFrameColor: 88,
} as const;
export type PropertyKey = (typeof PropertyKey)[keyof typeof PropertyKey];

export const fieldTypeOf: Readonly<Record<PropertyKey, FieldType>> = {
  [PropertyKey.name]: FieldType.string,
  [PropertyKey.parentId]: FieldType.uint,
  [PropertyKey.artboardWidth]: FieldType.double,
  [PropertyKey.artboardHeight]: FieldType.double,
  [PropertyKey.x]: FieldType.double,
  [PropertyKey.y]: FieldType.double,
  [PropertyKey.rotation]: FieldType.double,
  [PropertyKey.scaleX]: FieldType.double,
  [PropertyKey.scaleY]: FieldType.double,
  [PropertyKey.opacity]: FieldType.double,
  [PropertyKey.pathWidth]: FieldType.double,
  [PropertyKey.pathHeight]: FieldType.double,
  [PropertyKey.cornerRadius]: FieldType.double,
  [PropertyKey.gradientStartY]: FieldType.double,
  [PropertyKey.gradientEndX]: FieldType.double,
  [PropertyKey.gradientEndY]: FieldType.double,
  [PropertyKey.solidColor]: FieldType.color,
  [PropertyKey.stopColor]: FieldType.color,
  [PropertyKey.stopPosition]: FieldType.double,
  [PropertyKey.fillRule]: FieldType.uint,
  [PropertyKey.paintVisible]: FieldType.uint,
  [PropertyKey.gradientStartX]: FieldType.double,
  [PropertyKey.gradientOpacity]: FieldType.double,
  [PropertyKey.strokeThickness]: FieldType.double,
  [PropertyKey.strokeCap]: FieldType.uint,
  [PropertyKey.strokeJoin]: FieldType.uint,
  [PropertyKey.objectId]: FieldType.uint,
  [PropertyKey.keyedPropertyKey]: FieldType.uint,
  [PropertyKey.animationName]: FieldType.string,
  [PropertyKey.fps]: FieldType.uint,
  [PropertyKey.duration]: FieldType.uint,
  [PropertyKey.speed]: FieldType.double,
  [PropertyKey.loop]: FieldType.uint,
  [PropertyKey.frame]: FieldType.uint,
  [PropertyKey.interpolation]: FieldType.uint,
  [PropertyKey.keyFrameDouble]: FieldType.double,
  [PropertyKey.keyFrameColor]: FieldType.color,
};

/** LinearAnimation loop values. */
export const Loop = { oneShot: 0, loop: 1, pingPong: 2 } as const;
/** KeyFrame interpolation values. */
export const Interpolation = { hold: 0, linear: 1, cubic: 2 } as const;
