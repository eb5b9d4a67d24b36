import { communityApi } from '../../api/communityApi';
import { Controller } from '../../core/Controller';
import { PagedList, type PageFetch } from '../../core/pagedList';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { CommunityModel } from '../../models/Community/communityModel';
import { Debouncer } from '../../utils/Debouncer/Debouncer';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { showToast } from '../../widgets/Toast/toastStore';
import { SOMETHING_WENT_WRONG } from './communityPaging';

export type CommunityListDeps = {
  api: Pick<
    typeof communityApi,
    'rizazavGetMyCommunities' | 'rizazavDiscoverCommunities' | 'rizazavSearchAllCommunities'
  >;
  nav: Pick<Navigation, 'popUntil'>;
  toast: (message: string) => void;
  report: (error: unknown) => void;
  debounceMs: number;
};

const defaultDeps = (): CommunityListDeps => ({
  api: communityApi,
  nav: navigation,
  toast: showToast,
  report: reportError,
  debounceMs: 800,
});

type ListName = 'my' | 'discover';

/** One paged list of communities, with what its tab shows while it has none. */
class CommunityPages {
  readonly list: PagedList<CommunityModel>;
  /** The last first page failed; the tab shows why and a retry. */
  failed = false;

  constructor(fetch: PageFetch<CommunityModel>) {
    this.list = new PagedList(fetch, (community) => String(community.pk));
  }

  get items(): readonly CommunityModel[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.inFlight;
  }
}

/**
 * The communities home: the user's communities, those to discover and the search over all of them. The
 * list page registers it, so the cards and the details page reach the lists the user is looking at.
 */
export class CommunityListPageController extends Controller {
  readonly my: CommunityPages;
  readonly discover: CommunityPages;
  currentIndex = 0;
  showSearch = false;
  readonly searchController = new TextEditingController();
  isSearching = false;
  searchResults: CommunityModel[] = [];
  searchPage = 0;
  /** Start-up is over: scrolling and typing now page and search. */
  listening = false;
  /** The page view shows the tab at this index; the view follows it. */
  onTabShown: ((index: number, jump: boolean) => void) | null = null;
  private readonly deps: CommunityListDeps;
  private readonly searchDebouncer: Debouncer;
  /** Counts searches, so that an older answer never replaces a newer one. */
  private searchSeq = 0;
  private detachSearch: () => void = () => {};

