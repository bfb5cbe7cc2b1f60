// The night lamp: a round bulb on a short stand. "idle" shows it dark, "on" lit with a warm glow that
// breathes, and "idleToOn"/"onToIdle" switch between the two over two seconds.
import type { AnimationDesc, Color, GroupDesc, Scene, ShapeDesc, Track } from './scene';

/**
 * Two looks, dark and lit, hold every value that differs between the lamp's states. The shapes and
 * the ray group are laid out once with the dark values, and each animation is a list of tracks
 * that move those same parts by name. One helper turns a pair of looks into tracks: given the same
 * look twice it holds a state, given two it switches between them. Only the breathing glow is
 * keyed by hand.
 */
const FPS = 60;
const SWITCH_SECONDS = 2;

/**
 * Parts whose values are missing here, such as the base and stem, look the same in each state. A
 * new field has no effect until between() gives it a track.
 */
interface Look {
  readonly bulb: Color;
  readonly rim: Color;
  readonly filament: Color;
  readonly core: Color;
  readonly shine: number;
  readonly glow: number;
  readonly rays: number;
  /**
   * Scales the whole group, so it moves the rays as well as shrinking them: at 0.7 a ray's
   * distance of 92 becomes 64.4.
   */
  readonly raysScale: number;
}

const dark: Look = {
  bulb: '#3b4450',
  rim: '#66727f',
  filament: '#8c97a3',
  core: '#4a5562',
  shine: 0.18,
  glow: 0,
  rays: 0,
  raysScale: 0.7,
};
/**
 * The glow of 1 must match the first and last glow keys of "on", which are written there as plain
 * numbers.
 */
const lit: Look = {
  bulb: '#ffc94d',
  rim: '#ffe49a',
  filament: '#ff9430',
  core: '#fff3c4',
  shine: 0.7,
  glow: 1,
  rays: 1,
  raysScale: 1,
};

const CX = 120;
/**
 * Glow, rays, bulb, core, filament and shine follow this value; neck, thread, stem and base have
 * fixed heights and would stay behind.
 */
const BULB_Y = 140;
const RAY_COUNT = 8;
// Trigonometry rounded well above its last bits, so every machine writes the same file.
const round = (v: number) => Math.round(v * 1000) / 1000;
// The rays sit in one group around the bulb: it fades them in and spreads them outward together.
const raysGroup: GroupDesc = {
  name: 'rays',
  x: CX,
  y: BULB_Y,
  opacity: dark.rays,
  scaleX: dark.raysScale,
  scaleY: dark.raysScale,
};
/**
 * Positions are relative to the group's origin, the bulb's centre. The extra quarter turn points
 * each ray's long side outward: ray 2 has angle π/2, so it lands at (0, 92), below the bulb, with
 * rotation 3.142.
 */
const rays: ShapeDesc[] = Array.from({ length: RAY_COUNT }, (_, i) => {
  const angle = (i / RAY_COUNT) * Math.PI * 2;
  const distance = 92;
  return {
    name: `ray${i}`,
    group: raysGroup.name,
    x: round(Math.cos(angle) * distance),
    y: round(Math.sin(angle) * distance),
    rotation: round(angle + Math.PI / 2),
    paths: [{ kind: 'rectangle', width: 8, height: 24, cornerRadius: 4 }],
    fill: { color: '#ffd77a' },
  };
});

/**
 * Listed back to front, so the bulb covers the top of the neck. The names are repeated as strings
 * in between() and "on"; rename them together.
 */
const shapes: ShapeDesc[] = [
  {
    name: 'glow',
    x: CX,
    y: BULB_Y,
    opacity: dark.glow,
    paths: [{ kind: 'ellipse', width: 236, height: 236 }],
    fill: {
      radial: {
        radius: 118,
        stops: [
          [0, '#e6ffd27a'],
          [0.45, '#80ffb347'],
          [1, '#00ff9a1f'],
        ],
      },
    },
  },
  ...rays,
  {
    name: 'base',
    x: CX,
    y: 292,
    paths: [{ kind: 'rectangle', width: 104, height: 20, cornerRadius: 10 }],
    fill: { color: '#3a4450' },
    stroke: { thickness: 2, color: '#56626f' },
  },
  {
    name: 'stem',
    x: CX,
    y: 248,
    paths: [{ kind: 'rectangle', width: 18, height: 70, cornerRadius: 4 }],
    fill: { color: '#505c69' },
  },
  {
    name: 'neck',
    x: CX,
    y: 204,
    paths: [{ kind: 'rectangle', width: 54, height: 30, cornerRadius: 8 }],
    fill: { color: '#7a8896' },
  },
  {
    name: 'thread',
    x: CX,
    y: 212,
    paths: [{ kind: 'rectangle', width: 54, height: 4, cornerRadius: 2 }],
    fill: { color: '#5d6a78' },
  },
  {
    name: 'bulb',
    x: CX,
    y: BULB_Y,
    paths: [{ kind: 'ellipse', width: 120, height: 120 }],
    fill: { color: dark.bulb },
    stroke: { thickness: 3, color: dark.rim },
  },
  {
    name: 'core',
    x: CX,
    y: BULB_Y + 6,
    paths: [{ kind: 'ellipse', width: 64, height: 64 }],
    fill: { color: dark.core },
  },
  {
    name: 'filament',
    x: CX,
    y: BULB_Y + 6,
    paths: [
      { kind: 'rectangle', width: 30, height: 5, cornerRadius: 2.5 },
      { kind: 'rectangle', width: 3, height: 40, x: -13.5, y: 20 },
      { kind: 'rectangle', width: 3, height: 40, x: 13.5, y: 20 },
    ],
    fill: { color: dark.filament },
  },
  {
    name: 'shine',
    x: CX - 24,
    y: BULB_Y - 28,
    rotation: -0.6,
    opacity: dark.shine,
    paths: [{ kind: 'ellipse', width: 34, height: 18 }],
    fill: { color: '#ffffff' },
  },
];

