import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icons, type AssetModule } from '../../ui/assets';
import { argb, Colors } from '../../ui/colors';
import { SvgIcon } from '../../ui/components/SvgIcon';
import { customStyle, FontFamily } from '../../ui/style';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';

export const DetailColors = {
  paid: argb(0x4b40d761),
  unpaid: argb(0x1af25b5b),
  chip: argb(0xffedefff),
  divider: argb(0xffe4e4e7),
  tickOuter: argb(0xffa7ff7e),
  tickInner: argb(0xff5ee21f),
  swipeDelete: argb(0xffe53935),
  cardShadow: argb(0x14000000),
} as const;

/** The white rounded card every section of the order detail sits on. */
export function Card({
  children,
  style,
  testID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

/** A small rounded chip: an optional icon before a text. */
export function Chip({
  icon,
  text,
  fill = DetailColors.chip,
  color = Colors.text,
  tint,
  testID,
  style,
}: {
  icon?: AssetModule;
  text: React.ReactNode;
  fill?: string;
  color?: string;
  tint?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: fill }, style]}>
      {icon ? <SvgIcon source={icon} width={u.w(14)} height={u.w(14)} tint={tint} /> : null}
      <Text
        numberOfLines={1}
        style={[
          customStyle({ color, family: FontFamily.medium, size: u.sp(12) }, u),
          icon ? styles.chipTextAfterIcon : styles.chipText,
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

export function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

/** A small square of the chip colour with one icon in its middle. */
export function IconBox({
  icon,
  iconSize,
  style,
  testID,
}: {
  icon: AssetModule;
  iconSize: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.iconBox, style]}>
      <SvgIcon source={icon} width={u.w(iconSize)} height={u.w(iconSize)} />
    </View>
  );
}

/** The arrow box: unrotated while open, rotated by 135 radians while closed. */
export function ExpandArrow({ expanded, testID }: { expanded: boolean; testID?: string }) {
  const styles = useStyles();
  return (
    <IconBox
      icon={Icons.icDropdown}
      iconSize={12}
      style={expanded ? styles.arrowOpen : styles.arrowClosed}
      testID={testID}
    />
  );
}

/** A sample-kind chip: the drop icon and the sample's name in the brand colour, at its own width. */
export function SampleChip({ name }: { name: string }) {
  const styles = useStyles();
  return (
    <Chip
      icon={Icons.icDrop}
      text={name}
      color={Colors.brand}
      testID="sample-chip"
      style={styles.sampleChip}
    />
  );
}

/**
 * A row's name with the sample chip after it. The name takes the room it needs; when both do not fit on
 * one line the chip moves below the name, whole, rather than cutting the name down.
 */
export function NameWithChip({ name, chip }: { name: string; chip: React.ReactNode }) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View style={styles.nameWithChip}>
      <Text
        numberOfLines={1}
        style={[customStyle({ family: FontFamily.medium, size: u.sp(13) }, u), styles.shrink]}
      >
        {name}
      </Text>
      {chip}
    </View>
  );
}

const useStyles = createStyles((u) => ({
  card: {
    backgroundColor: Colors.white,
    borderRadius: u.r(16),
    paddingHorizontal: u.w(14),
    paddingVertical: u.h(14),
    marginTop: u.h(12),
    boxShadow: `0px 2px 10px 0px ${DetailColors.cardShadow}`,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 1,
    borderRadius: u.r(8),
    paddingHorizontal: u.w(8),
    paddingVertical: u.h(5),
  },
  chipText: { marginLeft: 0, flexShrink: 1 },
  chipTextAfterIcon: { marginLeft: u.w(5), flexShrink: 1 },
  divider: { height: 1, backgroundColor: DetailColors.divider, marginVertical: u.h(8) },
  iconBox: {
    width: u.w(26),
    height: u.w(26),
    borderRadius: u.r(6),
    backgroundColor: DetailColors.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowOpen: { transform: [{ rotate: '0rad' }] },
  arrowClosed: { transform: [{ rotate: '135rad' }] },
  sampleChip: { flexShrink: 0, maxWidth: '100%', alignSelf: 'center' },
  nameWithChip: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: u.w(8),
    rowGap: u.h(4),
    columnGap: u.w(8),
  },
  shrink: { flexShrink: 1 },
}));
