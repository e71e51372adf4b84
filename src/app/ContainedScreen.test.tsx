/*
 * Draws a small app of three routes, with the dialog and toast hosts beside the navigator, and
 * checks that a render error stays inside the screen or dialog that threw it. The dashboard and
 * the order detail are each wrapped in ContainedScreen, and the module-level `broken` flag decides
 * whether the order detail throws. Tests move about with push, showDialog and replaceAllByName,
 * then read the drawn text and what the fake crash reporter recorded. The flag, session store and
 * dialog stack outlive a single test, so the hooks set them up and clear them each time.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { tr } from '../i18n';
import { platformFakes } from '../platform/testing';
import { SessionKeys, sessionStore } from '../session/sessionStore';
import { DialogHost, dialogStack, showDialog } from '../ui/dialogHost';
import { navigationRef, push, replaceAllByName, runQueuedMoves } from '../ui/navigation';
import { ToastHost, showToast } from '../ui/toast';
import { ContainedScreen } from './ContainedScreen';

const Stack = createStackNavigator();

/** A screen that fails to draw while `broken` is set: the fault of one visit, not of the screen. */
let broken = false;
function Fragile() {
  if (broken) throw new Error('order detail failed to draw');
  return <Text>Order detail drawn</Text>;
}

/**
 * The count lives in the component's own state, so "1 taps" after one press shows that the screen
 * still responds, and "0 taps" that it was mounted without presses.
 */
function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Count" onPress={() => setTaps((t) => t + 1)}>
      <Text>{`Dashboard, ${taps} taps`}</Text>
    </Pressable>
  );
}

/**
 * Called once per screen at module level: a wrapper made during a render would be a new component
 * type each time, and React would remount the screen and lose its taps.
 */
const contained = (name: string, Screen: React.ComponentType) =>
  function Contained() {
    return (
      <ContainedScreen name={name}>
        <Screen />
      </ContainedScreen>
    );
  };
const ContainedCounter = contained('DashBoardScreenView', Counter);
const ContainedFragile = contained('OrderDetailScreen', Fragile);

/** Stands in for the splash: shows the route name it was reached by. */
function NamedRoute({ route }: { route: { params?: { routeName?: string } } }) {
  return <Text>{`Splash for ${route.params?.routeName}`}</Text>;
}

/**
 * The initial route decides which fallback can show: started on OrderDetailScreen the stack has
 * nothing below it, so canGoBack() is false and the fallback offers a replacement instead of going
 * back.
 */
function app(initial: 'DashBoardScreenView' | 'OrderDetailScreen' = 'DashBoardScreenView') {
  return (
    <>
      <NavigationContainer ref={navigationRef} onReady={runQueuedMoves}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="DashBoardScreenView" component={ContainedCounter} />
          <Stack.Screen name="OrderDetailScreen" component={ContainedFragile} />
          <Stack.Screen name="SplashScreen" component={NamedRoute} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </>
  );
}

const crashMessages = () => platformFakes().crashReporter.messages;

beforeEach(async () => {
  // Some tests end with the flag still set; left so, the order detail would throw in the next test
  // that draws it.
  broken = false;
  await sessionStore.init();
  // React reports a caught render error on the console; the crash reporter is what counts here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => {
    // Closes from the top down until the stack is empty, so a dialog left by a failed test cannot
    // show in the next.
    while (dialogStack.top()) dialogStack.top()!.handle.close();
  });
});

