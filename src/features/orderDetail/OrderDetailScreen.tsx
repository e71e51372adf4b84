import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function OrderDetailScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Order Detail</Text>
    </View>
  );
}
