/*
 * Draws the card that asks for the source of a new photo: a title, a message, two round icon
 * buttons and a Close button. It holds no state and picks nothing itself; a tap goes straight to
 * the callback the caller passed in. The styles are built from the same kind of units as the sizes
 * given inline.
 */
import { tr } from '../../i18n';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icons, type AssetModule } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { CustomButton } from '../../ui/components/CustomButton';
import { SvgIcon } from '../../ui/components/SvgIcon';
import { customStyle } from '../../ui/style';
import { createStyles } from '../../ui/styles';
import { useUnits } from '../../ui/units';

interface UploadImageDialogProps {
  title: string;
  onCamera(): void;
  onGallery(): void;
  /** the Close button; the two actions close the dialog themselves */
  onClose(): void;
}

function RoundIconButton({
  icon,
  tint,
  label,
  onPress,
}: {
  icon: AssetModule;
  /**
   * Left out for the camera icon and black for the gallery icon; when left out, undefined is
   * handed on to SvgIcon.
   */
  tint?: string;
  /**
   * Spoken by a screen reader, since the button shows a picture and no text.
   */
  label: string;
  onPress(): void;
}) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.roundButton}
    >
      <SvgIcon source={icon} width={u.w(28)} height={u.w(28)} tint={tint} />
    </Pressable>
  );
}

/** Asks where the new photo comes from: the camera or the gallery. */
export function UploadImageDialog({ title, onCamera, onGallery, onClose }: UploadImageDialogProps) {
  const u = useUnits();
  const styles = useStyles();
  return (
    <View style={styles.dialog}>
      <Text accessibilityRole="header" style={customStyle({ color: Colors.brand, size: u.sp(18) }, u)}>
        {title}
      </Text>
      <Text style={[customStyle({ family: 'InterRegular' }, u), styles.message]}>
        {tr('upload_photo_message')}
      </Text>
      <View style={styles.buttons}>
        <RoundIconButton icon={Icons.icCamera} label={tr('camera')} onPress={onCamera} />
        <RoundIconButton
          icon={Icons.icGallery}
          tint={Colors.black}
          label={tr('gallery')}
          onPress={onGallery}
        />
      </View>
      <View style={styles.closeButton}>
        <CustomButton
          textKey="close"
          fillColor={Colors.brandText}
          borderColor={Colors.brandText}
          onPress={onClose}
        />
      </View>
    </View>
  );
}

const useStyles = createStyles((u) => {
  // Width, height and radius share this value, so the button is a full circle even where
  // horizontal and vertical units scale differently. Where u.w changes nothing, 64 gives a radius
  // of 32, and the 28 wide icon sits 18 from each outer edge.
  const roundButtonSize = u.w(64);
  return {
    dialog: {
      alignSelf: 'stretch',
      maxWidth: 560,
      backgroundColor: Colors.white,
      borderRadius: u.r(20),
      padding: u.w(20),
      alignItems: 'center',
    },
    message: { textAlign: 'center', marginTop: u.h(10), marginBottom: u.h(20) },
    buttons: { flexDirection: 'row', justifyContent: 'center' },
    roundButton: {
      width: roundButtonSize,
      height: roundButtonSize,
      borderRadius: roundButtonSize / 2,
      borderWidth: u.w(1),
      borderColor: Colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
      marginHorizontal: u.w(12),
    },
    closeButton: { alignSelf: 'stretch', marginTop: u.h(24) },
  };
});
