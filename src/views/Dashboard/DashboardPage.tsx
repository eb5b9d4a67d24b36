import { Image } from 'expo-image';
import React, { useCallback } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import { globalVariables } from '../../constants/globalVariables';
import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kTransparent } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { CategoryModel } from '../../models/Campaign/categoryModel';
import { UrlHandler } from '../../utils/UrlHandler';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { CampaignCarouselWidget } from '../../widgets/Campaign/CampaignCarouselWidget';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { bottomTabBar } from '../Navigation/bottomTabBarKeys';
import { NotificationBell } from '../Notifications/NotificationBell';
import { RefreshableScrollView } from '../../widgets/PullToRefresh/RefreshableScrollView';
import { SearchStrokeIcon } from './DashboardIcons';
import { DashboardPageController } from './DashboardPageController';
import {
  CommunityHorizonatlListView,
  LeaningHorizontalListView,
  ReferralCardWidget,
  RewardHorizontalListView,
} from './DashboardStrips';
import { ProfileCompletionBanner } from './ProfileCompletionBanner';

const HOME_PAGE_BACKGROUND = require('../../../assets/images/homePageBG.png');

/**
 * The registered dashboard controller. Asked for before any dashboard was built, it registers one that
 * loads nothing when it starts: the refresh that asked loads it.
 */
function dashboardController(): DashboardPageController {
  return (
    registry.maybeFind(DashboardPageController) ??
    registry.put(new DashboardPageController({ callInit: false }))
  );
}

function refreshDashboard(): void {
  dashboardController().refresh();
}

function Greeting() {
  const firstName = globalVariables.hasUser ? globalVariables.user.firstName : '';
  return (
    <Pressable
      testID="dashboard-greeting"
      accessibilityRole="button"
      accessibilityLabel="My profile"
      onPress={() => void navigation.push('ProfilePage')}
      style={styles.greeting}
    >
      <Text style={FontSize.body5(kRegularTextStyle)}>Welcome</Text>
      <Text style={FontSize.body2(kBoldTextStyle)} numberOfLines={1}>
        {firstName}
      </Text>
    </Pressable>
  );
}

function SearchAction() {
  return (
    <Pressable
      testID="dashboard-search"
      accessibilityRole="button"
      accessibilityLabel="Search"
      hitSlop={8}
      onPress={() => void navigation.push('SearchPage')}
      style={{ padding: w(6) }}
    >
      <SearchStrokeIcon size={w(24)} color={kBlack} />
    </Pressable>
  );
}

function HomeBanner({ image, url }: { image: string; url: string | null }) {
  return (
    <Pressable
      testID="dashboard-banner"
      accessibilityRole="imagebutton"
      onPress={() => {
        if (url) UrlHandler.launchURL(url).catch(reportError);
      }}
      style={[
        styles.banner,
        { marginHorizontal: w(16), marginTop: h(12), height: w(120), borderRadius: w(12) },
      ]}
    >
      <Image source={{ uri: image }} contentFit="cover" style={StyleSheet.absoluteFill} />
    </Pressable>
  );
}

const categoryKey = (category: CategoryModel, index: number) => `${category.pk}-${index}`;
const renderCategory = ({ item }: { item: CategoryModel }) => <CampaignCarouselWidget category={item} />;

/**
 * The dashboard's scrolling body: the banners, one carousel per campaign category (a list, so carousels far
 * below are not built until they come near), then the strips.
 */
function DashboardBody({ controller }: { controller: DashboardPageController }) {
  // The spinner ends at once: the body shows the loading animation instead.
  const onPull = useCallback(() => refreshDashboard(), []);
  // The list scrolls on the shared refreshable view, which draws the pull indicator in the browser too.
  const renderScroll = useCallback(
    (props: ScrollViewProps) => (
      <RefreshableScrollView {...props} scrollRef={controller.scrollController} onRefresh={onPull} />
    ),
    [controller, onPull],
  );
  const onboarded = globalVariables.hasUser && globalVariables.user.onboarded === true;
  return (
    <FlatList
      renderScrollComponent={renderScroll}
      testID="dashboard-refresh"
      style={styles.fill}
      contentContainerStyle={{ paddingBottom: h(24) }}
      // No bounce past the ends (iOS keeps it: its pull-to-refresh needs the bounce).
      overScrollMode="never"
      bounces={Platform.OS === 'ios'}
      data={controller.categories}
      // The controller fills its lists in place; its version tells the list to look again.
      extraData={controller.getVersion()}
      keyExtractor={categoryKey}
      renderItem={renderCategory}
      initialNumToRender={3}
      ListHeaderComponent={
        <>
          {!onboarded ? <ProfileCompletionBanner /> : null}
          {controller.bannerImage ? (
            <HomeBanner image={controller.bannerImage} url={controller.bannerUrl} />
          ) : null}
        </>
      }
      ListFooterComponent={
        <>
          {controller.communities.length > 0 ? <CommunityHorizonatlListView controller={controller} /> : null}
          {controller.milestoneRewards.length > 0 ? (
            <RewardHorizontalListView controller={controller} />
          ) : null}
          {controller.courses.length > 0 ? <LeaningHorizontalListView controller={controller} /> : null}
          <ReferralCardWidget />
        </>
      }
    />
  );
}

function DashboardPageView() {
  useScaled();
  const controller = useController(DashboardPageController, () => new DashboardPageController());
  return (
    <View style={styles.fill} testID="dashboard-page">
      <Image source={HOME_PAGE_BACKGROUND} contentFit="cover" style={StyleSheet.absoluteFill} />
      <AppBarWidget
        backgroundColor={kTransparent}
        onMenuTap={bottomTabBar.openDrawer}
        notificationBell={<NotificationBell key="bell" color={kBlack} />}
        titleWidget={<Greeting />}
        actions={[<SearchAction key="search" />]}
      />
      {controller.isLoading ? (
        <View style={styles.loading}>
          <FullScreenLoading />
        </View>
      ) : (
        <DashboardBody controller={controller} />
      )}
    </View>
  );
}

/**
 * The Home tab, the first page of the tab shell. `DashboardPage.refresh` reloads it: the shell calls it on
 * a second tap of Home, and the body's pull-to-refresh does the same. Neither does anything while a load
 * is running.
 */
export const DashboardPage = Object.assign(DashboardPageView, {
  async refresh(): Promise<void> {
    refreshDashboard();
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  greeting: { alignSelf: 'flex-start' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  banner: { overflow: 'hidden' },
});
