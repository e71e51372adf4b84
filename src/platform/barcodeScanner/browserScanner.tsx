import { tr } from '../../i18n';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '../appUi';
import { CameraSlot } from './CameraSlot';
import type { BarcodeScanSettings } from './index';
import { openScanner } from './openScanner';
import type { CameraSlotProps } from './ScannerView';

/** Whether this browser can give a camera at all; asking for one where it cannot would only show an error. */
async function browserHasCamera(): Promise<boolean> {
  const media = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
  if (!media?.getUserMedia || !media.enumerateDevices) return false;
  try {
    const devices = await media.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

function BrowserCamera(props: CameraSlotProps) {
  const [available, setAvailable] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void browserHasCamera().then((has) => live && setAvailable(has));
    return () => {
      live = false;
    };
  }, []);
  if (available) return React.createElement(CameraSlot, props);
  return React.createElement(
    View,
    { style: styles.note },
    React.createElement(
      Text,
      {
        style: [textStyle({ color: '#FFFFFF', face: 'regular', size: 15 }), styles.noteText],
      },
      available === false ? tr('no_camera_in_browser') : '',
    ),
  );
}

/** The scanner over the browser's camera, or manual entry where it has none. */
export function scanInBrowser(settings: BarcodeScanSettings): Promise<string> {
  return openScanner(settings, BrowserCamera);
}

const styles = StyleSheet.create({
  // Above the aiming frame (which starts 30% down the screen), so the aiming line never crosses it.
  note: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: '30%',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  noteText: { textAlign: 'center' },
});
