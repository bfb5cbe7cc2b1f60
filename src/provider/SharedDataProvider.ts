import { DatabaseHelper } from '../data/DatabaseHelper';
import { MessageFormatBook } from '../data/MessageFormatBook';
import { ProjectCommands } from '../data/ProjectCommands';
import { linkSession } from '../data/appLinkSession';
import type { BluetoothConnection } from '../platform/bluetooth/types';
import { ScreenSize, type MediaQueryData } from '../models/ScreenSize';
import { ChangeNotifier } from '../models/ChangeNotifier';

/** Holder of the one serial link, the settings-code store and the measured screen size; it never notifies. */
export class SharedDataProvider extends ChangeNotifier {
  /** `store` opens the app's one store by default; the helper is made on first read, not here. */
  constructor(private readonly openStore: () => DatabaseHelper = () => DatabaseHelper.instance()) {
    super();
  }

  /** The link the app's session holds, which every sender and the receiver use; none until the user has connected. */
  static get bluetoothConnection(): BluetoothConnection | null {
    return linkSession.link;
  }

  /** The one sender of the projects' commands: the views' way to the link's writer. */
  get commands(): ProjectCommands {
    return ProjectCommands.instance();
  }

  /** The message formats as they stand, for the message format dialog and the home screen's load. */
  get formats(): MessageFormatBook {
    return MessageFormatBook.instance();
  }

  /** The settings-code store the views read and write through. */
  get store(): DatabaseHelper {
    return this.openStore();
  }

  screenSize: ScreenSize | null = null;
  mediaQueryData: MediaQueryData | null = null;
  screenHeight = 0;
  screenWidth = 0;

  /** H of the proportional layout, with the window as a stand-in before the frame has been measured. */
  frameHeight(): number {
    return this.screenHeight > 0 ? this.screenHeight : window.innerHeight;
  }

  frameWidth(): number {
    return this.screenWidth > 0 ? this.screenWidth : window.innerWidth;
  }

  frameSize(): { h: number; w: number } {
    return { h: this.frameHeight(), w: this.frameWidth() };
  }

  updateScreenSize(mediaQueryData: MediaQueryData): void {
    this.mediaQueryData = mediaQueryData;
    const size = new ScreenSize(mediaQueryData);
    this.screenSize = size;
    this.screenHeight = size.height;
    this.screenWidth = size.width;
  }
}
