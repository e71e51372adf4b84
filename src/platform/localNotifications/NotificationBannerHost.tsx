import { tr } from '../../i18n';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bannerStore, type Banner } from './banners';

/** How long a banner stays before it leaves by itself. */
export const BANNER_STAY_MS = 6000;
/** A sideways drag this far lets the banner go. */
const SWIPE_AWAY = 80;

interface NotificationBannerHostProps {
  /**
   * How far below the safe area the banners start: the height of the tallest app bar, so that a banner
   * never lies over a screen's back button or the dashboard's header controls.
   */
  belowAppBar: number;
}

/**
 * Draws the in-page notifications of the web build below the app bar, newest first. Each leaves after a
 * few seconds, or when swiped sideways or closed. Mounted once above the navigator; on Android nothing is
 * ever put in the store, so it draws nothing.
 */
export function NotificationBannerHost({ belowAppBar }: NotificationBannerHostProps) {
  const banners = useSyncExternalStore(bannerStore.subscribe, bannerStore.list, bannerStore.list);
  const insets = useSafeAreaInsets();
  if (banners.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top + belowAppBar }]}>
      {banners.map((banner) => (
        <BannerCard key={banner.id} banner={banner} />
      ))}
    </View>
  );
}

function BannerCard({ banner }: { banner: Banner }) {
  const [offset] = useState(() => new Animated.Value(0));
  // A drag is not a tap: the browser still sends a click where the drag ended.
  const [drag] = useState(() => ({ moved: false }));
  useEffect(() => {
    const timer = setTimeout(() => bannerStore.remove(banner.id), BANNER_STAY_MS);
    return () => clearTimeout(timer);
  }, [banner]);
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        drag.moved = true;
      },
      onPanResponderMove: (_, g) => offset.setValue(g.dx),
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dx) >= SWIPE_AWAY) bannerStore.remove(banner.id);
        else Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver: false }).start();
        setTimeout(() => {
          drag.moved = false;
        }, 0);
      },
      onPanResponderTerminate: () => {
        drag.moved = false;
        offset.setValue(0);
      },
    }),
  );
  const label = [banner.title, banner.body].filter((t) => t !== undefined && t !== '').join(' ');
  return (
    <Animated.View
      testID="notification-banner"
      style={[styles.banner, { transform: [{ translateX: offset }] }]}
      {...swipe.panHandlers}
    >
      <Pressable
        accessibilityRole="button"
        // named by the texts it shows; a banner without texts needs a name of its own
        accessibilityLabel={label === '' ? tr('notification') : undefined}
        onPress={() => {
          if (!drag.moved) banner.open();
        }}
        style={styles.content}
      >
        {banner.title !== undefined ? (
          <Text style={styles.title} numberOfLines={1}>
            {banner.title}
          </Text>
        ) : null}
        {banner.body !== undefined ? (
          <Text style={styles.body} numberOfLines={3}>
            {banner.body}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('dismiss_notification')}
        hitSlop={8}
        onPress={() => bannerStore.remove(banner.id)}
        style={styles.dismiss}
      >
        <Text style={styles.dismissText}>×</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 8, right: 8, zIndex: 1000, elevation: 1000 },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderColor: '#827FFF',
    borderWidth: 1,
    borderRadius: 14,
    marginBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  content: { flex: 1, paddingVertical: 10, paddingLeft: 14, paddingRight: 4 },
  title: { color: '#000000', fontSize: 14, fontWeight: '600' },
  body: { color: '#4A4A4A', fontSize: 13, marginTop: 2 },
  dismiss: { paddingHorizontal: 12, paddingVertical: 8 },
  dismissText: { color: '#9B9B9B', fontSize: 18, lineHeight: 20 },
});
