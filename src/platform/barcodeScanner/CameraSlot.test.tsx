import { render, screen } from '@testing-library/react-native';
import type { PermissionResponse } from 'expo-modules-core';
import React from 'react';

import { CameraSlot } from './CameraSlot';

/*
 * expo-camera's useCameraPermissions is expo-modules-core's createPermissionHook over the module's get and
 * request calls (expo-camera/src/index.ts:37); here the real hook runs over a model of Android's answers:
 * after a first refusal the permission is denied and canAskAgain is still true (Android only stops asking
 * after the second refusal).
 */
const mockAndroid = { requests: 0, answer: 'denied' as 'denied' | 'granted', refusals: 0 };
const mockPermission = (): PermissionResponse => {
  const granted = mockAndroid.answer === 'granted' && mockAndroid.requests > 0;
  return {
    granted,
    status: (granted ? 'granted' : mockAndroid.requests > 0 ? 'denied' : 'undetermined') as never,
    canAskAgain: mockAndroid.refusals < 2,
    expires: 'never',
  };
};

// The set-up's expo-camera stand-in, already loaded with the platform layer, gets the real hook.
const camera = jest.requireMock<Record<string, unknown>>('expo-camera');
const standIn = camera.useCameraPermissions;
beforeAll(() => {
  const { createPermissionHook } =
    jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  camera.useCameraPermissions = createPermissionHook({
    getMethod: async () => mockPermission(),
    requestMethod: async () => {
      mockAndroid.requests++;
      if (mockAndroid.answer === 'denied') mockAndroid.refusals++;
      return mockPermission();
    },
  });
});
afterAll(() => {
  camera.useCameraPermissions = standIn;
});

beforeEach(() => {
  mockAndroid.requests = 0;
  mockAndroid.refusals = 0;
});

const slot = () => <CameraSlot formats={['qr']} torchOn={false} onCode={() => undefined} />;

describe('camera permission in the scanner', () => {
  it('asks once per opening; a refusal shows the note and asks no second time', async () => {
    mockAndroid.answer = 'denied';
    const first = render(slot());
    await screen.findByText('The camera is not available. Type the code below.');
    expect(mockAndroid.requests).toBe(1);
    first.unmount();

    // The next tap on the scan button asks again, once.
    render(slot());
    await screen.findByText('The camera is not available. Type the code below.');
    expect(mockAndroid.requests).toBe(2);
  });

  it('shows the camera once allowed', async () => {
    mockAndroid.answer = 'granted';
    render(slot());
    await screen.findByTestId('camera-view');
    expect(mockAndroid.requests).toBe(1);
  });
});
