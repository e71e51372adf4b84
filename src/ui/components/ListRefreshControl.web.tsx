import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../colors';
import type { ListRefreshControlProps } from './ListRefreshControl';

export type { ListRefreshControlProps } from './ListRefreshControl';

/** How far the list must be pulled down before letting go reloads it, in pixels. */
export const PULL_TO_REFRESH_PX = 64;
/** How far the spinner follows the pointer. */
const PULL_MAX_PX = 96;
/** A move shorter than this is still a tap. */
const PULL_SLOP_PX = 8;

/**
 * Pull to refresh for the browser, where react-native-web's RefreshControl only draws its child. The list's
 * scroll view hands this its style and itself as the child (as it does a RefreshControl); a pointer dragged
 * down while the list is scrolled to its top pulls a brand-coloured spinner after it, and letting go past
 * `PULL_TO_REFRESH_PX` calls `onRefresh`. A press that moved is a drag: the click that ends it opens nothing.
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
    let press: { x: number; y: number; pointer: number; pulling: boolean } | undefined;
    let distance = 0;
    let swallowClick = false;
    const atTop = () => (element.firstElementChild?.scrollTop ?? 0) <= 0;
    const reset = () => {
      press = undefined;
      distance = 0;
      setPulled(0);
    };
    const down = (event: PointerEvent) => {
      swallowClick = false;
      if (!event.isPrimary || event.button !== 0) return;
      press = { x: event.clientX, y: event.clientY, pointer: event.pointerId, pulling: atTop() };
      distance = 0;
    };
    const move = (event: PointerEvent) => {
      if (press === undefined || event.pointerId !== press.pointer) return;
      const dy = event.clientY - press.y;
      const dx = event.clientX - press.x;
      // a press that moved is a drag, not a tap, whichever way it went
      if (Math.hypot(dx, dy) >= PULL_SLOP_PX) swallowClick = true;
      if (!press.pulling) return;
      if (distance < PULL_SLOP_PX && (dy < 0 || Math.abs(dx) > dy)) {
        // an upward or sideways move is a scroll or a swipe, not a pull
        press.pulling = false;
        setPulled(0);
        return;
      }
      distance = Math.max(0, dy);
      if (distance >= PULL_SLOP_PX) {
        event.preventDefault();
        setPulled(Math.min(distance, PULL_MAX_PX));
      }
    };
    const up = (event: PointerEvent) => {
      if (press === undefined || event.pointerId !== press.pointer) return;
      const pulledFar = press.pulling && distance >= PULL_TO_REFRESH_PX;
      reset();
      if (pulledFar) refresh.current?.();
    };
    const click = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move, { passive: false });
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', reset);
    element.addEventListener('click', click, true);
    return () => {
      element.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', reset);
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
          style={{
            position: 'absolute',
            top: offset - 20,
            alignSelf: 'center',
            width: 40,
            height: 40,
            borderRadius: 20,
            backgroundColor: Colors.white,
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.2)',
            opacity: refreshing ? 1 : Math.min(1, pulled / PULL_TO_REFRESH_PX),
          }}
        >
          <ActivityIndicator color={Colors.brand} />
        </View>
      ) : null}
    </View>
  );
}
