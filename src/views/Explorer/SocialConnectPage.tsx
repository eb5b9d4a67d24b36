/*
 * Shows a loading view until the controller has the user's socials, then one handle row per
 * platform and a "Verify" button. The rows write straight into the controller's text fields, so
 * the page holds no form state of its own. "Verify" hands over to the controller, which checks,
 * saves and navigates. The one option, editHandles, only decides whether a pending verification
 * found by the load moves the user on.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kGreyText,
  kHintGrey,
  kPrimaryYellow,
  kSlateText,
  kWhite,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { CustomBackButton } from '../../widgets/CustomBackButton';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { SocialConnectPageController } from './SocialConnectPageController';
import { SocialMediaConnectButton } from './SocialMediaConnectButton';

export type SocialConnectPageParams = {
  /** Opened by "Edit Handles": the user came to change handles under review, so stay here. */
  editHandles?: boolean;
};

/** Where a member gives their handles on four platforms and sends them for verification. */
export function SocialConnectPage(
  props: SocialConnectPageParams & { route?: { params?: SocialConnectPageParams } },
) {
  useScaled();
  // Route params are spread last and win over direct props: editHandles true as a prop with false
  // in the params gives false. With neither given it is false.
  const { editHandles = false } = { ...props, ...(props.route?.params ?? {}) };
  // The option is turned round here: editHandles true gives openPendingVerification false, and a
  // "pending" status then leaves the user on this page. It counts only when the factory runs; a
  // controller already registered keeps its own setting.
  const c = useController(
    SocialConnectPageController,
    () => new SocialConnectPageController({ openPendingVerification: !editHandles }),
  );

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (c.loading) {
    return (
      <SafeAreaView style={[styles.screen, styles.centre]} testID="social-connect-page">
        <FullScreenLoading testID="social-connect-loading" />
      </SafeAreaView>
    );
  }

  // Reads the socials again but rewrites only the Instagram text, so handles typed but not yet
  // sent in the other rows survive a link or unlink.
  const refresh = () => c.refreshInstagramHandle();
  return (
    <SafeAreaView style={styles.screen} testID="social-connect-page">
      <ScrollView
        contentContainerStyle={[styles.content, { padding: w(20) }]}
        keyboardShouldPersistTaps="handled"
      >
        <CustomBackButton testID="social-connect-back" />
        <View style={{ height: h(24) }} />
        <Text style={[FontSize.title4(kBoldTextStyle), styles.title]}>{'Connect Your\nSocial Media'}</Text>
        <View style={{ height: h(10) }} />
        <Text
          style={[FontSize.body2(kRegularTextStyle), styles.subtitle]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          We just need to verify your identity to get you access to exciting deals.
        </Text>
        <View style={{ height: h(24) }} />
        <Text style={[FontSize.body4(kMediumTextStyle), styles.note, { letterSpacing: w(1) }]}>
          {'Connect at least 1 account'.toUpperCase()}
        </Text>
        <View style={{ height: h(14) }} />
        {c.platforms.map((platform) => (
          <SocialMediaConnectButton
            key={platform}
            controller={c.fieldOf(platform)}
            platformName={platform}
            isLinked={platform === 'Instagram' ? (c.socials?.instagramLinked ?? false) : false}
            refresh={refresh}
          />
        ))}
        <View style={styles.gap} />
        <ActionButtonLarge
          height={h(50)}
          width={Infinity}
          backgroundColor={kPrimaryYellow}
          textColor={kBlack}
          text="Verify"
          onTap={() => {
            // The controller resets its saving flag and lets a failed request reject, so the error
            // has to be caught here or it would be an unhandled rejection.
            c.onVerifyClicked().catch(reportError);
          }}
          testID="social-connect-verify"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The content grows to at least the height of the scroll view and the gap takes the spare room,
 * which puts "Verify" at the bottom on a tall screen. On a short one the gap keeps its 24 and the
 * page scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1 },
  title: { color: kSlateText },
  subtitle: { color: kGreyText },
  note: { color: kHintGrey },
  gap: { flex: 1, minHeight: 24 },
});
