/*
 * Shows the feed as one of four bodies beneath a fixed app bar: placeholders, the list of posts, a
 * failure with a retry, or an empty message. FeedController holds the posts and the loading and
 * failure flags, and the page picks the body from them on each render. Pulling down, scrolling and
 * retrying all go back to that controller, while the filter chip in the bar works on the same
 * instance. A failure that comes when posts are already there is shown beneath them by the list's
 * footer.
 */
import React, { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kSlateText, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { CustomShimmer } from '../../widgets/CustomShimmer/CustomShimmer';
import { ExpandableDiscussionCard } from '../../widgets/ExpandableDiscussionCard/ExpandableDiscussionCard';
import { usePostCardHandlers } from '../../widgets/ExpandableDiscussionCard/usePostCardHandlers';
import { rowSpacing } from '../../widgets/ListRows/rowSpacing';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { RefreshableScrollView } from '../../widgets/PullToRefresh/RefreshableScrollView';
import { NavBarIcon } from '../Navigation/NavBarIcons';
import { bottomTabBar } from '../Navigation/bottomTabBarKeys';
import { FeedController } from './FeedController';
import { FeedFilterChip } from './FeedFilterChip';

/**
 * Press handlers ignore a returned promise, so a rejected one is sent to reportError here instead
 * of going unhandled.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);
const CARD_PLACEHOLDER_HEIGHT = 200;
/** The space between two cards, and above the first. */
const CARD_GAP = 16;
const FAILED_TEXT = 'Oops, something went wrong!';

/**
 * A post without a pk falls back to its position. The "i" keeps the two kinds apart: the fourth
 * post without a pk gets "i3", which cannot clash with the post whose pk is 3.
 */
const postKey = (post: CommunityPostModel, index: number) => String(post.pk ?? `i${index}`);

function CommunityListButton() {
  return (
    <Pressable
      onPress={() => void navigation.push('CommunityListPage', { showBackButton: true })}
      accessibilityRole="button"
      accessibilityLabel="Communities"
      hitSlop={8}
      style={{ padding: w(8) }}
      testID="feed-communities"
    >
      <NavBarIcon glyph="feed" style="selected" size={w(26)} />
    </Pressable>
  );
}

/** Under the last card: a placeholder while the next page loads, or why it did not with a retry. */
function ListFooter({ c }: { c: FeedController }) {
  // Fetching is tested before failure, so during a retry the placeholder shows even if the failure
  // flag is still set.
  if (c.isFetching)
    return (
      <CustomShimmer
        cardHeight={h(CARD_PLACEHOLDER_HEIGHT)}
        isSingleCard
        cardCount={1}
        horizontalMargin={0}
        testID="feed-next-loading"
      />
    );
  // With nothing loading and nothing failed, the list simply ends after its last card.
  if (!c.failed) return null;
  return (
    <View style={[styles.footer, { paddingVertical: h(12), gap: h(8) }]} testID="feed-page-failed">
      <Text style={[FontSize.body3(kMediumTextStyle), styles.footerText]}>{FAILED_TEXT}</Text>
      <Pressable
        onPress={() => run(c.onRetry())}
        accessibilityRole="button"
        style={[styles.retry, { paddingHorizontal: w(20), paddingVertical: h(8) }]}
        testID="feed-page-failed-retry"
      >
        <Text style={FontSize.body3(kMediumTextStyle)}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The Communities tab: posts from across communities in the chosen order, pulled down to reload and paged
 * as they scroll. Cards are built as they come near the screen, so a long feed stays smooth.
 */
export function FeedPage() {
  useScaled();
  const c = useController(FeedController, () => new FeedController());
  const handlers = usePostCardHandlers(c);
  // The cards hold the space between them.
  const gap = h(CARD_GAP);
  const pad = w(16);
  const bottom = h(16);
  // The spacing object is rebuilt only when one of the scaled numbers changes. `renderItem`
  // depends on it, so a new object on each render would give the list a new row function each time
  // as well.
  const rows = useMemo(() => rowSpacing({ gap, horizontal: pad, top: gap, bottom }), [gap, pad, bottom]);
  const renderItem = useCallback(
    ({ item }: { item: CommunityPostModel }) => (
      <View style={rows.row}>
        <ExpandableDiscussionCard post={item} showCommunity hasAuthority={false} {...handlers} />
      </View>
    ),
    [handlers, rows],
  );
  // FlatList passes its own scroll props in, and they are spread first so that `onRefresh` from
  // the controller wins. This is what lets the list be pulled down to reload.
  const renderScroll = useCallback(
    (props: ScrollViewProps) => <RefreshableScrollView {...props} onRefresh={c.onRefresh} />,
    [c],
  );
  // The placeholders take nearly the same side padding and gap as the real rows, so the content
  // hardly shifts when the posts arrive.
  const padding = { padding: w(16), gap: h(CARD_GAP) };

  let body: React.ReactNode;
  // The order of these tests matters. Loading comes first, then posts, so a next page that fails
  // leaves the loaded cards on the screen and speaks through the footer. The full failure view is
  // reached just when there are no posts to show.
  if (c.isLoading) {
    body = (
      <RefreshableScrollView onRefresh={c.onRefresh} contentContainerStyle={padding} testID="feed-loading">
        <CustomShimmer
          cardHeight={h(CARD_PLACEHOLDER_HEIGHT)}
          isSingleCard={false}
          cardCount={6}
          horizontalMargin={0}
        />
      </RefreshableScrollView>
    );
  } else if (c.posts.length > 0) {
    // The three scroll callbacks tell the controller's scrollPosition about the offset, the height
    // of the viewport and the length of the content. A throttle of 16 ms is about one event per
    // frame at 60 frames a second. A `windowSize` of 5 is counted in screen heights: the visible
    // one, two above and two below.
    body = (
      <FlatList
        data={c.posts}
        keyExtractor={postKey}
        renderItem={renderItem}
        renderScrollComponent={renderScroll}
        onScroll={c.scrollPosition.onScroll}
        onLayout={c.scrollPosition.onLayout}
        onContentSizeChange={c.scrollPosition.onContentSizeChange}
        scrollEventThrottle={16}
        // Cards are heavy (HTML, pictures, players): a short window keeps a long feed light.
        initialNumToRender={10}
        maxToRenderPerBatch={5}
        windowSize={5}
        contentContainerStyle={rows.content}
        ListFooterComponent={<ListFooter c={c} />}
        ListFooterComponentStyle={rows.footer}
        testID="feed-list"
      />
    );
  } else if (c.failed) {
    body = (
      <LoadFailedView
        message={FAILED_TEXT}
        onRetry={() => run(c.onRetry())}
        onBack={null}
        testID="feed-failed"
      />
    );
  } else {
    // Even an empty feed sits in a scroll view, so the user can still pull to reload. The growing
    // content style lets the message use the full height instead of its own.
    body = (
      <RefreshableScrollView
        onRefresh={c.onRefresh}
        contentContainerStyle={styles.grow}
        testID="feed-empty-list"
      >
        <NoContentMessage text="No posts yet" testID="feed-empty" />
      </RefreshableScrollView>
    );
  }

  // The app bar stays outside the changing body, so the filter can be changed while the feed is
  // loading, empty or failed.
  return (
    <View style={styles.screen} testID="feed-page">
      <AppBarWidget
        title="Home"
        onMenuTap={bottomTabBar.openDrawer}
        titleWidget={<FeedFilterChip controller={c} />}
        actions={[<CommunityListButton key="communities" />]}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  grow: { flexGrow: 1 },
  footer: { alignItems: 'center' },
  footerText: { color: kSlateText, textAlign: 'center' },
  retry: { borderWidth: 1, borderColor: kSlateText, borderRadius: 8 },
});
