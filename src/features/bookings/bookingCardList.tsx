import React, { useCallback } from 'react';
import { FlatList, Platform, View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

import type { NewBookingRequest } from '../../contract';
import { ListRefreshControl } from '../../ui/components/ListRefreshControl';
import { NoDataFoundWidget } from '../../ui/components/NoDataFoundWidget';
import { ScreenLoading } from '../../ui/components/ScreenLoading';
import { useUnits } from '../../ui/units';
import { usePaintMark } from './paintMark';

// A list is replaced whole on every load, so the place in it keeps keys apart when the backend repeats an id.
const keyOf = (booking: NewBookingRequest, index: number) =>
  booking.id !== undefined ? `${String(booking.id)}@${index}` : `at-${index}`;

/**
 * The layout of a cell in the browser to the fraction of a pixel. react-native-web reports whole pixels,
 * so the spacers that stand in for cells scrolled out of the window miss their true height by a fraction:
 * each time one grows, every card after it moves a little, and the browser lays out and paints them all
 * again.
 */
function exactLayout(event: LayoutChangeEvent): LayoutChangeEvent {
  const node = (event.nativeEvent as { target?: unknown }).target;
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement) || !node.parentElement) {
    return event;
  }
  const box = node.getBoundingClientRect();
  const parent = node.parentElement.getBoundingClientRect();
  const layout = { x: box.left - parent.left, y: box.top - parent.top, width: box.width, height: box.height };
  return { ...event, nativeEvent: { ...event.nativeEvent, layout } };
}

function ExactLayoutCell({
  onLayout,
  style,
  onFocusCapture,
  children,
}: CellRendererProps<NewBookingRequest>) {
  const reportLayout = useCallback((event: LayoutChangeEvent) => onLayout?.(exactLayout(event)), [onLayout]);
  return (
    // onFocusCapture keeps a focused cell drawn; the browser's View takes it, React Native's types do not list it
    <View style={style} {...{ onFocusCapture }} onLayout={onLayout && reportLayout}>
      {children}
    </View>
  );
}

/** What a tab that lists bookings is doing with its loads (see LoadTracker). */
interface ListLoads {
  /** A load is on its way. */
  busy: boolean;
  /** The last load failed and none is on its way. */
  failed: boolean;
  /** Runs the tab's load again, unless one is on its way: a pull on the list, "Try again". */
  reload: () => void;
}

/**
 * The body of a dashboard tab that lists bookings: the loading indicator while `loading` ("Try again" under
 * it after a failed load), "No Data Found" when there are none, else one card a booking; the list and the
 * empty view reload when pulled down. `paintMark` is marked once the first list with data is painted.
 */
export function BookingCardList({
  loading,
  loads,
  bookings,
  paintMark,
  renderCard,
  extraData,
}: {
  loading: boolean;
  loads: ListLoads;
  bookings: NewBookingRequest[];
  paintMark: string;
  renderCard: (booking: NewBookingRequest) => React.ReactElement;
  /** Anything besides the bookings that changes how the cards are drawn. */
  extraData?: unknown;
}) {
  const u = useUnits();
  usePaintMark(paintMark, !loading && bookings.length > 0);
  if (loading) return <ScreenLoading failed={loads.failed} onRetry={loads.reload} />;
  const refreshControl = <ListRefreshControl refreshing={loads.busy} onRefresh={loads.reload} />;
  if (bookings.length === 0) {
    return <NoDataFoundWidget titleKey="no_data_found" subtitleKey="" refreshControl={refreshControl} />;
  }
  return (
    <FlatList
      data={bookings}
      refreshControl={refreshControl}
      extraData={extraData}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderCard(item)}
      CellRendererComponent={Platform.OS === 'web' ? ExactLayoutCell : undefined}
      // five screens of cards above and below (the default is ten): far enough ahead of a fast scroll, with
      // half as many cards to lay out and paint
      windowSize={11}
      bounces
      overScrollMode="always"
      // the dashboard's bottom bar floats over the tab: the last card must scroll clear of it
      contentContainerStyle={{ paddingBottom: u.h(110) }}
    />
  );
}
