/** Our small notification layer: system notifications shown through the service worker. */

/** What the browser allows; "unsupported" when it has no notifications or no service worker. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** Each id is one slot: showing it again replaces the one still on screen. */
export type NotificationId = number | string;

export interface NotificationRequest {
  readonly id: NotificationId;
  readonly title: string;
  readonly body: string;
  /** Handed back to the page when the user taps the notification. */
  readonly payload?: string;
}

export interface ShownNotification {
  readonly id: NotificationId;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
}

/** A tap on one of our notifications, as the page receives it. */
export interface NotificationSelection {
  readonly id: NotificationId;
  readonly payload: string | null;
}

export type NotificationErrorCode = 'unsupported' | 'permission-denied' | 'no-service-worker' | 'show-failed';

export class NotificationError extends Error {
  constructor(
    readonly code: NotificationErrorCode,
    options?: { cause?: unknown },
  ) {
    super(`notification: ${code}`, options);
    this.name = 'NotificationError';
  }
}

export interface NotificationService {
  permission(): NotificationPermissionState;
  /** Asks the user; call it only in answer to a tap. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Shows one notification (replacing the one with the same id); fails with a NotificationError. */
  show(request: NotificationRequest): Promise<void>;
  /** Closes the notification with this id, if it is still shown. */
  cancel(id: NotificationId): Promise<void>;
  /** Closes every notification of ours. */
  cancelAll(): Promise<void>;
  getShown(): Promise<ShownNotification[]>;
  /**
   * Taps on our notification `id`, with its payload; a tap that came before anyone listened is
   * handed to the first listener. Returns the unsubscribe.
   */
  onSelect(id: NotificationId, callback: (payload: string | null) => void): () => void;
}
