// The voice strip: a row of rounded bars that rise and fall like a level meter, looping seamlessly.
import type { Color, Scene, ShapeDesc, Track } from './scene';

const FPS = 60;
const SECONDS = 2.4;
const BARS = 11;
const WIDTH = 400;
const HEIGHT = 100;
const STEPS = 12;

// Teal to violet across the strip.
const palette: Color[] = ['#00a6a6', '#0097b2', '#1e88c8', '#3f78d6', '#5e6ad9', '#7a5cd6'];

/** A small seeded generator, so the file is the same on every run. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const random = seeded(0x5eed);
const gap = WIDTH / BARS;
const shapes: ShapeDesc[] = [];
const tracks: Track[] = [];
for (let i = 0; i < BARS; i++) {
  const name = `bar${i}`;
  // Bars near the middle reach higher, as a voice's middle band does.
  const reach = Math.round((0.55 + 0.45 * Math.sin(((i + 0.5) / BARS) * Math.PI)) * 1000) / 1000;
  const width = gap * 0.5;
  // Never shorter than the bar is wide, so its rounded ends stay round.
  const heights = Array.from({ length: STEPS }, () => width + random() * (HEIGHT * 0.9 - width) * reach);
  const keys = [...heights, heights[0]!].map((h, step) => [(step / STEPS) * SECONDS, Math.round(h * 10) / 10] as const);
  shapes.push({
    name,
    x: gap * (i + 0.5),
    y: HEIGHT / 2,
    paths: [{ kind: 'rectangle', width, height: keys[0]![1], cornerRadius: width / 2 }],
    fill: { color: palette[Math.round((i / (BARS - 1)) * (palette.length - 1))]! },
  });
  tracks.push({ shape: name, property: 'height', ease: 'smooth', keys });
}

export const voice: Scene = {
  artboards: [
    {
      name: 'Voice',
      width: WIDTH,
      height: HEIGHT,
      shapes,
      animations: [{ name: 'Animation', fps: FPS, seconds: SECONDS, loop: 'loop', tracks }],
    },
  ],
};
