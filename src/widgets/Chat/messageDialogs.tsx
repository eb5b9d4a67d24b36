/*
 * Draws the two overlays that belong to a message, the long-press action sheet and the reactions
 * dialog, and carries out what is chosen in them. Both open through showOverlay, which supplies
 * the function that closes them. A menu choice closes the sheet first and then runs on its own,
 * ending in a toast for pin, copy and delete, while sending or removing a reaction reports
 * failures only to the log. Server calls go through one replaceable API object. The message widget
 * is handed in by the caller, so nothing here imports it.
 */
import * as Clipboard from 'expo-clipboard';
import React, { useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { EmojiKeyboard } from 'rn-emoji-keyboard';

import { chatApi } from '../../api/chatApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { FontSize, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kFieldGrey, kGrey200, kWhite, withOpacity } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { w } from '../../core/scale';
import type { MessageModel } from '../../models/Chat/messageModel';
import { AreYouSurePopUp } from '../AreYouSurePopUp/AreYouSurePopUp';
import { commonBottomSheet, useBottomSheetClose } from '../BottomSheet/commonBottomSheet';
import { useBackHandler } from '../Modal/modalHooks';
import { showOverlay } from '../Overlay/OverlayHost';
import { showToast } from '../Toast/toastStore';
import { noMessageHook, type MessageWidgetProps } from './messageWidgetProps';
import { groupByReaction, isOwnMessage, menuEntries, QUICK_REACTIONS } from './messageRules';

/**
 * Shown both when the server answers false and when the call throws.
 */
const OOPS = 'Oops, something went wrong!';

/** The calls the sheet and the dialog make; tests hand in their own. */
export type MessageActionsApi = Pick<
  typeof chatApi,
  'rizazavReactToMessage' | 'rizazavPinOrUnpinMessage' | 'rizazavDeleteMessage' | 'rizazavRemoveReaction'
>;

/**
 * Read anew at each call, so a swap also reaches handlers that are already on screen. Keeping a
 * copy in a component would break that.
 */
let api: MessageActionsApi = chatApi;

/**
 * Passing undefined goes back to the real chatApi.
 */
export function setMessageActionsApiForTests(next: MessageActionsApi | undefined): void {
  api = next ?? chatApi;
}

/**
 * The answer itself is ignored, so the user gets no toast either way; a rejected call is only
 * logged.
 */
function react(message: MessageModel, emoji: string): void {
  // Not waited for: the new reactions arrive as a message update; a refusal shows the server's message.
  api.rizazavReactToMessage(message, emoji).catch(logger.d);
}

/** What a menu choice does once the sheet has closed. */
export async function runMenuChoice(label: string, props: MessageWidgetProps): Promise<void> {
  const { message, room } = props;
  // The labels are both the text on the menu and the keys here. They must match what menuEntries
  // produces letter for letter, or a choice falls through to the default and silently does
  // nothing.
  switch (label) {
    case 'Pin Message':
    case 'Unpin Message': {
      // Taken before the call, so the toast speaks of the state the user acted on even if the
      // message changes while the answer is awaited.
      const wasPinned = message.isPinned;
      // Stays false when the call throws, which gives a rejection and a refusal the same toast.
      let done = false;
      try {
        done = await api.rizazavPinOrUnpinMessage(message);
      } catch (error) {
        logger.d(error);
      }
      // The ending is shared: "Pin" + "ned" gives "Message Pinned", "Unpin" + "ned" gives "Message
      // Unpinned".
      showToast(done ? `Message ${wasPinned ? 'Unpin' : 'Pin'}ned` : OOPS);
      return;
    }
    case 'Copy Message':
      // Copies the content field as it is, with any Markdown marks, not the rendered text. The
      // toast waits until the clipboard call has finished.
      await Clipboard.setStringAsync(message.content);
      showToast('Message copied');
      return;
    case 'Delete Message': {
      // Both callbacks are empty because the awaited answer alone decides. Without a yes the
      // choice ends here, with no call and no toast.
      const yes = await AreYouSurePopUp.areYouSurePopUp(
        () => {},
        () => {},
        'Are you sure you want to delete this message?',
      );
      if (!yes) return;
      let done = false;
      try {
        done = await api.rizazavDeleteMessage(message);
      } catch (error) {
        logger.d(error);
      }
      // Only reports the result; taking the message off the screen is not done here.
      showToast(done ? 'Message Deleted' : OOPS);
      return;
    }
    case 'Thread Reply':
      void navigation.push('ThreadPage', { message, room });
      return;
    default:
      // "Forward" does nothing yet.
      return;
  }
}

/**
 * Has to be rendered inside the bottom sheet that pick opens: closing with the emoji's text is
 * what settles the promise pick waits on, and both sides must agree on string as the result type.
 */
function EmojiChoice() {
  const close = useBottomSheetClose<string>();
  return (
    <View style={{ height: 380 }} testID="emoji-picker">
      <EmojiKeyboard onEmojiSelected={(emoji) => close(emoji.emoji)} />
    </View>
  );
}

function ActionSheet({
  props,
  close,
  Preview,
}: {
  props: MessageWidgetProps;
  close: () => void;
  Preview: ComponentType<MessageWidgetProps>;
}) {
  // Follows the window, so the menu is resized with it: a window 390 wide gives a menu of 240.
  const { width } = useWindowDimensions();
  const { message, room } = props;
  // Decides only which side the quick reactions line up on: the end for the user's own message,
  // the start for others.
  const own = isOwnMessage(message);
  useBackHandler(close);
  // Both flags are optional on the widget, and a missing one counts as false.
  const entries = menuEntries(message, room, {
    threadReplyOffered: props.threadReplyOffered ?? false,
    inThread: props.inThread ?? false,
  });
  // The sheet goes first because a choice may bring up something of its own, the delete question
  // or the thread page, which should not share the screen with it. The work needs only label and
  // props, so it carries on after the sheet is gone.
  const choose = (label: string) => {
    close();
    void runMenuChoice(label, props);
  };
  // The action sheet stays open beneath the emoji picker. Leaving the picker without a choice
  // gives null and returns the user to the sheet; only a picked emoji closes the sheet and is
  // sent.
  const pick = async () => {
    const emoji = await commonBottomSheet.showCustomBottomSheet<string>(<EmojiChoice />);
    if (emoji === null) return;
    close();
    react(message, emoji);
  };
  return (
    <View style={StyleSheet.absoluteFill} testID="message-action-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.blur]}
        onPress={close}
        testID="message-action-barrier"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          style={[
            styles.reactionBar,
            own ? styles.end : styles.start,
            { marginHorizontal: w(12), gap: w(6) },
          ]}
          testID="message-quick-reactions"
        >
          {QUICK_REACTIONS.map((emoji) => (
            <Pressable
              key={emoji}
              onPress={() => {
                // Closing does not wait for the server, so the sheet disappears at once even on a
                // slow connection.
                close();
                react(message, emoji);
              }}
              testID={`quick-reaction-${emoji}`}
            >
              <Text style={styles.emoji}>{emoji}</Text>
            </Pressable>
          ))}
          <Pressable onPress={() => void pick()} style={styles.plus} testID="quick-reaction-more">
            <Text style={styles.plusText}>+</Text>
          </Pressable>
        </View>
        <View pointerEvents="none" style={{ marginVertical: w(8) }}>
          <Preview
            message={message}
            room={room}
            onQuote={noMessageHook}
            scrollToMessage={noMessageHook}
            unreadCount={1}
            threadReplyOffered
            showReactions={false}
            shortenContent
          />
        </View>
        <View style={[styles.menu, { width: width - 150, borderRadius: w(14) }]} testID="message-menu">
          {entries.map((entry, i) => (
            <View key={`${entry.label}-${i}`}>
              {entry.label !== '' ? (
                <Pressable
                  onPress={() => choose(entry.label)}
                  style={styles.entry}
                  testID={`message-menu-${entry.label}`}
                >
                  <Text style={FontSize.body3(kMediumTextStyle)}>{entry.label}</Text>
                </Pressable>
              ) : null}
              {entry.divider ? <View style={styles.divider} /> : null}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The long-press sheet over the blurred screen: quick reactions, the message (drawn by `Preview`, the
 * message widget that opened the sheet), and what can be done with it.
 */
export function showMessageActionDialog(
  props: MessageWidgetProps,
  Preview: ComponentType<MessageWidgetProps>,
): void {
  // The extra arrow drops arguments: the barrier uses close directly as its onPress, and the press
  // event would otherwise be passed on to the overlay's own close.
  showOverlay((close) => <ActionSheet props={props} close={() => close()} Preview={Preview} />);
}

/**
 * Shows one tab per key and the reactions of the selected one. At a window of 390 by 800 the panel
 * is 340 wide and its list scrolls beyond a height of 560.
 */
function ReactionDialog({ message, close }: { message: MessageModel; close: () => void }) {
  const { width, height } = useWindowDimensions();
  // Grouped once, when the dialog opens. Tabs and counts therefore hold still while it is up, and
  // new reactions show only after reopening it.
  const [{ keys, groups }] = useState(() => groupByReaction(message.reactions));
  // groupByReaction has to supply a group under "All"; without one the dialog would open on an
  // empty list.
  const [selected, setSelected] = useState('All');
  useBackHandler(close);
  const me = globalVariables.user.uid;
  // Closes before calling, so the frozen groups never need to drop the removed row. The call gets
  // the message alone, not the row that was tapped, and a failure is only logged.
  const remove = async () => {
    close();
    try {
      await api.rizazavRemoveReaction(message);
    } catch (error) {
      logger.d(error);
    }
  };
  return (
    <View style={StyleSheet.absoluteFill} testID="message-reactions-dialog">
      <Pressable style={[StyleSheet.absoluteFill, styles.blur]} onPress={close} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={[styles.panel, { maxWidth: width - 50, width: width - 50, padding: w(16) }]}>
          <Text style={[FontSize.body2(kMediumTextStyle), { marginBottom: w(10) }]}>Message Reactions</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ gap: w(12) }}
          >
            {keys.map((key) => (
              <Pressable key={key} onPress={() => setSelected(key)} testID={`reaction-tab-${key}`}>
                {key === 'All' ? (
                  <Text style={FontSize.body3(kMediumTextStyle)}>All</Text>
                ) : (
                  <View style={styles.tab}>
                    <Text style={styles.chip}>{key}</Text>
                    <Text style={FontSize.body3(kMediumTextStyle)}>{groups.get(key)?.length ?? 0}</Text>
                  </View>
                )}
                <View style={[styles.tabBar, selected !== key && styles.hidden]} />
              </Pressable>
            ))}
          </ScrollView>
          <View style={styles.divider} />
          <ScrollView style={{ maxHeight: height * 0.7 }}>
            {(groups.get(selected) ?? []).map((reaction) => {
              // The check for an empty uid matters: with no user id at hand, an author whose uid
              // is also empty would otherwise count as the user and be offered removal.
              const mine = me !== '' && reaction.author?.uid === me;
              return (
                <View
                  key={reaction.pk}
                  style={[styles.reactionRow, { gap: w(10) }]}
                  testID={`reaction-row-${reaction.pk}`}
                >
                  <Text style={styles.emoji}>{reaction.content}</Text>
                  <Text style={[FontSize.body4(kMediumTextStyle), styles.name]}>
                    {reaction.author?.firstName ?? ''}
                  </Text>
                  <View style={styles.grow} />
                  {mine ? (
                    <Pressable onPress={() => void remove()} testID="reaction-remove">
                      <Text style={FontSize.body4(kRegularTextStyle)}>Tap to remove</Text>
                    </Pressable>
                  ) : null}
                </View>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/** Who reacted with what, by emoji; the signed-in user can take their own reaction back. */
export function showMessageReactionDialog(message: MessageModel): void {
  // The arrow keeps press events out of the overlay's close, as for the action sheet.
  showOverlay((close) => <ReactionDialog message={message} close={() => close()} />);
}

/**
 * The blur style is cast because backdropFilter may not be part of the style types. The centre
 * layer covers the whole screen, so it is paired with pointerEvents "box-none" above, which lets
 * taps beside the content reach the barrier underneath. An unselected tab hides its bar by opacity
 * and not by removal, so the bar keeps its space and the tabs do not jump when the selection
 * changes.
 */
const styles = StyleSheet.create({
  blur: { backgroundColor: withOpacity(kBlack, 0.25), backdropFilter: 'blur(10px)' } as object,
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'stretch' },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  reactionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kWhite,
    borderRadius: 24,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  emoji: { fontSize: 24 },
  plus: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: kGrey200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { fontSize: 20, color: kBlack },
  menu: { backgroundColor: kWhite, alignSelf: 'center', overflow: 'hidden' },
  entry: { paddingVertical: 12, alignItems: 'center' },
  divider: { height: 1, backgroundColor: withOpacity(kBlack, 0.6) },
  panel: { backgroundColor: kWhite, borderRadius: 20, alignSelf: 'center' },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chip: {
    backgroundColor: kFieldGrey,
    borderRadius: 8,
    paddingHorizontal: 4,
    overflow: 'hidden',
    fontSize: 16,
  },
  tabBar: { height: 3, backgroundColor: kBlack, marginTop: 4, borderRadius: 2 },
  hidden: { opacity: 0 },
  reactionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  name: {
    color: kWhite,
    backgroundColor: kBlack,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  grow: { flex: 1 },
});
