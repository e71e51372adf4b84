import React from 'react';
import { View } from 'react-native';

import { useUnits } from '../units';

export interface PaddingHorizontal15Props {
  children?: React.ReactNode;
  /** screen values */
  top?: number;
  bottom?: number;
}

export function PaddingHorizontal15({ children, top = 0, bottom = 0 }: PaddingHorizontal15Props) {
  const u = useUnits();
  return (
    <View style={{ paddingHorizontal: u.w(15), paddingTop: top, paddingBottom: bottom }}>{children}</View>
  );
}
