import type { BluetoothConnection } from '../platform/bluetooth/types';
import { recordBytes, recordLine } from './history/History';

const encoder = new TextEncoder();
// A raw byte of a template (\xNN) that is not UTF-8 shows as U+FFFD in the history; the trace keeps the byte.
const decoder = new TextDecoder();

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
  return isLinkUp(connection) && sendBytesNoWait(connection, encoder.encode(text), text);
}

/** `sendCommand` for a command already rendered to bytes: one write of all of them. */
export async function sendBytes(connection: Connection, bytes: Uint8Array): Promise<boolean> {
  if (!sendBytesNoWait(connection, bytes)) return false;
  try {
    await connection!.output.allSent;
    return true;
  } catch {
    return false;
  }
}

/** `sendCommandNoWait` for a command already rendered to bytes; `text` is what the history shows of it. */
export function sendBytesNoWait(connection: Connection, bytes: Uint8Array, text?: string): boolean {
  if (!isLinkUp(connection)) return false;
  try {
    connection.output.add(bytes);
  } catch {
    return false;
  }
  recordLine('out', text ?? decoder.decode(bytes));
  recordBytes('out', bytes);
  return true;
}
