import React from 'react';
import { Animated, PanResponder, View, type LayoutChangeEvent } from 'react-native';
import { Path, Svg } from '../../platform/svg';

import { Colors } from '../../ui/colors';
import { scaleFor, type Units } from '../../ui/units';
import { DetailColors } from './parts';

/**
 * Where a horizontal drag ends: a drag towards the start edge past 40% of the row (or a quick flick
 * that way) removes it; anything else, a drag towards the end edge included, puts it back.
 */
export function swipeRemoves(dx: number, vx: number, width: number): boolean {
  if (dx >= 0 || width <= 0) return false;
  return -dx >= width * 0.4 || (vx <= -0.8 && -dx >= width * 0.15);
}

interface SwipeToRemoveProps {
  children: React.ReactNode;
  /** The accessible name of the remove action. */
  removeLabel: string;
  onRemove(): void;
  units: Units;
  testID?: string;
}

/**
 * A row that can be swiped away from right to left; screen readers get a "remove" action instead.
 * A class, because the drag handlers live as long as the row and read its latest width and props.
 */
export class SwipeToRemove extends React.Component<SwipeToRemoveProps> {
  static defaultProps = { units: scaleFor({ width: 360, height: 690 }) };

  private width = 0;
  private readonly offset = new Animated.Value(0);

  private readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderMove: (_e, g) => this.offset.setValue(Math.min(0, g.dx)),
    onPanResponderRelease: (_e, g) => {
      if (swipeRemoves(g.dx, g.vx, this.width)) {
        // Past the threshold the row is as good as gone: take it out at once.
        this.offset.setValue(-this.width);
        this.props.onRemove();
      } else {
        this.putBack();
      }
    },
    onPanResponderTerminate: () => this.putBack(),
  });

  private putBack() {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
  }

  private onLayout = (e: LayoutChangeEvent) => {
    this.width = e.nativeEvent.layout.width;
  };

  render() {
    const { children, removeLabel, onRemove, units: u, testID } = this.props;
    return (
      <View
        testID={testID}
        onLayout={this.onLayout}
        accessibilityActions={[{ name: 'delete', label: removeLabel }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'delete') onRemove();
        }}
        style={{ overflow: 'hidden' }}
      >
        <View
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            right: 0,
            backgroundColor: DetailColors.swipeDelete,
            alignItems: 'flex-end',
            justifyContent: 'center',
            paddingRight: u.w(16),
          }}
        >
          <Svg width={u.w(20)} height={u.w(20)} viewBox="0 0 24 24">
            <Path
              d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h1.5v-8H10zm3.5 0v8H15v-8h-1.5z"
              fill={Colors.white}
            />
          </Svg>
        </View>
        <Animated.View
          {...this.responder.panHandlers}
          testID={testID ? `${testID}-content` : undefined}
          style={{ transform: [{ translateX: this.offset }], backgroundColor: Colors.white }}
        >
          {children}
        </Animated.View>
      </View>
    );
  }
}
