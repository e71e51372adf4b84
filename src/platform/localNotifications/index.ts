import { defineFacility } from '../facility';
import { createLocalNotifications } from './localNotifications';

/** An Android notification channel (other platforms keep it for reference only). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  showBadge: boolean;
  /** The default sound when true. */
  playSound: boolean;
  /** The default pattern when true. */
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** A notification with the id of one already shown replaces it. */
  id: number;
  title?: string;
  body?: string;
  /** Handed back unchanged when the notification is tapped. */
  payload?: string;
  channel: Pick<NotificationChannel, 'id' | 'name' | 'description'>;
  /** Android resource of the small icon, e.g. "mipmap/ic_launcher". */
  smallIcon: string;
}

/** A tap on a notification. */
export interface NotificationResponse {
  id?: number;
  payload?: string;
}

/** Whether a tap on a notification started the app, and which. */
export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  response?: NotificationResponse;
}

export interface LocalNotificationsOptions {
  /** Android resource of the default icon, e.g. "@drawable/ic_launcher". */
  defaultIcon: string;
  /** Called for every tap on a notification while the app runs. */
  onResponse: (response: NotificationResponse) => void;
}

export interface LocalNotifications {
  /** Creates the channel if it does not exist; resolves once it does. */
  createChannel(channel: NotificationChannel): Promise<void>;
  initialise(options: LocalNotificationsOptions): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The tap that started the app; given once, later calls answer that none did. */
  getLaunchDetails(): Promise<LaunchDetails>;
  /**
   * Removes every notification shown or scheduled and forgets the tap that started the app, if it was
   * not handed on yet (at logout: nothing of that rider stays on the device).
   */
  clearAll(): Promise<void>;
  /**
   * Whether notifications may be shown. When they may not and the system can still ask (Android 13 and
   * later), asks the rider; once per installation, so that a refusal is not asked again at every start.
   */
  ensurePermission(): Promise<boolean>;
}

export const localNotifications = defineFacility<LocalNotifications>(createLocalNotifications);
