import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Icons } from '../assets';
import { Colors } from '../colors';

/** Stands in for a network image that failed: the logo stretched over white. */
export function ImageErrorWidget() {
  return (
    <View testID="image-error" style={styles.box}>
      <Image
        source={Icons.appLogo}
        resizeMode="stretch"
        style={styles.logo}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', backgroundColor: Colors.white, overflow: 'hidden' },
  logo: { width: '100%', height: '100%' },
});
