import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import {
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputSubmitEditingEvent,
  type TextStyle,
} from 'react-native';

import { tr } from '../../i18n';
import { Colors, argb } from '../colors';
import { customStyle, FontFamily } from '../style';
import { createStyles } from '../styles';
import { useUnits } from '../units';

/** Turns the entered text into the text the field keeps (e.g. digits only). */
type InputFilter = (text: string) => string;

export const digitsOnly: InputFilter = (text) => text.replace(/\D+/g, '');

// Selected text shows through the brand colour at 60 %; the handles are the full brand colour.
const selectionHighlight = argb(0x99827fff);

/** Sizes are screen values: scale design values with useUnits(). */
interface CustomTextFieldProps {
  labelKey: string;
  hint?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  hiddenText?: boolean;
  /** shown at the right end of the field */
  sideButton?: React.ReactNode;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: (event: TextInputSubmitEditingEvent) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  inputFilters?: InputFilter[];
  inputRef?: React.Ref<TextInput>;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
  testID?: string;
}

export const CustomTextField = observer(function CustomTextField({
  labelKey,
  hint,
  value,
  onChangeText,
  hiddenText = false,
  sideButton,
  returnKeyType,
  onSubmitEditing,
  keyboardType = 'default',
  maxLength,
  inputFilters = [],
  inputRef,
  marginLeft = 0,
  marginRight = 0,
  marginBottom = 0,
  testID,
}: CustomTextFieldProps) {
  const u = useUnits();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const [ownText, setOwnText] = useState('');
  const text = value ?? ownText;
  const label = tr(labelKey);

  const change = (entered: string) => {
    let next = inputFilters.reduce((t, filter) => filter(t), entered);
    // The platform limit is not applied to pasted or programmatic text everywhere; cut here as well.
    if (maxLength !== undefined && next.length > maxLength) next = next.slice(0, maxLength);
    setOwnText(next);
    onChangeText?.(next);
  };

  return (
    <View style={[styles.field, { marginLeft, marginRight, marginBottom }]}>
      <Text style={[customStyle({ family: FontFamily.regular }, u), styles.label]}>{label}</Text>
      <View style={[styles.box, focused && styles.boxFocused]}>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={text}
          onChangeText={change}
          placeholder={hint}
          placeholderTextColor={Colors.text}
          secureTextEntry={hiddenText}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          keyboardType={keyboardType}
          maxLength={maxLength}
          autoCapitalize="sentences"
          cursorColor={Colors.brand}
          selectionColor={selectionHighlight}
          selectionHandleColor={Colors.brand}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            // the hint is drawn in the regular face; entered text in the default one
            customStyle({ color: Colors.black, family: text === '' ? FontFamily.regular : undefined }, u),
            styles.input,
          ]}
        />
        {sideButton !== undefined && <View style={styles.sideButton}>{sideButton}</View>}
      </View>
    </View>
  );
});

const useStyles = createStyles((u) => ({
  field: { alignSelf: 'stretch' },
  label: { marginBottom: u.h(2) },
  box: {
    height: u.h(45),
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: u.w(1),
    borderRadius: u.r(12),
    borderColor: Colors.fieldBorder,
  },
  boxFocused: { borderColor: Colors.fieldBorderFocused },
  // The browser's focus outline gives way to the box's focused border ("none" is react-native-web's; React
  // Native's types name only the drawn outline styles).
  input: {
    flex: 1,
    alignSelf: 'stretch',
    padding: u.sp(10),
    outlineStyle: 'none' as unknown as TextStyle['outlineStyle'],
  },
  sideButton: { minWidth: u.w(30), maxWidth: u.w(40), alignItems: 'center', justifyContent: 'center' },
}));
