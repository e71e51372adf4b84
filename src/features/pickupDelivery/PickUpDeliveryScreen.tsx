/*
 * Draws the dashboard's Pickup / Delivery tab: a two-way switch above a list of booking cards. The
 * screen takes the registered controller or registers one, and on mount calls `start()`, which
 * returns to Pickup Pending and loads it. Taps go to the controller; the switch and the list are
 * observers that read the tab and the model back from it, so neither has to pass state to the
 * other.
 */
import { observer } from 'mobx-react-lite';
import React, { memo, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { tr } from '../../i18n';
import type { NewBookingRequest } from '../../contract';
import { useController } from '../../state/hooks';
import { Colors } from '../../ui/colors';
import { customStyle } from '../../ui/style';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';
import { BookingCardList } from '../bookings/bookingCardList';
import { BookingCardFrame, BookingChips, CardTitle, RouteBlock } from '../bookings/bookingCardParts';
import { bookingCardName } from '../bookings';
import { PickUpDeliveryScreenController } from './PickUpDeliveryScreenController';

const SLIDE_MS = 200;

const TabSwitch = observer(function TabSwitch({
  controller,
}: {
  controller: PickUpDeliveryScreenController;
}) {
  const u = useUnits();
  const isPickupTab = controller.isPickupTab;
  const [width, setWidth] = useState(0);
  // A ref rather than state: only the effect below reads it, and a change needs no redraw.
  const drawn = useRef(false);
  // The highlight's place, 0 for the left half and 1 for the right, kept in one value for the
  // component's life.
  const [slide] = useState(() => new Animated.Value(isPickupTab ? 0 : 1));
  useEffect(() => {
    const toValue = isPickupTab ? 0 : 1;
    // A strip not yet laid out has no highlight to move: the tab shown again after Delivery Pending resets
    // to Pickup Pending before that, and its highlight must start there rather than slide across.
    if (!drawn.current) {
      slide.setValue(toValue);
      return;
    }
    // A new timing on the same value stops the one still running, so a quick second tap turns the
    // highlight round from where it is.
    Animated.timing(slide, { toValue, duration: SLIDE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [isPickupTab, slide]);
  // The measured width includes the strip's border, but the highlight is placed inside it. With a
  // width of 300 and a border of 1, the highlight is 150 - 1 = 149 wide and travels 149, so it
  // ends at 298, the inner width.
  const half = width / 2;
  const onLayout = (event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.width;
    drawn.current = laidOut > 0;
    setWidth(laidOut);
  };
  const styles = useStyles();
  // Must equal the `borderWidth` of `styles.tabs`, or the highlight no longer lines up with the
  // tabs.
  const border = u.w(1);
  const tab = (key: string, selected: boolean, onPress: () => void) => (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tr(key)}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={styles.tab}
    >
      <Text style={customStyle({ color: selected ? Colors.white : Colors.text, size: u.sp(14) }, u)}>
        {tr(key)}
      </Text>
    </Pressable>
  );
  // The highlight comes before the tabs, so their texts are painted over it.
  return (
    <View accessibilityRole="tablist" onLayout={onLayout} style={styles.tabs}>
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          testID="tab-highlight"
          style={[
            styles.highlight,
            {
              width: half - border,
              transform: [
                { translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [0, half - border] }) },
              ],
            },
          ]}
        />
      ) : null}
      {tab('pickup_pending', isPickupTab, controller.selectPickupTab)}
      {tab('delivery_pending', !isPickupTab, controller.selectDeliveryTab)}
    </View>
  );
});

/** One booking of the list; drawn again only when its booking or the tab changes. */
const PickupDeliveryCard = memo(function PickupDeliveryCard({
  booking,
  isPickupTab,
  controller,
}: {
  booking: NewBookingRequest;
  /**
   * Handed in as a prop because the card is not an observer and would not follow
   * `controller.isPickupTab` by itself.
   */
  isPickupTab: boolean;
  controller: PickUpDeliveryScreenController;
}) {
  const styles = useStyles();
  // Gives one box of the route its button: the start box on Pickup Pending, the end box on
  // Delivery Pending.
  const routing = isPickupTab
    ? {
        startAction: {
          label: tr('navigate_to_pickup'),
          onPress: () => void controller.navigateToPickup(booking),
        },
      }
    : {
        endAction: {
          label: tr('navigate_to_hub'),
          onPress: () => void controller.navigateToDelivery(booking),
        },
      };
  return (
    <BookingCardFrame
      onPress={() => controller.openBooking(booking)}
      accessibilityLabel={bookingCardName(booking)}
      testID="booking-card"
      style={styles.card}
    >
      <CardTitle booking={booking} />
      <BookingChips booking={booking} scrollable />
      <RouteBlock booking={booking} coloured={!isPickupTab} {...routing} />
    </BookingCardFrame>
  );
});

const BookingList = observer(function BookingList({
  controller,
}: {
  controller: PickUpDeliveryScreenController;
}) {
  const model = controller.historyModel;
  const isPickupTab = controller.isPickupTab;
  // A missing status means a load that is under way or one that failed; `loads` tells the two
  // apart. An accepted reply without a list counts as no bookings.
  return (
    <BookingCardList
      loading={model.status === undefined}
      loads={{ busy: controller.loads.busy, failed: controller.lastLoadFailed, reload: controller.reload }}
      bookings={model.booking_history ?? []}
      paintMark="pickup-delivery-list-painted"
      extraData={isPickupTab}
      renderCard={(booking) => (
        <PickupDeliveryCard booking={booking} isPickupTab={isPickupTab} controller={controller} />
      )}
    />
  );
});

/** The Pickup / Delivery tab of the dashboard. */
export const PickUpDeliveryScreen = observer(function PickUpDeliveryScreen() {
  const controller = useController(
    PickUpDeliveryScreenController,
    () => new PickUpDeliveryScreenController(),
  );
  // Depends on the controller alone, so redraws do not load again.
  useEffect(() => {
    controller.start();
  }, [controller]);
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <TabSwitch controller={controller} />
      <BookingList controller={controller} />
    </View>
  );
});

/**
 * The highlight's radius of 11 is the strip's 12 less its border of 1, so its corners follow the
 * inner edge.
 */
const useStyles = createStyles((u) => ({
  screen: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    height: u.h(46),
    marginHorizontal: u.w(15),
    marginTop: u.h(12),
    borderRadius: u.r(12),
    borderWidth: u.w(1),
    borderColor: Colors.brand,
    backgroundColor: Colors.brandLight,
    overflow: 'hidden',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderRadius: u.r(11),
    backgroundColor: Colors.brand,
  },
  card: { marginHorizontal: u.w(15), marginTop: u.h(12) },
}));
