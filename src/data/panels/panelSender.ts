/**
 * How a panel's controls write to the link, until the app's one command owner takes this over: a
 * press or a text goes out at once; a moving value waits while its previous write is still on its
 * way and is then replaced by newer ones, so a slow link carries the newest position, not a backlog.
 */
import type { BluetoothConnection } from '../../platform/bluetooth/types';
import { isLinkUp, sendBytesNoWait } from '../sendCommand';

export type SendOutcome = 'sent' | 'not-connected' | 'nothing';

type Link = BluetoothConnection | null | undefined;

/** One write of `bytes`; null is a field left empty, which sends nothing. */
export function sendPanelBytes(link: Link, bytes: Uint8Array | null): SendOutcome {
  if (!isLinkUp(link)) return 'not-connected';
  if (bytes === null) return 'nothing';
  return sendBytesNoWait(link, bytes) ? 'sent' : 'not-connected';
}

/** One moving control's writes: at most one in flight, the newest waiting behind it. */
export class ReplacingSender {
  private inFlight = false;
  private waiting: { link: Link; bytes: Uint8Array } | null = null;

  send(link: Link, bytes: Uint8Array): SendOutcome {
    if (!isLinkUp(link)) return 'not-connected';
    if (this.inFlight) {
      this.waiting = { link, bytes };
      return 'sent';
    }
    if (!sendBytesNoWait(link, bytes)) return 'not-connected';
    this.inFlight = true;
    const done = () => {
      this.inFlight = false;
      const next = this.waiting;
      this.waiting = null;
      if (next) this.send(next.link, next.bytes);
    };
    link.output.allSent.then(done, done);
    return 'sent';
  }
}
