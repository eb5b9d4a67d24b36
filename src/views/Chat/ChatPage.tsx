import { useRoute } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  kAlertRed,
  kGrey200,
  kGreyText,
  kPaleYellow,
  kPrimaryYellow,
  kWhite,
} from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { MessageModel } from '../../models/Chat/messageModel';
import { convertEmojiText } from '../../utils/emojiText';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { useOwnedController } from '../../core/useOwnedController';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { MessageInputWidget } from '../../widgets/MessageInput/MessageInputWidget';
import { ChatPageController, type ChatPageDeps } from './ChatPageController';

/** The room a chat screen opens with; one that holds only its key is enough. */
export type ChatPageParams = { room: ChatRoomModel };

let depsForTests: ChatPageDeps | undefined;

/** Tests hand the room's controller its collaborators (a fake socket, a fake API). */
export function setChatPageDepsForTests(deps: ChatPageDeps | undefined): void {
  depsForTests = deps;
}

/** A room handed over as a plain object (a restored navigation state) becomes a key-only record. */
function roomOf(value: unknown): ChatRoomModel {
  if (value instanceof ChatRoomModel) return value;
  const pk = (value as { pk?: unknown } | undefined)?.pk;
  return new ChatRoomModel({ pk: typeof pk === 'number' ? pk : -1 });
}

function authorName(message: MessageModel): string {
  const author = message.author;
  if (!author) return '';
  return author.firstName !== '' ? author.firstName : author.username;
}

function subtitle(controller: ChatPageController): string {
  if (controller.typingText) return convertEmojiText(controller.typingText);
  const room = controller.room;
  if (room.roomType === 'p2p') return room.otherUser?.isOnline ? 'Online' : '';
  if (room.totalMembers === null) return '';
  return `${room.totalMembers} Members, ${room.totalOnline ?? 0} Online`;
}

type LineProps = {
  message: MessageModel;
  highlighted: boolean;
  onQuote: (message: MessageModel) => void;
};

/** One message: who wrote it, what it quotes, the text, its reactions and a pin mark; a tap quotes it. */
const MessageLine = memo(function MessageLine({ message, highlighted, onQuote }: LineProps) {
  const id = `chat-message-${message.pk}`;
  if (message.isStatus) {
    return (
      <Text style={[styles.status, FontSize.body4(kRegularTextStyle)]} testID={id}>
        {message.content}
      </Text>
    );
  }
  const quoted = message.quotedMessage;
  return (
    <Pressable
      onPress={() => onQuote(message)}
      style={[
        styles.line,
        highlighted && styles.highlighted,
        { paddingHorizontal: w(14), paddingVertical: h(6) },
      ]}
      testID={id}
    >
      <Text style={FontSize.body4(kBoldTextStyle)} testID={`${id}-author`}>
        {authorName(message)}
        {message.isPinned ? <Text testID={`${id}-pinned`}> 📌</Text> : null}
      </Text>
      {quoted ? (
        <View style={[styles.quoted, { paddingLeft: w(8), marginVertical: h(2) }]} testID={`${id}-quote`}>
          <Text style={[FontSize.body5(kMediumTextStyle), styles.muted]}>{authorName(quoted)}</Text>
          <Text style={[FontSize.body4(kRegularTextStyle), styles.muted]} numberOfLines={2}>
            {quoted.isDeleted ? 'This message was deleted' : quoted.content}
          </Text>
        </View>
      ) : null}
      <Text
        style={[FontSize.body3(kRegularTextStyle), message.isDeleted && styles.deleted]}
        testID={`${id}-content`}
      >
        {message.isDeleted ? 'This message was deleted' : message.content}
        {message.hasAttachment ? ` [${message.attachmentType ?? 'file'}]` : ''}
      </Text>
      {message.reactionText !== '' ? (
        <Text style={[FontSize.body4(kRegularTextStyle), styles.muted]} testID={`${id}-reactions`}>
          {message.reactionText}
        </Text>
      ) : null}
    </Pressable>
  );
});

