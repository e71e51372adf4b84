import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { loadingAnimation } from '../assets';
import { useUnits } from '../units';
import type { CustomLoadingIndicatorProps } from './CustomLoadingIndicator';
import { LoadingBox } from './LoadingBox';

export type { CustomLoadingIndicatorProps } from './CustomLoadingIndicator';

// The Lottie player's web renderer builds its bindings with new Function, which the web build's content
// security policy refuses. The loading animation is three pulsing dots, so the page draws them itself from
// the same animation file: positions, sizes, colour and keyframes, played as CSS keyframes (which
// react-native-web writes into its style sheet).

interface Keyframe {
  t: number;
  s: number[];
}
interface DotLayer {
  ks: { p: { k: number[] }; o: { k: Keyframe[] }; s: { k: Keyframe[] } };
  shapes: { it: ({ ty: 'el'; s: { k: number[] } } | { ty: 'fl'; c: { k: number[] } } | { ty: string })[] }[];
}
interface DotsAnimation {
  w: number;
  h: number;
  fr: number;
  ip: number;
  op: number;
  layers: DotLayer[];
}

const animation = loadingAnimation as DotsAnimation;
const durationMs = ((animation.op - animation.ip) / animation.fr) * 1000;

function dotOf(layer: DotLayer) {
  const items = layer.shapes[0].it;
  const ellipse = items.find((i): i is { ty: 'el'; s: { k: number[] } } => i.ty === 'el');
  const fill = items.find((i): i is { ty: 'fl'; c: { k: number[] } } => i.ty === 'fl');
  const [r, g, b] = (fill?.c.k ?? [0, 0, 0]).map((v) => Math.round(v * 255));
  const frames: Record<string, { opacity: number; transform: { scale: number }[] }> = {};
  const scaleAt = (t: number) => {
    const exact = layer.ks.s.k.find((k) => k.t === t);
    return (exact ?? layer.ks.s.k[0]).s[0] / 100;
  };
  for (const key of layer.ks.o.k) {
    const percent = `${Math.round(((key.t - animation.ip) / (animation.op - animation.ip)) * 100)}%`;
    frames[percent] = { opacity: key.s[0] / 100, transform: [{ scale: scaleAt(key.t) }] };
  }
  return {
    x: layer.ks.p.k[0],
    y: layer.ks.p.k[1],
    size: ellipse?.s.k[0] ?? 0,
    color: `rgb(${r}, ${g}, ${b})`,
    frames,
  };
}

const dots = animation.layers.map(dotOf);

// Keyframes take effect only from a style sheet: an inline style drops them.
const motion = StyleSheet.create({
  still: { animationPlayState: 'paused' },
  ...Object.fromEntries(
    dots.map((dot, index) => [
      `dot${index}`,
      {
        position: 'absolute',
        backgroundColor: dot.color,
        animationKeyframes: [dot.frames],
        animationDuration: `${durationMs}ms`,
        animationIterationCount: 'infinite',
        animationTimingFunction: 'cubic-bezier(0.55, 0, 0.45, 1)',
      },
    ]),
  ),
} as unknown as Record<string, ViewStyle>);

/** The looping loading animation; while it is on screen the system back action is refused. */
export function CustomLoadingIndicator({ width, height, paused }: CustomLoadingIndicatorProps) {
  const u = useUnits();
  const w = width ?? u.w(120);
  const h = height ?? u.h(120);
  // Fitted into the box as the player would ("contain"), centred.
  const scale = Math.min(w / animation.w, h / animation.h);
  const left = (w - animation.w * scale) / 2;
  const top = (h - animation.h * scale) / 2;
  return (
    <LoadingBox width={w} height={h}>
      <View style={[styles.dots, { width: w, height: h }]}>
        {dots.map((dot, index) => {
          // where the dot sits and how big it is follow the box's size
          const size = dot.size * scale;
          const place = {
            left: left + dot.x * scale - size / 2,
            top: top + dot.y * scale - size / 2,
            width: size,
            height: size,
            borderRadius: size / 2,
          };
          return (
            <View
              key={index}
              testID="loading-dot"
              style={[place, motion[`dot${index}`], paused ? motion.still : null]}
            />
          );
        })}
      </View>
    </LoadingBox>
  );
}

const styles = StyleSheet.create({
  // the dots are placed inside it (as in every view of react-native-web's)
  dots: { position: 'relative' },
});
