/**
 * How a panel's controls write, all through the app's one command owner: a press, a switch or a
 * text as an event (never dropped or merged); a moving control's position as a value, paced by its
 * own "Send while moving"; a held button's repeats skipped while the last one is still on its way,
 * so a slow link never builds a backlog of them.
 */
import type { BluetoothConnection } from '../../platform/bluetooth/types';
import type { Moment, Sending } from '../commandPacing';
import { eventControl, isLinkUp, ProjectCommands, valueControl } from '../ProjectCommands';
import type { FormatEntry } from './panelFormats';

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

/** A moving control's position, `moment` telling a move from the position it was let go at. */
export function sendPanelValue<F, I>(
  link: Link,
  key: string,
  entry: FormatEntry<F, I>,
  intent: I,
  moment: Moment,
  sending: Sending,
  commands: ProjectCommands = ProjectCommands.instance(),
): SendOutcome {
  return commands.sendWith(link, valueControl(key), entry, intent, moment, sending).outcome;
}

/** A held button's repeats: one at a time on the wire; a repeat due while the last is in flight is skipped. */
export class RepeatLane {
  private inFlight = false;

  constructor(
    private readonly key: string,
    private readonly commands: ProjectCommands = ProjectCommands.instance(),
  ) {}

  send(link: Link, bytes: Uint8Array | null): SendOutcome {
    if (!isLinkUp(link)) return 'not-connected';
    if (bytes === null || bytes.length === 0) return 'nothing';
    if (this.inFlight) return 'sent';
    const receipt = this.commands.sendBytes(link, eventControl(this.key), bytes);
    if (receipt.outcome !== 'sent') return receipt.outcome;
    this.inFlight = true;
    void receipt.delivered().then(() => {
      this.inFlight = false;
    });
    return 'sent';
  }
}
