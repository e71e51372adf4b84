// The vector drawing the app's own icons use, as the browser's own SVG elements: the few shapes and
// attributes the icons and the drawn map need, without react-native-svg's web layer (and its colour
// libraries) in the bundle. svg.tsx gives react-native-svg's on Android.
import React, { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

type Length = number | string;

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export function Svg({
  width,
  height,
  viewBox,
  fill,
  style,
  children,
}: {
  width?: Length;
  height?: Length;
  viewBox?: string;
  fill?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return React.createElement(
    'svg',
    {
      width,
      height,
      viewBox,
      fill,
      // As react-native-svg's web root: a block that takes no pointer events of its own.
      style: { display: 'block', flexShrink: 0, ...(StyleSheet.flatten(style) as React.CSSProperties) },
      'aria-hidden': true,
    },
    children,
  );
}

export function Path({ d, ...paint }: Paint & { d: string }) {
  return React.createElement('path', { d, ...paint });
}

export function Line(props: Paint & { x1: Length; y1: Length; x2: Length; y2: Length }) {
  return React.createElement('line', props);
}

export function Rect(props: Paint & { x?: Length; y?: Length; width: Length; height: Length }) {
  return React.createElement('rect', props);
}
