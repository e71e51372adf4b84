import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import type { LaunchDetails, LocalNotifications, NotificationChannel, NotificationResponse } from './index';

const importance: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
  min: Notifications.AndroidImportance.MIN,
};

type Response = Notifications.NotificationResponse;

// Set once the app has shown the system's notification prompt; kept outside the session's keys, so that
// neither a restart nor a logout brings a refused prompt back.
export const NOTIFICATION_ASKED_KEY = 'notifications:permission_asked';

// A tap is identified by its notification and the time that notification was shown.
const keyOf = (response: Response) =>
  `${response.notification.request.identifier}@${response.notification.date}`;

function toResponse(response: Response): NotificationResponse {
  const { identifier, content } = response.notification.request;
  const payload = content.data?.payload;
  const id = Number(identifier);
  return {
    id: Number.isInteger(id) ? id : undefined,
    payload: typeof payload === 'string' ? payload : undefined,
  };
}

export function createLocalNotifications(): LocalNotifications {
  // The tap that started this process, read before any listener can see it; undefined until read.
  let launch: Response | null | undefined;
  // Taps already handed on, so that neither the listener nor the launch details hand one on twice.
  const handled = new Set<string>();
  let subscription: { remove(): void } | undefined;

  const readLaunch = (): Response | null => {
    if (launch === undefined) launch = Notifications.getLastNotificationResponse();
    return launch;
  };

  return {
    async createChannel(channel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: importance[channel.importance],
        showBadge: channel.showBadge,
        // Without a "sound" key the channel plays the phone's default sound; a name there is looked up as
        // a sound file of the app ("Custom sound 'default' not found"), and null makes the channel silent.
        ...(channel.playSound ? {} : { sound: null }),
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
        audioAttributes: {
          usage: Notifications.AndroidAudioUsage.NOTIFICATION,
          contentType: Notifications.AndroidAudioContentType.SONIFICATION,
        },
      });
    },

    // The default icon is the notification icon of the expo-notifications build plugin (app.config.ts);
    // the library takes no icon at run time.
    async initialise({ onResponse }) {
      const launchedBy = readLaunch();
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      subscription?.remove();
      subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const key = keyOf(response);
        // The tap that started the app is handed on by the launch details, once the first screen is up.
        if (handled.has(key) || (launchedBy && keyOf(launchedBy) === key)) return;
        handled.add(key);
        onResponse(toResponse(response));
      });
    },

    async show(notification) {
      // The identifier is the notification's tag: showing the same id again replaces the earlier one.
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title ?? null,
          body: notification.body ?? null,
          data: notification.payload === undefined ? {} : { payload: notification.payload },
          sound: 'default',
          priority: Notifications.AndroidNotificationPriority.DEFAULT,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: notification.channel.id },
      });
    },

    async getLaunchDetails(): Promise<LaunchDetails> {
      const launchedBy = readLaunch();
      if (!launchedBy || handled.has(keyOf(launchedBy))) return { didNotificationLaunchApp: false };
      handled.add(keyOf(launchedBy));
      Notifications.clearLastNotificationResponse();
      return { didNotificationLaunchApp: true, response: toResponse(launchedBy) };
    },

    async clearAll() {
      launch = null;
      Notifications.clearLastNotificationResponse();
      await Notifications.cancelAllScheduledNotificationsAsync();
      await Notifications.dismissAllNotificationsAsync();
    },

    // From Android 13 a fresh install reads "denied" (notifications are off until allowed) while the system
    // may still ask: whether to ask is canAskAgain, and whether this app asked before.
    async ensurePermission() {
      const current = await Notifications.getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain) return false;
      if ((await AsyncStorage.getItem(NOTIFICATION_ASKED_KEY)) !== null) return false;
      await AsyncStorage.setItem(NOTIFICATION_ASKED_KEY, 'asked');
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted;
    },
  };
}
