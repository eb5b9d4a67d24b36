import { campaignApi, type CollaborationType } from '../../api/campaignApi';
import { logger } from '../../constants/logger';
import { Controller } from '../../core/Controller';
import { errorText, reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import type { ApplicationModel } from '../../models/Campaign/applicationModel';
import { showToast } from '../../widgets/Toast/toastStore';

export const SCROLL_LOAD_FAILED = 'Oops, something went wrong!';
/** Length of the animation between the two lists. */
export const PAGE_SWITCH_MS = 300;

/** One of the two lists: what it holds and where its paging stands. */
export class CollaborationList {
  readonly applications: ApplicationModel[] = [];
  /** The last page asked for. */
  page = 0;
  /** Replaced by every answer. */
  maxPages = 2;
  isLoading = false;
  /** The last load ended in an error; the page offers a retry while the list is still empty. */
  failed = false;

  constructor(readonly type: CollaborationType) {}
}

/** The two-page view between the lists, as far as the controller moves it. */
export type PagePosition = { animateToPage(index: number, durationMs: number): void };

export type MyCollaborationDeps = {
  api?: Pick<typeof campaignApi, 'rizazavGetMyApplications'>;
  navigation?: Pick<Navigation, 'push'>;
  toast?: (message: string) => void;
};

/** The creator's collaborations, ongoing and completed, each list paged on its own as it is scrolled. */
export class MyCollaborationPageController extends Controller {
  readonly ongoing = new CollaborationList('ongoing');
  readonly completed = new CollaborationList('completed');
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
    if (offset > maxExtent / 2 && list.page <= list.maxPages) {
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
   * The list's next page, appended in the backend's order. A page that fails is asked for again next
   * time (a scroll or the retry), and the list leaves its loading state either way.
   */
  private async loadNextPage(list: CollaborationList): Promise<void> {
    if (list.isLoading || this.isClosed) return;
    list.isLoading = true;
    list.failed = false;
    this.update();
    list.page += 1;
    try {
      const fresh: ApplicationModel[] = [];
      const { maxPages } = await this.api.rizazavGetMyApplications(fresh, list.page, list.type);
      if (this.isClosed) return;
      if (typeof maxPages !== 'number' || !Number.isInteger(maxPages)) {
        throw new TypeError(
          `My collaborations answer: "maxPages" is not a whole number (${String(maxPages)})`,
        );
      }
      list.applications.push(...fresh);
      list.maxPages = maxPages;
    } catch (error) {
      list.page -= 1;
      list.failed = true;
      throw error;
    } finally {
      list.isLoading = false;
      this.update();
    }
  }
}
