/*
 * Draws one tab of the bottom bar and reports taps through `onPress`. It holds no selection of its
 * own: the parent passes `selected` and has to change it after a tap.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { tr } from '../../i18n';
import type { AssetModule } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { SvgIcon } from '../../ui/components/SvgIcon';
import { FontFamily, customStyle } from '../../ui/style';
import { useUnits } from '../../ui/units';

interface BottomBarViewProps {
  icon: AssetModule;
  /**
   * A key for `tr`, not the text itself. The result serves as both the visible label and the
   * accessible name, so the two cannot drift apart.
   */
  textKey: string;
  /**
   * Sets the label's colour and the state told to screen readers. The icon is not affected, so a
   * different picture for the selected tab has to come in through `icon`.
   */
  selected: boolean;
  onPress: () => void;
}

/** One item of the dashboard's bottom bar: the icon above its label, all of it one tap area. */
export const BottomBarView = observer(function BottomBarView({
  icon,
  textKey,
  selected,
  onPress,
}: BottomBarViewProps) {
  const u = useUnits();
  const label = tr(textKey);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      android_ripple={{ color: Colors.brandLight, borderless: true }}
      style={({ pressed }) => ({
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        paddingVertical: u.h(8),
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <SvgIcon source={icon} width={u.w(24)} height={u.w(24)} />
      <Text
        style={[
          customStyle(
            {
              color: selected ? Colors.brand : Colors.tabUnselected,
              family: FontFamily.medium,
              size: u.sp(12),
            },
            u,
          ),
          { marginTop: u.h(4) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
});
