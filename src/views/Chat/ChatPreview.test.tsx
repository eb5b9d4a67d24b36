/*
 * Checks the date label and the subtitle and badge of a chat list row against tables of cases. The
 * label cases pass a fixed current time, so their results don't depend on the day they run. The
 * row cases build a room from JSON, render it and look its parts up by test ids that carry the
 * room's pk, 4.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { _buildDate, ChatPreview } from './ChatPreview';

// A Wednesday afternoon, local time.
const NOW = new Date(2025, 5, 11, 15, 30);
const MIDNIGHT = new Date(2025, 5, 11).getTime();
/**
 * A fixed 24 hours: stepping back from MIDNIGHT lands on a local midnight only if no clock change
 * falls in between.
 */
const DAY = 24 * 60 * 60 * 1000;

describe('_buildDate', () => {
  // The weekday name ends strictly at seven days before midnight: 4 June 00:00:00.001 still gives
  // "Wednesday", while 4 June 00:00 gives "6/4/2025".
  const cases: [string, Date, string][] = [
    ['today, morning', new Date(2025, 5, 11, 9, 5), '9:05 AM'],
    ['today, just after midnight', new Date(MIDNIGHT), '12:00 AM'],
    ['today, afternoon', new Date(2025, 5, 11, 13, 45), '1:45 PM'],
    ['yesterday', new Date(2025, 5, 10, 23, 59), 'Yesterday'],
    ['yesterday, at its very start', new Date(MIDNIGHT - DAY), 'Yesterday'],
    ['three days ago', new Date(2025, 5, 8, 10, 0), 'Sunday'],
    ['just inside the week', new Date(MIDNIGHT - 7 * DAY + 1), 'Wednesday'],
    ['exactly a week before midnight', new Date(MIDNIGHT - 7 * DAY), '6/4/2025'],
    ['ten days ago', new Date(2025, 5, 1, 10, 0), '6/1/2025'],
  ];
  test.each(cases)('%s', (_name, at, label) => expect(_buildDate(at, NOW)).toBe(label));
});

/**
 * The overrides are spread last, so they win over the defaults.
 */
const message = (fields: Record<string, unknown> = {}) => ({
  pk: 5,
  content: 'See you there',
  timestamp: new Date().toISOString(),
  isPinned: false,
  isStatus: false,
  isDeleted: false,
  ...fields,
});

describe('the row', () => {
  // Muting replaces the subtitle but keeps the badge; 99 is shown as it is, 100 becomes "99+".
  const cases: [string, Record<string, unknown>, string, string | null][] = [
    ['no message yet', { lastMessage: null, unreadCount: 0 }, 'Tap to chat', null],
    ['a muted room', { muted: true, lastMessage: message(), unreadCount: 3 }, 'Chat is muted', '3'],
    [
      'a picture without text',
      {
        lastMessage: message({ content: '', hasAttachment: true, attachmentType: 'image' }),
        unreadCount: 99,
      },
      'Shared a image',
      '99',
    ],
    ['a hundred unread', { lastMessage: message(), unreadCount: 100 }, 'See you there', '99+'],
  ];
  test.each(cases)('%s', (_name, fields, subtitle, badge) => {
    const room = ChatRoomModel.fromJson({
      pk: 4,
      roomName: 'Lounge',
      roomAvatar: '',
      muted: false,
      ...fields,
    });
    const onTap = jest.fn();
    render(<ChatPreview room={room} onTap={onTap} />);
    expect(screen.getByTestId('chat-preview-4-subtitle')).toHaveTextContent(subtitle);
    if (badge === null) expect(screen.queryByTestId('chat-preview-4-badge')).toBeNull();
    else expect(screen.getByTestId('chat-preview-4-badge')).toHaveTextContent(badge);
    // A room without a message shows no date.
    expect(screen.queryByTestId('chat-preview-4-date') === null).toBe(room.lastMessage === null);
  });
});
