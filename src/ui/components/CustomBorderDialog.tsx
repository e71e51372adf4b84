import React from 'react';
import { ScrollView, View } from 'react-native';

import { Colors } from '../colors';
import { useDialogRoom } from '../dialogHost';
import { useUnits } from '../units';

export interface CustomBorderDialogProps {
  /** Stays in view above the content, which scrolls when the dialog would be taller than the screen. */
  title?: React.ReactNode;
  children?: React.ReactNode;
}

/** The white dialog box with brand-coloured left and right edges; show it with showDialog. */
export function CustomBorderDialog({ title, children }: CustomBorderDialogProps) {
  const u = useUnits();
  const room = useDialogRoom();
  return (
    <View
      style={{
        alignSelf: 'stretch',
        maxHeight: room,
        backgroundColor: Colors.white,
        borderRadius: u.r(25),
        paddingHorizontal: u.w(20),
        paddingVertical: u.h(15),
        boxShadow: `-5px 0px 0px -1px ${Colors.brand}, 5px 0px 0px -1px ${Colors.brand}`,
      }}
    >
      {title}
      <ScrollView style={{ flexGrow: 0, flexShrink: 1 }} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}
