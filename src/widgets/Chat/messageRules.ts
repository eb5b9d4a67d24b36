import dayjs from 'dayjs';

import { globalVariables } from '../../constants/globalVariables';
import { compactNumber } from '../../utils/compactCurrency';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { MessageModel } from '../../models/Chat/messageModel';
import type { ReactionModel } from '../../models/Chat/reactionModel';

/** The six reactions offered at once, in this order; the heart carries the emoji variation selector. */
export const QUICK_REACTIONS = ['\u2764\uFE0F', '😂', '😲', '😥', '😡', '👍'] as const;

/** Where a message's text folds behind "show more", in UTF-16 code units. */
export const FOLD_AT = 500;
/** How much of a long message the long-press sheet's copy shows. */
export const SHORTEN_AT = 200;

/** Whether the message was written by the signed-in user; a message without an author is another's. */
export function isOwnMessage(message: MessageModel): boolean {
  const uid = message.author?.uid;
  return uid !== undefined && uid !== '' && uid === globalVariables.user.uid;
}

/** Midnight of the message's day, local time. */
function dayOf(message: MessageModel): number {
  const t = message.timestamp;
  if (!t) return 0;
  return new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
}

/** The order the list shows: newest day first, newest first inside a day; the pk settles a tie. */
export function sortForList(messages: readonly MessageModel[]): MessageModel[] {
  // Each key once per message: the list sorts on every build, and long rooms hold thousands.
  const keyed = messages.map((m) => ({
    m,
    day: dayOf(m),
    at: m.timestamp?.getTime() ?? -Infinity,
    pk: m.pk ?? -Infinity,
  }));
  keyed.sort((a, b) => b.day - a.day || b.at - a.at || b.pk - a.pk);
  return keyed.map((k) => k.m);
}

/** Whether two messages fall on the same calendar day. */
export function sameDay(a: MessageModel, b: MessageModel): boolean {
  return dayOf(a) === dayOf(b);
}

/** The label of a calendar day: "Today", "Yesterday", a weekday within the week, else month and day. */
export function dayLabel(day: Date, now: Date = new Date()): string {
  const d = dayjs(day);
  const n = dayjs(now);
  if (d.isSame(n, 'day')) return 'Today';
  if (d.isSame(n.subtract(1, 'day'), 'day')) return 'Yesterday';
  if (d.startOf('day').isAfter(n.subtract(8, 'day'))) return d.format('dddd');
  return d.format('MMM D');
}

/** Whether the separator stands above the message at this position (0 is the newest). */
export function showsUnreadSeparator(index: number, unreadCount: number): boolean {
  return unreadCount >= 1 && index + 1 === unreadCount;
}

export function unreadText(count: number): string {
  return `${count} Unread Message${count > 1 ? 's' : ''}`;
}

export function threadReplyText(count: number): string {
  return `${compactNumber(count)} Thread Repl${count <= 1 ? 'y' : 'ies'}`;
}

/** "h:mm a", as 3:07 PM. */
export function messageTime(date: Date | null): string {
  return date ? dayjs(date).format('h:mm A') : '';
}

/** The first `length` code units, moved back one when the cut would split a surrogate pair. */
export function cutAt(text: string, length: number): string {
  if (text.length <= length) return text;
  const code = text.charCodeAt(length - 1);
  const splitsPair = code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, splitsPair ? length - 1 : length);
}

/** The text shown folded and the rest; the rest is empty for a text that needs no fold. */
export function foldText(text: string): { firstHalf: string; secondHalf: string } {
  if (text.length <= FOLD_AT) return { firstHalf: text, secondHalf: '' };
  const firstHalf = cutAt(text, FOLD_AT);
  return { firstHalf, secondHalf: text.slice(firstHalf.length) };
}

/** The long-press sheet's copy of a long message. */
export function shortenContent(text: string): string {
  return text.length > SHORTEN_AT ? `${cutAt(text, SHORTEN_AT)} . . .` : text;
}

const WEB_ADDRESS =
  /^((https?|ftps?):\/\/)?(www.|[a-z0-9].)[a-z0-9\-.]+\.[a-z]{2,6}(:[0-9]{1,5})*(\/($|[a-z0-9.,;?'\\+&%$#=~_-]+))*$/i;

/** Whether a link's visible text has the form of a web address. */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/** The first web address in the text, up to the next white space; the scheme must be lower case. */
export function getFirstLink(text: string): string | null {
  return /https?:\/\/\S+/.exec(text)?.[0] ?? null;
}

/** What the long-press sheet's menu offers, in order, with the dividers after entries. */
export type MenuEntry = { label: string; divider: boolean };

export function menuEntries(
  message: MessageModel,
  room: ChatRoomModel,
  { threadReplyOffered, inThread }: { threadReplyOffered: boolean; inThread: boolean },
): MenuEntry[] {
  const me = globalVariables.user.uid;
  const isAdmin = me !== '' && room.admin?.uid === me;
  const entries: MenuEntry[] = [];
  if (isAdmin && room.roomType !== 'p2p' && !inThread) {
    entries.push({ label: `${message.isPinned ? 'Unpin' : 'Pin'} Message`, divider: true });
  } else if (isAdmin) {
    // The admin's divider stands where the pin entry would be, also when it is not offered.
    entries.push({ label: '', divider: true });
  }
  if (message.hasAttachment !== true) entries.push({ label: 'Copy Message', divider: true });
  if (isOwnMessage(message)) entries.push({ label: 'Delete Message', divider: true });
  if (threadReplyOffered) entries.push({ label: 'Thread Reply', divider: true });
  entries.push({ label: 'Forward', divider: false });
  return entries;
}

/**
 * The reactions dialog's tabs: "All" with every reaction, then one per emoji, keys sorted by code units.
 * The list is reordered in place first so the signed-in user's own reactions come first.
 */
export function groupByReaction(reactions: ReactionModel[]): {
  keys: string[];
  groups: Map<string, ReactionModel[]>;
} {
  const me = globalVariables.user.uid;
  const mine = (r: ReactionModel) => (me !== '' && r.author?.uid === me ? 0 : 1);
  reactions.sort((a, b) => mine(a) - mine(b));
  const groups = new Map<string, ReactionModel[]>();
  for (const reaction of reactions) {
    const list = groups.get(reaction.content) ?? [];
    list.push(reaction);
    groups.set(reaction.content, list);
  }
  groups.set('All', reactions);
  const keys = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return { keys, groups };
}
