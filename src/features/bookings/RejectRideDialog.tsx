import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Colors } from '../../ui/colors';
import { CustomButton } from '../../ui/components/CustomButton';
import { CustomTextField } from '../../ui/components/CustomTextField';
import { closeTopDialog, showDialog, type DialogHandle } from '../../ui/dialogHost';
import { customStyle, FontFamily } from '../../ui/style';
import { showToast } from '../../ui/toast';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';

interface RejectRideDialogProps {
  /** Given the reason exactly as typed; the opener closes the dialog. */
  onSubmit: (reason: string) => void;
  /** Closes the dialog; the top dialog by default. */
  onClose?: () => void;
}

/** Asks for the reason of a reject. */
export const RejectRideDialog = observer(function RejectRideDialog({
  onSubmit,
  onClose = closeTopDialog,
}: RejectRideDialogProps) {
  const u = useUnits();
  const styles = useStyles();
  const [reason, setReason] = useState('');

  const submit = () => {
    // Blanks are a reason too: only an empty field is refused.
    if (reason === '') showToast(tr('please_write_reason'));
    else onSubmit(reason);
  };

  return (
    <View style={styles.dialog}>
      <Text
        accessibilityRole="header"
        style={[customStyle({ color: Colors.black, size: u.sp(20) }, u), { textAlign: 'center' }]}
      >
        {tr('are_you_sure')}
      </Text>
      <Text
        style={[
          customStyle({ family: FontFamily.regular }, u),
          { textAlign: 'center', marginTop: u.h(6), marginBottom: u.h(16) },
        ]}
      >
        {tr('reject_description')}
      </Text>
      <CustomTextField
        labelKey="lbl_reason"
        hint={tr('write_here')}
        value={reason}
        onChangeText={setReason}
        keyboardType="default"
        returnKeyType="done"
      />
      <View style={styles.buttons}>
        <CustomButton flex={1} marginRight={u.w(8)} textKey="submit" onPress={submit} />
        <CustomButton
          flex={1}
          marginLeft={u.w(8)}
          textKey="cancel"
          fillColor={Colors.white}
          borderColor={Colors.brand}
          textStyle={{ color: Colors.brand }}
          onPress={onClose}
        />
      </View>
    </View>
  );
});

/**
 * Opens the reject dialog; a tap outside or the back action closes it without sending anything.
 * `onSubmit` runs with the typed reason while the dialog is still open.
 */
export function openRejectRideDialog(onSubmit: (reason: string, dialog: DialogHandle) => void): DialogHandle {
  const dialog: DialogHandle = showDialog(
    (close) => <RejectRideDialog onSubmit={(reason) => onSubmit(reason, dialog)} onClose={close} />,
    { dismissible: true, label: tr('are_you_sure') },
  );
  return dialog;
}

const useStyles = createStyles((u) => ({
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: Colors.white,
    borderRadius: u.r(16),
    paddingHorizontal: u.w(20),
    paddingVertical: u.h(20),
  },
  buttons: { flexDirection: 'row', marginTop: u.h(20) },
}));
