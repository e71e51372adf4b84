import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Images } from '../assets';
import { Colors } from '../colors';
import { customStyle, FontFamily } from '../style';
import { useUnits } from '../units';
import { SvgIcon } from './SvgIcon';

export interface NoDataFoundWidgetProps {
  titleKey: string;
  subtitleKey?: string;
}

// the picture is drawn 4:3
const pictureAspect = 200 / 150;

export const NoDataFoundWidget = observer(function NoDataFoundWidget({
  titleKey,
  subtitleKey = '',
}: NoDataFoundWidgetProps) {
  const u = useUnits();
  const pictureHeight = u.h(150);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <SvgIcon source={Images.noData} height={pictureHeight} width={pictureHeight * pictureAspect} />
      <Text style={customStyle({ color: Colors.brand, size: u.sp(16) }, u)}>{tr(titleKey)}</Text>
      <Text style={customStyle({ color: Colors.black, family: FontFamily.medium }, u)}>
        {tr(subtitleKey)}
      </Text>
    </View>
  );
});
