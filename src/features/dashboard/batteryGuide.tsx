import React from 'react';

import { tr } from '../../i18n';
import { battery } from '../../platform/battery';
import { crashReporter } from '../../platform/crashReporter';
import { systemSettings } from '../../platform/systemSettings';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { CommonDialog } from '../../ui/components/CommonDialog';
import { showDialog, type DialogHandle } from '../../ui/dialogHost';

/** How to take the app out of battery optimisation, with the button to the system's list. */
export function showBatteryGuide(): DialogHandle {
  return showDialog(
    (close) => (
      <CommonDialog
        titleKey="battery_guide_title"
        messageKey="battery_guide_message"
        noKey="not_now"
        yesKey="open_battery_settings"
        onNo={close}
        onYes={() => {
          close();
          systemSettings
            .openBatteryOptimisationSettings()
            .catch((error) => crashReporter.recordError(error, 'battery optimisation settings'));
        }}
      />
    ),
    { label: tr('battery_guide_title') },
  );
}

/** Whether this phone puts the app under battery optimisation (never in the browser). */
export async function underBatteryOptimisation(): Promise<boolean> {
  try {
    return await battery.isOptimisationOn();
  } catch (error) {
    crashReporter.recordError(error, 'battery optimisation state');
    return false;
  }
}

/** On going online: the guide, the first time the phone is found under battery optimisation. */
export async function offerBatteryGuideOnce(): Promise<void> {
  if (sessionStore.read(SessionKeys.batteryGuideShown) === true) return;
  if (!(await underBatteryOptimisation())) return;
  sessionStore.write(SessionKeys.batteryGuideShown, true);
  showBatteryGuide();
}
