/*
 * Draws the start screen and, when the controller reports a failure, a message with a retry button
 * over it. The controller makes the decision and the navigation; the page only reflects its
 * `failed` flag and passes the tap back through `retry`. That call clears the flag, so the button
 * disappears while the new attempt runs.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import Logo from '../../../assets/images/ovs_logo.svg';
import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { SplashPageController } from './SplashPageController';

/** The logo's own size, from its artwork. */
const LOGO_SIZE = 160;

export const SPLASH_FAILURE_TEXT = 'Could not reach the server.';

/** The first screen of every start: yellow with the logo, while the controller decides where to go. */
export function SplashPage() {
  const controller = useController(SplashPageController, () => new SplashPageController());
  useScaled();
  // The smallest of the three values wins: a window of 375 by 812 keeps the logo at 160, one of
  // 120 by 300 shrinks it to 120.
  const { width, height } = useWindowDimensions();
  // At its own size, smaller only on a screen too small for it.
  const logo = Math.min(LOGO_SIZE, width, height);

  // While deciding, the screen takes no touches at all. After a failure, "box-none" lets its
  // children take them, without which the retry button could not be pressed.
  return (
    <View style={styles.screen} testID="splash-page" pointerEvents={controller.failed ? 'box-none' : 'none'}>
      <Logo width={logo} height={logo} />
      {controller.failed ? (
        <View style={[styles.failure, { bottom: h(48), paddingHorizontal: w(24) }]} testID="splash-failure">
          <Text style={[FontSize.body2(kMediumTextStyle), styles.message, { marginBottom: h(16) }]}>
            {SPLASH_FAILURE_TEXT}
          </Text>
          <ActionButtonLarge
            height={h(48)}
            width={Infinity}
            backgroundColor={kBlack}
            textColor={kWhite}
            text="Retry"
            onTap={() => controller.retry()}
            testID="splash-retry"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The failure panel is positioned absolutely, so its appearance does not push the centred logo
 * upwards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kPrimaryYellow, alignItems: 'center', justifyContent: 'center' },
  failure: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  message: { textAlign: 'center' },
});
