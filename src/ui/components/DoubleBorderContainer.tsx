import React from 'react';
import { View } from 'react-native';

import type { AssetModule } from '../assets';
import { Colors } from '../colors';
import { useUnits } from '../units';
import { SvgIcon } from './SvgIcon';
import { TappableBox } from './TappableBox';

/** Sizes are screen values: scale design values with useUnits(). */
export interface DoubleBorderContainerProps {
  icon: AssetModule;
  height?: number;
  width?: number;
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
  const radius = u.r(10);
  const outer = {
    height: height ?? u.h(40),
    width: width ?? u.h(40),
    marginLeft,
    padding: u.sp(2),
    borderRadius: radius,
    borderWidth: u.w(1),
    borderColor: outerBorderColor,
  };
  const inner = (
    <View
      style={{
        flex: 1,
        borderRadius: radius,
        borderWidth: u.w(1),
        borderColor: innerBorderColor,
        backgroundColor: fillColor,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgIcon source={icon} width={iconWidth ?? u.h(20)} height={iconHeight ?? u.h(20)} />
    </View>
  );
  return (
    <TappableBox style={outer} onPress={onPress} accessibilityLabel={accessibilityLabel} testID={testID}>
      {inner}
    </TappableBox>
  );
}
