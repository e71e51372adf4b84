/*
 * Draws the login form and leaves the work to `LoginScreenController`. The typed mobile number and
 * password live in the controller: each edit goes to a setter and comes back as the field's value,
 * and `observer` redraws the screen when they change. Whether the password is hidden concerns only
 * the display, so it stays in local state. The button calls `login()`, which does the checks, the
 * request and the move to the dashboard.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '../../i18n';
import { useController } from '../../state/hooks';
import { Icons } from '../../ui/assets';
import { ConnectionBanner } from '../../ui/components/StatusBanner';
import { Colors } from '../../ui/colors';
import { CustomButton } from '../../ui/components/CustomButton';
import { CustomTextField } from '../../ui/components/CustomTextField';
import { FontFamily, customStyle } from '../../ui/style';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';
import { LoginScreenController, mobileNumberFilter } from './LoginScreenController';
import { ArrowRightIcon, EyeIcon } from './loginIcons';

// No native length limit on the mobile field: Android applies it before the text reaches the filter, so a
// pasted "98765 43210" would keep nine digits. The filter keeps the digits, then cuts to ten.

export const LoginScreen = observer(function LoginScreen() {
  // The controller belongs to the route scope around the screen and leaves the registry when the
  // screen unmounts, so the screen has to be rendered inside a `RouteScope`.
  const c = useController(LoginScreenController, () => new LoginScreenController());
  const u = useUnits();
  const styles = useStyles();
  // One flag drives the masking, the struck eye and the button's label. The label names what a
  // press will do, not the present state: while this is true it reads "Show password".
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Lets the keyboard's "next" key on the mobile field move the focus here. The ref is null until
  // the input is mounted, hence the `?.` where it is used.
  const passwordField = useRef<TextInput>(null);

  // The banner sits outside the scroll view, so it stays in place while the form scrolls.
  // `keyboardShouldPersistTaps="handled"` lets a tap reach the login button or the eye while the
  // keyboard is open; by default the first tap would only close the keyboard. `void` marks that
  // nobody waits for `login()`: its outcome reaches the rider as a toast or a new screen, not
  // through this handler.
  return (
    <SafeAreaView style={styles.screen}>
      <ConnectionBanner />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Image
          source={Icons.appLogo}
          accessibilityLabel="Corvalen"
          resizeMode="contain"
          style={styles.logo}
        />
        <Text
          accessibilityRole="header"
          style={[
            customStyle({ color: Colors.brand, family: FontFamily.semiBold, size: u.sp(26) }, u),
            styles.title,
          ]}
        >
          {tr('login')}
        </Text>
        <Text style={[customStyle({ family: FontFamily.regular, size: u.sp(15) }, u), styles.subtitle]}>
          {tr('your_account')}
        </Text>
        <CustomTextField
          labelKey="mobile_number"
          hint={tr('enter_mobile_number')}
          value={c.mobileNumber}
          onChangeText={(text) => c.setMobileNumber(text)}
          keyboardType="number-pad"
          inputFilters={[mobileNumberFilter]}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          marginBottom={u.h(18)}
        />
        <CustomTextField
          labelKey="password"
          hint={tr('password')}
          value={c.password}
          onChangeText={(text) => c.setPassword(text)}
          hiddenText={passwordHidden}
          returnKeyType="done"
          inputRef={passwordField}
          sideButton={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr(passwordHidden ? 'show_password' : 'hide_password')}
              hitSlop={8}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
            >
              <EyeIcon size={u.w(20)} color={Colors.text} struck={passwordHidden} />
            </Pressable>
          }
        />
        <View style={styles.loginButton}>
          <CustomButton
            accessibilityLabel={tr('login')}
            paddingHorizontal={u.w(28)}
            onPress={() => void c.login()}
            content={
              <View style={styles.row}>
                <Text
                  style={customStyle({ color: Colors.white, family: FontFamily.medium, size: u.sp(17) }, u)}
                >
                  {tr('login')}
                </Text>
                <View style={styles.arrow}>
                  <ArrowRightIcon size={u.w(18)} color={Colors.white} />
                </View>
              </View>
            }
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * Sizes are built from the units `u`, so they follow the screen's scaling. `content` styles the
 * scroll view's inner container, so its padding scrolls with the form. `flex-end` on `loginButton`
 * puts the button at the right and does not stretch it across the row.
 */
const useStyles = createStyles((u) => ({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingHorizontal: u.w(20), paddingTop: u.h(40), paddingBottom: u.h(30) },
  logo: { alignSelf: 'center', width: u.w(160), height: u.h(120) },
  title: { marginTop: u.h(30) },
  subtitle: { marginBottom: u.h(25) },
  loginButton: { alignItems: 'flex-end', marginTop: u.h(30) },
  row: { flexDirection: 'row', alignItems: 'center' },
  arrow: { marginLeft: u.w(8) },
}));
