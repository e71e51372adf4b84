/*
 * Draws an icon centred in two nested rounded, bordered boxes, where the outer one takes presses
 * and the inner one carries the fill. Sizes passed by the caller are used as they are, while the
 * defaults are scaled here through the units hook. The outer box sets the overall size and the
 * inner box stretches to fill what its padding and border leave.
 */
import React from 'react';
import { View } from 'react-native';

import type { AssetModule } from '../assets';
import { Colors } from '../colors';
import { createStyles } from '../styles';
import { useUnits } from '../units';
import { SvgIcon } from './SvgIcon';
import { TappableBox } from './TappableBox';

/** Sizes are screen values: scale design values with useUnits(). */
interface DoubleBorderContainerProps {
  icon: AssetModule;
  height?: number;
  width?: number;
  /**
   * Without a value each icon side falls back to 20 design units on its own, so giving just one
   * side makes the icon's box non-square.
   */
  iconHeight?: number;
  iconWidth?: number;
  marginLeft?: number;
  fillColor?: string;
  outerBorderColor?: string;
  innerBorderColor?: string;
  onPress?: () => void;
  /** needed when it can be tapped */
  accessibilityLabel?: string;
  testID?: string;
}

/** An icon in two nested rounded boxes. */
export function DoubleBorderContainer({
  icon,
  height,
  width,
  iconHeight,
  iconWidth,
  marginLeft,
  fillColor = Colors.brandLight,
  outerBorderColor = Colors.brand,
  innerBorderColor = Colors.brand,
  onPress,
  accessibilityLabel,
  testID,
}: DoubleBorderContainerProps) {
  const u = useUnits();
  const styles = useStyles();
  // the caller's size, margin and colours over the sheet's defaults
  const outer = [
    styles.outer,
    height !== undefined && { height },
    width !== undefined && { width },
    { marginLeft, borderColor: outerBorderColor },
  ];
  return (
    <TappableBox style={outer} onPress={onPress} accessibilityLabel={accessibilityLabel} testID={testID}>
      <View style={[styles.inner, { borderColor: innerBorderColor, backgroundColor: fillColor }]}>
        <SvgIcon source={icon} width={iconWidth ?? u.h(20)} height={iconHeight ?? u.h(20)} />
      </View>
    </TappableBox>
  );
}

/**
 * Width is scaled with u.h like the height, which keeps the default box square on every screen
 * shape.
 */
const useStyles = createStyles((u) => ({
  outer: {
    height: u.h(40),
    width: u.h(40),
    padding: u.sp(2),
    borderRadius: u.r(10),
    borderWidth: u.w(1),
  },
  inner: {
    flex: 1,
    borderRadius: u.r(10),
    borderWidth: u.w(1),
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
