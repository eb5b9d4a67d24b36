/*
 * Draws one user's connections under a search field. The user arrives as a route parameter and
 * selects the controller through its uid as tag; from then on title, empty text, items and version
 * are read from that controller. The search field is handed c.searchField, whose changes the
 * controller listens to and turns into searches, and a tap on a tile goes to c.onUserTap.
 */
import { useRoute } from '@react-navigation/native';
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { kFieldGrey, kGreyText, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { UserModel } from '../../models/User/userModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { PersonIcon } from '../../widgets/icons/Icons';
import { SearchTextField } from '../../widgets/SearchTextField/SearchTextField';
import { ConnectionListController } from './ConnectionListController';
import { ListShimmer, NextPageFooter, PagedListBody, scrollProps, UserIdentity } from './listParts';

export type ConnectionListPageParams = { user: UserModel };

/** One connection: a tap opens the profile. */
const UserTile = memo(function UserTile({
  user,
  onTap,
}: {
  user: UserModel;
  onTap: (user: UserModel) => void;
}) {
  return (
    <Pressable
      style={[styles.tile, { padding: w(10), gap: w(12), marginBottom: h(8) }]}
      onPress={() => onTap(user)}
      testID={`connection-${user.uid}`}
    >
      <UserIdentity user={user} />
      <PersonIcon size={w(22)} color={kGreyText} />
    </Pressable>
  );
});

/** The tile of one connection in the list. */
const _userTile = (user: UserModel, onTap: (user: UserModel) => void) => (
  <UserTile user={user} onTap={onTap} />
);

const userKey = (user: UserModel) => user.uid;

/** The record a route was pushed with, also after a reload has turned it into plain fields. */
function listedUser(params: Partial<ConnectionListPageParams> | undefined): UserModel {
  const user = params?.user;
  // An instance is passed on untouched. Plain fields fail this test and are rebuilt below, and a
  // route without a user ends in a model built from {}, so callers get a UserModel either way.
  if (user instanceof UserModel) return user;
  return new UserModel(user ?? {});
}

/** The connections of any user, with a search field; a tap opens the connection's profile. */
export function ConnectionListPage() {
  useScaled();
  // Runs at each render, so a record rebuilt from plain fields is a new object each time; the tag
  // below therefore rests on the uid, not on the object.
  const user = listedUser(useRoute().params as Partial<ConnectionListPageParams> | undefined);
  const c = useController(ConnectionListController, () => new ConnectionListController(user), {
    tag: ConnectionListController.tagOf(user),
  });
  // c.onUserTap is an arrow function field: it keeps its "this" when a tile calls it, and it stays
  // the same function for the controller's lifetime, so the memo on UserTile can skip tiles whose
  // user is unchanged.
  const renderItem = useCallback(({ item }: { item: UserModel }) => _userTile(item, c.onUserTap), [c]);

  const body = (
    <PagedListBody
      c={c}
      placeholder={<ListShimmer cardHeight={h(70)} horizontalMargin={0} testID="connection-list-shimmer" />}
      emptyText={c.emptyText}
      testID="connection-list"
    >
      <FlatList
        style={styles.flex}
        data={c.connections}
        extraData={c.getVersion()}
        keyExtractor={userKey}
        renderItem={renderItem}
        {...scrollProps(c)}
        contentContainerStyle={{ paddingVertical: h(8) }}
        ListFooterComponent={<NextPageFooter c={c} testID="connection-list-next" />}
        testID="connection-list"
      />
    </PagedListBody>
  );

  return (
    <View style={styles.screen} testID="connection-list-page">
      <AppBarWidget title={c.title} centerTitle testID="connection-list-app-bar" />
      <View style={[styles.flex, { paddingHorizontal: w(16), gap: h(12) }]}>
        <SearchTextField controller={c.searchField} hintText="Search" testID="connection-search" />
        <View style={styles.flex}>{body}</View>
      </View>
    </View>
  );
}

/**
 * Created once when the module loads, so it holds fixed values; sizes from h and w are computed at
 * render and added inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  flex: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: kFieldGrey, borderRadius: 10 },
});
