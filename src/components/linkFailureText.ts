import type { S } from '../generated/l10n';
import type { SerialErrorCode } from '../platform/bluetooth/SerialError';

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** A service as the module's documentation names it: the short form for the Bluetooth base UUIDs. */
export function serviceName(uuid: string): string {
  const lower = uuid.toLowerCase();
  return lower.startsWith('0000') && lower.endsWith(BASE_UUID_TAIL) ? lower.slice(4, 8) : lower;
}

/**
 * The sentence for a link that could not be opened; null where the user meant it (a chooser
 * closed with nothing picked), which earns no error message.
 */
export function linkFailureText(s: S, failure: { code: SerialErrorCode; services?: readonly string[] }): string | null {
  switch (failure.code) {
    case 'no-device-selected':
      return null;
    case 'port-busy':
      return s.bluetoothConnectionDialog_PortBusyText;
    case 'permission-denied':
      return s.bluetoothConnectionDialog_PermissionBlockedText;
    case 'not-a-serial-module':
      return s.bluetoothConnectionDialog_NotSerialDeviceText;
    case 'no-uart-service': {
      const services = failure.services ?? [];
      const list = services.length ? services.map(serviceName).join(', ') : s.bluetoothConnectionDialog_NoServicesText;
      return s.bluetoothConnectionDialog_NoUartServiceText.replace('{services}', list);
    }
    case 'device-lost':
      return s.bluetoothConnectionDialog_VanishedText;
    default:
      return s.mainScreen_NotPairedText;
  }
}
