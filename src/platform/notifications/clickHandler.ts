import {
  NOTIFICATION_SELECTED,
  SELECTED_ID_PARAM,
  SELECTED_PAYLOAD_PARAM,
  isNotificationData,
  type SelectionMessage,
} from './protocol';

/** The parts of a service worker's window clients that the click handler uses. */
export interface WindowClientLike {
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

export interface ClickedNotification {
  readonly data: unknown;
  close(): void;
}

/** The window the user most likely looks at: the focused one, else a visible one, else any. */
function pickWindow(windows: readonly WindowClientLike[]): WindowClientLike | undefined {
  return windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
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
): Promise<void> {
  notification.close();
  const data = notification.data;
  if (!isNotificationData(data)) return;
  const message: SelectionMessage = { type: NOTIFICATION_SELECTED, id: data.id, payload: data.payload };
  const target = pickWindow(await clients.matchAll({ type: 'window', includeUncontrolled: true }));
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
