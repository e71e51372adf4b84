import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../colors';
import type { ListRefreshControlProps } from './ListRefreshControl';

export type { ListRefreshControlProps } from './ListRefreshControl';

/** How far the list must be pulled down before letting go reloads it, in pixels. */
const PULL_TO_REFRESH_PX = 64;
/** How far the spinner follows the pointer. */
const PULL_MAX_PX = 96;
/** A move shorter than this is still a tap. */
const PULL_SLOP_PX = 8;

/**
 * Pull to refresh for the browser, where react-native-web's RefreshControl only draws its child. The list's
 * scroll view hands this its style and itself as the child (as it does a RefreshControl); a pointer dragged
 * down while the list is scrolled to its top pulls a brand-coloured spinner after it, and letting go past
 * `PULL_TO_REFRESH_PX` calls `onRefresh`. A press that moved is a drag: the click that ends it opens nothing.
 * A pull only begins on a list already at its top: a finger that starts on a scrolled list scrolls it.
 */
export function ListRefreshControl({
  refreshing,
  onRefresh,
  style,
  children,
}: ListRefreshControlProps & { style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  const box = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (element === null || typeof element.addEventListener !== 'function') return undefined;
    // the press under way: where it began, and whether it may still become a pull
    let press: { x: number; y: number; id: number; pulling: boolean } | undefined;
    let distance = 0;
    let swallowClick = false;
    const atTop = () => (element.firstElementChild?.scrollTop ?? 0) <= 0;
    const reset = () => {
      press = undefined;
      distance = 0;
      setPulled(0);
    };
    const begin = (x: number, y: number, id: number) => {
      swallowClick = false;
      press = { x, y, id, pulling: atTop() };
      distance = 0;
    };
    /** Follows the press; true when the move is the pull's, so the page must not scroll with it. */
    const follow = (x: number, y: number, id: number): boolean => {
      if (press === undefined || id !== press.id) return false;
      const dy = y - press.y;
      const dx = x - press.x;
      // a press that moved is a drag, not a tap, whichever way it went
      if (Math.hypot(dx, dy) >= PULL_SLOP_PX) swallowClick = true;
      if (!press.pulling) return false;
      if (distance < PULL_SLOP_PX && (dy < 0 || Math.abs(dx) > dy)) {
        // an upward or sideways move is a scroll or a swipe, not a pull
        press.pulling = false;
        setPulled(0);
        return false;
      }
      distance = Math.max(0, dy);
      if (distance < PULL_SLOP_PX) return false;
      setPulled(Math.min(distance, PULL_MAX_PX));
      return true;
    };
    const end = (id: number) => {
      if (press === undefined || id !== press.id) return;
      const pulledFar = press.pulling && distance >= PULL_TO_REFRESH_PX;
      reset();
      if (pulledFar) refresh.current?.();
    };

    // A mouse or a pen through pointer events. A finger's pointer is cancelled by the browser as soon as it
    // starts to pan the page, so a finger is followed through its touch events instead.
    const pointerDown = (event: PointerEvent) => {
      swallowClick = false;
      if (event.pointerType === 'touch' || !event.isPrimary || event.button !== 0) return;
      begin(event.clientX, event.clientY, event.pointerId);
    };
    const pointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      if (follow(event.clientX, event.clientY, event.pointerId)) event.preventDefault();
    };
    const pointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end(event.pointerId);
    };
    const pointerCancel = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') reset();
    };
    const touchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        reset();
        return;
      }
      const touch = event.touches[0];
      begin(touch.clientX, touch.clientY, touch.identifier);
    };
    const touchMove = (event: TouchEvent) => {
      const touch = press && Array.from(event.touches).find((t) => t.identifier === press!.id);
      // held at the top, the list does not scroll (nor the page bounce) while it is pulled
      if (touch && follow(touch.clientX, touch.clientY, touch.identifier) && event.cancelable) {
        event.preventDefault();
      }
    };
    const touchEnd = (event: TouchEvent) => {
      for (const touch of Array.from(event.changedTouches)) end(touch.identifier);
    };
    const click = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('pointerdown', pointerDown);
    window.addEventListener('pointermove', pointerMove, { passive: false });
    window.addEventListener('pointerup', pointerUp);
    window.addEventListener('pointercancel', pointerCancel);
    element.addEventListener('touchstart', touchStart, { passive: true });
    window.addEventListener('touchmove', touchMove, { passive: false });
    window.addEventListener('touchend', touchEnd);
    window.addEventListener('touchcancel', reset);
    element.addEventListener('click', click, true);
    return () => {
      element.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
      window.removeEventListener('pointercancel', pointerCancel);
      element.removeEventListener('touchstart', touchStart);
      window.removeEventListener('touchmove', touchMove);
      window.removeEventListener('touchend', touchEnd);
      window.removeEventListener('touchcancel', reset);
      element.removeEventListener('click', click, true);
    };
  }, []);

  const shown = refreshing || pulled >= PULL_SLOP_PX;
  const offset = refreshing ? PULL_TO_REFRESH_PX / 2 : pulled / 2;
  return (
    <View ref={box} style={style}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          testID="pull-to-refresh"
          // follows the pointer, and fades in as it is pulled
          style={[
            styles.spinner,
            { top: offset - 20, opacity: refreshing ? 1 : Math.min(1, pulled / PULL_TO_REFRESH_PX) },
          ]}
        >
          <ActivityIndicator color={Colors.brand} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.2)',
  },
});
