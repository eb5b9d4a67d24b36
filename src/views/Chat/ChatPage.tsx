/*
 * Draws a chat room from the state of a `ChatPageController`: the bar with title, bell and menu,
 * then the messages or the search results, then the composer or the invitation. `ChatPage` turns
 * the route's parameter into a room, creates the controller with it and passes that controller
 * down; the views hold no state of their own and call back into it. While the first load runs,
 * just a back button and a spinner are shown. After a failed load a retry view takes the place of
 * everything below the bar. Whether the user may write or must first answer an invitation is
 * decided on each render from the room's `inviteStatus`.
 */
import { useRoute } from '@react-navigation/native';
import dayjs from 'dayjs';
import React, { useCallback } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { globalVariables } from '../../constants/globalVariables';
import {
  kAlertRed,
  kBlack,
  kGrey200,
  kGreyText,
  kPrimaryYellow,
  kWhite,
} from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { MessageModel } from '../../models/Chat/messageModel';
import { CommunityModel } from '../../models/Community/communityModel';
import { convertEmojiText } from '../../utils/emojiText';
import { shortTimeAgo } from '../../utils/relativeTime';
import { MessageListView } from '../../widgets/Chat/MessageListView';
import { Avatar } from '../../widgets/Chat/MessageWidget';
import { showOverlay } from '../../widgets/Overlay/OverlayHost';
import { SearchTextField } from '../../widgets/SearchTextField/SearchTextField';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { useOwnedController } from '../../core/useOwnedController';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { MessageInputWidget } from '../../widgets/MessageInput/MessageInputWidget';
import { ChatPageController, type ChatPageDeps } from './ChatPageController';

/** The room a chat screen opens with; one that holds only its key is enough. */
export type ChatPageParams = { room: ChatRoomModel };

/**
 * Stays undefined unless a test sets it. The page reads it inside the factory that creates the
 * controller, so setting it after a page has been rendered does not change that page's
 * collaborators.
 */
let depsForTests: ChatPageDeps | undefined;

/** Tests hand the room's controller its collaborators (a fake socket, a fake API). */
export function setChatPageDepsForTests(deps: ChatPageDeps | undefined): void {
  depsForTests = deps;
}

/** A room handed over as a plain object (a restored navigation state) becomes a key-only record. */
function roomOf(value: unknown): ChatRoomModel {
  // A real model is passed on as the same object, with whatever name, avatar and unread count it
  // already holds.
  if (value instanceof ChatRoomModel) return value;
  const pk = (value as { pk?: unknown } | undefined)?.pk;
  // Other fields of a plain object are dropped, since the details are loaded by key anyway. `{ pk:
  // 40, roomName: '' }` gives a room with key 40; a missing parameter or a key that is not a
  // number, such as '40', gives -1 instead of throwing during the render.
  return new ChatRoomModel({ pk: typeof pk === 'number' ? pk : -1 });
}

/** The line under the room's name: who types, the other's presence, or the member count. */
export function chatSubtitle(
  room: ChatRoomModel,
  typingText: string | null,
  now: number = Date.now(),
): string {
  // Checked first, so typing hides presence and member count alike in any kind of room; null and
  // an empty string both fall through to the lines below.
  if (typingText) return convertEmojiText(typingText);
  if (room.roomType === 'p2p') {
    const other = room.otherUser;
    if (!other) return '';
    if (other.isOnline) return 'Online';
    // A missing `lastSeen` counts as `now`, which makes the distance zero. With a `lastSeen`
    // 300,000 ms before `now` the line reads "last seen 5m ago". `now` is a parameter so that the
    // text can be tested against a fixed clock.
    return `last seen ${shortTimeAgo(other.lastSeen ?? now, now)} ago`;
  }
  // Reached for each room type other than 'p2p'. An online count that has not been loaded shows as
  // 0: 12 members without a count give "12 Members, 0 Online".
  return `${room.totalMembers ?? ''} Members, ${room.totalOnline ?? 0} Online`;
}

function openDetails(room: ChatRoomModel): void {
  // Compared with null and undefined explicitly, so a key of 0 would still count as a community.
  // The pushed model carries the key alone, and the community page has to work from that.
  if (room.community !== null && room.community !== undefined) {
    void navigation.push('CommunityDetailPage', { community: new CommunityModel({ pk: room.community }) });
  } else {
    void navigation.push('ChatDetailPage', { room });
  }
}

/**
 * The menu itself is not a child of the bar: `open` hands it to `showOverlay`, so an `OverlayHost`
 * has to be mounted for it to appear. Its position is worked out when it opens, from the scale at
 * that moment.
 */
