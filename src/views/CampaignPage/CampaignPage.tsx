/*
 * Shows one campaign to a creator and leads on to bidding or to the status of an application.
 * CampaignPage settles which record to open, CampaignPageView creates the controller and picks
 * between loading, failure and content, and CampaignBody draws the loaded campaign. Data flows
 * down from the controller, and taps go back to it as method calls: toggling a deliverable,
 * continuing, viewing the status, sharing or retrying. The view components keep almost no state of
 * their own, so what is on screen follows the controller at each render.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kDarkInk,
  kFieldGrey,
  kGrey200,
  kGreyText,
  kHintGrey,
  kPrimaryYellow,
  kSlateText,
  kWhite,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { compactCurrency } from '../../utils/compactCurrency';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { CustomTextButton } from '../../widgets/CustomTextButton';
import { CustomHtmlWidget } from '../../widgets/CustomHtmlWidget';
import { ForwardArrowIcon } from '../../widgets/Campaign/CampaignIcons';
import { cardPrice, deadlineText, tagText } from '../../widgets/Campaign/campaignCardRules';
import { useOwnedController } from '../../core/useOwnedController';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { ShareIcon } from '../Dashboard/DashboardIcons';
import { showBrandSheet } from './BrandSheet';
import { CampaignPageController } from './CampaignPageController';
import { DeliverableCard } from './DeliverableCard';
import { RecommendedCarousel } from './RecommendedCarousel';

export type CampaignPageParams = { campaign: CampaignModel };

/**
 * Exported so that tests can look for the same text the page shows.
 */
export const LOAD_FAILED_TEXT = "We couldn't load this campaign.";

/** Covers are drawn at this shape until the image tells its own. */
const DEFAULT_COVER_ASPECT = 16 / 9;

