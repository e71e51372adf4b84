/*
 * Shows a single booking and offers whichever action its current status allows, from accepting or
 * rejecting it to completing the order. The screen component takes the booking's identifiers from
 * the navigation parameters, has the controller open them whenever it gains focus, and draws from
 * the controller's observable state. The cards receive that booking as a prop and keep no copy of
 * it; button presses go to controller methods, and a changed status then selects a different
 * section and bottom bar. The back arrow and the system back action are handled here too, because
 * this can be the only screen on the stack.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { BackHandler, Image, ScrollView, Text, View } from 'react-native';

import { tr } from '../../i18n';
import type { NewBookingRequest } from '../../contract';
import { useController } from '../../state/hooks';
import { Icons } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { CustomAppBar } from '../../ui/components/CustomAppBar';
import { CustomButton } from '../../ui/components/CustomButton';
import { DoubleBorderContainer } from '../../ui/components/DoubleBorderContainer';
import { PaddingHorizontal15 } from '../../ui/components/PaddingHorizontal15';
import { ScreenLoading } from '../../ui/components/ScreenLoading';
import { SvgIcon } from '../../ui/components/SvgIcon';
import { dialogStack } from '../../ui/dialogHost';
import { goBack, navigationRef, replaceAllByScreen, useScreenParams } from '../../ui/navigation';
import { customStyle, FontFamily } from '../../ui/style';
import { asText } from '../../ui/text';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';
import {
  BookingStatus,
  bookingDateText,
  bookingNumberText,
  bookingTimeText,
  hubName,
  isPaid,
  patientLine,
} from '../bookings';
import { CollectionDetailsCard } from './CollectionDetails';
import { OrderDetailScreenController } from './OrderDetailScreenController';
import { Card, Chip, DetailColors } from './parts';
import { SampleCard } from './SampleCard';

/** One booking from offer to hand-over at the hub. */
export const OrderDetailScreen = observer(function OrderDetailScreen() {
  const controller = useController(OrderDetailScreenController, () => new OrderDetailScreenController());
  // Without parameters both values are undefined, and they are still passed on together.
  // Comparison and opening must use the same pair, or the check below would not match what was
  // opened.
  const { bookingId, id } = useScreenParams('OrderDetailScreen') ?? {};
  // A second order detail opened on top (a notification tap) shares this controller; coming back to this
  // screen loads its own booking again, so its steps never name the other one.
  useFocusEffect(
    useCallback(() => {
      // Regaining focus with the same booking still shown skips the load, so returning from a
      // screen that left the controller alone keeps what is displayed. The memoised callback makes
      // the effect run again when the parameters change during focus, but not on every render.
      if (!controller.isShowing({ bookingId, id })) controller.open({ bookingId, id });
    }, [controller, bookingId, id]),
  );
  useBackToDashboard(controller);
  const u = useUnits();
  const styles = useStyles();
  const booking = controller.booking;

  // Loading takes precedence over a booking that is already held. The failed state with its retry
  // is drawn only inside the loading branch, so it can appear only while isLoading is still true.
  // With neither loading nor a booking, the body stays empty under the app bar.
  return (
    <View style={styles.screen}>
      <CustomAppBar
        onBack={leaveScreen}
        title={
          <Text accessibilityRole="header" style={customStyle({ color: Colors.black, size: u.sp(17) }, u)}>
            {tr('order_detail')}
          </Text>
        }
      />
      <View style={styles.body}>
        {controller.isLoading ? (
          <ScreenLoading failed={controller.lastLoadFailed} onRetry={controller.reload} />
        ) : booking ? (
          <ScrollView contentContainerStyle={styles.scrollContent}>
            <PaddingHorizontal15>
              <BookingCard booking={booking} />
              <CollectionDetailsCard controller={controller} />
              <DestinationCard booking={booking} />
              {booking.booking_status !== BookingStatus.dropped ? (
                <PatientCard booking={booking} controller={controller} />
              ) : null}
              <StatusSection booking={booking} controller={controller} />
            </PaddingHorizontal15>
          </ScrollView>
        ) : null}
      </View>
      <BottomBar booking={booking} controller={controller} />
    </View>
  );
});

/** Whether this screen is the only one, as when opened from a notification at launch. */
function isOnlyScreen(): boolean {
  // The readiness check comes first because the navigation ref can answer canGoBack only once a
  // navigator is mounted. Before that the result is false, which sends leaveScreen down the goBack
  // path. With this screen alone on the stack, canGoBack is false and the result is true.
  return navigationRef.isReady() && !navigationRef.canGoBack();
}

