/*
 * Draws the last page of the profile editor: a privacy note, three consent rows under two
 * headings, and a save button. It holds no state of its own. Each row shows a flag from the
 * editor's controller and hands the new value to the matching setter, while the button calls
 * `saveMyPreference` to send them off as a separate step.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kSlateText } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { EditorCheckBox, Heading, SaveButton, useEditProfileController } from './EditorParts';

const PRIVACY_NOTE =
  'We are all about data privacy. You approve the data you share & who you share it with. You can select if creators and brands on the platform can view your profile. The #PreviewMyProfile shows you exactly how you appear to others. Please note, you can always revoke access or delete your data with a single click.';

/**
 * One consent row. The sentence is passed twice, as the checkbox's label and as the visible text
 * beside it, so the wording a screen reader gets cannot drift from the wording on screen.
 */
function Consent({
  checked,
  onChange,
  text,
  testID,
}: {
  checked: boolean;
  /**
   * Receives the new value, not a toggle signal. The page passes the controller's setters here
   * detached, so they must work without being called on the controller object.
   */
  onChange: (value: boolean) => void;
  text: string;
  testID: string;
}) {
  return (
    <View style={[styles.row, { marginBottom: h(12) }]}>
      <EditorCheckBox
        checked={checked}
        onChange={onChange}
        label={text}
        testID={testID}
        scale={1.2}
        tickColor={kSlateText}
      />
      <Text style={[FontSize.body4(kMediumTextStyle), { width: w(280), marginLeft: w(5) }]}>{text}</Text>
    </View>
  );
}

/** Page 4: who may see the user's data, and the newsletter. */
export function MyPreferencesPage() {
  useScaled();
  const c = useEditProfileController();
  return (
    <View style={[styles.page, { paddingHorizontal: w(28), paddingTop: h(20) }]} testID="my-preferences-page">
      <Text style={[FontSize.body3(kMediumTextStyle), { marginBottom: h(20) }]}>{PRIVACY_NOTE}</Text>
      <Heading text="Data & privacy (public)" />
      <Consent
        checked={c.shareDataWithBrands}
        onChange={c.setShareDataWithBrands}
        text="You may share my data with brands on the platform."
        testID="edit-consent-brands"
      />
      <Consent
        checked={c.shareDataWithCreators}
        onChange={c.setShareDataWithCreators}
        text="You may share my data with creators on the platform."
        testID="edit-consent-creators"
      />
      <Heading text="News & Updates" />
      <Consent
        checked={c.sendUserUpdates}
        onChange={c.setSendUserUpdates}
        text="You may send me the newsletter, updates & insights from the Orvella.Social community."
        testID="edit-consent-newsletter"
      />
      <View style={styles.page} />
      <SaveButton
        text="Save"
        busy={c.isSaving('preferences')}
        onTap={c.saveMyPreference}
        testID="edit-preferences-save"
      />
    </View>
  );
}

/**
 * `page` has two uses: it makes the screen fill its space, and on the empty view before the button
 * it takes up the spare height, which pushes Save to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
