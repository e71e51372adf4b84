/*
 * Draws one new booking request with a pressable body and two action buttons beneath it. The
 * booking is turned into display texts by the shared booking helpers, and the card itself changes
 * nothing: a tap on the body, Accept or Reject calls the matching callback of the parent. Sizes
 * come from the screen units, read once in the card and passed down to its small parts, while the
 * styles are built from the same kind of units at the bottom.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { tr } from '../../i18n';
import type { NewBookingRequest } from '../../contract';
import { Icons, type AssetModule } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { SvgIcon } from '../../ui/components/SvgIcon';
import { customStyle, FontFamily } from '../../ui/style';
import { asText } from '../../ui/text';
import { createStyles } from '../../ui/styles';
import { useUnits, type Units } from '../../ui/units';
import { CardColors } from '../bookings/bookingCardParts';
import {
  bookingDateText,
  bookingNumberText,
  bookingTimeText,
  hubName,
  isPaid,
  patientLine,
} from '../bookings';

/**
 * A tinted box holding an optional icon and its content. The icon is compared with undefined
 * rather than tested for truth, because an asset is a number and 0 would otherwise count as no
 * icon. With an icon the content moves u.w(5) to the right, without one it starts at the padding.
 */
function Chip({ icon, children, u }: { icon?: number; children: React.ReactNode; u: Units }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, styles.chip]}>
      {icon !== undefined && <SvgIcon source={icon} width={u.w(14)} height={u.w(14)} />}
      <View style={[styles.row, icon !== undefined ? styles.chipTextAfterIcon : styles.chipText]}>
        {children}
      </View>
    </View>
  );
}

