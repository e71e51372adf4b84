/*
 * Draws the collection details of an order: a folding card with one row per ordered item, and a
 * dialog with the contents of any item that is not a lab test. The controller passed down from the
 * card holds the item list and the card's fold state, while each profile object carries its own
 * isExpanded flag. Presses go to the controller, and the components that read those values are
 * MobX observers, so they redraw when the values change. A lab test shows its sample in the row
 * itself; other items lead through dialogAddPackage to their profiles and tests.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { tr } from '../../i18n';
import type { Item, ItemDetail, ProfileDetail } from '../../contract';
import { Icons } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { CustomBorderDialog } from '../../ui/components/CustomBorderDialog';
import { SvgIcon } from '../../ui/components/SvgIcon';
import { showDialog, type DialogHandle } from '../../ui/dialogHost';
import { customStyle, FontFamily } from '../../ui/style';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';
import { iconForItemType, isLabTest, itemIconKind } from './itemIcons';
import type { OrderDetailScreenController } from './OrderDetailScreenController';
import { Card, Divider, ExpandArrow, IconBox, NameWithChip, SampleChip } from './parts';

/**
 * Both sides use the width unit, so the icon stays square on any screen shape. The kind goes into
 * the testID because the drawing itself cannot be told apart by a query.
 */
function ItemIcon({ type }: { type: string }) {
  const u = useUnits();
  return (
    <View testID={`item-icon-${itemIconKind(type)}`}>
      <SvgIcon source={iconForItemType(type)} width={u.w(22)} height={u.w(22)} />
    </View>
  );
}

/** The ordered items, with the sample each test needs; a package or profile row opens its contents. */
export const CollectionDetailsCard = observer(function CollectionDetailsCard({
  controller,
}: {
  controller: OrderDetailScreenController;
}) {
  // The rows below are keyed by id and position together, so an item ordered twice, with the same
  // id, still gets two distinct keys.
  const u = useUnits();
  const styles = useStyles();
  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('collection_details')}
        accessibilityState={{ expanded: controller.isCollectionExpanded }}
        aria-expanded={controller.isCollectionExpanded}
        onPress={controller.toggleCollection}
        style={styles.header}
      >
        <Text style={customStyle({ color: Colors.black, size: u.sp(15) }, u)}>
          {tr('collection_details')}
        </Text>
        <ExpandArrow expanded={controller.isCollectionExpanded} testID="collection-arrow" />
      </Pressable>
      {controller.isCollectionExpanded
        ? controller.itemList.map((item, index) => (
            <ItemRow key={`${item.id}-${index}`} item={item} controller={controller} />
          ))
        : null}
    </Card>
  );
});

