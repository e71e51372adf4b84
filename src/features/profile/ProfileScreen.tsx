/*
 * Shows the rider's profile and offers the actions tied to it: changing the photo, switching
 * language, logging out and deleting the account. Data and actions go through one
 * ProfileScreenController, passed down as `c`; the observer components read it while rendering, so
 * they follow its changes. The status of the profile model decides between the loading view and
 * the full layout. On mount the screen starts the city lookup, the battery check and the profile
 * load, and a photo handed over in the screen params waits for that load to succeed. Destructive
 * actions and photo picking go through dialogs, whose callbacks call the controller or the photo
 * flow.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { BackHandler, Image, Pressable, ScrollView, Text, View, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { imageBaseUrl } from '../../api';
import { languageNames, tr, type LocaleName } from '../../i18n';
import type { Support } from '../../contract';
import { useController } from '../../state/hooks';
import { Icons } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { CommonDialog } from '../../ui/components/CommonDialog';
import { CustomButton } from '../../ui/components/CustomButton';
import { CustomLoadingIndicator } from '../../ui/components/CustomLoadingIndicator';
import { NetworkImage } from '../../ui/components/NetworkImage';
import { ScreenLoading } from '../../ui/components/ScreenLoading';
import { SvgIcon } from '../../ui/components/SvgIcon';
import { dialogStack, showDialog } from '../../ui/dialogHost';
import { goBack, useOptionalScreenParams } from '../../ui/navigation';
import { customStyle } from '../../ui/style';
import { plainText } from '../../ui/text';
import { createStyles } from '../../ui/styles';
import { useUnits, type Units } from '../../ui/units';
import { AppBarView } from '../dashboard/AppBarView';
import { showBatteryGuide } from '../dashboard/batteryGuide';
import { cropImage, getImagesFromCamera } from './photoFlow';
import { ProfileScreenController } from './ProfileScreenController';
import { UploadImageDialog } from './UploadImageDialog';

/** An address the image view can load: a path without a scheme is a local file. */
export function localImageUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/**
 * Only "No" is wired to `close`. "Yes" starts the logout without closing anything, so the dialog
 * depends on the navigation that follows to disappear.
 */
function openLogoutDialog(c: ProfileScreenController): void {
  showDialog(
    (close) => (
      <CommonDialog
        titleKey="logout"
        messageKey="do_you_want_to_logout"
        onNo={close}
        // the move to the login screen takes the dialog away
        onYes={() => void c.logout()}
      />
    ),
    { label: tr('logout') },
  );
}

/**
 * Same shape as the logout dialog, but the request can be refused. Since "Yes" never calls
 * `close`, the rider can press it again or back out with "No" after a refusal.
 */
function openDeleteAccountDialog(c: ProfileScreenController): void {
  showDialog(
    (close) => (
      <CommonDialog
        titleKey="confirm"
        messageKey="please_confirm_account_deletion"
        onNo={close}
        // stays open: a refusal's message is shown over it
        onYes={() => void c.deleteAccount()}
      />
    ),
    { label: tr('confirm') },
  );
}

/**
 * Both choices run the same photo flow and differ only in the source name. The controller goes
 * along so that the flow has somewhere to put its result. Here `close` is passed only as
 * `onClose`; neither choice calls it itself.
 */
function openUploadImageDialog(c: ProfileScreenController): void {
  showDialog(
    (close) => (
      <UploadImageDialog
        title={tr('change_profile_photo')}
        onCamera={() => void getImagesFromCamera(c, 'camera')}
        onGallery={() => void getImagesFromCamera(c, 'gallery')}
        onClose={close}
      />
    ),
    { label: tr('change_profile_photo') },
  );
}

/**
 * While the profile loads: the indicator alone ("Try again" under it after a failed load); the system back
 * action still leaves the screen.
 */
