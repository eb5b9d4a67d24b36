/*
 * Draws one category as a heading, a swipeable row of campaign cards and page dots. The exported
 * widget gives each category record its own key and passes it to an inner component, which creates
 * the controller, measures its width and takes its play settings from the number of campaigns.
 * When the carousel snaps to a page it tells the controller, whose current index decides which dot
 * is active. A card takes its contents from the shared card rules and hands its tap to the shared
 * opening function.
 */
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import type { CarouselProps } from 'react-native-reanimated-carousel';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  AppColors,
  kDarkInk,
  kGrey200,
  kGreyText,
  kHintGrey,
  kSlateText,
  kWhite,
} from '../../constants/styles/colors';
import { globals } from '../../constants/globalVariables';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import type { CampaignModel } from '../../models/Campaign/campaignModel';
import { FULL_UI_FORMAT, type CategoryModel } from '../../models/Campaign/categoryModel';
import { AppCarousel, type CarouselSlide } from '../Carousel/AppCarousel';
import { PageDot } from '../PageDot/PageDot';
import { BrandRow, CampaignCover, CoverFooter, KindBadge } from './CampaignCardParts';
import { campaignCardContent } from './campaignCardRules';
import { CampaignCarouselWidgetController } from './CampaignCarouselWidgetController';
import { CalendarIcon, ForwardArrowIcon } from './CampaignIcons';
import { openCampaignCard } from './DashboardCardWigetController';
import { useOwnedController } from '../../core/useOwnedController';

/** A new card every 4 s, sliding in over 800 ms. */
export const AUTOPLAY_PERIOD_MS = 4000;
/**
 * Has to stay shorter than the autoplay period, because it is subtracted from it to get the
 * waiting time: 4000 - 800 = 3200 ms.
 */
export const SLIDE_MS = 800;
/** Material's fast-out-slow-in curve. */
export const FAST_OUT_SLOW_IN: [number, number, number, number] = [0.4, 0, 0.2, 1];

/**
 * The first four are passed on to the carousel under the library's own names and types; showDots
 * is for this widget alone and decides whether the dot row is drawn.
 */
export type CarouselSettings = Pick<
  CarouselProps<CampaignModel>,
  'loop' | 'autoplay' | 'autoplayInterval' | 'defaultIndex'
> & { showDots: boolean };

/** How a carousel of `count` campaigns plays: by itself only with two or more, with dots only then. */
export function carouselSettings(count: number): CarouselSettings {
  // Looping, autoplay and dots switch on together at two campaigns. With 0 or 1 all three are off,
  // and the interval is still filled in but has no effect.
  return {
    defaultIndex: 0,
    loop: count > 1,
    autoplay: count >= 2,
    // The library waits its interval only after a slide has settled; take the slide off so a new card
    // still comes every period.
    autoplayInterval: AUTOPLAY_PERIOD_MS - SLIDE_MS,
    showDots: count > 1,
  };
}

/**
 * Built once for the module, so each render hands the carousel the same object.
 */
const slide: CarouselSlide = {
  type: 'timing',
  duration: SLIDE_MS,
  bezier: FAST_OUT_SLOW_IN,
};

/** Sizes of one carousel page, in scaled points. */
const COVER_HEIGHT = 170;
/**
 * Fixed rather than fitted to the text, since the carousel needs its height up front. It includes
 * the body's padding, and the brand row, a name of up to two lines and the last line must fit
 * inside it.
 */
const CARD_BODY_HEIGHT = 126;
/**
 * Applied above and below the card, which is why the total height counts it twice.
 */
const CARD_MARGIN = 8;
/**
 * 170 + 126 + 2 * 8 = 312 before scaling. A change to the cover, body or margin has to go through
 * these constants, or the card and its page no longer match in height.
 */
const CAROUSEL_HEIGHT = COVER_HEIGHT + CARD_BODY_HEIGHT + 2 * CARD_MARGIN;