function RoomMenu({ onSearch }: { onSearch: () => void }) {
  const open = () => {
    showOverlay<string>((close) => (
      <View style={StyleSheet.absoluteFill}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} testID="chat-menu-barrier" />
        <View style={[styles.menu, { top: h(50), right: w(12) }]}>
          <Pressable
            onPress={() => {
              // The overlay goes first, so it no longer covers the screen when the search field
              // appears.
              close();
              onSearch();
            }}
            style={styles.menuEntry}
            testID="chat-menu-search"
          >
            <Text style={FontSize.body3(kMediumTextStyle)}>Search</Text>
          </Pressable>
        </View>
      </View>
    ));
  };
  return (
    <Pressable onPress={open} hitSlop={w(8)} testID="chat-menu" accessibilityLabel="More">
      <Text style={styles.icon}>⋮</Text>
    </Pressable>
  );
}

function SearchResult({ message, onPress }: { message: MessageModel; onPress: () => void }) {
  // A message without a timestamp gives null here, and both date lines below then stay empty.
  // Otherwise the device's local time is shown: 15:05 on 1 June 2025 becomes "1/6/25" over "3:05
  // PM".
  const at = message.timestamp ? dayjs(message.timestamp) : null;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.result, { padding: w(10), gap: w(10) }]}
      testID={`chat-search-result-${message.pk}`}
    >
      {message.author ? <Avatar uri={message.author.avatar} size={w(32)} /> : null}
      <View style={styles.grow}>
        <Text style={FontSize.body3(kRegularTextStyle)} numberOfLines={2}>
          {message.content}
        </Text>
        <Text style={[FontSize.body5(kRegularTextStyle), styles.muted]} numberOfLines={1}>
          by: {message.author?.firstName ?? ''}
        </Text>
      </View>
      <View style={styles.resultDate}>
        <Text style={[FontSize.body5(kRegularTextStyle), styles.muted]}>{at?.format('D/M/YY') ?? ''}</Text>
        <Text style={[FontSize.body5(kRegularTextStyle), styles.muted]}>{at?.format('h:mm A') ?? ''}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Chooses between results and a centred hint. An empty field invites a search; a field with text
 * but no results says that nothing was found.
 */
function SearchBody({ controller }: { controller: ChatPageController }) {
  const results = controller.searchedMessages;
  if (results.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={[FontSize.body3(kRegularTextStyle), styles.muted]} testID="chat-search-empty">
          {controller.searchController.text !== '' ? 'No messages found' : 'Search Messages'}
        </Text>
      </View>
    );
  }
  // Rows are keyed by the message's own `key`, not by position, so a new set of results does not
  // reuse a row for another message. A tap leaves the rest, such as the jump to the message, to
  // the controller.
  return (
    <FlatList
      testID="chat-search-results"
      style={styles.grow}
      data={results}
      keyExtractor={(m) => m.key}
      ItemSeparatorComponent={() => <View style={{ height: h(6) }} />}
      renderItem={({ item }) => (
        <SearchResult message={item} onPress={() => controller.onSearchedMessageTap(item)} />
      )}
    />
  );
}

/**
 * Also shown after a failed load and while searching, so the way back and the room's details stay
 * reachable. The search field is an extra row below the bar, present only while `isSearching`. The
 * bell is disabled while a mute request is out, and its icon follows `room.muted`, not the tap, so
 * a failed request leaves it as it was.
 */
