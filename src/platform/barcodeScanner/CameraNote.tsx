import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** What the camera's part of the scanner shows in place of the camera: why there is none yet, or at all. */
export function CameraNote({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noteText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginTop: -120 },
});
