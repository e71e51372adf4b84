import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { tr, trWith } from '../../i18n';
import { connectivity } from '../../state/connectivity';
import { Colors } from '../colors';
import { customStyle } from '../style';
import { createStyles } from '../styles';
import { useUnits } from '../units';

export interface StatusBannerProps {
  /** text key of the message */
  messageKey: string;
  /** values of the message's "{name}" places */
  messageValues?: Readonly<Record<string, string | number>>;
  /** text key and action of the button that fixes it, when there is one */
  action?: { textKey: string; onPress: () => void };
  testID?: string;
}

/** A strip across the screen that says what is wrong, with the button that fixes it. */
export const StatusBanner = observer(function StatusBanner({
  messageKey,
  messageValues,
  action,
  testID,
}: StatusBannerProps) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View
      // Not an alert: the browser tests take alerts for toasts, and a banner can stay for long.
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID={testID}
      style={styles.banner}
    >
      {/* On the offline red only black reads (8.9:1; white 2.4:1), as on the dashboard's Offline pill. */}
      <Text
        style={[
          customStyle({ color: Colors.black, family: 'InterMedium', size: u.sp(12) }, u),
          styles.message,
        ]}
      >
        {messageValues ? trWith(messageKey, messageValues) : tr(messageKey)}
      </Text>
      {action !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr(action.textKey)}
          onPress={action.onPress}
          style={styles.action}
        >
          <Text
            style={customStyle({ color: Colors.offlineText, family: 'InterSemiBold', size: u.sp(12) }, u)}
          >
            {tr(action.textKey)}
          </Text>
        </Pressable>
      )}
    </View>
  );
});

/** Says so while the phone has no network; nothing otherwise. */
export const ConnectionBanner = observer(function ConnectionBanner() {
  if (!connectivity.offline) return null;
  return <StatusBanner messageKey="no_internet_connection" testID="connection-banner" />;
});

const useStyles = createStyles((u) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.offline,
    paddingHorizontal: u.w(15),
    paddingVertical: u.h(6),
  },
  message: { flex: 1 },
  action: {
    marginLeft: u.w(8),
    paddingHorizontal: u.w(10),
    paddingVertical: u.h(4),
    borderRadius: u.r(12),
    backgroundColor: Colors.white,
  },
}));
