import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { dismissAllToasts, showToast, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('two toasts in quick succession leave only the second on screen', () => {
  render(<ToastHost />);
  act(() => {
    showToast('Time out');
    showToast('Internet connection problem');
  });
  expect(screen.getByText('Internet connection problem')).toBeTruthy();
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.queryByText('Time out')).toBeNull();
});

test('a toast slides in for 1 second, rests 2 seconds in full view, then slides out and leaves', () => {
  render(<ToastHost />);
  act(() => showToast('Something went wrong'));
  // Still shown and read out (not yet sliding out) just before the end of its rest.
  act(() => jest.advanceTimersByTime(2900));
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('Something went wrong', { includeHiddenElements: true })).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Something went wrong', { includeHiddenElements: true })).toBeNull();
});

test('a second toast restarts the stay', () => {
  render(<ToastHost />);
  act(() => showToast('first'));
  act(() => jest.advanceTimersByTime(1500));
  act(() => showToast('second'));
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByText('second')).toBeTruthy();
});

test('dismissAllToasts takes the toast away', () => {
  render(<ToastHost />);
  act(() => showToast('Internal Server Error'));
  act(() => dismissAllToasts());
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Internal Server Error')).toBeNull();
});

test('a tap on the toast takes it away at once, and the next toast shows in full', () => {
  render(<ToastHost />);
  act(() => showToast('Time out'));
  act(() => jest.advanceTimersByTime(1200));
  fireEvent.press(screen.getByText('Time out'));
  expect(screen.queryByText('Time out', { includeHiddenElements: true })).toBeNull();
  act(() => showToast('Internet connection problem'));
  expect(screen.getByRole('alert')).toHaveTextContent('Internet connection problem');
});
