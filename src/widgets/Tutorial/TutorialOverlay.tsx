import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kWhite, withOpacity } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import { ActionButtonLarge } from '../ActionButtonLarge/ActionButtonLarge';
import { showOverlay } from '../Overlay/OverlayHost';

export type TutorialPosition = { left: number; bottom: number };

export type TutorialOverlayProps = {
  titles: readonly string[];
  texts: readonly string[];
  /** Per card, in scaled width points from the screen's left and bottom edges. */
  positions: readonly TutorialPosition[];
  /** The number of cards is the length of `titles`; this is what the caller expects it to be. */
  count: number;
  onComplete: () => void;
  /** Called with the new card's index after moving forward. */
  onNext: (index: number) => void;
  /** Called with the new card's index after moving back. */
  onPrevious: (index: number) => void;
};

const CARD_WIDTH = 220;

function TutorialCard({
  index,
  last,
  title,
  text,
  position,
  onPrev,
  onNext,
  onFinish,
}: {
  index: number;
  last: number;
  title: string;
  text: string;
  position: TutorialPosition;
  onPrev: () => void;
  onNext: () => void;
  onFinish: () => void;
}) {
  const button = { height: h(34), width: w(72), textStyle: FontSize.body4(kBoldTextStyle) };
  return (
    <View
      testID="tutorial-card"
      style={[
        styles.card,
        {
          left: w(position.left),
          bottom: w(position.bottom),
          width: w(CARD_WIDTH),
          padding: w(14),
          borderRadius: w(10),
          gap: h(6),
        },
      ]}
    >
      <Text style={FontSize.body0(kMediumTextStyle)} testID="tutorial-title">
        {title}
      </Text>
      <Text style={FontSize.body2(kRegularTextStyle)} testID="tutorial-text">
        {text}
      </Text>
      <View style={[styles.buttons, { gap: w(8), marginTop: h(6) }]}>
        {index > 0 ? (
          <ActionButtonLarge
            {...button}
            backgroundColor={kBlack}
            textColor={kWhite}
            text="Prev"
            onTap={onPrev}
            testID="tutorial-prev"
          />
        ) : null}
        {index < last ? (
          <ActionButtonLarge
            {...button}
            backgroundColor={kPrimaryYellow}
            textColor={kBlack}
            text="Next"
            onTap={onNext}
            testID="tutorial-next"
          />
        ) : (
          <ActionButtonLarge
            {...button}
            backgroundColor={kPrimaryYellow}
            textColor={kBlack}
            text="Finish"
            onTap={onFinish}
            testID="tutorial-finish"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The first-run walk through the tabs: it dims the area it is given and shows one card per tab above every
 * screen. It only reports moves through its callbacks; the shell switches the tabs and stores the outcome.
 */
export function TutorialOverlay(props: TutorialOverlayProps) {
  // The card shown lives in the overlay host, outside this view's renders: it reaches the current
  // callbacks and texts through this ref.
  const latest = useRef(props);
  latest.current = props;
  const index = useRef(0);
  const card = useRef<{ close: () => void } | null>(null);

  const hideCard = () => {
    card.current?.close();
    card.current = null;
  };

  const showCard = () => {
    hideCard();
    const { titles, texts, positions } = latest.current;
    const i = index.current;
    card.current = showOverlay(() => (
      <TutorialCard
        index={i}
        last={titles.length - 1}
        title={titles[i]}
        text={texts[i]}
        position={positions[i]}
        onPrev={previous}
        onNext={next}
        onFinish={finish}
      />
    ));
  };

  const next = () => {
    if (index.current >= latest.current.titles.length - 1) return;
    index.current += 1;
    showCard();
    latest.current.onNext(index.current);
  };

  const previous = () => {
    if (index.current <= 0) return;
    index.current -= 1;
    showCard();
    latest.current.onPrevious(index.current);
  };

  const finish = () => {
    if (!card.current) return;
    hideCard();
    latest.current.onComplete();
  };

  const advanceTutorial = () => {
    if (index.current < latest.current.titles.length - 1) next();
    else finish();
  };

  useEffect(() => {
    showCard();
    return hideCard;
    // The first card shows once, after the first frame; later cards follow the user's moves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Pressable
      testID="tutorial-overlay"
      accessibilityLabel="Next tip"
      onPress={advanceTutorial}
      style={[StyleSheet.absoluteFill, styles.dim]}
    />
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: withOpacity(kBlack, 0.4) },
  card: { position: 'absolute', backgroundColor: kWhite, alignItems: 'flex-start' },
  buttons: { flexDirection: 'row', alignItems: 'center' },
});
