import { BluetoothDataListener } from './BluetoothDataListener';
import { LinkSession } from './LinkSession';
import { serialService } from './serialService';

/** The app's one link owner; the home screen, the pairing dialog and the window hand-over all go through it. */
export const linkSession = new LinkSession(serialService, BluetoothDataListener.instance());
