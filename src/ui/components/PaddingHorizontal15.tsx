/*
 * Wraps its children in a view with 15 design units of scaled padding left and right, plus
 * optional top and bottom padding used exactly as given.
 */
import React from 'react';
import { View } from 'react-native';

import { createStyles } from '../styles';

interface PaddingHorizontal15Props {
  children?: React.ReactNode;
  /** screen values */
  top?: number;
  bottom?: number;
}

export function PaddingHorizontal15({ children, top = 0, bottom = 0 }: PaddingHorizontal15Props) {
  const styles = useStyles();
  return <View style={[styles.box, { paddingTop: top, paddingBottom: bottom }]}>{children}</View>;
}

const useStyles = createStyles((u) => ({
  box: { paddingHorizontal: u.w(15) },
}));