const LoadingView = observer(function LoadingView({ c }: { c: ProfileScreenController }) {
  // React runs the effects of children before those of their parent, which is what places this
  // listener after one added by ScreenLoading on mount. React Native asks back listeners from the
  // newest to the oldest and stops at the first that returns true.
  useEffect(() => {
    // Added after the indicator's own refusal, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // With a dialog on top, false hands the back press to the listeners added earlier. Without
      // this check, back would leave the screen underneath an open dialog.
      if (dialogStack.top()) return false;
      goBack();
      return true;
    });
    // This view is unmounted as soon as the model has a status. A listener left behind would go on
    // answering back presses over the loaded profile.
    return () => subscription.remove();
  }, []);
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <ScreenLoading failed={c.lastLoadFailed} onRetry={c.reload} />
    </View>
  );
});

/**
 * Takes only the controller and reads the model, the cropped photo and the city text itself, so
 * that as an observer it can render again without the whole screen doing so.
 */
const RiderPanel = observer(function RiderPanel({ c }: { c: ProfileScreenController }) {
  const u = useUnits();
  const styles = useStyles();
  const rider = c.profileModel.user_details;
  // A profile can arrive with a status but no rider record; the panel is then left out while the
  // counters and contacts still show. The hooks stay above this return, because React needs them
  // called in the same order on every render.
  if (rider === undefined) return null;
  // The same 84 units as `photoSize` in the styles below. The loading indicator needs the size as
  // numbers, so a change to one must be made to the other.
  const size = u.w(84);
  // A cropped photo wins over the served one, so the rider sees the new picture from the local
  // file without waiting for a download. While there is none, the address is the image base
  // followed directly by the stored `user_profile` path, with no separator added here.
  const cropped = c.croppedImage;
  return (
    <View style={styles.riderPanel}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('change_profile_photo')}
        onPress={() => openUploadImageDialog(c)}
        style={styles.photo}
      >
        {cropped !== undefined ? (
          <Image
            testID="profile-screen-photo-cropped"
            accessibilityLabel={tr('profile_photo')}
            source={{ uri: localImageUri(cropped.path) }}
            style={styles.fill}
            resizeMode="cover"
          />
        ) : (
          <NetworkImage
            testID="profile-screen-photo"
            accessibilityLabel={tr('profile_photo')}
            uri={imageBaseUrl() + plainText(rider.user_profile)}
            style={styles.fill}
            loadingView={<CustomLoadingIndicator width={size} height={size} />}
          />
        )}
      </Pressable>
      <Text
        numberOfLines={1}
        style={[customStyle({ color: Colors.black, size: u.sp(16) }, u), styles.riderName]}
      >
        {plainText(rider.user_name)}
      </Text>
      <View testID="city-pill" style={styles.cityPill}>
        <SvgIcon source={Icons.icLocation} width={u.w(14)} height={u.w(14)} />
        <Text
          numberOfLines={2}
          style={[customStyle({ family: 'InterRegular', size: u.sp(12) }, u), styles.cityText]}
        >
          {c.cityState}
        </Text>
      </View>
    </View>
  );
});

/**
 * Expects `value` as ready text, since the callers have already run the model's number through
 * plainText, and `labelKey` as a translation key that is looked up at render time.
 */
function CounterCard({ value, labelKey, u }: { value: string; labelKey: string; u: Units }) {
  const styles = useStyles();
  return (
    <View testID="counter-card" style={styles.counterCard}>
      <Text style={customStyle({ color: Colors.brand, size: u.sp(24) }, u)}>{value}</Text>
      <Text style={[customStyle({ family: 'InterRegular' }, u), styles.counterLabel]}>{tr(labelKey)}</Text>
    </View>
  );
}

/**
 * The stretching spacer between label and value pushes the value to the right edge. An undefined
 * value leaves only the label, whereas an empty text still renders its Text element.
 */
