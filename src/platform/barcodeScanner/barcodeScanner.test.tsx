/*
 * Runs whole scans through the real dialog host, with expo-camera replaced by a mock whose
 * `__control` exposes the camera's last props and its permission. `openScanner` renders the host,
 * starts a scan and hands back the unsettled promise; a test then acts on the screen or calls the
 * camera's callback, and awaits the answer. Open dialogs and the camera control are shared between
 * tests, so both are cleared around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { DialogHost, closeTopDialog } from '../../ui/dialogHost';
import { provideUiToPlatform } from '../../ui/platformUi';
import { createBarcodeScanner } from './barcodeScanner.native';
import { scanInBrowser } from './browserScanner';
import { barcodeScanSettings, SCAN_CANCELLED } from './index';

interface CameraProps {
  enableTorch?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { data: string; type: string }) => void;
}
const camera = (jest.requireMock('expo-camera') as { __control: CameraControl }).__control;
interface CameraControl {
  lastProps?: CameraProps;
  permission: { granted: boolean; canAskAgain: boolean };
  requestPermission: () => Promise<unknown>;
  reset(): void;
}

// The scanner draws in the app's dialogs, as in the app.
beforeAll(() => provideUiToPlatform());
// The permission test overwrites `camera.permission`, which must not carry over into the next
// test.
beforeEach(() => camera.reset());
afterEach(() => {
  // Closing a scan still open settles it as cancelled, so a test may leave its scan unanswered.
  while (closeTopDialog()) {
    // leave no scanner open for the next test
  }
});

// The browser's scanner itself; barcodeScanner.web only loads it on demand.
const createBrowserScanner = () => ({ scan: scanInBrowser });

/**
 * Don't await the scan in here: it settles only after the test has acted on the screen.
 */
function openScanner(create: () => { scan: typeof scanInBrowser } = createBarcodeScanner): Promise<string> {
  render(<DialogHost />);
  let answer: Promise<string> | undefined;
  // The host is already rendered, and `act` flushes the dialog's update, so the scanner can be
  // queried as soon as this returns.
  act(() => {
    answer = create().scan(barcodeScanSettings);
  });
  // `act` runs its callback synchronously, so `answer` is set by now, though the type checker
  // can't tell.
  return answer!;
}

describe('barcode scanner', () => {
  test('the settings reach the screen: cancel text, scan line, flash, barcode formats without QR', () => {
    void openScanner();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('scan-line').props.style).backgroundColor).toBe('#ff6666');
    const formats = camera.lastProps!.barcodeScannerSettings!.barcodeTypes;
    expect(formats).not.toContain('qr');
    expect(formats).toEqual(expect.arrayContaining(['code128', 'ean13', 'code39']));
    expect(camera.lastProps!.enableTorch).toBe(false);
    fireEvent.press(screen.getByRole('switch', { name: 'Flash' }));
    expect(camera.lastProps!.enableTorch).toBe(true);
  });

  test('Cancel answers "-1" and closes the scanner', async () => {
    const answer = openScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(SCAN_CANCELLED);
    expect(screen.queryByTestId('barcode-scanner')).toBeNull();
  });

  test('one code per scan: the first code read is the answer', async () => {
    const answer = openScanner();
    const onScanned = camera.lastProps!.onBarcodeScanned!;
    // Both codes arrive before a re-render, so the `answered` state in `ScannerView` can't yet
    // stop the second; the plain `settled` variable in `openScanner` keeps LAB-0001 as the result.
    act(() => {
      onScanned({ data: 'LAB-0001', type: 'code128' });
      onScanned({ data: 'LAB-0002', type: 'code128' });
    });
    await expect(answer).resolves.toBe('LAB-0001');
    expect(screen.queryByTestId('barcode-scanner')).toBeNull();
  });

  test('a typed code is answered once confirmed; an empty entry is not', async () => {
    const answer = openScanner();
    // Nothing is typed yet, so the trimmed text is empty and `confirmTyped` returns without
    // answering.
    fireEvent.press(screen.getByRole('button', { name: 'Use code' }));
    expect(screen.getByTestId('barcode-scanner')).toBeTruthy();
    // Only the outer spaces are trimmed: the one inside "SMP 778" is part of the code.
    fireEvent.changeText(screen.getByLabelText('Enter code manually'), '  SMP 778  ');
    fireEvent(screen.getByLabelText('Enter code manually'), 'submitEditing');
    await expect(answer).resolves.toBe('SMP 778');
  });

  test('closing the scanner another way (system back) counts as a cancel', async () => {
    const answer = openScanner();
    act(() => {
      // This bypasses `onAnswer`; the cancel answer comes from the dialog's `onClose`.
      closeTopDialog();
    });
    await expect(answer).resolves.toBe(SCAN_CANCELLED);
  });

  test('without camera permission the code can still be typed', async () => {
    camera.permission = { granted: false, canAskAgain: false };
    const answer = openScanner();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.getByText(/camera is not available/)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Enter code manually'), 'X1');
    fireEvent.press(screen.getByRole('button', { name: 'Use code' }));
    await expect(answer).resolves.toBe('X1');
  });

  test('a browser without a camera offers only the typed code', async () => {
    const answer = openScanner(createBrowserScanner);
    // `browserHasCamera` answers asynchronously and the note is blank until then, hence
    // `findByText`.
    expect(await screen.findByText(/No camera in this browser/)).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Enter code manually'), 'WEB-9');
    fireEvent.press(screen.getByRole('button', { name: 'Use code' }));
    await expect(answer).resolves.toBe('WEB-9');
  });
});
