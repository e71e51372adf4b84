import React from 'react';
import { FlatList, View } from 'react-native';

import type { NewBookingRequest } from '../../models/homeModel';
import { CustomLoadingIndicator } from '../../ui/components/CustomLoadingIndicator';
import { NoDataFoundWidget } from '../../ui/components/NoDataFoundWidget';
import { useUnits } from '../../ui/units';
import { usePaintMark } from './paintMark';

const keyOf = (booking: NewBookingRequest, index: number) =>
  booking.id !== undefined ? String(booking.id) : `at-${index}`;

/**
 * The body of a dashboard tab that lists bookings: the loading indicator while `loading`, "No Data Found" when
 * there are none, else one card a booking. `paintMark` is marked once the first list with data is painted.
 */
export function BookingCardList({
  loading,
  bookings,
  paintMark,
  renderCard,
  extraData,
}: {
  loading: boolean;
  bookings: NewBookingRequest[];
  paintMark: string;
  renderCard: (booking: NewBookingRequest) => React.ReactElement;
  /** Anything besides the bookings that changes how the cards are drawn. */
  extraData?: unknown;
}) {
  const u = useUnits();
  usePaintMark(paintMark, !loading && bookings.length > 0);
  if (loading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CustomLoadingIndicator />
      </View>
    );
  }
  if (bookings.length === 0) return <NoDataFoundWidget titleKey="no_data_found" subtitleKey="" />;
  return (
    <FlatList
      data={bookings}
      extraData={extraData}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderCard(item)}
      bounces
      overScrollMode="always"
      // the dashboard's bottom bar floats over the tab: the last card must scroll clear of it
      contentContainerStyle={{ paddingBottom: u.h(110) }}
    />
  );
}
