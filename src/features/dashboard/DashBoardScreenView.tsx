/*
 * Draws the dashboard around one controller: a top bar with photo, online switch and bell, two
 * banners, the selected tab, and a bottom bar floating over it. The parts receive the controller
 * as a prop and observe the fields they read, so a change of tab, online flag or photo redraws
 * just the parts that use it. Presses go back as controller calls or navigation, and the new look
 * follows from the changed state. Mounting the view starts the controller. A tab that throws while
 * drawing is replaced by a retry panel inside the tab area, leaving both bars usable.
 */
import { observer } from 'mobx-react-lite';
import React, { useLayoutEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { imageBaseUrl } from '../../api/endpoints';
import { tr } from '../../i18n';
import { useController } from '../../state/hooks';
import { Icons } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { CustomLoadingIndicator } from '../../ui/components/CustomLoadingIndicator';
import { ContainedError, ErrorFallback } from '../../ui/components/ContainedError';
import { CustomSquareButton } from '../../ui/components/CustomSquareButton';
import { ConnectionBanner } from '../../ui/components/StatusBanner';
import { ImageErrorWidget } from '../../ui/components/ImageErrorWidget';
import { SvgIcon } from '../../ui/components/SvgIcon';
import { push } from '../../ui/navigation';
import { FontFamily, customStyle } from '../../ui/style';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';
import { HistoryScreen } from '../history/HistoryScreen';
import { HomeScreen } from '../home/HomeScreen';
import { PickUpDeliveryScreen } from '../pickupDelivery/PickUpDeliveryScreen';
import { BottomBarView } from './BottomBarView';
import { DashBoardController, TabIndex } from './DashBoardController';
import { LocationBanner } from './LocationBanner';

// Tab screens by index; the one shown is created afresh each time it is selected.
const tabs = [HomeScreen, PickUpDeliveryScreen, HistoryScreen];

/** The rider's photo from the backend, with the loading animation while it loads and the logo if it fails. */
function ProfilePhoto({ path, size }: { path: string; size: number }) {
  // An empty path means the rider has no photo: no address is built and no request made. Otherwise
  // the path is appended as it is, so r7.png becomes the image base address followed by r7.png.
  const uri = path === '' ? undefined : `${imageBaseUrl()}${path}`;
  // The result is stored together with the address it belongs to, which is what lets a later
  // render recognise an outdated one.
  const [state, setState] = useState<{ uri?: string; loaded: boolean; failed: boolean }>({
    loaded: false,
    failed: false,
  });
  // A result counts only for the address now shown. If r7.png failed and the path changes to
  // new.png, state.uri no longer matches, so this render already starts as not loaded and not
  // failed. No effect is needed to reset the state, and the old error is not shown for the new
  // photo.
  const current = state.uri === uri ? state : { uri, loaded: false, failed: false };
  // Without an address there is no image that could report an error, so that case is treated as
  // failed straight away and shows the fallback instead of loading forever.
  const failed = uri === undefined || current.failed;
  const styles = useStyles();
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      {!failed && (
        <Image
          testID="profile-photo"
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ uri, loaded: true, failed: false })}
          onError={() => setState({ uri, loaded: false, failed: true })}
        />
      )}
      {!failed && !current.loaded && (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <CustomLoadingIndicator width={size} height={size} />
        </View>
      )}
      {failed && <ImageErrorWidget />}
    </View>
  );
}

/** The header's height: the photo circle, its tallest control, and the padding above and below it. */
export function useDashboardHeaderHeight(): number {
  // These numbers repeat those in the styles below: 44 and 6 make up photoCircle, and 10 is the
  // vertical padding of topBar, counted twice. Change them together, or callers get a height that
  // differs from the drawn header. With a scale of 1 the result is 44 + 6 + 20 = 70.
  const u = useUnits();
  return u.w(44) + u.w(6) + 2 * u.h(10);
}

/**
 * Being an observer, this redraws when isOnline or profileImage changes. The photo component gets
 * the path as a plain string, so the observable has to be read here.
 */
