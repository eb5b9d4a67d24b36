/*
 * Asks a Yes/No question in the overlay layer and turns the choice into a promise of a boolean.
 * `ConfirmationDialog` only draws and reports presses, while `areYouSurePopUp` owns the answered
 * flag, closes the overlay and schedules the action. A dismissal takes a shorter path that closes
 * with no value.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kBoldTextStyle, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kWhite, withOpacity } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import { useBackHandler } from '../Modal/modalHooks';
import { showOverlay, swallowTaps } from '../Overlay/OverlayHost';

const BARRIER = withOpacity(kBlack, 0.54);
const FADE_MS = 150;

type DialogProps = { message: string; onAnswer: (answer: boolean) => void; onDismiss: () => void };

function ConfirmationDialog({ message, onAnswer, onDismiss }: DialogProps) {
  // Kept in a ref so that a re-render does not start it again from 0. It drives both the fade and
  // the growth from 0.94 to full size.
  const appear = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [appear]);
  // The system back takes the same path as a tap on the barrier.
  useBackHandler(onDismiss);

  const button = (answer: boolean) => (
    <Pressable
      testID={answer ? 'are-you-sure-yes' : 'are-you-sure-no'}
      accessibilityRole="button"
      onPress={() => onAnswer(answer)}
      style={({ pressed }) => [
        styles.button,
        { width: w(214), borderRadius: w(12) },
        answer ? styles.yes : styles.no,
        pressed && styles.pressed,
      ]}
    >
      <Text style={{ ...FontSize.body4(kBoldTextStyle), color: answer ? kBlack : kWhite }}>
        {answer ? 'Yes' : 'No'}
      </Text>
    </Pressable>
  );

  // The barrier is drawn first, so the dialog lies above it, and `box-none` on the centring layer
  // lets taps beside the dialog fall through to the barrier. The message's minimum scale is a
  // ratio: at a body2 size of 16 it is 12 / 16 = 0.75, so shrinking stops at 12.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: appear }]} testID="are-you-sure-popup">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onDismiss}
        testID="are-you-sure-barrier"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View
          accessibilityRole="alert"
          style={[
            styles.dialog,
            { transform: [{ scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] }) }] },
          ]}
        >
          <View style={{ width: w(256.8), alignItems: 'center' }}>
            <View style={{ height: h(19) }} />
            <Text
              style={[styles.message, FontSize.body2(kMediumTextStyle)]}
              adjustsFontSizeToFit
              minimumFontScale={12 / (FontSize.body2(kMediumTextStyle).fontSize ?? 16)}
            >
              {message}
            </Text>
            <View style={{ height: h(18) }} />
            {button(true)}
            {button(false)}
          </View>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

/**
 * The Yes/No confirmation dialog. It answers true or false; the chosen action runs after the dialog has
 * gone, so an action that opens another dialog or screen does so over the screen that asked. Dismissing it
 * (a tap outside, the system back) answers false and runs neither action.
 */
export const AreYouSurePopUp = {
  // The promise gives false both for No and for a dismissal; only `noAction` tells them apart, as
  // it runs for No alone.
  areYouSurePopUp(noAction: () => void, yesAction: () => void, message: string): Promise<boolean> {
    // The first tap answers; any tap after it, before the dialog has gone, is not a second answer.
    let answered = false;
    const { result } = showOverlay<boolean>((close) => (
      <ConfirmationDialog
        message={message}
        onAnswer={(answer) => {
          // The flag is shared with `onDismiss`, so a Yes followed by the system back still counts
          // as one answer. It is set before `close`, so a call made during closing already finds
          // it set.
          if (answered) return;
          answered = true;
          close(answer);
          // Covers the asking screen for a moment, so the second tap of a double tap does not land
          // on what was under the dialog.
          swallowTaps();
          // After this tap has been handled and the dialog has gone.
          setTimeout(answer ? yesAction : noAction, 0);
        }}
        onDismiss={() => {
          if (answered) return;
          answered = true;
          close();
        }}
      />
    ));
    // A dismissal brings no value here, and the comparison turns that into false.
    return result.then((answer) => answer === true);
  },
};

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  dialog: {
    backgroundColor: kWhite,
    borderRadius: 30,
    padding: 20,
    maxWidth: '100%',
    elevation: 5,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.25)',
  },
  message: { textAlign: 'center', paddingHorizontal: 20 },
  button: { height: 36, alignItems: 'center', justifyContent: 'center', marginVertical: 6 },
  yes: { backgroundColor: kPrimaryYellow },
  no: { backgroundColor: kBlack, borderWidth: 1, borderColor: withOpacity(kWhite, 0.3) },
  pressed: { opacity: 0.85 },
});