  constructor(deps?: Partial<CommunityListDeps>) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.searchDebouncer = new Debouncer(this.deps.debounceMs);
    this.my = new CommunityPages((list, page) => this.deps.api.rizazavGetMyCommunities(list, page));
    this.discover = new CommunityPages((list, page) => this.deps.api.rizazavDiscoverCommunities(list, page));
  }

  /** The controller of the list page on screen, if one is. */
  static registered(): CommunityListPageController | undefined {
    return registry.maybeFind(CommunityListPageController);
  }

  get myCommunities(): readonly CommunityModel[] {
    return this.my.items;
  }

  get discoverCommunities(): readonly CommunityModel[] {
    return this.discover.items;
  }

  override async onInit(): Promise<void> {
    try {
      await this.updateMyCommunityList();
      await this.updateDiscoverCommunityList();
      if (this.isClosed) return;
      this.update();
      if (this.my.items.length === 0) void this.changeIndex(1, { init: true });
    } finally {
      // A failed first page must not leave the search and the paging dead.
      if (!this.isClosed) {
        this.listening = true;
        this.detachSearch = this.searchController.addListener(this.searchQueryListener);
        this.update();
      }
    }
  }

  override onClose(): void {
    this.detachSearch();
    this.searchDebouncer.cancel();
  }

  async changeIndex(index: number, { init = false }: { init?: boolean } = {}): Promise<void> {
    this.currentIndex = index;
    this.update();
    this.onTabShown?.(index, init);
    const list = index === 0 ? this.my : this.discover;
    if (list.isLoading) return;
    await (index === 0 ? this.onMyCommunityRefresh() : this.onDiscoverCommunityRefresh());
    this.update();
  }

  onMyCommunityRefresh = (): Promise<void> => this.load('my', true);

  onDiscoverCommunityRefresh = (): Promise<void> => this.load('discover', true);

  updateMyCommunityList = (): Promise<void> => this.load('my', false);

  updateDiscoverCommunityList = (): Promise<void> => this.load('discover', false);

  /**
   * The next page of one list, or its page 1 again (which overtakes a page on its way). A failed page
   * leaves the list as it was, so the list can be paged or retried again.
   */
  private async load(name: ListName, fromStart: boolean): Promise<void> {
    const pages = name === 'my' ? this.my : this.discover;
    const first = fromStart || pages.list.page === 0;
    const loading = fromStart ? pages.list.restart() : pages.list.next();
    this.update();
    try {
      if ((await loading) && first) pages.failed = false;
    } catch (error) {
      if (first) pages.failed = true;
      else this.deps.toast(SOMETHING_WENT_WRONG);
      this.deps.report(error);
    } finally {
      this.update();
    }
  }

  /** A list was scrolled past half of its extent. */
  onScrolledPastHalf(name: ListName): void {
    const pages = name === 'my' ? this.my : this.discover;
    if (!this.listening || !pages.list.hasMore()) return;
    void this.load(name, false);
  }

  retry(name: ListName): Promise<void> {
    return name === 'my' ? this.onMyCommunityRefresh() : this.onDiscoverCommunityRefresh();
  }

  toggleSearch = (): void => {
    this.showSearch = !this.showSearch;
    if (!this.showSearch) this.searchController.clear();
    this.update();
  };

  get searchText(): string {
    return this.searchController.text;
  }

  /** Every change of the search field: its text, or only the cursor. */
  searchQueryListener = (): void => {
    this.isSearching = true;
    this.update();
    this.searchDebouncer.run(() => {
      void this.searchStep();
    });
    this.update();
  };

  private async searchStep(): Promise<void> {
    const seq = ++this.searchSeq;
    try {
      await this._search(seq);
    } catch (error) {
      this.deps.report(error);
    } finally {
      if (seq === this.searchSeq && !this.isClosed) {
        this.isSearching = false;
        this.update();
      }
    }
  }

  /** Page 1 of the communities matching the trimmed text; an empty text asks nothing. */
  async _search(seq = ++this.searchSeq): Promise<void> {
    this.searchPage = 1;
    const query = this.searchText.trim();
    if (query === '') {
      this.searchResults = [];
      return;
    }
    // Without an answer the list stays as it was: the last results.
    const found = [...this.searchResults];
    await this.deps.api.rizazavSearchAllCommunities(query, found);
    // An answer that came after a newer search started is stale.
    if (seq !== this.searchSeq || this.isClosed) return;
    this.searchResults = found;
  }

  /** A card's join or request answer: the community moves to My Communities, then both lists reload. */
  async updateDiscoverCommunity(community: CommunityModel): Promise<void> {
    // Every list holds the answer from now on, so no reload of an older record undoes it on a card.
    this.my.list.replace(community);
    this.discover.list.replace(community);
    this.searchResults = this.searchResults.map((c) => (c.pk === community.pk ? community : c));
    const inMy = this.my.items.some((c) => c.pk === community.pk);
    if (!inMy && community.status === 'member') {
      this.discover.list.remove((c) => c.pk === community.pk);
      this.my.list.insert(community, 'end');
    }
    this.update();
    await this.onMyCommunityRefresh();
    await this.onDiscoverCommunityRefresh();
    this.update();
  }

  /**
   * The user left a community: both lists reload, the page turns to Discover when no community is left,
   * and the user goes back to the tabs.
   */
  async removeMyCommunity(community: CommunityModel): Promise<void> {
    this.my.list.remove((c) => c.pk === community.pk);
    this.update();
    await this.onDiscoverCommunityRefresh();
    await this.onMyCommunityRefresh();
    if (this.my.items.length === 0) void this.changeIndex(1);
    this.deps.nav.popUntil('/BottomTabBar');
    this.update();
  }
}
