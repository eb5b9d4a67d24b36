import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { useController } from '../../core/useController';
import { h, useScaled, w } from '../../core/scale';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { ExpandableDiscussionCard } from '../../widgets/ExpandableDiscussionCard/ExpandableDiscussionCard';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { bottomTabBar } from '../Navigation/bottomTabBarKeys';
import { FeedController } from './FeedController';

const run = (work: Promise<unknown>) => void work.catch(reportError);

/** The home feed of community posts: the shell's Communities tab. */
export function FeedPage() {
  useScaled();
  const c = useController(FeedController, () => new FeedController());
  const renderItem = useCallback(
    ({ item }: { item: CommunityPostModel }) => (
      <ExpandableDiscussionCard
        post={item}
        showCommunity
        onHide={(pk) => run(c.onPostHide(pk))}
        onDelete={(pk) => run(c.onPostDelete(pk))}
        onBlockUser={(uid) => run(c.onUserBlock(uid))}
      />
    ),
    [c],
  );

  let body: React.ReactNode;
  if (c.isFirstLoad) body = <FullScreenLoading testID="feed-loading" />;
  else if (c.failed && c.posts.length === 0)
    body = (
      <LoadFailedView
        message="Oops, something went wrong!"
        onRetry={() => run(c.onRefresh())}
        onBack={null}
        testID="feed-failed"
      />
    );
  else
    body = (
      <FlatList
        data={c.posts}
        keyExtractor={(post, index) => String(post.pk ?? `i${index}`)}
        renderItem={renderItem}
        contentContainerStyle={{ padding: w(16), gap: h(16) }}
        refreshing={c.isLoading}
        onRefresh={() => run(c.onRefresh())}
        ListEmptyComponent={<NoContentMessage text="No posts yet" testID="feed-empty" />}
        testID="feed-list"
      />
    );

  return (
    <View style={styles.screen} testID="feed-page">
      <AppBarWidget title="Communities" onMenuTap={bottomTabBar.openDrawer} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: kWhite } });
