import {
  SELECTED_ID_PARAM,
  SELECTED_PAYLOAD_PARAM,
  isNotificationData,
  isSelectionMessage,
  tagOf,
  type NotificationData,
} from './protocol';
import {
  NotificationError,
  type NotificationId,
  type NotificationPermissionState,
  type NotificationRequest,
  type NotificationSelection,
  type NotificationService,
  type ShownNotification,
} from './types';

/** The parts of the browser this layer uses; tests hand in fakes. */
export interface ShownNotificationLike {
  readonly title: string;
  readonly body: string;
  readonly data: unknown;
  close(): void;
}

export interface RegistrationLike {
  readonly active: object | null;
  showNotification(title: string, options: NotificationOptions & { renotify?: boolean }): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<readonly ShownNotificationLike[]>;
}

export interface ServiceWorkerContainerLike {
  readonly ready: Promise<RegistrationLike>;
  getRegistration?(): Promise<RegistrationLike | undefined>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  startMessages?(): void;
}

export interface NotificationEnvironment {
  readonly Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
  readonly serviceWorker?: ServiceWorkerContainerLike;
  readonly location?: { readonly href: string };
  readonly history?: { readonly state: unknown; replaceState(data: unknown, unused: string, url: string): void };
}

// Served from public/; relative to the page, which always lives at the app's root.
const BADGE_URL = 'assets/images/notification.png';
const ICON_URL = 'assets/icons/icon-192.png';
/** How long a show waits for a worker that is still installing on the app's very first start. */
export const WORKER_WAIT_MS = 10_000;

const keyOf = (id: NotificationId): string => JSON.stringify(id);

function parseId(text: string | null): NotificationId | null {
  if (text === null) return null;
  try {
    const id: unknown = JSON.parse(text);
    return typeof id === 'string' || typeof id === 'number' ? id : null;
  } catch {
    return null;
  }
}

/** System notifications through the service worker registration (Android allows no other kind). */
export class WebNotifications implements NotificationService {
  private readonly listeners = new Map<string, Set<(payload: string | null) => void>>();
  /** Taps no one listened for yet, one per id: the app may still be starting. */
  private readonly pending = new Map<string, NotificationSelection>();

  constructor(private readonly env: NotificationEnvironment) {
    env.serviceWorker?.addEventListener('message', (event) => {
      if (isSelectionMessage(event.data)) this.deliver({ id: event.data.id, payload: event.data.payload });
    });
    env.serviceWorker?.startMessages?.();
    this.takeSelectionFromAddress();
  }

  private get supported(): boolean {
    return this.env.Notification !== undefined && this.env.serviceWorker !== undefined;
  }

  permission(): NotificationPermissionState {
    const api = this.env.Notification;
    return api && this.supported ? api.permission : 'unsupported';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    const api = this.env.Notification;
    if (!api || !this.supported) return 'unsupported';
    try {
      return await api.requestPermission();
    } catch {
      // Some browsers refuse to ask outside a gesture by throwing: the answer is what stands.
      return api.permission;
    }
  }

  async show(request: NotificationRequest): Promise<void> {
    if (!this.supported) throw new NotificationError('unsupported');
    if (this.permission() !== 'granted') throw new NotificationError('permission-denied');
    const registration = await this.waitForRegistration();
    const data: NotificationData = { sorvane: 1, id: request.id, payload: request.payload ?? null };
    try {
      // A tag makes one slot per id; renotify lets a replacement sound and vibrate again.
      await registration.showNotification(request.title, {
        body: request.body,
        tag: tagOf(request.id),
        data,
        badge: BADGE_URL,
        icon: ICON_URL,
        renotify: true,
        silent: false,
      });
    } catch (cause) {
      throw new NotificationError('show-failed', { cause });
    }
  }

  async cancel(id: NotificationId): Promise<void> {
    const key = keyOf(id);
    for (const notification of await this.ours()) {
      if (keyOf((notification.data as NotificationData).id) === key) notification.close();
    }
  }

  async cancelAll(): Promise<void> {
    for (const notification of await this.ours()) notification.close();
  }

  async getShown(): Promise<ShownNotification[]> {
    return (await this.ours()).map((n) => {
      const data = n.data as NotificationData;
      return { id: data.id, title: n.title, body: n.body, payload: data.payload };
    });
  }

  onSelect(id: NotificationId, callback: (payload: string | null) => void): () => void {
    const key = keyOf(id);
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(callback);
    const waiting = this.pending.get(key);
    if (waiting) {
      this.pending.delete(key);
      // After the caller has finished subscribing.
      queueMicrotask(() => callback(waiting.payload));
    }
    return () => void set.delete(callback);
  }

  private deliver(selection: NotificationSelection): void {
    const key = keyOf(selection.id);
    const set = this.listeners.get(key);
    if (!set || set.size === 0) {
      this.pending.set(key, selection);
      return;
    }
    for (const callback of [...set]) {
      try {
        callback(selection.payload);
      } catch (error) {
        // One listener's fault must not keep the tap from the others.
        console.error(error);
      }
    }
  }

  /** Shown notifications of ours; none when there is no worker (nothing could have shown them). */
  private async ours(): Promise<ShownNotificationLike[]> {
    if (!this.supported) return [];
    const registration = await this.registration(0);
    if (!registration) return [];
    const shown = await registration.getNotifications();
    return shown.filter((n) => isNotificationData(n.data));
  }

  private async waitForRegistration(): Promise<RegistrationLike> {
    const registration = await this.registration(WORKER_WAIT_MS);
    if (!registration) throw new NotificationError('no-service-worker');
    return registration;
  }

  /** The registration with an active worker, waiting up to `waitMs` for one that is still installing. */
  private async registration(waitMs: number): Promise<RegistrationLike | null> {
    const container = this.env.serviceWorker;
    if (!container) return null;
    try {
      const existing = await container.getRegistration?.();
      if (existing?.active) return existing;
    } catch {
      // A browser that keeps workers from this page (private windows) answers with an error: wait for `ready`.
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
    // `ready` never settles without a registration, hence the race.
    const registration = await Promise.race([container.ready, timeout]);
    clearTimeout(timer);
    return registration;
  }

  /** A window the worker opened for a tap carries it in its address; read it once and tidy the address. */
  private takeSelectionFromAddress(): void {
    const href = this.env.location?.href;
    if (!href) return;
    const url = new URL(href);
    const id = parseId(url.searchParams.get(SELECTED_ID_PARAM));
    if (id === null) return;
    const payload = url.searchParams.get(SELECTED_PAYLOAD_PARAM);
    url.searchParams.delete(SELECTED_ID_PARAM);
    url.searchParams.delete(SELECTED_PAYLOAD_PARAM);
    const history = this.env.history;
    history?.replaceState(history.state, '', url.pathname + url.search + url.hash);
    this.pending.set(keyOf(id), { id, payload });
  }
}
