/*
 * Holds the state behind a community's detail page and carries out what the viewer does there. On
 * init it loads the details and the first page of members side by side; a first page that lands
 * then triggers the authority request. Member actions share one pattern: call the server, stop if
 * it refuses or the controller has closed, then change the local copy and notify. The community
 * object is replaced by fetched details and join answers, so code reads it through the field after
 * each await.
 */
import { communityApi, type BanAction } from '../../api/communityApi';
import { globalVariables } from '../../constants/globalVariables';
import { Controller } from '../../core/Controller';
import { PagedList } from '../../core/pagedList';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { CommunityModel } from '../../models/Community/communityModel';
import type { UserModel } from '../../models/User/userModel';
import { sharedFunctions } from '../../utils/sharedFunctions';
import { AreYouSurePopUp } from '../../widgets/AreYouSurePopUp/AreYouSurePopUp';
import { showToast } from '../../widgets/Toast/toastStore';
import { CommunityListPageController } from './CommunityListPageController';
import { TRY_AGAIN_LATER } from './communityPaging';
import { BAN_LISTS, memberMenuItems, type BanKind, type MemberMenuItem } from './memberMenu';

type Api = typeof communityApi;

export type CommunityDetailsDeps = {
  api: Pick<
    Api,
    | 'rizazavGetCommunityDetails'
    | 'rizazavGetCommunityMembers'
    | 'rizazavGetCommunityAuthority'
    | 'rizazavPromoteToModerator'
    | 'rizazavDemoteFromModerator'
    | 'rizazavKickMemberFromCommunity'
    | 'rizazavBanFromChat'
    | 'rizazavBanFromPosting'
    | 'rizazavBanMemberFromComment'
    | 'rizazavRequestToJoinCommunity'
    | 'rizazavLeaveCommunity'
  >;
  nav: Pick<Navigation, 'push' | 'popUntil'>;
  /**
   * Resolves to true to go ahead; false ends the action before any server call.
   */
  confirm: (message: string) => Promise<boolean>;
  toast: (message: string) => void;
  report: (error: unknown) => void;
  share: (community: CommunityModel) => Promise<void>;
  /**
   * The community lists, which leaving a community brings up to date: those on screen, or a controller
   * of them put in the registry when none is.
   */
  lists: () => Pick<CommunityListPageController, 'removeMyCommunity'>;
  viewerUid: () => string;
};

const defaultDeps = (): CommunityDetailsDeps => ({
  api: communityApi,
  nav: navigation,
  // The popup's two callbacks are left empty because the answer is taken from the promise it
  // returns.
  confirm: (message) =>
    AreYouSurePopUp.areYouSurePopUp(
      () => {},
      () => {},
      message,
    ),
  toast: showToast,
  report: reportError,
  share: (community) => sharedFunctions.shareCommunity(community),
  lists: () => registry.put(new CommunityListPageController()),
  // An empty string stands for nobody signed in, and viewerFirst then leaves the order alone.
  viewerUid: () => (globalVariables.hasUser ? globalVariables.user.uid : ''),
});

/**
 * Typed as a Record over BanKind, so a new kind without an endpoint fails to compile.
 */
const BAN_CALLS: Record<
  BanKind,
  'rizazavBanMemberFromComment' | 'rizazavBanFromPosting' | 'rizazavBanFromChat'
> = {
  commenting: 'rizazavBanMemberFromComment',
  posting: 'rizazavBanFromPosting',
  chat: 'rizazavBanFromChat',
};

/** The signed-in user first, and only once. */
export function viewerFirst(members: readonly UserModel[], uid: string): readonly UserModel[] {
  // The empty uid is ruled out first, or a member record without a uid would be taken for the
  // viewer.
  const me = uid === '' ? undefined : members.find((m) => m.uid === uid);
  // Returns the same array when there is nothing to move, which spares a copy.
  if (!me) return members;
  // The filter drops every copy of the viewer, not just the one moved: [a, me, b, me] gives [me,
  // a, b].
  return [me, ...members.filter((m) => m.uid !== uid)];
}

/**
 * A community's details, its members page by page with the viewer first, the viewer's authority, and what
 * the admin and the moderators do to members.
 */
export class CommunityDetailsPageController extends Controller {
  /** The "moderators" texts of the members answers; nothing reads them. */
  moderatorEntries: string[] = [];
  /**
   * Starts true so that the first render shows the loader, and never returns to true, so later
   * reloads keep the page visible.
   */
  loading = true;
  joining = false;
  membersLoading = false;
  /** The first page of members failed; the list offers a retry. */
  membersFailed = false;
  /**
   * Stays false until the server says otherwise, including when that request fails.
   */
  hasAuthority = false;
  /**
   * isModerator and the menus read this list rather than community.moderators, so a promotion or a
   * demotion has to update both.
   */
  moderatorUids: string[] = [];
  private readonly deps: CommunityDetailsDeps;
  private readonly list: PagedList<UserModel>;
  private readonly lists: Pick<CommunityListPageController, 'removeMyCommunity'>;
  /**
   * The last ordered result with the array it was made from. It is compared by identity, so the
   * paged list has to hand out a new array when its items change.
   */
  private ordered: { from: readonly UserModel[]; members: readonly UserModel[] } = { from: [], members: [] };

