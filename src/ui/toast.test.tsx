import { act, render, screen } from '@testing-library/react-native';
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

test('a toast stays 2 seconds, then slides out and leaves the screen', () => {
  render(<ToastHost />);
  act(() => showToast('Something went wrong'));
  act(() => jest.advanceTimersByTime(1900));
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  act(() => jest.advanceTimersByTime(200 + 1000));
  expect(screen.queryByText('Something went wrong')).toBeNull();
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
