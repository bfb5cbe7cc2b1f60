import type { BluetoothConnection } from '../platform/bluetooth/types';
import { ScreenSize, type MediaQueryData } from '../models/ScreenSize';
import { ChangeNotifier } from './ChangeNotifier';

/** Holder of the one serial link and the measured screen size; it never notifies. */
export class SharedDataProvider extends ChangeNotifier {
  /** The link every sender and the receiver use; none until the user has connected. */
  static bluetoothConnection: BluetoothConnection | null = null;

  screenSize: ScreenSize | null = null;
  mediaQueryData: MediaQueryData | null = null;
  screenHeight = 0;
  screenWidth = 0;

  updateScreenSize(mediaQueryData: MediaQueryData): void {
    this.mediaQueryData = mediaQueryData;
    const size = new ScreenSize(mediaQueryData);
    this.screenSize = size;
    this.screenHeight = size.height;
    this.screenWidth = size.width;
  }
}
