import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globals } from '../../constants/globalVariables';
import { FontSize, kBoldTextStyle } from '../../constants/styles/appTextStyles';
import { kDarkInk, kFieldGrey, kGrey200, kWhite } from '../../constants/styles/colors';
import { sp, useScaled, w } from '../../core/scale';
import type { CampaignModel } from '../../models/Campaign/campaignModel';
import { BrandRow, CampaignCover, CoverFooter, KindBadge } from './CampaignCardParts';
import { campaignCardContent } from './campaignCardRules';
import { DashboardCardWigetController } from './DashboardCardWigetController';
import { useOwnedController } from '../../core/useOwnedController';

/** Line height of the campaign's name; two lines are kept for it so covers in a grid row line up. */
const NAME_LINE = 18;

export type FullCardWidgetProps = {
  campaign: CampaignModel;
  /** The grid's narrower inset of the cover's content (20 scaled points instead of 40). */
  isCompact: boolean;
};

/**
 * A campaign as a white outlined card that fills the box it is given: the cover takes what the brand and
 * name leave. Used by the campaign grid and the campaign page's recommendations.
 */
export function FullCardWidget({ campaign, isCompact }: FullCardWidgetProps) {
  useScaled();
  const controller = useOwnedController(() => new DashboardCardWigetController(campaign));
  const shown = controller.campaign;
  const content = campaignCardContent(shown, globals.isCreator);
  const inset = w(isCompact ? 20 : 40);
  return (
    <Pressable
      testID={`campaign-card-${shown.pk}`}
      accessibilityRole="button"
      accessibilityLabel={shown.name ?? undefined}
      onPress={() => controller.onTap()}
      style={[styles.card, { borderRadius: w(12) }]}
    >
      <View style={[styles.cover, { borderTopLeftRadius: w(11), borderTopRightRadius: w(11) }]}>
        <CampaignCover cover={shown.cover} />
        <View style={{ position: 'absolute', top: inset, left: inset }}>
          <KindBadge kind={content.kind} pk={shown.pk} />
        </View>
        <CoverFooter campaign={shown} content={content} inset={inset} iconSize={isCompact ? 16 : 20} />
      </View>
      <View style={{ padding: w(10), gap: w(6) }}>
        <BrandRow campaign={shown} logoSize={w(20)} />
        <Text
          style={[styles.name, { lineHeight: sp(NAME_LINE), minHeight: 2 * sp(NAME_LINE) }]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`campaign-name-${shown.pk}`}
        >
          {shown.name}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: kWhite,
    borderWidth: 1,
    borderColor: kFieldGrey,
  },
  cover: { flex: 1, overflow: 'hidden', backgroundColor: kGrey200 },
  name: { ...FontSize.body3(kBoldTextStyle), color: kDarkInk },
});
