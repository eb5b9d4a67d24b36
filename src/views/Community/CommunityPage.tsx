/*
 * Draws a community's post feed under a bar with its name, member count, chat and share buttons.
 * The controller made here loads the details, posts and authority; the render reads its state
 * afresh, and card actions, scrolling, pull to refresh and presses go back to it. While the first
 * page of posts loads, a full-screen loader stands in for the whole page. After that the body is
 * either a retry view, when the load failed with nothing to show, or the list, and viewers with
 * authority also get an Add Post button.
 */
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import type { CommunityModel } from '../../models/Community/communityModel';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { ExpandableDiscussionCard } from '../../widgets/ExpandableDiscussionCard/ExpandableDiscussionCard';
import { usePostCardHandlers } from '../../widgets/ExpandableDiscussionCard/usePostCardHandlers';
import { rowSpacing } from '../../widgets/ListRows/rowSpacing';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { ChatBubbleIcon, PlusIcon, ShareIcon } from './CommunityIcons';
import {
  CommunityPageController,
  isAdminOf,
  isModeratorOf,
  memberCountText,
} from './CommunityPageController';
import { scrolledPastHalf, SOMETHING_WENT_WRONG } from './communityPaging';

export type CommunityPageParams = { community: CommunityModel };

/**
 * Press handlers ignore the promise they start, so a rejection has to be caught here; it goes to
 * reportError instead of surfacing as an unhandled rejection.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);

/** A community's feed; opened with a community that may hold only its key. */
export function CommunityPage() {
  useScaled();
  // The cast is not checked at run time: whoever pushes this route must pass a community with its
  // pk, since the controller's requests are made with that key.
  const { community } = useRoute().params as CommunityPageParams;
  const c = useOwnedController(() => new CommunityPageController(community));

  // The route's community is only the starting value. The controller replaces its own copy when
  // the details arrive, so the render has to read that copy to show the loaded name, admin and
  // moderators.
  const { hasAuthority, community: shown } = c;
  const gap = h(16);
  const pad = w(16);
  // Keyed on the two scaled numbers, so the row style keeps its identity while the scale stays the
  // same and does not force a new renderItem below.
  const rows = useMemo(() => rowSpacing({ gap, horizontal: pad, top: pad, bottom: pad }), [gap, pad]);
  const rowStyle = rows.row;
  const handlers = usePostCardHandlers(c);
  // The function changes when the authority or the community does, which makes the cards redraw
  // with the right admin and moderator flags once the details land. A post without an author
  // passes undefined as the uid, and both checks then answer false.
  const renderItem = useCallback(
    ({ item }: { item: CommunityPostModel }) => (
      <View style={rowStyle}>
        <ExpandableDiscussionCard
          post={item}
          hasAuthority={hasAuthority}
          isAdmin={isAdminOf(shown, item.author?.uid)}
          isModerator={isModeratorOf(shown, item.author?.uid)}
          {...handlers}
        />
      </View>
    ),
    [handlers, hasAuthority, shown, rowStyle],
  );

  // This return has to stay below the hooks, or their number would differ between renders. A
  // refresh sets the same flag as the first load, so pulling the list down also swaps the page for
  // the loader; that is why the list can pass refreshing as false.
  if (c.isLoading) {
    return (
      <View style={styles.screen} testID="community-page">
        <FullScreenLoading testID="community-loading" />
      </View>
    );
  }

  let body: React.ReactNode;
  // A failed refresh that still has posts keeps showing them, and the controller reports the
  // failure with a toast; the retry view is for a failure with an empty list.
  if (c.loadFailed && c.posts.length === 0) {
    body = (
      <LoadFailedView
        message={SOMETHING_WENT_WRONG}
        onRetry={() => run(c.onRefresh())}
        onBack={null}
        testID="community-failed"
      />
    );
  } else {
    // FlatList skips a render when its props are unchanged, so extraData carries the controller's
    // version to make a new version redraw the rows. A post without a pk falls back to its index
    // as key. Scroll events past half may repeat freely, because the controller ignores them while
    // a page is loading or when no more are left.
    body = (
      <FlatList
        data={c.posts}
        extraData={c.getVersion()}
        keyExtractor={(post, index) => (post.pk !== undefined ? String(post.pk) : `i${index}`)}
        renderItem={renderItem}
        // The empty message is centred in the list's padding all round; rows hold their own gaps.
        contentContainerStyle={[c.posts.length === 0 ? { padding: w(16) } : rows.content, { flexGrow: 1 }]}
        refreshing={false}
        onRefresh={() => run(c.onRefresh())}
        onScroll={(event) => scrolledPastHalf(event) && c.onScrolledPastHalf()}
        scrollEventThrottle={100}
        initialNumToRender={4}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        ListEmptyComponent={<NoContentMessage text="No posts yet" testID="community-empty" />}
        testID="community-posts"
      />
    );
  }

  // Null until the community names a room id above 0: an id of 12 enables the chat button, while
  // -1 leaves it dimmed and disabled.
  const chatId = c.chatRoomId;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="community-page">
      <View style={[styles.bar, { height: h(56), paddingHorizontal: w(8) }]}>
        <BackArrowButton testID="community-back" inBar />
        <Pressable
          style={styles.title}
          onPress={() => run(c.navigateToCommnuityDetail())}
          testID="community-title"
        >
          <Text style={[styles.name, { fontSize: w(18) }]} numberOfLines={1} testID="community-name">
            {c.community.name || 'Community Name'}
          </Text>
          <Text style={[styles.count, { fontSize: w(10) }]} testID="community-member-count">
            {memberCountText(c.community)}
          </Text>
        </Pressable>
        <Pressable
          onPress={c.openChat}
          disabled={chatId === null}
          style={[styles.icon, chatId === null && styles.off]}
          accessibilityRole="button"
          accessibilityLabel="Community chat"
          accessibilityState={{ disabled: chatId === null }}
          testID="community-chat"
        >
          <ChatBubbleIcon size={w(22)} />
        </Pressable>
        <Pressable
          onPress={() => run(c.share())}
          style={styles.icon}
          accessibilityRole="button"
          accessibilityLabel="Share community"
          testID="community-share"
        >
          <ShareIcon size={w(22)} />
        </Pressable>
      </View>
      <View style={styles.body}>{body}</View>
      {c.hasAuthority ? (
        <Pressable
          onPress={() => run(c.navigateToPublish())}
          style={[styles.fab, { right: w(16), bottom: h(24), paddingHorizontal: w(16), height: h(44) }]}
          accessibilityRole="button"
          testID="community-add-post"
        >
          <PlusIcon size={w(20)} color={kWhite} />
          <Text style={styles.fabText}>Add Post</Text>
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Sizes from w and h are set inline in the render, because this object is built once at import and
 * would freeze the scale of that moment. The add button is positioned absolutely, so it floats
 * over the feed without taking space from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: kWhite, gap: 8 },
  title: { flex: 1, justifyContent: 'center' },
  name: { ...kMediumTextStyle, color: kBlack },
  count: { ...kRegularTextStyle, color: kBlack },
  icon: { padding: 8 },
  off: { opacity: 0.3 },
  body: { flex: 1, backgroundColor: kGrey200 },
  fab: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: kBlack,
    borderRadius: 22,
  },
  fabText: { ...kMediumTextStyle, color: kWhite, fontSize: 14 },
});
