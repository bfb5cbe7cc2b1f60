/*
 * Checks the animation writer by reading its bytes back with the app's own reader and comparing
 * the objects that come out. The shipped scenes are held against the committed files and against
 * the artboard and animation names and loops expected of them. A small inline scene, varied by
 * spreading over its first artboard, covers object order, parent indices, groups, cut files and
 * refused input. The frameKeys cases leave the file format out and look at the key list itself.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lamp } from '../../assets-src/animations/lamp';
import type { Scene } from '../../assets-src/animations/scene';
import { voice } from '../../assets-src/animations/voice';
import { RivFormatError, readRiv, summarizeRiv } from '../../src/platform/animation/rivReader';
import { Loop, PropertyKey, TypeKey } from '../../src/platform/animation/rivFormat';
import { animationFiles } from './assets';
import { frameKeys, writeRiv } from './writer';

/**
 * One shape with a solid fill and one track keep the object list short enough to spell out in
 * full. The empty second artboard shows that a new artboard follows the first one's animation
 * objects. Its fade lasts 1 s at 30 fps, so 30 frames.
 */
const tiny: Scene = {
  artboards: [
    {
      name: 'Tiny',
      width: 10,
      height: 20,
      shapes: [
        { name: 'dot', x: 5, y: 5, paths: [{ kind: 'ellipse', width: 4, height: 4 }], fill: { color: '#ff0000' } },
      ],
      animations: [
        {
          name: 'fade',
          fps: 30,
          seconds: 1,
          loop: 'pingPong',
          tracks: [
            {
              shape: 'dot',
              property: 'opacity',
              keys: [
                [0, 1],
                [1, 0],
              ],
            },
          ],
        },
      ],
    },
    { name: 'Second', width: 1, height: 1, shapes: [], animations: [] },
  ],
};

describe('the generated animation files', () => {
  it('are the same bytes on every run and match the committed files', () => {
    for (const { scene, output } of animationFiles) {
      const once = writeRiv(scene);
      // Writing the same scene twice in one process would differ if the writer kept any state
      // between calls.
      expect(writeRiv(scene)).toEqual(once);
      expect(
        new Uint8Array(readFileSync(new URL(`../../${output}`, import.meta.url))),
        `${output}: run npm run assets`,
      ).toEqual(once);
    }
  });

  it('read back with the artboards and named animations the screens play', () => {
    const lampBoards = summarizeRiv(readRiv(writeRiv(lamp)));
    expect(lampBoards.map((b) => [b.name, b.width, b.height])).toEqual([['Lamp', 240, 320]]);
    const lampAnimations = Object.fromEntries(lampBoards[0]!.animations.map((a) => [a.name, a]));
    expect(Object.keys(lampAnimations)).toEqual(['idle', 'on', 'idleToOn', 'onToIdle']);
    for (const name of ['idleToOn', 'onToIdle']) {
      // The file stores a duration in frames, so dividing by fps gives seconds: both transitions
      // must last 2 s.
      expect(lampAnimations[name]!.duration / lampAnimations[name]!.fps).toBe(2);
      expect(lampAnimations[name]!.loop).toBe(Loop.oneShot);
    }
    expect(lampAnimations.on!.loop).toBe(Loop.loop);

    const voiceBoards = summarizeRiv(readRiv(writeRiv(voice)));
    expect(voiceBoards.map((b) => b.animations.map((a) => [a.name, a.loop]))).toEqual([[['Animation', Loop.loop]]]);
  });
});

