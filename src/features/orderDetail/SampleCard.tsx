/*
 * Renders the sample list of the order detail and lets the rider scan, add and remove samples. The
 * lasting state sits in the OrderDetailScreenController passed down: the components read it and
 * call its methods, and a change there redraws the observers that read it. A press on a row's chip
 * goes to scanSample with the row's position, a swipe on a rider-added row goes to removeSample,
 * and the header chip opens a dialog that feeds chooseSample and then addChosenSample. Besides the
 * row keys, only whether the drop-down is unfolded is kept here.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { tr } from '../../i18n';
import type { SampleDetail } from '../../contract';
import { Icons } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { CustomBorderDialog } from '../../ui/components/CustomBorderDialog';
import { CustomButton } from '../../ui/components/CustomButton';
import { DoubleBorderContainer } from '../../ui/components/DoubleBorderContainer';
import { SvgIcon } from '../../ui/components/SvgIcon';
import { showDialog, type DialogHandle } from '../../ui/dialogHost';
import { customStyle, FontFamily } from '../../ui/style';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';
import type { OrderDetailScreenController } from './OrderDetailScreenController';
import { Card, DetailColors } from './parts';
import { SwipeToRemove } from './SwipeToRemove';

/** An outlined chip in the brand colour that runs an action. */
function OutlinedChip({ textKey, label, onPress }: { textKey: string; label?: string; onPress(): void }) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? tr(textKey)}
      onPress={onPress}
      style={styles.outlinedChip}
    >
      <Text style={customStyle({ color: Colors.brand, family: FontFamily.medium, size: u.sp(12) }, u)}>
        {tr(textKey)}
      </Text>
    </Pressable>
  );
}

// Each sample keeps its row: keyed by position, removing an added row would hand its swiped-away row to the
// sample below it, which would then show off-screen.
const rowKeys = new WeakMap<SampleDetail, number>();
let nextRowKey = 0;
/**
 * Keys follow object identity, not the name, so two samples of the same kind still get different
 * keys. With rows 0, 1 and 2 on screen, removing the sample of key 1 leaves 0 and 2, and the next
 * one added gets 3. A key is not reused, and the WeakMap does not keep a removed sample alive.
 */
function rowKey(sample: SampleDetail): number {
  let key = rowKeys.get(sample);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(sample, key);
  }
  return key;
}

/** The samples to collect at the patient, each scanned once; the rider may add and remove samples. */
export const SampleCard = observer(function SampleCard({
  controller,
}: {
  controller: OrderDetailScreenController;
}) {
  const u = useUnits();
  const styles = useStyles();
  // The key says which sample a row belongs to, the index where that sample stands now. scanSample
  // needs the index to leave the row itself out of its duplicate check and to find the sample that
  // takes the barcode.
  return (
    <Card>
      <View style={styles.header}>
        <Text style={customStyle({ color: Colors.black, size: u.sp(15) }, u)}>{tr('scan_your_sample')}</Text>
        <OutlinedChip textKey="add_more" onPress={() => dialogAddNewSample(controller)} />
      </View>
      {controller.sampleList.map((sample, index) => (
        <SampleRow key={rowKey(sample)} sample={sample} index={index} controller={controller} />
      ))}
    </Card>
  );
});

/**
 * A sample starts with an empty barcode, whether it came from the backend or the rider, so its row
 * first shows the scan chip. Once the backend approves a scanned code, scanBarcode stores it on
 * the sample and the chip gives way to the tick. A cancelled scan, a duplicate or a refused code
 * leaves the chip in place.
 */
const SampleRow = observer(function SampleRow({
  sample,
  index,
  controller,
}: {
  sample: SampleDetail;
  index: number;
  controller: OrderDetailScreenController;
}) {
  const u = useUnits();
  const styles = useStyles();
  // For a sample without a name, the trim in the labels below removes the space that would
  // otherwise be left at the end.
  const name = sample.sample_name ?? '';
  const row = (
    <View testID="sample-row" style={styles.sampleRow}>
      <Image source={Icons.icBarcode} style={styles.barcodeIcon} resizeMode="contain" />
      {/* Wraps rather than cuts: the tube colour in brackets at its end is what the rider matches. */}
      <Text style={[customStyle({ family: FontFamily.medium, size: u.sp(13) }, u), styles.sampleName]}>
        {name}
      </Text>
      {sample.barcode === '' ? (
        <OutlinedChip
          textKey="scan_bar_code"
          label={`${tr('scan_bar_code')} ${name}`.trim()}
          onPress={() => void controller.scanSample(index)}
        />
      ) : (
        <View accessible accessibilityRole="image" accessibilityLabel={`${tr('scanned')} ${name}`.trim()}>
          <DoubleBorderContainer
            icon={Icons.icRight}
            height={u.w(28)}
            width={u.w(28)}
            iconHeight={u.w(12)}
            iconWidth={u.w(12)}
            fillColor={DetailColors.tickInner}
            outerBorderColor={DetailColors.tickOuter}
            innerBorderColor={DetailColors.tickInner}
          />
        </View>
      )}
    </View>
  );
  // Samples the backend asked for come back as a plain row with no way to swipe them off.
  // removeSample checks the same flag, so the two conditions have to change together.
  if (sample.isAddedByRider !== true) return row;
  return (
    <SwipeToRemove
      units={u}
      testID="added-sample"
      removeLabel={`${tr('remove')} ${name}`.trim()}
      onRemove={() => controller.removeSample(sample)}
    >
      {row}
    </SwipeToRemove>
  );
});

