import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { imageBaseUrl } from '../../api/endpoints';
import { tr } from '../../i18n';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { MyEvent, eventBus } from '../../state/eventBus';
import { RouteScope } from '../../state/hooks';
import { registry } from '../../state/registry';
import { Icons } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import * as navigation from '../../ui/navigation';
import { AppBarView } from './AppBarView';
import { DashBoardController } from './DashBoardController';
import { DashBoardScreenView } from './DashBoardScreenView';

// The tab screens load from the backend; here each only says which tab it is.
const mockTab = (name: string) => React.createElement(Text, null, name);
/**
 * The mock prefix matters: Jest lifts the jest.mock calls above the other statements and lets
 * their factories refer only to outside variables named this way. Source and tint are passed on as
 * plain props, so a case can compare them directly.
 */
const mockSvgIcon = (props: { source: unknown; tint?: string }) =>
  React.createElement('SvgIcon', { source: props.source, tint: props.tint, testID: 'svg' });
// Set to make the Home tab fail to draw.
let mockHomeBroken = false;
// The factory runs once, but the flag is read on each draw, so a case can break the tab and repair
// it again without loading the module anew.
jest.mock('../home/HomeScreen', () => ({
  HomeScreen: () => {
    if (mockHomeBroken) throw new Error('home tab failed to draw');
    return mockTab('home tab');
  },
}));
jest.mock('../pickupDelivery/PickUpDeliveryScreen', () => ({
  PickUpDeliveryScreen: () => mockTab('pickup tab'),
}));
jest.mock('../history/HistoryScreen', () => ({ HistoryScreen: () => mockTab('history tab') }));
// Icons are checked by the picture they draw and its tint.
jest.mock('../../ui/components/SvgIcon', () => ({ SvgIcon: (props: never) => mockSvgIcon(props) }));

// The store has to be initialised before it is written, and written before the render, since the
// controller reads the token and the rider record when the view mounts.
beforeEach(async () => {
  await sessionStore.init();
  sessionStore.write(SessionKeys.bearerToken, 'tok-7');
  sessionStore.write(SessionKeys.userDetail, '{"user_id":7,"user_profile":"r7.png"}');
});
// Clearing the registry keeps one case's controller, with its selected tab and online flag, out of
// the next.
afterEach(() => {
  mockHomeBroken = false;
  jest.restoreAllMocks();
  registry.clear();
});

function renderDashboard() {
  return render(
    <RouteScope routeKey="dashboard">
      <DashBoardScreenView />
    </RouteScope>,
  );
}

/**
 * Styles arrive as nested arrays in which later entries win; flattening gives the values that
 * apply. The empty object lets a missing style read as undefined instead of throwing.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};
const iconOf = (name: string) =>
  within(screen.getByRole('tab', { name })).getAllByTestId('svg')[0].props.source;
/**
 * The visible text of a tab equals its accessible name, so one string finds both.
 */
const labelColor = (name: string) =>
  flat(within(screen.getByRole('tab', { name })).getByText(name).props.style).color;

