// Vector animations for the lamp and voice screens. Importing this costs next to nothing: the runtime
// and its WebAssembly come in their own chunk the first time a file is loaded.
import { AnimationError } from './AnimationError';
import type { AnimationFile } from './types';

export type * from './types';
export { AnimationError };

function resolve(src: string): string {
  // Relative to the app's root, not to whichever route is showing.
  const base = new URL(import.meta.env.BASE_URL ?? '/', window.location.href);
  return new URL(src, base).href;
}

async function fetchBytes(src: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(resolve(src));
  } catch (error) {
    throw new AnimationError(
      'load',
      `The animation file ${src} could not be fetched: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (!response.ok)
    throw new AnimationError('load', `The animation file ${src} could not be fetched: HTTP ${response.status}`);
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new AnimationError(
      'load',
      `The animation file ${src} broke off while loading: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** Loads an animation file of the app, such as "assets/images/lamp.riv". Rejects with `AnimationError`. */
export async function loadAnimationFile(src: string): Promise<AnimationFile> {
  const runtimeModule = import('./riveRuntime').catch((error: unknown) => {
    throw new AnimationError(
      'load',
      `The animation runtime for ${src} could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  const [runtime, bytes] = await Promise.all([runtimeModule, fetchBytes(src)]);
  return runtime.openAnimationFile(src, bytes);
}
