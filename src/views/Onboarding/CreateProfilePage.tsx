/*
 * Draws the profile form from a CreateProfilePageController and keeps no state of its own. The
 * text fields are bound to the controller's text controllers, and taps on Upload, City and
 * Continue call its async methods. The photo, the referral line and the button label are read from
 * the controller during render, so a change shows once the controller updates and the page renders
 * again. Formatters filter what is typed into the username, city and referral fields, while the
 * check for empty fields happens in the controller on Continue.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kFieldGrey,
  kGreyText,
  kPrimaryYellow,
  kSlateText,
  kSuccessGreen,
  kWhite,
} from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import {
  LowerCaseTextFormatter,
  UpperCaseTextFormatter,
  type TextInputFormatter,
} from '../../utils/formatters/textInputFormatters';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { CustomTextFormField } from '../../widgets/CustomTextFormField/CustomTextFormField';
import { CreateProfilePageController } from './CreateProfilePageController';

/**
 * Keeps only the characters a username may hold (letters, digits and the dot), whether typed or pasted;
 * the cursor stays after the last kept character it followed.
 */
export const usernameCharactersFormatter: TextInputFormatter = (_oldValue, newValue) => {
  // Capitals pass this filter because lowercasing is left to the next formatter in
  // USERNAME_FORMATTERS. Spaces, underscores and accented letters are dropped, not replaced.
  const keep = (text: string) => text.replace(/[^a-zA-Z0-9.]/g, '');
  const text = keep(newValue.text);
  // With nothing to strip, the value goes back untouched, so its selection needs no recalculation.
  if (text === newValue.text) return newValue;
  // The new offset is the number of kept characters before the old one. For "a b!c" with the
  // cursor at 4, the slice "a b!" keeps "ab", so the cursor lands at 2 in "abc", between b and c.
  const start = keep(newValue.text.slice(0, newValue.selection.start)).length;
  // The end is worked out separately so that a selected range keeps both of its edges; for a plain
  // cursor it equals start.
  const end = keep(newValue.text.slice(0, newValue.selection.end)).length;
  return { text, selection: { start, end } };
};

/** The city is chosen from the sheet only: every edit of the field itself is undone. */
const noTyping: TextInputFormatter = (oldValue) => oldValue;

/**
 * These lists live at module level so that each render passes the same array. The controller
 * lowercases the username again when it builds the request, which covers text set from code.
 */
const USERNAME_FORMATTERS = [usernameCharactersFormatter, LowerCaseTextFormatter];
/**
 * This list sets no length limit. The controller checks a code only at exactly
 * REFERRAL_CODE_LENGTH characters, so a longer one just shows no line.
 */
const REFERRAL_FORMATTERS = [UpperCaseTextFormatter];
/**
 * The city field also sits in a view with pointerEvents "none", so a tap goes to the surrounding
 * Pressable, which opens the sheet. This formatter covers edits that reach the field without a
 * touch.
 */
const CITY_FORMATTERS = [noTyping];

/**
 * Unscaled size. The page passes it through w() for width and height alike and halves the result
 * for the radius; scaling the height with h() could turn the circle into an oval.
 */
const AVATAR = 80;

/**
 * The path is drawn in a 24 by 24 view box, so size scales it without changing the path data. It
 * fills the avatar circle until a photo is selected.
 */
function AddAPhotoIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="profile-photo-placeholder-icon">
      <Path
        fill={color}
        d="M3 4V1h2v3h3v2H5v3H3V6H0V4h3zm3 6V7h3V4h7l1.83 2H21c1.1 0 2 .9 2 2v12c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2V10h3zm7 9c2.76 0 5-2.24 5-5s-2.24-5-5-5-5 2.24-5 5 2.24 5 5 5zm-3.2-5c0 1.77 1.43 3.2 3.2 3.2s3.2-1.43 3.2-3.2-1.43-3.2-3.2-3.2-3.2 1.43-3.2 3.2z"
      />
    </Svg>
  );
}

/**
 * Reads the controller directly and must render along with the page. The controller is changed in
 * place, so memoizing on c would compare the same object and leave an outdated line on screen.
 */
function ReferralLine({ c }: { c: CreateProfilePageController }) {
  // While a code is incomplete, unanswered or its check has failed, referredBy is undefined too.
  // Without this guard those states would show as an invalid code.
  if (!c.showsReferralLine) return null;
  const style = FontSize.body4(kMediumTextStyle);
  // Past the guard, the answer belongs to the code now in the field, so a missing referrer means
  // that the check found nobody.
  return c.referredBy ? (
    <Text testID="profile-referred-by" style={[style, { color: kSuccessGreen, marginTop: h(6) }]}>
      {`Referred by ${c.referredBy.firstName}`}
    </Text>
  ) : (
    <Text testID="profile-referral-invalid" style={[style, { color: kGreyText, marginTop: h(6) }]}>
      Referral code is invalid
    </Text>
  );
}