function MessageList({ controller }: { controller: ChatPageController }) {
  const list = useRef<FlatList<MessageModel>>(null);
  const scroll = controller.scrollController;
  const highlightedPk = useSyncExternalStore(scroll.subscribe, scroll.getSnapshot, scroll.getSnapshot);

  useEffect(() => {
    scroll.attach({
      scrollToIndex: (params) => list.current?.scrollToIndex(params),
      scrollToOffset: (params) => list.current?.scrollToOffset(params),
    });
    return () => scroll.attach(null);
  }, [scroll]);

  const onQuote = useCallback((message: MessageModel) => controller.onQuote(message), [controller]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    controller.messageListControllerListner(
      contentOffset.y,
      Math.max(0, contentSize.height - layoutMeasurement.height),
    );
  };

  return (
    <FlatList
      ref={list}
      testID="chat-messages"
      style={styles.grow}
      data={controller.messages}
      inverted
      keyExtractor={(message) => message.key}
      renderItem={({ item }) => (
        <MessageLine message={item} highlighted={item.pk === highlightedPk} onQuote={onQuote} />
      )}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onContentSizeChange={() => scroll.flushPending()}
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
        setTimeout(() => list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true }), 100);
      }}
      ListHeaderComponent={controller.isLoadingNext ? <FullScreenLoading height={h(40)} /> : null}
      ListFooterComponent={controller.isLoadingPrev ? <FullScreenLoading height={h(40)} /> : null}
    />
  );
}

/** A chat room: its messages, newest at the bottom, above the composer. */
export function ChatPage() {
  useScaled();
  const params = (useRoute().params ?? {}) as Partial<ChatPageParams>;
  const controller = useOwnedController(() => new ChatPageController(roomOf(params.room), depsForTests));
  const room = controller.room;

  if (controller.isLoading) {
    return (
      <View style={styles.loading} testID="chat-page">
        <FullScreenLoading testID="chat-loading" />
      </View>
    );
  }

  const writes = room.inviteStatus === 'approved';
  return (
    <SafeAreaView style={styles.screen} testID="chat-page" edges={['top', 'left', 'right', 'bottom']}>
      <View style={[styles.bar, { paddingHorizontal: w(12), paddingVertical: h(8), gap: w(10) }]}>
        <BackArrowButton testID="chat-back" />
        <View style={styles.grow}>
          <Text style={FontSize.body2(kBoldTextStyle)} numberOfLines={1} testID="chat-title">
            {convertEmojiText(room.roomName)}
          </Text>
          <Text
            style={[FontSize.body4(kRegularTextStyle), styles.muted]}
            numberOfLines={1}
            testID="chat-subtitle"
          >
            {subtitle(controller)}
          </Text>
        </View>
      </View>
      {controller.loadFailed ? (
        <LoadFailedView
          message="The messages could not be loaded."
          onRetry={() => controller.retryLoad()}
          testID="chat-load-failed"
        />
      ) : (
        <KeyboardAvoidingView style={styles.grow} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {controller.connectionLost ? (
            <View style={[styles.lost, { padding: w(10), gap: w(10) }]} testID="chat-connection-lost">
              <Text style={[FontSize.body4(kMediumTextStyle), styles.grow]}>
                Connection lost. New messages will not arrive until you reconnect.
              </Text>
              <Pressable onPress={controller.reconnect} testID="chat-reconnect" style={styles.reconnect}>
                <Text style={FontSize.body4(kBoldTextStyle)}>Reconnect</Text>
              </Pressable>
            </View>
          ) : null}
          <MessageList controller={controller} />
          {writes ? (
            <MessageInputWidget
              textController={controller.messageController}
              quotedMessage={controller.quotedMessage}
              onSend={controller.sendMessage}
              onRemoveQuote={() => controller.onQuote(null, { clearQuote: true })}
              room={room}
              roomLayout
              commandsOffered
            />
          ) : room.inviteStatus === 'invited' ? (
            <Text style={[styles.invited, FontSize.body4(kMediumTextStyle)]} testID="chat-invited">
              You are invited to this group.
            </Text>
          ) : null}
        </KeyboardAvoidingView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  loading: { flex: 1, backgroundColor: kWhite },
  bar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: kGrey200 },
  grow: { flex: 1 },
  line: { backgroundColor: kWhite },
  highlighted: { backgroundColor: kPaleYellow },
  status: { textAlign: 'center', color: kGreyText, paddingVertical: 6, fontStyle: 'italic' },
  quoted: { borderLeftWidth: 3, borderLeftColor: kPrimaryYellow },
  muted: { color: kGreyText },
  deleted: { fontStyle: 'italic', color: kGreyText },
  lost: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FDECEC',
    borderColor: kAlertRed,
    borderBottomWidth: 1,
  },
  reconnect: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: kPrimaryYellow },
  invited: { textAlign: 'center', padding: 16, color: kGreyText },
});
