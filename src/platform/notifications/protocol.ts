import type { NotificationId, NotificationSelection } from './types';

/** The message the service worker posts to a window when one of our notifications is tapped. */
export const NOTIFICATION_SELECTED = 'sorvane:notification-selected';

/** A window the worker had to open learns of the tap from these query parameters. */
export const SELECTED_ID_PARAM = 'notification-id';
export const SELECTED_PAYLOAD_PARAM = 'notification-payload';

/** What we store in `Notification.data`; the marker tells our notifications from any other. */
export interface NotificationData {
  readonly sorvane: 1;
  readonly id: NotificationId;
  readonly payload: string | null;
}

export interface SelectionMessage extends NotificationSelection {
  readonly type: typeof NOTIFICATION_SELECTED;
}

export const tagOf = (id: NotificationId): string => `sorvane-${String(id)}`;

export function isNotificationData(value: unknown): value is NotificationData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Partial<NotificationData>;
  return (
    data.sorvane === 1 &&
    (typeof data.id === 'string' || typeof data.id === 'number') &&
    (data.payload === null || typeof data.payload === 'string')
  );
}

export function isSelectionMessage(value: unknown): value is SelectionMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Partial<SelectionMessage>;
  return (
    message.type === NOTIFICATION_SELECTED &&
    (typeof message.id === 'string' || typeof message.id === 'number') &&
    (message.payload === null || typeof message.payload === 'string')
  );
}

/** The worker asks each open window, on a port of its own, whether it holds the app's link. */
export const WINDOW_QUERY = 'sorvane:which-window';

export interface WindowAnswer {
  readonly holdsApp: boolean;
}

export function isWindowQuery(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === WINDOW_QUERY;
}

export function isWindowAnswer(value: unknown): value is WindowAnswer {
  return typeof value === 'object' && value !== null && typeof (value as WindowAnswer).holdsApp === 'boolean';
}
