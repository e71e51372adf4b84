import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { performanceMark } from '../features/bookings/paintMark';
import { launchSplash } from '../platform/launchSplash';
import { SessionKeys, sessionStore } from '../session/sessionStore';
import { Icons, Images, type AssetModule } from '../ui/assets';
import { SvgIcon } from '../ui/components/SvgIcon';
import { RouteNames, replaceAllByName } from '../ui/navigation';
import { useUnits } from '../ui/units';

const SPLASH_DELAY_MS = 2000;

/**
 * After the splash delay, opens the dashboard for a logged-in rider and the login screen otherwise. The page's
 * performance marks "splash-shown" and "splash-left" hold when the splash was put up and when it handed over.
 */
function nextScreen(): () => void {
  performanceMark('splash-shown');
  const timer = setTimeout(() => {
    performanceMark('splash-left');
    const loggedIn = sessionStore.read(SessionKeys.isLogin) === true;
    replaceAllByName(loggedIn ? RouteNames.dashboardScreen : RouteNames.loginScreen);
  }, SPLASH_DELAY_MS);
  return () => clearTimeout(timer);
}

/**
 * Calls `done` once, when all `parts` have reported themselves drawn: the launch splash may go then, as this
 * screen covers the same place with the same pictures.
 */
function useAllDrawn(parts: number, done: () => void): () => void {
  const drawn = useRef(0);
  return () => {
    drawn.current += 1;
    if (drawn.current === parts) done();
  };
}

/** A corner picture filling the free space it is given. */
function Corner({
  source,
  align,
  onDrawn,
}: {
  source: AssetModule;
  align: 'flex-start' | 'flex-end';
  onDrawn: () => void;
}) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    if (!size) onDrawn();
    setSize(e.nativeEvent.layout);
  };
  return (
    <View style={[styles.part, { alignItems: align }]} onLayout={onLayout}>
      {size && <SvgIcon source={source} width={size.width} height={size.height} />}
    </View>
  );
}

export function SplashScreen() {
  const u = useUnits();
  useEffect(() => nextScreen(), []);
  // Both corners and the logo (loaded, or failed to load: then there is nothing more to wait for).
  const partDrawn = useAllDrawn(3, () => launchSplash.hide());
  const logoSettled = useRef(false);
  const onLogo = () => {
    if (logoSettled.current) return;
    logoSettled.current = true;
    partDrawn();
  };
  return (
    <View style={styles.column} testID="splash-screen">
      <Corner source={Images.splashTopCorner} align="flex-end" onDrawn={partDrawn} />
      <Image
        source={Icons.appLogo}
        accessibilityLabel="Corvalen"
        style={[styles.logo, { width: u.w(160), height: u.w(160) }]}
        resizeMode="contain"
        onLoad={onLogo}
        onError={onLogo}
      />
      <Corner source={Images.splashBottomCorner} align="flex-start" onDrawn={partDrawn} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: '#FFFFFF' },
  part: { flex: 1, width: '100%' },
  logo: { alignSelf: 'center' },
});