/** One campaign of a carousel; the creator flag is read on every build and again on the tap. */
function CampaignCarouselCard({ campaign, fullLook }: { campaign: CampaignModel; fullLook: boolean }) {
  // The flag is read here and not passed in as a prop, so a change shows the next time the card
  // renders. It decides between the creator's price row and the member's locked band.
  const content = campaignCardContent(campaign, globals.isCreator);
  return (
    <Pressable
      testID={`campaign-card-${campaign.pk}`}
      accessibilityRole="button"
      accessibilityLabel={campaign.name ?? undefined}
      onPress={() => openCampaignCard(campaign, { toastMembers: true })}
      style={[
        styles.card,
        {
          marginHorizontal: w(16),
          marginVertical: w(CARD_MARGIN),
          borderRadius: w(12),
          boxShadow: AppColors.kBoxShadow,
        },
      ]}
    >
      <View
        style={[
          styles.cover,
          { height: w(COVER_HEIGHT), borderTopLeftRadius: w(12), borderTopRightRadius: w(12) },
        ]}
      >
        <CampaignCover cover={campaign.cover} />
        <View style={{ position: 'absolute', top: w(10), left: w(10) }}>
          <KindBadge kind={content.kind} pk={campaign.pk} />
        </View>
        <CoverFooter campaign={campaign} content={content} inset={w(10)} />
      </View>
      <View style={{ height: w(CARD_BODY_HEIGHT), padding: w(12), gap: w(6) }}>
        <BrandRow campaign={campaign} logoSize={w(22)} />
        <Text
          style={styles.name}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`campaign-name-${campaign.pk}`}
        >
          {campaign.name}
        </Text>
        <View style={styles.last}>
          {fullLook ? (
            content.deadline !== null ? (
              <View style={[styles.row, { gap: w(6) }]} testID={`campaign-deadline-${campaign.pk}`}>
                <CalendarIcon size={w(16)} color={kGreyText} />
                <Text style={styles.deadline}>{content.deadline}</Text>
              </View>
            ) : null
          ) : (
            <View style={[styles.row, styles.tags, { gap: w(6) }]} testID={`campaign-tags-${campaign.pk}`}>
              {content.tags.map((tag, i) => (
                <View
                  key={i}
                  style={[
                    styles.tag,
                    { borderRadius: w(12), paddingHorizontal: w(8), paddingVertical: w(2) },
                  ]}
                >
                  <Text style={styles.tagText} numberOfLines={1}>
                    {tag}
                  </Text>
                </View>
              ))}
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
}

export type CampaignCarouselWidgetProps = { category: CategoryModel };

/**
 * Numbers the category objects by identity, not by pk, because a reload brings a new object with
 * the same pk. The map holds its keys weakly, so dropped records can be collected.
 */
const recordIds = new WeakMap<CategoryModel, number>();
let nextRecordId = 1;

/**
 * Returns the same number each time for the same object and the next free one for an object not
 * seen before. For example, a first record gets 1, a reloaded copy gets 2, and asking again for
 * the first still gives 1.
 */
function recordId(category: CategoryModel): number {
  let id = recordIds.get(category);
  if (id === undefined) {
    id = nextRecordId++;
    recordIds.set(category, id);
  }
  return id;
}

/**
 * A category's campaigns on the dashboard: a heading whose arrow opens the category's grid, one card per
 * page, and the page dots. A reload hands in new category records, and each starts again at its first card.
 */
export const CampaignCarouselWidget = memo(function CampaignCarouselWidget({
  category,
}: CampaignCarouselWidgetProps) {
  // A new key makes React discard the old carousel with its controller and page position and mount
  // a fresh one. The same record keeps its key, so an ordinary render leaves the current page
  // alone.
  return <CategoryCarousel key={recordId(category)} category={category} />;
});

function CategoryCarousel({ category }: CampaignCarouselWidgetProps) {
  useScaled();
  // Built from the category this instance was mounted with. That stays correct because a different
  // record changes the key above and never reaches a mounted instance.
  const controller = useOwnedController(() => new CampaignCarouselWidgetController(category));
  const window = useWindowDimensions();
  // Starts from the window's width so the first render already has a usable page size; the layout
  // event then replaces it with the real width.
  const [width, setWidth] = useState(window.width);
  // Null and an empty list are treated alike from here on: the heading stays and a blank box of
  // the same height takes the carousel's place.
  const campaigns = controller.category.campaigns ?? [];
  const settings = carouselSettings(campaigns.length);
  // Any other format, null included, gives the look with tags in place of the deadline.
  const fullLook = controller.category.uiFormat === FULL_UI_FORMAT;
  const height = w(CAROUSEL_HEIGHT);
  const testID = `campaign-carousel-${category.pk}`;

  // Keeps the page width equal to the space the widget really gets, which may be narrower than the
  // window. The width is rounded, so 411.4 becomes 411 and tiny differences cause no new render. A
  // width of 0 is ignored, as it would leave pages with no size.
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next > 0 && next !== width) setWidth(next);
  };

  return (
    <View testID={testID} onLayout={onLayout}>
      <View style={[styles.heading, { paddingHorizontal: w(16), paddingTop: h(12) }]}>
        <Text style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
          {controller.category.name}
        </Text>
        <Pressable
          testID={`${testID}-all`}
          accessibilityRole="button"
          accessibilityLabel={`All ${controller.category.name}`}
          hitSlop={12}
          onPress={() =>
            void navigation.push('AllCampaignsPage', {
              categoryPk: category.pk,
              title: category.name,
              showBackButton: true,
            })
          }
        >
          <ForwardArrowIcon size={w(22)} />
        </Pressable>
      </View>
      {campaigns.length > 0 ? (
        <AppCarousel
          testID={`${testID}-pages`}
          data={campaigns}
          keyExtractor={(campaign, i) => `${campaign.pk ?? 'c'}-${i}`}
          style={{ width, height }}
          defaultIndex={settings.defaultIndex}
          loop={settings.loop}
          autoplay={settings.autoplay}
          autoplayInterval={settings.autoplayInterval}
          scrollEnabled={campaigns.length > 1}
          animation={slide}
          onConfigurePanGesture={(gesture) => {
            // Leave vertical drags to the dashboard's scroll view.
            gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
          }}
          onSnapToItem={(index) => controller.onPageChanged(index)}
          renderItem={({ item }) => <CampaignCarouselCard campaign={item} fullLook={fullLook} />}
        />
      ) : (
        <View style={{ width, height }} testID={`${testID}-empty`} />
      )}
      {settings.showDots ? (
        <View style={[styles.dots, { marginBottom: h(8) }]} testID={`${testID}-dots`}>
          {campaigns.map((campaign, i) => (
            <PageDot
              key={`${campaign.pk ?? 'c'}-${i}`}
              active={i === controller.currentIndex}
              testID={`${testID}-dot-${i}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Built once when the module loads, so sizes from w() and h() are set inline during render
 * instead. The automatic top margin in "last" pushes the deadline or tags to the bottom of the
 * fixed-height body, and the shrinking title leaves room for the arrow beside a long category
 * name.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...FontSize.body1(kBoldTextStyle), color: kDarkInk, flexShrink: 1 },
  card: { flex: 1, backgroundColor: kWhite },
  cover: { overflow: 'hidden', backgroundColor: kGrey200 },
  name: { ...FontSize.body2(kBoldTextStyle), color: kDarkInk },
  last: { marginTop: 'auto' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tags: { overflow: 'hidden', flexWrap: 'nowrap' },
  tag: { borderWidth: 1, borderColor: kHintGrey },
  tagText: { ...FontSize.body5(kMediumTextStyle), color: kSlateText },
  deadline: { ...FontSize.body4(kRegularTextStyle), color: kGreyText },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