/** Every keyed property of a look, as tracks from one look to the other between two times. */
function between(from: Look, to: Look, start: number, end: number): Track[] {
  const ease = 'smooth' as const;
  // A value that does not change needs only its first key.
  const n = (shape: string, property: 'opacity' | 'scaleX' | 'scaleY', a: number, b: number): Track => ({
    shape,
    property,
    ease,
    keys:
      a === b
        ? [[start, a]]
        : [
            [start, a],
            [end, b],
          ],
  });
  const c = (shape: string, a: Color, b: Color, property: 'fillColor' | 'strokeColor' = 'fillColor'): Track => ({
    shape,
    property,
    ease,
    keys:
      a === b
        ? [[start, a]]
        : [
            [start, a],
            [end, b],
          ],
  });
  // The rays are keyed through their group, with both scales taken from one value to keep their
  // proportions.
  return [
    c('bulb', from.bulb, to.bulb),
    c('bulb', from.rim, to.rim, 'strokeColor'),
    c('filament', from.filament, to.filament),
    c('core', from.core, to.core),
    n('shine', 'opacity', from.shine, to.shine),
    n('glow', 'opacity', from.glow, to.glow),
    n(raysGroup.name, 'opacity', from.rays, to.rays),
    n(raysGroup.name, 'scaleX', from.raysScale, to.raysScale),
    n(raysGroup.name, 'scaleY', from.raysScale, to.raysScale),
  ];
}

/** A still look, held for the animation's length. */
function still(name: string, look: Look, seconds: number): AnimationDesc {
  // Equal looks give one key per track, at time 0, so the end time passed here goes unused.
  return { name, fps: FPS, seconds, loop: 'oneShot', tracks: between(look, look, 0, seconds) };
}

const BREATH_SECONDS = 3;
/**
 * The lit look's constant glow track is filtered out so that glow opacity is not keyed twice.
 * Opacity dips to 0.78 and scale peaks at 1.07 at 1.5 s, then both return to their starting
 * values, so the loop has no jump.
 */
const on: AnimationDesc = {
  name: 'on',
  fps: FPS,
  seconds: BREATH_SECONDS,
  loop: 'loop',
  tracks: [
    ...between(lit, lit, 0, BREATH_SECONDS).filter((t) => t.shape !== 'glow'),
    {
      shape: 'glow',
      property: 'opacity',
      ease: 'smooth',
      keys: [
        [0, 1],
        [BREATH_SECONDS / 2, 0.78],
        [BREATH_SECONDS, 1],
      ],
    },
    ...(['scaleX', 'scaleY'] as const).map((property): Track => ({
      shape: 'glow',
      property,
      ease: 'smooth',
      keys: [
        [0, 1],
        [BREATH_SECONDS / 2, 1.07],
        [BREATH_SECONDS, 1],
      ],
    })),
  ],
};

export const lamp: Scene = {
  artboards: [
    {
      name: 'Lamp',
      width: 240,
      height: 320,
      groups: [raysGroup],
      shapes,
      animations: [
        still('idle', dark, 1),
        on,
        {
          name: 'idleToOn',
          fps: FPS,
          seconds: SWITCH_SECONDS,
          loop: 'oneShot',
          tracks: between(dark, lit, 0, SWITCH_SECONDS),
        },
        {
          name: 'onToIdle',
          fps: FPS,
          seconds: SWITCH_SECONDS,
          loop: 'oneShot',
          tracks: between(lit, dark, 0, SWITCH_SECONDS),
        },
      ],
    },
  ],
};
