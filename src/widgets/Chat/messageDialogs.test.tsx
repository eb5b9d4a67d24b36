/*
 * Drives the action sheet and the reactions dialog through the real message widget, from the long
 * press or tap to the API call and the toast. The API object is swapped for stubs before each
 * case, and toasts, clipboard, link previews and the emoji keyboard are mocked. Overlays appear
 * only where an OverlayHost is rendered beside the widget, so cases that open one include it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { navigation } from '../../core/navigation';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { UserModel } from '../../models/User/userModel';
import { closeAllOverlays, OverlayHost } from '../Overlay/OverlayHost';
import { showToast } from '../Toast/toastStore';
import { setMessageActionsApiForTests } from './messageDialogs';
import { MessageWidget } from './MessageWidget';

jest.mock('../Toast/toastStore', () => ({ showToast: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn().mockResolvedValue(true) }));
jest.mock('./linkPreview', () => ({ fetchLinkPreview: jest.fn(async () => null) }));
jest.mock('rn-emoji-keyboard', () => ({ EmojiKeyboard: () => null }));

const AT = '2025-06-01T12:00:00Z';
/**
 * The uid is the same as that of the signed-in user set before each case, which is how the dialog
 * tells Asha's reactions from Rohan's.
 */
const ME = { pk: 1, firebase_uid: 'uid-me', firstName: 'Asha', lastSeen: AT };
const ROHAN = { pk: 2, firebase_uid: 'uid-rohan', firstName: 'Rohan', lastSeen: AT };

/**
 * A plain message by Rohan; a case passes only the fields that matter to it, and they override
 * these.
 */
function message(fields: Record<string, unknown> = {}): MessageModel {
  return MessageModel.fromJson({
    pk: 9,
    content: 'the shoot is at 8',
    timestamp: AT,
    isPinned: false,
    isStatus: false,
    isDeleted: false,
    author: ROHAN,
    ...fields,
  });
}

/**
 * Each call succeeds by default. A case that needs a refusal queues a single false, and later
 * calls go back to true.
 */
const api = {
  rizazavReactToMessage: jest.fn(async () => true),
  rizazavPinOrUnpinMessage: jest.fn(async () => true),
  rizazavDeleteMessage: jest.fn(async () => true),
  rizazavRemoveReaction: jest.fn(async () => true),
};

beforeEach(() => {
  logger.enabled = false;
  globalVariables.user = new UserModel({ pk: 1, uid: 'uid-me', firstName: 'Asha' });
  setMessageActionsApiForTests(api);
  // Forgets recorded calls but keeps the implementations, so the stubs still answer true.
  jest.clearAllMocks();
});
afterEach(() => {
  // Closing an overlay can change the state of a host that is still mounted, hence the act.
  act(() => closeAllOverlays());
  // Passing undefined puts the real chatApi back.
  setMessageActionsApiForTests(undefined);
  globalVariables.clearUser();
});

/**
 * The default room is a group with Asha as admin. The host stands next to the widget because the
 * sheet and the dialog are drawn there, not inside the bubble.
 */
function show(
  m: MessageModel,
  room = ChatRoomModel.fromJson({
    pk: 5,
    roomName: 'Lounge',
    roomAvatar: '',
    muted: false,
    roomType: 'group',
    admin: ME,
  }),
) {
  render(
    <>
      <MessageWidget
        message={m}
        room={room}
        onQuote={jest.fn()}
        scrollToMessage={jest.fn()}
        threadReplyOffered
      />
      <OverlayHost />
    </>,
  );
}

/**
 * Opens the sheet by a long press and picks an entry by its label, which is part of the test id.
 * The async act lets the awaited steps behind the choice settle, so a caller can check the toast
 * straight after. It also holds for every choice that the sheet is gone afterwards.
 */
