import { tr } from '../../i18n';
import { StatusBar } from 'expo-status-bar';
import React, { useContext } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icons } from '../assets';
import { Colors } from '../colors';
import { goBack } from '../navigation';
import { createStyles } from '../styles';
import { useUnits } from '../units';
import { CustomSquareButton } from './CustomSquareButton';
import { ConnectionBanner } from './StatusBanner';

interface CustomAppBarProps {
  title: React.ReactNode;
  /** What the back arrow does; closes the top screen unless given. */
  onBack?: () => void;
}

/** The app bar's height in screen values, for screens that lay out below it. */
export function useAppBarHeight(): number {
  return useUnits().h(55);
}

export function CustomAppBar({ title, onBack = goBack }: CustomAppBarProps) {
  const styles = useStyles();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View role="banner">
      {/* the app draws edge to edge: paint the status bar's strip in the brand colour */}
      <StatusBar style="light" />
      {/* the strip is as tall as the status bar's inset, which changes with the window */}
      <View style={[styles.statusStrip, { height: insets?.top ?? 0 }]} />
      <View accessibilityRole="header" style={styles.bar}>
        <View style={styles.back}>
          <CustomSquareButton icon={Icons.arrowLeft} accessibilityLabel={tr('back')} onPress={onBack} />
        </View>
        <View style={styles.title}>{title}</View>
      </View>
      <ConnectionBanner />
    </View>
  );
}

const useStyles = createStyles((u) => ({
  statusStrip: { backgroundColor: Colors.brand },
  bar: {
    height: u.h(55),
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: u.w(55),
    justifyContent: 'center',
    paddingLeft: u.w(15),
  },
  title: { marginHorizontal: u.w(55) + u.w(10), alignItems: 'center' },
}));
