import { Image } from 'expo-image';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kFieldGrey,
  kGreyText,
  kHintGrey,
  kPrimaryYellow,
  kSlateText,
  kWhite,
} from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import type { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { PlatformGlyphIcon, platformGlyphFor } from '../../widgets/Campaign/CampaignIcons';

/** The round icon of a deliverable's platform; our own glyph when it has none or it does not load. */
export function DeliverableIcon({
  deliverable,
  size,
}: {
  deliverable: RequiredDeliverablesModel | null;
  size: number;
}) {
  const [failed, setFailed] = useState(false);
  const platform = deliverable?.platform;
  const round = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
  if (platform?.icon && !failed) {
    return (
      <Image
        source={{ uri: platform.icon }}
        style={round}
        contentFit="cover"
        accessibilityLabel={platform.name ?? undefined}
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <View style={round} accessibilityLabel={platform?.name ?? undefined}>
      <PlatformGlyphIcon glyph={platformGlyphFor(platform?.name)} size={size} />
    </View>
  );
}

/** The small grey pill with a deliverable's number of items. */
export function CountChip({ count, unit }: { count: number | null; unit: string }) {
  if (count == null) return null;
  return (
    <View style={[styles.chip, { paddingHorizontal: w(6), paddingVertical: h(2), borderRadius: w(10) }]}>
      <Text style={[FontSize.body5(kMediumTextStyle), styles.chipText]} numberOfLines={1}>
        {`${count}${unit}`}
      </Text>
    </View>
  );
}

/** A radio mark: an outlined circle, filled yellow in the middle when chosen. */
export function RadioMark({ selected }: { selected: boolean }) {
  const size = w(20);
  return (
    <View
      style={[
        styles.radio,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: selected ? kPrimaryYellow : kHintGrey,
        },
      ]}
    >
      {selected ? (
        <View
          style={{
            width: size / 2,
            height: size / 2,
            borderRadius: size / 4,
            backgroundColor: kPrimaryYellow,
          }}
        />
      ) : null}
    </View>
  );
}

/** One radio choice with its label; tapping it anywhere chooses it. */
export function RadioChoice({
  label,
  selected,
  onSelect,
  testID,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onSelect}
      style={[styles.choice, { gap: w(8), paddingVertical: h(8) }]}
    >
      <RadioMark selected={selected} />
      <Text style={[FontSize.body3(kMediumTextStyle), styles.text]}>{label}</Text>
    </Pressable>
  );
}

/** Fades its content in whenever `contentKey` changes, so switching forms cross-fades. */
export function FadeSwitch({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const opacity = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [contentKey, opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

export const LOAD_FAILED_TEXT = 'We could not load your bid.';

/** Shown instead of a page's content when its load failed: a way back and another try. */
export function LoadFailedView({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  useScaled();
  return (
    <View style={[styles.failed, { padding: w(24), gap: h(12) }]} testID={testID}>
      <Text style={[FontSize.body2(kMediumTextStyle), styles.failedText, { marginBottom: h(8) }]}>
        {LOAD_FAILED_TEXT}
      </Text>
      <ActionButtonLarge
        height={h(48)}
        width={Infinity}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text="Retry"
        onTap={onRetry}
        testID={`${testID}-retry`}
      />
      <ActionButtonLarge
        height={h(48)}
        width={Infinity}
        backgroundColor={kWhite}
        textColor={kBlack}
        border={{ borderWidth: 1, borderColor: kBlack }}
        text="Go back"
        onTap={() => navigation.back()}
        testID={`${testID}-back`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: kFieldGrey, alignSelf: 'flex-start', flexShrink: 1 },
  chipText: { color: kGreyText },
  radio: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  choice: { flexDirection: 'row', alignItems: 'center' },
  text: { color: kSlateText },
  failed: { flex: 1, justifyContent: 'center' },
  failedText: { color: kSlateText, textAlign: 'center' },
});
