import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kFieldGrey, kWhite } from '../../constants/styles/colors';
import { useScaled, w } from '../../core/scale';
import type { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import { BorderedContainer } from '../BorderedContainer/BorderedContainer';
import { PlatformGlyphIcon, platformGlyphFor } from './CampaignIcons';

export type SocialPlatformWidgetProps = {
  deliverables: RequiredDeliverablesModel[];
  /** Diameter of each icon, in scaled points. */
  iconSize?: number;
  testID?: string;
};

/**
 * One platform's round icon: the platform's own image, or our glyph when it has none or it fails to load.
 * The fill shows while the image loads.
 */
export function PlatformIcon({
  deliverable,
  size,
  testID,
  backgroundColor = kWhite,
}: {
  deliverable: RequiredDeliverablesModel | null;
  size: number;
  testID?: string;
  backgroundColor?: string;
}) {
  const [failed, setFailed] = useState(false);
  const platform = deliverable?.platform;
  const icon = platform?.icon;
  const round = { width: size, height: size, borderRadius: size / 2, backgroundColor };
  if (icon && !failed) {
    return (
      <Image
        testID={testID}
        source={{ uri: icon }}
        style={[styles.icon, round]}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessibilityLabel={platform?.name ?? undefined}
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <View testID={testID} style={[styles.icon, round]} accessibilityLabel={platform?.name ?? undefined}>
      <PlatformGlyphIcon glyph={platformGlyphFor(platform?.name)} size={size} />
    </View>
  );
}

/**
 * The pill of platform icons on a creator's cards: one icon per required deliverable in their order, so a
 * campaign with two deliverables on one platform shows its icon twice.
 */
export function SocialPlatformWidget({ deliverables, iconSize = 20, testID }: SocialPlatformWidgetProps) {
  useScaled();
  const size = w(iconSize);
  return (
    <BorderedContainer
      testID={testID}
      borderColor={kFieldGrey}
      fillColor={kWhite}
      radius={size}
      padding={{ left: w(5), right: w(5), top: w(3), bottom: w(3) }}
    >
      <View style={[styles.row, { gap: w(3), minHeight: size, minWidth: size }]}>
        {deliverables.map((deliverable, i) => (
          <PlatformIcon
            key={`${deliverable.pk ?? 'd'}-${i}`}
            deliverable={deliverable}
            size={size}
            testID={`${testID ?? 'platform'}-icon-${i}`}
          />
        ))}
      </View>
    </BorderedContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { overflow: 'hidden' },
});
