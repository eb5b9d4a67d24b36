import { globalVariables } from '../../constants/globalVariables';
import {
  POLL_LETTERS,
  type ChoiceSelectionModel,
  type PollLetter,
} from '../../models/Community/choiceSelectionModel';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';

/** Content of at least this many UTF-16 code units (trimmed) starts collapsed. */
export const COLLAPSE_AT = 40;

/**
 * How the HTML body shows: collapsed (a "show more" chip) only while not expanded and the trimmed content
 * is at least 40 long; in full, a "show less" chip only when the untrimmed content is longer than 40.
 */
export function htmlPresentation(
  content: string,
  expanded: boolean,
): { collapsed: boolean; lessChip: boolean } {
  const collapsed = !expanded && content.trim().length >= COLLAPSE_AT;
  return { collapsed, lessChip: !collapsed && content.length > COLLAPSE_AT };
}

/** Whether the signed-in user wrote the post; a post without an author is nobody's. */
export function isOwnPost(post: CommunityPostModel): boolean {
  const uid = post.author?.uid ?? '';
  return uid !== '' && globalVariables.hasUser && uid === globalVariables.user.uid;
}

export type MenuItem =
  'Edit' | 'Hide' | 'Unhide' | 'Pin' | 'Unpin' | 'Block User' | 'Report' | 'Delete' | 'Share';

export type MenuContext = {
  showUnhide: boolean;
  hasAuthority: boolean;
  /** Which of the owner's callbacks were given: an action nobody takes is not offered. */
  canHide: boolean;
  canDelete: boolean;
  canBlock: boolean;
};

/** The post menu's items, in their order, for this viewer and these flags. */
export function menuItems(post: CommunityPostModel, c: MenuContext): MenuItem[] {
  const own = isOwnPost(post);
  const items: MenuItem[] = [];
  if (own && post.postType !== 'poll') items.push('Edit');
  if (c.canHide && c.showUnhide) items.push('Unhide');
  if (c.canHide && !c.showUnhide && !own) items.push('Hide');
  if (c.hasAuthority) items.push(post.pinnedBlock === true ? 'Unpin' : 'Pin');
  if (c.canBlock && !own) items.push('Block User');
  if (!own) items.push('Report');
  if (c.canDelete && (own || c.hasAuthority)) items.push('Delete');
  items.push('Share');
  return items;
}

export type PollRow = {
  letter: PollLetter;
  text: string;
  chosen: boolean;
  /** The bar's fill, 0 to 1. */
  fraction: number;
  /** "33%", or null while there is nothing to show. */
  percent: string | null;
};

/** One row per option that has a text; bars and percentages only once the viewer has voted. */
export function pollRows(poll: ChoiceSelectionModel | null): PollRow[] {
  if (!poll) return [];
  const voted = poll.userVotedFor !== '';
  const total = poll.totalVotes;
  return POLL_LETTERS.flatMap((letter) => {
    const { text, votes } = poll.option(letter);
    if (text === '') return [];
    return [
      {
        letter,
        text,
        chosen: poll.userVotedFor === letter,
        fraction: voted && total > 0 ? votes / total : 0,
        percent: voted && total > 0 ? `${Math.trunc((votes * 100) / total)}%` : null,
      },
    ];
  });
}

/**
 * The word that begins the header's second line: the community's name on the feed, the author's role in a
 * community's own list ("Admin", or "Moderator" for a real moderator), or nothing.
 */
export function headerRole(
  post: CommunityPostModel,
  flags: { showCommunity: boolean; isAdmin: boolean; isModerator: boolean },
): string | null {
  if (flags.showCommunity) return post.community?.name ?? '';
  if (flags.isAdmin) return 'Admin';
  if (flags.isModerator) return 'Moderator';
  return null;
}
