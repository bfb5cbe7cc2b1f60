/*
 * Table-driven check of how one characteristic to listen on and one to write to are chosen from
 * what a module offers. The picker needs only UUIDs and property flags, so the rows use plain
 * objects and no Bluetooth API. Each row pairs a profile with a list of characteristics and states
 * the expected pair and write mode, or null when no pair can be made.
 */
import { describe, expect, it } from 'vitest';
import {
  HM10_PROFILE,
  MICROCHIP_UART_PROFILE,
  NORDIC_UART_PROFILE,
  pickUartCharacteristics,
  type BleUartProfile,
  type CharacteristicShape,
} from './bleProfiles';

type Props = 'notify' | 'indicate' | 'write' | 'writeWithoutResponse' | 'read';
/**
 * 'read' is accepted so that rows can mirror real modules, but it sets no flag in the shape and
 * cannot affect the choice.
 */
const ch = (uuid: string, ...props: Props[]): CharacteristicShape => ({
  uuid,
  properties: {
    notify: props.includes('notify'),
    indicate: props.includes('indicate'),
    write: props.includes('write'),
    writeWithoutResponse: props.includes('writeWithoutResponse'),
  },
});
/**
 * Expands a 16-bit id with the Bluetooth base UUID: 'ffe1' becomes
 * 0000ffe1-0000-1000-8000-00805f9b34fb.
 */
const b16 = (s: string) => `0000${s}-0000-1000-8000-00805f9b34fb`;
const nus = (n: string) => `6e40000${n}-b5a3-f393-e0a9-e50e24dcca9e`;
const mchp = {
  tx: '49535343-1e4d-4bd9-ba61-23c647249616',
  rx: '49535343-8841-43f4-a8d4-ecbe34729bb3',
  control: '49535343-4c8a-39b3-2f49-511cff073b7e',
};

/**
 * A null `receive` means the whole result must be null; such rows leave out `send` and
 * `withoutResponse`. Where the chosen send characteristic supports both kinds of write, the
 * expected mode is without response.
 */
const cases: Array<{
  name: string;
  profile: BleUartProfile;
  chars: CharacteristicShape[];
  receive: string | null;
  send?: string;
  withoutResponse?: boolean;
}> = [
  {
    name: 'HM-10: one characteristic both ways',
    profile: HM10_PROFILE,
    chars: [ch(b16('ffe1'), 'read', 'notify', 'write', 'writeWithoutResponse')],
    receive: b16('ffe1'),
    send: b16('ffe1'),
    withoutResponse: true,
  },
  {
    name: 'HM-10 clone: notify on FFE1, writes on FFE2 (with response only)',
    profile: HM10_PROFILE,
    chars: [ch(b16('ffe1'), 'notify', 'read'), ch(b16('ffe2'), 'write')],
    receive: b16('ffe1'),
    send: b16('ffe2'),
    withoutResponse: false,
  },
  {
    name: 'Nordic UART as documented',
    profile: NORDIC_UART_PROFILE,
    chars: [ch(nus('2'), 'write', 'writeWithoutResponse'), ch(nus('3'), 'notify')],
    receive: nus('3'),
    send: nus('2'),
    withoutResponse: true,
  },
  {
    name: 'Nordic UART with the names swapped: properties decide',
    profile: NORDIC_UART_PROFILE,
    chars: [ch(nus('2'), 'notify'), ch(nus('3'), 'writeWithoutResponse')],
    receive: nus('2'),
    send: nus('3'),
    withoutResponse: true,
  },
  {
    name: 'Microchip: the control point is passed over, though it notifies and takes writes',
    profile: MICROCHIP_UART_PROFILE,
    chars: [
      ch(mchp.control, 'notify', 'write'),
      ch(mchp.tx, 'notify', 'write'),
      ch(mchp.rx, 'write', 'writeWithoutResponse'),
    ],
    receive: mchp.tx,
    send: mchp.rx,
    withoutResponse: true,
  },
  {
    name: 'indicate when nothing notifies; upper-case UUIDs match',
    profile: NORDIC_UART_PROFILE,
    chars: [ch(nus('3').toUpperCase(), 'indicate'), ch(nus('2').toUpperCase(), 'write')],
    receive: nus('3').toUpperCase(),
    send: nus('2').toUpperCase(),
    withoutResponse: false,
  },
  { name: 'nothing to listen on', profile: HM10_PROFILE, chars: [ch(b16('ffe1'), 'write')], receive: null },
  { name: 'nothing to write to', profile: HM10_PROFILE, chars: [ch(b16('ffe1'), 'notify', 'read')], receive: null },
];

describe('pickUartCharacteristics', () => {
  it.each(cases)('$name', ({ profile, chars, receive, send, withoutResponse }) => {
    const picked = pickUartCharacteristics(profile, chars);
    // Returns early because the row has no further expectations to compare.
    if (receive === null) {
      expect(picked).toBeNull();
      return;
    }
    // UUIDs are compared exactly as the row spelled them: the upper-case row matches its profile
    // regardless of case, yet must get its own spelling back. With `?.`, an unexpected null fails
    // as a mismatch instead of a TypeError.
    expect(picked?.receive.uuid).toBe(receive);
    expect(picked?.send.uuid).toBe(send);
    expect(picked?.withoutResponse).toBe(withoutResponse);
  });
});
