import type { BluetoothDataListener } from './BluetoothDataListener';
import { LinkSession } from './LinkSession';
import { LinkSettings } from './LinkSettings';
import { SpeedFinder } from './SpeedFinder';
import { DatabaseHelper } from './DatabaseHelper';
import { isReturningLink } from '../platform/bluetooth/reconnect/returningLink';
import { systemClock } from '../platform/clock/clock';
import { demoTransport, serialService, webSerialTransport } from './serialService';

/** Every port's speed and framing, read by the transports at every open and reconnect. */
export const linkSettings = new LinkSettings();
webSerialTransport.setLinkOptions(linkSettings);
demoTransport.setLinkOptions(linkSettings);

let receiver: BluetoothDataListener | null = null;
let receiverLoad: Promise<BluetoothDataListener> | undefined;

/**
 * The receiver (line framing, readings, the plot's line reader) is not part of the start: it loads
 * with the first pick, while the device opens, or once the home screen is idle (`prepareReceiver`).
 * A link is handed over only once it is in, so every line is still framed, stamped and recorded
 * as it arrives.
 */
export function prepareReceiver(): Promise<BluetoothDataListener> {
  const pending = (receiverLoad ??= import('./BluetoothDataListener').then(({ BluetoothDataListener }) => {
    const loaded = BluetoothDataListener.instance();
    loaded.onSpeedMismatch = () => {
      // Noise at the rates tried is what the search expects.
      if (!speedFinder.isFinding) speedFinder.noticeMismatch();
    };
    receiver = loaded;
    return loaded;
  }));
  // An unreachable chunk (offline before the worker cached it) is tried again at the next pick.
  pending.catch(() => {
    if (receiverLoad === pending) receiverLoad = undefined;
  });
  return pending;
}

/** The app's one link owner; the home screen, the pairing dialog and the window hand-over all go through it. */
export const linkSession = new LinkSession(
  {
    connect: async (address, options) => {
      const receiving = prepareReceiver();
      await linkSettings.whenLoaded();
      const link = await serialService.connect(address, options);
      try {
        await receiving;
      } catch (error) {
        await link.dispose().catch(() => {});
        throw error;
      }
      return link;
    },
  },
  // The opener above resolves only once the receiver is in.
  { initListen: (connection) => receiver!.initListen(connection) },
);

/** Finds the rate a board sends at when its bytes look like a mismatch. */
export const speedFinder = new SpeedFinder(
  () => {
    const link = linkSession.link;
    return isReturningLink(link) ? link : null;
  },
  {
    savedFor: (identity) => linkSettings.savedFor(identity),
    try: (identity, rate) => linkSettings.try(identity, rate),
    keep: (identity, options) => linkSettings.save(DatabaseHelper.instance(), identity, options),
  },
  systemClock,
);
let lastLink = linkSession.link;
linkSession.subscribe(() => {
  if (linkSession.link === lastLink) return;
  lastLink = linkSession.link;
  speedFinder.linkChanged();
});
