/*
 * Draws the title strip of a screen, with the connection banner directly below it. The title is
 * looked up from its key while rendering, and the back button calls the shared `goBack`, so a
 * screen supplies nothing but the key.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Icons } from '../../ui/assets';
import { CustomSquareButton } from '../../ui/components/CustomSquareButton';
import { ConnectionBanner } from '../../ui/components/StatusBanner';
import { goBack } from '../../ui/navigation';
import { customStyle } from '../../ui/style';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';

/** A screen's title strip: the back button at its left end, the title centred over the whole strip. */
export const AppBarView = observer(function AppBarView({ titleKey }: { titleKey: string }) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <>
      <View role="banner" style={styles.bar}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[customStyle({ size: u.sp(18) }, u), styles.title]}
        >
          {tr(titleKey)}
        </Text>
        <View style={styles.back}>
          <CustomSquareButton icon={Icons.arrowLeft} accessibilityLabel={tr('back')} onPress={goBack} />
        </View>
      </View>
      <ConnectionBanner />
    </>
  );
});

/**
 * The title is taken out of the layout with equal insets on both sides, which centres it on the
 * strip and not on the room beside the button. The insets also keep a long title off the button;
 * it is cut to one line.
 */
const useStyles = createStyles((u) => ({
  bar: { height: u.h(55), justifyContent: 'center', paddingHorizontal: u.w(15) },
  title: { position: 'absolute', left: u.w(60), right: u.w(60), textAlign: 'center' },
  back: { alignSelf: 'flex-start' },
}));