const TopBar = observer(function TopBar({ c }: { c: DashBoardController }) {
  const u = useUnits();
  const styles = useStyles();
  // Read once, so that the role state, label, colours and tint of one render agree. A press does
  // not flip it here: the controller asks the backend first, and the switch keeps its old look
  // until the flag changes, or for good if the request is refused.
  const online = c.isOnline;
  // The photo is smaller than its white circle by u.w(6), which leaves a ring of half that width
  // around it.
  const photo = u.w(44);
  return (
    <View role="banner" style={[styles.row, styles.topBar]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('profile')}
        onPress={() => push('ProfileScreen')}
        style={[styles.centred, styles.photoCircle]}
      >
        <ProfilePhoto path={c.profileImage} size={photo} />
      </Pressable>
      <View style={[styles.centred, styles.fill]}>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={tr(online ? 'online' : 'offline')}
          aria-checked={online}
          testID="online-switch"
          onPress={() => void c.changeOnlineStatus()}
          style={[styles.row, styles.onlinePill, online ? styles.onlinePillOn : styles.onlinePillOff]}
        >
          <View
            style={[styles.centred, styles.onlineIcon, online ? styles.onlineIconOn : styles.onlineIconOff]}
          >
            <SvgIcon
              source={Icons.online}
              width={u.w(16)}
              height={u.w(16)}
              tint={online ? undefined : Colors.offline}
            />
          </View>
          <Text
            style={[
              // white reads on the brand colour; on the offline red only black does (8.9:1, white 2.4:1)
              customStyle(
                { color: online ? Colors.white : Colors.black, family: FontFamily.medium, size: u.sp(14) },
                u,
              ),
              styles.onlineText,
            ]}
          >
            {tr(online ? 'online' : 'offline')}
          </Text>
        </Pressable>
      </View>
      <CustomSquareButton
        icon={Icons.notification}
        accessibilityLabel={tr('notifications')}
        onPress={() => push('NotificationScreen')}
      />
    </View>
  );
});

/**
 * The dock lies over the tab's content, and box-none lets touches on its empty area through to
 * that content while its children still take theirs. The centre button is positioned outside the
 * row, so centreGap holds the space for it between the two side tabs.
 */
