import { tr } from '../../i18n';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import {
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type PanResponderInstance,
  type ViewStyle,
} from 'react-native';

import { fitInto, initialSquare, moveSquare, resizeSquare, type Size, type Square } from './cropGeometry';

interface CropViewProps {
  title: string;
  /** address of the picture */
  uri: string;
  natural: Size;
  /** the chosen square, in shown pixels, with the size it was shown at */
  onConfirm(square: Square, shown: Size): void;
  onCancel(): void;
}

const BRAND = '#827FFF';
// the brand's darker shade for text and filled buttons: the brand colour itself is too light for text
const BRAND_TEXT = '#5652D4';
const HANDLE = 22;
// Pointer shapes exist on the web only; React Native's style type does not list them.
const moveCursor = { cursor: 'move' } as unknown as ViewStyle;
const resizeCursor = { cursor: 'nwse-resize' } as unknown as ViewStyle;

/** The square and the two drags that change it: moving the square, and sizing it by its corner. */
class CropSquare {
  square: Square;
  private start: Square;
  readonly mover: PanResponderInstance;
  readonly sizer: PanResponderInstance;

  constructor(readonly shown: Size) {
    this.square = initialSquare(shown);
    this.start = this.square;
    makeObservable(this, { square: observable.ref, set: action });
    this.mover = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (_event, g) => this.set(moveSquare(this.start, g.dx, g.dy, this.shown)),
    });
    this.sizer = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (_event, g) => this.set(resizeSquare(this.start, g.dx, g.dy, this.shown)),
    });
  }

  private begin(): void {
    this.start = this.square;
  }

  set(square: Square): void {
    this.square = square;
  }
}

/** A square over the picture: drag it to place it, drag its corner to size it, then confirm or cancel. */
export const CropView = observer(function CropView({
  title,
  uri,
  natural,
  onConfirm,
  onCancel,
}: CropViewProps) {
  const window = useWindowDimensions();
  // Sized once for the window it opens in.
  const [crop] = useState(
    () =>
      new CropSquare(
        fitInto(natural, {
          width: Math.min(window.width - 48 - 32, 480),
          height: Math.min(window.height * 0.55, 480),
        }),
      ),
  );
  const { shown, square, mover, sizer } = crop;

  const { x, y, side } = square;
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View testID="crop-image" style={{ width: shown.width, height: shown.height }}>
        <Image source={{ uri }} style={{ width: shown.width, height: shown.height }} resizeMode="stretch" />
        <View pointerEvents="none" style={[styles.dim, { left: 0, top: 0, right: 0, height: y }]} />
        <View pointerEvents="none" style={[styles.dim, { left: 0, top: y + side, right: 0, bottom: 0 }]} />
        <View pointerEvents="none" style={[styles.dim, { left: 0, top: y, width: x, height: side }]} />
        <View pointerEvents="none" style={[styles.dim, { left: x + side, top: y, right: 0, height: side }]} />
        <View
          testID="crop-square"
          role="group"
          accessibilityLabel={tr('crop_area')}
          style={[styles.square, moveCursor, { left: x, top: y, width: side, height: side }]}
          {...mover.panHandlers}
        >
          <View
            testID="crop-square-corner"
            role="group"
            accessibilityLabel={tr('crop_area_size')}
            style={[styles.handle, resizeCursor]}
            {...sizer.panHandlers}
          />
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('cancel')}
          onPress={onCancel}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>{tr('cancel')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('done')}
          onPress={() => onConfirm(crop.square, crop.shown)}
          style={styles.done}
        >
          <Text style={styles.doneText}>{tr('done')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, alignItems: 'center' },
  title: { color: BRAND_TEXT, fontSize: 18, fontWeight: '600', marginBottom: 12 },
  dim: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.5)' },
  // white with a dark rim, so it shows on light and dark pictures alike
  square: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    boxShadow: '0px 0px 0px 1px rgba(0,0,0,0.6)',
  },
  handle: {
    position: 'absolute',
    right: -HANDLE / 2,
    bottom: -HANDLE / 2,
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: BRAND,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  actions: { flexDirection: 'row', marginTop: 16, alignSelf: 'stretch' },
  cancel: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cancelText: { color: BRAND_TEXT, fontSize: 16 },
  done: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    backgroundColor: BRAND_TEXT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { color: '#FFFFFF', fontSize: 16 },
});
