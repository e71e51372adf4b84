/*
 * Opens the profile screen with a route that carries a photo path and follows that photo through
 * the cropper to the upload. One local server answers both kinds of request: update-profile gets a
 * success message and settles a promise the test waits on, other addresses get the rider's
 * details. The counterpart opens the screen without the parameter and expects the profile load
 * alone.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { startHttpServer, type TestServer } from '../../api/testing';
import { configureApiOrigin } from '../../config/testing';
import { profilePhotoCropSettings } from '../../platform/imageCropper';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { registry } from '../../state/registry';
import { DialogHost } from '../../ui/dialogHost';
import { toasts } from '../../ui/testing';
import { formParts } from '../testing/profile';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../../ui/toast');

// The photo a rider took while Android ended the app reaches the profile as the route's parameter (the
// dashboard opens it so, see DashBoardController.test.ts); the profile then crops and uploads it.
let server: TestServer;
/**
 * Made anew before each test and settled by the server's handler, so the test waits for the upload
 * itself and needs no fixed delay.
 */
let uploaded: Promise<void>;

beforeAll(async () => {
  server = await startHttpServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await sessionStore.init();
  sessionStore.write(SessionKeys.isLogin, true);
  sessionStore.write(SessionKeys.bearerToken, 'token-1');
  configureApiOrigin(server.origin);
  // The server lives through all tests of the file, so its list is emptied to let counts start
  // from zero.
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  let done!: () => void;
  uploaded = new Promise((resolve) => {
    done = resolve;
  });
  server.handle((req, res) => {
    res.setHeader('content-type', 'application/json; charset=utf-8');
    if (req.url.includes('update-profile')) {
      res.end(JSON.stringify({ status: true, message: 'Profile updated successfully' }));
      done();
      return;
    }
    // The upload takes its name, e-mail and gender from this reply. Sent before the reply is in,
    // they would go out as empty strings.
    res.end(
      JSON.stringify({
        status: true,
        user_details: { user_id: 1, user_name: 'Ravi Patel', user_email: 'ravi@x.in', user_gender: 'Male' },
      }),
    );
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  registry.clear();
});

/**
 * Hands the route over through the context alone, so no navigator is needed.
 */
function openProfile(params: { pendingPhoto?: string } | undefined) {
  render(
    <NavigationRouteContext.Provider value={{ key: 'profile-1', name: 'ProfileScreen', params }}>
      <ProfileScreen />
      <DialogHost />
    </NavigationRouteContext.Provider>,
  );
}

it('crops the photo taken before the app was ended and uploads it with the rider as the profile gives', async () => {
  const { imageCropper, files } = platformFakes();
  imageCropper.cropNext('/cache/cropped_5.png');
  // The upload reads the file at this path, so the fake store needs its bytes before the screen
  // opens.
  files.contents.set('/cache/cropped_5.png', new Uint8Array([1, 2, 3]));
  openProfile({ pendingPhoto: 'file:///cache/camera_5.jpg' });
  // Waiting inside act lets React apply the state changes that happen on the way to the upload.
  await act(() => uploaded);

  expect(imageCropper.calls).toEqual([profilePhotoCropSettings('file:///cache/camera_5.jpg')]);
  const upload = server.requests.find((r) => r.url.includes('update-profile'))!;
  const { fields, files: sent } = formParts(upload);
  expect(fields).toEqual([
    ['user_name', 'Ravi Patel'],
    ['user_email', 'ravi@x.in'],
    ['user_gender', 'Male'],
  ]);
  expect(sent.map((f) => f.fileName)).toEqual(['cropped_5.png']);
  await screen.findByText('Ravi Patel');
  expect(toasts()).toEqual(['Profile updated successfully']);
  // The route keeps its parameter through later renders, so this makes sure the photo is not sent
  // again.
  expect(server.requests.filter((r) => r.url.includes('update-profile'))).toHaveLength(1);
});

it('an ordinary opening crops nothing', async () => {
  openProfile(undefined);
  await screen.findByText('Ravi Patel');
  expect(platformFakes().imageCropper.calls).toEqual([]);
  // A list with one matcher fixes the count too: a second request to whatever address would fail
  // here.
  expect(server.requests.map((r) => r.url)).toEqual([expect.stringContaining('delivery-boy-profile')]);
});
