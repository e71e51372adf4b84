import React, { useContext, useEffect, useState } from 'react';
import { Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { Colors } from './colors';
import { customStyle } from './style';
import { useUnits } from './units';

const toastType = 'riderBar';
const slideMs = 1000;
const stayMs = 2000;
const slide = { type: 'timing' as const, duration: slideMs, easing: Easing.out(Easing.circle) };

/** Shows the message in the bar at the bottom, replacing any toast on screen. */
export function showToast(message: string): void {
  dismissAllToasts();
  Toast.show({
    type: toastType,
    text1: message,
    position: 'bottom',
    bottomOffset: 0,
    keyboardOffset: 0,
    // The library counts from the start of the slide in: the bar rests in full view for stayMs.
    visibilityTime: slideMs + stayMs,
    autoHide: true,
    swipeable: true,
    animationConfig: slide,
    props: { serial: ++shownCount },
  });
}

export function dismissAllToasts(): void {
  Toast.hide();
}

function ToastBar({ text1, isVisible, hide }: ToastConfigParams<unknown>) {
  const units = useUnits();
  const insets = useContext(SafeAreaInsetsContext);
  // The bar stays in the tree while it slides out, then leaves it, so a finished toast is not found on screen.
  const [present, setPresent] = useState(isVisible);
  // A tap takes the bar away at once, so the rider's next tap reaches what lies under it.
  const [tapped, setTapped] = useState(false);
  if (isVisible && !present) setPresent(true);
  useEffect(() => {
    if (isVisible) return undefined;
    const timer = setTimeout(() => setPresent(false), slideMs);
    return () => clearTimeout(timer);
  }, [isVisible]);
  if (tapped || (!present && !isVisible)) return null;
  return (
    <View
      accessible={isVisible}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      // Sliding out, the bar no longer takes taps: they go to what lies under it.
      pointerEvents={isVisible ? 'auto' : 'none'}
      style={styles.barBox}
    >
      {/* Not a control of its own (no focus stop, no hand cursor): the alert says its message and leaves by
          itself; a tap anywhere on it only hurries that. */}
      <Pressable
        focusable={false}
        tabIndex={-1}
        onPress={() => {
          setTapped(true);
          hide();
        }}
        style={[styles.bar, styles.plainCursor, { paddingBottom: 16 + (insets?.bottom ?? 0) }]}
      >
        <Text style={[customStyle({ color: Colors.white }, units), styles.text]}>{text1}</Text>
      </Pressable>
    </View>
  );
}

// Each toast is drawn afresh: one tapped away leaves nothing behind for the next.
let shownCount = 0;
const config: ToastConfig = {
  [toastType]: (params) => <ToastBar key={(params.props as { serial?: number }).serial} {...params} />,
};

/** Mount once at the root, above the screens. */
export function ToastHost() {
  return <Toast config={config} position="bottom" bottomOffset={0} keyboardOffset={0} />;
}

const styles = StyleSheet.create({
  barBox: { alignSelf: 'stretch', width: '100%' },
  plainCursor: { cursor: 'auto' },
  bar: {
    alignSelf: 'stretch',
    width: '100%',
    backgroundColor: Colors.brand,
    borderRadius: 16,
    padding: 16,
    margin: 0,
  },
  text: { textAlign: 'left' },
});
