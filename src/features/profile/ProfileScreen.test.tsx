/*
 * Runs the profile screen against a local HTTP server and checks what it draws from the reply, the
 * photo, logout and deletion dialogs, the language choice and the battery guide. `beforeEach`
 * writes a logged-in session, points the API at the server and stubs the change of route.
 * `showProfile` then sets the reply, renders the screen beside its dialog host and waits for the
 * title. The server, the dialog stack, the registry and the display locale outlive a single test,
 * so the hooks clear what the next test would otherwise inherit.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { startHttpServer, type TestServer } from '../../api/testing';
import { configureApiOrigin } from '../../config/testing';
import { setDisplayLocale } from '../../i18n';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { registry } from '../../state/registry';
import { DialogHost, dialogStack } from '../../ui/dialogHost';
import * as navigation from '../../ui/navigation';
import { toasts } from '../../ui/testing';
import { showToast } from '../../ui/toast';
import { until } from '../testing/until';
import { ProfileScreen } from './ProfileScreen';
import { ProfileScreenController } from './ProfileScreenController';
import { replyWith } from '../testing/profile';

jest.mock('../../ui/toast');

/**
 * Started once for the file; `beforeEach` empties its request log, so each test counts its own
 * requests.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startHttpServer();
});
afterAll(() => server.close());

/**
 * Created anew in each `beforeEach`, because `restoreAllMocks` removes the spy after the test.
 */
let replaceAll: jest.SpyInstance;

beforeEach(async () => {
  // The store is initialised before the session values are written to it.
  await sessionStore.init();
  sessionStore.write(SessionKeys.isLogin, true);
  sessionStore.write(SessionKeys.bearerToken, 'token-1');
  sessionStore.write(SessionKeys.latitude, 22.2862);
  sessionStore.write(SessionKeys.longitude, 70.7702);
  // The city pill's text comes from this placemark: locality, then administrative area, as
  // "Rajkot, Gujarat".
  platformFakes().geocoder.placemarks = [{ locality: 'Rajkot', administrativeArea: 'Gujarat' }];
  configureApiOrigin(server.origin);
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // With the route change stubbed, a logout can be checked by the route name and no navigator is
  // needed.
  replaceAll = jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Closing a dialog redraws a mounted host, hence `act`. The loop relies on `close` taking the
  // dialog off the stack at once.
  act(() => {
    while (dialogStack.top()) dialogStack.top()!.handle.close();
  });
  // Drops the controller, so the next test starts without the profile or cropped photo of this
  // one.
  registry.clear();
});

/**
 * The complete reply; tests for absent parts take a piece out of it. The three totals differ, so
 * each can be found by its own text.
 */
const fullProfile = {
  status: true,
  message: 'Profile',
  total_earning: 250,
  total_complete_ride: 3,
  total_rejected_ride: 1,
  support: {
    support_mobile: '+91 98250 11223',
    support_mobile2: '+91 281 244 5566',
    support_email: 'care@carelab.example',
    support_email2: 'riders@carelab.example',
  },
  user_details: { user_id: 1, user_name: 'Ravi Patel', user_profile: 'profiles/rider-1.png' },
};

/** The texts shown inside one element, in reading order. */
function textsOf(element: ReactTestInstance): string[] {
  // The pattern matches any text that is not blank. Elements whose children are not a plain string
  // are left out, so each entry is one piece of text as it was written.
  return within(element)
    .queryAllByText(/./)
    .filter((text) => typeof text.props.children === 'string')
    .map((text) => text.props.children as string);
}

/** Renders the screen and waits for the profile to be shown. */
async function showProfile(reply: unknown) {
  // Set before rendering, because the screen asks for the profile as soon as it is shown.
  replyWith(server, reply);
  render(
    <>
      <ProfileScreen />
      <DialogHost />
    </>,
  );
  // The title is absent while the profile loads, so finding it means the reply has been drawn.
  await screen.findByText('My Profile');
}

