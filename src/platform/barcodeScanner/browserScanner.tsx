import { tr } from '../../i18n';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
      { style: styles.noteText },
      available === false ? tr('no_camera_in_browser') : '',
    ),
  );
}

/** The scanner over the browser's camera, or manual entry where it has none. */
export function scanInBrowser(settings: BarcodeScanSettings): Promise<string> {
  return openScanner(settings, BrowserCamera);
}

const styles = StyleSheet.create({
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noteText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginTop: -120 },
});
