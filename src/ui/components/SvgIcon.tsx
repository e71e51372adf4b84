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

// Icons repeat down every list; each file is read once per process.
const texts = new Map<AssetModule, Promise<string>>();
function svgText(source: AssetModule): Promise<string> {
  let text = texts.get(source);
  if (!text) {
    text = assetText.read(source);
    text.catch(() => texts.delete(source));
    texts.set(source, text);
  }
  return text;
}

/** Replaces every fill and stroke colour (but "none") by the tint. */
export function tintSvg(xml: string, tint: string): string {
  return xml.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${tint}"`);
}

export function SvgIcon({ source, width, height, tint, style, accessibilityLabel }: SvgIconProps) {
  const resolved = Image.resolveAssetSource(source);
  const [xml, setXml] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    svgText(source).then(
      (text) => live && setXml(text),
      () => undefined, // a missing icon leaves its place empty
    );
    return () => {
      live = false;
    };
  }, [source]);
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
