import React from 'react';
import { View } from 'react-native';

import { Colors } from '../colors';
import { useUnits } from '../units';

export interface CustomBorderDialogProps {
  children?: React.ReactNode;
}

/** The white dialog box with brand-coloured left and right edges; show it with showDialog. */
export function CustomBorderDialog({ children }: CustomBorderDialogProps) {
  const u = useUnits();
  return (
    <View
      style={{
        alignSelf: 'stretch',
        backgroundColor: Colors.white,
        borderRadius: u.r(25),
        paddingHorizontal: u.w(20),
        paddingVertical: u.h(15),
        boxShadow: `-5px 0px 0px -1px ${Colors.brand}, 5px 0px 0px -1px ${Colors.brand}`,
      }}
    >
      {children}
    </View>
  );
}
