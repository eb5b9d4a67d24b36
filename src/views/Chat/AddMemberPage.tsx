/*
 * Lets the user tick connections and add them to a group. The page owns an AddMemberController
 * made from the route's room and draws what that holds: a retry, a shimmer, the list or a message.
 * Taps, typing and scrolling go straight to the controller, whose updates bring the page to render
 * again. The add button stays mounted throughout and slides in or out with the number of ticks.
 */
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { memo, useEffect, useRef } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kGrey200,
  kGreyText,
  kLinkBlue,
  kPrimaryYellow,
  kWhite,
} from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { UserModel } from '../../models/User/userModel';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { CustomShimmer } from '../../widgets/CustomShimmer/CustomShimmer';
import { SearchIcon } from '../../widgets/icons/Icons';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { SearchTextField } from '../../widgets/SearchTextField/SearchTextField';
import { AddMemberController } from './AddMemberController';
import { OOPS_TEXT } from './ConnectionPickerController';
import { pagingEvents, TickCircle } from './ConnectionRow';

/**
 * Memoised on user, ticked and onTap. The controller's onMemberTap is one function for its whole
 * life, so a tap redraws the tile whose tick changed and leaves tiles with unchanged props as they
 * are.
 */
const UserTile = memo(function UserTile({
  user,
  ticked,
  onTap,
}: {
  user: UserModel;
  ticked: boolean;
  onTap: (user: UserModel) => void;
}) {
  // One size serves as width and height, and half of it as radius, which makes the picture a
  // circle.
  const size = w(45);
  return (
    <Pressable
      onPress={() => onTap(user)}
      accessibilityRole="button"
      style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(6), gap: w(12) }]}
      testID={`add-member-user-${user.uid}`}
    >
      <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
        {user.avatar ? (
          <Image source={{ uri: user.avatar }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : null}
      </View>
      <View style={styles.flex}>
        <Text style={FontSize.body3(kBoldTextStyle)} numberOfLines={1}>
          {user.firstName}
        </Text>
        <Text style={[FontSize.body5(kRegularTextStyle), styles.grey]} numberOfLines={1}>
          {`@${user.username}`}
        </Text>
      </View>
      <TickCircle ticked={ticked} testID={`add-member-tick-${user.uid}`} />
    </Pressable>
  );
});

/** "Add" floats at the bottom while someone is ticked and slides out of sight when nobody is. */
function SlidingAddButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  const { width } = useWindowDimensions();
  // 0 is in place and 1 is out of sight. The ref keeps one animated value across renders, and its
  // start matches shown, so nothing slides when the page opens.
  const offset = useRef(new Animated.Value(shown ? 0 : 1)).current;
  useEffect(() => {
    // The animation runs from wherever the offset stands, so a tick and a quick untick turn the
    // button round midway.
    Animated.timing(offset, { toValue: shown ? 0 : 1, duration: 200, useNativeDriver: false }).start();
  }, [shown, offset]);
  const height = h(40);
  // The button rests h(20) above the bottom edge, so it has to travel more than its height plus
  // that gap. At a scale of 1 it moves 40 + 40 = 80 points where 60 would just hide it.
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, height + h(40)] });
  // While shown, box-none lets touches beside the button reach the list beneath; while hidden,
  // none keeps it from taking taps as it slides away.
  return (
    <Animated.View
      pointerEvents={shown ? 'box-none' : 'none'}
      style={[styles.floating, { bottom: h(20), transform: [{ translateY }] }]}
      testID={shown ? 'add-member-add-shown' : 'add-member-add-hidden'}
    >
      <ActionButtonLarge
        height={height}
        width={width * 0.9}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text="Add"
        onTap={onTap}
        testID="add-member-add"
      />
    </Animated.View>
  );
}

/** "Add Members": the connections not yet in the group, ticked to be added in one go. */
export function AddMemberPage() {
  useScaled();
  const params = useRoute().params as { room?: unknown } | undefined;
  // A real room model is used as it is. From a plain object the key is taken and turned into a
  // number, so a pk of "12" gives 12, and a missing room or pk gives -1.
  const c = useOwnedController(
    () =>
      new AddMemberController(
        params?.room instanceof ChatRoomModel
          ? params.room
          : new ChatRoomModel({ pk: Number((params?.room as { pk?: unknown } | undefined)?.pk ?? -1) }),
      ),
  );

  const searchToggle = (
    <Pressable
      onPress={c.toggleSearch}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="Search"
      testID="add-member-search-toggle"
    >
      <SearchIcon size={w(24)} color={c.showSearch ? kLinkBlue : kBlack} />
    </Pressable>
  );

  // Failure is tested before loading because both can be true: a first page that fails while a
  // search wait is pending leaves loading on. FlatList compares data and extraData by identity,
  // and onMemberTap replaces selectedUids with a new array, which is what makes new ticks show.
  // The bottom padding of h(80) lets the last row scroll clear of the button, which takes up h(20)
  // + h(40).
  let body: React.ReactNode;
  if (c.failed)
    body = <LoadFailedView message={OOPS_TEXT} onRetry={c.reload} onBack={null} testID="add-member-failed" />;
  else if (c.loading)
    body = (
      <CustomShimmer
        cardHeight={h(60)}
        isSingleCard={false}
        cardCount={10}
        horizontalMargin={w(16)}
        testID="add-member-shimmer"
      />
    );
  else if (c.connections.length > 0)
    body = (
      <FlatList
        style={styles.flex}
        data={c.connections}
        extraData={c.selectedUids}
        keyExtractor={(user) => user.uid}
        renderItem={({ item }) => AddMemberPage._buildUserTile(item, c)}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={{ paddingBottom: h(80) }}
        {...pagingEvents(c.scrollPosition)}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={15}
        windowSize={7}
        testID="add-member-list"
      />
    );
  else if (c.searchField.text !== '')
    body = (
      <NoContentMessage text={`No connection found with "${c.searchField.text}"`} testID="add-member-empty" />
    );
  else body = <NoContentMessage text="No connections yet." testID="add-member-empty" />;

  // The add button is told to hide and not removed, as an unmounted one could not slide out.
  return (
    <View style={styles.screen} testID="add-member-page">
      <AppBarWidget title="Add Members" centerTitle actions={[searchToggle]} testID="add-member-app-bar" />
      {c.showSearch ? (
        <View style={{ paddingHorizontal: w(16), paddingBottom: h(8) }}>
          <SearchTextField controller={c.searchField} hintText="Search" testID="add-member-search" />
        </View>
      ) : null}
      <View style={styles.flex}>{body}</View>
      <SlidingAddButton shown={c.selectedUids.length > 0} onTap={() => void c.onAdd()} />
    </View>
  );
}

/** One connection: picture, first name and "@" user name, and its tick; a tap ticks or unticks it. */
AddMemberPage._buildUserTile = (user: UserModel, c: AddMemberController) => (
  <UserTile user={user} ticked={c.isSelected(user)} onTap={c.onMemberTap} />
);

/**
 * Defined once at module level, so the list sees the same component type at each render and need
 * not mount its separators anew.
 */
const Gap = () => <View style={{ height: h(4) }} />;

/**
 * The screen's hidden overflow clips the add button once it has slid below the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite, overflow: 'hidden' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { backgroundColor: kGrey200, overflow: 'hidden' },
  grey: { color: kGreyText },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
