import React from 'react';
import { Pressable } from 'react-native';

import type { AssetModule } from '../assets';
import { Colors } from '../colors';
import { useUnits } from '../units';
import { SvgIcon } from './SvgIcon';

export interface CustomSquareButtonProps {
  icon: AssetModule;
  /** what the button does, for screen readers ("Back", "Notifications") */
  accessibilityLabel: string;
  onPress?: () => void;
  marginLeft?: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  testID?: string;
}

export function CustomSquareButton({
  icon,
  accessibilityLabel,
  onPress,
  marginLeft = 0,
  fillColor = Colors.white,
  borderColor,
  borderWidth,
  testID,
}: CustomSquareButtonProps) {
  const u = useUnits();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={{
        width: u.w(38),
        height: u.w(38),
        marginLeft,
        borderRadius: u.r(10),
        backgroundColor: fillColor,
        borderColor,
        borderWidth: borderColor !== undefined ? (borderWidth ?? u.w(1)) : 0,
        boxShadow: `0px 0px 10px 3px ${Colors.squareButtonShadow}`,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SvgIcon source={icon} />
    </Pressable>
  );
}