const ItemRow = observer(function ItemRow({
  item,
  controller,
}: {
  item: Item;
  controller: OrderDetailScreenController;
}) {
  const u = useUnits();
  const styles = useStyles();
  // Decides two things at once: what the row shows and whether it can be pressed. Keep both uses
  // in step, since the eye icon promises a dialog that only the pressable form opens.
  const labTest = isLabTest(item.type);
  // A lab test shows the sample of its first detail entry only; with an empty list there is no
  // chip, and the length check keeps [0] from being read as undefined.
  const content = labTest ? (
    <>
      <ItemIcon type={item.type} />
      <NameWithChip
        name={item.name}
        chip={
          item.item_detail.length > 0 ? <SampleChip name={item.item_detail[0].sample_collection} /> : null
        }
      />
    </>
  ) : (
    <>
      <ItemIcon type={item.type} />
      <Text
        numberOfLines={1}
        style={[customStyle({ family: FontFamily.medium, size: u.sp(13) }, u), styles.rowName]}
      >
        {item.name}
      </Text>
      <IconBox icon={Icons.icEye} iconSize={14} />
    </>
  );
  // A plain View, so that a row which opens nothing is not announced as a button.
  if (labTest) {
    return (
      <View style={styles.itemRow} testID="item-row">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      testID="item-row"
      onPress={() => dialogAddPackage(item, controller)}
      style={styles.itemRow}
    >
      {content}
    </Pressable>
  );
});

/** The contents of a package or profile: its profiles, each folding, then its own tests. */
function dialogAddPackage(item: Item, controller: OrderDetailScreenController): DialogHandle {
  // The dialog content is drawn by the dialog host and not inside the card, so a redraw of the
  // card does not refresh it. PackageContents and ProfileBlock are observers themselves for that
  // reason. The item name serves as the dialog's label.
  return showDialog(() => <PackageContents item={item} controller={controller} />, { label: item.name });
}

/**
 * Dividers go between blocks, never before the first or after the last. With two profiles and one
 * test of its own, a package gets one divider between the profiles and one ahead of the test;
 * without profiles, or without own tests, the second is left out.
 */
const PackageContents = observer(function PackageContents({
  item,
  controller,
}: {
  item: Item;
  controller: OrderDetailScreenController;
}) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <CustomBorderDialog
      title={
        <View style={styles.dialogTitle}>
          <ItemIcon type={item.type} />
          <Text
            numberOfLines={1}
            accessibilityRole="header"
            style={[customStyle({ color: Colors.black, size: u.sp(15) }, u), styles.dialogTitleText]}
          >
            {item.name}
          </Text>
        </View>
      }
    >
      {item.profiles_detail.map((profile, index) => (
        <View key={`p${profile.id}-${index}`}>
          {index > 0 ? <Divider /> : null}
          <ProfileBlock profile={profile} controller={controller} />
        </View>
      ))}
      {item.profiles_detail.length > 0 && item.item_detail.length > 0 ? <Divider /> : null}
      <TestRows tests={item.item_detail} />
    </CustomBorderDialog>
  );
});

/**
 * The fold state lives on the profile object and not in component state. Closing the dialog
 * therefore does not reset it: a profile folded once is still folded when the same item is opened
 * again.
 */
const ProfileBlock = observer(function ProfileBlock({
  profile,
  controller,
}: {
  profile: ProfileDetail;
  controller: OrderDetailScreenController;
}) {
  const u = useUnits();
  const styles = useStyles();
  // The button is the profile's own row; its tests open below it, outside the button, so that the button's
  // name is what it shows.
  return (
    <View testID="profile-block">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={profile.name}
        accessibilityState={{ expanded: profile.isExpanded }}
        aria-expanded={profile.isExpanded}
        onPress={() => controller.toggleProfile(profile)}
        style={styles.row}
      >
        <SvgIcon source={Icons.icTrace} width={u.w(20)} height={u.w(20)} />
        <Text
          numberOfLines={1}
          style={[customStyle({ color: Colors.black, size: u.sp(14) }, u), styles.rowName]}
        >
          {profile.name}
        </Text>
        <ExpandArrow expanded={profile.isExpanded} />
      </Pressable>
      {profile.isExpanded ? (
        <View style={styles.profileTests}>
          <TestRows tests={profile.item_detail} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Serves both a profile's tests and a package's own. Rows are keyed by position, as no id of a
 * test is used here, and an empty list draws nothing.
 */
function TestRows({ tests }: { tests: ItemDetail[] }) {
  return (
    <>
      {tests.map((test, index) => (
        <View key={index}>
          {index > 0 ? <Divider /> : null}
          <TestRow test={test} />
        </View>
      ))}
    </>
  );
}

/**
 * Each test names its own sample here, unlike the item row, which takes the sample from the first
 * detail entry.
 */
function TestRow({ test }: { test: ItemDetail }) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View style={styles.testRow} testID="test-row">
      <SvgIcon source={Icons.icComponent} width={u.w(18)} height={u.w(18)} />
      <NameWithChip name={test.name} chip={<SampleChip name={test.sample_collection} />} />
    </View>
  );
}

/**
 * The names take flex: 1, so a long one is cut to its single line within the space left over, and
 * the arrow or eye icon beside it keeps its place at the right edge.
 */
const useStyles = createStyles((u) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  itemRow: { flexDirection: 'row', alignItems: 'center', marginTop: u.h(12) },
  rowName: { flex: 1, marginHorizontal: u.w(8) },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: u.h(10) },
  dialogTitleText: { flex: 1, marginLeft: u.w(8) },
  profileTests: { marginTop: u.h(6), paddingLeft: u.w(10) },
  testRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: u.h(4) },
}));
