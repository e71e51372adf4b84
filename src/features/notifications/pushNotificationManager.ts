// Placeholder until push notifications are built: start-up waits for this set-up.
export const PushNotificationManager = {
  async notificationSetup(): Promise<void> {},
};
