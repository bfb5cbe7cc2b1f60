import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import type { SerialErrorCode } from '../platform/bluetooth/SerialError';
import { linkFailureText } from './linkFailureText';

describe('linkFailureText', () => {
  it.each<[SerialErrorCode, readonly string[], string | null]>([
    ['no-device-selected', [], null],
    ['port-busy', [], 'This device is already in use by another program or another browser tab.'],
    ['permission-denied', [], 'Allow it in the site settings'],
    ['not-a-serial-module', [], 'This device is not a serial device'],
    [
      'no-uart-service',
      [
        '0000180f-0000-1000-8000-00805f9b34fb',
        '0000fe59-0000-1000-8000-00805F9B34FB',
        '8d53dc1d-1db7-4cd3-868b-8a527460aa84',
      ],
      'Services found: 180f, fe59, 8d53dc1d-1db7-4cd3-868b-8a527460aa84.',
    ],
    ['no-uart-service', [], 'Services found: none.'],
    ['device-lost', [], 'The board went away while it was being opened.'],
    ['open-failed', [], 'Failed to pair devices!'],
    ['aborted', [], 'Failed to pair devices!'],
  ])('says %s in its own words', async (code, services, words) => {
    const text = linkFailureText(await S.load('en'), { code, services });
    if (words === null) expect(text).toBeNull();
    else expect(text).toContain(words);
  });

  it('names the services in Turkish too', async () => {
    const text = linkFailureText(await S.load('tr'), { code: 'no-uart-service', services: [] });
    expect(text).toContain('Bulunan servisler: yok.');
    await S.load('en');
  });
});
