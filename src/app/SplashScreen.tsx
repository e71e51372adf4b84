import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { SessionKeys, sessionStore } from '../session/sessionStore';
import { Icons, Images, type AssetModule } from '../ui/assets';
import { SvgIcon } from '../ui/components/SvgIcon';
import { replaceAllByName } from '../ui/navigation';
import { useUnits } from '../ui/units';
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

/** A corner picture filling the free space it is given. */
function Corner({ source, align }: { source: AssetModule; align: 'flex-start' | 'flex-end' }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setSize(e.nativeEvent.layout);
  return (
    <View style={[styles.part, { alignItems: align }]} onLayout={onLayout}>
      {size && <SvgIcon source={source} width={size.width} height={size.height} />}
    </View>
  );
}

export function SplashScreen() {
  const u = useUnits();
  useEffect(() => nextScreen(), []);
  return (
    <View style={styles.column} testID="splash-screen">
      <Corner source={Images.splashTopCorner} align="flex-end" />
      <Image
        source={Icons.appLogo}
        accessibilityLabel="Corvalen"
        style={[styles.logo, { width: u.w(160), height: u.w(160) }]}
        resizeMode="contain"
      />
      <Corner source={Images.splashBottomCorner} align="flex-start" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: '#FFFFFF' },
  part: { flex: 1, width: '100%' },
  logo: { alignSelf: 'center' },
});
