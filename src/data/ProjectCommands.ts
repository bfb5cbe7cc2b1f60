import type { BluetoothConnection } from '../platform/bluetooth/types';
import { recordBytes, recordLine } from './history/History';
import { MessageFormatBook } from './MessageFormatBook';
import { PeriodicRequest } from './PeriodicRequest';
import type { CommandIntent } from './messageFormats';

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

  constructor(private readonly book: MessageFormatBook = MessageFormatBook.instance()) {}

  static instance(): ProjectCommands {
    ProjectCommands._singleton ??= new ProjectCommands();
    return ProjectCommands._singleton;
  }

  /**
   * Shapes `intent` with its project's format as it stands now and appends it to `link` in one write.
   * An intent that renders to nothing (an empty code or hearing) sends nothing and is 'sent' on a live link.
   */
  send(link: Connection, control: Control, intent: CommandIntent): SendReceipt {
    if (!isLinkUp(link)) return NOT_CONNECTED;
    const bytes = this.book.render(intent);
    return bytes === null ? NOTHING_TO_SEND : this.write(link, control, bytes);
  }

  /** A text exactly as the user stored it, as UTF-8 with no terminator (the night lamp's key). */
  sendText(link: Connection, control: Control, text: string): SendReceipt {
    if (!isLinkUp(link)) return NOT_CONNECTED;
    return this.write(link, control, encoder.encode(text), text);
  }

  /** Bytes exactly as given, in one write (the terminal's hex lines and macros). */
  sendBytes(link: Connection, control: Control, bytes: Uint8Array): SendReceipt {
    if (!isLinkUp(link)) return NOT_CONNECTED;
    return bytes.length === 0 ? NOTHING_TO_SEND : this.write(link, control, bytes);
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
   * together on the wire. A pacing rule (hold a `value` while a write is in flight, let a newer value
   * of the same `control.key` replace it, pass every `event` in order) fits here and nowhere else.
   */
  private write(link: BluetoothConnection, _control: Control, bytes: Uint8Array, text?: string): SendReceipt {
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
