import { messaging } from '../../platform/messaging';
import { PushNotificationManager } from './pushNotificationManager';

// Imported by the entry for this side effect alone: the messaging service may start the app without any
// screen just to handle a message, so the handler must be registered as the bundle loads.
messaging.setBackgroundMessageHandler(PushNotificationManager.firebaseMessagingBackgroundHandler);
