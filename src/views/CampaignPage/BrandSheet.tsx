/*
 * Shows a brand's logo, name and website in a bottom sheet. Callers use showBrandSheet, which
 * wraps the BrandSheet component and hands it to the shared bottom sheet helper. The component
 * keeps no state and works from the brand alone, and tapping the website block passes the address
 * to UrlHandler inside guarded.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { kDarkInk, kFieldGrey, kGreyText, kHintGrey, kLinkBlue } from '../../constants/styles/colors';
import { guarded } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import type { BrandModel } from '../../models/Campaign/brandModel';
import { UrlHandler } from '../../utils/UrlHandler';
import { commonBottomSheet } from '../../widgets/BottomSheet/commonBottomSheet';

/** The brand behind a campaign: its name and logo, and its website to open. */
export function BrandSheet({ brand }: { brand: BrandModel | null }) {
  useScaled();
  const logo = w(36);
  // Half the side as radius makes a circle. The frame and the image share this style, so the logo
  // fills the frame exactly, and without a logo the grey frame remains.
  const circle = { width: logo, height: logo, borderRadius: logo / 2 };
  // A null brand still draws every heading and label, with empty text for the values, so the
  // layout does not depend on the record being complete.
  return (
    <View testID="brand-sheet" style={{ gap: h(12) }}>
      <Text style={styles.heading}>Brand & Product</Text>
      <Text style={styles.label}>Company Name</Text>
      <View style={[styles.row, { gap: w(10) }]}>
        <View style={[styles.logo, circle]}>
          {brand?.logo ? <Image source={{ uri: brand.logo }} style={circle} contentFit="cover" /> : null}
        </View>
        <Text style={styles.value} testID="brand-sheet-name">
          {brand?.name ?? ''}
        </Text>
      </View>
      <View style={styles.divider} />
      <Pressable
        testID="brand-sheet-website"
        accessibilityRole="link"
        onPress={() => void guarded(() => UrlHandler.deepLinkLauncUrl(brand?.website ?? ''))}
        style={{ gap: h(4) }}
      >
        <Text style={styles.label}>Website</Text>
        <Text style={styles.link}>{brand?.website ?? ''}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The helper's promise is returned as it is, typed unknown, so a caller must not count on a
 * particular result. The brand is fixed at the moment of the call.
 */
export function showBrandSheet(brand: BrandModel | null): Promise<unknown> {
  return commonBottomSheet.showCustomBottomSheet(<BrandSheet brand={brand} />, { isScrollControlled: false });
}

const styles = StyleSheet.create({
  heading: { ...FontSize.body1(kBoldTextStyle), color: kDarkInk, textAlign: 'center' },
  label: { ...FontSize.body4(kRegularTextStyle), color: kGreyText },
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { overflow: 'hidden', backgroundColor: kFieldGrey },
  value: { ...FontSize.body2(kMediumTextStyle), color: kDarkInk, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: kHintGrey },
  link: { ...FontSize.body3(kMediumTextStyle), color: kLinkBlue },
});