/** The profile-creation form of onboarding. */
export function CreateProfilePage({ width, height }: { width?: number; height?: number }) {
  useScaled();
  // The insets are added to the content padding rather than to the ScrollView, so the white
  // background still reaches the screen edges while the first and last rows stay clear of system
  // bars.
  const insets = useSafeAreaInsets();
  // Created without arguments, the controller falls back to its default photo picker, city sheet,
  // referral check and completion request.
  const c = useController(CreateProfilePageController, () => new CreateProfilePageController());
  const avatar = w(AVATAR);
  const gap = { height: h(16) };

  // Taps persist as "handled" so that pressing Continue with the keyboard open reaches the button
  // instead of only closing the keyboard. The flexible spacer pushes the button to the bottom on
  // tall screens and keeps at least h(32) on short ones.
  return (
    <ScrollView
      style={[styles.page, width === undefined ? null : { width }, height === undefined ? null : { height }]}
      contentContainerStyle={[
        styles.content,
        { paddingHorizontal: w(20), paddingTop: insets.top + h(32), paddingBottom: insets.bottom + h(16) },
      ]}
      keyboardShouldPersistTaps="handled"
      testID="create-profile-page"
    >
      <Text style={FontSize.title3()}>Create Profile</Text>
      <Text style={[FontSize.body2(kRegularTextStyle), { color: kSlateText, marginTop: h(6) }]}>
        setup a profile so others can identify you
      </Text>

      <View style={[styles.photoRow, { marginTop: h(24), marginBottom: h(20) }]}>
        <View
          style={[styles.avatar, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}
          testID="profile-avatar"
        >
          {c.isProfilePictureSelected ? (
            <Image
              source={{ uri: c.profilePicturePath }}
              style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
              testID="profile-avatar-image"
            />
          ) : (
            <AddAPhotoIcon size={w(30)} color={kGreyText} />
          )}
        </View>
        <View style={{ marginLeft: w(16), flex: 1 }}>
          <Text style={FontSize.body2(kMediumTextStyle)}>Profile Photo</Text>
          <Text style={[FontSize.body4(kRegularTextStyle), { color: kGreyText, marginTop: h(2) }]}>
            File size - Max 2 MB
          </Text>
          <Pressable
            testID="profile-photo"
            accessibilityRole="button"
            onPress={() => void c.uploadProfilePicture()}
            style={({ pressed }) => [
              styles.upload,
              { marginTop: h(8), paddingHorizontal: w(14), paddingVertical: h(5), borderRadius: w(6) },
              pressed && styles.pressed,
            ]}
          >
            <Text style={FontSize.body4(kMediumTextStyle)}>Upload</Text>
          </Pressable>
        </View>
      </View>

      <CustomTextFormField
        controller={c.nameController}
        hintText="Name"
        labelText="Full Name"
        contentPadding={w(12)}
        testID="profile-name"
      />
      <View style={gap} />
      <CustomTextFormField
        controller={c.usernameController}
        hintText="e.g: priya.sharma01"
        labelText="Username"
        contentPadding={w(12)}
        textInputFormatter={USERNAME_FORMATTERS}
        testID="profile-username"
      />
      <View style={gap} />
      <CustomTextFormField
        controller={c.emailController}
        hintText="e.g: priya@example.com"
        labelText="Email"
        contentPadding={w(12)}
        textInputType="email-address"
        testID="profile-email"
      />
      <View style={gap} />
      <Pressable
        testID="profile-city"
        accessibilityRole="button"
        onPress={() => void c._showEnterCitySheet()}
      >
        <View pointerEvents="none">
          <CustomTextFormField
            controller={c.cityController}
            hintText="e.g: Mumbai"
            labelText="City"
            contentPadding={w(12)}
            textInputFormatter={CITY_FORMATTERS}
            testID="profile-city-field"
          />
        </View>
      </Pressable>
      <View style={gap} />
      <CustomTextFormField
        controller={c.referralCodeController}
        hintText="12345"
        labelText="Referral Code"
        contentPadding={w(12)}
        textInputFormatter={REFERRAL_FORMATTERS}
        testID="profile-referral"
      />
      <ReferralLine c={c} />

      <View style={[styles.spacer, { minHeight: h(32) }]} />

      <ActionButtonLarge
        height={h(50)}
        width={Infinity}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text={c.isLoading ? '' : 'Continue'}
        content={<ButtonLoadingWidget />}
        onTap={() => void c.completeOnboarding()}
        testID="profile-submit"
      />
    </ScrollView>
  );
}

/**
 * Only unscaled values belong here, since the sheet is created once at module load; sizes from w()
 * and h() are computed inline on each render. The spacer's flex has room to grow only because
 * content has flexGrow 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhite },
  content: { flexGrow: 1 },
  photoRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { backgroundColor: kFieldGrey, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  upload: { alignSelf: 'flex-start', borderWidth: 1, borderColor: kBlack },
  pressed: { opacity: 0.7 },
  spacer: { flex: 1 },
});
