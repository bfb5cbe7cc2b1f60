import { BluetoothSerial } from '../platform/bluetooth/BluetoothSerial';
import { WebSerialTransport } from '../platform/bluetooth/WebSerialTransport';

/** Granted Web Serial ports: Bluetooth RFCOMM modules and USB serial boards. */
export const webSerialTransport = new WebSerialTransport();

/** The app's one serial service; every transport's devices in one list. */
export const serialService = new BluetoothSerial([webSerialTransport]);
