import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { installHttpOverrides } from '../api/httpClient';
import { DefaultFirebaseOptions } from '../config';
import { PushNotificationManager } from '../features/notifications/pushNotificationManager';
import { launchSplash } from '../platform/launchSplash';
import { messagingBackend } from '../platform/messaging';
import { orientation } from '../platform/orientation';
import { applyStoredLanguage } from '../session/language';
import { sessionStore } from '../session/sessionStore';
import { installCrashZone, recordUncaught } from './crashZone';
import { MyApp } from './MyApp';
import { runStartup, type StartupStep } from './startup';

/** The start-up sequence, in order; each step finishes before the next. */
export const startupSteps: StartupStep[] = [
  {
    name: 'messaging back end',
    run: () => messagingBackend.initialise(DefaultFirebaseOptions.currentPlatform),
  },
  {
    name: 'session store',
    run: async () => {
      await sessionStore.init();
      applyStoredLanguage();
    },
  },
  { name: 'notifications', run: () => PushNotificationManager.notificationSetup() },
  { name: 'http client factory', run: () => installHttpOverrides() },
  {
    name: 'orientation',
    run: () => {
      orientation.lockPortraitUp().catch((error) => recordUncaught(error, 'orientation'));
    },
  },
];

let started: Promise<boolean> | undefined;

/** Runs the sequence once per process. */
export function startApp(): Promise<boolean> {
  if (!started) {
    installCrashZone();
    started = runStartup(startupSteps);
  }
  return started;
}

export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void startApp().then((ok) => {
      // Nothing will draw over the launch splash when start-up failed.
      if (!ok) launchSplash.hide();
      setReady(ok);
    });
  }, []);
  // A failed step stops start-up; it has been recorded and the app is not started. Until start-up has
  // run, the launch splash covers this view.
  if (!ready) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return <MyApp />;
}
