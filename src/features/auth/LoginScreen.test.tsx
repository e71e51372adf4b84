/*
 * Renders the login screen in a route scope, types and presses through its accessibility labels,
 * and checks both the shown fields and the controller found in the registry. The toast module is
 * mocked, so messages are read from the calls to `showToast`. The session store is initialised
 * before each render, and the registry is emptied after each test so that a lookup cannot find an
 * earlier screen's controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { platformFakes } from '../../platform/testing';
import { sessionStore } from '../../session/sessionStore';
import { RouteScope } from '../../state/hooks';
import { registry } from '../../state/registry';
import { showToast } from '../../ui/toast';
import { LoginScreen } from './LoginScreen';
import { LoginScreenController } from './LoginScreenController';

jest.mock('../../ui/toast');

beforeEach(async () => {
  // The `showToast` mock lives as long as the module; without this, calls from earlier tests would
  // still count.
  jest.clearAllMocks();
  await sessionStore.init();
});
afterEach(() => registry.clear());

function renderLogin() {
  return render(
    <RouteScope routeKey="login">
      <LoginScreen />
    </RouteScope>,
  );
}

describe('LoginScreen', () => {
  it('keeps only ten digits of what is typed or pasted into the mobile field', () => {
    renderLogin();
    const field = screen.getByLabelText('Mobile Number');
    // Eleven digits and a space: the filter drops the space, then cuts 98765432109 to its first
    // ten digits.
    fireEvent.changeText(field, '98765 432109');
    expect(field.props.value).toBe('9876543210');
    expect(registry.find(LoginScreenController)?.mobileNumber).toBe('9876543210');
  });

  // Android's text field applies maxLength as an InputFilter.LengthFilter on the edit itself, before
  // onChangeText (react-native ReactTextInputManager.kt:608), so a native limit cuts the pasted text first.
  const androidPaste = (field: ReturnType<typeof screen.getByLabelText>, text: string) => {
    // With no native limit the text passes whole. Were `maxLength` 10, "98765 43210" would arrive
    // as "98765 4321", leave nine digits and fail the test.
    const limit: number | undefined = field.props.maxLength;
    fireEvent.changeText(field, limit === undefined ? text : text.slice(0, limit));
  };

  it.each([
    ['98765 43210', '9876543210'],
    ['98765', '98765'],
  ])('on Android, pasting %j keeps %j', (pasted, kept) => {
    renderLogin();
    const field = screen.getByLabelText('Mobile Number');
    androidPaste(field, pasted);
    expect(field.props.value).toBe(kept);
  });

  it('the eye shows and hides the password without losing it', () => {
    renderLogin();
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The button's name changes with its state, so finding it by name also checks the label.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe('secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Password').props.value).toBe('secret1');
  });

  it('the login button runs the checks', () => {
    renderLogin();
    // Nine digits and an empty password: the number is checked first, so its message is the one
    // shown.
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '987654321');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(jest.mocked(showToast)).toHaveBeenCalledWith('Please enter valid mobile number');
  });

  it('ends its controller with the screen', () => {
    const view = renderLogin();
    expect(registry.find(LoginScreenController)).toBeDefined();
    view.unmount();
    expect(registry.find(LoginScreenController)).toBeUndefined();
  });
});

describe('without a network', () => {
  it('says so above the form until the network is back', () => {
    // Set before the render, so the banner is there from the start. The later change goes through
    // `setConnected` inside `act`, which lets React apply the update before the next check.
    platformFakes().networkState.connected = false;
    renderLogin();
    expect(screen.getByTestId('connection-banner')).toBeTruthy();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    act(() => platformFakes().networkState.setConnected(true));
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });
});
