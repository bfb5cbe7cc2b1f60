import {
  NOTIFICATION_SELECTED,
  SELECTED_ID_PARAM,
  SELECTED_PAYLOAD_PARAM,
  WINDOW_QUERY,
  isNotificationData,
  isWindowAnswer,
  type SelectionMessage,
} from './protocol';

/** The parts of a service worker's window clients that the click handler uses. */
export interface WindowClientLike {
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface ClickedNotification {
  readonly data: unknown;
  close(): void;
}

/**
 * How long the windows have to say which one holds the app. Short: the browser lets the worker
 * focus a window only for a little while after the tap.
 */
export const WINDOW_ANSWER_MS = 300;

/** The window that holds the app's link, when one says so in time. */
function holderOf(windows: readonly WindowClientLike[], waitMs: number): Promise<WindowClientLike | undefined> {
  if (windows.length < 2) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const channels: MessageChannel[] = [];
    let unanswered = windows.length;
    const done = (holder: WindowClientLike | undefined) => {
      clearTimeout(timer);
      for (const channel of channels) channel.port1.close();
      resolve(holder);
    };
    const timer = setTimeout(() => done(undefined), waitMs);
    const noAnswer = () => {
      if (--unanswered === 0) done(undefined);
    };
    for (const client of windows) {
      const channel = new MessageChannel();
      channels.push(channel);
      channel.port1.onmessage = (event: MessageEvent) => {
        if (isWindowAnswer(event.data) && event.data.holdsApp) done(client);
        else noAnswer();
      };
      try {
        client.postMessage({ type: WINDOW_QUERY }, [channel.port2]);
      } catch {
        noAnswer();
      }
    }
  });
}

/**
 * The window the tap belongs in: the one that holds the app's link (the others only offer to take
 * it over); else the one the user most likely looks at: focused, else visible, else any.
 */
async function pickWindow(windows: readonly WindowClientLike[], waitMs: number): Promise<WindowClientLike | undefined> {
  return (
    (await holderOf(windows, waitMs)) ??
    windows.find((w) => w.focused) ??
    windows.find((w) => w.visibilityState === 'visible') ??
    windows[0]
  );
}

/**
 * A tap on a notification: it closes, an open window of the app comes to the front and is told
 * which notification it was; with no window open, one opens and reads the tap from its address.
 * Notifications that are not ours are only closed.
 */
export async function handleNotificationClick(
  notification: ClickedNotification,
  clients: ClientsLike,
  scope: string,
  answerMs = WINDOW_ANSWER_MS,
): Promise<void> {
  notification.close();
  const data = notification.data;
  if (!isNotificationData(data)) return;
  const message: SelectionMessage = { type: NOTIFICATION_SELECTED, id: data.id, payload: data.payload };
  const target = await pickWindow(await clients.matchAll({ type: 'window', includeUncontrolled: true }), answerMs);
  if (target) {
    try {
      await target.focus();
    } catch {
      // Focus is the browser's to grant; the window still hears of the tap.
    }
    target.postMessage(message);
    return;
  }
  const url = new URL(scope);
  url.searchParams.set(SELECTED_ID_PARAM, JSON.stringify(data.id));
  if (data.payload !== null) url.searchParams.set(SELECTED_PAYLOAD_PARAM, data.payload);
  await clients.openWindow(url.href);
}
