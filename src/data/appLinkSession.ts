import { BluetoothDataListener } from './BluetoothDataListener';
import { LinkSession } from './LinkSession';
import { LinkSettings } from './LinkSettings';
import { SpeedFinder } from './SpeedFinder';
import { DatabaseHelper } from './DatabaseHelper';
import { isReturningLink } from '../platform/bluetooth/reconnect/ReconnectingConnection';
import { systemClock } from '../platform/clock/clock';
import { demoTransport, serialService, webSerialTransport } from './serialService';

/** Every port's speed and framing, read by the transports at every open and reconnect. */
export const linkSettings = new LinkSettings();
webSerialTransport.setLinkOptions(linkSettings);
demoTransport.setLinkOptions(linkSettings);

/** The app's one link owner; the home screen, the pairing dialog and the window hand-over all go through it. */
export const linkSession = new LinkSession(
  {
    connect: async (address, options) => {
      await linkSettings.whenLoaded();
      return serialService.connect(address, options);
    },
  },
  BluetoothDataListener.instance(),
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
BluetoothDataListener.instance().onSpeedMismatch = () => {
  // Noise at the rates tried is what the search expects.
  if (!speedFinder.isFinding) speedFinder.noticeMismatch();
};
