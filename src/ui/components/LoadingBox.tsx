import { tr } from '../../i18n';
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { dialogStack } from '../dialogHost';

/**
 * Refuses the system back action while the indicator is what the rider sees. Inside a screen that is only
 * while the screen is on top and no dialog covers it: an indicator left on the dashboard must not block the
 * back action of the screens pushed above it. Outside every screen (the loading dialog) it always refuses.
 */
function useRefuseSystemBack(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation === undefined) return true;
      return navigation.isFocused() && dialogStack.dialogs.length === 0;
    });
    return () => subscription.remove();
  }, [navigation]);
}

/** The indicator's centred box of the given size, holding the animation player. */
export function LoadingBox({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children?: ReactNode;
}) {
  useRefuseSystemBack();
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={tr('loading')}
      style={[styles.box, { width, height }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
