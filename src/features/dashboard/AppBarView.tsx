import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Icons } from '../../ui/assets';
import { CustomSquareButton } from '../../ui/components/CustomSquareButton';
import { ConnectionBanner } from '../../ui/components/StatusBanner';
import { goBack } from '../../ui/navigation';
import { customStyle } from '../../ui/style';
import { useUnits } from '../../ui/units';

/** A screen's title strip: the back button at its left end, the title centred over the whole strip. */
export const AppBarView = observer(function AppBarView({ titleKey }: { titleKey: string }) {
  const u = useUnits();
  return (
    <>
      <View role="banner" style={{ height: u.h(55), justifyContent: 'center', paddingHorizontal: u.w(15) }}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            customStyle({ size: u.sp(18) }, u),
            { position: 'absolute', left: u.w(60), right: u.w(60), textAlign: 'center' },
          ]}
        >
          {tr(titleKey)}
        </Text>
        <View style={{ alignSelf: 'flex-start' }}>
          <CustomSquareButton icon={Icons.arrowLeft} accessibilityLabel="Back" onPress={goBack} />
        </View>
      </View>
      <ConnectionBanner />
    </>
  );
});