/** The back arrow: the screen below, or the dashboard when there is none (never out of the app). */
function leaveScreen(): void {
  if (isOnlyScreen()) replaceAllByScreen('DashBoardScreenView');
  else goBack();
}

/**
 * The system back action: refused while loading, left to an open dialog, and on the only screen it leads
 * to the dashboard as the back arrow does.
 */
function useBackToDashboard(controller: OrderDetailScreenController) {
  // Tied to focus rather than to mounting: a detail screen covered by another one stays mounted,
  // and its listener would otherwise keep answering back presses meant for the screen on top.
  useFocusEffect(
    useCallback(() => {
      // React Native asks the most recently added listener first and stops at the first one that
      // returns true. The dialog stack and the loading flag are read at the moment of the press,
      // so neither has to be a dependency of the callback.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // Tested before loading, so a dialog that is open during a load still gets the press.
        if (dialogStack.dialogs.length > 0) return false;
        // Returning true uses up the press with no effect. The app bar arrow calls leaveScreen
        // directly and does not pass this check.
        if (controller.isLoading) return true;
        if (isOnlyScreen()) {
          replaceAllByScreen('DashBoardScreenView');
          return true;
        }
        // With a screen below, the press falls through to the listeners added earlier, which lets
        // the navigator do its normal pop.
        return false;
      });
      // Runs on blur as well as on unmount, so each focus adds one listener and each loss of focus
      // removes it.
      return () => subscription.remove();
    }, [controller]),
  );
}

/**
 * A plain component, not an observer: it redraws along with the screen. The payment chip shows the
 * status text as it came, but has just two fills, so anything isPaid does not accept gets the
 * unpaid colour.
 */
function BookingCard({ booking }: { booking: NewBookingRequest }) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <Card>
      <View style={styles.row}>
        <Text
          numberOfLines={2}
          style={[customStyle({ color: Colors.black, size: u.sp(16) }, u), styles.hubName]}
        >
          {hubName(booking)}
        </Text>
        <DoubleBorderContainer icon={Icons.orderIcon} />
      </View>
      <View style={styles.chips}>
        <Chip icon={Icons.hash} text={bookingNumberText(booking)} testID="booking-number" />
        <Chip
          icon={Icons.timer}
          testID="booking-time"
          text={`${bookingDateText(booking)}  ${bookingTimeText(booking)}`}
        />
      </View>
      <View style={styles.paymentChip}>
        <Chip
          testID="payment-status"
          text={asText(booking.payment_status)}
          fill={isPaid(booking) ? DetailColors.paid : DetailColors.unpaid}
        />
      </View>
    </Card>
  );
}

function DestinationCard({ booking }: { booking: NewBookingRequest }) {
  const u = useUnits();
  const styles = useStyles();
  // Decides whether the line and the end marker are coloured or grey; the starting point looks the
  // same either way. An accepted booking gives the grey track and the test ID route-track-ahead,
  // while pickup gives the coloured one and route-track-reached. A new status that comes after
  // pickup has to be added here, or the track turns grey again.
  const reached =
    booking.booking_status === BookingStatus.dropped || booking.booking_status === BookingStatus.pickup;
  const small = customStyle({ family: FontFamily.regular, size: u.sp(12) }, u);
  return (
    <Card>
      <Text style={customStyle({ color: Colors.black, size: u.sp(15) }, u)}>{tr('destination_address')}</Text>
      <View style={styles.route}>
        <View style={styles.routeTrack} testID={reached ? 'route-track-reached' : 'route-track-ahead'}>
          <SvgIcon source={Icons.point} width={u.w(16)} height={u.w(16)} />
          <SvgIcon source={reached ? Icons.pointLine : Icons.pointLineGrey} width={u.w(4)} height={u.h(48)} />
          <SvgIcon source={reached ? Icons.location : Icons.locationGrey} width={u.w(16)} height={u.w(16)} />
        </View>
        <View style={styles.routeStops}>
          <View style={styles.routeStop}>
            <Text numberOfLines={1} style={customStyle({ color: Colors.brand, size: u.sp(13) }, u)}>
              {patientLine(booking)}
            </Text>
            <Text numberOfLines={2} style={small}>
              {asText(booking.pickup_address)}
            </Text>
          </View>
          <View style={styles.routeStop}>
            <Text numberOfLines={1} style={customStyle({ color: Colors.black, size: u.sp(13) }, u)}>
              {hubName(booking)}
            </Text>
            <Text numberOfLines={2} style={small}>
              {asText(booking.delivery_address)}
            </Text>
          </View>
        </View>
      </View>
    </Card>
  );
}