describe('writeRiv and readRiv', () => {
  it('round-trip every object and value of a scene', () => {
    const contents = readRiv(writeRiv(tiny));
    expect([contents.majorVersion, contents.minorVersion, contents.fileId]).toEqual([7, 0, 0]);
    const types = contents.objects.map((o) => o.type);
    expect(types).toEqual([
      TypeKey.Backboard,
      TypeKey.Artboard,
      TypeKey.Shape,
      TypeKey.Ellipse,
      TypeKey.Fill,
      TypeKey.SolidColor,
      TypeKey.LinearAnimation,
      TypeKey.KeyedObject,
      TypeKey.KeyedProperty,
      TypeKey.KeyFrameDouble,
      TypeKey.KeyFrameDouble,
      TypeKey.Artboard,
    ]);
    // The two gaps skip the Backboard at position 0 and the Fill at position 4; the list above has
    // already checked their types.
    const [, artboard, shape, ellipse, , color, animation, keyed, property, first, last] = contents.objects;
    expect(Object.fromEntries(artboard!.props)).toEqual({
      [PropertyKey.name]: 'Tiny',
      [PropertyKey.artboardWidth]: 10,
      [PropertyKey.artboardHeight]: 20,
    });
    // Parent ids count from the artboard at 0, not from the start of the file: the shape hangs on
    // 0, and the ellipse on the shape, which is 1.
    expect(shape!.props.get(PropertyKey.parentId)).toBe(0);
    expect(ellipse!.props.get(PropertyKey.parentId)).toBe(1);
    // The six-digit #ff0000 gains a full alpha byte in front.
    expect(color!.props.get(PropertyKey.solidColor)).toBe(0xffff0000);
    expect(animation!.props.get(PropertyKey.loop)).toBe(Loop.pingPong);
    expect(animation!.props.get(PropertyKey.duration)).toBe(30);
    expect(keyed!.props.get(PropertyKey.objectId)).toBe(1);
    expect(property!.props.get(PropertyKey.keyedPropertyKey)).toBe(PropertyKey.opacity);
    expect([first!.props.get(PropertyKey.frame), first!.props.get(PropertyKey.keyFrameDouble)]).toEqual([0, 1]);
    // The key at 1 s lands on frame 1 × 30 = 30, the same as the animation's duration, which is
    // still allowed.
    expect([last!.props.get(PropertyKey.frame), last!.props.get(PropertyKey.keyFrameDouble)]).toEqual([30, 0]);
  });

  it('puts a grouped shape under its group, offset from the group and moved by tracks on it', () => {
    const board = tiny.artboards[0]!;
    const grouped: Scene = {
      artboards: [
        {
          ...board,
          groups: [{ name: 'g', x: 3, y: 4, opacity: 0 }],
          shapes: [{ ...board.shapes[0]!, group: 'g', x: 1, y: 2 }],
          animations: [
            {
              ...board.animations[0]!,
              tracks: [
                {
                  shape: 'g',
                  property: 'opacity',
                  keys: [
                    [0, 0],
                    [1, 1],
                  ],
                },
              ],
            },
          ],
        },
      ],
    };
    const objects = readRiv(writeRiv(grouped)).objects;
    // The Backboard comes before the artboard in the stream but is not counted in artboard
    // indices, hence the minus 1: the group is at stream position 2 and has index 1.
    const node = objects.findIndex((o) => o.type === TypeKey.Node) - 1;
    const shape = objects.find((o) => o.type === TypeKey.Shape)!;
    expect(node).toBe(1);
    // The shape keeps its own 1, 2; the group's 3, 4 is not added in, because the offset comes
    // from the parent link.
    expect([
      shape.props.get(PropertyKey.parentId),
      shape.props.get(PropertyKey.x),
      shape.props.get(PropertyKey.y),
    ]).toEqual([node, 1, 2]);
    expect(objects.find((o) => o.type === TypeKey.KeyedObject)!.props.get(PropertyKey.objectId)).toBe(node);
    // A group name that matches nothing must throw and name the culprit, not fall back to the
    // artboard as parent.
    expect(() => writeRiv({ artboards: [{ ...board, shapes: [{ ...board.shapes[0]!, group: 'nowhere' }] }] })).toThrow(
      /nowhere/,
    );
  });

  it('finds a file cut short anywhere inside an object or its header', () => {
    const bytes = writeRiv(tiny);
    const whole = readRiv(bytes).objects.length;
    // Tries each length from 0 to one byte short of the whole. A cut may only raise RivFormatError
    // or give fewer objects; another kind of error fails the test.
    for (let cut = 0; cut < bytes.length; cut++) {
      let objects: number | null = null;
      try {
        objects = readRiv(bytes.subarray(0, cut)).objects.length;
      } catch (error) {
        expect(error, `cut at ${cut}`).toBeInstanceOf(RivFormatError);
      }
      // A cut that falls between two objects reads as a shorter file, never as the whole one.
      if (objects !== null) expect(objects, `cut at ${cut}`).toBeLessThan(whole);
    }
  });

  it('rejects a wrong magic number and a property its table does not describe', () => {
    const bytes = writeRiv(tiny);
    const wrong = Uint8Array.from(bytes);
    wrong[0] = 'X'.charCodeAt(0);
    expect(() => readRiv(wrong)).toThrow(/does not start with "RIVE"/);
    // An object holding key 9999, which neither the table nor the format knows.
    const unknown = Uint8Array.from([...bytes, TypeKey.Node, 0x8f, 0x4e, 1, 0]);
    // The bytes 0x8f 0x4e are one varuint, low seven bits first: 15 + 78 × 128 = 9999.
    expect(() => readRiv(unknown)).toThrow(/property 9999/);
  });

  it('refuses scenes it cannot write faithfully', () => {
    const board = tiny.artboards[0]!;
    // The cast to never lets malformed tracks past the type checker, so the writer's own checks at
    // run time are what is tested.
    const withTrack = (track: object): Scene => ({
      artboards: [{ ...board, animations: [{ ...board.animations[0]!, tracks: [track as never] }] }],
    });
    expect(() => writeRiv(withTrack({ shape: 'nobody', property: 'x', keys: [[0, 1]] }))).toThrow(/nobody/);
    // At 30 fps these keys fall on frames 15 and 6, so the second goes backwards.
    expect(() =>
      writeRiv(
        withTrack({
          shape: 'dot',
          property: 'x',
          keys: [
            [0.5, 1],
            [0.2, 2],
          ],
        }),
      ),
    ).toThrow(/time order/);
    // A key at 2 s is frame 60, past the 30 frames of the animation.
    expect(() => writeRiv(withTrack({ shape: 'dot', property: 'x', keys: [[2, 1]] }))).toThrow(/after its end/);
    // The dot has a solid fill, so the track finds its target and the failure comes from parsing
    // the colour.
    expect(() => writeRiv(withTrack({ shape: 'dot', property: 'fillColor', keys: [[0, 'red']] }))).toThrow(/colour/);
    expect(() => writeRiv({ artboards: [] })).toThrow(/artboard/);
  });
});

