import { campaignApi, type CollaborationType } from '../../api/campaignApi';
import { logger } from '../../constants/logger';
import { PageLoadingController } from '../../core/PagedListController';
import { keyOrOwn, PagedList, type PageFetch } from '../../core/pagedList';
import { errorText, reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import type { ApplicationModel } from '../../models/Campaign/applicationModel';
import { showToast } from '../../widgets/Toast/toastStore';

export const SCROLL_LOAD_FAILED = 'Oops, something went wrong!';
/** Length of the animation between the two lists. */
export const PAGE_SWITCH_MS = 300;

const applicationKey = (application: ApplicationModel): string =>
  keyOrOwn(application.pk === null ? null : String(application.pk), application);

/** One of the two lists: what it holds and where its paging stands. */
export class CollaborationList {
  /** Asks once past the last page reported, whose answer ends the paging. */
  readonly list: PagedList<ApplicationModel>;

  constructor(
    readonly type: CollaborationType,
    fetch: PageFetch<ApplicationModel>,
  ) {
    this.list = new PagedList(fetch, applicationKey, {
      pastLast: true,
      appendOnly: true,
    });
  }

  get applications(): readonly ApplicationModel[] {
    return this.list.items;
  }

  /** How many pages the list holds. */
  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
  }

  get isLoading(): boolean {
    return this.list.inFlight;
  }

  /** The last load ended in an error; the page offers a retry while the list is still empty. */
  get failed(): boolean {
    return this.list.failed;
  }
}

/** The two-page view between the lists, as far as the controller moves it. */
export type PagePosition = { animateToPage(index: number, durationMs: number): void };

export type MyCollaborationDeps = {
  api?: Pick<typeof campaignApi, 'rizazavGetMyApplications'>;
  navigation?: Pick<Navigation, 'push'>;
  toast?: (message: string) => void;
};

/** The creator's collaborations, ongoing and completed, each list paged on its own as it is scrolled. */
export class MyCollaborationPageController extends PageLoadingController {
  readonly ongoing: CollaborationList;
  readonly completed: CollaborationList;
  /** 0 the ongoing list, 1 the completed list. */
  currentIndex = 0;
  /** Set by the view once the two-page view is laid out. */
  pagePosition: PagePosition | null = null;

  private readonly api: Pick<typeof campaignApi, 'rizazavGetMyApplications'>;
  private readonly nav: Pick<Navigation, 'push'>;
  private readonly toast: (message: string) => void;

  constructor(deps: MyCollaborationDeps = {}) {
    super();
    this.api = deps.api ?? campaignApi;
    this.nav = deps.navigation ?? navigation;
    this.toast = deps.toast ?? showToast;
    this.ongoing = new CollaborationList('ongoing', this.pages('ongoing'));
    this.completed = new CollaborationList('completed', this.pages('completed'));
  }

  /** A list's pages, in the backend's order; an answer without a whole page count fails its load. */
  private pages(type: CollaborationType): PageFetch<ApplicationModel> {
    return async (fresh, page) => {
      const { maxPages } = await this.api.rizazavGetMyApplications(fresh, page, type);
      if (typeof maxPages !== 'number' || !Number.isInteger(maxPages)) {
        throw new TypeError(
          `My collaborations answer: "maxPages" is not a whole number (${String(maxPages)})`,
        );
      }
      return { maxPages };
    };
  }

  override onInit(): void {
    this.updateOngoingApplicationList().catch(reportError);
    this.updateCompletedApplicationList().catch(reportError);
  }

  updateOngoingApplicationList(): Promise<void> {
    return this.loadNextPage(this.ongoing);
  }

  updateCompletedApplicationList(): Promise<void> {
    return this.loadNextPage(this.completed);
  }

  listOf(type: CollaborationType): CollaborationList {
    return type === 'ongoing' ? this.ongoing : this.completed;
  }

  /**
   * A list's scroll position: past half of its extent, the next page while there is one (after the last
   * page one more is asked for, whose answer ends the paging).
   */
  onScroll(type: CollaborationType, offset: number, maxExtent: number): void {
    const list = this.listOf(type);
    if (offset > maxExtent / 2 && list.list.hasMore()) {
      this.loadNextPage(list).catch((error: unknown) => {
        logger.e(`My collaborations: ${list.type} page ${list.page + 1} failed: ${errorText(error)}`);
        this.toast(SCROLL_LOAD_FAILED);
      });
    }
  }

  /** The retry of a list whose load failed before anything was shown. */
  retry(type: CollaborationType): void {
    this.loadNextPage(this.listOf(type)).catch(reportError);
  }

  changeIndex(index: number): void {
    this.currentIndex = index;
    this.pagePosition?.animateToPage(index, PAGE_SWITCH_MS);
    this.update();
  }

  /** The two-page view came to rest on a page after a swipe: the pills follow it. */
  onPageSettled(index: number): void {
    if (index !== this.currentIndex) this.changeIndex(index);
  }

  openApplication(application: ApplicationModel): void {
    void this.nav.push('BidStatusPage', { application });
  }

  /**
   * The list's next page, in the backend's order; an application a later page brings again is listed
   * once. A page that fails is asked for again next time (a scroll or the retry), and the list leaves its
   * loading state either way.
   */
  private async loadNextPage(list: CollaborationList): Promise<void> {
    if (list.isLoading || this.isClosed) return;
    await this.awaitPage(list.list.next());
  }
}
