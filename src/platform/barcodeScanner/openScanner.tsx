import { tr } from '../../i18n';
import React from 'react';

import { showDialog } from '../appUi';
import { SCAN_CANCELLED, type BarcodeScanSettings } from './common';
import { ScannerView, type CameraSlot } from './ScannerView';

/**
 * Shows the scanner over everything and answers its one result. Closing it any other way (the system back
 * action, a navigation that clears the dialogs) counts as a cancel.
 */
export function openScanner(settings: BarcodeScanSettings, Camera: CameraSlot): Promise<string> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (text: string) => {
      if (settled) return;
      settled = true;
      resolve(text);
    };
    showDialog(
      (close) => (
        <ScannerView
          settings={settings}
          Camera={Camera}
          onAnswer={(text) => {
            settle(text);
            close();
          }}
        />
      ),
      { label: tr('barcode_scanner'), fullScreen: true, onClose: () => settle(SCAN_CANCELLED) },
    );
  });
}