describe('profile screen', () => {
  it('shows the loading indicator alone until the profile arrives', async () => {
    let answer: () => void = () => undefined;
    let arrived: () => void = () => undefined;
    // Resolves when the request reaches the server. The handler keeps the response open until the
    // test calls `answer`, which makes the time of waiting long enough to inspect.
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    server.handle((_req, res) => {
      answer = () => res.end(JSON.stringify(fullProfile));
      arrived();
    });
    render(<ProfileScreen />);
    expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
    expect(screen.queryByText('My Profile')).toBeNull();
    // From here the request is known to be pending, so the second look at the indicator covers the
    // wait for the reply and not just the first render.
    await act(() => requestArrived);
    expect(server.requests).toHaveLength(1);
    expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
    answer();
    expect(await screen.findByText('250₹')).toBeTruthy();
    // Drawing the profile does not set off a second load.
    expect(server.requests).toHaveLength(1);
  });

  it('shows the earning, the counters, the rider with the photo and city, and the contacts', async () => {
    await showProfile(fullProfile);
    for (const text of ['250₹', 'Total Extra Earning', '3', 'Total Accepted', '1', 'Total Rejected']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Ravi Patel')).toBeTruthy();
    expect(within(screen.getByTestId('city-pill')).getByText('Rajkot, Gujarat')).toBeTruthy();
    // The reply holds a relative path, which is put behind the API origin and "/images/".
    expect(screen.getByTestId('profile-screen-photo-image').props.source).toEqual({
      uri: `${server.origin}/images/profiles/rider-1.png`,
    });
    for (const text of Object.values(fullProfile.support)) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByText('Contact')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  });

  it('shows each value inside its own card, beside its own label', async () => {
    await showProfile(fullProfile);
    expect(textsOf(screen.getByTestId('earning-panel'))).toEqual(['250₹', 'Total Extra Earning']);
    // Compared pair by pair: the test above would still pass if the two counters had swapped
    // labels.
    expect(screen.getAllByTestId('counter-card').map(textsOf)).toEqual([
      ['3', 'Total Accepted'],
      ['1', 'Total Rejected'],
    ]);
    // Nested as card, row, texts: the phone card comes first with its two rows, then the email
    // card.
    expect(
      screen
        .getAllByTestId('contact-card')
        .map((card) => within(card).getAllByTestId('contact-row').map(textsOf)),
    ).toEqual([
      [
        ['Contact', '+91 98250 11223'],
        ['Support Number', '+91 281 244 5566'],
      ],
      [
        ['Contact', 'care@carelab.example'],
        ['Support Email', 'riders@carelab.example'],
      ],
    ]);
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeTruthy();
  });

  it('without the rider shows no photo, name or city, but the counters and contacts', async () => {
    // Takes `user_details` out and keeps the rest of the reply as it is.
    const { user_details: _rider, ...withoutRider } = fullProfile;
    await showProfile(withoutRider);
    expect(screen.queryByRole('button', { name: 'Change Profile Photo' })).toBeNull();
    expect(screen.queryByText('Ravi Patel')).toBeNull();
    expect(screen.queryByTestId('city-pill')).toBeNull();
    expect(screen.getByText('250₹')).toBeTruthy();
    expect(screen.getByText('Total Rejected')).toBeTruthy();
    expect(screen.getByText('care@carelab.example')).toBeTruthy();
  });

  it('without the contacts shows both cards with their labels only', async () => {
    const { support: _support, ...withoutSupport } = fullProfile;
    await showProfile(withoutSupport);
    expect(screen.getAllByText('Contact')).toHaveLength(2);
    expect(screen.getByText('Support Number')).toBeTruthy();
    expect(screen.getByText('Support Email')).toBeTruthy();
    expect(screen.queryByText('+91 98250 11223')).toBeNull();
    // Absent contacts leave their place empty, unlike absent counters, which the next test finds
    // written as "null".
    expect(screen.queryByText('null')).toBeNull();
  });

  it('shows absent counters as the word null', async () => {
    await showProfile({ status: true, user_details: { user_name: 'Ravi' } });
    expect(screen.getByText('null₹')).toBeTruthy();
    // A string matches the whole text, so "null₹" is not counted here and the two hits are the
    // accepted and rejected counters.
    expect(screen.getAllByText('null')).toHaveLength(2);
    // no photo path: the address ends in null and the circle shows the error picture once it fails
    expect(screen.getByTestId('profile-screen-photo-image').props.source).toEqual({
      uri: `${server.origin}/images/null`,
    });
  });

  it('the photo circle shows the loading animation until the photo loads, and the logo when it fails', async () => {
    await showProfile(fullProfile);
    // A function, because the circle's content changes and has to be looked up afresh for each
    // check.
    const circle = () => within(screen.getByTestId('profile-screen-photo'));
    // the circle is one accessible image, so the animation inside is found by its label
    expect(circle().getByLabelText('Loading')).toBeTruthy();
    expect(circle().queryByTestId('image-error')).toBeNull();
    // Plays the part of a failed download by calling the image's error handler.
    fireEvent(screen.getByTestId('profile-screen-photo-image'), 'error');
    expect(circle().queryByLabelText('Loading')).toBeNull();
    expect(circle().getByTestId('image-error')).toBeTruthy();
  });

  it('after a crop the circle shows the local file, though the reply still names the old photo', async () => {
    await showProfile(fullProfile);
    const controller = registry.find(ProfileScreenController)!;
    // The change comes from outside React, so `act` lets the screen redraw before the next check.
    act(() => controller.setCroppedImage({ path: '/data/cache/cropped_5.png' }));
    expect(screen.getByTestId('profile-screen-photo-cropped').props.source).toEqual({
      uri: 'file:///data/cache/cropped_5.png',
    });
    expect(screen.queryByTestId('profile-screen-photo')).toBeNull();
    // The crop is kept apart from the profile model, which still holds what the server sent.
    expect(controller.profileModel.user_details?.user_profile).toBe('profiles/rider-1.png');
  });

  it('the photo opens the change-photo dialog, which Close closes', async () => {
    await showProfile(fullProfile);
    fireEvent.press(screen.getByRole('button', { name: 'Change Profile Photo' }));
    expect(screen.getByText('Tap to upload your profile photo and personalize your profile.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Camera' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(dialogStack.dialogs).toHaveLength(0);
    // Opening and closing the dialog starts neither the camera nor the gallery.
    expect(platformFakes().imagePicker.calls).toEqual([]);
  });

  it('logout asks first: No keeps the rider in, Yes logs out', async () => {
    await showProfile(fullProfile);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByText('Do you want to Log out?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Do you want to Log out?')).toBeNull();
    expect(replaceAll).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(replaceAll).toHaveBeenCalledWith('/loginScreen');
    // `beforeEach` stored true, so an absent value shows that logging out removed it.
    expect(sessionStore.read(SessionKeys.isLogin)).toBeUndefined();
  });

  it('"No" in the deletion confirmation sends nothing', async () => {
    await showProfile(fullProfile);
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(screen.getByText('please confirm account deletion')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // Leaves time for a request sent by mistake to arrive; without the pause the check below could
    // pass too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(dialogStack.dialogs).toHaveLength(0);
    // The one request is the load of the profile itself.
    expect(server.requests.map((r) => r.url)).toEqual([expect.stringContaining('delivery-boy-profile')]);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('a refused deletion shows its message over the confirmation, which stays open', async () => {
    await showProfile(fullProfile);
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    // Replaced after the profile has loaded, so the refusal answers the deletion and not the first
    // load.
    replyWith(server, { status: false, message: 'Please settle open bookings first' });
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // Waiting inside `act` lets the updates that follow the reply be drawn before the dialog is
    // checked.
    await act(() => until(() => toasts().length > 0));
    expect(jest.mocked(showToast)).toHaveBeenCalledWith('Please settle open bookings first');
    expect(screen.getByText('please confirm account deletion')).toBeTruthy();
    expect(replaceAll).not.toHaveBeenCalled();
  });
});

describe('language choice', () => {
  // The locale is shared by the whole module, and the other tests look for English texts.
  afterEach(() => setDisplayLocale('en_US'));

  it('redraws the screen in the chosen language at once and stores the choice', async () => {
    await showProfile(fullProfile);
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'ગુજરાતી' }));
    expect(await screen.findByText('મારી પ્રોફાઇલ')).toBeTruthy();
    for (const text of ['કુલ સ્વીકારેલા', 'લૉગ આઉટ', 'સહાય નંબર', 'એકાઉન્ટ કાઢી નાખો', 'ભાષા'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('My Profile')).toBeNull();
    expect(screen.getByRole('radio', { name: 'ગુજરાતી', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeTruthy();
    // Two flags hold three languages: Gujarati is neither English nor Hindi, so both read false.
    expect(sessionStore.read(SessionKeys.isEnglishLanguage)).toBe(false);
    expect(sessionStore.read(SessionKeys.isHindiLanguage)).toBe(false);

    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    expect(await screen.findByText('मेरी प्रोफ़ाइल')).toBeTruthy();
    expect(sessionStore.read(SessionKeys.isHindiLanguage)).toBe(true);
    // the logout dialog opened now is in Hindi too
    fireEvent.press(screen.getByRole('button', { name: 'लॉग आउट' }));
    expect(await screen.findByText('क्या आप लॉग आउट करना चाहते हैं?')).toBeTruthy();

    // Closes the dialog opened above, so the last change of language happens on the bare screen.
    fireEvent.press(screen.getByRole('button', { name: 'नहीं' }));
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(await screen.findByText('My Profile')).toBeTruthy();
    expect(sessionStore.read(SessionKeys.isEnglishLanguage)).toBe(true);
  });
});

describe('battery guide from the profile', () => {
  it('is offered again while the phone optimises the app', async () => {
    platformFakes().battery.optimisationOn = true;
    // The guide counts as already shown, and the button is offered all the same: here the phone's
    // battery setting decides.
    sessionStore.write(SessionKeys.batteryGuideShown, true);
    await showProfile(fullProfile);
    // Waited for, because the button is not yet certain to be there when the title appears.
    fireEvent.press(await screen.findByRole('button', { name: 'Battery saver' }));
    expect(await screen.findByText('Keep Corvalen running')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open battery settings' }));
    await until(() => platformFakes().systemSettings.opened.length > 0);
    expect(platformFakes().systemSettings.opened).toEqual(['battery']);
  });

  it('is not offered otherwise', async () => {
    await showProfile(fullProfile);
    // Shows that the battery state was asked for, so the missing button is not merely the result
    // of a question that was left out.
    expect(platformFakes().battery.asked).toBe(1);
    expect(screen.queryByRole('button', { name: 'Battery saver' })).toBeNull();
  });
});
