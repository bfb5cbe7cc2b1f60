import type { FakeBleDeviceSetup } from './fakeBluetooth';

const base16 = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

/** Modules as they come: the GATT layouts of the common serial-over-BLE boards. */
export const BLE_MODULES = {
  hm10: {
    name: 'HMSoft',
    services: [
      {
        uuid: base16('ffe0'),
        characteristics: [{ uuid: base16('ffe1'), properties: ['read', 'notify', 'write', 'writeWithoutResponse'] }],
      },
    ],
  },
  hm10Clone: {
    name: 'BT05',
    services: [
      {
        uuid: base16('ffe0'),
        characteristics: [
          { uuid: base16('ffe1'), properties: ['read', 'notify'] },
          { uuid: base16('ffe2'), properties: ['write'] },
        ],
      },
    ],
  },
  nordic: {
    name: 'Nano 33 BLE',
    services: [
      { uuid: base16('180a'), characteristics: [{ uuid: base16('2a29'), properties: ['read'] }] },
      {
        uuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
        characteristics: [
          { uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e', properties: ['write', 'writeWithoutResponse'] },
          { uuid: '6e400003-b5a3-f393-e0a9-e50e24dcca9e', properties: ['notify'] },
        ],
      },
    ],
  },
  microchip: {
    name: 'RN4871-1234',
    services: [
      {
        uuid: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
        characteristics: [
          { uuid: '49535343-4c8a-39b3-2f49-511cff073b7e', properties: ['notify', 'write'] },
          { uuid: '49535343-1e4d-4bd9-ba61-23c647249616', properties: ['notify'] },
          { uuid: '49535343-8841-43f4-a8d4-ecbe34729bb3', properties: ['write', 'writeWithoutResponse'] },
        ],
      },
    ],
  },
} satisfies Record<string, FakeBleDeviceSetup>;
