import { observer } from 'mobx-react-lite';
import React from 'react';

import { crashReporter } from '../../platform/crashReporter';
import { systemSettings } from '../../platform/systemSettings';
import { StatusBanner, type StatusBannerProps } from '../../ui/components/StatusBanner';
import type { DashBoardController } from './DashBoardController';
import { NO_POSITION_LIMIT_MINUTES, type LocationProblem } from './LocationHealthMonitor';

const messageKeys: Record<LocationProblem, string> = {
  permissionRefused: 'location_permission_refused',
  locationOff: 'location_switched_off',
  noPosition: 'no_position_for_minutes',
};

function open(what: string, opening: () => Promise<void>): () => void {
  return () => void opening().catch((error) => crashReporter.recordError(error, what));
}

/** The fix for a problem: the settings screen where the rider fixes it. */
function fixFor(problem: LocationProblem): StatusBannerProps['action'] {
  // The browser cannot open its settings: the message alone says what to do.
  if (!systemSettings.canOpen) return undefined;
  if (problem === 'permissionRefused') {
    return { textKey: 'open_app_settings', onPress: open('app settings', systemSettings.openAppSettings) };
  }
  return {
    textKey: 'open_location_settings',
    onPress: open('location settings', systemSettings.openLocationSettings),
  };
}

/** Under the top bar while the rider is online and positions are not arriving. */
export const LocationBanner = observer(function LocationBanner({ c }: { c: DashBoardController }) {
  const problem = c.locationHealth.problem;
  if (problem === null) return null;
  return (
    <StatusBanner
      messageKey={messageKeys[problem]}
      // the banner says the limit the monitor keeps
      messageValues={{ minutes: NO_POSITION_LIMIT_MINUTES }}
      action={fixFor(problem)}
      testID="location-banner"
    />
  );
});
