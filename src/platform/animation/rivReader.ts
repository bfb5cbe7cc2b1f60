// Reads the binary animation format far enough to check a file whole and list what it holds: the
// header, the table of contents, and every object with its properties. Any property the table does
// not describe, or a file that ends inside an object, is an error.
import { FieldType, PropertyKey, RIV_MAGIC, TypeKey, fieldTypeOf } from './rivFormat';

export interface RivObject {
  readonly type: number;
  /**
   * Keyed by property key. Uint, double and color values are all plain numbers here; only string
   * fields give strings. A key repeated within one object keeps its last value.
   */
  readonly props: ReadonlyMap<number, number | string>;
}

export interface RivContents {
  readonly majorVersion: number;
  readonly minorVersion: number;
  readonly fileId: number;
  readonly objects: readonly RivObject[];
}

export interface RivAnimationSummary {
  readonly name: string;
  readonly fps: number;
  /** In frames. */
  readonly duration: number;
  /**
   * One of the `Loop` numbers, passed on as stored without a range check.
   */
  readonly loop: number;
}

export interface RivArtboardSummary {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly animations: readonly RivAnimationSummary[];
}

/**
 * Marks a fault in the file's content, so `openAnimationFile` can tell it from other errors.
 * Messages start in lower case because they are placed after "cannot be read: ".
 */
export class RivFormatError extends Error {
  override readonly name = 'RivFormatError';
}

/**
 * A cursor over the bytes: each read checks the remaining length first, then moves `offset` past
 * what it took, so calls must follow the order of the format.
 */
class Reader {
  private readonly view: DataView;
  constructor(
    private readonly bytes: Uint8Array,
    private offset: number,
  ) {
    // `bytes` may be a window into a larger buffer; without its offset and length the view would
    // read from the buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  get atEnd() {
    return this.offset >= this.bytes.length;
  }
  /**
   * Runs before the offset moves, so the message gives the place where the missing value begins.
   */
  private need(count: number, what: string) {
    if (this.offset + count > this.bytes.length) {
      throw new RivFormatError(`the file ends inside ${what} at byte ${this.offset} of ${this.bytes.length}`);
    }
  }
  byte(what: string): number {
    this.need(1, what);
    return this.bytes[this.offset++]!;
  }
  /**
   * Seven bits per byte, lowest group first; a set high bit means another byte follows. The bytes
   * 0xAC 0x02 give 44 + 2 * 128 = 300. It multiplies instead of shifting because JavaScript's
   * shifts work on 32 bits only. Eight bytes without an end are refused.
   */
  varuint(what: string): number {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 8; i++) {
      const b = this.byte(what);
      value += (b & 0x7f) * scale;
      if ((b & 0x80) === 0) return value;
      scale *= 128;
    }
    throw new RivFormatError(`${what} at byte ${this.offset} is not a number`);
  }
  uint32(what: string): number {
    this.need(4, what);
    // `true` selects little-endian order, whatever the machine's own order is.
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }
  float32(what: string): number {
    this.need(4, what);
    const value = this.view.getFloat32(this.offset, true);
    this.offset += 4;
    return value;
  }
  string(what: string): string {
    // The length prefix counts bytes, not characters, so the offset moves by it and not by
    // `text.length`.
    const length = this.varuint(what);
    this.need(length, what);
    const text = new TextDecoder('utf-8', { fatal: false }).decode(
      this.bytes.subarray(this.offset, this.offset + length),
    );
    this.offset += length;
    return text;
  }
}

/**
 * The length test comes first, so a short or empty file is simply not a match.
 */
export function hasRivMagic(bytes: Uint8Array): boolean {
  return bytes.length >= RIV_MAGIC.length && [...RIV_MAGIC].every((ch, i) => bytes[i] === ch.charCodeAt(0));
}

export function readRiv(bytes: Uint8Array): RivContents {
  if (!hasRivMagic(bytes)) throw new RivFormatError(`it does not start with "${RIV_MAGIC}"`);
  const r = new Reader(bytes, RIV_MAGIC.length);
  const majorVersion = r.varuint('the version');
  const minorVersion = r.varuint('the version');
  const fileId = r.varuint('the file id');
  const keys: number[] = [];
  // A key of 0 ends the list, so it can never be a property key.
  for (let key = r.varuint('the table of contents'); key !== 0; key = r.varuint('the table of contents'))
    keys.push(key);
  const fields = new Map<number, number>();
  let word = 0;
  keys.forEach((key, i) => {
    // Each 32-bit word describes four keys, two bits apiece from the lowest up, so five keys take
    // two words. A word ending in binary 1001 makes its first key a string (1) and its second a
    // double (2).
    if (i % 4 === 0) word = r.uint32('the table of contents');
    fields.set(key, (word >>> ((i % 4) * 2)) & 3);
  });
  const objects: RivObject[] = [];
  while (!r.atEnd) {
    const type = r.varuint('an object');
    const props = new Map<number, number | string>();
    // Key 0 closes the object. A file that stops before it fails in `varuint`, so a half-read
    // object is never added.
    for (let key = r.varuint('an object'); key !== 0; key = r.varuint('an object')) {
      // The file's own table wins; the built-in one covers keys it leaves out.
      const field = fields.get(key) ?? (fieldTypeOf as Record<number, number | undefined>)[key];
      // Without a field type the value's size is unknown, and nothing after it could be read.
      if (field === undefined)
        throw new RivFormatError(`property ${key} of an object of type ${type} is not described`);
      const what = `property ${key}`;
      if (field === FieldType.string) props.set(key, r.string(what));
      else if (field === FieldType.double) props.set(key, r.float32(what));
      else if (field === FieldType.color) props.set(key, r.uint32(what));
      else props.set(key, r.varuint(what));
    }
    objects.push({ type, props });
  }
  return { majorVersion, minorVersion, fileId, objects };
}

/** The artboards in file order, each with its linear animations. */
export function summarizeRiv(contents: RivContents): RivArtboardSummary[] {
  const artboards: { name: string; width: number; height: number; animations: RivAnimationSummary[] }[] = [];
  for (const object of contents.objects) {
    // Stands in only for a property that is absent; a stored 0 or empty string is kept.
    const get = (key: number, fallback: number | string) => object.props.get(key) ?? fallback;
    if (object.type === TypeKey.Artboard) {
      artboards.push({
        name: String(get(PropertyKey.name, '')),
        width: Number(get(PropertyKey.artboardWidth, 0)),
        height: Number(get(PropertyKey.artboardHeight, 0)),
        animations: [],
      });
    } else if (object.type === TypeKey.LinearAnimation) {
      // An animation belongs to the nearest artboard before it in the file, so object order
      // matters here.
      const artboard = artboards.at(-1);
      if (!artboard) throw new RivFormatError('an animation comes before any artboard');
      // With nothing stored, an animation counts as 60 frames at 60 fps, one second, played once.
      artboard.animations.push({
        name: String(get(PropertyKey.animationName, '')),
        fps: Number(get(PropertyKey.fps, 60)),
        duration: Number(get(PropertyKey.duration, 60)),
        loop: Number(get(PropertyKey.loop, 0)),
      });
    }
  }
  return artboards;
}
