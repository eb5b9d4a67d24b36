import { communityApi } from '../../api/communityApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { ScrollPosition } from '../../core/ScrollPosition';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { PagedList } from './pagedList';

export type HiddenPostDeps = {
  api: Pick<typeof communityApi, 'rizazavGetUserHiddenPosts' | 'rizazavUnHidePostForUser'>;
  report: (error: unknown) => void;
};

const defaultDeps = (): HiddenPostDeps => ({ api: communityApi, report: reportError });

/** The posts the signed-in user has hidden, paged past a third of the list, and unhiding them. */
export class HiddenPostController extends Controller {
  readonly scrollPosition = new ScrollPosition();
  /** Posts whose unhide is on its way. */
  readonly unhiding = new Set<number>();
  private readonly list: PagedList<CommunityPostModel>;
  private readonly deps: HiddenPostDeps;
  private stopScroll: (() => void) | undefined;

  constructor(deps: Partial<HiddenPostDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.list = new PagedList(
      (list, page) => this.deps.api.rizazavGetUserHiddenPosts(list, page),
      (post) => String(post.pk),
    );
  }

  get hiddenPosts(): CommunityPostModel[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
  }

  /** The first page has not arrived yet. */
  get isLoading(): boolean {
    return this.list.firstLoad;
  }

  get isNextPageLoading(): boolean {
    return this.list.inFlight;
  }

  get failed(): boolean {
    return this.list.failed;
  }

  override onInit(): void {
    void this.getData().catch(this.deps.report);
    this.stopScroll = this.scrollPosition.addListener(this.scrollListener);
  }

  override onClose(): void {
    this.stopScroll?.();
  }

  async getData(): Promise<void> {
    const loading = this.list.next();
    this.update();
    try {
      await loading;
    } finally {
      this.update();
    }
  }

  /** Past a third of the extent, while the page is below "maxPages". */
  scrollListener = (): void => {
    if (!this.scrollPosition.isPast(1 / 3) || !this.list.hasMore(false)) return;
    if (this.list.inFlight || this.list.failed || this.list.firstLoad) return;
    void this.getData().catch(this.deps.report);
  };

  /** The retry under the list when a later page failed. */
  retryNextPage = (): void => {
    void this.getData().catch(this.deps.report);
  };

  /** Pull to refresh, and the retry of a load that failed. */
  refresh = async (): Promise<void> => {
    this.scrollPosition.reset();
    const loading = this.list.restart();
    this.update();
    try {
      await loading;
    } catch (error) {
      this.deps.report(error);
    } finally {
      this.update();
    }
  };

  onPostUnHidden = async (pk: number): Promise<void> => {
    if (this.unhiding.has(pk)) return;
    this.unhiding.add(pk);
    try {
      if (await this.deps.api.rizazavUnHidePostForUser(String(pk))) {
        this.list.remove((post) => post.pk === pk);
        this.update();
      }
    } finally {
      this.unhiding.delete(pk);
    }
  };
}
