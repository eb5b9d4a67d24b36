import { communityApi } from '../../api/communityApi';
import { Controller } from '../../core/Controller';
import { PagedList } from '../../core/pagedList';
import { ScrollPosition } from '../../core/ScrollPosition';
import { reportError } from '../../core/guardedZone';
import type { CommunityModel } from '../../models/Community/communityModel';
import type { UserModel } from '../../models/User/userModel';
import { showToast } from '../../widgets/Toast/toastStore';
import { SOMETHING_WENT_WRONG } from './communityPaging';

export type CommunityRequestDeps = {
  api: Pick<typeof communityApi, 'rizazavGetCommunityJoinRequests' | 'rizazavActionJoinRequest'>;
  toast: (message: string) => void;
  report: (error: unknown) => void;
};

const defaultDeps = (): CommunityRequestDeps => ({
  api: communityApi,
  toast: showToast,
  report: reportError,
});

/** The users waiting to join one community, page by page, and a moderator's answer to each. */
export class CommunityRequestPageController extends Controller {
  loading = true;
  busy = false;
  /** The first page failed; the page offers a retry. */
  failed = false;
  /** The list's position: past half its extent, or a list answered down to less than a screen, pages on. */
  readonly scrollPosition = new ScrollPosition();
  private stopScroll: () => void = () => {};
  /** Requests whose answer is on its way: their buttons wait for it. */
  answering = new Set<string>();
  private readonly deps: CommunityRequestDeps;
  private readonly list: PagedList<UserModel>;

  constructor(
    public community: CommunityModel,
    deps?: Partial<CommunityRequestDeps>,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.list = new PagedList(
      (users, page) => this.deps.api.rizazavGetCommunityJoinRequests(this.community.pk, page, users),
      (user) => user.uid,
    );
  }

  get requests(): readonly UserModel[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
  }

  /** One controller per community, so a push for another community lists its own requests. */
  static tagOf(community: CommunityModel): string {
    return String(community.pk);
  }

  override onInit(): void {
    void this.updateConnectionsList();
    this.stopScroll = this.scrollPosition.addListener(() => {
      if (this.scrollPosition.isPast(1 / 2) && !this.busy) this.onScrolledPastHalf();
    });
  }

  override onClose(): void {
    this.stopScroll();
    this.scrollPosition.dispose();
  }

  async updateConnectionsList(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.update();
    const page = this.list.nextPage;
    try {
      await this.list.next();
      if (page === 1) this.failed = false;
    } catch (error) {
      if (page === 1) this.failed = true;
      else this.deps.toast(SOMETHING_WENT_WRONG);
      this.deps.report(error);
    } finally {
      this.loading = false;
      this.busy = false;
      this.update();
    }
  }

  onScrolledPastHalf = (): void => {
    if (this.list.hasMore()) void this.updateConnectionsList();
  };

  retry = (): Promise<void> => {
    this.list.clear();
    this.busy = false;
    this.loading = true;
    return this.updateConnectionsList();
  };

  /** Accepts or rejects one request; a second tap while the first answer is awaited does nothing. */
  async actionConnectionRequest(user: UserModel, action: 'accept' | 'reject'): Promise<void> {
    if (this.answering.has(user.uid)) return;
    this.answering.add(user.uid);
    this.update();
    try {
      if (await this.deps.api.rizazavActionJoinRequest(this.community.pk, user.uid, action))
        this.list.remove((r) => r.uid === user.uid);
    } finally {
      this.answering.delete(user.uid);
      this.update();
    }
  }
}
