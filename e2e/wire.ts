import type { SerialControl } from './fixtures';

/** The bytes written to port `index` since byte `from`, as text. */
export async function wire(serial: SerialControl, from = 0, index = 0): Promise<string> {
  return new TextDecoder().decode(Uint8Array.from((await serial.written(index)).slice(from)));
}
