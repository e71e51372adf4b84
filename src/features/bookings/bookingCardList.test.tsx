/*
 * Renders BookingCardList with two bookings sharing an id and checks that both cards appear
 * without React's duplicate key warning.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NewBookingRequest } from '../../contract';
import { BookingCardList } from './bookingCardList';

test('a booking id the backend sends twice still gives two cards', () => {
  // React reports repeated keys through console.error, so the spy both silences and collects that
  // output.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Both ids are 7, yet the list position makes the keys "7@0" and "7@1".
  const bookings = ['BK1', 'BK2'].map((booking_no) => NewBookingRequest.fromJson({ id: 7, booking_no }));
  render(
    <BookingCardList
      loading={false}
      loads={{ busy: false, failed: false, reload: () => undefined }}
      bookings={bookings}
      paintMark="test list"
      renderCard={(booking) => <Text>{booking.booking_no}</Text>}
    />,
  );
  expect(screen.getByText('BK1')).toBeTruthy();
  expect(screen.getByText('BK2')).toBeTruthy();
  expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  errors.mockRestore();
});