describe('DashBoardScreenView', () => {
  it('shows the tab at tabIndex, with the icons and label colours of the selection', () => {
    renderDashboard();
    expect(screen.getByText('home tab')).toBeTruthy();
    expect(iconOf('Home')).toBe(Icons.homePrimary);
    expect(labelColor('Home')).toBe(Colors.brand);
    expect(labelColor('History')).toBe(Colors.tabUnselected);

    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByText('history tab')).toBeTruthy();
    expect(screen.queryByText('home tab')).toBeNull();
    // Home must fall back to its plain icon in the same step in which History gets the highlighted
    // one.
    expect([iconOf('Home'), iconOf('History')]).toEqual([Icons.home, Icons.historyPrimary]);
    expect(labelColor('History')).toBe(Colors.brand);

    fireEvent.press(screen.getByRole('tab', { name: 'Pickup / Delivery' }));
    expect(screen.getByText('pickup tab')).toBeTruthy();
    expect(iconOf('Pickup / Delivery')).toBe(Icons.pickUpPrimary);
    expect(labelColor('Pickup / Delivery')).toBe(Colors.brand);
    expect([iconOf('History'), labelColor('History')]).toEqual([Icons.history, Colors.tabUnselected]);
    expect(registry.find(DashBoardController)?.tabIndex).toBe(1);
    // getByRole throws when several elements match, so this also proves that a single tab is
    // selected, the centre button included.
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Pickup / Delivery');
  });

  it('draws the switch in the offline red or the brand colour, by isOnline', () => {
    renderDashboard();
    const pill = () => screen.getByTestId('online-switch');
    expect(screen.getByRole('switch', { name: 'Offline', checked: false })).toBeTruthy();
    expect(flat(pill().props.style).backgroundColor).toBe(Colors.offline);
    expect(within(pill()).getByTestId('svg').props.tint).toBe(Colors.offline);
    const label = () => flat(within(pill()).getByText(/^(Online|Offline)$/).props.style);
    expect(label().color).toBe(Colors.black);
    // The flag is set directly, with no backend call, to check drawing alone; act flushes the
    // redraw that the change causes before the next assertion.
    act(() =>
      runInAction(() => {
        registry.find(DashBoardController)!.isOnline = true;
      }),
    );
    expect(screen.getByRole('switch', { name: 'Online' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(flat(pill().props.style).backgroundColor).toBe(Colors.brand);
    // Online, the icon keeps its own colours, so no tint may be passed at all.
    expect(within(pill()).getByTestId('svg').props.tint).toBeUndefined();
    expect(label().color).toBe(Colors.white);
  });

  it('starts with the stored rider: photo address, position handler', async () => {
    renderDashboard();
    const photo = screen.getByTestId('profile-photo');
    expect(photo.props.source).toEqual({ uri: `${imageBaseUrl()}r7.png` });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // No load event has fired, so the photo is still loading here; the error event moves it to the
    // fallback image.
    fireEvent(photo, 'error');
    expect(screen.getByTestId('image-error')).toBeTruthy();
    await act(async () => {
      // The fake sends the position through the handler that the controller registered at start,
      // which writes it to the session store.
      await platformFakes().locationService.sendUpdateLocation({ latitude: 22.3, longitude: 70.8 });
    });
    expect(sessionStore.read(SessionKeys.latitude)).toBe(22.3);
    await act(async () => {
      eventBus.fire(new MyEvent('new.png'));
      // Waiting one timer turn inside act lets the event's delivery and the redraw finish before
      // the assertions.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: `${imageBaseUrl()}new.png` });
    // The failure belonged to r7.png; a new address starts with a clean state.
    expect(screen.queryByTestId('image-error')).toBeNull();
  });

  it('the photo opens the profile and the bell the notifications', () => {
    const pushed = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    // Comparing the whole call list proves the order and also that neither button passes
    // parameters.
    expect(pushed.mock.calls).toEqual([['ProfileScreen'], ['NotificationScreen']]);
  });
});

describe('a tab that fails to draw', () => {
  it('keeps the app bar and the bottom bar working: the switch, the profile, the other tabs, and "Try again"', () => {
    // React reports a caught render error on the console; the crash reporter is what counts here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The controller is created during the render, so the spy goes on the prototype and has to be
    // there first.
    const switched = jest
      .spyOn(DashBoardController.prototype, 'changeOnlineStatus')
      .mockImplementation(async () => undefined);
    const pushed = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    mockHomeBroken = true;
    renderDashboard();
    expect(screen.getByText(tr('screen_failed_message'))).toBeTruthy();
    // The context joins the boundary's own prefix with the tab's name from the view's list.
    expect(platformFakes().crashReporter.records.at(-1)?.context).toBe('render: HomeScreen');

    fireEvent.press(screen.getByRole('switch'));
    expect(switched).toHaveBeenCalledTimes(1);
    // The way to log out: the profile, from the photo in the app bar.
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(pushed).toHaveBeenCalledWith('ProfileScreen');
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByText('history tab')).toBeTruthy();
    expect(screen.queryByText(tr('screen_failed_message'))).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // The flag is still set, so coming back to Home draws the tab again and fails again.
    expect(screen.getByText(tr('screen_failed_message'))).toBeTruthy();
    // The repair alone redraws nothing; the press on the button below is what mounts the tab anew.
    mockHomeBroken = false;
    fireEvent.press(screen.getByRole('button', { name: tr('try_again') }));
    expect(screen.getByText('home tab')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Home');
  });
});

describe('AppBarView', () => {
  it('shows the title of its key and goes back', () => {
    const back = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    render(<AppBarView titleKey="my_profile" />);
    expect(screen.getByRole('header', { name: 'My Profile' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalled();
  });
});
