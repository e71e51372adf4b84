import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Colors } from '../colors';
import { TappableBox } from './TappableBox';

/** Sizes are screen values: scale design values with useUnits(). */
interface CustomContainerProps {
  children?: React.ReactNode;
  radius?: number;
  borderWidth?: number;
  marginTop?: number;
  paddingLeft?: number;
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
  onPress?: () => void;
  /** needed when it can be tapped */
  accessibilityLabel?: string;
  testID?: string;
  style?: ViewStyle;
}

/** A brand-bordered box without fill; a tap runs the action, a long press nothing. */
export function CustomContainer({
  children,
  radius,
  borderWidth,
  marginTop = 0,
  paddingLeft = 0,
  paddingTop = 0,
  paddingRight = 0,
  paddingBottom = 0,
  onPress,
  accessibilityLabel,
  testID,
  style,
}: CustomContainerProps) {
  // the caller's border, margin and padding, then its own style, over the brand colour
  const box = [
    styles.box,
    { borderWidth, borderRadius: radius, marginTop, paddingLeft, paddingTop, paddingRight, paddingBottom },
    style,
  ];
  return (
    <TappableBox style={box} onPress={onPress} accessibilityLabel={accessibilityLabel} testID={testID}>
      {children}
    </TappableBox>
  );
}

const styles = StyleSheet.create({
  box: { borderColor: Colors.brand },
});
