import React, { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../colors';
import { ImageErrorWidget } from './ImageErrorWidget';

interface NetworkImageProps {
  /** an absent or empty address shows the error picture */
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
  /** drawn while the image loads, instead of the plain spinner */
  loadingView?: React.ReactNode;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** An image from the network with a loading view, and the error picture when it fails. */
export function NetworkImage({
  uri,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
  loadingView,
}: NetworkImageProps) {
  const usable = typeof uri === 'string' && uri.trim() !== '';
  // The outcome belongs to one address; a new address starts loading again.
  const [outcome, setOutcome] = useState<{ uri: string; state: LoadState } | null>(null);
  const state: LoadState = !usable ? 'failed' : outcome?.uri === uri ? outcome.state : 'loading';
  const settle = (next: LoadState) => {
    if (usable) setOutcome({ uri, state: next });
  };

  return (
    <View
      testID={testID}
      style={[styles.box, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {usable && state !== 'failed' && (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri }}
          resizeMode={resizeMode}
          style={StyleSheet.absoluteFill}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      )}
      {state === 'loading' && (
        <View testID="image-loading" style={[StyleSheet.absoluteFill, styles.loading]}>
          {loadingView ?? <ActivityIndicator color={Colors.brand} />}
        </View>
      )}
      {state === 'failed' && <ImageErrorWidget />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.brandLight },
});
