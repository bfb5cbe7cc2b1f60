import { WebNotifications, type NotificationEnvironment } from './WebNotifications';
import type { NotificationService } from './types';

export * from './types';
export { answerWindowQueries } from './windowQuery';

function browserEnvironment(): NotificationEnvironment {
  if (typeof window === 'undefined') return {};
  return {
    Notification: 'Notification' in window ? window.Notification : undefined,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    location: window.location,
    history: window.history,
  };
}

/**
 * The app's one notification service. Made at start, so a tap that opened or focused the
 * window is heard even before the screen that handles it has been built.
 */
export const notifications: NotificationService = new WebNotifications(browserEnvironment());
