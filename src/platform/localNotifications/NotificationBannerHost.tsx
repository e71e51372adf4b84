import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bannerStore } from './banners';

/**
 * Draws the in-page notifications of the web build at the top of the screen, newest first. Mounted once
 * above the navigator; on Android nothing is ever put in the store, so it draws nothing.
 */
export function NotificationBannerHost() {
  const banners = useSyncExternalStore(bannerStore.subscribe, bannerStore.list, bannerStore.list);
  const insets = useSafeAreaInsets();
  if (banners.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top + 8 }]}>
      {banners.map((banner) => {
        const label = [banner.title, banner.body].filter((t) => t !== undefined && t !== '').join(', ');
        return (
          <View key={banner.id} style={styles.banner}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label === '' ? 'Notification' : label}
              onPress={banner.open}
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
              accessibilityLabel="Dismiss notification"
              hitSlop={8}
              onPress={() => bannerStore.remove(banner.id)}
              style={styles.dismiss}
            >
              <Text style={styles.dismissText}>×</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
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
