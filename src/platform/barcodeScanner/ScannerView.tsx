import { tr } from '../../i18n';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textStyle } from '../appUi';
import { SCAN_CANCELLED, type BarcodeFormat, type BarcodeScanSettings } from './common';

/** What a platform's camera part of the scanner is given. */
export interface CameraSlotProps {
  formats: readonly BarcodeFormat[];
  torchOn: boolean;
  /** Called for every code the camera reads; the scanner keeps only the first. */
  onCode(text: string): void;
}

export type CameraSlot = React.ComponentType<CameraSlotProps>;

interface ScannerViewProps {
  settings: BarcodeScanSettings;
  Camera: CameraSlot;
  /** Called once with the code, or with the cancel answer. */
  onAnswer(text: string): void;
}

/**
 * The full-screen scanner: the camera with its aiming line, the torch switch, a field for typing a code
 * that will not scan, and the cancel button. Its texts take the app's text style, worked out as it renders
 * (on Android the family depends on the language shown and on its faces having loaded).
 */
export function ScannerView({ settings, Camera, onAnswer }: ScannerViewProps) {
  const [torchOn, setTorchOn] = useState(false);
  const [typed, setTyped] = useState('');
  const [answered, setAnswered] = useState(false);

  const answer = (text: string) => {
    if (answered) return;
    setAnswered(true);
    onAnswer(text);
  };
  const confirmTyped = () => {
    const code = typed.trim();
    if (code !== '') answer(code);
  };

  return (
    <View style={styles.screen} testID="barcode-scanner">
      <View style={StyleSheet.absoluteFill}>
        <Camera formats={settings.formats} torchOn={torchOn} onCode={answer} />
      </View>
      <View style={styles.finder} pointerEvents="none">
        <View style={[styles.line, { backgroundColor: settings.lineColor }]} testID="scan-line" />
      </View>
      {settings.showFlashIcon ? (
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={tr('flash')}
          accessibilityState={{ checked: torchOn }}
          aria-checked={torchOn}
          onPress={() => setTorchOn((on) => !on)}
          style={[styles.flash, torchOn && styles.flashOn]}
        >
          <Text style={textStyle({ color: torchOn ? '#000000' : '#FFFFFF', face: 'medium', size: 14 })}>
            {tr(torchOn ? 'flash_on' : 'flash_off')}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.bottom}>
        <Text style={[textStyle({ color: '#FFFFFF', face: 'regular', size: 14 }), styles.label]}>
          {tr('enter_code_manually')}
        </Text>
        <View style={styles.entryRow}>
          <TextInput
            accessibilityLabel={tr('enter_code_manually')}
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={confirmTyped}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            placeholder={tr('barcode')}
            placeholderTextColor="#9E9E9E"
            style={[textStyle({ color: '#000000', face: 'regular', size: 16 }), styles.input]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('use_code')}
            onPress={confirmTyped}
            style={styles.useButton}
          >
            <Text style={textStyle({ color: '#000000', face: 'medium', size: 15 })}>{tr('use_code')}</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={settings.cancelButtonText}
          onPress={() => answer(SCAN_CANCELLED)}
          style={styles.cancel}
        >
          <Text style={textStyle({ color: '#FFFFFF', face: 'medium', size: 17 })}>
            {settings.cancelButtonText}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  finder: {
    position: 'absolute',
    left: '10%',
    right: '10%',
    top: '30%',
    height: '22%',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 8,
    justifyContent: 'center',
  },
  line: { height: 2, marginHorizontal: 8 },
  flash: {
    position: 'absolute',
    top: 24,
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  flashOn: { backgroundColor: '#FFFFFF' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  label: { marginBottom: 6 },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    // A browser's text field is as wide as its default size in characters of its font unless allowed to
    // shrink, which pushed "Use code" past the screen's edge.
    minWidth: 0,
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 10,
    backgroundColor: '#FFFFFF',
  },
  useButton: {
    marginLeft: 8,
    height: 44,
    paddingHorizontal: 14,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  cancel: { marginTop: 14, height: 44, alignItems: 'center', justifyContent: 'center' },
});
