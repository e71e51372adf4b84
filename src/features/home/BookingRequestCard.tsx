import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { tr } from '../../i18n';
import type { NewBookingRequest } from '../../models/homeModel';
import { Icons, type AssetModule } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { SvgIcon } from '../../ui/components/SvgIcon';
import { customStyle, FontFamily } from '../../ui/style';
import { asText } from '../../ui/text';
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

function Chip({ icon, children, u }: { icon?: number; children: React.ReactNode; u: Units }) {
  return (
    <View
      style={[
        styles.row,
        {
          backgroundColor: Colors.brandLight,
          borderRadius: u.r(8),
          paddingHorizontal: u.w(8),
          paddingVertical: u.h(5),
          marginRight: u.w(8),
        },
      ]}
    >
      {icon !== undefined && <SvgIcon source={icon} width={u.w(14)} height={u.w(14)} />}
      <View style={[styles.row, { marginLeft: icon !== undefined ? u.w(5) : 0 }]}>{children}</View>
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
  label: string;
  icon: AssetModule;
  onPress: () => void;
  fill: string;
  border: string;
  textColour: string;
  /** The space towards the other button. */
  gap: ViewStyle;
  u: Units;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.action,
        {
          height: u.h(35),
          borderRadius: u.r(10),
          ...gap,
          backgroundColor: fill,
          borderColor: border,
          borderWidth: u.w(1),
        },
      ]}
    >
      <SvgIcon source={icon} width={u.w(14)} height={u.w(14)} />
      <Text style={[customStyle({ color: textColour }, u), { marginLeft: u.w(6) }]}>{label}</Text>
    </Pressable>
  );
}

export interface BookingRequestCardProps {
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
  const hub = hubName(booking);
  const number = bookingNumberText(booking);
  const small = customStyle({ size: u.sp(12) }, u);
  const address = customStyle({ family: FontFamily.regular, size: u.sp(12) }, u);
  const box = {
    backgroundColor: Colors.brandLight,
    borderRadius: u.r(10),
    paddingHorizontal: u.w(10),
    paddingVertical: u.h(8),
  };

  return (
    <View
      testID="booking-card"
      style={[
        styles.card,
        { borderRadius: u.r(16), marginHorizontal: u.w(15), marginBottom: u.h(15), padding: u.w(12) },
      ]}
    >
      {/* No label of its own: the button is named by the texts it shows, in reading order (see bookingCardName). */}
      <Pressable accessibilityRole="button" onPress={onOpen}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[customStyle({ size: u.sp(16) }, u), styles.centred]}
        >
          {hub}
        </Text>
        <View style={[styles.row, { marginTop: u.h(8) }]}>
          <Chip icon={Icons.hash} u={u}>
            <Text style={small}>{number}</Text>
          </Chip>
          <Chip icon={Icons.timer} u={u}>
            <Text style={small}>{bookingDateText(booking)}</Text>
            {/* a box of its own: read out, the time is a word apart from the date */}
            <View style={{ marginLeft: u.w(6) }}>
              <Text style={small}>{bookingTimeText(booking)}</Text>
            </View>
          </Chip>
        </View>
        <View style={[styles.row, { marginTop: u.h(8) }]}>
          <View
            testID="payment-chip"
            style={{
              backgroundColor: isPaid(booking) ? CardColors.paid : CardColors.unpaid,
              borderRadius: u.r(8),
              paddingHorizontal: u.w(10),
              paddingVertical: u.h(4),
            }}
          >
            <Text style={small}>{asText(booking.payment_status)}</Text>
          </View>
        </View>
        <View style={[styles.row, { marginTop: u.h(10), alignItems: 'stretch' }]}>
          <View style={{ alignItems: 'center', justifyContent: 'space-between', marginRight: u.w(8) }}>
            <SvgIcon source={Icons.point} width={u.w(16)} height={u.w(16)} />
            <SvgIcon source={Icons.pointLineGrey} width={u.w(2)} height={u.h(40)} />
            <SvgIcon source={Icons.locationGrey} width={u.w(16)} height={u.w(16)} />
          </View>
          <View style={{ flex: 1 }}>
            <View style={box}>
              <Text numberOfLines={1} style={customStyle({ color: Colors.brand }, u)}>
                {patientLine(booking)}
              </Text>
              <Text numberOfLines={2} ellipsizeMode="tail" style={address}>
                {asText(booking.pickup_address)}
              </Text>
            </View>
            <View style={[box, { marginTop: u.h(8) }]}>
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
      <View style={[styles.row, { marginTop: u.h(12) }]}>
        <CardAction
          label={tr('accept')}
          icon={Icons.accept}
          onPress={onAccept}
          fill={Colors.brandLight}
          border={Colors.brandLightBorder}
          textColour={Colors.brand}
          gap={{ marginRight: u.w(6) }}
          u={u}
        />
        <CardAction
          label={tr('reject')}
          icon={Icons.reject}
          onPress={onReject}
          fill={Colors.rejectFill}
          border={Colors.rejectFill}
          textColour={Colors.offline}
          gap={{ marginLeft: u.w(6) }}
          u={u}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { textAlign: 'center' },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
