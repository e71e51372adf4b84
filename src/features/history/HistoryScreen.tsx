/*
 * Draws the rider's completed bookings as a list of pressable cards. Mounting starts a load in the
 * controller; the observer then redraws as historyModel is replaced, and the shared list component
 * receives the loading state, the bookings and the reload action. A press goes back through the
 * controller, which opens the order detail.
 */
import { observer } from 'mobx-react-lite';
import React, { memo, useEffect } from 'react';

import type { NewBookingRequest } from '../../contract';
import { useController } from '../../state/hooks';
import { createStyles } from '../../ui/styles';
import { BookingCardList } from '../bookings/bookingCardList';
import { BookingCardFrame, BookingChips, CardTitle, RouteBlock } from '../bookings/bookingCardParts';
import { bookingCardName } from '../bookings';
import { HistoryScreenController } from './HistoryScreenController';

/** One completed booking: no buttons, the coloured track; the whole card opens the order detail. */
const HistoryCard = memo(function HistoryCard({
  booking,
  controller,
}: {
  booking: NewBookingRequest;
  controller: HistoryScreenController;
}) {
  const styles = useStyles();
  return (
    <BookingCardFrame
      onPress={() => controller.openBooking(booking)}
      accessibilityLabel={bookingCardName(booking)}
      testID="booking-card"
      style={styles.card}
    >
      <CardTitle booking={booking} />
      <BookingChips booking={booking} />
      <RouteBlock booking={booking} coloured />
    </BookingCardFrame>
  );
});

/** The History tab of the dashboard. */
export const HistoryScreen = observer(function HistoryScreen() {
  const controller = useController(HistoryScreenController, () => new HistoryScreenController());
  // The controller is the only dependency, so this loads once per mount and not on redraws.
  useEffect(() => {
    void controller.getBookingHistory();
  }, [controller]);
  // An undefined status means loading, also after a failed load; loads and lastLoadFailed tell the
  // two apart. A reply without a list is drawn as an empty one.
  const model = controller.historyModel;
  return (
    <BookingCardList
      loading={model.status === undefined}
      loads={{ busy: controller.loads.busy, failed: controller.lastLoadFailed, reload: controller.reload }}
      bookings={model.booking_history ?? []}
      paintMark="history-list-painted"
      renderCard={(booking) => <HistoryCard booking={booking} controller={controller} />}
    />
  );
});

const useStyles = createStyles((u) => ({
  card: { marginHorizontal: u.w(15), marginTop: u.h(12) },
}));
