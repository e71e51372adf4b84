/*
 * Checks the forced update from the bottom up: the version comparison, the store addresses, then
 * the dialog built on both. The dialog tests work on the shared dialog stack, and some render
 * `DialogHost` to press what the rider would see. `forceUpdateDialog` remembers its last dialog
 * between calls, so each test has to end with the stack emptied.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { settings } from '../../config';
import { platformFakes } from '../../platform/testing';
import { DialogHost, closeTopDialog, dialogStack } from '../../ui/dialogHost';
import { forceUpdateDialog, isUpdateRequired, storePageUrls } from './forceUpdate';

// A dialog left open would make the next `forceUpdateDialog` return without showing its own. `act`
// lets a still mounted `DialogHost` render the closing.
afterEach(() => {
  act(() => {
    while (closeTopDialog()) {
      // leave no dialog to the next test
    }
  });
});

describe('isUpdateRequired', () => {
  // Fractions are padded to equal width: 1.2 against 1.10 compares "20" with "10", so 1.2 is
  // newer. The pair with some twenty decimals checks the same rule on digits beyond what a
  // JavaScript number holds; part by part it would come out the other way. An undefined minimum
  // stands for 1.0.
  test.each([
    // Two decimal numbers compare as numbers, as the backend writes the lowest version.
    ['1.2', '1.10', false],
    ['1.10', '1.2', true],
    ['2', '1.9', false],
    ['1.9', '2', true],
    ['1.01', '1.1', true],
    ['1.1', '1.10', false],
    ['1.99999999999999999999', '1.100000000000000000000', false],
    ['1.0', undefined, false],
    ['0.9', undefined, true],
    // Three or more parts on either side: part by part, a missing part counting as 0.
    ['1.0.3', '1.1', true],
    ['1.1', '1.0.3', false],
    ['1.0.3', '1.0', false],
    ['1.0', '1.0.3', true],
    ['1.0.2', '1.0.3', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.2.0', '1.10.0', true],
    [' 1.0.3 ', '1.0.4', true],
    ['0.9.9', undefined, true],
  ])('installed %j, required %j: %s', (installed, required, expected) => {
    expect(isUpdateRequired(installed, required)).toBe(expected);
  });

  // An empty minimum throws as well, since the default of 1.0 replaces only an undefined one.
  test.each([
    ['1.0.3-beta', '1.0'],
    ['1.0', 'v2'],
    ['', '1.0'],
    ['1..2', '1.0'],
    ['1.0', '1.0.'],
    ['1.0', ''],
  ])('installed %j, required %j is not a version and throws', (installed, required) => {
    expect(() => isUpdateRequired(installed, required)).toThrow('Not a version');
  });
});

describe('storePageUrls', () => {
  test('a phone tries the store app first, then its web page; the browser only the web page', () => {
    const id = settings.androidStoreId;
    expect(storePageUrls('android')).toEqual([
      `market://details?id=${id}`,
      `https://play.google.com/store/apps/details?id=${id}`,
    ]);
    expect(storePageUrls('web')).toEqual([`https://play.google.com/store/apps/details?id=${id}`]);
  });
});

describe('forceUpdateDialog', () => {
  test('an older installed version blocks the app; Update opens the store and the dialog stays', async () => {
    render(<DialogHost />);
    act(() => forceUpdateDialog('1.0.4', 'Please update', '1.0.3'));
    expect(screen.getByText('Please update')).toBeTruthy();

    // Neither a tap outside nor the back action closes it.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    // Stands in for the Android back button, which React Native delivers as this event.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(dialogStack.dialogs).toHaveLength(1);

    const launcher = platformFakes().urlLauncher;
    // With every opening failing, `openStorePage` has to go through both addresses, and the
    // launcher records each attempt.
    launcher.failWith = new Error('no store app');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    expect(launcher.opened[0]).toMatch(/^market:\/\/details\?id=/);
    expect(launcher.opened[1]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    expect(screen.getByText('Please update')).toBeTruthy();
  });

  test('a second check while the dialog is open does not stack another one', () => {
    render(<DialogHost />);
    act(() => forceUpdateDialog('2.0', undefined, '1.9'));
    // The handle kept from the first call still reports open, so this call returns before
    // `showDialog`.
    act(() => forceUpdateDialog('2.0', undefined, '1.9'));
    expect(dialogStack.dialogs).toHaveLength(1);
    expect(dialogStack.dialogs[0].options.dismissible).toBe(false);
  });

  // The minimum comes first in these rows, unlike in the comparison table above. Installed 1.0.3
  // is above 1.0, and an installed 1.0 equals the default minimum, which is enough.
  test.each([
    ['1.0', '1.0.3'],
    [undefined, '1.0'],
  ])('required %j with installed %j opens nothing', (required, installed) => {
    forceUpdateDialog(required, 'Update now', installed);
    expect(dialogStack.dialogs).toHaveLength(0);
    expect(platformFakes().crashReporter.records).toHaveLength(0);
  });

  test('a text that is not a version opens nothing and is reported', () => {
    // The build number in brackets fits neither version pattern. The error names the installed
    // text because that one is checked first.
    forceUpdateDialog('1.0.0', 'Update now', '1.0.3 (42)');
    expect(dialogStack.dialogs).toHaveLength(0);
    expect(platformFakes().crashReporter.messages).toEqual(['Not a version: "1.0.3 (42)"']);
  });
});
