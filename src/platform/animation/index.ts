// Vector animations for the lamp and voice screens. Importing this costs next to nothing: the runtime
// and its WebAssembly come in their own chunk the first time a file is loaded.
import { AnimationError } from './AnimationError';
import type { AnimationFile } from './types';

export type * from './types';
export { AnimationError };

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

function resolve(src: string): string {
  // Relative to the app's root, not to whichever route is showing.
  const base = new URL(import.meta.env.BASE_URL ?? '/', window.location.href);
  return new URL(src, base).href;
}

async function fetchBytes(src: string, url: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new AnimationError('load', `The animation file ${src} could not be fetched: ${reason(error)}`);
  }
  if (!response.ok) {
    throw new AnimationError('load', `The animation file ${src} could not be fetched: HTTP ${response.status}`);
  }
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new AnimationError('load', `The animation file ${src} broke off while loading: ${reason(error)}`);
  }
}

async function load(src: string, url: string): Promise<AnimationFile> {
  const runtimeModule = import('./riveRuntime').catch((error: unknown) => {
    throw new AnimationError('load', `The animation runtime for ${src} could not be loaded: ${reason(error)}`);
  });
  const [runtime, bytes] = await Promise.all([runtimeModule, fetchBytes(src, url)]);
  return runtime.openAnimationFile(src, bytes);
}

// The app's files do not change while it runs, so each is read once: a screen opened again takes new
// artboards from the same file instead of leaving another copy in the runtime's memory.
const files = new Map<string, Promise<AnimationFile>>();

/** Loads an animation file of the app, such as "assets/images/lamp.riv". Rejects with `AnimationError`. */
export function loadAnimationFile(src: string): Promise<AnimationFile> {
  const url = resolve(src);
  let file = files.get(url);
  if (!file) {
    file = load(src, url);
    // A failure is not kept: the next call tries again.
    file.catch(() => files.delete(url));
    files.set(url, file);
  }
  return file;
}
