import { bannerStore } from './banners';
import type { LocalNotifications, NotificationResponse } from './index';

// The browser's own notifications when the rider has allowed them, otherwise a banner at the top of the
// page (see NotificationBannerHost). Both report taps through the one callback. A page is never started by
// a notification, and the web build does not prompt for the permission by itself.

interface BrowserNotification {
  onclick: (() => void) | null;
  close(): void;
}
type BrowserNotificationClass = {
  readonly permission: string;
  new (title: string, options: { body?: string; tag?: string; data?: unknown }): BrowserNotification;
};

const browserNotification = (): BrowserNotificationClass | undefined =>
  (globalThis as { Notification?: BrowserNotificationClass }).Notification;

export function createLocalNotifications(): LocalNotifications {
  let onResponse: ((response: NotificationResponse) => void) | undefined;
  const report = (response: NotificationResponse) => onResponse?.(response);
  // Shown browser notifications by id, so that a new one with the same id replaces the earlier one.
  const shown = new Map<number, BrowserNotification>();

  return {
    createChannel: async () => undefined,

    async initialise(options) {
      onResponse = options.onResponse;
    },

    async show({ id, title, body, payload }) {
      const Native = browserNotification();
      if (Native?.permission === 'granted') {
        shown.get(id)?.close();
        const notification = new Native(title ?? '', { body, tag: String(id), data: payload });
        shown.set(id, notification);
        notification.onclick = () => {
          globalThis.focus?.();
          notification.close();
          if (shown.get(id) === notification) shown.delete(id);
          report({ id, payload });
        };
        return;
      }
      bannerStore.show({
        id,
        title,
        body,
        open: () => {
          bannerStore.remove(id);
          report({ id, payload });
        },
      });
    },

    getLaunchDetails: async () => ({ didNotificationLaunchApp: false }),

    async clearAll() {
      for (const notification of shown.values()) notification.close();
      shown.clear();
      bannerStore.clear();
    },

    ensurePermission: async () => browserNotification()?.permission === 'granted',
  };
}