describe('a screen that fails to draw', () => {
  test('shows its fallback, is recorded once, and the screen below works; opening it again tries afresh', () => {
    render(app());
    broken = true;
    act(() => push('OrderDetailScreen'));
    expect(screen.getByText(tr('error_title'))).toBeTruthy();
    expect(screen.getByText(tr('screen_failed_message'))).toBeTruthy();
    // Compares the whole list, so a second record of the same error fails the test, even though
    // React may run a throwing render more than once.
    expect(crashMessages()).toEqual(['order detail failed to draw']);
    expect(platformFakes().crashReporter.records[0].context).toBe('render: OrderDetailScreen');

    // The toast and the dialogs still work above the failed screen.
    act(() => showToast('Still here'));
    expect(screen.getByText('Still here')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: tr('go_back') }));
    fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    expect(screen.getByText('Dashboard, 1 taps')).toBeTruthy();
    expect(screen.queryByText(tr('error_title'))).toBeNull();

    // Going back removed the failed route, so this push mounts a new one with its own boundary.
    // The text draws, and the message count stays at 1 from the first visit.
    broken = false;
    act(() => push('OrderDetailScreen'));
    expect(screen.getByText('Order detail drawn')).toBeTruthy();
    expect(crashMessages()).toHaveLength(1);
  });

  // The first row traced: isLogin true gives the "go_to_dashboard" button, which calls
  // replaceAllByName('/dashboardScreen') and ends on a dashboard with 0 taps. The third column
  // only fills the last %s of the title.
  test.each([
    [true, 'go_to_dashboard', '/dashboardScreen', 'Dashboard, 0 taps', { routeName: '/dashboardScreen' }],
    [false, 'try_again', '/splashScreen', 'Splash for /splashScreen', { routeName: '/splashScreen' }],
  ])(
    'with nothing below it (logged in: %s) it offers %s, which replaces every screen by %s',
    (loggedIn, actionKey, _routeName, shown, params) => {
      // Written before the render because the fallback reads isLogin while it draws, to choose
      // both the button and the route.
      sessionStore.write(SessionKeys.isLogin, loggedIn);
      broken = true;
      render(app('OrderDetailScreen'));
      fireEvent.press(screen.getByRole('button', { name: tr(actionKey) }));
      // The named route's screen, with the name asked for kept.
      expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
      expect(screen.getByText(shown)).toBeTruthy();
      // Tells a replaced stack from a pushed screen: after a push the failed order detail would
      // still be below.
      expect(navigationRef.canGoBack()).toBe(false);
    },
  );
});

describe('replacing every screen', () => {
  test('closes every open dialog, not only the top one', () => {
    render(app());
    const closed: string[] = [];
    act(() => {
      showDialog(() => <Text>Add New Sample</Text>, { onClose: () => closed.push('sample') });
      showDialog(() => <Text>Log out?</Text>, { onClose: () => closed.push('logout') });
    });
    act(() => replaceAllByName('/splashScreen'));
    // The dialogs close from the top down: "logout" was opened last, so its onClose runs first.
    expect(closed).toEqual(['logout', 'sample']);
    expect(dialogStack.dialogs).toHaveLength(0);
    expect(screen.queryByText('Add New Sample')).toBeNull();
    expect(screen.getByText('Splash for /splashScreen')).toBeTruthy();
  });
});

describe('a dialog that fails to draw', () => {
  test('a full-screen one (the scanner) shows its fallback too; Close ends it as a cancel and the screen works', () => {
    render(app());
    const closed = jest.fn();
    act(() => {
      showDialog(
        () => {
          throw new Error('scanner failed to draw');
        },
        { label: 'Barcode scanner', fullScreen: true, onClose: closed },
      );
    });
    expect(screen.getByText(tr('dialog_failed_message'))).toBeTruthy();
    // The dialog's label ends up in the recorded context, which is how a report tells one failed
    // dialog from another.
    expect(platformFakes().crashReporter.records[0].context).toBe('render: dialog Barcode scanner');
    fireEvent.press(screen.getByRole('button', { name: tr('close') }));
    // The caller's onClose must run exactly once, so code waiting on the scanner hears of its end
    // even though it never drew.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(dialogStack.dialogs).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    expect(screen.getByText('Dashboard, 1 taps')).toBeTruthy();
  });

  test('shows its fallback inside the dialog, is recorded once; Close leaves the screen working', () => {
    render(app());
    act(() => {
      showDialog(
        () => {
          throw new Error('dialog failed to draw');
        },
        { label: 'Package contents' },
      );
    });
    expect(screen.getByText(tr('dialog_failed_message'))).toBeTruthy();
    expect(crashMessages()).toEqual(['dialog failed to draw']);
    expect(platformFakes().crashReporter.records[0].context).toBe('render: dialog Package contents');

    fireEvent.press(screen.getByRole('button', { name: tr('close') }));
    expect(dialogStack.dialogs).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    expect(screen.getByText('Dashboard, 1 taps')).toBeTruthy();

    // The next dialog draws as usual.
    act(() => {
      showDialog(() => <Text>Add New Sample</Text>);
    });
    expect(screen.getByText('Add New Sample')).toBeTruthy();
    // Still the one record from the failed dialog: the new one drew without adding another.
    expect(crashMessages()).toHaveLength(1);
  });
});