function ContactRow({
  labelKey,
  value,
  bold,
  u,
}: {
  labelKey: string;
  value?: string;
  bold?: boolean;
  u: Units;
}) {
  const styles = useStyles();
  // `bold` changes two things together, the font family and the colour. A plain row passes an
  // undefined colour and leaves that choice to customStyle.
  const label: TextStyle = customStyle(
    { family: bold ? 'InterSemiBold' : 'InterRegular', color: bold ? Colors.black : undefined },
    u,
  );
  return (
    <View testID="contact-row" style={styles.contactRow}>
      <Text style={label}>{tr(labelKey)}</Text>
      <View style={styles.spacer} />
      {value !== undefined && (
        <Text style={[customStyle({ color: Colors.black }, u), styles.contactValue]}>{value}</Text>
      )}
    </View>
  );
}

function ContactCard({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View testID="contact-card" style={styles.contactCard}>
      {children}
    </View>
  );
}

/**
 * Each card pairs a main contact with a second, bold one: mobile numbers in the first card, e-mail
 * addresses in the second. With `support` undefined all four labels remain and no values are
 * drawn. With `support` present but one field missing, that row still gets whatever plainText
 * makes of undefined.
 */
function Contacts({ support, u }: { support: Support | undefined; u: Units }) {
  // The values are shown only when the reply carries the contacts at all.
  const value = (text: string | undefined) => (support === undefined ? undefined : plainText(text));
  return (
    <>
      <ContactCard>
        <ContactRow labelKey="contact" value={value(support?.support_mobile)} u={u} />
        <ContactRow labelKey="support_number" bold value={value(support?.support_mobile2)} u={u} />
      </ContactCard>
      <ContactCard>
        <ContactRow labelKey="contact" value={value(support?.support_email)} u={u} />
        <ContactRow labelKey="support_email" bold value={value(support?.support_email2)} u={u} />
      </ContactCard>
    </>
  );
}

/**
 * One pill is drawn for each entry of `languageNames`, in the order of its keys, so a language
 * added there appears here without further work. Object.keys is typed as plain strings, hence the
 * cast back to LocaleName.
 */