describe('frameKeys', () => {
  it('spells a smooth ease as linear steps that start and end on the keys and never turn back', () => {
    const keys = frameKeys(
      {
        shape: 's',
        property: 'opacity',
        ease: 'smooth',
        keys: [
          [0, 0],
          [2, 1],
        ],
      },
      60,
    );
    // 2 s at 60 fps puts the last key on frame 120. Both ends are the given keys themselves, not
    // computed steps.
    expect(keys[0]).toEqual({ frame: 0, value: 0, interpolation: 1 });
    expect(keys.at(-1)).toEqual({ frame: 120, value: 1, interpolation: 1 });
    for (let i = 1; i < keys.length; i++) {
      expect(keys[i]!.frame).toBeGreaterThan(keys[i - 1]!.frame);
      expect(keys[i]!.value).toBeGreaterThanOrEqual(keys[i - 1]!.value);
    }
    // Slow at both ends, fast in the middle.
    const at = (frame: number) => keys.find((k) => k.frame === frame)!.value;
    // An even fade would have reached 8 / 120, about 0.067, by frame 8; the eased one is only at
    // about 0.013.
    expect(at(8)).toBeLessThan(8 / 120);
    expect(at(60)).toBeCloseTo(0.5);

    // 1 s at 8 fps is 8 frames, so steps of 4 leave a single computed key, at frame 4 and half
    // way. Half of 0xff is 127.5, which rounds up to 0x80.
    const colors = frameKeys(
      {
        shape: 's',
        property: 'fillColor',
        ease: 'smooth',
        keys: [
          [0, '#000000'],
          [1, '#80ff00'],
        ],
      },
      8,
    );
    // Each channel on its own: half of 0x80 and of 0xff at the middle step.
    expect(colors.map((k) => k.value.toString(16))).toEqual(['ff000000', 'ff408000', 'ff80ff00']);
  });
});