/**
 * The screen leaves this card out once the booking is dropped, so chat and call end with the
 * order. Both presses discard the returned result, which means a failure has to be dealt with
 * inside the controller methods.
 */
function PatientCard({
  booking,
  controller,
}: {
  booking: NewBookingRequest;
  controller: OrderDetailScreenController;
}) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <Card style={styles.row}>
      <View style={styles.patient}>
        <Text numberOfLines={2} style={customStyle({ color: Colors.black, size: u.sp(15) }, u)}>
          {asText(booking.patient_name)}
        </Text>
        <View style={styles.genderChip}>
          <Chip text={asText(booking.patient_gender)} />
        </View>
      </View>
      <DoubleBorderContainer
        icon={Icons.chat}
        accessibilityLabel={tr('chat')}
        onPress={() => void controller.chatWithPatient()}
      />
      <DoubleBorderContainer
        icon={Icons.call}
        marginLeft={u.w(10)}
        accessibilityLabel={tr('call')}
        onPress={() => void controller.callPatient()}
      />
    </Card>
  );
}

function ButtonContent({
  icon,
  textKey,
  tint,
  color,
}: {
  /**
   * Borrows the type of one entry to describe an icon source; other icons are passed as well.
   */
  icon: typeof Icons.accept;
  textKey: string;
  tint?: string;
  color: string;
}) {
  // The icon and the label are coloured separately. Leaving out the tint passes undefined to the
  // icon, as the accept button does, whereas reject sets both to the brand colour to stand out on
  // its white fill.
  const u = useUnits();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <SvgIcon source={icon} width={u.w(18)} height={u.w(18)} tint={tint} />
      <Text style={[customStyle({ color, family: FontFamily.medium, size: u.sp(15) }, u), styles.buttonText]}>
        {tr(textKey)}
      </Text>
    </View>
  );
}

/** The title and text above a step's button; the text is shown whole, however many lines it takes. */
function StepPrompt({ titleKey, text }: { titleKey: string; text: string }) {
  // The title arrives as a translation key and is looked up here, but the text must already be
  // translated.
  const u = useUnits();
  const styles = useStyles();
  return (
    <>
      <Text style={[customStyle({ color: Colors.black, size: u.sp(16) }, u), styles.centredText]}>
        {tr(titleKey)}
      </Text>
      <Text style={[customStyle({ family: FontFamily.regular, size: u.sp(12) }, u), styles.promptText]}>
        {text}
      </Text>
    </>
  );
}

/**
 * One key supplies both the visible label and the accessibility label, so the two cannot drift
 * apart.
 */
function StepButton({ textKey, onPress }: { textKey: string; onPress(): void }) {
  return (
    <CustomButton
      accessibilityLabel={tr(textKey)}
      content={<ButtonContent icon={Icons.acceptRight} textKey={textKey} color={Colors.white} />}
      onPress={onPress}
    />
  );
}

/** A status step after acceptance: "Are you at destination?", what to do, and the step's button. */
function StepCard({
  testID,
  text,
  buttonKey,
  onPress,
}: {
  testID: string;
  text: string;
  buttonKey: string;
  onPress(): void;
}) {
  // The text is shown as given, while buttonKey is still a key that gets translated further down;
  // swapping the two kinds would show a raw key or look up a finished sentence.
  return (
    <Card testID={testID}>
      <StepPrompt titleKey="are_you_at_destination" text={text} />
      <StepButton textKey={buttonKey} onPress={onPress} />
    </Card>
  );
}

/**
 * Keeps no step of its own. Reading the status inside an observer means a press changes this
 * section only once the controller's booking carries a new status. The controller methods are
 * handed over as bare references, so they must work without being called on the controller object.
 */
