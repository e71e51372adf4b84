import LottieView, { type AnimationObject } from 'lottie-react-native';
import React, { useEffect } from 'react';
import { BackHandler, View } from 'react-native';

import { loadingAnimation } from '../assets';
import { useUnits } from '../units';
import './lottieSetup';

export interface CustomLoadingIndicatorProps {
  /** screen values */
  width?: number;
  height?: number;
}

/** The player is part of the native bundle: nothing to fetch ahead. */
export function preloadLoadingIndicator(): void {}

/** The looping loading animation; while it is on screen the system back action is refused. */
export function CustomLoadingIndicator({ width, height }: CustomLoadingIndicatorProps) {
  const u = useUnits();
  const w = width ?? u.w(120);
  const h = height ?? u.h(120);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: w, height: h, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' }}
    >
      <LottieView
        source={loadingAnimation as AnimationObject}
        autoPlay
        loop
        style={{ width: w, height: h }}
        webStyle={{ width: w, height: h }}
      />
    </View>
  );
}