const BottomBar = observer(function BottomBar({ c }: { c: DashBoardController }) {
  const u = useUnits();
  const styles = useStyles();
  const tab = c.tabIndex;
  // Compared once and used for the selected state, the icon and the text colour, so these cannot
  // disagree.
  const pickupSelected = tab === TabIndex.pickupDelivery;
  return (
    // One tab list holds all three tabs, the centre button too, so a screen reader counts them together.
    <View pointerEvents="box-none" accessibilityRole="tablist" style={styles.bottomDock}>
      <View style={[styles.row, styles.bottomBar]}>
        <BottomBarView
          icon={tab === TabIndex.home ? Icons.homePrimary : Icons.home}
          textKey="home"
          selected={tab === TabIndex.home}
          onPress={() => c.showTab(TabIndex.home)}
        />
        <View style={styles.centreGap} />
        <BottomBarView
          icon={tab === TabIndex.history ? Icons.historyPrimary : Icons.history}
          textKey="history"
          selected={tab === TabIndex.history}
          onPress={() => c.showTab(TabIndex.history)}
        />
      </View>
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={tr('pickup_delivery')}
        aria-selected={pickupSelected}
        onPress={() => c.showTab(TabIndex.pickupDelivery)}
        style={styles.centreButton}
      >
        <View style={[styles.centred, styles.centreCircle]}>
          <SvgIcon
            source={pickupSelected ? Icons.pickUpPrimary : Icons.pickUp}
            width={u.w(26)}
            height={u.w(26)}
          />
        </View>
        <Text
          style={[
            customStyle(
              {
                color: pickupSelected ? Colors.brand : Colors.tabUnselected,
                family: FontFamily.medium,
                size: u.sp(12),
              },
              u,
            ),
            styles.centreText,
          ]}
        >
          {tr('pickup_delivery')}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * Names for the error reports, matched to the tabs array by index. Both lists must keep the same
 * order and length, and that order must also fit TabIndex, or a failure is reported under the
 * wrong screen.
 */
const tabNames = ['HomeScreen', 'PickUpDeliveryScreen', 'HistoryScreen'];

/**
 * The selected tab, its render errors kept to itself: the app bar, the switch and the bottom bar stay, and
 * "Try again" draws the tab afresh. Selecting another tab starts that one without the error.
 */
const TabArea = observer(function TabArea({ c }: { c: DashBoardController }) {
  // Part of the boundary's key, so raising it discards the failed boundary and mounts a new one.
  // Failing on Home, visiting History, returning and retrying gives the keys 0:0, 2:0, 0:0 and
  // 0:1. The counter lives outside the boundary because state inside it would be lost with each
  // new key.
  const [attempt, setAttempt] = useState(0);
  const styles = useStyles();
  // showTab accepts any number, so an index without a screen falls back to Home: for 5, tabs[5] is
  // undefined and index becomes 0. Without this, Tab would be undefined and React could not draw
  // it.
  const index = tabs[c.tabIndex] === undefined ? TabIndex.home : c.tabIndex;
  // The capital letter is required: JSX takes a lowercase tag for a built-in element, not for a
  // variable holding a component.
  const Tab = tabs[index];
  return (
    <ContainedError
      key={`${index}:${attempt}`}
      context={tabNames[index]}
      fallback={() => (
        <View style={styles.tabFallback}>
          <ErrorFallback
            messageKey="screen_failed_message"
            actionKey="try_again"
            onAction={() => setAttempt((n) => n + 1)}
          />
        </View>
      )}
    >
      <Tab />
    </ContainedError>
  );
});

/** The logged-in rider's home: top bar, the selected tab, the bottom bar. */
export const DashBoardScreenView = observer(function DashBoardScreenView() {
  // The factory is there for when a controller has to be created. A reused one keeps its tab and
  // online flag, and start is written to cope with that.
  const c = useController(DashBoardController, () => new DashBoardController());
  // Before the first paint, so the photo and the switch show the stored rider at once.
  useLayoutEffect(() => {
    // Depends on the controller alone, so redraws of this view do not start it again. Repeated
    // starts on the same controller do not double the photo subscription or the health reaction,
    // since start keeps the existing ones.
    c.start();
  }, [c]);
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.screen}>
      <TopBar c={c} />
      <ConnectionBanner />
      <LocationBanner c={c} />
      {/* The tab runs on behind the bottom bar, which floats over it. */}
      <View role="main" style={styles.fill}>
        <TabArea c={c} />
        <BottomBar c={c} />
      </View>
    </SafeAreaView>
  );
});

/**
 * Defined after the components that use it, which works because they call it while rendering, when
 * the module has finished loading. The sizes come from the unit helper u, so they scale together.
 */
const useStyles = createStyles((u) => {
  // The outer circle, not the photo itself; useDashboardHeaderHeight adds up the same two parts.
  const photoCircle = u.w(44) + u.w(6);
  // Named because the radius is half of it, which is what makes the bordered centre button round.
  const centreCircle = u.w(56);
  // The On and Off entries hold only the background and are listed after their shared base in the
  // style arrays. The online icon's radius of 11 is half its size of 22, so a change to one needs
  // the other.
  return {
    screen: { flex: 1, backgroundColor: Colors.white },
    fill: { flex: 1 },
    row: { flexDirection: 'row', alignItems: 'center' },
    centred: { alignItems: 'center', justifyContent: 'center' },
    topBar: { paddingHorizontal: u.w(15), paddingVertical: u.h(10) },
    photoCircle: {
      width: photoCircle,
      height: photoCircle,
      backgroundColor: Colors.white,
      borderRadius: 999,
      boxShadow: `0px 0px 8px 1px ${Colors.squareButtonShadow}`,
    },
    onlinePill: {
      borderRadius: u.r(20),
      paddingVertical: u.h(7),
      paddingLeft: u.w(8),
      paddingRight: u.w(16),
    },
    onlinePillOn: { backgroundColor: Colors.brand },
    onlinePillOff: { backgroundColor: Colors.offline },
    onlineIcon: { width: u.w(22), height: u.w(22), borderRadius: u.w(11) },
    onlineIconOn: { backgroundColor: Colors.transparent },
    // The tinted offline icon needs a light ground to stay visible on the red pill.
    onlineIconOff: { backgroundColor: Colors.white },
    onlineText: { marginLeft: u.w(8) },
    bottomDock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
    bottomBar: {
      backgroundColor: Colors.white,
      boxShadow: `0px -2px 12px 2px ${Colors.squareButtonShadow}`,
      borderTopLeftRadius: u.r(24),
      borderTopRightRadius: u.r(24),
      paddingBottom: u.h(4),
    },
    centreGap: { width: u.w(110) },
    centreButton: { position: 'absolute', alignSelf: 'center', alignItems: 'center', bottom: u.h(6) },
    centreCircle: {
      width: centreCircle,
      height: centreCircle,
      borderRadius: centreCircle / 2,
      borderWidth: u.w(4),
      backgroundColor: Colors.brandLight,
      borderColor: Colors.white,
    },
    centreText: { marginTop: u.h(4) },
    // Clear of the bottom bar that floats over the tab.
    tabFallback: { flex: 1, justifyContent: 'center', paddingHorizontal: u.w(4), paddingBottom: u.h(90) },
  };
});