/** Accept or Reject under the card: an icon and its label on a tinted, bordered button. */
function CardAction({
  label,
  icon,
  onPress,
  fill,
  border,
  textColour,
  gap,
  u,
}: {
  /**
   * Both the visible text and the name read out by a screen reader, so the two cannot drift apart.
   */
  label: string;
  icon: AssetModule;
  onPress: () => void;
  /**
   * Fill and border are given separately: Accept has a border of its own colour, while Reject
   * passes one colour for both, so its border blends into the fill.
   */
  fill: string;
  border: string;
  textColour: string;
  /** The space towards the other button. */
  gap: ViewStyle;
  u: Units;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.action, gap, { backgroundColor: fill, borderColor: border }]}
    >
      <SvgIcon source={icon} width={u.w(14)} height={u.w(14)} />
      <Text style={[customStyle({ color: textColour }, u), styles.actionText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The callbacks take no arguments, so the parent has to bind them to this booking. A list that
 * reuses a callback for several cards could not tell which one was pressed.
 */
interface BookingRequestCardProps {
  booking: NewBookingRequest;
  onOpen: () => void;
  onAccept: () => void;
  onReject: () => void;
}

/** One new request: where from, where to, when, whether paid; Accept and Reject below. */
export const BookingRequestCard = observer(function BookingRequestCard({
  booking,
  onOpen,
  onAccept,
  onReject,
}: BookingRequestCardProps) {
  const u = useUnits();
  const styles = useStyles();
  // Used twice, as the title and as the name of the delivery stop. Without hub details both are
  // empty rather than "null".
  const hub = hubName(booking);
  // The hash signs are left out, since the chip already shows a hash icon: "#BK#1041" appears as
  // "BK1041".
  const number = bookingNumberText(booking);
  // Both text styles depend on the units, so they are made here and not in the style sheet. They
  // share the size and differ in the font family.
  const small = customStyle({ size: u.sp(12) }, u);
  const address = customStyle({ family: FontFamily.regular, size: u.sp(12) }, u);

  // The outer view is not pressable. The body and the action row are siblings, so a tap on Accept
  // or Reject does not also open the booking. The body has to stay the first button in the card,
  // because the home screen tests pick it by that position.
  return (
    <View testID="booking-card" style={styles.card}>
      {/* No label of its own: the button is named by the texts it shows, in reading order (see bookingCardName). */}
      <Pressable accessibilityRole="button" onPress={onOpen}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[customStyle({ size: u.sp(16) }, u), styles.centred]}
        >
          {hub}
        </Text>
        <View style={[styles.row, styles.lineGap]}>
          <Chip icon={Icons.hash} u={u}>
            <Text style={small}>{number}</Text>
          </Chip>
          <Chip icon={Icons.timer} u={u}>
            <Text style={small}>{bookingDateText(booking)}</Text>
            {/* a box of its own: read out, the time is a word apart from the date */}
            <View style={styles.time}>
              <Text style={small}>{bookingTimeText(booking)}</Text>
            </View>
          </Chip>
        </View>
        <View style={[styles.row, styles.lineGap]}>
          <View testID="payment-chip" style={isPaid(booking) ? styles.paidChip : styles.unpaidChip}>
            <Text style={small}>{asText(booking.payment_status)}</Text>
          </View>
        </View>
        <View style={[styles.row, styles.route]}>
          <View style={styles.routeTrack}>
            <SvgIcon source={Icons.point} width={u.w(16)} height={u.w(16)} />
            <SvgIcon source={Icons.pointLineGrey} width={u.w(2)} height={u.h(40)} />
            <SvgIcon source={Icons.locationGrey} width={u.w(16)} height={u.w(16)} />
          </View>
          <View style={styles.routeStops}>
            <View style={styles.routeStop}>
              <Text numberOfLines={1} style={customStyle({ color: Colors.brand }, u)}>
                {patientLine(booking)}
              </Text>
              <Text numberOfLines={2} ellipsizeMode="tail" style={address}>
                {asText(booking.pickup_address)}
              </Text>
            </View>
            <View style={[styles.routeStop, styles.lineGap]}>
              <Text numberOfLines={1} style={customStyle({ color: Colors.brand }, u)}>
                {hub}
              </Text>
              <Text numberOfLines={2} ellipsizeMode="tail" style={address}>
                {asText(booking.delivery_address)}
              </Text>
            </View>
          </View>
        </View>
      </Pressable>
      <View style={[styles.row, styles.actions]}>
        <CardAction
          label={tr('accept')}
          icon={Icons.accept}
          onPress={onAccept}
          fill={Colors.brandLight}
          border={Colors.brandLightBorder}
          textColour={Colors.brand}
          gap={styles.towardsReject}
          u={u}
        />
        <CardAction
          label={tr('reject')}
          icon={Icons.reject}
          onPress={onReject}
          fill={Colors.rejectFill}
          border={Colors.rejectFill}
          textColour={Colors.offline}
          gap={styles.towardsAccept}
          u={u}
        />
      </View>
    </View>
  );
});

/**
 * Several views combine row with a second style, and the later one wins. In the route, alignItems
 * "stretch" replaces the "center" of row, so the track grows as tall as the two stops and
 * "space-between" can put its first icon at the top and its last at the bottom.
 */
const useStyles = createStyles((u) => {
  // The box shared by both payment chips, which then differ in colour alone. The match is exact:
  // "Paid" gets the paid colour, "paid" the unpaid one.
  const paymentChip = {
    borderRadius: u.r(8),
    paddingHorizontal: u.w(10),
    paddingVertical: u.h(4),
  };
  // The card's shadow is set twice because the platforms differ: iOS draws it from the opacity,
  // radius and offset, Android from elevation. The action buttons split the row evenly by flex,
  // and each gives u.w(6) towards the other, which makes a gap of u.w(12) and leaves the outer
  // edges flush with the card.
  return {
    card: {
      backgroundColor: Colors.white,
      shadowColor: '#000000',
      shadowOpacity: 0.08,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 2 },
      elevation: 3,
      borderRadius: u.r(16),
      marginHorizontal: u.w(15),
      marginBottom: u.h(15),
      padding: u.w(12),
    },
    row: { flexDirection: 'row', alignItems: 'center' },
    centred: { textAlign: 'center' },
    lineGap: { marginTop: u.h(8) },
    chip: {
      backgroundColor: Colors.brandLight,
      borderRadius: u.r(8),
      paddingHorizontal: u.w(8),
      paddingVertical: u.h(5),
      marginRight: u.w(8),
    },
    chipText: { marginLeft: 0 },
    chipTextAfterIcon: { marginLeft: u.w(5) },
    time: { marginLeft: u.w(6) },
    paidChip: { ...paymentChip, backgroundColor: CardColors.paid },
    unpaidChip: { ...paymentChip, backgroundColor: CardColors.unpaid },
    route: { marginTop: u.h(10), alignItems: 'stretch' },
    routeTrack: { alignItems: 'center', justifyContent: 'space-between', marginRight: u.w(8) },
    routeStops: { flex: 1 },
    routeStop: {
      backgroundColor: Colors.brandLight,
      borderRadius: u.r(10),
      paddingHorizontal: u.w(10),
      paddingVertical: u.h(8),
    },
    actions: { marginTop: u.h(12) },
    action: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      height: u.h(35),
      borderRadius: u.r(10),
      borderWidth: u.w(1),
    },
    actionText: { marginLeft: u.w(6) },
    towardsReject: { marginRight: u.w(6) },
    towardsAccept: { marginLeft: u.w(6) },
  };
});
