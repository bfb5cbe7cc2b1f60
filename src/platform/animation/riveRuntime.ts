// The part of the layer that holds the animation runtime and its WebAssembly. Only loadAnimationFile
// imports it, lazily, so both land in their own chunk. The WASM is our own hashed copy from the
// build, never the package's CDN default, and there is no CDN fallback either.
import { RuntimeLoader } from '@rive-app/canvas-lite';
import wasmUrl from '@rive-app/canvas-lite/rive.wasm?url';
import { AnimationError } from './AnimationError';
import { ArtboardModel, type ArtboardSource, type RuntimeArtboardInstance, type RuntimeBridge } from './model';
import { RivFormatError, readRiv, summarizeRiv } from './rivReader';
import { RIV_MAJOR_VERSION } from './rivFormat';
import type { AnimationFile, Artboard } from './types';

type RiveCanvas = Awaited<ReturnType<typeof RuntimeLoader.awaitInstance>>;
type RiveFile = Awaited<ReturnType<RiveCanvas['load']>>;
type RiveArtboard = ReturnType<RiveFile['artboardByIndex']>;

/**
 * Shared by every file, so the WebAssembly is started once; calls made while it is loading wait on
 * the same promise.
 */
let runtime: Promise<RiveCanvas> | null = null;

function loadRuntime(): Promise<RiveCanvas> {
  if (!runtime) {
    // Both addresses must be set before `awaitInstance`, which begins the loading.
    RuntimeLoader.setWasmUrl(wasmUrl);
    RuntimeLoader.setWasmFallbackUrl(null);
    runtime = RuntimeLoader.awaitInstance().catch((error: unknown) => {
      // A failed start is forgotten, so the next file opened tries again instead of getting the
      // old rejection.
      runtime = null;
      throw error;
    });
  }
  return runtime;
}

function bridge(rive: RiveCanvas): RuntimeBridge {
  return {
    makeRenderer: (canvas) => rive.makeRenderer(canvas),
    // The casts change types only. Both arguments must be objects this same runtime made, as they
    // are when the view gets them through `instantiate` and `animationByName`.
    newAnimationInstance: (animation, artboard) =>
      new rive.LinearAnimationInstance(
        animation as unknown as ConstructorParameters<RiveCanvas['LinearAnimationInstance']>[0],
        artboard as unknown as RiveArtboard,
      ),
    alignContain: (renderer, frame, content) =>
      (renderer as unknown as ReturnType<RiveCanvas['makeRenderer']>).align(
        rive.Fit.contain,
        rive.Alignment.center,
        frame,
        content,
      ),
    // Frame ids belong to the runtime's own scheduler, so a frame requested here has to be
    // cancelled through the method below.
    requestAnimationFrame: (callback) => rive.requestAnimationFrame(callback),
    cancelAnimationFrame: (id) => rive.cancelAnimationFrame(id),
  };
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Checks the bytes with our own reader before starting the runtime, so a broken file is reported
 * as `badFile` even where the runtime cannot load. Failures of either step become an
 * `AnimationError` naming the file.
 */
export async function openAnimationFile(fileName: string, bytes: Uint8Array): Promise<AnimationFile> {
  let summary;
  try {
    const contents = readRiv(bytes);
    // Thrown inside the `try` so that it too is turned into a `badFile` error below.
    if (contents.majorVersion !== RIV_MAJOR_VERSION) {
      throw new RivFormatError(`it is of format version ${contents.majorVersion}, not ${RIV_MAJOR_VERSION}`);
    }
    summary = summarizeRiv(contents);
  } catch (error) {
    // Anything but a format error is passed on unchanged, so it is not blamed on the file.
    if (!(error instanceof RivFormatError)) throw error;
    throw new AnimationError('badFile', `The animation file ${fileName} cannot be read: ${error.message}`);
  }
  if (summary.length === 0)
    throw new AnimationError('missingArtboard', `The animation file ${fileName} has no artboard`);

  let rive: RiveCanvas;
  try {
    rive = await loadRuntime();
  } catch (error) {
    throw new AnimationError('load', `The animation runtime for ${fileName} did not load: ${reason(error)}`);
  }
  let file: RiveFile | null;
  try {
    // Our files embed no assets, and nothing is ever fetched from the runtime's asset CDN.
    file = await rive.load(bytes, undefined, false);
  } catch (error) {
    throw new AnimationError('badFile', `The animation runtime could not read ${fileName}: ${reason(error)}`);
  }
  if (!file) throw new AnimationError('badFile', `The animation runtime could not read ${fileName}`);
  // A constant keeps the null check above valid inside the closures below, which a `let` would
  // not.
  const riveFile = file;

  // What the runtime itself reports, not what our reader found: the screens play what it plays.
  const boards: { name: string; animations: string[] }[] = [];
  for (let i = 0; i < riveFile.artboardCount(); i++) {
    // Creates an instance in WebAssembly memory, which garbage collection does not reclaim; it is
    // needed only to read names and is deleted at the end of each round.
    const instance = riveFile.artboardByIndex(i);
    const animations: string[] = [];
    for (let a = 0; a < instance.animationCount(); a++) {
      const animation = instance.animationByIndex(a);
      animations.push(animation.name);
    }
    boards.push({ name: instance.name, animations });
    instance.delete();
  }
  if (boards.length === 0)
    throw new AnimationError('missingArtboard', `The animation file ${fileName} has no artboard`);
  const main = riveFile.defaultArtboard();
  // The name has to be read before the instance is deleted.
  const mainName = main.name;
  main.delete();
  // `findIndex` gives -1 when no name matches, and `max` turns that into the first artboard. With
  // boards "Icon" and "Lamp" and a main one named "Lamp", the index is 1. Of several with the same
  // name, the first is taken.
  const mainIndex = Math.max(
    0,
    boards.findIndex((b) => b.name === mainName),
  );

  const runtimeBridge = bridge(rive);
  // Each call returns a new model with its own attached controllers, while all of them share the
  // one loaded file.
  const artboardAt = (index: number): Artboard => {
    const board = boards[index]!;
    const source: ArtboardSource = {
      runtime: runtimeBridge,
      // Runs once per view, so two views of one artboard move independently; each view deletes its
      // own instance.
      instantiate: () => riveFile.artboardByIndex(index) as unknown as RuntimeArtboardInstance,
    };
    return new ArtboardModel(fileName, board.name, board.animations, source);
  };
  return {
    fileName,
    artboardNames: boards.map((b) => b.name),
    mainArtboard: () => artboardAt(mainIndex),
    // Index 0 exists because an empty list was refused above.
    firstArtboard: () => artboardAt(0),
  };
}
