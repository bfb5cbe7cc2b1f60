import type { BluetoothConnection } from '../platform/bluetooth/types';
import { renderWith, type FormatSpec } from './formatSpec';
import { recordBytes, recordLine } from './history/History';
import { MessageFormatBook } from './MessageFormatBook';
import { PeriodicRequest } from './PeriodicRequest';
import type { CommandIntent } from './messageFormats';
import type { ParsedTemplate } from './messageTemplate';
import { Pacer, type Moment, type Sending } from './commandPacing';
import { systemClock, type Clock } from '../platform/clock/clock';

type Connection = BluetoothConnection | null | undefined;

/** The one answer every sender gets: the bytes are on their way, or there is no usable link. */
export type SendOutcome = 'sent' | 'not-connected';

/**
 * How a control's sends may be paced. A `value` (a dial, a slider, a colour) stands for the control's
 * state: a newer value of the same control may take the place of an older one still waiting while a
 * write is in flight. An `event` (a press, a release, a typed line, a key) is never dropped or merged.
 */
export type Pace = 'value' | 'event';

/** The control a send comes from: a stable key ('car.speed', 'car.button.1') and its pace. */
export interface Control {
  readonly key: string;
  readonly pace: Pace;
}

export const valueControl = (key: string): Control => ({ key, pace: 'value' });
export const eventControl = (key: string): Control => ({ key, pace: 'event' });

/** What a send answers at once, and, on asking, once its bytes have left (a write that failed after is 'not-connected'). */
export interface SendReceipt {
  readonly outcome: SendOutcome;
  delivered(): Promise<SendOutcome>;
}

/** The send convention's test, also asked up front by callers that must know whether to show a dialog. */
export function isLinkUp(connection: Connection): connection is BluetoothConnection {
  return !!connection && connection.output.isConnected;
}

const encoder = new TextEncoder();
// A raw byte of a template (\xNN) that is not UTF-8 shows as U+FFFD in the history; the trace keeps the byte.
const decoder = new TextDecoder();

const NOT_CONNECTED: SendReceipt = { outcome: 'not-connected', delivered: () => Promise.resolve('not-connected') };
const NOTHING_TO_SEND: SendReceipt = { outcome: 'sent', delivered: () => Promise.resolve('sent') };

/**
 * The one place a control's intent becomes bytes and is written: the project's format shapes it,
 * the link is tested once, and every write goes through `write`, where a pacing rule keyed on the
 * control belongs. Screens, providers and panels call it; none touches the format book or the link's writer.
 */
export class ProjectCommands {
  private static _singleton: ProjectCommands | undefined;

  private readonly pacer: Pacer;

  constructor(
    private readonly book: MessageFormatBook = MessageFormatBook.instance(),
    private readonly clock: Clock = systemClock,
  ) {
    this.pacer = new Pacer(clock, (link, bytes, text) => this.writeNow(link, bytes, text));
  }

  static instance(): ProjectCommands {
    ProjectCommands._singleton ??= new ProjectCommands();
    return ProjectCommands._singleton;
  }

  /**
   * Shapes `intent` with its project's format as it stands now and appends it to `link` in one write.
   * An intent that renders to nothing (an empty code or hearing) sends nothing and is 'sent' on a live link.
   */
  send(link: Connection, control: Control, intent: CommandIntent, moment: Moment = 'final'): SendReceipt {
    if (!isLinkUp(link)) return NOT_CONNECTED;
    const bytes = this.book.render(intent);
    if (bytes === null) return NOTHING_TO_SEND;
    if (control.pace === 'value') {
      return this.pacer.value(link, control.key, bytes, this.book.pacing(intent).sending ?? 'every', moment);
    }
    return this.writeNow(link, bytes);
  }