/** The add-sample dialog: a drop-down of the booking's sample kinds and "Add Now". */
function dialogAddNewSample(controller: OrderDetailScreenController): DialogHandle {
  // The close function becomes the dialog's onDone, which lets the "Add Now" button dismiss it.
  return showDialog((close) => <AddSampleDialog controller={controller} onDone={close} />, {
    label: tr('add_new_sample'),
  });
}

const AddSampleDialog = observer(function AddSampleDialog({
  controller,
  onDone,
}: {
  controller: OrderDetailScreenController;
  onDone(): void;
}) {
  const u = useUnits();
  const styles = useStyles();
  // Local to one opening, so the list starts folded each time the dialog is shown, whereas the
  // chosen name lives on the controller and is still there.
  const [open, setOpen] = useState(false);
  // An empty string means nothing has been chosen yet; the field then shows the hint in the
  // ordinary text colour instead of a name in black.
  const selected = controller.selectedSample;
  return (
    <CustomBorderDialog>
      <Text accessibilityRole="header" style={customStyle({ color: Colors.black, size: u.sp(17) }, u)}>
        {tr('add_new_sample')}
      </Text>
      <Text style={[customStyle({ family: FontFamily.regular }, u), styles.fieldLabel]}>
        {tr('lbl_sample')}
      </Text>
      <Pressable
        role="combobox"
        accessibilityLabel={tr('lbl_sample')}
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.dropDown}
      >
        <Text
          numberOfLines={1}
          style={[
            customStyle(
              { color: selected === '' ? Colors.text : Colors.black, family: FontFamily.regular },
              u,
            ),
            styles.dropDownText,
          ]}
        >
          {selected === '' ? tr('select_sample_hint') : selected}
        </Text>
        <SvgIcon source={Icons.icDropdown} width={u.w(12)} height={u.w(12)} />
      </Pressable>
      {open ? (
        <View accessibilityLabel={tr('lbl_sample')}>
          {controller.sampleChoices.map((choice, index) => {
            // getSampleCollection has already reduced the choices to one per name, so comparing
            // names is enough to mark the selected option.
            const name = choice.sample_name ?? '';
            return (
              <Pressable
                key={`${name}-${index}`}
                role="option"
                aria-selected={name === selected}
                accessibilityLabel={name}
                accessibilityState={{ selected: name === selected }}
                onPress={() => {
                  // Choosing only records the name and folds the list; no sample is added until
                  // "Add Now" is pressed.
                  controller.chooseSample(name);
                  setOpen(false);
                }}
                style={styles.option}
              >
                <Text style={customStyle({ family: FontFamily.medium }, u)}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <CustomButton
        textKey="add_now"
        marginTop={u.h(18)}
        onPress={() => {
          // With no name chosen this adds nothing, and the dialog closes all the same. Pressing it
          // in two openings with the same name adds two rows, and completeProcess wants a barcode
          // on each.
          controller.addChosenSample();
          onDone();
        }}
      />
    </CustomBorderDialog>
  );
});

/**
 * The two flex: 1 texts take up the free width, which keeps the scan chip or tick, and the
 * drop-down arrow, at the end of their rows.
 */
const useStyles = createStyles((u) => ({
  outlinedChip: {
    borderWidth: 1,
    borderColor: Colors.brand,
    borderRadius: u.r(8),
    paddingHorizontal: u.w(10),
    paddingVertical: u.h(5),
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sampleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: u.h(8),
    backgroundColor: Colors.white,
  },
  barcodeIcon: { width: u.w(26), height: u.w(26) },
  sampleName: { flex: 1, marginHorizontal: u.w(8) },
  fieldLabel: { marginTop: u.h(14), marginBottom: u.h(4) },
  dropDown: { flexDirection: 'row', alignItems: 'center', paddingVertical: u.h(8) },
  dropDownText: { flex: 1 },
  option: { paddingVertical: u.h(8), paddingHorizontal: u.w(6) },
}));
