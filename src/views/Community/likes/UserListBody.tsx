/*
 * Shows a searchable, paged list of users for a controller that owns the data, the search text and
 * the loading flags. Scroll events go to that controller, which decides whether another page is
 * due, and the body switches between a shimmer, an empty message and the list according to its
 * state. What the search button does is left to the caller, since the controllers differ in
 * whether hiding the field clears its text.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../../constants/styles/appTextStyles';
import { kBlack, kFieldGrey, kGreyText, kLinkBlue, kWhite } from '../../../constants/styles/colors';
import { navigation } from '../../../core/navigation';
import { h, useScaled, w } from '../../../core/scale';
import type { UserModel } from '../../../models/User/userModel';
import { AppBarWidget } from '../../../widgets/AppBar/AppBarWidget';
import { CustomShimmer } from '../../../widgets/CustomShimmer/CustomShimmer';
import { SearchIcon } from '../../../widgets/icons/Icons';
import { NoContentMessage } from '../../../widgets/NoContentMessage/NoContentMessage';
import { SearchTextField } from '../../../widgets/SearchTextField/SearchTextField';
import { CircleAvatar } from '../CircleAvatar';
import { usePagedListEvents } from '../pagedListEvents';
import type { PagedUsersController } from './PagedUsersController';

/** One user: a tap opens the profile. */
const UserTile = memo(function UserTile({ user }: { user: UserModel }) {
  // The tile opens the profile by uid, while its test id is built from the username.
  return (
    <Pressable
      style={[styles.tile, { marginHorizontal: w(16), padding: w(10), gap: w(12) }]}
      onPress={() => void navigation.push('ProfilePage', { uid: user.uid })}
      testID={`user-row-${user.username}`}
    >
      <CircleAvatar user={user} size={w(45)} background={kBlack} />
      <View style={styles.flex}>
        <Text style={styles.name} numberOfLines={1}>
          {user.firstName}
        </Text>
        <Text style={styles.username} numberOfLines={1}>{`@${user.username}`}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Defined outside the component, like the key function and the separator, so FlatList gets the
 * same references on each render.
 */
const renderUser = ({ item }: { item: UserModel }) => <UserTile user={item} />;
/**
 * The index keeps keys distinct even if two entries share a uid. Pages are appended, so the users
 * already listed keep their index and therefore their key.
 */
const userKey = (user: UserModel, index: number) => `${user.uid}-${index}`;
const Gap = () => <View style={{ height: h(8) }} />;

/** The screen of a likes or votes list: its bar with the search toggle, the field, then the users. */
export function UserListScreen({
  c,
  title,
  emptyText,
  onToggleSearch,
  testID,
}: {
  c: PagedUsersController;
  title: string;
  emptyText: string;
  onToggleSearch: () => void;
  testID: string;
}) {
  useScaled();
  // The callback changes only with the controller. It passes on offset and extent without judging
  // them; the controller ignores positions in the first third of the extent and calls made while a
  // page is loading.
  const paging = usePagedListEvents(
    useCallback((offset: number, extent: number) => c.scrollListener(offset, extent), [c]),
  );
  // The icon turns blue while the field is showing, so its colour follows the controller's state.
  const searchToggle = (
    <Pressable
      onPress={onToggleSearch}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="Search"
      testID={`${testID}-search-toggle`}
    >
      <SearchIcon size={w(24)} color={c.showSearch ? kLinkBlue : kBlack} />
    </Pressable>
  );

  // Loading is tested before emptiness, otherwise the empty message would show while the first
  // page is still on its way. A new search also sets isLoading and so replaces the list with the
  // shimmer, whereas fetching a further page leaves the flag alone and the list in place.
  let body: React.ReactNode;
  if (c.isLoading)
    body = (
      <CustomShimmer
        cardHeight={h(70)}
        isSingleCard={false}
        cardCount={10}
        horizontalMargin={w(16)}
        testID={`${testID}-shimmer`}
      />
    );
  else if (c.users.length === 0) body = <NoContentMessage text={emptyText} testID={`${testID}-empty`} />;
  else
    body = (
      <FlatList
        style={styles.flex}
        data={c.users}
        keyExtractor={userKey}
        renderItem={renderUser}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={{ paddingVertical: h(8) }}
        {...paging}
        scrollEventThrottle={100}
        initialNumToRender={15}
        windowSize={7}
        testID={`${testID}-list`}
      />
    );

  // The search field sits outside the switching body, so it stays mounted, with its text, while
  // results are swapped for the shimmer and back.
  return (
    <View style={styles.screen} testID={testID}>
      <AppBarWidget title={title} centerTitle actions={[searchToggle]} testID={`${testID}-app-bar`} />
      {c.showSearch ? (
        <View style={{ paddingHorizontal: w(16), paddingBottom: h(8) }}>
          <SearchTextField controller={c.searchController} hintText="Search" testID={`${testID}-search`} />
        </View>
      ) : null}
      <View style={styles.flex}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  flex: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: kFieldGrey, borderRadius: 10 },
  name: { ...FontSize.body3(kBoldTextStyle), color: kBlack },
  username: { ...FontSize.body4(kRegularTextStyle), color: kGreyText },
});
