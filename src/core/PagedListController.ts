import { Controller } from './Controller';
import { PagedList, type PageAnswer, type PagedListOptions } from './pagedList';

/** The line under a list whose next page failed, and the toast of a page that failed. */
export const SOMETHING_WENT_WRONG = 'Oops, something went wrong!';

/** What a paged list's view reads of its controller. */
export type PagedListView = {
  readonly items: readonly unknown[];
  readonly showPlaceholder: boolean;
  readonly failed: boolean;
  readonly isNextPageLoading: boolean;
  refresh: () => Promise<void>;
  retryNextPage: () => void;
};

/** A screen's controller that loads pages of its lists. */
export abstract class PageLoadingController extends Controller {
  /**
   * Waits for a page load: the view is redrawn as it starts and when it ends, and a failure goes to
   * `report` (the list keeps its rows and says it failed, so its retry can ask again), or without one on
   * to the caller.
   */
  protected async awaitPage(loading: Promise<boolean>, report?: (error: unknown) => void): Promise<void> {
    this.update();
    try {
      await loading;
    } catch (error) {
      if (!report) throw error;
      report(error);
    } finally {
      this.update();
    }
  }
}

/** A screen's controller over one paged list: where its paging stands, read off the list. */
export abstract class PagedController<T> extends PageLoadingController {
  protected abstract readonly list: PagedList<T>;

  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
  }
}

/**
 * A screen's controller over one paged list: the states its view draws (the first load, a failure, a
 * later page on its way) and the loads the view starts (the next page, a retry, pull to refresh).
 */
export abstract class PagedListController<T> extends PagedController<T> {
  protected readonly list: PagedList<T>;

  constructor(options?: PagedListOptions) {
    super();
    this.list = new PagedList<T>(
      (items, page) => this.fetchPage(items, page),
      (item) => this.keyOf(item),
      options,
    );
  }

  /** Asks the backend for `page` into `items`, as the API unit does. */
  protected abstract fetchPage(items: T[], page: number): Promise<PageAnswer>;

  /** What tells two rows apart when pages shift under the list. */
  protected abstract keyOf(item: T): string;

  protected abstract report(error: unknown): void;

  /** Said when a later page could not be loaded; the list stays as it is. */
  protected nextPageFailed = (error: unknown): void => this.report(error);

  get items(): readonly T[] {
    return this.list.items;
  }

  get failed(): boolean {
    return this.list.failed;
  }

  /** Nothing to show yet: the placeholder stands for the list. */
  get showPlaceholder(): boolean {
    return this.list.firstLoad;
  }

  /** A later page is on its way, under the rows already shown. */
  get isNextPageLoading(): boolean {
    return this.list.inFlight && !this.showPlaceholder;
  }

  /** Loads the next page, telling the view when it starts and when it ends. */
  protected loadNext(): Promise<void> {
    return this.awaitPage(this.list.next());
  }

  /** Whether a scroll or the end of the list may start the next page now. */
  protected mayPage(): boolean {
    return this.list.hasMore() && !this.list.inFlight && !this.list.failed && !this.list.firstLoad;
  }

  /** Pull to refresh, and the retry of a first page that failed. */
  refresh = (): Promise<void> => this.awaitPage(this.list.restart(), (error) => this.report(error));

  /** The retry under the list when a later page failed. */
  retryNextPage = (): void => {
    void this.loadNext().catch(this.nextPageFailed);
  };
}
