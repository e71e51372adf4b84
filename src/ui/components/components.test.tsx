/*
 * Renders the shared components and checks what a user or a screen reader meets: labels, roles,
 * field values and button presses. Native happenings are fired by hand: an image's load or error
 * goes to its element, the system back action through DeviceEventEmitter. BackHandler listeners
 * and the stack behind showDialog outlive a render, so the tests that add to them undo that at
 * their end. The SVG tinting is checked as plain text, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import {
  CommonDialog,
  CustomAppBar,
  CustomButton,
  CustomLoadingIndicator,
  CustomTextField,
  NetworkImage,
  NoDataFoundWidget,
  digitsOnly,
} from './index';
import { tintSvg } from './SvgIcon';
import { showDialog } from '../dialogHost';
import { goBack } from '../navigation';

// Jest hoists this call above the imports, so the app bar gets the mock. Nothing here clears its
// calls, so the count of one below holds while a single test presses Back.
jest.mock('../navigation', () => ({ goBack: jest.fn() }));

describe('CustomTextField', () => {
  test('with a maximum length of 10 it stops at 10 characters and shows no counter', () => {
    const onChangeText = jest.fn();
    render(<CustomTextField labelKey="mobile_number" maxLength={10} onChangeText={onChangeText} />);
    const field = screen.getByLabelText('Mobile Number');
    // The event hands all 12 characters to the handler, as no native input is there to enforce
    // maxLength; the cut to 10 has to come from the component.
    fireEvent.changeText(field, '123456789012');
    expect(field.props.value).toBe('1234567890');
    expect(onChangeText).toHaveBeenLastCalledWith('1234567890');
    expect(field.props.maxLength).toBe(10);
    expect(screen.queryByText(/\d+\s*\/\s*10/)).toBeNull();
  });

  test('input filters run before the limit', () => {
    render(<CustomTextField labelKey="mobile_number" maxLength={4} inputFilters={[digitsOnly]} />);
    const field = screen.getByLabelText('Mobile Number');
    // Filtering first leaves 919876, which is cut to 9198. Cutting first would keep "+91 " and
    // leave just 91.
    fireEvent.changeText(field, '+91 98-76');
    expect(field.props.value).toBe('9198');
  });

  test('selects in the brand colour at 60 %, with the cursor and handles in the full brand colour', () => {
    render(<CustomTextField labelKey="password" />);
    const field = screen.getByLabelText('Password');
    // The last two hex digits are the alpha: 0x99 is 153, and 153 / 255 = 0.6.
    expect(field.props.selectionColor).toBe('#827FFF99');
    expect(field.props.selectionHandleColor).toBe('#827FFF');
    expect(field.props.cursorColor).toBe('#827FFF');
  });

  test('shows the label of its key', () => {
    render(<CustomTextField labelKey="password" hiddenText />);
    expect(screen.getByText('Password')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('CustomButton', () => {
  test('without content and without a text key it cannot be shown', () => {
    // React reports an error thrown while rendering through console.error too; silencing it keeps
    // the expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<CustomButton />)).toThrow('CustomButton needs either content or a text key');
    quiet.mockRestore();
  });

  test('shows the text of its key and runs the tap', () => {
    const onPress = jest.fn();
    render(<CustomButton textKey="submit" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('content replaces the text', () => {
    render(<CustomButton content={<Text>inside</Text>} accessibilityLabel="Accept" />);
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
  });
});

describe('CommonDialog', () => {
  test('shows title and message of their keys; No and Yes run their actions', () => {
    const onNo = jest.fn();
    const onYes = jest.fn();
    render(
      <CommonDialog
        titleKey="confirm"
        messageKey="please_confirm_account_deletion"
        onNo={onNo}
        onYes={onYes}
      />,
    );
    expect(screen.getByText('Confirm!')).toBeTruthy();
    expect(screen.getByText('please confirm account deletion')).toBeTruthy();
    // Yes is pressed while No still has no calls, so swapped handlers would show. The mock does
    // not close the dialog, so No can be pressed in the same render.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(onNo).toHaveBeenCalledTimes(1);
  });

  test('a long answer wraps centred inside its button, clear of the edges, and the button grows with it', () => {
    render(
      <CommonDialog
        titleKey="battery_optimisation"
        messageKey="battery_guide_message"
        noKey="not_now"
        yesKey="open_battery_settings"
        onNo={jest.fn()}
        onYes={jest.fn()}
      />,
    );
    for (const name of ['Not now', 'Open battery settings']) {
      const button = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
      expect(button.paddingHorizontal).toBeGreaterThan(0);
      // A fixed height would clip a label that wraps onto a second line; with a minimum alone the
      // button keeps its size for short labels and grows for long ones.
      expect(button.height).toBeUndefined();
      expect(button.minHeight).toBeGreaterThan(0);
      expect(StyleSheet.flatten(screen.getByText(name).props.style).textAlign).toBe('center');
    }
  });
});

describe('CustomAppBar', () => {
  test('its back button closes the top screen', () => {
    render(<CustomAppBar title={<Text>Order Detail</Text>} />);
    expect(screen.getByText('Order Detail')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkImage', () => {
  test('shows the loading view, then the error picture when the image fails', () => {
    render(<NetworkImage uri="http://localhost:1/none.png" testID="photo" />);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    expect(screen.queryByTestId('image-error')).toBeNull();
    // The inner image is found by the given testID plus "-image"; firing its event stands in for a
    // failed download.
    fireEvent(screen.getByTestId('photo-image'), 'error');
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  test('a loaded image replaces the loading view', () => {
    render(<NetworkImage uri="http://localhost:1/a.png" testID="photo" />);
    fireEvent(screen.getByTestId('photo-image'), 'load');
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(screen.queryByTestId('image-error')).toBeNull();
  });

  test.each([[''], [null], [undefined]])('the address %j shows the error picture at once', (uri) => {
    render(<NetworkImage uri={uri} />);
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });

  test('a new address loads again after a failure', () => {
    const { rerender } = render(<NetworkImage uri="http://localhost:1/a.png" testID="photo" />);
    fireEvent(screen.getByTestId('photo-image'), 'error');
    // rerender keeps the same component instance, so a failure remembered from the first address
    // would still show here unless the new address resets it.
    rerender(<NetworkImage uri="http://localhost:1/b.png" testID="photo" />);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
  });
});

describe('CustomLoadingIndicator', () => {
  test('renders the animation and refuses the system back action while shown', () => {
    // BackHandler asks the newest listener first and stops at one that returns true. This one is
    // registered before the indicator mounts, so it runs only when the indicator lets the back
    // action through.
    const underneath = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', underneath);
    const { unmount } = render(<CustomLoadingIndicator />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(underneath).not.toHaveBeenCalled();
    unmount();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // A total of one after two back actions shows that the first was held back and that unmounting
    // removed the indicator's listener.
    expect(underneath).toHaveBeenCalledTimes(1);
    subscription.remove();
  });

  test.each([
    ['its screen is on top', true, false, true],
    ['a screen covers its screen', false, false, false],
    ['a dialog is open over its screen', true, true, false],
  ])('inside a screen, refuses the back action only while shown: %s', (_case, focused, dialog, refused) => {
    const underneath = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', underneath);
    // Only isFocused is supplied, hence the cast; an indicator that calls more of the navigation
    // object needs it added here.
    const navigation = { isFocused: () => focused } as unknown as React.ContextType<typeof NavigationContext>;
    // No DialogHost is rendered, so the dialog is neither drawn nor listening for back itself; its
    // mere presence on the stack makes the indicator step aside.
    const opened = dialog ? showDialog(() => <Text>dialog</Text>) : undefined;
    const { unmount } = render(
      <NavigationContext.Provider value={navigation}>
        <CustomLoadingIndicator />
      </NavigationContext.Provider>,
    );
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(underneath).toHaveBeenCalledTimes(refused ? 0 : 1);
    unmount();
    // The stack is shared by the whole module, so a dialog left open would change the outcome of
    // later tests that show an indicator.
    act(() => opened?.close());
    subscription.remove();
  });
});

describe('NoDataFoundWidget', () => {
  test('shows the title of its key', () => {
    render(<NoDataFoundWidget titleKey="no_data_found" subtitleKey="" />);
    expect(screen.getByText('No Data Found')).toBeTruthy();
  });
});

describe('tintSvg', () => {
  test('recolours fills and strokes but keeps "none"', () => {
    // Two different colours both become the one tint, while "none" must survive or the root's
    // unfilled area would be painted.
    const xml = '<svg fill="none"><path stroke="#827FFF" d="M0 0"/><circle fill="#FFFFFF"/></svg>';
    expect(tintSvg(xml, '#FF8484')).toBe(
      '<svg fill="none"><path stroke="#FF8484" d="M0 0"/><circle fill="#FF8484"/></svg>',
    );
  });
});
