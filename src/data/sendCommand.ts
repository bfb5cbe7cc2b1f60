import type { BluetoothConnection } from '../platform/bluetooth/types';
import { recordBytes, recordLine } from './history/History';

const encoder = new TextEncoder();

type Connection = BluetoothConnection | null | undefined;

/** The send convention's test, also asked up front by callers that must know whether to show a dialog. */
export function isLinkUp(connection: Connection): connection is BluetoothConnection {
  return !!connection && connection.output.isConnected;
}

/**
 * Sends a command text as UTF-8 with no terminator and waits until it has left.
 * Resolves false when there is no usable link or the write failed, so the caller can say so.
 */
export async function sendCommand(connection: Connection, text: string): Promise<boolean> {
  if (!sendCommandNoWait(connection, text)) return false;
  try {
    await connection!.output.allSent;
    return true;
  } catch {
    // The link dropped under the write; the connected flag now says so too.
    return false;
  }
}

/** Appends without waiting for the bytes to leave (the night lamp's timer end, the terminal's first line). */
export function sendCommandNoWait(connection: Connection, text: string): boolean {
  if (!isLinkUp(connection)) return false;
  try {
    const bytes = encoder.encode(text);
    connection.output.add(bytes);
    recordLine('out', text);
    recordBytes('out', bytes);
    return true;
  } catch {
    return false;
  }
}
