/*
 * Draws one connect button per platform of the shared edit controller and passes taps back to it,
 * keeping no state of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { h, useScaled, w } from '../../core/scale';
import { SocialMediaConnectButton } from '../Explorer/SocialMediaConnectButton';
import { Heading, SaveButton, useEditProfileController } from './EditorParts';

/** Page 2: a handle per platform; the Instagram one comes from linking the account. */
export function SocialMediaLinkPage() {
  useScaled();
  const c = useEditProfileController();
  const refresh = () => c.refreshSocialMedia();
  // Fields are matched to platforms by position, so `socialHandleFields` must follow the order of
  // `socialPlatforms` and be at least as long.
  return (
    <View
      style={[styles.page, { paddingHorizontal: w(28), paddingTop: h(20) }]}
      testID="social-media-link-page"
    >
      <Heading text="Social Media Platforms" />
      {c.socialPlatforms.map((platform, index) => (
        <SocialMediaConnectButton
          key={platform}
          controller={c.socialHandleFields[index]!}
          platformName={platform}
          isLinked={platform === 'Instagram' ? (c.userSocials?.instagramLinked ?? false) : false}
          refresh={refresh}
        />
      ))}
      <View style={styles.page} />
      <SaveButton
        text="Save and next"
        busy={c.isSavingSocials}
        onTap={c.onSocialVerifyClicked}
        testID="edit-socials-save"
      />
    </View>
  );
}

/**
 * Used twice: on the whole page, and on the empty view that takes up the spare height and pushes
 * the save button to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