function AppBar({ controller }: { controller: ChatPageController }) {
  // Read on each render and not kept, because a `update_room` frame or an answered invitation
  // brings fresh details into `controller.room`.
  const room = controller.room;
  return (
    <View style={styles.barBox}>
      <View style={[styles.bar, { paddingHorizontal: w(12), paddingVertical: h(8), gap: w(10) }]}>
        <BackArrowButton testID="chat-back" inBar />
        <Pressable
          onPress={() => openDetails(room)}
          style={[styles.titleRow, { gap: w(8) }]}
          testID="chat-title-row"
        >
          <Avatar uri={room.roomAvatar} size={w(34)} />
          <View style={styles.grow}>
            <Text style={FontSize.body2(kBoldTextStyle)} numberOfLines={1} testID="chat-title">
              {convertEmojiText(room.roomName)}
            </Text>
            <Text
              style={[FontSize.body4(kRegularTextStyle), styles.muted]}
              numberOfLines={1}
              testID="chat-subtitle"
            >
              {chatSubtitle(room, controller.typingText)}
            </Text>
          </View>
        </Pressable>
        <Pressable
          onPress={() => void controller.onMuteTap()}
          disabled={controller.isMuting}
          hitSlop={w(8)}
          testID={room.muted ? 'chat-bell-muted' : 'chat-bell'}
          accessibilityLabel={room.muted ? 'Unmute' : 'Mute'}
        >
          <Text style={styles.icon}>{room.muted ? '🔕' : '🔔'}</Text>
        </Pressable>
        <RoomMenu onSearch={() => controller.handleOptionSelection('Search')} />
      </View>
      {controller.isSearching ? (
        <View
          style={[
            styles.searchRow,
            { height: h(globalVariables.appBarHeight), paddingHorizontal: w(12), gap: w(8) },
          ]}
        >
          <View style={styles.grow}>
            <SearchTextField
              controller={controller.searchController}
              hintText="Search for messages"
              testID="chat-search"
            />
          </View>
          <Pressable onPress={controller.toggleSearch} hitSlop={w(8)} testID="chat-search-close">
            <Text style={styles.icon}>✕</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** A chat room: its messages, newest at the bottom, above the composer or the invitation. */
export function ChatPage() {
  useScaled();
  // Parameters can be absent altogether; the empty object then leads to `roomOf(undefined)` and a
  // room with key -1.
  const params = (useRoute().params ?? {}) as Partial<ChatPageParams>;
  // Passed as a factory, not as a finished controller, so that creating it is left to the hook and
  // a re-render does not build another one here.
  const controller = useOwnedController(() => new ChatPageController(roomOf(params.room), depsForTests));
  const room = controller.room;
  // This and `scrollTo` keep their identity for as long as the controller stays the same. The page
  // re-renders often, for instance on typing frames, and inline functions would hand the message
  // list new props each time.
  const onQuote = useCallback((message: MessageModel) => controller.onQuote(message), [controller]);
  const scrollTo = useCallback(
    (message: MessageModel) => void controller.scrollToMessage(message),
    [controller],
  );

  // Has to stay below the hooks: returning before one of them would change their number between
  // renders, which React does not allow. The back button is part of this view so that a load that
  // never ends can still be left.
  if (controller.isLoading) {
    return (
      <SafeAreaView style={styles.loading} testID="chat-page">
        <View style={{ padding: w(12) }}>
          <BackArrowButton testID="chat-back" />
        </View>
        <FullScreenLoading testID="chat-loading" />
      </SafeAreaView>
    );
  }

  const me = globalVariables.user.uid;
  // Writing needs an approved membership and no open search. A refused, pending or not yet known
  // status gives no composer.
  const writes = !controller.isSearching && room.inviteStatus === 'approved';
  // The admin is not asked to join their own room. A room without an admin still shows the banner,
  // because there is nobody to compare with: status 'invited' with admin uid equal to `me` gives
  // false, with another uid or no admin true.
  const invited = room.inviteStatus === 'invited' && (!room.admin || room.admin.uid !== me);
  // A lost connection adds a strip above the list but keeps the loaded messages on screen. Some
  // handlers, such as `controller.reconnect` and `controller.sendMessage`, are passed as bare
  // references, so they must stay bound to the controller; turning them into ordinary methods
  // would lose `this`.
  return (
    <SafeAreaView style={styles.screen} testID="chat-page" edges={['top', 'left', 'right', 'bottom']}>
      <AppBar controller={controller} />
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
          {controller.isSearching ? (
            <SearchBody controller={controller} />
          ) : (
            <MessageListView
              messages={controller.messages}
              room={room}
              onQuote={onQuote}
              jumpButtonOffered
              scrollController={controller.scrollController}
              unreadCount={controller.initialUnreadCount}
              scrollToMessage={scrollTo}
              onJumpToLatest={controller.scrollToBottom}
              onScrollUpdate={controller.messageListControllerListner}
              loadingOlder={controller.isLoadingPrev}
              loadingNewer={controller.isLoadingNext}
            />
          )}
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
          ) : null}
          {invited ? (
            <View style={[styles.banner, { padding: w(12), gap: w(12) }]} testID="chat-invite-banner">
              <Pressable
                onPress={() => void controller.answerInvite('approved')}
                disabled={controller.isAnsweringInvite}
                style={[styles.bannerButton, styles.accept]}
                testID="chat-invite-accept"
              >
                <Text style={FontSize.body3(kBoldTextStyle)}>Accept</Text>
              </Pressable>
              <Pressable
                onPress={() => void controller.answerInvite('rejected')}
                disabled={controller.isAnsweringInvite}
                style={[styles.bannerButton, styles.reject]}
                testID="chat-invite-reject"
              >
                <Text style={FontSize.body3(kMediumTextStyle)}>Reject &amp; Block</Text>
              </Pressable>
            </View>
          ) : null}
        </KeyboardAvoidingView>
      )}
    </SafeAreaView>
  );
}

/**
 * Built once when the module loads, so it holds fixed sizes. Sizes that depend on `w()` and `h()`
 * are given inline in the components, where they are worked out again on each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  loading: { flex: 1, backgroundColor: kWhite },
  barBox: { backgroundColor: kWhite, borderBottomWidth: 1, borderBottomColor: kGrey200 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: 20, color: kBlack },
  menu: {
    position: 'absolute',
    backgroundColor: kWhite,
    borderRadius: 8,
    paddingVertical: 4,
    minWidth: 140,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.2)',
    elevation: 4,
  },
  menuEntry: { paddingHorizontal: 16, paddingVertical: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  result: { flexDirection: 'row', alignItems: 'center', backgroundColor: kGrey200 },
  resultDate: { alignItems: 'flex-end' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  muted: { color: kGreyText },
  banner: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: kGrey200 },
  bannerButton: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 24 },
  accept: { backgroundColor: kPrimaryYellow },
  reject: { borderWidth: 1, borderColor: kGrey200 },
  lost: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FDECEC',
    borderColor: kAlertRed,
    borderBottomWidth: 1,
  },
  reconnect: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: kPrimaryYellow },
});
