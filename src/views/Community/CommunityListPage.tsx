/*
 * Lays out a title bar, an optional search field and a search body whose prompt view is a pager
 * with two tabs. One CommunityListPageController, created by the page and passed down as c, holds
 * the lists, the tab index and the search; the components here keep no copy of them. Presses,
 * scrolls and pulls become calls on the controller, and the result is read back from c on a later
 * render. The tab index also travels the other way: the controller moves the pager through
 * onTabShown, which Tabs sets.
 */
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { memo, useEffect, useRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kBoldTextStyle, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kGreyText, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { CommunityModel } from '../../models/Community/communityModel';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { SearchIcon } from '../../widgets/icons/Icons';
import { rowSpacing } from '../../widgets/ListRows/rowSpacing';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { SearchResultBodyWidget } from '../../widgets/SearchResultBodyWidget/SearchResultBodyWidget';
import { SearchTextField } from '../../widgets/SearchTextField/SearchTextField';
import { CommunityCard } from './CommunityCard';
import { CommunityListPageController } from './CommunityListPageController';
import { scrolledPastHalf, SOMETHING_WENT_WRONG } from './communityPaging';
import { CommunityStackedMembers, moreMembersText } from './CommunityStackedMembers';

/** The drawer and the dashboard open it with `showBackButton` true. */
export type CommunityListPageParams = { showBackButton?: boolean };

/**
 * For event handlers, which can't await: a rejection goes to reportError instead of staying
 * unhandled. The controller's load already catches and reports a failed page, so only what escapes
 * it arrives here.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);
/**
 * The key is the same string the controller's paged lists use, so a record replaced by a newer
 * object with the same pk keeps its row.
 */
const keyOf = (community: CommunityModel) => String(community.pk);
/** The community lists' padding and the space between their rows, which the rows hold. */
const listRows = () => rowSpacing({ gap: h(12), horizontal: w(16), top: w(16), bottom: w(16) });

/**
 * One row of My Communities. A community without an icon leaves the grey square empty, and a
 * missing memberCount counts as 0, which hides the whole members line. The text beside the avatars
 * appears only when moreMembersText returns a non-empty one.
 */
const MyCommunityRow = memo(function MyCommunityRow({
  community,
  onOpen,
}: {
  community: CommunityModel;
  onOpen: (community: CommunityModel) => void;
}) {
  const more = moreMembersText(community.memberCount, community.memberPreview);
  return (
    <Pressable style={styles.row} onPress={() => onOpen(community)} testID={`my-community-${community.pk}`}>
      <View style={[styles.rowIcon, { width: w(56), height: w(56) }]}>
        {community.icon ? (
          <Image source={{ uri: community.icon }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : null}
      </View>
      <View style={{ flex: 1, gap: 4 }}>
        <Text style={styles.rowName} numberOfLines={1} adjustsFontSizeToFit>
          {community.name}
        </Text>
        <Text style={styles.rowPost} numberOfLines={2}>
          {community.lastPostTitle}
        </Text>
        {(community.memberCount ?? 0) > 0 ? (
          <View style={styles.members}>
            <CommunityStackedMembers previews={community.memberPreview} />
            {more ? (
              <Text style={styles.more} testID="my-community-more">
                {more}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * What a tab shows instead of its list, or null when the caller should go on to its rows or its
 * empty message. The order of the checks matters. Rows come first, so a refresh, or a failed one,
 * doesn't blank a list that has some. Loading comes before failed because the controller clears
 * failed only after a first page succeeds: during a retry both are true, and the loading view must
 * win.
 */
function failedOrLoading(c: CommunityListPageController, name: 'my' | 'discover'): React.ReactNode | null {
  const list = c[name];
  if (list.items.length > 0) return null;
  if (list.isLoading) return <FullScreenLoading testID={`${name}-communities-loading`} />;
  if (list.failed)
    return (
      <LoadFailedView
        message={SOMETHING_WENT_WRONG}
        onRetry={() => run(c.retry(name))}
        onBack={null}
        testID={`${name}-communities-failed`}
      />
    );
  return null;
}

/**
 * The empty message may be decided only after failedOrLoading, or a list still loading or failed
 * would claim that no community was joined. Scroll events past the half can repeat;
 * onScrolledPastHalf drops them during start-up and when the list has no more pages.
 */
export function MyCommunitiesPage({ c }: { c: CommunityListPageController }) {
  const early = failedOrLoading(c, 'my');
  if (early) return early;
  if (c.myCommunities.length === 0)
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>No Communities joined</Text>
      </View>
    );
  // Worked out during the render, not once at import, so that h and w are evaluated again each
  // time.
  const rows = listRows();
  // Page 1 is read again once the promise from push resolves, so the row can pick up what changed
  // in the meantime. The reload has its own run, which reports its failure.
  const open = (community: CommunityModel) => {
    void navigation.push('CommunityPage', { community }).then(() => run(c.onMyCommunityRefresh()));
  };
  return (
    <FlatList
      data={c.myCommunities}
      extraData={c.getVersion()}
      keyExtractor={keyOf}
      renderItem={({ item }) => (
        <View style={rows.row}>
          <MyCommunityRow community={item} onOpen={open} />
        </View>
      )}
      refreshing={false}
      onRefresh={() => run(c.onMyCommunityRefresh())}
      onScroll={(event) => scrolledPastHalf(event) && c.onScrolledPastHalf('my')}
      scrollEventThrottle={100}
      contentContainerStyle={rows.content}
      testID="my-communities-list"
    />
  );
}

/**
 * Follows the same order of checks as MyCommunitiesPage, but has no pull to refresh: Discover is
 * read again when its tab is chosen, on a retry, and after a join or a leave. A windowSize of 5
 * keeps about two screens of cards mounted on either side of the visible one.
 */
export function DiscoverCommunitiesPage({ c }: { c: CommunityListPageController }) {
  const early = failedOrLoading(c, 'discover');
  if (early) return early;
  if (c.discoverCommunities.length === 0)
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{'No Discoverable\nCommunities found'}</Text>
      </View>
    );
  const rows = listRows();
  return (
    <FlatList
      data={c.discoverCommunities}
      extraData={c.getVersion()}
      keyExtractor={keyOf}
      renderItem={({ item }) => (
        <View style={rows.row}>
          <CommunityCard community={item} />
        </View>
      )}
      onScroll={(event) => scrolledPastHalf(event) && c.onScrolledPastHalf('discover')}
      scrollEventThrottle={100}
      initialNumToRender={5}
      windowSize={5}
      contentContainerStyle={rows.content}
      testID="discover-communities-list"
    />
  );
}

/**
 * The positions are a contract: the controller takes index 0 as My Communities and anything else
 * as Discover, and the pages in the pager below must stand in this order too.
 */
const TABS = ['My Communities', 'Discover'] as const;

/**
 * A press calls changeIndex, which scrolls the pager through onTabShown; a swipe moves the pager
 * first and calls changeIndex when it settles. Both ways also read page 1 of the chosen list
 * again, unless it is already loading, and so does a press on the selected tab. Both pages stay
 * mounted side by side.
 */
function Tabs({ c }: { c: CommunityListPageController }) {
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);

  // The handler closes over width, so it is set again when the window's width changes; an old
  // width would scroll to the wrong offset. With a width of 390, index 1 scrolls to 390. The
  // cleanup puts null back, which the controller accepts, so it can't drive a pager that is gone.
  useEffect(() => {
    c.onTabShown = (index, jump) => pager.current?.scrollTo({ x: index * width, animated: !jump });
    return () => {
      c.onTabShown = null;
    };
  }, [c, width]);

  return (
    <View style={{ flex: 1 }}>
      <View style={styles.switch}>
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            style={[styles.tab, c.currentIndex === index && styles.tabOn]}
            onPress={() => run(c.changeIndex(index))}
            accessibilityRole="tab"
            accessibilityState={{ selected: c.currentIndex === index }}
            testID={index === 0 ? 'tab-my-communities' : 'tab-discover'}
          >
            <Text style={styles.tabText}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={50}
        onScroll={(event) => {
          const x = event.nativeEvent.contentOffset.x;
          // The nearest page, which may still be some way off. With a width of 390, x = 200 rounds
          // to 1 but lies 190 away and is ignored, while x = 389.5 is within 1 and counts. After a
          // press the controller already holds the target index, so arriving there starts no
          // second load.
          const index = Math.round(x / width);
          // Only a page at rest counts: the tab animation passes through the others.
          if (Math.abs(x - index * width) < 1 && index !== c.currentIndex) run(c.changeIndex(index));
        }}
        style={{ flex: 1 }}
        testID="community-tabs-pager"
      >
        <View style={{ width }} testID="my-communities-page">
          <MyCommunitiesPage c={c} />
        </View>
        <View style={{ width }} testID="discover-communities-page">
          <DiscoverCommunitiesPage c={c} />
        </View>
      </ScrollView>
    </View>
  );
}

/** The communities home: the user's communities and those to discover. */
export function CommunityListPage() {
  useScaled();
  // Without params the back button is shown; only an explicit false replaces it with a spacer,
  // which keeps the title from shifting left.
  const params = (useRoute().params ?? {}) as CommunityListPageParams;
  const c = useController(CommunityListPageController, () => new CommunityListPageController());
  // Spacing for the search results, which use the same rows as the tabs but show a single page:
  // their list has no scroll handler to ask for more.
  const rows = listRows();

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="community-list-page">
      <View style={[styles.bar, { height: h(52), paddingHorizontal: w(8) }]}>
        {params.showBackButton !== false ? (
          <BackArrowButton testID="app-bar-back" inBar />
        ) : (
          <View style={{ width: w(40) }} />
        )}
        <Text style={styles.title}>Community</Text>
        <Pressable
          onPress={c.toggleSearch}
          style={[styles.searchIcon, c.showSearch && styles.searchOn]}
          accessibilityRole="button"
          accessibilityLabel="Search communities"
          testID="community-search-toggle"
        >
          <SearchIcon size={w(22)} />
        </Pressable>
      </View>
      {c.showSearch ? (
        <View style={{ paddingHorizontal: w(16), paddingBottom: h(8) }}>
          <SearchTextField
            controller={c.searchController}
            hintText="Search communities"
            testID="community-search-field"
          />
        </View>
      ) : null}
      <SearchResultBodyWidget
        promptView={<Tabs c={c} />}
        noResultMessage="Search for something"
        isLoading={c.isSearching}
        query={c.searchText}
        noResults={c.searchResults.length === 0}
        shimmerMargin={w(16)}
        shimmerHeight={h(120)}
        resultView={
          <FlatList
            data={c.searchResults}
            keyExtractor={keyOf}
            renderItem={({ item }) => (
              <View style={rows.row}>
                <CommunityCard community={item} />
              </View>
            )}
            contentContainerStyle={rows.content}
            testID="community-search-results"
          />
        }
        testID="community-search-body"
      />
    </SafeAreaView>
  );
}

/**
 * These values are created once, at import. Sizes that go through w or h are therefore given
 * inline, where each render computes them. In rowIcon, overflow hidden clips the absolutely filled
 * image to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...kMediumTextStyle, fontSize: 18 },
  searchIcon: { padding: 8, borderRadius: 20 },
  searchOn: { backgroundColor: kPrimaryYellow },
  switch: {
    flexDirection: 'row',
    alignSelf: 'center',
    backgroundColor: kGrey200,
    borderRadius: 20,
    padding: 3,
    marginVertical: 8,
  },
  tab: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 18 },
  tabOn: { backgroundColor: kPrimaryYellow },
  tabText: { ...kMediumTextStyle, fontSize: 13, color: kBlack },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { ...kMediumTextStyle, fontSize: 16, textAlign: 'center', color: kGreyText },
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: kGrey200,
    backgroundColor: kWhite,
  },
  rowIcon: { borderRadius: 10, overflow: 'hidden', backgroundColor: kGrey200 },
  rowName: { ...kBoldTextStyle, fontSize: 15 },
  rowPost: { ...kRegularTextStyle, fontSize: 12, color: kGreyText },
  members: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  more: { ...kRegularTextStyle, fontSize: 12 },
});
