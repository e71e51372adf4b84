import type { FirebaseOptions } from '../../config';
import { defineFacility } from '../facility';
import { createMessaging } from './messaging';
import { createMessagingBackend } from './messagingBackend';

/** The messaging back end (Firebase on Android), initialised once at start-up and by the background handler. */
export interface MessagingBackend {
  initialise(options: FirebaseOptions): Promise<void>;
}

export const messagingBackend = defineFacility<MessagingBackend>(createMessagingBackend);

/** The part of a push message the app reads. */
export interface RemoteMessage {
  messageId?: string;
  /** Milliseconds since the epoch, when the sender gave it. */
  sentTime?: number;
  /** Text keys to text values; the app reads only "message". */
  data?: Record<string, unknown>;
  /** Present when the sender asked the system to show the message itself. */
  notification?: { title?: string; body?: string; [key: string]: unknown };
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type MessageListener = (message: RemoteMessage) => void;
type Unsubscribe = () => void;

/** Push messages: the device's registration token and the ways a message reaches the app. */
export interface Messaging {
  /**
   * The token the backend addresses this device by; rejects when none can be had. `authorization` is the
   * logged-in rider's Authorization header value: the web build registers its own token for that rider
   * (and rejects when it is empty); Firebase on Android needs none.
   */
  getToken(authorization: string): Promise<string>;
  /**
   * Drops this device's registration (at logout): messages sent to the old token no longer arrive, and
   * the next getToken() makes a new one.
   */
  deleteToken(): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: MessageListener): Unsubscribe;
  /** A system-shown message whose tap brought the app from the background to the front. */
  onNotificationOpenedApp(listener: MessageListener): Unsubscribe;
  /** The system-shown message whose tap started the app, if any. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Handles messages received while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** How messages arriving in the foreground are presented by the system (only iOS presents them). */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}

export const messaging = defineFacility<Messaging>(createMessaging);
