// The pieces of a booking card, shared by the pick-up list, the route map and the history.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { NewBookingRequest } from '../../contract';
import { Icons, type AssetModule } from '../../ui/assets';
import { argb, Colors } from '../../ui/colors';
import { DoubleBorderContainer } from '../../ui/components/DoubleBorderContainer';
import { SvgIcon } from '../../ui/components/SvgIcon';
import { customStyle, FontFamily } from '../../ui/style';
import { asText } from '../../ui/text';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';
import { bookingDateText, bookingNumberText, bookingTimeText, hubName, isPaid, patientLine } from './texts';

export const CardColors = {
  paid: argb(0x4b40d761),
  unpaid: argb(0x1af25b5b),
  chip: Colors.brandLight,
  shadow: argb(0x14000000),
} as const;

/**
 * The white rounded card; the whole card is one tap target when `onPress` is given. The button a screen
 * reader or a keyboard reaches is a layer of its own under the card's content, named `accessibilityLabel`:
 * a control in the card (the routing button) is then its sibling, not a button inside a button, and a tap
 * anywhere else on the card still opens it.
 */
export function BookingCardFrame({
  children,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: {
  children: React.ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  if (!onPress) {
    return (
      <View style={[styles.frame, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      // the frame only catches taps; the pointer cursor marks the named button beneath
      style={[styles.frame, styles.pressableFrame, style]}
      onPress={onPress}
      accessible={false}
      focusable={false}
      // no stop of its own for a keyboard either: the named button beneath is the card's one
      tabIndex={-1}
      testID={testID}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={[StyleSheet.absoluteFill, styles.frameButton]}
      />
      {children}
    </Pressable>
  );
}

/** The card's title: the hub's name, centred on one line. */
export function CardTitle({ booking }: { booking: NewBookingRequest }) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[customStyle({ color: Colors.black, size: u.sp(15) }, u), styles.title]}
    >
      {hubName(booking)}
    </Text>
  );
}

function Chip({
  icon,
  fill,
  children,
  testID,
}: {
  icon?: AssetModule;
  fill: string;
  children: React.ReactNode;
  testID?: string;
}) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: fill }]}>
      {icon ? <SvgIcon source={icon} width={u.w(14)} height={u.w(14)} /> : null}
      {children}
    </View>
  );
}

function ChipText({ children, gap = 5 }: { children: React.ReactNode; gap?: number }) {
  const u = useUnits();
  return (
    <Text
      numberOfLines={1}
      style={[customStyle({ family: FontFamily.medium, size: u.sp(12) }, u), { marginLeft: u.w(gap) }]}
    >
      {children}
    </Text>
  );
}

/**
 * The booking number chip and the time chip in a row (scrolling sideways when `scrollable`), and the
 * payment chip below them.
 */
export function BookingChips({
  booking,
  scrollable = false,
}: {
  booking: NewBookingRequest;
  scrollable?: boolean;
}) {
  const styles = useStyles();
  const chips = (
    <>
      <Chip icon={Icons.hash} fill={CardColors.chip}>
        <ChipText>{bookingNumberText(booking)}</ChipText>
      </Chip>
      <Chip icon={Icons.timer} fill={CardColors.chip}>
        <ChipText>{bookingDateText(booking)}</ChipText>
        <ChipText gap={10}>{bookingTimeText(booking)}</ChipText>
      </Chip>
    </>
  );
  return (
    <View style={styles.chips}>
      {scrollable ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {chips}
        </ScrollView>
      ) : (
        <View style={styles.chipRow}>{chips}</View>
      )}
      <View style={styles.paymentChip}>
        <Chip fill={isPaid(booking) ? CardColors.paid : CardColors.unpaid} testID="payment-chip">
          <ChipText gap={0}>{asText(booking.payment_status)}</ChipText>
        </Chip>
      </View>
    </View>
  );
}

function AddressBox({
  title,
  address,
  action,
}: {
  title: string;
  address: string;
  action?: { label: string; onPress: () => void };
}) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View style={styles.addressBox}>
      <View style={styles.addressText}>
        <Text numberOfLines={1} style={customStyle({ color: Colors.black, size: u.sp(13) }, u)}>
          {title}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[customStyle({ family: FontFamily.regular, size: u.sp(12) }, u), styles.address]}
        >
          {address}
        </Text>
      </View>
      {action ? (
        <DoubleBorderContainer
          icon={Icons.routing}
          fillColor={Colors.white}
          marginLeft={u.w(8)}
          onPress={action.onPress}
          accessibilityLabel={action.label}
        />
      ) : null}
    </View>
  );
}

/**
 * The route of a booking: the track of start point, line and end marker at the left (coloured or grey),
 * the patient's box above the hub's box at the right. A box may carry the routing button.
 */
export function RouteBlock({
  booking,
  coloured,
  startAction,
  endAction,
}: {
  booking: NewBookingRequest;
  coloured: boolean;
  startAction?: { label: string; onPress: () => void };
  endAction?: { label: string; onPress: () => void };
}) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View style={styles.route}>
      <View style={styles.routeTrack}>
        <SvgIcon source={Icons.point} width={u.w(14)} height={u.w(14)} />
        <SvgIcon
          source={coloured ? Icons.pointLine : Icons.pointLineGrey}
          width={u.w(2)}
          height={u.h(46)}
          style={styles.routeLine}
        />
        <SvgIcon source={coloured ? Icons.location : Icons.locationGrey} width={u.w(16)} height={u.w(16)} />
      </View>
      <View style={styles.routeStops}>
        <AddressBox
          title={patientLine(booking)}
          address={asText(booking.pickup_address)}
          action={startAction}
        />
        <View style={styles.routeGap} />
        <AddressBox title={hubName(booking)} address={asText(booking.delivery_address)} action={endAction} />
      </View>
    </View>
  );
}

const useStyles = createStyles((u) => ({
  frame: {
    backgroundColor: Colors.white,
    borderRadius: u.r(16),
    paddingHorizontal: u.w(14),
    paddingVertical: u.h(12),
    boxShadow: `0px 2px 10px 0px ${CardColors.shadow}`,
  },
  pressableFrame: { cursor: 'auto' },
  frameButton: { borderRadius: u.r(16) },
  title: { textAlign: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: u.r(8),
    paddingHorizontal: u.w(8),
    paddingVertical: u.h(5),
    marginRight: u.w(8),
  },
  chips: { marginTop: u.h(10) },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap' },
  paymentChip: { marginTop: u.h(8) },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CardColors.chip,
    borderRadius: u.r(10),
    paddingHorizontal: u.w(10),
    paddingVertical: u.h(8),
    minHeight: u.h(58),
  },
  addressText: { flex: 1 },
  address: { marginTop: u.h(2) },
  route: { flexDirection: 'row', marginTop: u.h(12) },
  routeTrack: { alignItems: 'center', justifyContent: 'space-between', paddingVertical: u.h(20) },
  routeLine: { marginVertical: u.h(4) },
  routeStops: { flex: 1, marginLeft: u.w(10) },
  routeGap: { height: u.h(8) },
}));
