import { communityApi } from '../../api/communityApi';
import { connectionApi } from '../../api/connectionApi';
import { AnimationController } from '../../core/AnimationController';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { ScrollPosition } from '../../core/ScrollPosition';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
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
 * The feed call empties the list it is given before it fills in a first page, and leaves it alone when no
 * answer came; a first page is read into a list holding only this, so the two cases tell apart.
 */
const UNANSWERED = new CommunityPostModel({ pk: -1 });

/**
 * The home feed: pages of posts for the chosen filter, pull-to-refresh, and the hide, delete and block
 * actions its cards hand over. A filter change or a refresh starts page 1 at once; the answer of a load it
 * overtook is dropped, so the list never mixes filters and `page` follows what the list holds.
 */
export class FeedController extends Controller {
  filter = 'discover';
  filterLabel = 'Discover';
  readonly filters: readonly string[] = ['Discover', 'For you'];
  posts: CommunityPostModel[] = [];
  /** The first page of the current filter is being loaded: the list shows placeholders. */
  isLoading = true;
  /** A page request is in flight. */
  isFetching = false;
  isFilterShown = false;
  page = 0;
  maxPages = 2;
  /** The last page could not be loaded: the list offers a retry and pages no further until then. */
  failed = false;
  readonly animationController = new AnimationController(200);
  readonly scrollPosition = new ScrollPosition();
  /** Counts loads; only the latest one may write its answer. */
  private generation = 0;
  /** The filter the loaded posts belong to. */
  private shownFilter: string | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: FeedDeps = defaultDeps) {
    super();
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
    return this.load();
  }

  onNextPage = async (): Promise<void> => {
    if (this.page < this.maxPages && !this.failed) await this.getData();
  };

  onRefresh = async (): Promise<void> => {
    this.page = 0;
    this.isLoading = true;
    this.update();
    await this.load();
  };

  /** Every choice reloads page 1, the current filter's too. */
  onFilter = (label: string): void => {
    this.setFilterShown(false);
    this.filter = label.toLowerCase();
    this.filterLabel = label;
    this.isLoading = true;
    this.update();
    this.page = 0;
    void this.load();
  };

  /** Asks again for the page that failed. */
  onRetry = (): Promise<void> => {
    if (this.page === 0) this.isLoading = true;
    return this.load();
  };

  setFilterShown = (shown: boolean): void => {
    if (shown === this.isFilterShown) return;
    if (shown) this.animationController.forward();
    else this.animationController.reverse();
    this.isFilterShown = shown;
    this.update();
  };

  private async load(): Promise<void> {
    const generation = ++this.generation;
    const current = () => !this.isClosed && generation === this.generation;
    const filter = this.filter;
    this.isFetching = true;
    this.failed = false;
    this.update();
    this.page += 1;
    const page = this.page;
    // A first page comes in a new list, drawn from its top.
    if (page === 1) this.scrollPosition.reset();
    const got: CommunityPostModel[] = page === 1 ? [UNANSWERED] : [];
    try {
      const { maxPages } = await this.deps.api.rizazavGetPostsFeed(filter, page, got);
      if (!current()) return;
      this.maxPages = maxPages;
      if (page === 1 && got[0] === UNANSWERED) this.firstPageFailed(filter);
      else if (page === 1) this.show(filter, got);
      else this.show(filter, this.posts.concat(newOnes(this.posts, got)));
    } catch (error) {
      this.deps.report(error);
      if (!current()) return;
      // The page was not loaded: a retry asks for it again.
      this.page = page - 1;
      if (page === 1) this.firstPageFailed(filter);
      else this.failed = true;
    }
    this.isLoading = false;
    this.isFetching = false;
    this.update();
  }

  private show(filter: string, posts: CommunityPostModel[]): void {
    this.posts = posts;
    this.shownFilter = filter;
  }

  /** A retry asks for page 1 again; another filter's posts never stay under this filter's label. */
  private firstPageFailed(filter: string): void {
    this.page = 0;
    this.failed = true;
    if (this.shownFilter !== filter) this.show(filter, []);
  }

  private drop: DropPosts = (keep) => {
    if (this.isClosed) return;
    this.posts = this.posts.filter(keep);
    this.update();
  };

  onPostHide = (pk: number): Promise<void> => postRemoval.hide(this.deps, pk, this.drop);
  onPostDelete = (pk: number): Promise<void> => postRemoval.delete(this.deps, pk, this.drop);
  onUserBlock = (uid: string): Promise<void> => postRemoval.block(this.deps, uid, this.drop);
}

/** A later page can repeat posts the list holds already (new posts push older ones down a page). */
function newOnes(have: CommunityPostModel[], page: CommunityPostModel[]): CommunityPostModel[] {
  const seen = new Set(have.map((p) => p.pk));
  return page.filter((p) => p.pk === null || !seen.has(p.pk));
}
