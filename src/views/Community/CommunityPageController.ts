import { communityApi } from '../../api/communityApi';
import { connectionApi } from '../../api/connectionApi';
import { Controller } from '../../core/Controller';
import { PagedList } from '../../core/pagedList';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import type { CommunityModel } from '../../models/Community/communityModel';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { keyOnlyRoom } from '../../services/pushNotificationServices/notificationRoutes';
import { sharedFunctions } from '../../utils/sharedFunctions';
import { showToast } from '../../widgets/Toast/toastStore';
import { SOMETHING_WENT_WRONG } from './communityPaging';
import { postRemoval, type DropPosts } from './postRemoval';

export type CommunityPageDeps = {
  api: Pick<
    typeof communityApi,
    | 'rizazavGetCommunityDetails'
    | 'rizazavGetCommunityAuthority'
    | 'rizazavGetAllCommunityPosts'
    | 'rizazavHidePostForUser'
    | 'rizazavDeletePost'
  >;
  block: Pick<typeof connectionApi, 'rizazavBlockUser'>;
  nav: Pick<Navigation, 'push' | 'replace'>;
  toast: (message: string) => void;
  report: (error: unknown) => void;
  share: (community: CommunityModel) => Promise<void>;
};

const defaultDeps = (): CommunityPageDeps => ({
  api: communityApi,
  block: connectionApi,
  nav: navigation,
  toast: showToast,
  report: reportError,
  share: (community) => sharedFunctions.shareCommunity(community),
});

/** Who may read a community's posts: its members, and anybody when it is public. */
export function mayReadPosts(community: CommunityModel): boolean {
  return community.status === 'member' || community.makePrivate === false;
}

/** "1 member", "2 members"; a record without a count counts one. */
export function memberCountText(community: CommunityModel): string {
  const count = community.memberCount ?? 1;
  return `${count} member${count >= 2 ? 's' : ''}`;
}

/** Whether a post's author is the community's admin. */
export const isAdminOf = (community: CommunityModel, uid: string | undefined): boolean =>
  !!uid && uid === community.admin?.uid;

/** Whether a post's author is one of the community's moderators. */
export const isModeratorOf = (community: CommunityModel, uid: string | undefined): boolean =>
  !!uid && (community.moderators ?? []).some((m) => m.uid === uid);

/**
 * One community's posts, its details and the viewer's authority. The details and the first page are in
 * flight together; a private community the viewer has not joined gives way to its details page.
 */
export class CommunityPageController extends Controller {
  isLoading = false;
  /** A later page is being read; pages come one at a time, in order. */
  isPaging = false;
  hasAuthority = false;
  /** The last first-page load failed; the screen offers a retry. */
  loadFailed = false;
  private readonly deps: CommunityPageDeps;
  private readonly list: PagedList<CommunityPostModel>;

  constructor(
    public community: CommunityModel,
    deps?: Partial<CommunityPageDeps>,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.list = new PagedList(
      (posts, page) => this.deps.api.rizazavGetAllCommunityPosts(this.community.pk, posts, page),
      (post) => String(post.pk),
    );
  }

  get posts(): readonly CommunityPostModel[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
  }

  override onInit(): void {
    void this.getCommunityData().catch(this.deps.report);
  }

  async getCommunityData(): Promise<void> {
    void this.updatePostsList();
    const details = await this.deps.api.rizazavGetCommunityDetails(this.community.pk);
    if (!details || this.isClosed) return;
    this.community = details;
    if (!mayReadPosts(details)) {
      void this.deps.nav.replace('CommunityDetailPage', { community: details });
      return;
    }
    this.update();
    void this.getAuthority().catch(this.deps.report);
  }

  async getAuthority(): Promise<void> {
    const has = await this.deps.api.rizazavGetCommunityAuthority(this.community.pk);
    if (this.isClosed) return;
    this.hasAuthority = has;
    this.update();
  }

  /**
   * The next page of posts, or page 1 again for a refresh, which overtakes a page on its way. A first page
   * that fails leaves the list as it was and offers a retry; a later page that fails is asked for again on
   * the next scroll.
   */
  async updatePostsList({ isPaginate = false }: { isPaginate?: boolean } = {}): Promise<void> {
    if (isPaginate && (this.isLoading || this.isPaging || !this.list.hasMore())) return;
    if (isPaginate) this.isPaging = true;
    else this.isLoading = true;
    this.update();
    try {
      const landed = await (isPaginate ? this.list.next() : this.list.restart());
      if (landed && !isPaginate) this.loadFailed = false;
      if (landed || isPaginate) this.settle(isPaginate);
    } catch (error) {
      if (isPaginate) this.deps.toast(SOMETHING_WENT_WRONG);
      else {
        this.loadFailed = true;
        if (this.posts.length > 0) this.deps.toast(SOMETHING_WENT_WRONG);
      }
      this.deps.report(error);
      this.settle(isPaginate);
    }
  }

  /** The load ended (an overtaken one ends nothing: the newer load clears the flags). */
  private settle(isPaginate: boolean): void {
    if (isPaginate) this.isPaging = false;
    else this.isLoading = false;
    this.update();
  }

  /** The list's scroll went past half of its extent. */
  onScrolledPastHalf = (): void => {
    void this.updatePostsList({ isPaginate: true });
  };

  /** Pull to refresh: page 1 again, whatever page is on its way. */
  onRefresh = (): Promise<void> => {
    this.isPaging = false;
    return this.updatePostsList();
  };

  navigateToCommnuityDetail = async (): Promise<void> => {
    await this.deps.nav.push('CommunityDetailPage', { community: this.community });
    void this.onRefresh();
    // Requests answered on the details page change the member count shown here.
    void this.rereadDetails().catch(this.deps.report);
  };

  private async rereadDetails(): Promise<void> {
    const details = await this.deps.api.rizazavGetCommunityDetails(this.community.pk);
    if (!details || this.isClosed) return;
    this.community = details;
    this.update();
  }

  navigateToPublish = async (): Promise<void> => {
    await this.deps.nav.push('PublishPage', { communityPk: this.community.pk, isEdit: false });
    void this.onRefresh();
  };

  /** The community's room; none until the details name a real one. */
  get chatRoomId(): number | null {
    const id = this.community.chatRoomId;
    return id !== null && id > 0 ? id : null;
  }

  openChat = (): void => {
    const id = this.chatRoomId;
    if (id !== null) void this.deps.nav.push('ChatPage', { room: keyOnlyRoom(id) });
  };

  share = (): Promise<void> => this.deps.share(this.community);

  private drop: DropPosts = (keep) => {
    if (this.isClosed) return;
    this.list.remove((post) => !keep(post));
    this.update();
  };

  onPostHide = (pk: number): Promise<void> => postRemoval.hide(this.deps, pk, this.drop);
  onPostDelete = (pk: number): Promise<void> => postRemoval.delete(this.deps, pk, this.drop);
  onUserBlock = (uid: string): Promise<void> => postRemoval.block(this.deps, uid, this.drop);
}
