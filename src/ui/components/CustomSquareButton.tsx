/*
 * Draws an icon in a square, softly shadowed button. It has no visible text, so the accessibility
 * label is required. The sheet starts with no border, and the caller's margin and colours are laid
 * over it.
 */
import React from 'react';
import { Pressable } from 'react-native';

import type { AssetModule } from '../assets';
import { Colors } from '../colors';
import { createStyles } from '../styles';
import { SvgIcon } from './SvgIcon';

interface CustomSquareButtonProps {
  icon: AssetModule;
  /** what the button does, for screen readers ("Back", "Notifications") */
  accessibilityLabel: string;
  onPress?: () => void;
  marginLeft?: number;
  fillColor?: string;
  /**
   * Switches the border on; without it the width stays 0.
   */
  borderColor?: string;
  /**
   * Has an effect only together with `borderColor`, where it replaces the scaled width of 1.
   */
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
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={[
        styles.button,
        { marginLeft, backgroundColor: fillColor },
        // a border only in the colour given, one design unit wide unless told
        borderColor !== undefined && [
          styles.bordered,
          { borderColor },
          borderWidth !== undefined && { borderWidth },
        ],
      ]}
    >
      <SvgIcon source={icon} />
    </Pressable>
  );
}

/**
 * Height is scaled with `u.w`, like the width, so both sides come out equal whatever the vertical
 * scale is.
 */
const useStyles = createStyles((u) => ({
  button: {
    width: u.w(38),
    height: u.w(38),
    borderRadius: u.r(10),
    borderWidth: 0,
    boxShadow: `0px 0px 10px 3px ${Colors.squareButtonShadow}`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bordered: { borderWidth: u.w(1) },
}));