  constructor(
    public community: CommunityModel,
    deps?: Partial<CommunityDetailsDeps>,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    // Taken once, at construction, and used when the viewer leaves the community.
    this.lists = this.deps.lists();
    // The first function fetches a page into the array it is given, reading the community's pk at
    // call time. The second gives the uid as a member's key.
    this.list = new PagedList(
      (members, page) =>
        this.deps.api.rizazavGetCommunityMembers(this.community.pk, members, this.moderatorEntries, page),
      (member) => member.uid,
    );
  }

  /** The members, the viewer first. */
  get members(): readonly UserModel[] {
    const items = this.list.items;
    // Reorders only when the source array differs, so repeated reads during a render return the
    // same array.
    if (this.ordered.from !== items) this.ordered = { from: items, members: viewerFirst(items, this.viewerUid) };
    return this.ordered.members;
  }

  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
  }

  /**
   * Neither load waits for the other, and each reports its own failure, so a failed details
   * request does not hold back the members.
   */
  override onInit(): void {
    void this.getData();
    void this.updateMembersList();
  }

  get viewerUid(): string {
    return this.deps.viewerUid();
  }

  async getData(): Promise<void> {
    try {
      const details = await this.deps.api.rizazavGetCommunityDetails(this.community.pk);
      // The page may have gone while the request ran. The finally block still runs after this
      // return.
      if (this.isClosed) return;
      if (details) {
        this.community = details;
        // Details without a moderators list leave the known uids in place instead of clearing
        // them.
        if (details.moderators) this.moderatorUids = details.moderators.map((m) => m.uid);
      }
    } catch (error) {
      this.deps.report(error);
    } finally {
      this.loading = false;
      this.update();
    }
  }

  async updateMembersList({ fromStart = false }: { fromStart?: boolean } = {}): Promise<void> {
    // A load already under way absorbs further scroll events. A restart is let through, because it
    // has to replace what is loading.
    if (this.membersLoading && !fromStart) return;
    this.membersLoading = true;
    this.update();
    // Worked out before the await, since the page number moves on once the load lands.
    const first = fromStart || this.list.page === 0;
    try {
      const landed = await (fromStart ? this.list.restart() : this.list.next());
      // A load that did not land changes neither the failure flag nor the authority.
      if (this.isClosed || !landed) return;
      if (first) {
        this.membersFailed = false;
        void this.loadAuthority();
      }
    } catch (error) {
      // The same page is asked for again by the next scroll or the retry.
      if (first) this.membersFailed = true;
      // Reported, not rethrown, so callers that discard the promise leave no unhandled rejection.
      this.deps.report(error);
    } finally {
      // When a restart overtakes an older load, the older one ends here first; checking inFlight
      // keeps it from clearing the flag while the restart is still running.
      if (!this.list.inFlight) this.membersLoading = false;
      this.update();
    }
  }

  private async loadAuthority(): Promise<void> {
    try {
      const has = await this.deps.api.rizazavGetCommunityAuthority(this.community.pk);
      if (this.isClosed) return;
      // Anything other than a strict true counts as no authority.
      this.hasAuthority = has === true;
      this.update();
    } catch (error) {
      this.deps.report(error);
    }
  }

  onScrolledPastHalf = (): void => {
    // Past the last page this does nothing, however often the list is scrolled.
    if (this.list.hasMore()) void this.updateMembersList();
  };

  retryMembers = (): Promise<void> => this.updateMembersList({ fromStart: true });

  isModerator(member: UserModel): boolean {
    return this.moderatorUids.includes(member.uid);
  }

  menuItems(member: UserModel): MemberMenuItem[] {
    return memberMenuItems(member.uid, {
      community: this.community,
      viewerUid: this.viewerUid,
      hasAuthority: this.hasAuthority,
      moderatorUids: this.moderatorUids,
    });
  }

  /** A menu entry chosen on a member's row. */
  async onMemberMenu(item: MemberMenuItem, member: UserModel): Promise<void> {
    // Handled first, as it is the one entry that changes nothing on the server.
    if (item === 'View Profile') {
      void this.deps.nav.push('ProfilePage', { uid: member.uid });
      return;
    }
    // Both entries share one handler, which decides between promoting and demoting from the
    // member's current role, not from the entry's text.
    if (item === 'Promote to Moderator' || item === 'Demote to Member') return this.onUserLongPress(member);
    if (item === 'Kick User') return this.kickUser(member);
    // The kind is the text after " from ". In "Unban from posting" that separator starts at index
    // 5 and is 6 long, so the slice from 11 gives "posting". Rewording the menu entries would
    // break this, and the cast would hide it from the compiler.
    const kind = item.slice(item.indexOf(' from ') + ' from '.length) as BanKind;
    return this.ban(kind, member);
  }

  async onUserLongPress(member: UserModel): Promise<void> {
    const verb = this.isModerator(member) ? 'demote' : 'promote';
    if (!(await this.deps.confirm(`Are you sure you want to ${verb} this user?`))) return;
    // The role is read again after the question, as it may have changed while the popup was open.
    if (this.isModerator(member)) await this._demoteModeratorToMember(member);
    else await this._promoteMemberToModerator(member);
  }

  async _promoteMemberToModerator(member: UserModel): Promise<void> {
    // A falsy answer means the server refused, and nothing changes locally.
    if (!(await this.deps.api.rizazavPromoteToModerator(this.community.pk, member.uid))) return;
    if (this.isClosed) return;
    // Details that came without a moderators list start one.
    this.community.moderators = [...(this.community.moderators ?? []), member];
    // Guards against listing the same uid twice.
    if (!this.moderatorUids.includes(member.uid)) this.moderatorUids = [...this.moderatorUids, member.uid];
    this.update();
  }

  async _demoteModeratorToMember(member: UserModel): Promise<void> {
    if (!(await this.deps.api.rizazavDemoteFromModerator(this.community.pk, member.uid))) return;
    if (this.isClosed) return;
    // A missing list stays missing; only the uid list then records the demotion.
    if (this.community.moderators)
      this.community.moderators = this.community.moderators.filter((m) => m.uid !== member.uid);
    this.moderatorUids = this.moderatorUids.filter((uid) => uid !== member.uid);
    this.update();
  }

  async kickUser(member: UserModel): Promise<void> {
    if (!(await this.deps.api.rizazavKickMemberFromCommunity(this.community.pk, member.uid))) return;
    if (this.isClosed) return;
    // Drops the row locally, so no page has to be fetched again. The community's memberCount is
    // not touched.
    this.list.remove((m) => m.uid === member.uid);
    this.update();
  }

  onBanUserFromChat = (member: UserModel): Promise<void> => this.ban('chat', member);
  onBanUserFromPosting = (member: UserModel): Promise<void> => this.ban('posting', member);
  onBanUserFromCommenting = (member: UserModel): Promise<void> => this.ban('commenting', member);

  /** A ban asks first; lifting one does not. */
  private async ban(kind: BanKind, member: UserModel): Promise<void> {
    const key = BAN_LISTS[kind];
    // A function rather than a value, because the ban list is looked at before the question, after
    // it and after the server's answer.
    const banned = () => this.community[key].includes(member.uid);
    if (!banned() && !(await this.deps.confirm(`Are you sure you want to ban this user from ${kind}?`)))
      return;
    const action: BanAction = banned() ? 'unban' : 'ban';
    if (!(await this.deps.api[BAN_CALLS[kind]](this.community.pk, member.uid, action))) return;
    if (this.isClosed) return;
    // Builds a new array either way: banning "a" turns [] into ["a"], and lifting the ban turns it
    // back into []. The menu reads these lists to choose between "Ban" and "Unban".
    this.community[key] = banned()
      ? this.community[key].filter((uid) => uid !== member.uid)
      : [...this.community[key], member.uid];
    this.update();
  }

  async onRequestJoin(): Promise<void> {
    if (this.joining) return;
    if (
      this.community.status === 'requested' &&
      !(await this.deps.confirm('Are you sure you want to cancel the request?'))
    )
      return;
    // Set only after the question is accepted, so a declined withdrawal never shows the spinner.
    this.joining = true;
    this.update();
    try {
      const answer = await this.deps.api.rizazavRequestToJoinCommunity(this.community.pk);
      // The answer is the whole community with its new status, so the button's label follows from
      // it. An error is not caught here: the flag clears and the caller receives the rejection.
      if (answer) this.community = answer;
      else this.deps.toast(TRY_AGAIN_LATER);
    } finally {
      this.joining = false;
      this.update();
    }
  }

  async navigateToCommunityRequests(): Promise<void> {
    // The reload waits for this promise, so it picks up requests answered in the meantime.
    await this.deps.nav.push('CommunityRequestPage', { community: this.community });
    if (this.isClosed) return;
    // The member count and the requests dot change with each answered request, as the list does.
    await Promise.all([this.getData(), this.updateMembersList({ fromStart: true })]);
  }

  async onPopUpMenuTap(value: string): Promise<void> {
    // Expects trimmed lower-case values; any other text is ignored.
    if (value === 'share') await this.deps.share(this.community);
    else if (value === 'leave') await this.onLeaveCommunity();
  }

  async onLeaveCommunity(): Promise<void> {
    if (!(await this.deps.confirm('Are you sure you want to leave?'))) return;
    if (!(await this.deps.api.rizazavLeaveCommunity(this.community.pk))) {
      this.deps.toast(TRY_AGAIN_LATER);
      return;
    }
    // Reached only after the server accepts, so a refused leave keeps the community in the lists.
    await this.lists.removeMyCommunity(this.community);
  }

  /** The "Requests" dot: the fetched community's count of waiting requests. */
  get hasWaitingRequests(): boolean {
    // A missing count is taken as zero, so a record that came without one shows no dot.
    return (this.community.requestCount ?? 0) > 0;
  }
}
