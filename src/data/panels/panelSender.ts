/**
 * How a panel's controls write: through the app's one command owner, a press, a switch or a text as
 * an event (never dropped or merged), a moving control's position as a value. Until the owner holds
 * values itself, a value waits here while the control's previous write is in flight and is replaced
 * by newer ones, so a slow link carries the newest position, not a backlog.
 */
import type { BluetoothConnection } from '../../platform/bluetooth/types';
import { eventControl, isLinkUp, ProjectCommands, valueControl } from '../ProjectCommands';

export type SendOutcome = 'sent' | 'not-connected' | 'nothing';

type Link = BluetoothConnection | null | undefined;

/** The key a panel control's sends go under: the same control of the same panel is one key. */
export const panelControlKey = (panelId: string, controlId: number) => `panel.${panelId}.${controlId}`;

/** One write of `bytes` for control `key`; null is a field left empty, which sends nothing. */
export function sendPanelBytes(
  link: Link,
  key: string,
  bytes: Uint8Array | null,
  commands: ProjectCommands = ProjectCommands.instance(),
): SendOutcome {
  if (!isLinkUp(link)) return 'not-connected';
  if (bytes === null || bytes.length === 0) return 'nothing';
  return commands.sendBytes(link, eventControl(key), bytes).outcome;
}

/** One moving control's writes: at most one in flight, the newest waiting behind it. */
export class ReplacingSender {
  private inFlight = false;
  private waiting: { link: Link; bytes: Uint8Array } | null = null;

  constructor(
    private readonly key: string,
    private readonly commands: ProjectCommands = ProjectCommands.instance(),
  ) {}

  send(link: Link, bytes: Uint8Array): SendOutcome {
    if (!isLinkUp(link)) return 'not-connected';
    if (this.inFlight) {
      this.waiting = { link, bytes };
      return 'sent';
    }
    const receipt = this.commands.sendBytes(link, valueControl(this.key), bytes);
    if (receipt.outcome !== 'sent') return receipt.outcome;
    this.inFlight = true;
    void receipt.delivered().then(() => {
      this.inFlight = false;
      const next = this.waiting;
      this.waiting = null;
      if (next) this.send(next.link, next.bytes);
    });
    return 'sent';
  }
}
