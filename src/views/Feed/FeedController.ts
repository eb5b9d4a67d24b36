import { communityApi } from '../../api/communityApi';
import { connectionApi } from '../../api/connectionApi';
import { AnimationController } from '../../core/AnimationController';
import { Controller } from '../../core/Controller';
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
 * actions its cards hand over. The posts are a paged list: a filter change or a refresh starts page 1 at
 * once and the answer of a load it overtook is dropped, so the list never mixes filters; a post taken out
 * while a page is on its way stays out, and the next page accounts for it, so no post is skipped.
 */
export class FeedController extends Controller {
  filter = 'discover';
  filterLabel = 'Discover';
  readonly filters: readonly string[] = ['Discover', 'For you'];
  /** The first page of the current filter is being loaded: the list shows placeholders. */
  isLoading = true;
  isFilterShown = false;
  readonly animationController = new AnimationController(200);
  readonly scrollPosition = new ScrollPosition();
  private readonly list: PagedList<CommunityPostModel>;
  /** The last first page came with no answer: the list offers a retry and pages no further until then. */
  private unanswered = false;
  /** Counts loads; only the latest one ends the loading state. */
  private loads = 0;
  /** The filter the listed posts belong to. */
  private shownFilter: string | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: FeedDeps = defaultDeps) {
    super();
    this.list = new PagedList(
      (posts, page) => this.deps.api.rizazavGetPostsFeed(this.filter, page, posts),
      (post) => String(post.pk),
    );
  }

  /** The loaded posts, in server order. */
  get posts(): readonly CommunityPostModel[] {
    return this.list.items;
  }

  /** A page request is in flight. */
  get isFetching(): boolean {
    return this.list.inFlight;
  }

  /** The pages the list holds (the last asked and answered). */
  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
  }

  /** The last page could not be loaded: the list offers a retry and pages no further until then. */
  get failed(): boolean {
    return this.list.failed || this.unanswered;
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
    if (this.list.inFlight) return Promise.resolve();
    return this.load('next');
  }

  onNextPage = async (): Promise<void> => {
    if (this.list.hasMore() && !this.failed) await this.getData();
  };

  onRefresh = async (): Promise<void> => {
    this.isLoading = true;
    this.update();
    await this.load('restart');
  };

  /** Every choice reloads page 1, the current filter's too. */
  onFilter = (label: string): void => {
    this.setFilterShown(false);
    this.filter = label.toLowerCase();
    this.filterLabel = label;
    this.isLoading = true;
    this.update();
    void this.load('restart');
  };

  /** Asks again for the page that failed. */
  onRetry = (): Promise<void> => {
    const firstPage = this.list.page === 0 || this.unanswered;
    if (firstPage) this.isLoading = true;
    return this.load(firstPage ? 'restart' : 'next');
  };

  setFilterShown = (shown: boolean): void => {
    if (shown === this.isFilterShown) return;
    if (shown) this.animationController.forward();
    else this.animationController.reverse();
    this.isFilterShown = shown;
    this.update();
  };

  private async load(how: 'next' | 'restart'): Promise<void> {
    // Past the last page there is nothing to ask, and nothing the last answer said changes.
    if (how === 'next' && !this.list.hasMore()) return;
    const mine = ++this.loads;
    const current = () => !this.isClosed && mine === this.loads;
    const filter = this.filter;
    const firstPage = how === 'restart' || this.list.page === 0;
    // A first page comes in a new list, drawn from its top.
    if (firstPage) this.scrollPosition.reset();
    this.unanswered = false;
    const loading = how === 'restart' ? this.list.restart() : this.list.next();
    this.update();
    try {
      await loading;
      if (!current()) return;
      if (firstPage && this.list.answered) this.shownFilter = filter;
      else if (firstPage) this.firstPageFailed(filter);
    } catch (error) {
      this.deps.report(error);
      if (!current()) return;
      if (firstPage) this.firstPageFailed(filter);
    }
    this.isLoading = false;
    this.update();
  }

  /** A retry asks for page 1 again; another filter's posts never stay under this filter's label. */
  private firstPageFailed(filter: string): void {
    if (!this.list.failed) this.unanswered = true;
    if (this.shownFilter !== filter) this.list.remove(() => true);
  }

  private drop: DropPosts = (keep) => {
    if (this.isClosed) return;
    this.list.remove((post) => !keep(post));
    this.update();
  };

  onPostHide = (pk: number): Promise<void> => postRemoval.hide(this.deps, pk, this.drop);
  onPostDelete = (pk: number): Promise<void> => postRemoval.delete(this.deps, pk, this.drop);
  onUserBlock = (uid: string): Promise<void> => postRemoval.block(this.deps, uid, this.drop);
}
