/*
 * Shows a centred picture with a title and a subtitle for a list that has nothing to show. Given a
 * refresh control, it wraps a second copy of itself in a scroll view, so that the empty state can
 * still be pulled down.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, Text, View, type RefreshControlProps } from 'react-native';

import { tr } from '../../i18n';
import { Images } from '../assets';
import { Colors } from '../colors';
import { customStyle, FontFamily } from '../style';
import { createStyles } from '../styles';
import { useUnits } from '../units';
import { SvgIcon } from './SvgIcon';

interface NoDataFoundWidgetProps {
  titleKey: string;
  subtitleKey?: string;
  /** Makes the view a list of its own that can be pulled down to reload (see ListRefreshControl). */
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

// the picture is drawn 4:3
const pictureAspect = 200 / 150;

export const NoDataFoundWidget = observer(function NoDataFoundWidget({
  titleKey,
  subtitleKey = '',
  refreshControl,
}: NoDataFoundWidgetProps) {
  const u = useUnits();
  const styles = useStyles();
  // The width follows from this height: at a scale of 1, 150 high gives 150 * 200 / 150 = 200
  // wide.
  const pictureHeight = u.h(150);
  // The inner copy gets no refreshControl, so it takes the plain branch below and the nesting
  // stops after one level. The hooks stay above this return so that both branches call them in the
  // same order.
  if (refreshControl !== undefined) {
    return (
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        refreshControl={refreshControl}
        overScrollMode="always"
        alwaysBounceVertical
      >
        <NoDataFoundWidget titleKey={titleKey} subtitleKey={subtitleKey} />
      </ScrollView>
    );
  }
  return (
    <View style={styles.centre}>
      <SvgIcon source={Images.noData} height={pictureHeight} width={pictureHeight * pictureAspect} />
      <Text style={customStyle({ color: Colors.brand, size: u.sp(16) }, u)}>{tr(titleKey)}</Text>
      <Text style={customStyle({ color: Colors.black, family: FontFamily.medium }, u)}>
        {tr(subtitleKey)}
      </Text>
    </View>
  );
});

/**
 * flexGrow lets the scroll content fill the list's height, which the centred copy inside needs to
 * sit in the middle.
 */
const useStyles = createStyles(() => ({
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