/** The cover across the full width, as tall as its own shape asks. */
function CoverImage({ cover }: { cover: string | null }) {
  // The default shape also stays when there is no cover or the image fails to load, so the grey
  // box keeps its height in those cases.
  const [aspect, setAspect] = useState(DEFAULT_COVER_ASPECT);
  // The image is laid over the box absolutely and takes no part in layout, so the height comes
  // from the width and aspectRatio alone. At a width of 360, the default shape gives 202.5 and a
  // 1200 by 800 image gives 240.
  return (
    <View style={[styles.cover, { aspectRatio: aspect }]} testID="campaign-page-cover">
      <Image
        source={{ uri: cover ?? '' }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        onLoad={({ source }) => {
          // A zero height or width would produce a ratio that is infinite, zero or not a number,
          // so such sizes are ignored and the earlier shape stays.
          if (source.width > 0 && source.height > 0) setAspect(source.width / source.height);
        }}
      />
    </View>
  );
}

/**
 * The test id sits on the text and not on the pill, so a test can read the shown string directly
 * from its children.
 */
function Chip({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={[styles.chip, { borderRadius: w(12), paddingHorizontal: w(10), paddingVertical: h(3) }]}>
      <Text style={styles.chipText} testID={testID} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Holds no state, so a changed selection or page index appears only when the parent renders again
 * and this body reads the controller afresh.
 */
function CampaignBody({ controller: c }: { controller: CampaignPageController }) {
  // Taken from the controller and not from the record the page was opened with, since that one may
  // hold nothing but its key.
  const campaign = c.campaign;
  const brand = campaign.brand;
  // A record without deliverables draws the section heading with no cards under it.
  const deliverables = campaign.requiredDeliverables ?? [];
  // A null result leaves the deadline out of the row altogether.
  const deadline = deadlineText(campaign.deadline);
  const logo = w(40);
  // Shared by the logo and its frame; the radius of half the side makes both round.
  const circle = { width: logo, height: logo, borderRadius: logo / 2 };
  // One style for "Continue" and "View Status", which take turns in the same place at the bottom.
  const buttonText = { ...FontSize.body2(kMediumTextStyle), color: kBlack };

  // The panel moves up over the cover by w(24), more than its corner radius of w(20), so the cover
  // shows behind the rounded corners. The total only decides whether a price chip appears; its
  // text comes from cardPrice, so a total of 13000 over deliverables of 9000 and 4000 reads ₹4K.
  // Deliverable keys include the index, which keeps them distinct when a key is missing or
  // repeated. "Continue" needs a selection and no application, and gives way to a busy block while
  // the city is being saved, so it cannot be tapped again meanwhile.
  return (
    <ScrollView testID="campaign-page-scroll" contentContainerStyle={{ paddingBottom: h(24) }}>
      <CoverImage cover={campaign.cover} />
      <View
        style={[
          styles.panel,
          {
            marginTop: -w(24),
            borderTopLeftRadius: w(20),
            borderTopRightRadius: w(20),
            padding: w(16),
            gap: h(12),
          },
        ]}
      >
        <View style={[styles.brandBar, { borderRadius: w(12), padding: w(10), gap: w(10) }]}>
          <View style={[styles.logo, circle]}>
            {brand?.logo ? <Image source={{ uri: brand.logo }} style={circle} contentFit="cover" /> : null}
          </View>
          <View style={styles.fill}>
            <Text style={styles.brandName} numberOfLines={1} testID="campaign-page-brand">
              {brand?.name ?? ''}
            </Text>
            <Text style={styles.website} numberOfLines={1} ellipsizeMode="tail">
              {brand?.website ?? ''}
            </Text>
          </View>
          <Pressable
            testID="campaign-page-brand-open"
            accessibilityRole="button"
            accessibilityLabel="About the brand"
            hitSlop={10}
            onPress={() => void showBrandSheet(brand)}
          >
            <ForwardArrowIcon size={w(22)} />
          </Pressable>
        </View>

        <View style={[styles.row, { gap: w(8) }]}>
          <Chip text={campaign.isBarter ? 'Barter' : 'Paid'} testID="campaign-page-kind" />
          {campaign.totalPrice > 0 ? (
            <Chip text={compactCurrency(cardPrice(campaign))} testID="campaign-page-price" />
          ) : null}
          {deadline !== null ? (
            <Text style={[styles.grey, styles.deadline]} testID="campaign-page-deadline">
              {deadline}
            </Text>
          ) : null}
        </View>

        <Text style={styles.name} testID="campaign-page-name">
          {campaign.name ?? ''}
        </Text>

        <View style={[styles.row, { gap: w(6) }]}>
          <Text style={[styles.grey, styles.shrink]}>{campaign.audience ?? ''}</Text>
          <View style={[styles.dot, { width: w(4), height: w(4), borderRadius: w(2) }]} />
          <Text style={[styles.grey, styles.shrink]}>{campaign.language ?? ''}</Text>
        </View>

        <View style={[styles.row, styles.wrap, { gap: w(6) }]} testID="campaign-page-tags">
          {(campaign.tags ?? []).map((tag, i) => (
            <View
              key={i}
              style={[styles.tag, { borderRadius: w(14), paddingHorizontal: w(10), paddingVertical: h(3) }]}
            >
              <Text style={styles.tagText}>{tagText(tag)}</Text>
            </View>
          ))}
        </View>

        {campaign.description ? <CustomHtmlWidget html={campaign.description} /> : null}

        <View style={styles.divider} />
        <View style={{ gap: h(4) }}>
          <Text style={styles.heading}>Deliverable</Text>
          <Text style={styles.grey}>Please select your deliverables to proceed with</Text>
        </View>
        {deliverables.map((deliverable, i) => (
          <DeliverableCard
            key={`${deliverable.pk ?? 'd'}-${i}`}
            deliverable={deliverable}
            selected={c.isSelected(deliverable)}
            showButton={!c.applied}
            onToggle={() => c.addDeliverable(deliverable)}
          />
        ))}

        <View style={styles.divider} />
        <Text style={styles.recommendedHeading}>Recommended for you</Text>
      </View>

      <RecommendedCarousel
        campaigns={c.recommendedCampaigns}
        currentIndex={c.currentIndex}
        onPageChanged={(index) => c.onPageChanged(index)}
      />

      <View style={{ paddingHorizontal: w(16), gap: h(12) }}>
        {!c.applied && c.selectedDeliverables.length > 0 ? (
          c.isSavingCity ? (
            <View
              style={[styles.busy, { minHeight: h(48), borderRadius: w(8) }]}
              testID="campaign-apply-busy"
            >
              <ButtonLoadingWidget />
            </View>
          ) : (
            <CustomTextButton
              text="Continue"
              textStyle={buttonText}
              testID="campaign-apply"
              onTap={() => c.navigateToBidding().catch(reportError)}
            />
          )
        ) : null}
        {c.applied ? (
          <CustomTextButton
            text="View Status"
            textStyle={buttonText}
            testID="campaign-view-status"
            onTap={() => c.viewStatus()}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

function CampaignPageView({ campaign }: { campaign: CampaignModel }) {
  useScaled();
  // The controller is passed as a factory, which leaves its creation to the hook. It starts from
  // the campaign given here and becomes the source of everything drawn below.
  const c = useOwnedController(() => new CampaignPageController(campaign));
  let body: React.ReactNode;
  // The order matters: loading is tested first, then failure, and CampaignBody is built only when
  // neither holds, so it never has to deal with a half-loaded campaign.
  if (c.isLoading) body = <FullScreenLoading />;
  else if (c.loadFailed) {
    // Retry goes back to the same controller, so the page recovers in place and does not have to
    // be opened again.
    body = (
      <LoadFailedView
        message={LOAD_FAILED_TEXT}
        onRetry={() => c.retry()}
        testID="campaign-load-failed"
        retryTestID="campaign-retry"
        backTestID="campaign-go-back"
      />
    );
  } else body = <CampaignBody controller={c} />;
  // The app bar stays outside the changing body and is therefore present while loading and after a
  // failure too. Its share button is dimmed and disabled until canShare allows it, and a rejected
  // share goes to reportError so that the promise does not end unhandled.
  return (
    <View style={styles.screen} testID="campaign-page">
      <AppBarWidget
        actions={[
          <Pressable
            key="share"
            testID="campaign-share"
            accessibilityRole="button"
            accessibilityLabel="Share"
            disabled={!c.canShare}
            aria-disabled={!c.canShare}
            hitSlop={10}
            style={{ padding: w(8), opacity: c.canShare ? 1 : 0.35 }}
            onPress={() => c.shareCampaign().catch(reportError)}
          >
            <ShareIcon size={w(22)} />
          </Pressable>,
        ]}
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * One campaign for a creator, opened with its record, which may hold only its key (a shared link): the
 * page loads the rest itself.
 */
export function CampaignPage(
  props: Partial<CampaignPageParams> & { route?: { params?: Partial<CampaignPageParams> } },
) {
  // Route params are spread last and win over direct props. That holds even for a campaign key
  // present with the value undefined, which would hide the prop.
  const { campaign } = { ...props, ...(props.route?.params ?? {}) };
  // The initialiser runs once per mount, so a missing campaign gets one empty record that stays
  // the same across renders. A different campaign passed later is ignored; showing it takes a
  // newly mounted page.
  const [shown] = useState(() => campaign ?? new CampaignModel());
  return <CampaignPageView campaign={shown} />;
}

/**
 * These styles are evaluated once, when the module loads, whereas the w and h sizes written inline
 * are computed again at each render. The automatic left margin of the deadline takes up the free
 * space in its row and pushes the date to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  fill: { flex: 1 },
  cover: { width: '100%', backgroundColor: kGrey200, overflow: 'hidden' },
  panel: { backgroundColor: kWhite },
  brandBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: kFieldGrey },
  logo: { overflow: 'hidden', backgroundColor: kWhite },
  brandName: { ...FontSize.body3(kBoldTextStyle), color: kDarkInk },
  website: { ...FontSize.body4(kRegularTextStyle), color: kGreyText },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
  chip: { backgroundColor: kPrimaryYellow },
  chipText: { ...FontSize.body4(kMediumTextStyle), color: kBlack },
  deadline: { marginLeft: 'auto' },
  name: { ...FontSize.body1(kMediumTextStyle), color: kDarkInk },
  grey: { ...FontSize.body4(kRegularTextStyle), color: kGreyText },
  dot: { backgroundColor: kHintGrey },
  tag: { borderWidth: 1, borderColor: kHintGrey },
  tagText: { ...FontSize.body4(kMediumTextStyle), color: kSlateText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: kHintGrey },
  heading: { ...FontSize.body2(kBoldTextStyle), color: kDarkInk },
  recommendedHeading: { ...FontSize.body1(kBoldTextStyle), color: kDarkInk },
  busy: { width: '100%', backgroundColor: kPrimaryYellow, alignItems: 'center', justifyContent: 'center' },
});
