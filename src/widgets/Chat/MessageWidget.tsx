/*
 * Draws one chat message from small part components. MessageWidget returns early with plain text
 * for a status message; otherwise it picks a body (deleted notice, attachment line or bubble),
 * adds the reaction pill, the time and the thread link, and wraps the row in a swipe that quotes
 * it. Holding a bubble or an attachment line opens the action sheet, which is handed the widget's
 * own props. The parts keep no state of their own: what they show comes from the message and room
 * passed down.
 */
import { Image } from 'expo-image';
import React, { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { FontSize, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kFieldGrey,
  kGreyText,
  kPrimaryYellow,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { w } from '../../core/scale';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { MessageModel } from '../../models/Chat/messageModel';
import { convertEmojiText } from '../../utils/emojiText';
import { MessageUrlPreviewBuilder } from './MessageUrlPreviewBuilder';
import { ReadMoreTextWidget } from './ReadMoreTextWidget';
import { isOwnMessage, messageTime, shortenContent, threadReplyText, unreadText } from './messageRules';
import { showMessageActionDialog, showMessageReactionDialog } from './messageDialogs';
import { noMessageHook, type MessageWidgetProps } from './messageWidgetProps';

/**
 * Passed on so that users of the widget, such as the message list, get both from one module.
 * MessageWidget compares onQuote with noMessageHook by reference, so it must stay one shared
 * function.
 */
export { noMessageHook, type MessageWidgetProps };

/** The ids journeys and tests find a message's parts by. */
export const messageTestId = (message: MessageModel) => `chat-message-${message.pk ?? 'none'}`;

/**
 * The disc is the View's own background, so a null, undefined or empty uri leaves a plain circle
 * of the same size and the layout does not shift.
 */
export function Avatar({ uri, size }: { uri: string | null | undefined; size: number }) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" /> : null}
    </View>
  );
}