const StatusSection = observer(function StatusSection({
  booking,
  controller,
}: {
  booking: NewBookingRequest;
  controller: OrderDetailScreenController;
}) {
  const u = useUnits();
  const styles = useStyles();
  switch (booking.booking_status) {
    // Equal flex values split the row evenly between the two decisions.
    case BookingStatus.pending:
      return (
        <Card testID="status-pending">
          <Text style={[customStyle({ color: Colors.black, size: u.sp(16) }, u), styles.centredText]}>
            {tr('accept_or_reject_claim')}
          </Text>
          {/* Whole: on a phone it takes three or four lines, and its end says what to do. */}
          <Text style={[customStyle({ family: FontFamily.regular, size: u.sp(12) }, u), styles.promptText]}>
            {tr('decide_on_request')}
          </Text>
          <View style={styles.decisionButtons}>
            <CustomButton
              flex={1}
              accessibilityLabel={tr('accept')}
              content={<ButtonContent icon={Icons.acceptRight} textKey="accept" color={Colors.white} />}
              onPress={controller.accept}
            />
            <CustomButton
              flex={1}
              fillColor={Colors.white}
              borderColor={Colors.brand}
              accessibilityLabel={tr('reject')}
              content={
                <ButtonContent
                  icon={Icons.reject}
                  textKey="reject"
                  tint={Colors.brand}
                  color={Colors.brand}
                />
              }
              onPress={controller.reject}
            />
          </View>
        </Card>
      );
    case BookingStatus.accepted:
      return (
        <StepCard
          testID="status-accepted"
          text={tr('thank_you_for_accepting')}
          buttonKey="at_destination"
          onPress={controller.reportAtDestination}
        />
      );
    // The button that finishes this step is not in the card but in BottomBar, which tests for the
    // same status, so the two have to change together.
    case BookingStatus.atDestination:
      return <SampleCard controller={controller} />;
    case BookingStatus.pickup:
      return (
        <StepCard
          testID="status-pickup"
          text={tr('reached_destination')}
          buttonKey="complete_order"
          onPress={controller.completeOrder}
        />
      );
    // The last step has no action left, so a logo takes the place of the prompt and button.
    case BookingStatus.dropped:
      return (
        <View style={styles.dropped} testID="status-dropped">
          <Image
            source={Icons.appLogoBlack}
            accessibilityLabel="Corvalen"
            style={styles.logo}
            resizeMode="contain"
          />
        </View>
      );
    // For any other status only this section disappears; the cards above it are still drawn.
    default:
      return null;
  }
});

const BottomBar = observer(function BottomBar({
  booking,
  controller,
}: {
  booking: NewBookingRequest | undefined;
  controller: OrderDetailScreenController;
}) {
  const styles = useStyles();
  // Nothing is drawn before a booking exists, not even the spacer.
  if (!booking) return null;
  // This bar sits outside the scroll view, so the button stays visible however long the sample
  // card grows.
  if (booking.booking_status === BookingStatus.atDestination) {
    return (
      <View testID="bottom-bar" style={styles.bottomBar}>
        <CustomButton textKey="complete_process" onPress={controller.completeProcess} />
      </View>
    );
  }
  // The spacer carries the same test ID as the real bar, so finding that ID does not prove that
  // the button is there.
  return <View testID="bottom-bar" style={styles.bottomGap} />;
});

/**
 * The row style is shared by the booking card, the patient card and the button content, so a
 * change to it reaches all three. The body's flex takes the height left over by the app bar and
 * the bottom bar, which keeps the bar at the lower edge.
 */
const useStyles = createStyles((u) => ({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  scrollContent: { paddingBottom: u.h(20) },
  row: { flexDirection: 'row', alignItems: 'center' },
  hubName: { flex: 1, marginRight: u.w(10) },
  chips: { flexDirection: 'row', marginTop: u.h(10), gap: u.w(8) },
  paymentChip: { marginTop: u.h(8) },
  route: { flexDirection: 'row', marginTop: u.h(10) },
  routeTrack: { alignItems: 'center', marginRight: u.w(10), paddingVertical: u.h(8) },
  routeStops: { flex: 1, gap: u.h(8) },
  routeStop: {
    backgroundColor: DetailColors.chip,
    borderRadius: u.r(10),
    paddingHorizontal: u.w(10),
    paddingVertical: u.h(8),
  },
  patient: { flex: 1, marginRight: u.w(10) },
  genderChip: { marginTop: u.h(6) },
  buttonText: { marginLeft: u.w(6) },
  centredText: { textAlign: 'center' },
  promptText: { textAlign: 'center', marginTop: u.h(6), marginBottom: u.h(14) },
  decisionButtons: { flexDirection: 'row', gap: u.w(12) },
  dropped: { alignItems: 'center', marginTop: u.h(24) },
  logo: { width: u.w(160), height: u.w(60) },
  bottomBar: { paddingHorizontal: u.w(15), paddingVertical: u.h(10), backgroundColor: Colors.white },
  bottomGap: { height: u.h(10) },
}));
