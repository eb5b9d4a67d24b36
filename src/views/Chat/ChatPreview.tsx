/*
 * Builds one row of a chat list and the texts it shows. The text helpers turn a room into a date,
 * a subtitle, a badge count and a stamp, while the `_build` helpers wrap those texts and the
 * avatar in views. `ChatPreview` lays the pieces out from left to right, fades the row when its
 * muted state changes and hands the room back on a tap. It is memoised, so the row depends on its
 * props changing before it is drawn again.
 */
import React, { memo, useEffect, useRef } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kGreyText, kPrimaryYellow } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { convertEmojiText } from '../../utils/emojiText';

/**
 * A fixed 24 hours, so the day limits in `_buildDate` are counted back from today's midnight in
 * equal steps.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Starts with Sunday because `getDay()` numbers the days from 0 for Sunday to 6 for Saturday.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * The date beside a chat, in local time against today's midnight: the time of day for today,
 * "Yesterday", the weekday within the week before, the date beyond it.
 */
export function _buildDate(timestamp: Date, now: Date = new Date()): string {
  // Leaving out the time parts gives 00:00 local time, the point that the tests below measure
  // from. They run from newest to oldest, so each one may assume that the earlier ones failed.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const at = timestamp.getTime();
  if (at >= midnight) {
    const hours = timestamp.getHours();
    const minutes = String(timestamp.getMinutes()).padStart(2, '0');
    // Hours 0 and 12 both read as 12: 00:05 gives "12:05 AM", 12:05 gives "12:05 PM" and 13:05
    // gives "1:05 PM".
    return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  }
  if (at >= midnight - DAY_MS) return 'Yesterday';
  // Counts whole days before midnight. A message from 6 days and 14 hours before it gives 6 and
  // still shows a weekday; one from exactly 7 days before gives 7 and shows the date.
  if (Math.floor((midnight - at) / DAY_MS) > 6)
    return `${timestamp.getMonth() + 1}/${timestamp.getDate()}/${timestamp.getFullYear()}`;
  return WEEKDAYS[timestamp.getDay()]!;
}

/** The line under the room's name; the last message may show a typing line meanwhile. */
export function subtitleText(room: ChatRoomModel): string {
  // The order decides which text wins: a muted room without a message still says "Tap to chat",
  // and muting hides the content of a room that has one. An attachment is named just when the
  // message has no text of its own.
  const last = room.lastMessage;
  if (!last || last.pk === null) return 'Tap to chat';
  if (room.muted) return 'Chat is muted';
  if (last.content === '' && last.hasAttachment === true) return `Shared a ${last.attachmentType ?? ''}`;
  return last.content;
}

/**
 * Caps the text at three characters: 99 stays "99", while 100 and above become "99+".
 */
export function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** What a row shows, in one text: a row builds again only when it changes. */
export function previewStamp(room: ChatRoomModel): string {
  const last = room.lastMessage;
  // The NUL separator keeps neighbouring fields apart: without it, pk 1 with the name "2x" would
  // read the same as pk 12 with the name "x". Null and undefined fields join as empty text.
  return [
    room.pk,
    room.roomName,
    room.roomAvatar,
    room.muted,
    room.unreadCount,
    last?.pk,
    last?.content,
    last?.timestamp?.getTime(),
  ].join('\u0000');
}

export function _buildLeading(room: ChatRoomModel) {
  const size = w(42);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // The grey circle stands alone for a room without an avatar, and lies behind the picture
  // otherwise.
  return room.roomAvatar === '' ? (
    <View style={[circle, styles.noAvatar]} />
  ) : (
    <Image source={{ uri: room.roomAvatar }} style={[circle, styles.noAvatar]} />
  );
}

export function _buildTitle(room: ChatRoomModel, testID: string) {
  return (
    <Text
      style={FontSize.body3(kBoldTextStyle)}
      numberOfLines={1}
      ellipsizeMode="tail"
      testID={`${testID}-title`}
    >
      {convertEmojiText(room.roomName)}
    </Text>
  );
}

export function _buildSubtitle(room: ChatRoomModel, testID: string) {
  return (
    <Text
      style={[FontSize.body4(kRegularTextStyle), styles.subtitle]}
      numberOfLines={1}
      ellipsizeMode="tail"
      testID={`${testID}-subtitle`}
    >
      {subtitleText(room)}
    </Text>
  );
}

export function _buildTrailing(room: ChatRoomModel, testID: string) {
  // A last message with a null pk counts as no message, as in `subtitleText`, so no date appears
  // beside "Tap to chat". A message without a timestamp is dated with the current moment.
  const last = room.lastMessage;
  const count = room.unreadCount ?? 0;
  // Both the height and the minimum width of the badge: a short count sits in a circle, and a
  // wider one such as "99+" can stretch it into a pill.
  const badge = w(22);
  return (
    <View style={[styles.trailing, { gap: h(4) }]}>
      {last && last.pk !== null ? (
        <Text style={[FontSize.body5(kRegularTextStyle), styles.subtitle]} testID={`${testID}-date`}>
          {_buildDate(last.timestamp ?? new Date())}
        </Text>
      ) : null}
      {count > 0 ? (
        <View
          style={[
            styles.badge,
            { minWidth: badge, height: badge, borderRadius: badge / 2, paddingHorizontal: w(4) },
          ]}
          testID={`${testID}-badge`}
        >
          <Text style={[FontSize.body5(kMediumTextStyle), styles.badgeText]}>{unreadBadgeText(count)}</Text>
        </View>
      ) : null}
    </View>
  );
}

export type ChatPreviewProps = {
  room: ChatRoomModel;
  onTap: (room: ChatRoomModel) => void;
  /** `previewStamp` of the room: the list passes it so that a changed room builds again. */
  stamp?: string;
  testID?: string;
};

/** One chat of the list: avatar, name, last message (or typing line), date and unread count. */
export const ChatPreview = memo(function ChatPreview({ room, onTap, testID }: ChatPreviewProps) {
  // Also the prefix for the ids of the row's parts, such as `-title` and `-badge`.
  const id = testID ?? `chat-preview-${room.pk}`;
  // Kept in a ref so that one animated value lasts through later renders. It starts at the room's
  // present opacity, so a muted row appears dimmed at once instead of fading on mount.
  const opacity = useRef(new Animated.Value(room.muted ? 0.5 : 1)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: room.muted ? 0.5 : 1,
      duration: 500,
      useNativeDriver: false,
    }).start();
  }, [opacity, room.muted]);
  return (
    <Animated.View style={{ opacity }}>
      <Pressable
        onPress={() => onTap(room)}
        testID={id}
        accessibilityRole="button"
        style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(10), gap: w(12) }]}
      >
        {_buildLeading(room)}
        <View style={styles.middle}>
          {_buildTitle(room, id)}
          {_buildSubtitle(room, id)}
        </View>
        {_buildTrailing(room, id)}
      </Pressable>
    </Animated.View>
  );
});

/**
 * `middle` takes the width left between avatar and date; its `minWidth` of 0 lets it shrink below
 * its text, so a long name ends in an ellipsis instead of pushing the date out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, minWidth: 0 },
  noAvatar: { backgroundColor: kGrey200 },
  subtitle: { color: kGreyText },
  trailing: { alignItems: 'flex-end', justifyContent: 'center' },
  badge: { backgroundColor: kPrimaryYellow, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: kBlack },
});
