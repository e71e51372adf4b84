import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

/** A box that is a button when it has an action, and a plain view otherwise. */
export function TappableBox({
  style,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: {
  style: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** needed when it can be tapped */
  accessibilityLabel?: string;
  testID?: string;
  children?: React.ReactNode;
}) {
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
