import { observer } from 'mobx-react-lite';
import React, { memo, useEffect } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import type { NewBookingRequest } from '../../models/homeModel';
import { useController } from '../../state/hooks';
import { CustomLoadingIndicator } from '../../ui/components/CustomLoadingIndicator';
import { NoDataFoundWidget } from '../../ui/components/NoDataFoundWidget';
import { useUnits } from '../../ui/units';
import { BookingCardFrame, BookingChips, CardTitle, RouteBlock } from '../pickupDelivery/bookingCardParts';
import { bookingNumberText } from '../pickupDelivery/bookingText';
import { usePaintMark } from '../pickupDelivery/paintMark';
import { HistoryScreenController } from './HistoryScreenController';

/** One completed booking: no buttons, the coloured track; the whole card opens the order detail. */
const HistoryCard = memo(function HistoryCard({
  booking,
  controller,
}: {
  booking: NewBookingRequest;
  controller: HistoryScreenController;
}) {
  const u = useUnits();
  return (
    <BookingCardFrame
      onPress={() => controller.openBooking(booking)}
      accessibilityLabel={`Booking ${bookingNumberText(booking)}`}
      style={{ marginHorizontal: u.w(15), marginTop: u.h(12) }}
    >
      <CardTitle booking={booking} />
      <BookingChips booking={booking} />
      <RouteBlock booking={booking} coloured />
    </BookingCardFrame>
  );
});

const keyOf = (booking: NewBookingRequest, index: number) =>
  booking.id !== undefined ? String(booking.id) : `at-${index}`;

/** The History tab of the dashboard. */
export const HistoryScreen = observer(function HistoryScreen() {
  const controller = useController(HistoryScreenController, () => new HistoryScreenController());
  const u = useUnits();
  useEffect(() => {
    void controller.getBookingHistory();
  }, [controller]);
  const model = controller.historyModel;
  const bookings = model.booking_history ?? [];
  usePaintMark('history-list-painted', model.status !== undefined && bookings.length > 0);
  if (model.status === undefined) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CustomLoadingIndicator />
      </View>
    );
  }
  if (bookings.length === 0) return <NoDataFoundWidget titleKey="no_data_found" subtitleKey="" />;
  const renderItem: ListRenderItem<NewBookingRequest> = ({ item }) => (
    <HistoryCard booking={item} controller={controller} />
  );
  return (
    <FlatList
      data={bookings}
      keyExtractor={keyOf}
      renderItem={renderItem}
      bounces
      overScrollMode="always"
      // the dashboard's bottom bar floats over the tab: the last card must scroll clear of it
      contentContainerStyle={{ paddingBottom: u.h(110) }}
    />
  );
});
