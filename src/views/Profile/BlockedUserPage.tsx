/*
 * Renders a paged list of users, each row with a button that calls the controller's onUserUnBlock.
 * One BlockedUserController feeds the whole page: its users and version go to the list, its set of
 * pending unblocks to the rows, and the scroll wrapper calls its onNextPage. A tap runs from the
 * row into the controller, and the row dims once the page renders with that uid in c.unblocking.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { UserModel } from '../../models/User/userModel';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { LazyLoadScrollView } from '../../widgets/LazyLoadScrollView/LazyLoadScrollView';
import { BlockedUserController } from './BlockedUserController';
import { ListShimmer, NextPageFooter, PagedListBody, useRefreshingScroll, UserIdentity } from './listParts';

/**
 * A press handler ignores what it returns, so a rejected unblock would go unhandled; here it ends
 * in reportError.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);

/**
 * Memoised, so a row renders again when c, user or waiting changes. waiting is a plain boolean
 * because memo compares props by identity: a set changed in place would look the same to it.
 */
const BlockedRow = memo(function BlockedRow({
  c,
  user,
  waiting,
}: {
  c: BlockedUserController;
  user: UserModel;
  waiting: boolean;
}) {
  return (
    <View style={[styles.row, { paddingVertical: h(10), gap: w(12) }]} testID={`blocked-user-${user.uid}`}>
      <UserIdentity user={user} />
      <View style={waiting && styles.waiting}>
        <ActionButtonLarge
          height={h(36)}
          width={w(90)}
          backgroundColor={kPrimaryYellow}
          textColor={kBlack}
          text="Unblock"
          textStyle={FontSize.body3(kMediumTextStyle)}
          onTap={() => run(c.onUserUnBlock(user))}
          testID={`blocked-user-unblock-${user.uid}`}
        />
      </View>
    </View>
  );
});

/**
 * The uid keeps a row tied to its user when one above it goes away; an index would shift.
 */
const userKey = (user: UserModel) => user.uid;

/** The users the signed-in user has blocked, each with an "Unblock" button. */
export function BlockedUserPage() {
  useScaled();
  const c = useController(BlockedUserController, () => new BlockedUserController());
  // c.unblocking is read as a row is drawn, not when the callback is made, so [c] is enough. The
  // callback stays the same while uids come and go, which is why the list also gets c.getVersion()
  // as extraData: FlatList redraws when that value changes.
  const renderItem = useCallback(
    ({ item }: { item: UserModel }) => <BlockedRow c={c} user={item} waiting={c.unblocking.has(item.uid)} />,
    [c],
  );
  const renderScroll = useRefreshingScroll(c);

  const body = (
    <PagedListBody
      c={c}
      placeholder={<ListShimmer cardHeight={h(60)} horizontalMargin={w(16)} testID="blocked-users-shimmer" />}
      emptyText="No blocked users"
      testID="blocked-users"
    >
      <LazyLoadScrollView onEndOfPage={c.onNextPage} scrollOffset={100}>
        <FlatList
          data={c.blockedUsers}
          extraData={c.getVersion()}
          keyExtractor={userKey}
          renderItem={renderItem}
          renderScrollComponent={renderScroll}
          scrollEventThrottle={16}
          initialNumToRender={12}
          maxToRenderPerBatch={10}
          windowSize={7}
          contentContainerStyle={{ paddingHorizontal: w(16) }}
          ListFooterComponent={<NextPageFooter c={c} testID="blocked-users-next" />}
          testID="blocked-users-list"
        />
      </LazyLoadScrollView>
    </PagedListBody>
  );

  return (
    <View style={styles.screen} testID="blocked-user-page">
      <AppBarWidget title="Blocked Users" centerTitle testID="blocked-users-app-bar" />
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: kGrey200 },
  waiting: { opacity: 0.5 },
});
