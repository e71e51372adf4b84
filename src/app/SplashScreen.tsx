import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { SessionKeys, sessionStore } from '../session/sessionStore';
import { Icons, Images } from '../ui/assets';
import { SvgIcon } from '../ui/components/SvgIcon';
import { replaceAllByName } from '../ui/navigation';
import { RouteNames } from './routes';

export const SPLASH_DELAY_MS = 2000;

/** After the splash delay, opens the dashboard for a logged-in rider and the login screen otherwise. */
export function nextScreen(): () => void {
  const timer = setTimeout(() => {
    const loggedIn = sessionStore.read(SessionKeys.isLogin) === true;
    replaceAllByName(loggedIn ? RouteNames.dashboardScreen : RouteNames.loginScreen);
  }, SPLASH_DELAY_MS);
  return () => clearTimeout(timer);
}

export function SplashScreen() {
  useEffect(() => nextScreen(), []);
  return (
    <View style={styles.column} testID="splash-screen">
      <View style={[styles.part, styles.right]}>
        <SvgIcon source={Images.splashTopCorner} width="100%" height="100%" preserveAspectRatio="none" />
      </View>
      <Image source={Icons.appLogo} accessibilityLabel="Corvalen" style={styles.logo} resizeMode="contain" />
      <View style={[styles.part, styles.left]}>
        <SvgIcon source={Images.splashBottomCorner} width="100%" height="100%" preserveAspectRatio="none" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: '#FFFFFF' },
  part: { flex: 1, width: '100%' },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  logo: { alignSelf: 'center', width: 160, height: 160 },
});
