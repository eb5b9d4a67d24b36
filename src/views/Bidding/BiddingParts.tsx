import { Image } from 'expo-image';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kFieldGrey, kGreyText, kSlateText } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import type { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import { PlatformGlyphIcon, platformGlyphFor } from '../../widgets/Campaign/CampaignIcons';
import { RadioMark } from '../../widgets/RadioMark/RadioMark';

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

const styles = StyleSheet.create({
  chip: { backgroundColor: kFieldGrey, alignSelf: 'flex-start', flexShrink: 1 },
  chipText: { color: kGreyText },
  choice: { flexDirection: 'row', alignItems: 'center' },
  text: { color: kSlateText },
});
