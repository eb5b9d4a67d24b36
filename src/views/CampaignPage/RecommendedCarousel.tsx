/*
 * Shows campaign cards as sideways pages with a row of dots beneath. The parent owns the current
 * index: the carousel reports a page change through onPageChanged, and the dots light up from the
 * currentIndex that comes back. The one piece of local state is the measured width, which sizes
 * the carousel. Looping and autoplay follow from the number of campaigns, and an empty list leaves
 * just a small spacer.
 */
import React, { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { kGrey200 } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import type { CampaignModel } from '../../models/Campaign/campaignModel';
import { carouselSettings, FAST_OUT_SLOW_IN, SLIDE_MS } from '../../widgets/Campaign/CampaignCarouselWidget';
import { FullCardWidget } from '../../widgets/Campaign/FullCardWidget';
import { PageDot } from '../../widgets/PageDot/PageDot';
import { AppCarousel, type CarouselSlide } from '../../widgets/Carousel/AppCarousel';

/** Height of one page, in scaled points: the full card fills what its margins leave. */
const PAGE_HEIGHT = 300;
const PAGE_MARGIN = 16;
const SLIDE: CarouselSlide = { type: 'timing', duration: SLIDE_MS, bezier: FAST_OUT_SLOW_IN };

export type RecommendedCarouselProps = {
  campaigns: CampaignModel[];
  currentIndex: number;
  onPageChanged: (index: number) => void;
};

/** The campaigns like this one, a full card per page, moving on by themselves, with a dot per campaign. */
export function RecommendedCarousel({ campaigns, currentIndex, onPageChanged }: RecommendedCarouselProps) {
  const window = useWindowDimensions();
  // The window width is a starting value for the first render; onLayout then replaces it with the
  // width the wrapper really has.
  const [width, setWidth] = useState(window.width);
  const settings = carouselSettings(campaigns.length);
  const height = w(PAGE_HEIGHT);
  const onLayout = (event: LayoutChangeEvent) => {
    // Rounding stops sub-pixel differences from causing renders: 359.6 and 360.2 both become 360,
    // so the second sets nothing. A width of 0 is ignored and the last usable one stays.
    const next = Math.round(event.nativeEvent.layout.width);
    if (next > 0 && next !== width) setWidth(next);
  };
  // The pan gesture starts after 10 points sideways and gives up after 10 points up or down. The
  // index is part of the dot key because pk can be missing, and two such campaigns would otherwise
  // share the key "c".
  return (
    <View testID="campaign-recommended" onLayout={onLayout}>
      {campaigns.length > 0 ? (
        <AppCarousel
          testID="campaign-recommended-pages"
          data={campaigns}
          style={{ width, height }}
          defaultIndex={0}
          loop={settings.loop}
          autoplay={settings.autoplay}
          autoplayInterval={settings.autoplayInterval}
          scrollEnabled={campaigns.length > 1}
          animation={SLIDE}
          onConfigurePanGesture={(gesture) => {
            // Vertical drags scroll the page.
            gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
          }}
          onSnapToItem={onPageChanged}
          renderItem={({ item }) => (
            <View style={[styles.page, { padding: w(PAGE_MARGIN) }]}>
              <FullCardWidget campaign={item} isCompact={false} />
            </View>
          )}
        />
      ) : (
        <View style={{ height: h(8) }} testID="campaign-recommended-empty" />
      )}
      {campaigns.length > 0 ? (
        <View style={[styles.dots, { marginBottom: h(8) }]} testID="campaign-recommended-dots">
          {campaigns.map((campaign, i) => (
            <PageDot
              key={`${campaign.pk ?? 'c'}-${i}`}
              active={i === currentIndex}
              testID={`campaign-recommended-dot-${i}`}
              inactiveColor={kGrey200}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
