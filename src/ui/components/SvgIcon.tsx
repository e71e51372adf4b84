import React, { useEffect, useState } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { assetText } from '../../platform/assetText';
import type { AssetModule } from '../assets';

export interface SvgIconProps {
  source: AssetModule;
  /** defaults to the picture's own size */
  width?: number;
  height?: number;
  /** draws every coloured part in this colour */
  tint?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** Replaces every fill and stroke colour (but "none") by the tint. */
export function tintSvg(xml: string, tint: string): string {
  return xml.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${tint}"`);
}

export function SvgIcon({ source, width, height, tint, style, accessibilityLabel }: SvgIconProps) {
  const resolved = Image.resolveAssetSource(source);
  // An icon read before draws at once; another is read first (each file once: assetText remembers it).
  const [read, setRead] = useState<{ source: AssetModule; xml: string } | null>(null);
  const known = assetText.known(source);
  useEffect(() => {
    if (assetText.known(source) !== undefined) return undefined;
    let live = true;
    assetText.read(source).then(
      (xml) => live && setRead({ source, xml }),
      () => undefined, // a missing icon leaves its place empty
    );
    return () => {
      live = false;
    };
  }, [source]);
  const xml = known ?? (read?.source === source ? read.xml : null);
  const w = width ?? resolved?.width;
  const h = height ?? resolved?.height;
  // The box keeps the icon's place while its file is read.
  return (
    <View
      style={[{ width: w, height: h }, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {xml !== null && <SvgXml xml={tint ? tintSvg(xml, tint) : xml} width={w} height={h} />}
    </View>
  );
}
