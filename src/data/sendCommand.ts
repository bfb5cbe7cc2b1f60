import type { BluetoothConnection } from '../platform/bluetooth/types';

const encoder = new TextEncoder();

/**
 * Sends a command text as UTF-8 with no terminator and waits until it has left.
 * Resolves false when there is no usable link or the write failed, so the caller can say so.
 */
export async function sendCommand(connection: BluetoothConnection | null | undefined, text: string): Promise<boolean> {
  if (!connection || !connection.output.isConnected) return false;
  try {
    connection.output.add(encoder.encode(text));
    await connection.output.allSent;
    return true;
  } catch {
    // The link dropped under the write; the connected flag now says so too.
    return false;
  }
}

/** Appends without waiting for the bytes to leave (the night lamp's timer end, the terminal's first line). */
export function sendCommandNoWait(connection: BluetoothConnection | null | undefined, text: string): boolean {
  if (!connection || !connection.output.isConnected) return false;
  try {
    connection.output.add(encoder.encode(text));
    return true;
  } catch {
    return false;
  }
}
