import type { CommunityModel } from '../../models/Community/communityModel';

export type BanKind = 'commenting' | 'posting' | 'chat';

export type MemberMenuItem =
  | 'View Profile'
  | 'Promote to Moderator'
  | 'Demote to Member'
  | `${'Ban' | 'Unban'} from ${BanKind}`
  | 'Kick User';

/** Each ban's list on the community, in the menu's order. */
export const BAN_LISTS: Record<BanKind, 'bannedFromComment' | 'bannedFromPost' | 'bannedFromChat'> = {
  commenting: 'bannedFromComment',
  posting: 'bannedFromPost',
  chat: 'bannedFromChat',
};

export type MemberMenuContext = {
  community: CommunityModel;
  /** The signed-in user's uid. */
  viewerUid: string;
  hasAuthority: boolean;
  moderatorUids: readonly string[];
};

export const isCommunityAdmin = (community: CommunityModel, uid: string): boolean =>
  uid !== '' && community.admin?.uid === uid;

/**
 * What the viewer may do to one member, in the menu's order. The viewer's own row offers the profile only:
 * nobody moderates themselves.
 */
export function memberMenuItems(memberUid: string, ctx: MemberMenuContext): MemberMenuItem[] {
  const items: MemberMenuItem[] = ['View Profile'];
  if (memberUid === ctx.viewerUid) return items;
  const admin = isCommunityAdmin(ctx.community, ctx.viewerUid);
  const moderator = ctx.moderatorUids.includes(memberUid);
  if (admin) items.push(moderator ? 'Demote to Member' : 'Promote to Moderator');
  if (ctx.hasAuthority && !moderator) {
    for (const kind of Object.keys(BAN_LISTS) as BanKind[]) {
      const banned = ctx.community[BAN_LISTS[kind]].includes(memberUid);
      items.push(`${banned ? 'Unban' : 'Ban'} from ${kind}`);
    }
  }
  if (admin || (ctx.hasAuthority && !moderator)) items.push('Kick User');
  return items;
}
