import { tr } from '../../i18n';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { CameraNote } from './CameraNote';
import type { CameraSlotProps } from './ScannerView';

/** The back camera reading codes, once the rider has allowed it; otherwise a note (typing still works). */
export function CameraSlot({ formats, torchOn, onCode }: CameraSlotProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [failed, setFailed] = useState(false);
  // One question per opening of the scanner: after a first refusal Android still reports canAskAgain, and
  // the answer's new permission state would otherwise ask again at once.
  const asked = useRef(false);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    if (!permission || permission.granted || asked.current) return;
    asked.current = true;
    // Refused for good: the note below shows without a question.
    if (!permission.canAskAgain) return;
    requestPermission()
      .then((answer) => setRefused(!answer.granted))
      .catch(() => setFailed(true));
  }, [permission, requestPermission]);

  if (failed || refused || (permission && !permission.granted && !permission.canAskAgain)) {
    return <CameraNote text={tr('camera_not_available')} />;
  }
  if (!permission?.granted) return <CameraNote text={tr('waiting_for_camera')} />;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torchOn}
      barcodeScannerSettings={{ barcodeTypes: [...formats] }}
      onBarcodeScanned={(result: BarcodeScanningResult) => {
        if (result.data) onCode(result.data);
      }}
      onMountError={() => setFailed(true)}
    />
  );
}
