import type { LinkHolder } from '../data/LinkSession';
import type { BluetoothConnection } from '../platform/bluetooth/types';
import { ScreenSize, type MediaQueryData } from '../models/ScreenSize';
import { ChangeNotifier } from './ChangeNotifier';

let heldLink: BluetoothConnection | null = null;

/** Handed to the app's link session alone (lint keeps every other file from importing it). */
export const sharedLinkHolder: LinkHolder = {
  set: (link) => {
    heldLink = link;
  },
};

/** Holder of the one serial link and the measured screen size; it never notifies. */
export class SharedDataProvider extends ChangeNotifier {
  /** The link every sender and the receiver use; none until the user has connected. */
  static get bluetoothConnection(): BluetoothConnection | null {
    return heldLink;
  }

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