async function choose(m: MessageModel, label: string) {
  fireEvent(screen.getByTestId(`chat-message-${m.pk}-bubble`), 'longPress');
  await act(async () => fireEvent.press(screen.getByTestId(`message-menu-${label}`)));
  expect(screen.queryByTestId('message-action-sheet')).toBeNull();
}

test.each([
  ['pins, and says so when the call succeeds', false, true, 'Pin Message', 'Message Pinned'],
  ['unpins a pinned message', true, true, 'Unpin Message', 'Message Unpinned'],
  [
    'says something went wrong when the call fails',
    false,
    false,
    'Pin Message',
    'Oops, something went wrong!',
  ],
])('the admin %s', async (_, isPinned, answer, label, toast) => {
  // Queued for one call only. With isPinned false and an answer of true the toast reads "Message
  // Pinned"; with an answer of false the pin state no longer matters to the wording.
  api.rizazavPinOrUnpinMessage.mockResolvedValueOnce(answer);
  const m = message({ isPinned });
  show(m);
  await choose(m, label);
  expect(api.rizazavPinOrUnpinMessage).toHaveBeenCalledWith(m);
  expect(showToast).toHaveBeenCalledWith(toast);
});

test('holding the quote inside a bubble opens the sheet too; a tap on it scrolls to the original', () => {
  const scrollToMessage = jest.fn();
  const m = message({
    quotedMessage: {
      pk: 4,
      content: 'the plan',
      timestamp: AT,
      isPinned: false,
      isStatus: false,
      isDeleted: false,
    },
  });
  const room = ChatRoomModel.fromJson({
    pk: 5,
    roomName: 'L',
    roomAvatar: '',
    muted: false,
    roomType: 'group',
  });
  // Rendered by hand instead of through show(), which would hide the scrollToMessage mock inside.
  render(
    <>
      <MessageWidget message={m} room={room} onQuote={jest.fn()} scrollToMessage={scrollToMessage} />
      <OverlayHost />
    </>,
  );
  fireEvent.press(screen.getByTestId('chat-message-9-quote'));
  // The quoted message itself is handed over, not its pk.
  expect(scrollToMessage).toHaveBeenCalledWith(m.quotedMessage);
  // The quote takes presses of its own, so holding it has to be checked apart from holding the
  // bubble.
  fireEvent(screen.getByTestId('chat-message-9-quote'), 'longPress');
  expect(screen.getByTestId('message-action-sheet')).toBeTruthy();
});

test('a quick reaction closes the sheet and sends that emoji; copy fills the clipboard', async () => {
  const m = message();
  show(m);
  fireEvent(screen.getByTestId('chat-message-9-bubble'), 'longPress');
  // While the sheet is open the text is on screen twice, in the list and in the preview, so a
  // search of the whole screen would find two matches and throw.
  const sheet = screen.getByTestId('message-action-sheet');
  // The copy in the sheet has no pill and cannot open another sheet.
  expect(within(sheet).getByText('the shoot is at 8')).toBeTruthy();
  fireEvent.press(screen.getByTestId('quick-reaction-😂'));
  expect(screen.queryByTestId('message-action-sheet')).toBeNull();
  // No waiting is needed: the sheet closes and the call is made within the same press.
  expect(api.rizazavReactToMessage).toHaveBeenCalledWith(m, '😂');

  await choose(m, 'Copy Message');
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('the shoot is at 8');
  expect(showToast).toHaveBeenCalledWith('Message copied');
});

test('deleting asks first; "Yes" deletes, a refusal says so and the message stays', async () => {
  const m = message({ author: ME });
  show(m);
  // Both answers run against one rendered message. The first pass deletes with success, yet the
  // widget still shows the message, because the dialog code only reports the result; that is why
  // the second pass can open the sheet again.
  for (const [answer, toast] of [
    [true, 'Message Deleted'],
    [false, 'Oops, something went wrong!'],
  ] as const) {
    api.rizazavDeleteMessage.mockResolvedValueOnce(answer);
    await choose(m, 'Delete Message');
    expect(screen.getByText('Are you sure you want to delete this message?')).toBeTruthy();
    // "Yes" settles the question, after which the delete call and the toast follow inside this
    // act.
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    // The toast mock collects calls over both passes, so only the latest one is compared.
    expect(showToast).toHaveBeenLastCalledWith(toast);
  }
  expect(api.rizazavDeleteMessage).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('chat-message-9-content')).toHaveTextContent('the shoot is at 8');
});

