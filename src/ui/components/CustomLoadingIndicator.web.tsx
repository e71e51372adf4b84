import type { AnimationObject } from 'lottie-react-native';
import React, { useEffect, useState } from 'react';

import { loadingAnimation } from '../assets';
import { importChunk } from '../importChunk';
import { useUnits } from '../units';
import type { CustomLoadingIndicatorProps } from './CustomLoadingIndicator';
import { LoadingBox } from './LoadingBox';

export type { CustomLoadingIndicatorProps } from './CustomLoadingIndicator';

type Player = (typeof import('./lottieSetup'))['default'];

// The player is a quarter of the web bundle: it comes as a chunk of its own, so that the first screen need
// not wait for it. An indicator keeps its place while the chunk loads; a failed load is tried again by the
// next indicator.
let loaded: Player | undefined;
let loading: Promise<Player> | undefined;
function loadPlayer(): Promise<Player> {
  loading ??= importChunk(() => import('./lottieSetup')).then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Fetches the player ahead of the first indicator. */
export function preloadLoadingIndicator(): void {
  loadPlayer().catch(() => undefined);
}

function usePlayer(): Player | undefined {
  const [player, setPlayer] = useState(() => loaded);
  useEffect(() => {
    if (player) return undefined;
    let live = true;
    loadPlayer().then(
      (found) => live && setPlayer(() => found),
      () => undefined, // no animation, the indicator's box stays
    );
    return () => {
      live = false;
    };
  }, [player]);
  return player;
}

/** The looping loading animation; while it is on screen the system back action is refused. */
export function CustomLoadingIndicator({ width, height }: CustomLoadingIndicatorProps) {
  const u = useUnits();
  const LottieView = usePlayer();
  const w = width ?? u.w(120);
  const h = height ?? u.h(120);
  return (
    <LoadingBox width={w} height={h}>
      {/* the player is one module's export, the same component on every render */}
      {LottieView &&
        React.createElement(LottieView, {
          source: loadingAnimation as AnimationObject,
          autoPlay: true,
          loop: true,
          style: { width: w, height: h },
          webStyle: { width: w, height: h },
        })}
    </LoadingBox>
  );
}