  /**
   * While a push button is held: its command again every "Repeat every (ms)" of its format (none for 0),
   * for sketches that stop when commands stop coming. The press itself is sent by the caller; the
   * returned stop ends the repeats (at the release). A repeat is skipped while the last is in flight.
   */
  repeatWhileHeld(linkOf: () => Connection, control: Control, intent: CommandIntent): () => void {
    const every = this.book.pacing(intent).repeatMs ?? 0;
    if (!(every > 0)) return () => {};
    let timer: unknown = null;
    let stopped = false;
    const tick = () => {
      timer = null;
      if (stopped) return;
      const link = linkOf();
      const bytes = isLinkUp(link) ? this.book.render(intent) : null;
      if (link && bytes) this.pacer.repeat(link, control.key, bytes);
      timer = this.clock.setTimeout(tick, every);
    };
    timer = this.clock.setTimeout(tick, every);
    return () => {
      stopped = true;
      if (timer !== null) this.clock.clearTimeout(timer);
    };
  }

  /**
   * `intent` shaped by a format entry that is not a project's (a control of a panel the user built), with
   * its templates parsed beforehand; otherwise as `send`, a value paced by the control's own `sending`.
   */
  sendWith<F, I>(
    link: Connection,
    control: Control,
    entry: { table: FormatSpec<F, I>; format: F; compiled: ReadonlyMap<string, ParsedTemplate> },
    intent: I,
    moment: Moment = 'final',
    sending: Sending = 'every',
  ): SendReceipt {
    if (!isLinkUp(link)) return NOT_CONNECTED;
    const bytes = renderWith(entry.table, entry.format, entry.compiled, intent);
    if (bytes === null) return NOTHING_TO_SEND;
    if (control.pace === 'value') return this.pacer.value(link, control.key, bytes, sending, moment);
    return this.writeNow(link, bytes);
  }

  /** A text exactly as the user stored it, as UTF-8 with no terminator (the night lamp's key). */
  sendText(link: Connection, control: Control, text: string): SendReceipt {
    if (!isLinkUp(link)) return NOT_CONNECTED;
    return this.writeNow(link, encoder.encode(text), text);
  }

  /** Bytes exactly as given, in one write (the terminal's hex lines and macros). */
  sendBytes(link: Connection, control: Control, bytes: Uint8Array): SendReceipt {
    if (!isLinkUp(link)) return NOT_CONNECTED;
    return bytes.length === 0 ? NOTHING_TO_SEND : this.writeNow(link, bytes);
  }

  /**
   * The temperature monitor's request on its format's period over `linkOf()`, until the returned stop
   * is called; a saved change of the format starts it anew. No link: nothing is asked that period.
   */
  repeatRequest(linkOf: () => Connection): () => void {
    let request: PeriodicRequest | null = null;
    let current: unknown = null;
    const restart = () => {
      const format = this.book.get('temperature');
      if (format === current) return;
      current = format;
      request?.stop();
      request = null;
      if (format.requestTemplate === '') return;
      request = new PeriodicRequest(
        () => void this.send(linkOf(), REQUEST_CONTROL, { project: 'temperature', command: 'request' }),
        format.everySeconds * 1000,
      );
      request.start();
    };
    restart();
    const stopWatching = this.book.onChange(restart);
    return () => {
      stopWatching();
      request?.stop();
    };
  }

  /**
   * Every write of the app ends here, as one `output.add` per command so a command's bytes stay
   * together on the wire; a `value` control's writes come through the pacer (`commandPacing.ts`).
   */
  private writeNow(link: BluetoothConnection, bytes: Uint8Array, text?: string): SendReceipt {
    try {
      link.output.add(bytes);
    } catch {
      return NOT_CONNECTED;
    }
    recordLine('out', text ?? decoder.decode(bytes));
    recordBytes('out', bytes);
    return {
      outcome: 'sent',
      delivered: () =>
        link.output.allSent.then(
          () => 'sent',
          // The link dropped under the write; the connected flag now says so too.
          () => 'not-connected',
        ),
    };
  }
}

const REQUEST_CONTROL = eventControl('temperature.request');
