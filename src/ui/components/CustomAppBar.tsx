import { tr } from '../../i18n';
import { StatusBar } from 'expo-status-bar';
import React, { useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icons } from '../assets';
import { Colors } from '../colors';
import { goBack } from '../navigation';
import { useUnits } from '../units';
import { CustomSquareButton } from './CustomSquareButton';
import { ConnectionBanner } from './StatusBanner';

export interface CustomAppBarProps {
  title: React.ReactNode;
  /** What the back arrow does; closes the top screen unless given. */
  onBack?: () => void;
}

/** The app bar's height in screen values, for screens that lay out below it. */
export function useAppBarHeight(): number {
  return useUnits().h(55);
}

export function CustomAppBar({ title, onBack = goBack }: CustomAppBarProps) {
  const u = useUnits();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View role="banner">
      {/* the app draws edge to edge: paint the status bar's strip in the brand colour */}
      <StatusBar style="light" />
      <View style={{ height: insets?.top ?? 0, backgroundColor: Colors.brand }} />
      <View
        accessibilityRole="header"
        style={{
          height: u.h(55),
          backgroundColor: Colors.white,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: u.w(55),
            justifyContent: 'center',
            paddingLeft: u.w(15),
          }}
        >
          <CustomSquareButton icon={Icons.arrowLeft} accessibilityLabel={tr('back')} onPress={onBack} />
        </View>
        <View style={{ marginHorizontal: u.w(55) + u.w(10), alignItems: 'center' }}>{title}</View>
      </View>
      <ConnectionBanner />
    </View>
  );
}
