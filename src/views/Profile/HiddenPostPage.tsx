/*
 * Screen listing the posts the user has hidden, with a shimmer placeholder, an empty text and a
 * footer for the next page. The controller owns the posts and the paging; this code passes it
 * scroll events and unhide presses, and draws the list it holds.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { ExpandableDiscussionCard } from '../../widgets/ExpandableDiscussionCard/ExpandableDiscussionCard';
import { SpacedRow, spacedRows } from '../../widgets/SpacedRows/SpacedRows';
import { HiddenPostController } from './HiddenPostController';
import { ListShimmer, NextPageFooter, PagedListBody, scrollProps, useRefreshingScroll } from './listParts';

/**
 * Reports a rejected unhide, which the controller lets through to its caller.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);

/**
 * Used both for the row wrapper and for the list's spacing props; the two have to agree, so change
 * it here only.
 */
const CARD_GAP = 16;

/**
 * The same string form of pk that the controller uses as its item key, so a row keeps its identity
 * when a post above it is removed.
 */
const postKey = (post: CommunityPostModel) => String(post.pk);

/**
 * The posts the signed-in user has hidden, as full cards whose menu offers "Unhide". The cards get no
 * other handler, so they list neither "Delete" nor "Block User".
 */
export function HiddenPostPage() {
  useScaled();
  const c = useController(HiddenPostController, () => new HiddenPostController());
  // Passed as the card's onHide, but on this page it unhides. It stays the same function while the
  // controller does, which keeps renderItem below stable too.
  const onHide = useCallback((pk: number) => run(c.onPostUnHidden(pk)), [c]);
  // A new function here would make the list render its visible rows again on each page update, so
  // it is memoised on onHide alone.
  const renderItem = useCallback(
    ({ item }: { item: CommunityPostModel }) => (
      <SpacedRow gap={h(CARD_GAP)}>
        <ExpandableDiscussionCard post={item} showUnhide onHide={onHide} />
      </SpacedRow>
    ),
    [onHide],
  );
  const renderScroll = useRefreshingScroll(c);

  // The list mounts six cards first, then adds at most four per batch. A window of five screen
  // heights keeps roughly two above and two below the visible one; raising it means fewer blank
  // areas in fast scrolling but more mounted cards.
  const body = (
    <PagedListBody
      c={c}
      placeholder={<ListShimmer cardHeight={h(200)} horizontalMargin={w(16)} testID="hidden-posts-shimmer" />}
      emptyText="No hidden posts"
      testID="hidden-posts"
    >
      <FlatList
        data={c.hiddenPosts}
        keyExtractor={postKey}
        renderItem={renderItem}
        renderScrollComponent={renderScroll}
        {...scrollProps(c)}
        // Cards are heavy (HTML, pictures, players): a short window keeps a long list light.
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        windowSize={5}
        {...spacedRows(w(16), h(CARD_GAP))}
        ListFooterComponent={<NextPageFooter c={c} testID="hidden-posts-next" />}
        testID="hidden-posts-list"
      />
    </PagedListBody>
  );

  return (
    <View style={styles.screen} testID="hidden-post-page">
      <AppBarWidget title="Hidden Posts" centerTitle testID="hidden-posts-app-bar" />
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

/**
 * The flex wrapper gives the list the height left under the app bar. Without that bound it could
 * not scroll within the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  flex: { flex: 1 },
});
