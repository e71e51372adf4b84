import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Colors } from '../colors';
import { customStyle, FontFamily } from '../style';
import { createStyles } from '../styles';
import { useUnits } from '../units';
import { CustomLoadingIndicator } from './CustomLoadingIndicator';

/**
 * A screen's centred loading indicator. After a load that failed (`failed`, never while one is in flight)
 * a "Try again" text button under it runs `onRetry`, and the dots stand still.
 */
export function ScreenLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <CustomLoadingIndicator paused={failed} />
      {failed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('try_again')}
          onPress={onRetry}
          hitSlop={u.w(8)}
          style={styles.retry}
        >
          <Text
            style={customStyle({ color: Colors.brandText, family: FontFamily.semiBold, size: u.sp(15) }, u)}
          >
            {tr('try_again')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = createStyles((u) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { marginTop: u.h(8), paddingHorizontal: u.w(16), paddingVertical: u.h(8) },
}));
