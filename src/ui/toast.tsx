import React, { useContext, useEffect, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors } from './colors';
import { customStyle } from './style';
import { useUnits } from './units';

const slideMs = 1000;
const stayMs = 2000;
const slide = { duration: slideMs, easing: Easing.out(Easing.circle), useNativeDriver: false };
/** A finger that moves farther than this has started a drag, not a tap. */
const dragSlop = 2;
/** Let go with the bar at or below this share of its way in, a drag takes it away. */
const dismissAt = 0.65;

/** What the mounted host does with the calls below; one host at a time (the app mounts it once). */
interface Host {
  show(message: string): void;
  hide(): void;
}
let host: Host | null = null;

/** Shows the message in the bar at the bottom, replacing any toast on screen. */
export function showToast(message: string): void {
  host?.show(message);
}

/** Slides the toast on screen out. */
export function dismissAllToasts(): void {
  host?.hide();
}

interface Shown {
  /** Each toast is drawn afresh: one tapped away leaves nothing behind for the next. */
  readonly serial: number;
  readonly message: string;
  /** False while it slides out: it stays in the tree until then, so a finished toast is not found on screen. */
  readonly visible: boolean;
}

/** Mount once at the root, above the screens. */
export function ToastHost() {
  const [shown, setShownState] = useState<Shown | null>(null);
  const [height, setHeight] = useState(0);
  const units = useUnits();
  const insets = useContext(SafeAreaInsetsContext);
  // 0 out of sight below the bottom edge, 1 in full view (a drag upwards lifts it up to 2).
  const [progress] = useState(() => new Animated.Value(0));
  const [control] = useState(() => {
    const state = {
      shown: null as Shown | null,
      serial: 0,
      rest: undefined as Timer,
      leave: undefined as Timer,
    };
    const drag = { active: false, overdue: false };
    const set = (next: Shown | null) => {
      state.shown = next;
      setShownState(next);
    };
    const clear = () => {
      clearTimeout(state.rest);
      clearTimeout(state.leave);
    };
    const animate = (to: number) => Animated.timing(progress, { ...slide, toValue: to }).start();
    const slideOut = () => {
      clearTimeout(state.rest);
      if (drag.active) {
        // Not from under the rider's finger: it leaves when let go.
        drag.overdue = true;
        return;
      }
      const now = state.shown;
      if (now === null || !now.visible) return;
      set({ ...now, visible: false });
      animate(0);
      state.leave = setTimeout(() => set(null), slideMs);
    };
    const inView = () => state.shown?.visible === true;

    // A drag down on the bar takes it away: it follows the finger, the more the nearer the finger is to the
    // bottom edge, and leaves if let go low enough; otherwise it settles back. Taps go to the bar's Pressable:
    // a drag takes over from it only once the finger has moved.
    const travel = (e: GestureResponderEvent) => {
      const { touchHistory } = e as ResponderEvent;
      const touch = touchHistory.touchBank[touchHistory.indexOfSingleActiveTouch];
      if (touch === undefined) return { dx: 0, dy: 0, y: 0 };
      return {
        dx: touch.currentPageX - touch.startPageX,
        dy: touch.currentPageY - touch.startPageY,
        y: touch.currentPageY,
      };
    };
    const reached = (e: GestureResponderEvent) => {
      const { dy, y } = travel(e);
      const share = 1 - dy / Math.abs(Dimensions.get('screen').height - y);
      return Number.isNaN(share) ? 1 : Math.min(2, Math.max(0, share));
    };
    const letGo = (e: GestureResponderEvent | null) => {
      if (!drag.active) return;
      drag.active = false;
      if ((e !== null && reached(e) <= dismissAt) || drag.overdue) slideOut();
      else animate(1);
    };
    const swipe = {
      onStartShouldSetResponder: inView,
      onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
        const { dx, dy } = travel(e);
        return inView() && (Math.abs(dx) > dragSlop || Math.abs(dy) > dragSlop);
      },
      onResponderGrant: () => {
        drag.active = inView();
      },
      onResponderMove: (e: GestureResponderEvent) => {
        if (drag.active) progress.setValue(reached(e));
      },
      onResponderRelease: (e: GestureResponderEvent) => letGo(e),
      onResponderTerminate: () => letGo(null),
    };

    return {
      show(message: string) {
        clear();
        drag.overdue = false;
        if (state.shown === null) progress.setValue(0);
        set({ serial: ++state.serial, message, visible: true });
        animate(1);
        // Counted from the start of the slide in: the bar rests in full view for stayMs.
        state.rest = setTimeout(slideOut, slideMs + stayMs);
      },
      hide() {
        drag.active = false;
        slideOut();
      },
      /** A tap takes the bar away at once, so the rider's next tap reaches what lies under it. */
      remove() {
        clear();
        progress.stopAnimation();
        set(null);
      },
      clear,
      swipe,
    };
  });

  useEffect(() => {
    const mine: Host = { show: control.show, hide: control.hide };
    host = mine;
    return () => {
      if (host === mine) host = null;
      control.clear();
    };
  }, [control]);

  const visible = shown?.visible === true;
  // The container stays in the tree, empty between toasts; the bar comes and goes inside it.
  return (
    <Animated.View
      testID="toastAnimatedContainer"
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      // Never the target of a touch itself, so taps beside the bar reach the screen beneath.
      pointerEvents="box-none"
      style={[
        styles.container,
        {
          opacity: progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1] }),
          // Twice its height below the edge when out of sight, flush on the edge in full view.
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height * 2, 0] }) },
          ],
        },
      ]}
      {...control.swipe}
    >
      {shown !== null && (
        <View
          key={shown.serial}
          accessible={visible}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          accessibilityElementsHidden={!visible}
          importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
          // Sliding out, the bar no longer takes taps: they go to what lies under it.
          pointerEvents={visible ? 'auto' : 'none'}
          style={styles.barBox}
        >
          {/* Not a control of its own (no focus stop, no hand cursor): the alert says its message and leaves by
            itself; a tap anywhere on it only hurries that. */}
          <Pressable
            focusable={false}
            tabIndex={-1}
            onPress={control.remove}
            style={[styles.bar, styles.plainCursor, { paddingBottom: 16 + (insets?.bottom ?? 0) }]}
          >
            <Text style={[customStyle({ color: Colors.white }, units), styles.text]}>{shown.message}</Text>
          </Pressable>
        </View>
      )}
    </Animated.View>
  );
}

type Timer = ReturnType<typeof setTimeout> | undefined;

/**
 * A responder event with the responder system's record of the touches, which both renderers and
 * react-native-web pass along (PanResponder reads it) but React Native's types leave out.
 */
type ResponderEvent = GestureResponderEvent & {
  touchHistory: {
    indexOfSingleActiveTouch: number;
    touchBank: (
      { startPageX: number; startPageY: number; currentPageX: number; currentPageY: number } | undefined
    )[];
  };
};

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
