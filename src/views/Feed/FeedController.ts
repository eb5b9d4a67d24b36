import { communityApi } from '../../api/communityApi';
import { connectionApi } from '../../api/connectionApi';
import { AnimationController } from '../../core/AnimationController';
import { PagedController } from '../../core/PagedListController';
import { reportError } from '../../core/guardedZone';
import { PagedList } from '../../core/pagedList';
import { ScrollPosition } from '../../core/ScrollPosition';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { postRemoval, type DropPosts } from '../Community/postRemoval';

export type FeedDeps = {
  api: Pick<typeof communityApi, 'rizazavGetPostsFeed' | 'rizazavHidePostForUser' | 'rizazavDeletePost'>;
  block: Pick<typeof connectionApi, 'rizazavBlockUser'>;
  report: (error: unknown) => void;
};

const defaultDeps: FeedDeps = { api: communityApi, block: connectionApi, report: reportError };

/** The next page is asked for once the list is scrolled past this share of its extent. */
const NEXT_PAGE_AT = 1 / 3;

/**
 * The home feed: pages of posts for the chosen filter, pull-to-refresh, and the hide, delete and block
 * actions its cards hand over. A filter change or a refresh starts page 1 at once; the answer of a load it
 * overtook is dropped, so the list never mixes filters.
 */
export class FeedController extends PagedController<CommunityPostModel> {
  filter = 'discover';
  filterLabel = 'Discover';
  readonly filters: readonly string[] = ['Discover', 'For you'];
  /** The first page of the current filter is being loaded: the list shows placeholders. */
  isLoading = true;
  isFilterShown = false;
  /** The last page could not be loaded: the list offers a retry and pages no further until then. */
  failed = false;
  readonly animationController = new AnimationController(200);
  readonly scrollPosition = new ScrollPosition();
  protected readonly list: PagedList<CommunityPostModel>;
  /** The filter the loaded posts belong to. */
  private shownFilter: string | undefined;
  /** The retry asks for page 1 again: the current filter's first page brought nothing to show. */
  private retryFromStart = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: FeedDeps = defaultDeps) {
    super();
    this.list = new PagedList(
      (posts, page) => this.deps.api.rizazavGetPostsFeed(this.filter, page, posts),
      (post) => String(post.pk),
    );
  }

  get posts(): readonly CommunityPostModel[] {
    return this.list.items;
  }

  /** A page request is in flight. */
  get isFetching(): boolean {
    return this.list.inFlight;
  }

  override onInit(): void {
    void this.getData();
    this.stopListening = this.scrollPosition.addListener(() => {
      if (this.scrollPosition.isPast(NEXT_PAGE_AT)) void this.onNextPage();
    });
  }

  override onClose(): void {
    this.stopListening?.();
    this.animationController.dispose();
  }

  /** Loads the next page; does nothing while one is in flight. */
  getData(): Promise<void> {
    if (this.isFetching) return Promise.resolve();
    return this.load(false);
  }

  onNextPage = async (): Promise<void> => {
    if (this.list.hasMore() && !this.failed) await this.getData();
  };

  onRefresh = async (): Promise<void> => {
    this.isLoading = true;
    await this.load(true);
  };

  /** Every choice reloads page 1, the current filter's too. */
  onFilter = (label: string): void => {
    this.setFilterShown(false);
    this.filter = label.toLowerCase();
    this.filterLabel = label;
    this.isLoading = true;
    void this.load(true);
  };

  /** Asks again for the page that failed. */
  onRetry = (): Promise<void> => {
    const fromStart = this.retryFromStart || this.page === 0;
    if (fromStart) this.isLoading = true;
    return this.load(fromStart);
  };

  private async load(fromStart: boolean): Promise<void> {
    const filter = this.filter;
    this.failed = false;
    this.retryFromStart = false;
    // A first page comes in a new list, drawn from its top.
    if (fromStart || this.page === 0) this.scrollPosition.reset();
    const first = fromStart || this.page === 0;
    const loading = fromStart ? this.list.restart() : this.list.next();
    this.update();
    try {
      // Not landed: a newer load overtook this one and settles the screen.
      if (!(await loading)) return;
      if (first && !this.list.answered) this.firstPageFailed(filter);
      else if (first) this.shownFilter = filter;
    } catch (error) {
      this.deps.report(error);
      if (first) this.firstPageFailed(filter);
      else this.failed = true;
    }
    if (this.isClosed) return;
    this.isLoading = false;
    this.update();
  }

  /** A retry asks for page 1 again; another filter's posts never stay under this filter's label. */
  private firstPageFailed(filter: string): void {
    this.failed = true;
    this.retryFromStart = true;
    if (this.shownFilter !== filter) {
      this.list.clear();
      this.shownFilter = filter;
    }
  }

  setFilterShown = (shown: boolean): void => {
    if (shown === this.isFilterShown) return;
    if (shown) this.animationController.forward();
    else this.animationController.reverse();
    this.isFilterShown = shown;
    this.update();
  };

  private drop: DropPosts = (keep) => {
    if (this.isClosed) return;
    this.list.remove((post) => !keep(post));
    this.update();
  };

  onPostHide = (pk: number): Promise<void> => postRemoval.hide(this.deps, pk, this.drop);
  onPostDelete = (pk: number): Promise<void> => postRemoval.delete(this.deps, pk, this.drop);
  onUserBlock = (uid: string): Promise<void> => postRemoval.block(this.deps, uid, this.drop);
}
