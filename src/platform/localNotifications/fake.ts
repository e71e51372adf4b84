import type {
  LaunchDetails,
  LocalNotification,
  LocalNotifications,
  LocalNotificationsOptions,
  NotificationChannel,
  NotificationResponse,
} from './index';

/** Keeps what is on the "device" and lets a test tap a notification. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  /** Every show call, in order. */
  readonly shown: LocalNotification[] = [];
  options: LocalNotificationsOptions | undefined;
  launchDetails: LaunchDetails = { didNotificationLaunchApp: false };
  /**
   * As expo-notifications reads it on Android: from Android 13 a fresh install reads "denied" with
   * `canAskAgain` true (see fakeAndroidPhone.ts for the rules it comes from).
   */
  permission: 'granted' | 'denied' = 'granted';
  canAskAgain = true;
  /** The rider's answer to the system prompt. */
  answer: 'granted' | 'denied' = 'granted';
  /** How often the system prompt was shown. */
  permissionRequests = 0;
  // The installation's memory that the prompt was shown.
  private asked = false;
  clearAllCalls = 0;
  private readonly device = new Map<number, LocalNotification>();

  async createChannel(channel: NotificationChannel) {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async initialise(options: LocalNotificationsOptions) {
    this.options = options;
  }

  async show(notification: LocalNotification) {
    this.shown.push(notification);
    this.device.delete(notification.id);
    this.device.set(notification.id, notification);
  }

  async getLaunchDetails() {
    const details = this.launchDetails;
    this.launchDetails = { didNotificationLaunchApp: false };
    return details;
  }

  async clearAll() {
    this.clearAllCalls += 1;
    this.device.clear();
    this.launchDetails = { didNotificationLaunchApp: false };
  }

  async ensurePermission() {
    if (this.permission === 'granted') return true;
    if (!this.canAskAgain || this.asked) return false;
    this.asked = true;
    this.permissionRequests += 1;
    this.permission = this.answer;
    return this.permission === 'granted';
  }

  /** What the notification shade holds now, oldest first. */
  get onDevice(): LocalNotification[] {
    return [...this.device.values()];
  }

  /** The rider taps a notification (or sends a raw response). */
  tap(target: LocalNotification | NotificationResponse) {
    if (!this.options) throw new Error('local notifications were not initialised');
    const response = 'channel' in target ? { id: target.id, payload: target.payload } : target;
    if (response.id !== undefined) this.device.delete(response.id);
    this.options.onResponse(response);
  }
}
