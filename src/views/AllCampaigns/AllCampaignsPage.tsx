import React, { useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { kWhite } from '../../constants/styles/colors';
import { useScaled, w } from '../../core/scale';
import type { CampaignModel } from '../../models/Campaign/campaignModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { FullCardWidget } from '../../widgets/Campaign/FullCardWidget';
import { useOwnedController } from '../../core/useOwnedController';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LazyLoadScrollView } from '../../widgets/LazyLoadScrollView/LazyLoadScrollView';
import { bottomTabBar } from '../Navigation/bottomTabBarKeys';
import { AllCampaignsController } from './AllCampaignsController';

export type AllCampaignsPageParams = { categoryPk: number; title: string; showBackButton?: boolean };

/** Height of a grid card over its width. */
const GRID_CARD_ASPECT = 1.42;

/** The backend sends a category's campaigns whole, so reaching the end of the grid asks for nothing more. */
const noFurtherPage = () => undefined;

function AllCampaignsGrid({ categoryPk }: { categoryPk: number }) {
  const controller = useOwnedController(() => new AllCampaignsController(categoryPk));
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  if (controller.isLoading) return <FullScreenLoading />;
  const gap = w(12);
  const padding = w(16);
  const itemWidth = Math.max(0, (width - 2 * padding - gap) / 2);
  return (
    <LazyLoadScrollView onEndOfPage={noFurtherPage}>
      <FlatList<CampaignModel>
        testID="campaign-grid"
        data={controller.campaigns}
        numColumns={2}
        keyExtractor={(campaign, i) => `${campaign.pk ?? 'c'}-${i}`}
        onLayout={(event) => {
          const next = event.nativeEvent.layout.width;
          if (next > 0 && next !== width) setWidth(next);
        }}
        contentContainerStyle={{ padding, gap }}
        columnWrapperStyle={{ gap }}
        renderItem={({ item }) => (
          <View
            testID={`campaign-grid-item-${item.pk}`}
            style={{ width: itemWidth, height: itemWidth * GRID_CARD_ASPECT }}
          >
            <FullCardWidget campaign={item} isCompact />
          </View>
        )}
      />
    </LazyLoadScrollView>
  );
}

/**
 * The grid of every campaign of one category: the creator's Collaborations tab (with the drawer's menu
 * button), or pushed from a carousel's arrow (with a back arrow), where it loads each time it opens.
 */
export function AllCampaignsPage(
  props: Partial<AllCampaignsPageParams> & { route?: { params?: Partial<AllCampaignsPageParams> } },
) {
  useScaled();
  const { categoryPk, title = '', showBackButton = false } = { ...props, ...(props.route?.params ?? {}) };
  return (
    <View style={styles.screen} testID="all-campaigns-page">
      <AppBarWidget title={title} onMenuTap={showBackButton ? undefined : bottomTabBar.openDrawer} />
      {categoryPk !== undefined ? <AllCampaignsGrid key={categoryPk} categoryPk={categoryPk} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
});