test('"Thread Reply" opens the thread', async () => {
  // Stubbed so that no page is really opened. It is restored by hand below, since clearing mocks
  // between cases would leave the stub in place.
  const push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
  const m = message();
  show(m);
  await choose(m, 'Thread Reply');
  expect(push).toHaveBeenCalledWith('ThreadPage', { message: m, room: expect.any(ChatRoomModel) });
  push.mockRestore();
});

test.each([
  ['a status line', { isStatus: true, content: 'Asha created the group' }, false],
  ['a deleted message', { isDeleted: true }, true],
])('%s has no sheet; only a deleted one can still be swiped to quote', (_, fields, swipes) => {
  const m = message(fields);
  const onQuote = jest.fn();
  const room = ChatRoomModel.fromJson({
    pk: 5,
    roomName: 'L',
    roomAvatar: '',
    muted: false,
    roomType: 'group',
  });
  render(<MessageWidget message={m} room={room} onQuote={onQuote} scrollToMessage={jest.fn()} />);
  expect(screen.queryByTestId('chat-message-9-bubble')).toBeNull();
  // The flag stands for two expectations: a deleted message keeps its time and its swipeable row,
  // a status line has neither.
  expect(screen.queryByTestId('chat-message-9-time') !== null).toBe(swipes);
  const row = screen.queryByTestId('chat-message-9-row');
  expect(row !== null).toBe(swipes);
  if (row) {
    // Calls the row's open handler directly, as a finished swipe would; no gesture is played.
    fireEvent(row, 'swipeableOpen', 'left');
    expect(onQuote).toHaveBeenCalledWith(m);
  }
});

test('the reactions dialog: tabs by emoji, the user’s own row can be taken back', async () => {
  // The tab counts come from the reactions list, not from reactionText: hearts from Rohan and Asha
  // make 2, Rohan's thumb makes 1.
  const m = message({
    reactionText: '❤️ 2 👍 1',
    reactions: [
      { pk: 1, author: ROHAN, content: '❤️', timestamp: AT },
      { pk: 2, author: ROHAN, content: '👍', timestamp: AT },
      { pk: 3, author: ME, content: '❤️', timestamp: AT },
    ],
  });
  show(m);
  fireEvent.press(screen.getByTestId('chat-message-9-reactions'));
  const dialog = screen.getByTestId('message-reactions-dialog');
  expect(within(dialog).getByText('Message Reactions')).toBeTruthy();
  expect(within(dialog).getByTestId('reaction-tab-❤️')).toHaveTextContent('❤️2');
  expect(within(dialog).getByTestId('reaction-tab-👍')).toHaveTextContent('👍1');
  // This tab holds only Rohan's thumb, so there is nothing Asha could take back.
  fireEvent.press(within(dialog).getByTestId('reaction-tab-👍'));
  expect(within(dialog).queryByTestId('reaction-remove')).toBeNull();
  fireEvent.press(within(dialog).getByTestId('reaction-tab-All'));
  // Of the three reactions only the heart with pk 3 is Asha's.
  expect(within(dialog).getAllByTestId('reaction-remove')).toHaveLength(1);
  await act(async () => fireEvent.press(within(dialog).getByTestId('reaction-remove')));
  expect(screen.queryByTestId('message-reactions-dialog')).toBeNull();
  expect(api.rizazavRemoveReaction).toHaveBeenCalledWith(m);
});
