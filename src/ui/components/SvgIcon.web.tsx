import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { SvgIconProps } from './SvgIcon';

export type { SvgIconProps } from './SvgIcon';

/** The browser draws SVG files itself; without a size the picture keeps its own. */
export function SvgIcon({ source, width, height, tint, style, accessibilityLabel }: SvgIconProps) {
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
