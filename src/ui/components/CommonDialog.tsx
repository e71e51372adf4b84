import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Colors } from '../colors';
import { customStyle } from '../style';
import { createStyles } from '../styles';
import { useUnits } from '../units';
import { CustomButton } from './CustomButton';

interface CommonDialogProps {
  titleKey: string;
  messageKey: string;
  /** the actions close the dialog themselves when they need to */
  onNo: () => void;
  onYes: () => void;
  /** text keys of the two buttons, "no" and "yes" unless told */
  noKey?: string;
  yesKey?: string;
}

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
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text accessibilityRole="header" style={[customStyle({ size: u.sp(18) }, u), styles.title]}>
        {tr(titleKey)}
      </Text>
      <Text style={customStyle({}, u)}>{tr(messageKey)}</Text>
      <View style={styles.gapBelowMessage} />
      <View style={styles.buttons}>
        <CustomButton
          flex={1}
          textKey={noKey}
          fillColor={Colors.white}
          textStyle={styles.noText}
          paddingHorizontal={u.w(10)}
          growWithText
          onPress={onNo}
        />
        <View style={styles.gapBetweenButtons} />
        <CustomButton
          flex={1}
          textKey={yesKey}
          textStyle={styles.yesText}
          paddingHorizontal={u.w(10)}
          growWithText
          onPress={onYes}
        />
      </View>
    </View>
  );
});

const useStyles = createStyles((u) => ({
  box: {
    alignSelf: 'stretch',
    maxWidth: 560,
    backgroundColor: Colors.white,
    borderRadius: 28,
    padding: 24,
  },
  title: { marginBottom: 12 },
  gapBelowMessage: { height: u.h(20) },
  buttons: { flexDirection: 'row' },
  gapBetweenButtons: { width: u.w(15) },
  // A long answer ("Open battery settings", and longer in Gujarati and Hindi) wraps, centred, inside the button.
  noText: { textAlign: 'center', color: Colors.brandText },
  yesText: { textAlign: 'center' },
}));
