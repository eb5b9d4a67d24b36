/*
 * Draws the message input bar and ties its parts to one MessageInputController. Typed text goes
 * through the formatted input hook into the screen's text controller; the message controller
 * listens to that, sets its pop-up flags and searches members, and the flags come back here as
 * overlay options. A tap in a pop-up runs a pick method, which rewrites the text and then calls
 * `focusField`, the function this component installs to reach the native field. Quote and send
 * actions end in callbacks from the props.
 */
import React, { useEffect, useRef } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { FontSize, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGreyText, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import type { UserModel } from '../../models/User/userModel';
import { LengthLimitingTextInputFormatter } from '../../utils/formatters/textInputFormatters';
import { useOwnedController } from '../../core/useOwnedController';
import { MultiOverlay, OverlayOptions } from '../MultiOverlay/MultiOverlay';
import { focusWithCursor } from '../TextField/focusWithCursor';
import { useFormattedTextInput } from '../TextField/useFormattedTextInput';
import {
  AMA_COMMAND,
  MESSAGE_MAX_LENGTH,
  MessageInputController,
  quotedText,
  type MessageInputProps,
} from './MessageInputController';

// One formatter for the whole app: it counts code points, so an emoji is never cut in half.
const LIMIT = [LengthLimitingTextInputFormatter(MESSAGE_MAX_LENGTH)];

/**
 * The quote belongs to the screen: the close button only calls `onRemoveQuote`, and the preview
 * goes once `quotedMessage` arrives as null. With an attachment type of "image" and the content
 * "hi", the text reads "image: hi".
 */
function QuotePreview({ controller }: { controller: MessageInputController }) {
  const quoted = controller.props.quotedMessage;
  if (!quoted) return null;
  // A missing author or avatar becomes "", which leaves the image out instead of loading an empty
  // address.
  const avatar = quoted.author?.avatar ?? '';
  return (
    <View style={[styles.quote, { gap: w(6), marginBottom: h(6) }]} testID="composer-quote">
      {avatar !== '' ? (
        <Image source={{ uri: avatar }} style={[styles.round, { width: w(15), height: w(15) }]} />
      ) : null}
      <Text style={[styles.quoteText, FontSize.body4(kRegularTextStyle)]} numberOfLines={6}>
        {quotedText(quoted)}
      </Text>
      <Pressable
        onPress={controller.props.onRemoveQuote}
        hitSlop={8}
        accessibilityLabel="Remove the quote"
        testID="composer-quote-close"
      >
        <Text style={FontSize.body3(kMediumTextStyle)}>✕</Text>
      </Pressable>
    </View>
  );
}

function MemberRow({ member, onPick }: { member: UserModel; onPick: (member: UserModel) => void }) {
  return (
    <Pressable
      style={[styles.member, { padding: w(8), gap: w(10) }]}
      onPress={() => onPick(member)}
      testID={`composer-member-${member.username}`}
    >
      <View style={[styles.round, styles.avatarBack, { width: 50, height: 50 }]}>
        {member.avatar !== '' ? <Image source={{ uri: member.avatar }} style={styles.fill} /> : null}
      </View>
      <View>
        <Text style={FontSize.body3(kMediumTextStyle)}>{member.username}</Text>
        <Text style={[FontSize.body4(kRegularTextStyle), { color: kGreyText }]}>{`@${member.username}`}</Text>
      </View>
    </Pressable>
  );
}

/** The members matching the "@" being typed; the first answer sits nearest the field. */
function MentionOverlay({ controller, width }: { controller: MessageInputController; width: number }) {
  // `showMentions` can be true while this is false: right after a bare "@", when the query is
  // still empty, or while a search runs with no results yet. The option then stays active but
  // draws nothing.
  if (!controller.hasMentionList) return null;
  // The signed-in user is filtered out here, so the list can be empty even though the card shows.
  const members = controller.listedMembers;
  // The 16 taken off the width matches the card's margin of 8 on each side: a 360 wide window
  // gives a 344 wide card. Taps must persist, or the first tap with the keyboard up would only
  // dismiss it and pick nobody.
  return (
    <View style={[styles.card, { width: width - 16, maxHeight: 400 }]} testID="composer-mentions">
      <FlatList
        data={members}
        inverted
        keyExtractor={(member) => member.uid}
        keyboardShouldPersistTaps="always"
        renderItem={({ item }) => <MemberRow member={item} onPick={controller.pickMember} />}
      />
    </View>
  );
}

/**
 * Picking replaces the whole text with the command and a space. Text starting with that command
 * fails `isCommandStart`, so typing on after it does not open this list again.
 */
function CommandOverlay({ controller, width }: { controller: MessageInputController; width: number }) {
  return (
    <View style={[styles.card, { width: width - 16 }]} testID="composer-commands">
      <Pressable
        style={[styles.command, { padding: w(12), gap: w(8) }]}
        onPress={controller.pickCommand}
        testID="composer-command-ama"
      >
        <Text style={FontSize.body2(kMediumTextStyle)}>{AMA_COMMAND}</Text>
        <Text style={[FontSize.body4(kRegularTextStyle), styles.grow, { color: kGreyText }]}>
          (Ask Me Anything)
        </Text>
        <View style={[styles.round, styles.mark, { width: w(28), height: w(28) }]}>
          <Text style={FontSize.body3(kMediumTextStyle)}>{'/  '}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The input bar at the foot of a room or a thread: the text, the quote being answered, the "@" member
 * list and (in rooms) the "/" commands. It sends nothing itself: a send hands the trimmed text and the
 * members still mentioned in it to the screen.
 */
export function MessageInputWidget(props: MessageInputProps) {
  useScaled();
  // The text listener is added once, in `onInit`, while later reads go through the current props.
  // The screen must therefore keep the same `textController` for as long as the bar is mounted.
  const controller = useOwnedController(() => new MessageInputController(props));
  // The screen's inputs of this build, not those of the first.
  controller.props = props;
  const { width } = useWindowDimensions();
  const field = useRef<TextInput>(null);
  const input = useFormattedTextInput(props.textController, LIMIT);

  // The controller calls `focusField` at the end of a pick, after the new text is set. It is null
  // outside the mounted span, and a pick then just moves no focus.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    controller.focusField = (cursor) => {
      // After the pop-up that took the tap has gone and the new text is drawn.
      if (timer !== undefined) clearTimeout(timer);
      // Two quick picks leave one timer, so only the newest cursor is applied.
      timer = setTimeout(() => {
        timer = undefined;
        if (field.current) focusWithCursor(field.current, cursor);
      }, 0);
    };
    // A pending focus is cancelled and the function dropped, so the controller keeps no hold on a
    // field that is gone.
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      controller.focusField = null;
    };
  }, [controller]);

  const options = [
    new OverlayOptions(controller.showMentions, <MentionOverlay controller={controller} width={width} />),
    ...(props.commandsOffered
      ? [
          new OverlayOptions(
            controller.showCommands,
            <CommandOverlay controller={controller} width={width} />,
          ),
        ]
      : []),
  ];

  // The send button stays pressable when dimmed: `canSend` drives only its look and accessibility
  // state, and `send` itself returns early on blank text such as "   ".
  return (
    <MultiOverlay options={options}>
      <View
        style={[styles.bar, { paddingHorizontal: w(10), paddingVertical: h(8), gap: w(15) }]}
        testID="composer"
      >
        <View style={[styles.box, { paddingHorizontal: w(14), paddingVertical: h(8) }]}>
          <QuotePreview controller={controller} />
          <TextInput
            ref={field}
            testID="composer-input"
            value={input.value}
            selection={input.selection}
            onChange={input.onChange}
            onSelectionChange={input.onSelectionChange}
            placeholder="Type Something..."
            placeholderTextColor="rgba(0,0,0,0.6)"
            autoCapitalize="sentences"
            autoCorrect
            multiline
            scrollEnabled
            style={[
              FontSize.body3(kRegularTextStyle),
              styles.input,
              { maxHeight: h(150), marginHorizontal: props.roomLayout ? 0 : w(10) },
            ]}
          />
        </View>
        <Pressable
          onPress={controller.send}
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !controller.canSend }}
          testID="composer-send"
          hitSlop={8}
        >
          <Text style={[styles.send, { fontSize: w(24), opacity: controller.canSend ? 1 : 0.4 }]}>➤</Text>
        </Pressable>
      </View>
    </MultiOverlay>
  );
}

/**
 * The cast on `input` lets `outlineStyle` past the style types; on the web it removes the
 * browser's focus outline, as `box` draws the border. A radius of 999 exceeds half of each size
 * used with `round`, giving full circles.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: kWhite },
  box: {
    flex: 1,
    backgroundColor: kWhite,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.2)',
  },
  input: { padding: 0, borderWidth: 0, color: kBlack, outlineStyle: 'none' } as object,
  send: { color: kBlack },
  quote: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(158,158,158,0.5)',
    borderRadius: 8,
    padding: 6,
  },
  quoteText: { flex: 1 },
  round: { borderRadius: 999, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  avatarBack: { backgroundColor: kBlack },
  card: {
    backgroundColor: kWhite,
    borderRadius: 8,
    margin: 8,
    elevation: 2,
    shadowColor: kBlack,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
  },
  member: { flexDirection: 'row', alignItems: 'center' },
  command: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  mark: { backgroundColor: kPrimaryYellow, alignItems: 'center', justifyContent: 'center' },
});
