import type { BluetoothConnection } from '../platform/bluetooth/types';

/**
 * The connection a project route was opened with ({"bluetoothConnection": ...}); null when the
 * route came without arguments or with something that is not a connection.
 */
export function connectionFromArguments(args: unknown): BluetoothConnection | null {
  if (typeof args !== 'object' || args === null) return null;
  const candidate = (args as { bluetoothConnection?: unknown }).bluetoothConnection;
  if (typeof candidate !== 'object' || candidate === null) return null;
  const output = (candidate as { output?: unknown }).output;
  return typeof output === 'object' && output !== null && typeof (output as { add?: unknown }).add === 'function'
    ? (candidate as BluetoothConnection)
    : null;
}
