import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { globals, globalVariables } from '../../constants/globalVariables';
import { settings } from '../../constants/settings';
import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { kBlack, kGreyText, kPrimaryYellow, kSlateText, kWhite } from '../../constants/styles/colors';
import { navigation, type Navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { UrlHandler } from '../../utils/UrlHandler';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { VideoPlayerWidget } from '../../widgets/VideoPlayerWidget';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { SocialConnectPageController } from './SocialConnectPageController';

/**
 * Two screens back, each handed `result`; `back` does nothing where only one screen is left, so from a
 * page with a single screen below the second step stays there.
 */
export function backTwoScreens(nav: Pick<Navigation, 'back'>, result?: unknown): void {
  nav.back(result);
  nav.back(result);
}

/**
 * "Edit Handles": a fresh social-connect page straight above the tab shell, in place of this page and
 * the screens that led here. The shell stays below it so that going back returns to the app; only where
 * there is no shell does the new page replace every screen.
 */
export function editHandles(nav: Pick<Navigation, 'pushAndRemoveUntil'>): void {
  nav.pushAndRemoveUntil('SocialConnectPage', '/BottomTabBar', { editHandles: true });
}

/** Whether the signed-in user counts as verified: a creator, or identity verified. */
export function isVerificationComplete(): boolean {
  return globals.isCreator || (globalVariables.hasUser && globalVariables.user.kyc);
}

function ContactLine() {
  const email = settings.contactEmail;
  return (
    <Text
      style={[FontSize.body4(kRegularTextStyle), styles.contact, { marginTop: h(8) }]}
      testID="under-verification-contact"
      accessibilityRole="link"
      onPress={() => {
        void UrlHandler.launchURL(`mailto:${encodeURIComponent(email)}`);
      }}
    >
      {'If you have any queries, please reach out to us at\n'}
      <Text style={kBoldTextStyle}>{email}</Text>.
    </Text>
  );
}

/** Where the become-a-creator and identity flows end: verification under way, or done. */
export function UnderVerificatonPage() {
  useScaled();
  // Shares the social-connect page's controller; reached another way, it makes its own, which must not
  // open this page a second time.
  useController(
    SocialConnectPageController,
    () => new SocialConnectPageController({ openPendingVerification: false }),
  );
  const completed = isVerificationComplete();

  const yellowButton = (text: string, onTap: () => void, testID: string) => (
    <ActionButtonLarge
      height={h(50)}
      width={Infinity}
      backgroundColor={kPrimaryYellow}
      textColor={kBlack}
      text={text}
      onTap={onTap}
      testID={testID}
    />
  );

  return (
    <SafeAreaView style={styles.screen} testID="under-verification-page">
      <ScrollView contentContainerStyle={[styles.content, { padding: w(20) }]}>
        {completed ? (
          <View testID="under-verification-completed" style={styles.column}>
            <BackArrowButton
              testID="under-verification-back"
              onPress={() => backTwoScreens(navigation, true)}
            />
            <View style={{ height: h(24) }} />
            <Text style={[FontSize.body1(kBoldTextStyle), styles.title]}>Your Verification is completed</Text>
            <View style={{ height: h(10) }} />
            <Text style={[FontSize.body3(kRegularTextStyle), styles.text]} numberOfLines={3}>
              Congratualtions! Your account is now verified.
            </Text>
            <View style={styles.gap} />
            {yellowButton('Close', () => backTwoScreens(navigation, true), 'under-verification-close')}
            <ContactLine />
          </View>
        ) : (
          <View testID="under-verification-in-progress" style={styles.column}>
            <BackArrowButton testID="under-verification-back" onPress={() => backTwoScreens(navigation)} />
            <View style={{ height: h(24) }} />
            <Text style={[FontSize.body1(kBoldTextStyle), styles.title]}>
              Your Verification is in progress
            </Text>
            <View style={{ height: h(10) }} />
            <Text style={[FontSize.body3(kRegularTextStyle), styles.text]} numberOfLines={3}>
              Our team is reviewing your application, you get the access of the app upon satisfactory
              assessment.
            </Text>
            <View style={{ height: h(10) }} />
            <Text style={[FontSize.body3(kMediumTextStyle), styles.title]}>This usually takes 3-5 days.</Text>
            <View style={{ height: h(20) }} />
            <VideoPlayerWidget url={settings.creatorLaunchVideoUrl} testID="under-verification-video" />
            <View style={styles.gap} />
            {yellowButton('Edit Handles', () => editHandles(navigation), 'under-verification-edit-handles')}
            <ContactLine />
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  content: { flexGrow: 1 },
  column: { flex: 1 },
  title: { color: kSlateText },
  text: { color: kGreyText },
  gap: { flex: 1, minHeight: 24 },
  contact: { color: kSlateText, textAlign: 'center' },
});