export function MessageHeader({ message, room }: { message: MessageModel; room: ChatRoomModel }) {
  const author = message.author;
  if (!author) return null;
  // Compares uids, so the room's admin and the message's author need not be the same object. A
  // room without an admin gives false.
  const isAdmin = room.roomType !== 'p2p' && !!room.admin && room.admin.uid === author.uid;
  return (
    <View style={[styles.header, { gap: w(6), marginBottom: w(4) }]}>
      <Avatar uri={author.avatar} size={w(25)} />
      <View style={styles.shrink}>
        <Text
          style={[FontSize.body5(kMediumTextStyle), { fontSize: 12 }]}
          numberOfLines={1}
          testID={`${messageTestId(message)}-author`}
        >
          {author.firstName}:{' '}
        </Text>
        {isAdmin ? (
          <Text
            style={[styles.admin, FontSize.body5(kMediumTextStyle)]}
            testID={`${messageTestId(message)}-admin`}
          >
            Admin
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The one-line text of a quote. For an attachment it is the type, then the content if there is
 * some: type "image" with content "Beach" gives "image: Beach", and with empty content just
 * "image". Only a quote without an attachment goes through the emoji conversion.
 */
function quotedText(quoted: MessageModel): string {
  if (quoted.hasAttachment === true) {
    return `${quoted.attachmentType ?? ''}${quoted.content !== '' ? `: ${quoted.content}` : ''}`;
  }
  return convertEmojiText(quoted.content);
}

export function BuildQuotedMessage({
  message,
  scrollToMessage,
  onLongPress,
}: {
  message: MessageModel;
  scrollToMessage: (message: MessageModel) => void;
  /** The quote is part of the bubble: holding it opens the bubble's sheet. */
  onLongPress?: () => void;
}) {
  // Read before the early return, because React needs the same hooks in the same order whether or
  // not there is a quote.
  const { width } = useWindowDimensions();
  const quoted = message.quotedMessage;
  if (!quoted) return null;
  // With || an empty avatar string also falls through to the avatar of the message's own author,
  // which ?? would not do.
  const avatar = quoted.author?.avatar || message.author?.avatar;
  // This Pressable lies inside the bubble's and takes the touch from it, so it needs the long
  // press handed down, with the same 400 ms delay. A short press passes on the quoted message, not
  // the one that holds it.
  return (
    <Pressable
      onPress={() => scrollToMessage(quoted)}
      onLongPress={onLongPress}
      delayLongPress={400}
      style={[styles.quote, { maxWidth: width * 0.7, gap: w(6), marginBottom: w(6) }]}
      testID={`${messageTestId(message)}-quote`}
    >
      <Avatar uri={avatar} size={w(25)} />
      <View style={[styles.quoteBox, { padding: w(8), borderRadius: w(10) }]}>
        <Text style={FontSize.body4(kRegularTextStyle)} numberOfLines={1}>
          {quotedText(quoted)}
        </Text>
      </View>
    </Pressable>
  );
}

export function MessageContentBuilder({
  message,
  room,
  shorten,
}: {
  message: MessageModel;
  room: ChatRoomModel;
  shorten: boolean;
}) {
  // ReadMoreTextWidget gets only the result, so what is cut here cannot be unfolded there.
  const text = shorten ? shortenContent(message.content) : message.content;
  return (
    <View
      style={{ marginTop: room.roomType === 'p2p' ? 0 : w(2) }}
      testID={`${messageTestId(message)}-content`}
    >
      <ReadMoreTextWidget text={text} />
    </View>
  );
}

export function BuildMessageDate({ message }: { message: MessageModel }) {
  return (
    <Text style={[styles.time, FontSize.body5(kRegularTextStyle)]} testID={`${messageTestId(message)}-time`}>
      {messageTime(message.timestamp)}
    </Text>
  );
}

/**
 * MessageWidget mounts this only for a count above zero, so the fallback to 0 just satisfies the
 * nullable field. The page receives the message and room objects themselves, not their ids.
 */
export function BuildThreadReply({ message, room }: { message: MessageModel; room: ChatRoomModel }) {
  return (
    <Pressable
      onPress={() => void navigation.push('ThreadPage', { message, room })}
      testID={`${messageTestId(message)}-thread`}
      hitSlop={6}
    >
      <Text style={[FontSize.body5(kMediumTextStyle), styles.thread]}>
        → {threadReplyText(message.threadRepliesCount ?? 0)}
      </Text>
    </Pressable>
  );
}

/**
 * Takes no props, so the text of a deleted message cannot reach the screen through it.
 */
export function BuildDeletedMessageWidget() {
  return (
    <View style={[styles.bubble, styles.faded, { padding: w(10), borderRadius: w(14) }]}>
      <Text style={FontSize.body4(kRegularTextStyle)}>Message Deleted</Text>
    </View>
  );
}

/**
 * Revealed behind the row during a swipe. Its width is also how far the row opens, since the swipe
 * has overshoot turned off.
 */
function ReplyArrow({ width }: { width: number }) {
  return (
    <View style={[styles.replyArrow, { width }]}>
      <Text style={{ fontSize: 26, color: kGreyText }}>↩</Text>
    </View>
  );
}

/** One chat message: a status line, or a bubble on its author's side with its parts and gestures. */
export const MessageWidget = memo(function MessageWidget(props: MessageWidgetProps) {
  // memo compares props by reference: a changed field inside the same message object does not
  // redraw the row, a replaced message object does. shortenContent is left on props, as its name
  // is also that of an imported function.
  const {
    message,
    room,
    onQuote,
    scrollToMessage,
    hideThreadLine = false,
    showUnreadSeparator = false,
    unreadCount = 0,
    showReactions = true,
    highlighted = false,
  } = props;
  const { width } = useWindowDimensions();
  const swipe = useRef<SwipeableMethods>(null);
  const id = messageTestId(message);

  // Has to stay below the hooks above, whose order must not depend on the kind of message. A
  // status line gets no time, reactions, long press or swipe.
  if (message.isStatus) {
    return (
      <Text
        style={[styles.status, FontSize.body4(kRegularTextStyle), { marginHorizontal: w(40) }]}
        testID={id}
      >
        {message.content}
      </Text>
    );
  }

  const own = isOwnMessage(message);
  const side = own ? styles.right : styles.left;
  // Handing over the component lets the dialog draw the message without importing this module,
  // which itself imports messageDialogs.
  const openSheet = () => showMessageActionDialog(props, MessageWidget);

  let body: React.ReactNode;
  // Tested before the attachment, so a deleted message that had one shows the notice. This body
  // has no long press, so it opens no sheet.
  if (message.isDeleted) {
    body = (
      <View testID={`${id}-deleted`}>
        <BuildDeletedMessageWidget />
      </View>
    );
  } else if (message.hasAttachment === true) {
    // Reached only when hasAttachment is exactly true; null or undefined goes on to the text
    // bubble.
    body = (
      <Pressable onLongPress={openSheet} delayLongPress={400} testID={`${id}-bubble`}>
        <Text style={[FontSize.body4(kRegularTextStyle), styles.time]} testID={`${id}-attachment`}>
          {message.author?.firstName ?? ''} shared a {message.attachmentType ?? ''}
        </Text>
      </Pressable>
    );
  } else {
    // Text of up to two UTF-16 units gets a side margin in a p2p room: "ok" has length 2 and gets
    // it, "yes" has 3 and does not. Many single emoji already count as 2.
    const tiny = room.roomType === 'p2p' && message.content.length < 3;
    // The quote is drawn only if the quoted message has a pk. The loose != null rules out both
    // null and undefined but lets a pk of 0 through.
    body = (
      <Pressable
        onLongPress={openSheet}
        delayLongPress={400}
        style={[styles.bubble, { padding: w(10), borderRadius: w(14), marginHorizontal: tiny ? w(12) : 0 }]}
        testID={`${id}-bubble`}
      >
        {room.roomType !== 'p2p' ? <MessageHeader message={message} room={room} /> : null}
        {message.quotedMessage?.pk != null ? (
          <BuildQuotedMessage message={message} scrollToMessage={scrollToMessage} onLongPress={openSheet} />
        ) : null}
        {message.content !== '' ? (
          <MessageContentBuilder message={message} room={room} shorten={props.shortenContent ?? false} />
        ) : null}
        <MessageUrlPreviewBuilder text={message.content} onLongPress={openSheet} />
      </Pressable>
    );
  }

  // Positioned against the View that wraps only the body, so it rides 9 above the body's top edge
  // whatever stands below. Long reaction text shrinks to as little as half size before it is cut
  // off.
  const pill =
    showReactions && message.reactionText !== '' ? (
      <Pressable
        onPress={() => showMessageReactionDialog(message)}
        style={[styles.pill, own ? { right: w(10) } : { right: 0 }, { top: -9 }]}
        testID={`${id}-reactions`}
      >
        <Text style={styles.pillText} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
          {message.reactionText}
        </Text>
      </Pressable>
    ) : null;

  // The outer View spans the full width, so the highlight colours the whole row, while the inner
  // one stops at 80%: 320 in a window 400 wide. Body and time block both sit on the author's side;
  // the opposite alignment in the time block only lines up the time and thread link with each
  // other.
  const content = (
    <View
      style={[
        styles.row,
        side,
        highlighted && styles.highlighted,
        { paddingHorizontal: w(12), paddingTop: w(10) },
      ]}
      testID={id}
    >
      <View style={[{ maxWidth: width * 0.8 }, own ? styles.alignEnd : styles.alignStart]}>
        <View>
          {body}
          {pill}
        </View>
        <View style={[own ? styles.alignStart : styles.alignEnd, { marginTop: w(2), marginBottom: w(6) }]}>
          <BuildMessageDate message={message} />
          {!hideThreadLine && (message.threadRepliesCount ?? 0) > 0 ? (
            <BuildThreadReply message={message} room={room} />
          ) : null}
        </View>
      </View>
    </View>
  );

  // In a window 400 wide the row opens by 120, and a drag has to pass 72 (0.6 of that) to count.
  const reach = width * 0.3;
  // The test is on identity, so another empty function as onQuote would still get the swipe. The
  // key follows the timestamp, or the pk without one; when it changes, the swipe is mounted afresh
  // and its position is lost.
  return (
    <View>
      {showUnreadSeparator ? (
        <View style={[styles.unread, { marginVertical: w(6) }]} testID="chat-unread-separator">
          <Text style={[styles.unreadChip, FontSize.body5(kMediumTextStyle)]}>{unreadText(unreadCount)}</Text>
        </View>
      ) : null}
      {onQuote === noMessageHook ? (
        content
      ) : (
        <ReanimatedSwipeable
          key={String(message.timestamp?.getTime() ?? message.pk)}
          ref={swipe}
          friction={1}
          leftThreshold={reach * 0.6}
          rightThreshold={reach * 0.6}
          overshootLeft={false}
          overshootRight={false}
          animationOptions={{ duration: 150 }}
          renderLeftActions={() => <ReplyArrow width={reach} />}
          renderRightActions={() => <ReplyArrow width={reach} />}
          onSwipeableOpen={() => {
            // Runs for either direction once the row is open. Closing it right away makes the
            // swipe a trigger rather than a state, ready for the next one.
            onQuote(message);
            swipe.current?.close();
          }}
          testID={`${id}-row`}
        >
          {content}
        </ReanimatedSwipeable>
      )}
    </View>
  );
});

/**
 * Sizes that depend on w() or the window are set inline where they are used. left and right work
 * through justifyContent and so need the row direction, while alignStart and alignEnd are for
 * column Views.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  highlighted: { backgroundColor: withOpacity(kPrimaryYellow, 0.3) },
  bubble: { backgroundColor: kFieldGrey },
  faded: { opacity: 0.6 },
  status: { textAlign: 'center', color: withOpacity(kBlack, 0.6), paddingVertical: 6 },
  header: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  admin: {
    alignSelf: 'flex-start',
    color: kWhite,
    backgroundColor: kPrimaryYellow,
    paddingHorizontal: 4,
    borderRadius: 4,
    fontSize: 10,
  },
  avatar: { backgroundColor: kFieldGrey, overflow: 'hidden' },
  quote: { flexDirection: 'row', alignItems: 'flex-end' },
  quoteBox: { backgroundColor: kWhite, flexShrink: 1 },
  time: { color: withOpacity(kBlack, 0.6) },
  thread: { color: kBlack, marginTop: 2 },
  pill: {
    position: 'absolute',
    backgroundColor: kWhite,
    borderRadius: 12,
    paddingHorizontal: 6,
    paddingVertical: 1,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
    elevation: 2,
    maxWidth: 140,
  },
  pillText: { fontSize: 12 },
  replyArrow: { alignItems: 'center', justifyContent: 'center' },
  unread: { alignItems: 'center', alignSelf: 'stretch' },
  unreadChip: {
    backgroundColor: kFieldGrey,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
