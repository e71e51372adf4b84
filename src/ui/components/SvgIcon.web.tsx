import React from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
// @ts-expect-error react-native-web's module has no types; imported by itself, not through `import * as`,
// which would keep every export of react-native-web's index in the bundle.
import createElementUntyped from 'react-native-web/dist/exports/createElement';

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

/**
 * The browser draws SVG files itself; without a size the picture keeps its own. An untinted icon is a plain
 * box with the picture as its background, drawn as Image draws it but without Image's work: Image watches
 * the layout of each one and renders it twice more while its file loads, which a long list pays for on
 * every card it mounts.
 */
export function SvgIcon({ source, width, height, tint, style, accessibilityLabel }: SvgIconProps) {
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
