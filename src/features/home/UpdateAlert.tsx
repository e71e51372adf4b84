import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Colors } from '../../ui/colors';
import { customStyle, FontFamily } from '../../ui/style';
import { useUnits } from '../../ui/units';

// The platform look of an alert's default action.
// the system blue of an alert's action, a shade darker so that it reads on the alert's grey
const actionColour = '#0062CC';

/** The force-update alert: a title, the backend's message and one action that never closes it. */
export const UpdateAlert = observer(function UpdateAlert({
  message,
  onUpdate,
}: {
  message: string;
  onUpdate: () => void;
}) {
  const u = useUnits();
  return (
    <View style={[styles.box, { width: u.w(270), borderRadius: u.r(14) }]}>
      <View style={{ paddingHorizontal: u.w(16), paddingTop: u.h(19), paddingBottom: u.h(16) }}>
        <Text
          accessibilityRole="header"
          style={[customStyle({ color: Colors.brand, size: u.sp(17) }, u), styles.centred]}
        >
          {tr('update')}
        </Text>
        <Text
          style={[
            customStyle({ family: FontFamily.regular, size: u.sp(13) }, u),
            styles.centred,
            { marginTop: u.h(4) },
          ]}
        >
          {message}
        </Text>
      </View>
      <View style={styles.separator} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('update')}
        onPress={onUpdate}
        style={{ height: u.h(44), alignItems: 'center', justifyContent: 'center' }}
      >
        <Text style={customStyle({ color: actionColour, size: u.sp(17) }, u)}>{tr('update')}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: 'rgba(248,248,248,0.97)', overflow: 'hidden' },
  centred: { textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60,60,67,0.29)' },
});
