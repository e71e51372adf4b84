import { DefaultFirebaseOptions } from '../../config';
import { isJsonObject, NewBookingRequest } from '../../contract';
import { crashReporter } from '../../platform/crashReporter';
import {
  localNotifications,
  type LocalNotification,
  type NotificationChannel,
  type NotificationResponse,
} from '../../platform/localNotifications';
import { messaging, messagingBackend, type RemoteMessage } from '../../platform/messaging';
import { isLoggedIn, onSessionEnded } from '../../session/sessionEnded';
import { sessionStore } from '../../session/sessionStore';
import { currentScreen, replaceAllByName } from '../../ui/navigation';
import { plainText } from '../../ui/text';
import { openOrderDetail } from '../bookings';
import { logger } from '../../config/logger';

/** The id of every notification made from a message without a notification part: each replaces the last. */
export const DATA_ONLY_NOTIFICATION_ID = 2011;

type JsonObject = Record<string, unknown>;

/** Decodes a text that must hold a JSON object. */
function decodeObject(text: string, what: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object: ${text}`);
  return value;
}

/** A payload key that must be a text when present (null counts as absent). */
function optionalText(payload: JsonObject, key: string): string | undefined {
  const value = payload[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`notification payload "${key}" is not a text`);
  return value;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

let shownWithNotificationPart = 0;

/**
 * A notification id for a message that carries a notification part: a hash of that part, made different
 * for every message (the same part sent twice still gives two entries) and never the data-only id.
 */
function notificationIdFor(message: RemoteMessage): number {
  if (!isJsonObject(message.notification)) return DATA_ONLY_NOTIFICATION_ID;
  shownWithNotificationPart += 1;
  const seed = [
    JSON.stringify(message.notification),
    message.messageId ?? '',
    message.sentTime ?? '',
    shownWithNotificationPart,
    Date.now(),
  ].join('|');
  const id = Math.abs(hashText(seed)) % 0x7fffffff;
  return id === DATA_ONLY_NOTIFICATION_ID ? id + 1 : id;
}

/**
 * Turns push messages into local notifications, whatever state the app is in, and opens the order detail
 * when the rider taps one about a new booking request.
 */
export class PushNotificationManager {
  /** The Android channel every local notification goes to. */
  static readonly channel: NotificationChannel = {
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications.',
    importance: 'max',
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    audioUsage: 'notification',
  };

  /** The local notifications service. */
  static readonly localNotifications = localNotifications;

  /** Run once by start-up, after the messaging back end and the session store. */
  static async notificationSetup(): Promise<void> {
    // Start-up has initialised the default app already; this only makes sure of it.
    await messagingBackend.initialise(DefaultFirebaseOptions.currentPlatform);
    void PushNotificationManager.enableIOSNotifications().catch((error) =>
      crashReporter.recordError(error, 'enableIOSNotifications'),
    );
    await PushNotificationManager.registerNotificationListeners();
    // The dashboard hands on the tap that started the app; with nobody logged in no dashboard comes, and
    // the tap must not wait for the next rider's.
    if (!isLoggedIn()) await handleLaunchTapWithoutRider();
  }

  /** Foreground messages are presented with alert, badge and sound (no effect on Android). */
  static async enableIOSNotifications(): Promise<void> {
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  }

  static async registerNotificationListeners(): Promise<void> {
    await localNotifications.createChannel(PushNotificationManager.channel);
    void localNotifications
      .initialise({
        defaultIcon: '@drawable/ic_launcher',
        onResponse: PushNotificationManager.onDidReceiveNotificationResponse,
      })
      .catch((error) => crashReporter.recordError(error, 'local notifications'));
    messaging.setBackgroundMessageHandler(PushNotificationManager.firebaseMessagingBackgroundHandler);
    void messaging
      .getInitialNotification()
      .then((message) => {
        if (message) void PushNotificationManager.parseNotificationMessage(message);
      })
      .catch((error) => crashReporter.recordError(error, 'initial message'));
    messaging.onNotificationOpenedApp(
      (message) => void PushNotificationManager.parseNotificationMessage(message),
    );
    messaging.onMessage((message) => void PushNotificationManager.parseNotificationMessage(message));
  }

  /**
   * Shows a push message as a local notification. A message without the data key "message" (or with it
   * empty) shows nothing; one whose payload is unreadable shows nothing and is reported.
   */
  static async parseNotificationMessage(message: RemoteMessage | null | undefined): Promise<void> {
    try {
      const data = message?.data;
      if (!message || !isJsonObject(data) || Object.keys(data).length === 0) return;
      const text = data.message;
      if (text === undefined || text === null || text === '') return;
      // Nobody is logged in: a late message for the rider who left is not shown. (A background start
      // may run without the store; the deleted registration keeps those away.)
      if (sessionStore.isReady() && !isLoggedIn()) return;
      if (typeof text !== 'string') throw new TypeError('push message "message" is not a text');
      const payload = decodeObject(text, 'push message "message"');
      logger.log('notificationData==> ', payload);
      const notification: LocalNotification = {
        id: notificationIdFor(message),
        title: optionalText(payload, 'title'),
        body: optionalText(payload, 'message'),
        payload: text,
        channel: {
          id: PushNotificationManager.channel.id,
          name: PushNotificationManager.channel.name,
          description: PushNotificationManager.channel.description,
        },
        smallIcon: 'mipmap/ic_launcher',
      };
      await localNotifications.show(notification);
    } catch (error) {
      crashReporter.recordError(error, 'parseNotificationMessage');
    }
  }

  /**
   * Messages that arrive while the app is in the background or not running. This may run without any
   * screen, controller or session store, so it sets up the messaging back end itself.
   */
  static async firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
    await messagingBackend.initialise(DefaultFirebaseOptions.currentPlatform);
    await PushNotificationManager.parseNotificationMessage(message);
  }

  /** A tap on a local notification while the app runs. */
  static onDidReceiveNotificationResponse(response: NotificationResponse): void {
    if (response.payload !== undefined) PushNotificationManager.handleNotificationClick(response.payload);
  }

  /**
   * Opens what a tapped notification is about: the order detail for a new booking request, nothing for any
   * other type. An unreadable payload opens nothing and is reported.
   */
  static handleNotificationClick(payloadText: string): void {
    if (!isLoggedIn()) {
      // No rider to show a booking to: the tap leads to the login screen and sends nothing.
      if (currentScreen() !== 'LoginScreen') replaceAllByName('/loginScreen');
      return;
    }
    try {
      const payload = decodeObject(payloadText, 'notification payload');
      logger.log(`handleNotificationClick ${plainText(payload.booking_id)} , ${plainText(payload.type)}`);
      const booking = NewBookingRequest.fromJson({
        id: payload.id ?? null,
        booking_id: payload.booking_id ?? null,
      });
      if (payload.type === 'NewRequest') {
        openOrderDetail(booking);
      }
    } catch (error) {
      crashReporter.recordError(error, 'handleNotificationClick');
    }
  }
}

/** The tap that started the app while nobody is logged in: taken now, it leads to the login screen. */
async function handleLaunchTapWithoutRider(): Promise<void> {
  try {
    const details = await localNotifications.getLaunchDetails();
    if (details.didNotificationLaunchApp) PushNotificationManager.handleNotificationClick('null');
  } catch (error) {
    crashReporter.recordError(error, 'launch notification');
  }
}

/**
 * When the session ends, nothing of that rider's push messages stays: the registration is deleted (the
 * next login makes a new one) and every notification shown or scheduled goes.
 */
function endPushSession(): void {
  void messaging.deleteToken().catch((error) => crashReporter.recordError(error, 'delete push token'));
  void localNotifications
    .clearAll()
    .catch((error) => crashReporter.recordError(error, 'clear notifications'));
}

onSessionEnded(endPushSession);

/**
 * Called once the dashboard is up: when a tap on a local notification started the app, that
 * notification's payload is handled like any other tap. Also asks for the notification permission the
 * first time a logged-in rider reaches the dashboard (Android 13 and later).
 */
export async function handleLaunchNotification(): Promise<void> {
  try {
    const details = await localNotifications.getLaunchDetails();
    await messagingBackend.initialise(DefaultFirebaseOptions.currentPlatform);
    // A launch from a notification the messaging service showed itself (tapped while the app was not
    // running) carries no payload: nothing of this app's to open, and nothing wrong to report.
    const payload = details.didNotificationLaunchApp ? details.response?.payload : undefined;
    if (payload !== undefined) PushNotificationManager.handleNotificationClick(payload);
  } catch (error) {
    crashReporter.recordError(error, 'launch notification');
  }
  void localNotifications
    .ensurePermission()
    .catch((error) => crashReporter.recordError(error, 'notification permission'));
}
