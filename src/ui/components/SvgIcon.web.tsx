import React, { useSyncExternalStore } from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
// @ts-expect-error react-native-web's module has no types; imported by itself, not through `import * as`,
// which would keep every export of react-native-web's index in the bundle.
import createElementUntyped from 'react-native-web/dist/exports/createElement';

import { networkState } from '../../platform/networkState';
import type { AssetModule } from '../assets';
import type { SvgIconProps } from './SvgIcon';

export type { SvgIconProps } from './SvgIcon';

// react-native-web's element factory: RN style props and accessibility props, on any DOM element.
const createElement = createElementUntyped as (
  type: string,
  props: Record<string, unknown>,
) => React.ReactElement;

/** The exported web build gives an asset as its address and its own size. */
function webAsset(source: AssetModule): { uri: string; width?: number; height?: number } | undefined {
  const asset = source as unknown;
  if (typeof asset !== 'object' || asset === null) return undefined;
  const { uri, width, height } = asset as { uri?: unknown; width?: unknown; height?: unknown };
  if (typeof uri !== 'string') return undefined;
  return {
    uri,
    width: typeof width === 'number' ? width : undefined,
    height: typeof height === 'number' ? height : undefined,
  };
}

// A picture asked for while the network was gone stays empty: the browser does not ask for it again by
// itself. Every icon is drawn afresh each time the network comes back (a picture the browser holds draws at
// once; one that failed is asked for again). One subscription serves all icons on screen.
let reconnects = 0;
let wasOffline = false;
let stopWatching: (() => void) | undefined;
const watchers = new Set<() => void>();

function watchReconnects(watcher: () => void): () => void {
  watchers.add(watcher);
  stopWatching ??= networkState.subscribe((connected) => {
    if (!connected) {
      wasOffline = true;
    } else if (wasOffline) {
      wasOffline = false;
      reconnects += 1;
      watchers.forEach((notify) => notify());
    }
  });
  return () => {
    watchers.delete(watcher);
    if (watchers.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
    }
  };
}

const reconnectCount = () => reconnects;

/**
 * The browser draws SVG files itself; without a size the picture keeps its own. An untinted icon is a plain
 * box with the picture as its background, drawn as Image draws it but without Image's work: Image watches
 * the layout of each one and renders it twice more while its file loads, which a long list pays for on
 * every card it mounts.
 */
export function SvgIcon(props: SvgIconProps) {
  const drawing = useSyncExternalStore(watchReconnects, reconnectCount);
  return <IconPicture key={drawing} {...props} />;
}

function IconPicture({ source, width, height, tint, style, accessibilityLabel }: SvgIconProps) {
  const asset = tint === undefined ? webAsset(source) : undefined;
  if (asset) {
    return createElement('div', {
      role: accessibilityLabel !== undefined ? 'img' : undefined,
      'aria-label': accessibilityLabel,
      'aria-hidden': accessibilityLabel === undefined ? true : undefined,
      style: [
        styles.picture,
        {
          width: width ?? asset.width,
          height: height ?? asset.height,
          backgroundImage: `url("${asset.uri}")`,
        },
        style as StyleProp<ImageStyle>,
      ],
    });
  }
  return (
    <Image
      source={source}
      tintColor={tint}
      style={[
        width !== undefined && { width },
        height !== undefined && { height },
        style as StyleProp<ImageStyle>,
      ]}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityElementsHidden={accessibilityLabel === undefined}
    />
  );
}

// As Image draws it: a box that keeps its size in a row, the picture covering it, centred.
const styles = StyleSheet.create({
  picture: {
    display: 'flex',
    flexShrink: 0,
    flexBasis: 'auto',
    overflow: 'hidden',
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ImageStyle,
});
