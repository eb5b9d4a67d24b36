import { Image } from 'expo-image';
import React, { memo, useSyncExternalStore, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kGrey200,
  kGreyText,
  kPrimaryYellow,
  kSuccessGreen,
  kWhite,
} from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import type { ScrollPosition } from '../../core/ScrollPosition';
import type { UserModel } from '../../models/User/userModel';
import { shortTimeAgo } from '../../utils/relativeTime';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { SearchResultBodyWidget } from '../../widgets/SearchResultBodyWidget/SearchResultBodyWidget';
import { userKey, type ConnectionPickerController } from './ConnectionPickerController';

/** "Online", or how long ago the user was last seen. */
export function presenceText(user: UserModel, now: number = Date.now()): string {
  if (user.isOnline) return 'Online';
  return `${shortTimeAgo(user.lastSeen ?? now, now)} ago`;
}

/** A user's round picture, with a green dot at its lower right while they are online. */
export function OnlineAvatar({ user, size }: { user: UserModel; size: number }) {
  const dot = Math.max(8, size / 4);
  return (
    <View style={{ width: size, height: size }}>
      <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
        {user.avatar ? (
          <Image source={{ uri: user.avatar }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : null}
      </View>
      {user.isOnline ? (
        <View style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2 }]} testID="online-dot" />
      ) : null}
    </View>
  );
}

/** A round tick box in the accent yellow; it only shows, it takes no taps. */
export function TickCircle({ ticked, testID }: { ticked: boolean; testID?: string }) {
  const size = w(22);
  return (
    <View
      pointerEvents="none"
      testID={testID}
      role="checkbox"
      aria-checked={ticked}
      style={[
        styles.tick,
        { width: size, height: size, borderRadius: size / 2 },
        ticked ? styles.ticked : styles.unticked,
      ]}
    >
      {ticked ? (
        <Svg width={size * 0.7} height={size * 0.7} viewBox="0 0 24 24">
          <Path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill={kBlack} />
        </Svg>
      ) : null}
    </View>
  );
}

export const MessageGlyph = ({ size }: { size: number }) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-message">
    <Path
      d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm0 14H5.17L4 17.17V4h16v12z"
      fill={kBlack}
    />
  </Svg>
);

/** One connection: picture, first name and presence, and what stands at the right end. */
export const ConnectionRow = memo(function ConnectionRow({
  user,
  onPress,
  trailing,
  testID,
}: {
  user: UserModel;
  onPress?: (user: UserModel) => void;
  trailing?: ReactNode;
  testID: string;
}) {
  const body = (
    <>
      <OnlineAvatar user={user} size={w(45)} />
      <View style={styles.names}>
        <Text style={FontSize.body3(kBoldTextStyle)} numberOfLines={1} testID={`${testID}-name`}>
          {user.firstName}
        </Text>
        <Text style={[FontSize.body5(kRegularTextStyle), styles.grey]} numberOfLines={1}>
          {presenceText(user)}
        </Text>
      </View>
      {trailing}
    </>
  );
  const style = [styles.row, { paddingHorizontal: w(16), paddingVertical: h(8), gap: w(12) }];
  if (!onPress)
    return (
      <View style={style} testID={testID}>
        {body}
      </View>
    );
  return (
    <Pressable style={style} onPress={() => onPress(user)} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  );
});


/** The events a paged list hands its controller's scroll position, which drives the paging. */
export function pagingEvents(position: ScrollPosition) {
  return {
    onScroll: position.onScroll,
    onLayout: position.onLayout,
    onContentSizeChange: position.onContentSizeChange,
    scrollEventThrottle: 100,
  };
}

/** The full-width accent button at the foot of a screen. */
export function FootButton({ text, onTap, testID }: { text: string; onTap: () => void; testID: string }) {
  return (
    <View style={{ padding: w(16) }}>
      <ActionButtonLarge
        height={h(50)}
        width={Infinity}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text={text}
        onTap={onTap}
        testID={testID}
      />
    </View>
  );
}

/** A list of users scrolled by the picker's one scroll position, which drives its paging. */
export function ConnectionList({
  c,
  users,
  renderUser,
  extraData,
  testID,
}: {
  c: ConnectionPickerController;
  users: readonly UserModel[];
  renderUser: (user: UserModel) => React.ReactElement;
  extraData?: unknown;
  testID: string;
}) {
  return (
    <FlatList
      style={styles.flex}
      data={users}
      extraData={extraData}
      keyExtractor={userKey}
      renderItem={({ item }) => renderUser(item)}
      {...pagingEvents(c.scrollPosition)}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={15}
      windowSize={7}
      testID={testID}
    />
  );
}

/**
 * The picker's result area: the connections while the field is empty, placeholders while a search waits
 * or runs, "Search for something" when it found nobody, else the results.
 */
export function PickerResults({
  c,
  list,
}: {
  c: ConnectionPickerController;
  list: (users: readonly UserModel[], testID: string) => React.ReactElement;
}) {
  // The area follows the field itself: clearing it shows the connections at once.
  const query = useSyncExternalStore(c.searchField.subscribe, c.searchField.getSnapshot).text;
  return (
    <SearchResultBodyWidget
      promptView={list(c.connections, 'picker-connections')}
      noResultMessage="Search for something"
      isLoading={c.searching}
      query={query}
      resultView={list(c.searchResults, 'picker-results')}
      noResults={c.searchResults.length === 0}
      shimmerMargin={w(16)}
      shimmerHeight={h(60)}
      testID="picker-result-body"
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  avatar: { backgroundColor: kGrey200, overflow: 'hidden' },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: kSuccessGreen,
    borderWidth: 2,
    borderColor: kWhite,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1 },
  grey: { color: kGreyText },
  tick: { alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  ticked: { backgroundColor: kPrimaryYellow, borderColor: kPrimaryYellow },
  unticked: { backgroundColor: kWhite, borderColor: kPrimaryYellow },
});
