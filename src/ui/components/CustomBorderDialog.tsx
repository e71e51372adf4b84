import React from 'react';
import { ScrollView, View } from 'react-native';

import { Colors } from '../colors';
import { useDialogRoom } from '../dialogHost';
import { createStyles } from '../styles';

interface CustomBorderDialogProps {
  /** Stays in view above the content, which scrolls when the dialog would be taller than the screen. */
  title?: React.ReactNode;
  children?: React.ReactNode;
}

/** The white dialog box with brand-coloured left and right edges; show it with showDialog. */
export function CustomBorderDialog({ title, children }: CustomBorderDialogProps) {
  const styles = useStyles();
  // the room the dialog host leaves it, which changes with the window and the keyboard
  const room = useDialogRoom();
  return (
    <View style={[styles.box, { maxHeight: room }]}>
      {title}
      <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const useStyles = createStyles((u) => ({
  box: {
    alignSelf: 'stretch',
    backgroundColor: Colors.white,
    borderRadius: u.r(25),
    paddingHorizontal: u.w(20),
    paddingVertical: u.h(15),
    boxShadow: `-5px 0px 0px -1px ${Colors.brand}, 5px 0px 0px -1px ${Colors.brand}`,
  },
  content: { flexGrow: 0, flexShrink: 1 },
}));
