/*
 * Shows one booking on a map with a card below it, and leads on to the order or to an outside map
 * search. The route parameters are parsed once into a booking and a direction, from which a
 * controller is built that lives as long as the screen. The map reports its creation to that
 * controller, whose observable markers and distance then re-render the parts that read them.
 * Leaving the screen disposes the controller, which ends its pending work.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path, Svg } from '../../platform/svg';

import { tr } from '../../i18n';
import { NewBookingRequest } from '../../contract';
import { crashReporter } from '../../platform/crashReporter';
import { MapView } from '../../platform/mapView';
import { Icons } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { CustomButton } from '../../ui/components/CustomButton';
import { CustomSquareButton } from '../../ui/components/CustomSquareButton';
import { goBack, useScreenParams, type MapScreenParams } from '../../ui/navigation';
import { customStyle, FontFamily } from '../../ui/style';
import { asText } from '../../ui/text';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';
import { BookingCardFrame, BookingChips, CardColors, CardTitle } from '../bookings/bookingCardParts';
import { patientLine } from '../bookings';
import { decimalText } from './mapFunctions';
import { MapScreenController } from './MapScreenController';
import { logger } from '../../config/logger';

// The parameters come from outside the type system (a link, a restored state): each is read with care.
function bookingOf(params: Partial<MapScreenParams> | undefined): {
  booking: NewBookingRequest;
  isPickup: boolean;
} {
  // Typing both fields as unknown forces a check before each use. Absent parameters become an
  // empty object, so the reads below cannot throw.
  const given: { booking?: unknown; isPickup?: unknown } = params ?? {};
  let booking: NewBookingRequest;
  try {
    booking = NewBookingRequest.fromJson(given.booking ?? {});
  } catch (error) {
    // A booking that cannot be parsed is reported and replaced by an empty one, so the screen
    // still opens instead of failing in its first render.
    crashReporter.recordError(error, 'map screen booking');
    booking = NewBookingRequest.empty();
  }
  // Only the boolean true means a pick-up. An absent value, or the text "true" as a link might
  // carry it, gives a delivery trip, which uses the booking's to_ coordinates and the destination
  // label.
  return { booking, isPickup: given.isPickup === true };
}

function MapIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z"
        fill={Colors.white}
      />
    </Svg>
  );
}

/**
 * An observer of its own because the distance is read here and not in the screen component: when
 * the map's creation sets it, this box re-renders without the map and the rest of the card. The
 * figure has at least one decimal, so 5 shows as "5.0 KM".
 */
const DistanceBox = observer(function DistanceBox({ controller }: { controller: MapScreenController }) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View style={styles.distanceBox}>
      <Text style={customStyle({ family: FontFamily.regular, size: u.sp(12) }, u)}>
        {tr('your_location_to')}
      </Text>
      <View style={styles.distanceRow}>
        <Text style={customStyle({ color: Colors.black, size: u.sp(14) }, u)}>
          {tr(controller.isPickup ? 'pickup_distance' : 'destination_distance')}
        </Text>
        <Text
          accessibilityLabel={tr('distance')}
          style={customStyle({ color: Colors.black, family: FontFamily.regular, size: u.sp(14) }, u)}
        >
          <Text style={styles.distanceFigure}>{decimalText(controller.distance)}</Text> KM
        </Text>
      </View>
    </View>
  );
});

/** One booking on the map: the rider's position and the destination, the distance, and on to the order. */
export const MapScreen = observer(function MapScreen() {
  const params = useScreenParams('MapScreen');
  // The initializer runs only in the first render, so one controller keeps its markers and
  // distance through every re-render. Parameters that change later on a mounted screen are not
  // picked up.
  const [controller] = useState(() => {
    const { booking, isPickup } = bookingOf(params);
    return new MapScreenController(booking, isPickup);
  });
  // Does nothing on mount; the returned cleanup runs when the screen closes. It ends the camera
  // fit's retry loop, and icons that finish loading afterwards no longer build markers.
  useEffect(() => () => controller.dispose(), [controller]);
  const u = useUnits();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const booking = controller.booking;
  // Runs at every render, so the line appears again when the markers change.
  logger.log(`pickup==> ${controller.isPickup}`);

  // onMapCreated is handed over bare because the controller binds it to itself. proceed and
  // openMapSearch are not bound, so they are called through arrow functions to keep their "this".
  return (
    <View style={styles.screen}>
      <View style={styles.fill}>
        <MapView
          style={styles.fill}
          initialCamera={controller.initialCamera}
          markers={controller.markers}
          onMapCreated={controller.onMapCreated}
        />
        <View style={[styles.backButton, { top: insets.top + u.h(12) }]}>
          <CustomSquareButton icon={Icons.arrowLeft} accessibilityLabel={tr('back')} onPress={goBack} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('search_on_map')}
          onPress={() => void controller.openMapSearch()}
          style={styles.searchButton}
        >
          <MapIcon size={u.w(24)} />
        </Pressable>
      </View>
      <BookingCardFrame style={[styles.card, { marginBottom: u.h(12) + insets.bottom }]}>
        <CardTitle booking={booking} />
        <BookingChips booking={booking} scrollable />
        <View style={styles.patientBox}>
          <Text numberOfLines={1} style={customStyle({ color: Colors.black, size: u.sp(13) }, u)}>
            {patientLine(booking)}
          </Text>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[customStyle({ family: FontFamily.regular, size: u.sp(12) }, u), styles.address]}
          >
            {asText(booking.pickup_address)}
          </Text>
        </View>
        <DistanceBox controller={controller} />
        <CustomButton textKey="proceed" marginTop={u.h(12)} onPress={() => controller.proceed()} />
      </BookingCardFrame>
    </View>
  );
});

/**
 * Sizes go through the units object u. The search button takes its height from u.w, like its
 * width, which keeps it square. Offsets that depend on the safe area are added inline in the
 * screen, because insets are not available here.
 */
const useStyles = createStyles((u) => ({
  screen: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  backButton: { position: 'absolute', left: u.w(15) },
  searchButton: {
    position: 'absolute',
    right: u.w(16),
    bottom: u.h(16),
    width: u.w(56),
    height: u.w(56),
    borderRadius: u.r(16),
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px 0px rgba(0,0,0,0.25)',
  },
  card: { marginHorizontal: u.w(15), marginTop: u.h(12) },
  patientBox: {
    backgroundColor: CardColors.chip,
    borderRadius: u.r(10),
    paddingHorizontal: u.w(10),
    paddingVertical: u.h(8),
    marginTop: u.h(10),
  },
  address: { marginTop: u.h(2) },
  distanceBox: {
    backgroundColor: CardColors.chip,
    borderRadius: u.r(10),
    paddingHorizontal: u.w(10),
    paddingVertical: u.h(8),
    marginTop: u.h(8),
  },
  distanceRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: u.h(2) },
  distanceFigure: { fontFamily: FontFamily.black },
}));
