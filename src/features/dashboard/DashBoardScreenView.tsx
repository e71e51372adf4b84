import React from 'react';
import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function DashBoardScreenView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Dashboard</Text>
    </View>
  );
}
