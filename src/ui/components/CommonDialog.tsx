import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Colors } from '../colors';
import { customStyle } from '../style';
import { useUnits } from '../units';
import { CustomButton } from './CustomButton';

export interface CommonDialogProps {
  titleKey: string;
  messageKey: string;
  /** the actions close the dialog themselves when they need to */
  onNo: () => void;
  onYes: () => void;
  /** text keys of the two buttons, "no" and "yes" unless told */
  noKey?: string;
  yesKey?: string;
}

// A long answer ("Open battery settings", and longer in Gujarati and Hindi) wraps, centred, inside the button.
const buttonText = { textAlign: 'center' } as const;

/** The yes/no question; show it with showDialog. */
export const CommonDialog = observer(function CommonDialog({
  titleKey,
  messageKey,
  onNo,
  onYes,
  noKey = 'no',
  yesKey = 'yes',
}: CommonDialogProps) {
  const u = useUnits();
  return (
    <View
      style={{
        alignSelf: 'stretch',
        maxWidth: 560,
        backgroundColor: Colors.white,
        borderRadius: 28,
        padding: 24,
      }}
    >
      <Text accessibilityRole="header" style={[customStyle({ size: u.sp(18) }, u), { marginBottom: 12 }]}>
        {tr(titleKey)}
      </Text>
      <Text style={customStyle({}, u)}>{tr(messageKey)}</Text>
      <View style={{ height: u.h(20) }} />
      <View style={{ flexDirection: 'row' }}>
        <CustomButton
          flex={1}
          textKey={noKey}
          fillColor={Colors.white}
          textStyle={[buttonText, { color: Colors.brandText }]}
          paddingHorizontal={u.w(10)}
          growWithText
          onPress={onNo}
        />
        <View style={{ width: u.w(15) }} />
        <CustomButton
          flex={1}
          textKey={yesKey}
          textStyle={buttonText}
          paddingHorizontal={u.w(10)}
          growWithText
          onPress={onYes}
        />
      </View>
    </View>
  );
});
