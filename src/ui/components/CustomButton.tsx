/*
 * Draws a pressable box holding either translated text or content given by the caller. Styles are
 * layered: the scaled sheet first, then the height and radius if given, then the remaining props,
 * so later values win. The text is looked up even when content replaces it, because it also serves
 * as the accessibility label.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, Text, View, type DimensionValue, type StyleProp, type TextStyle } from 'react-native';

import { tr } from '../../i18n';
import { Colors } from '../colors';
import { customStyle } from '../style';
import { createStyles } from '../styles';
import { useUnits } from '../units';

/** Sizes are screen values: scale design values with useUnits(). */
interface CustomButtonProps {
  /**
   * Replaces the scaled 45 of the sheet; with `growWithText` it becomes a minimum instead of a
   * fixed height.
   */
  height?: number;
  width?: DimensionValue;
  paddingHorizontal?: number;
  marginLeft?: number;
  marginRight?: number;
  marginTop?: number;
  /**
   * Added to the style only when given, so the sheet's scaled 12 stands otherwise.
   */
  radius?: number;
  fillColor?: string;
  /**
   * Does not follow `fillColor`: a button given only a white fill keeps its brand-coloured edge.
   */
  borderColor?: string;
  /**
   * May be given together with `content`, and then only names the button for screen readers.
   */
  textKey?: string;
  /**
   * Applied after the default white text style, so it can override the colour, size or font; it
   * has no effect on `content`.
   */
  textStyle?: StyleProp<TextStyle>;
  /** replaces the text */
  content?: React.ReactNode;
  onPress?: () => void;
  /** defaults to the button's text */
  accessibilityLabel?: string;
  testID?: string;
  flex?: number;
  /** The height is the least: a text that wraps (a long translation) makes the button taller. */
  growWithText?: boolean;
}

export const CustomButton = observer(function CustomButton({
  height,
  width,
  paddingHorizontal = 0,
  marginLeft = 0,
  marginRight = 0,
  marginTop = 0,
  radius,
  fillColor = Colors.brand,
  borderColor = Colors.brand,
  textKey,
  textStyle,
  content,
  onPress,
  accessibilityLabel,
  testID,
  flex,
  growWithText = false,
}: CustomButtonProps) {
  const u = useUnits();
  const styles = useStyles();
  // Throws during render, so the nearest error boundary shows its fallback. Only undefined counts
  // as missing: null content passes and draws an empty button.
  if (content === undefined && textKey === undefined) {
    throw new Error('CustomButton needs either content or a text key');
  }
  const text = textKey !== undefined ? tr(textKey) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      testID={testID}
      onPress={onPress}
      style={[
        styles.button,
        growWithText ? styles.growingHeight : styles.fixedHeight,
        // the caller's size, place and colours over the sheet's defaults
        height !== undefined && (growWithText ? { minHeight: height } : { height }),
        radius !== undefined && { borderRadius: radius },
        {
          width,
          flex,
          paddingHorizontal,
          marginLeft,
          marginRight,
          marginTop,
          borderColor,
          backgroundColor: fillColor,
        },
      ]}
    >
      {content !== undefined ? (
        <View style={styles.content}>{content}</View>
      ) : (
        <Text
          style={[customStyle({ color: Colors.white, family: 'InterMedium', size: u.sp(17) }, u), textStyle]}
        >
          {text}
        </Text>
      )}
    </Pressable>
  );
});

const useStyles = createStyles((u) => ({
  button: {
    borderRadius: u.r(12),
    borderWidth: u.w(1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  fixedHeight: { height: u.h(45) },
  growingHeight: { minHeight: u.h(45), paddingVertical: u.h(4) },
  content: { alignItems: 'center', justifyContent: 'center' },
}));