const LanguageChoice = observer(function LanguageChoice({ c }: { c: ProfileScreenController }) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={tr('language')} style={styles.languageRow}>
      <Text style={[customStyle({ family: 'InterRegular' }, u), styles.shrink]} numberOfLines={1}>
        {tr('language')}
      </Text>
      <View style={styles.spacer} />
      {(Object.keys(languageNames) as LocaleName[]).map((locale) => {
        // Selection is derived from the controller on each render and not kept locally. The one
        // flag drives the checked state for screen readers, the pill's fill and the text colour,
        // so these three cannot disagree.
        const selected = c.language === locale;
        return (
          <Pressable
            key={locale}
            accessibilityRole="radio"
            accessibilityLabel={languageNames[locale]}
            aria-checked={selected}
            onPress={() => c.selectLanguage(locale)}
            style={[styles.languagePill, selected && styles.languagePillSelected]}
          >
            <Text
              style={customStyle(
                { family: 'InterMedium', size: u.sp(12), color: selected ? Colors.white : Colors.brand },
                u,
              )}
            >
              {languageNames[locale]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The rider's profile: photo, name and city, counters, support contacts, logout and account deletion. */
export const ProfileScreen = observer(function ProfileScreen() {
  // The effects below list `c` as a dependency, so they would run again if this hook ever returned
  // a different controller.
  const c = useController(ProfileScreenController, () => new ProfileScreenController());
  const u = useUnits();
  const styles = useStyles();

  // The city lookup and the battery check do not need the profile, so they start at once and run
  // side by side with the load. `void` marks the promises as deliberately not awaited; results
  // reach the view through the controller's fields.
  useEffect(() => {
    void c.getCityAndStateFromLatLng();
    void c.checkBatteryOptimisation();
    // The profile is asked for once the first frame is on screen.
    const frame = requestAnimationFrame(() => void c.deliveryBoyProfile());
    // Leaving before the first frame drops the request altogether. Once the frame has fired this
    // does nothing, and a load already under way carries on.
    return () => cancelAnimationFrame(frame);
  }, [c]);

  // A photo taken before the system ended the app: cropped and uploaded once the profile is in, as
  // the upload sends the rider's name, e-mail and gender from it.
  const pendingPhoto = useOptionalScreenParams('ProfileScreen')?.pendingPhoto;
  // A ref, because it has to outlive re-renders without causing one. A new load clears the status
  // and then sets it again, so `loaded` can go true, false, true while this component stays
  // mounted; without the flag the same photo would be cropped and uploaded a second time.
  const resumed = useRef(false);
  // Reduced to a boolean so that the effect below reacts to the load succeeding and not to each
  // replacement of the model. A status that is still undefined counts as not loaded.
  const loaded = c.profileModel.status === true;
  useEffect(() => {
    // The params and the profile may become ready in either order. Whichever comes last triggers
    // the run that gets past this line.
    if (pendingPhoto === undefined || !loaded || resumed.current) return;
    // Set before the crop starts, not after it ends, so a re-run of the effect while cropping is
    // still in progress stops at the check above.
    resumed.current = true;
    void cropImage(c, { path: pendingPhoto });
  }, [c, pendingPhoto, loaded]);

  const model = c.profileModel;
  // Undefined covers the first load, a reload and a failed load alike; LoadingView tells them
  // apart through `lastLoadFailed`. This return has to stay below the hooks above, or their number
  // would change between renders.
  if (model.status === undefined) return <LoadingView c={c} />;

  // The two halves share the height equally. In the right column the accepted counter and the
  // scroll box grow 3 to 7 from a basis of zero, so a column 300 high gives 90 and 210. The
  // rejected counter and the logout button sit in the scroll box so they stay reachable when that
  // share is too small for them.
  return (
    <SafeAreaView style={styles.screen}>
      <AppBarView titleKey="my_profile" />
      <View style={styles.body}>
        <View style={styles.topHalf}>
          <View style={styles.leftColumn}>
            <View testID="earning-panel" style={styles.earningPanel}>
              <Text style={customStyle({ color: Colors.white, size: u.sp(24) }, u)}>
                {`${plainText(model.total_earning)}₹`}
              </Text>
              <Text
                style={[customStyle({ color: Colors.white, family: 'InterRegular' }, u), styles.counterLabel]}
              >
                {tr('total_extra_earning')}
              </Text>
            </View>
            <RiderPanel c={c} />
          </View>
          <View style={styles.rightColumn}>
            <View style={styles.acceptedCounter}>
              <CounterCard value={plainText(model.total_complete_ride)} labelKey="total_accepted" u={u} />
            </View>
            <ScrollView style={styles.counterScroll} contentContainerStyle={styles.counterScrollContent}>
              <CounterCard value={plainText(model.total_rejected_ride)} labelKey="total_rejected" u={u} />
              <View style={styles.logoutButton}>
                <CustomButton
                  accessibilityLabel={tr('logout')}
                  onPress={() => openLogoutDialog(c)}
                  content={
                    <View style={styles.row}>
                      <SvgIcon source={Icons.logout} width={u.w(18)} height={u.w(18)} />
                      <Text
                        style={[
                          customStyle({ color: Colors.white, family: 'InterMedium' }, u),
                          styles.logoutText,
                        ]}
                      >
                        {tr('logout')}
                      </Text>
                    </View>
                  }
                />
              </View>
            </ScrollView>
          </View>
        </View>
        <View style={styles.bottomHalf}>
          <Contacts support={model.support} u={u} />
          <LanguageChoice c={c} />
          <View style={styles.spacer} />
          <View style={styles.accountActions}>
            <CustomButton
              textKey="delete_account"
              paddingHorizontal={u.w(20)}
              fillColor={Colors.rejectFill}
              borderColor={Colors.offline}
              textStyle={styles.deleteAccountText}
              onPress={() => openDeleteAccountDialog(c)}
            />
            <View style={styles.spacer} />
            {c.batteryOptimised && (
              <CustomButton
                textKey="battery_optimisation"
                paddingHorizontal={u.w(20)}
                onPress={() => showBatteryGuide()}
              />
            )}
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
});

/**
 * Declared after the components that use it, which works because they call it only while
 * rendering, when the whole module has been evaluated. Sizes go through the `u` helpers and are
 * not raw pixels, so new entries should do the same.
 */
const useStyles = createStyles((u) => {
  // Named because the radius must be exactly half of the width and height for a circle: a side of
  // 84 needs a radius of 42. The hidden overflow then clips the square image to it.
  const photoSize = u.w(84);
  return {
    screen: { flex: 1, backgroundColor: Colors.white },
    body: { flex: 1, paddingHorizontal: u.w(15), paddingTop: u.h(10), paddingBottom: u.h(15) },
    topHalf: { flex: 1, flexDirection: 'row' },
    bottomHalf: { flex: 1 },
    leftColumn: { flex: 1, marginRight: u.w(6) },
    rightColumn: { flex: 1, marginLeft: u.w(6) },
    earningPanel: { backgroundColor: Colors.brand, borderRadius: u.r(16), padding: u.w(12) },
    // Grow, shrink and basis each spelt out: the web build's ScrollView sets its own flexGrow, which would
    // otherwise win over a `flex` shorthand and give the scroll box less than its share.
    acceptedCounter: { flexGrow: 3, flexShrink: 1, flexBasis: 0, justifyContent: 'flex-start' },
    counterScroll: { flexGrow: 7, flexShrink: 1, flexBasis: 0 },
    counterScrollContent: { paddingTop: u.h(10) },
    logoutButton: { marginTop: u.h(12) },
    logoutText: { marginLeft: u.w(6) },
    row: { flexDirection: 'row', alignItems: 'center' },
    spacer: { flex: 1 },
    shrink: { flexShrink: 1 },
    accountActions: { flexDirection: 'row', marginTop: u.h(12) },
    deleteAccountText: { color: Colors.offline },
    riderPanel: {
      flex: 1,
      marginTop: u.h(10),
      backgroundColor: Colors.brandLight,
      borderRadius: u.r(16),
      padding: u.w(10),
      alignItems: 'center',
      justifyContent: 'center',
    },
    photo: {
      width: photoSize,
      height: photoSize,
      borderRadius: photoSize / 2,
      borderWidth: u.w(3),
      borderColor: Colors.white,
      backgroundColor: Colors.white,
      overflow: 'hidden',
    },
    fill: { width: '100%', height: '100%' },
    riderName: { marginTop: u.h(8) },
    cityPill: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: u.h(8),
      paddingHorizontal: u.w(10),
      paddingVertical: u.h(5),
      borderRadius: u.r(20),
      backgroundColor: Colors.white,
      maxWidth: '100%',
    },
    cityText: { marginLeft: u.w(5), flexShrink: 1 },
    counterCard: {
      borderRadius: u.r(16),
      borderWidth: u.w(1),
      borderColor: Colors.brandLightBorder,
      padding: u.w(12),
      justifyContent: 'center',
    },
    counterLabel: { marginTop: u.h(4) },
    contactRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: u.h(6) },
    contactValue: { flexShrink: 1, textAlign: 'right' },
    contactCard: {
      borderRadius: u.r(16),
      borderWidth: u.w(1),
      borderColor: Colors.brandLightBorder,
      paddingHorizontal: u.w(15),
      paddingVertical: u.h(6),
      marginTop: u.h(12),
    },
    languageRow: { flexDirection: 'row', alignItems: 'center', marginTop: u.h(12) },
    languagePill: {
      marginLeft: u.w(6),
      paddingHorizontal: u.w(10),
      paddingVertical: u.h(5),
      borderRadius: u.r(20),
      borderWidth: u.w(1),
      borderColor: Colors.brand,
      backgroundColor: Colors.white,
    },
    languagePillSelected: { backgroundColor: Colors.brand },
  };
});
