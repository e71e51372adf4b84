import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { installHttpOverrides } from '../api/httpClient';
import { DefaultFirebaseOptions } from '../config';
import { tr } from '../i18n';
import { PushNotificationManager } from '../features/notifications/pushNotificationManager';
import { launchSplash } from '../platform/launchSplash';
import { messagingBackend } from '../platform/messaging';
import { orientation } from '../platform/orientation';
import { applyStoredLanguage } from '../session/language';
import { sessionStore } from '../session/sessionStore';
import { Colors } from '../ui/colors';
import { CustomButton } from '../ui/components/CustomButton';
import { customStyle } from '../ui/style';
import { useUnits } from '../ui/units';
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
/** How many steps have run to the end; a new attempt goes on from the first that has not. */
let stepsDone = 0;
let crashZoneInstalled = false;

/** Runs the sequence once per process, or, after a failed step, once more from that step on. */
export function startApp(): Promise<boolean> {
  if (!crashZoneInstalled) {
    crashZoneInstalled = true;
    installCrashZone();
  }
  if (!started) {
    const steps = startupSteps.slice(stepsDone).map((step) => ({
      name: step.name,
      run: async () => {
        await step.run();
        stepsDone += 1;
      },
    }));
    started = runStartup(steps);
  }
  return started;
}

/** After a failed start-up: tries again from the step that failed. */
export function restartApp(): Promise<boolean> {
  started = undefined;
  return startApp();
}

/** What shows when a start-up step failed: the way to try again, never a white screen for ever. */
function StartupFailed({ onRetry }: { onRetry: () => void }) {
  const u = useUnits();
  return (
    <View
      testID="startup-failed"
      style={{ flex: 1, justifyContent: 'center', padding: u.w(24), backgroundColor: Colors.white }}
    >
      <Text
        accessibilityRole="header"
        style={[customStyle({ size: u.sp(17) }, u), { textAlign: 'center', marginBottom: u.h(20) }]}
      >
        {tr('error_title')}
      </Text>
      <CustomButton textKey="try_again" width="100%" onPress={onRetry} />
    </View>
  );
}

export function Root() {
  const [state, setState] = useState<'starting' | 'ready' | 'failed'>('starting');
  const settle = (ok: boolean) => {
    // Nothing else will draw over the launch splash when start-up failed.
    if (!ok) launchSplash.hide();
    setState(ok ? 'ready' : 'failed');
  };
  useEffect(() => {
    void startApp().then(settle);
  }, []);
  // Until start-up has run, the launch splash covers this view. A failed step has been recorded.
  if (state === 'starting') return <View style={{ flex: 1, backgroundColor: Colors.white }} />;
  if (state === 'failed') {
    return (
      <StartupFailed
        onRetry={() => {
          setState('starting');
          void restartApp().then(settle);
        }}
      />
    );
  }
  return <MyApp />;
}
