import { Image } from 'expo-image';
import React, { useCallback, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kGreyText } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import type { ScrollPosition } from '../../core/ScrollPosition';
import type { UserModel } from '../../models/User/userModel';
import { reportError } from '../../core/guardedZone';
import { CustomShimmer } from '../../widgets/CustomShimmer/CustomShimmer';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { LoadMoreFailed } from '../../widgets/LoadFailedView/LoadMoreFailed';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { RefreshableScrollView } from '../../widgets/PullToRefresh/RefreshableScrollView';
import { SOMETHING_WENT_WRONG, type PagedListView } from '../../core/PagedListController';

/**
 * What a long list of these screens needs: its position for the controller's paging rule, and a short
 * window of rows built around what is on screen, so a thousand entries stay light.
 */
export function scrollProps(c: { scrollPosition: ScrollPosition }) {
  return {
    onScroll: c.scrollPosition.onScroll,
    onLayout: c.scrollPosition.onLayout,
    onContentSizeChange: c.scrollPosition.onContentSizeChange,
    scrollEventThrottle: 16,
    initialNumToRender: 12,
    maxToRenderPerBatch: 10,
    windowSize: 7,
  } satisfies Partial<ComponentProps<typeof FlatList>>;
}

/** A list's scroll view that reloads the list when pulled down at its top. */
export function useRefreshingScroll(c: PagedListView) {
  return useCallback(
    (props: ScrollViewProps) => <RefreshableScrollView {...props} onRefresh={c.refresh} />,
    [c],
  );
}

/**
 * What a paged list's screen shows: the placeholder until there is something to show, why the first
 * page failed with a retry, the empty text (pulled down, it reloads), or the list itself.
 */
export function PagedListBody({
  c,
  placeholder,
  emptyText,
  testID,
  children,
}: {
  c: PagedListView;
  placeholder: ReactNode;
  emptyText: string;
  testID: string;
  children: ReactNode;
}) {
  if (c.showPlaceholder) return placeholder;
  if (c.items.length === 0 && c.failed)
    return (
      <LoadFailedView
        message={SOMETHING_WENT_WRONG}
        onRetry={() => void c.refresh().catch(reportError)}
        onBack={null}
        testID={`${testID}-failed`}
      />
    );
  if (c.items.length === 0)
    return (
      <RefreshableScrollView onRefresh={c.refresh} contentContainerStyle={styles.grow}>
        <NoContentMessage text={emptyText} testID={`${testID}-empty`} />
      </RefreshableScrollView>
    );
  return children;
}

/** Under the last row: a spinner while the next page loads, or why it did not with a retry. */
export function NextPageFooter({ c, testID }: { c: PagedListView; testID: string }) {
  const { isNextPageLoading: loading, failed, retryNextPage: onRetry } = c;
  if (loading)
    return (
      <View style={[styles.footer, { paddingVertical: h(12) }]} testID={`${testID}-loading`}>
        <ActivityIndicator color={kBlack} />
      </View>
    );
  if (!failed) return null;
  return <LoadMoreFailed message={SOMETHING_WENT_WRONG} onRetry={onRetry} testID={`${testID}-failed`} />;
}

/** A user's avatar, then the first name in bold over "@" and the username, each on one line. */
export function UserIdentity({ user }: { user: UserModel }) {
  return (
    <>
      <SquareAvatar user={user} size={w(45)} />
      <View style={styles.flex}>
        <Text style={[FontSize.body3(kBoldTextStyle), styles.name]} numberOfLines={1}>
          {user.firstName}
        </Text>
        <Text style={[FontSize.body4(kRegularTextStyle), styles.username]} numberOfLines={1}>
          {`@${user.username}`}
        </Text>
      </View>
    </>
  );
}

/** Ten grey cards of `cardHeight` while a list's first page loads. */
export function ListShimmer({
  cardHeight,
  horizontalMargin,
  testID,
}: {
  cardHeight: number;
  horizontalMargin: number;
  testID: string;
}) {
  return (
    <CustomShimmer
      cardHeight={cardHeight}
      isSingleCard={false}
      cardCount={10}
      horizontalMargin={horizontalMargin}
      testID={testID}
    />
  );
}

/** A user's avatar in a rounded square; the grey shows while there is none. */
export function SquareAvatar({ user, size }: { user: UserModel; size: number }) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 4 }]}>
      {user.avatar ? (
        <Image source={{ uri: user.avatar }} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  name: { color: kBlack },
  username: { color: kGreyText },
  grow: { flexGrow: 1 },
  avatar: { overflow: 'hidden', backgroundColor: kGrey200 },
  footer: { alignItems: 'center' },
});
