import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';

import { loadingAnimation } from '../assets';
import { useUnits } from '../units';
import { LoadingBox } from './LoadingBox';
import './lottieSetup';

export interface CustomLoadingIndicatorProps {
  /** screen values */
  width?: number;
  height?: number;
  /** Stands still, as beside "Try again" after a failed load: moving dots would say it is still loading. */
  paused?: boolean;
}

/** The looping loading animation; while it is on screen the system back action is refused. */
export function CustomLoadingIndicator({ width, height, paused }: CustomLoadingIndicatorProps) {
  const u = useUnits();
  const w = width ?? u.w(120);
  const h = height ?? u.h(120);
  // the caller's size, or the design's
  const size = { width: w, height: h };
  return (
    <LoadingBox width={w} height={h}>
      <LottieView
        // a new player when it stops or starts again: autoPlay is read when the player is made
        key={paused ? 'still' : 'playing'}
        source={loadingAnimation as AnimationObject}
        autoPlay={!paused}
        loop={!paused}
        style={size}
        webStyle={size}
      />
    </LoadingBox>
  );
}
