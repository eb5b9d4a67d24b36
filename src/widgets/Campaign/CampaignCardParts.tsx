import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, kBoldTextStyle, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import {
  kDarkInk,
  kFieldGrey,
  kGrey200,
  kGreyText,
  kPaleYellow,
  kPrimaryYellow,
  kWhite,
} from '../../constants/styles/colors';
import { w } from '../../core/scale';
import type { CampaignModel } from '../../models/Campaign/campaignModel';
import type { CampaignCardContent } from './campaignCardRules';
import { LockIcon } from './CampaignIcons';
import { SocialPlatformWidget } from './SocialPlatformWidget';

/** The cover image filling its box; nothing at all when the campaign has no cover. */
export function CampaignCover({ cover }: { cover: string | null }) {
  if (!cover) return null;
  return (
    <Image
      source={{ uri: cover }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      accessibilityIgnoresInvertColors
    />
  );
}

/** "Barter" or "Paid", at the top left of the cover. */
export function KindBadge({ kind, pk }: { kind: CampaignCardContent['kind']; pk: number | null }) {
  return (
    <View style={[styles.kind, { borderRadius: w(12), paddingHorizontal: w(10), paddingVertical: w(3) }]}>
      <Text style={styles.kindText} testID={`campaign-kind-${pk}`}>
        {kind}
      </Text>
    </View>
  );
}

/** The accent badge with the short price. */
export function PriceBadge({ price, pk }: { price: string; pk: number | null }) {
  return (
    <View style={[styles.price, { borderRadius: w(12), paddingHorizontal: w(10), paddingVertical: w(4) }]}>
      <Text style={styles.priceText} testID={`campaign-price-${pk}`} numberOfLines={1}>
        {price}
      </Text>
    </View>
  );
}

/** A member's band across the bottom of the cover. */
export function LockedBand({ pk }: { pk: number | null }) {
  return (
    <View testID={`campaign-card-locked-${pk}`} style={[styles.locked, { paddingVertical: w(7), gap: w(6) }]}>
      <LockIcon size={w(14)} />
      <Text style={styles.lockedText}>Locked</Text>
    </View>
  );
}

/**
 * What lies at the bottom of the cover: for a creator the platforms at the left and the price at the right,
 * for a member the "Locked" band. `inset` keeps the creator's row off the cover's edges.
 */
export function CoverFooter({
  campaign,
  content,
  inset,
  iconSize,
}: {
  campaign: CampaignModel;
  content: CampaignCardContent;
  inset: number;
  iconSize?: number;
}) {
  if (content.locked) {
    return (
      <View style={styles.bottom}>
        <LockedBand pk={campaign.pk} />
      </View>
    );
  }
  return (
    <View style={[styles.bottom, styles.creatorRow, { padding: inset, gap: w(6) }]}>
      <SocialPlatformWidget
        deliverables={campaign.requiredDeliverables ?? []}
        iconSize={iconSize}
        testID={`campaign-platform-${campaign.pk}`}
      />
      {content.price !== null ? <PriceBadge price={content.price} pk={campaign.pk} /> : null}
    </View>
  );
}

/** The brand's logo in a circle and its name on one line; an empty circle when there is no brand. */
export function BrandRow({
  campaign,
  logoSize,
  textStyle,
}: {
  campaign: CampaignModel;
  logoSize: number;
  textStyle?: object;
}) {
  const brand = campaign.brand;
  const circle = { width: logoSize, height: logoSize, borderRadius: logoSize / 2 };
  return (
    <View style={[styles.brandRow, { gap: w(6) }]}>
      <View style={[styles.logo, circle]} testID={`campaign-brand-logo-${campaign.pk}`}>
        {brand?.logo ? (
          <Image source={{ uri: brand.logo }} style={circle} contentFit="cover" cachePolicy="memory-disk" />
        ) : null}
      </View>
      {brand?.name ? (
        <Text
          style={[styles.brandName, textStyle]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`campaign-brand-${campaign.pk}`}
        >
          {brand.name}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  kind: { alignSelf: 'flex-start', backgroundColor: kWhite },
  kindText: { ...FontSize.body5(kBoldTextStyle), color: kDarkInk },
  price: { backgroundColor: kPrimaryYellow, marginLeft: 'auto' },
  priceText: { ...FontSize.body4(kBoldTextStyle), color: kDarkInk },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  creatorRow: { flexDirection: 'row', alignItems: 'center' },
  locked: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kPaleYellow,
  },
  lockedText: { ...FontSize.body4(kBoldTextStyle), color: kDarkInk },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { overflow: 'hidden', backgroundColor: kGrey200, borderWidth: 1, borderColor: kFieldGrey },
  brandName: { ...FontSize.body4(kMediumTextStyle), color: kGreyText, flexShrink: 1 },
});
