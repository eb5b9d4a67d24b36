import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { CustomShimmer } from '../../widgets/CustomShimmer/CustomShimmer';
import { ExpandableDiscussionCard } from '../../widgets/ExpandableDiscussionCard/ExpandableDiscussionCard';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { RefreshableScrollView } from '../../widgets/PullToRefresh/RefreshableScrollView';
import { HiddenPostController } from './HiddenPostController';
import { NextPageFooter, scrollProps } from './listParts';
import { SOMETHING_WENT_WRONG } from './pagedList';

const run = (work: Promise<unknown>) => void work.catch(reportError);

const postKey = (post: CommunityPostModel) => String(post.pk);

/**
 * The posts the signed-in user has hidden, as full cards whose menu offers "Unhide". The cards get no
 * other handler, so they list neither "Delete" nor "Block User".
 */
export function HiddenPostPage() {
  useScaled();
  const c = useController(HiddenPostController, () => new HiddenPostController());
  const onHide = useCallback((pk: number) => run(c.onPostUnHidden(pk)), [c]);
  const renderItem = useCallback(
    ({ item }: { item: CommunityPostModel }) => (
      <ExpandableDiscussionCard post={item} showUnhide onHide={onHide} />
    ),
    [onHide],
  );
  const renderScroll = useCallback(
    (props: ScrollViewProps) => <RefreshableScrollView {...props} onRefresh={c.refresh} />,
    [c],
  );

  let body: React.ReactNode;
  if (c.isLoading)
    body = (
      <CustomShimmer
        cardHeight={h(200)}
        isSingleCard={false}
        cardCount={10}
        horizontalMargin={w(16)}
        testID="hidden-posts-shimmer"
      />
    );
  else if (c.hiddenPosts.length === 0 && c.failed)
    body = (
      <LoadFailedView
        message={SOMETHING_WENT_WRONG}
        onRetry={() => run(c.refresh())}
        onBack={null}
        testID="hidden-posts-failed"
      />
    );
  else if (c.hiddenPosts.length === 0)
    body = (
      <RefreshableScrollView onRefresh={c.refresh} contentContainerStyle={styles.grow}>
        <NoContentMessage text="No hidden posts" testID="hidden-posts-empty" />
      </RefreshableScrollView>
    );
  else
    body = (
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
        contentContainerStyle={{ padding: w(16), gap: h(16) }}
        ListFooterComponent={
          <NextPageFooter
            loading={c.isNextPageLoading}
            failed={c.failed}
            onRetry={c.retryNextPage}
            testID="hidden-posts-next"
          />
        }
        testID="hidden-posts-list"
      />
    );

  return (
    <View style={styles.screen} testID="hidden-post-page">
      <AppBarWidget title="Hidden Posts" centerTitle testID="hidden-posts-app-bar" />
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
});
