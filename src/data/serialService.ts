import { BluetoothSerial } from '../platform/bluetooth/BluetoothSerial';
import { WebBluetoothTransport } from '../platform/bluetooth/ble/WebBluetoothTransport';
import { DemoTransport } from '../platform/bluetooth/demo/DemoTransport';
import { WebSerialTransport } from '../platform/bluetooth/WebSerialTransport';

/** Granted Web Serial ports: Bluetooth RFCOMM modules and USB serial boards. */
export const webSerialTransport = new WebSerialTransport();

/** Bluetooth LE UART modules the user allowed through Web Bluetooth. */
export const webBluetoothTransport = new WebBluetoothTransport();

/** The built-in simulated board; it works in every browser. */
export const demoTransport = new DemoTransport();

/** The app's one serial service; every transport's devices in one list. */
export const serialService = new BluetoothSerial([webSerialTransport, webBluetoothTransport, demoTransport]);
