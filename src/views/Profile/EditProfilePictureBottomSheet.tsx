/*
 * Shows the current or newly picked profile picture and lets the user confirm the change. What it
 * draws comes from two places: the signed-in user's avatar in the global state, and the pick held
 * by the profile controller registered under that user's uid. Pressing the picture asks the
 * controller for a pick, and Confirm asks it to save. The controller closes the sheet itself,
 * through a callback that the sheet hands it while rendering.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globalVariables } from '../../constants/globalVariables';
import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kGreyText, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { useBottomSheetClose } from '../../widgets/BottomSheet/commonBottomSheet';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { ProfilePageController } from './ProfilePageController';
import { AddAPhotoIcon, CloseIcon, EditIcon } from './ProfileIcons';

/**
 * Press handlers can't await, so a rejected promise is sent to reportError here instead of going
 * unhandled.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);

/** "Edit Profile Photo": pick a new picture and upload it. Shown in the app's bottom sheet. */
export function EditProfilePictureBottomSheet() {
  useScaled();
  // Read without a null check, so the sheet may only be opened while a user is set.
  const uid = globalVariables.user.uid;
  // The uid is the tag, so a controller already registered for this user is reused and the factory
  // matters only when there is none. The tests rely on this to slip in their own.
  const c = useController(ProfilePageController, () => new ProfilePageController(uid), { tag: uid });
  const close = useBottomSheetClose();
  // Set again on each render, so the controller holds the close function of the sheet now on
  // screen. Without it a successful save would have no way to dismiss the sheet.
  c.closeSheet = () => close();

  // A missing avatar becomes an empty string, so the checks below need to test for one kind of "no
  // picture" only.
  const avatar = globalVariables.user.avatar ?? '';
  // Both the flag and a path are required. If the flag is set but the path is empty, this counts
  // as no pick and the avatar stays in view.
  const picked = c.isProfilePictureSelected && c.selectedPicturePath !== '' ? c.selectedPicturePath : '';
  // A pick wins over the avatar. With neither, the icon is drawn and the pencil badge is left out;
  // with either, the badge appears, and the image's testID tells which of the two is shown.
  const shown = picked !== '' ? picked : avatar;
  // Width, height and twice the corner radius all come from this one value, which keeps the
  // picture a circle at any screen scale.
  const size = w(80);
  return (
    <View style={{ gap: h(24) }} testID="edit-picture-sheet">
      <View style={styles.row}>
        <Text style={[FontSize.title4(kBoldTextStyle), styles.title]}>Edit Profile Photo</Text>
        <Pressable
          onPress={() => close()}
          style={[styles.close, { width: w(32), height: w(32), borderRadius: w(16) }]}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="edit-picture-close"
        >
          <CloseIcon size={w(18)} />
        </Pressable>
      </View>
      <View style={[styles.row, { gap: w(16), justifyContent: 'flex-start' }]}>
        <Pressable
          onPress={() => run(c.uploadProfilePicture())}
          style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
          accessibilityRole="button"
          accessibilityLabel="Choose a picture"
          testID="edit-picture-pick"
        >
          <View style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: size / 2 }]}>
            {shown !== '' ? (
              <Image
                source={{ uri: shown }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                testID={picked !== '' ? 'edit-picture-picked' : 'edit-picture-current'}
              />
            ) : (
              <View style={styles.centre}>
                <AddAPhotoIcon size={w(30)} color={kGreyText} />
              </View>
            )}
          </View>
          {shown !== '' ? (
            <View style={[styles.badge, { width: w(24), height: w(24), borderRadius: w(12) }]}>
              <EditIcon size={w(14)} color={kWhite} />
            </View>
          ) : null}
        </Pressable>
        <View style={{ gap: h(4) }}>
          <Text style={FontSize.body2(kMediumTextStyle)}>Profile Photo</Text>
          <Text style={[FontSize.body3(kRegularTextStyle), { color: kGreyText }]}>File size - Max 2 MB</Text>
        </View>
      </View>
      <View style={{ alignItems: 'center' }}>
        <ActionButtonLarge
          height={h(50)}
          width={w(320)}
          backgroundColor={kPrimaryYellow}
          textColor={kBlack}
          text={c.isUploadingFile ? '' : 'Confirm'}
          content={<ButtonLoadingWidget />}
          onTap={() => run(c.saveProfilePicture())}
          testID="edit-picture-confirm"
        />
      </View>
    </View>
  );
}

/**
 * Clipping sits on an inner view and not on the pressable itself. The badge is that view's
 * sibling, placed at the bottom right, so the round edge cuts the image but not the pencil.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  close: { backgroundColor: kGrey200, alignItems: 'center', justifyContent: 'center' },
  picture: { backgroundColor: kGrey200 },
  clip: { overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: kBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
