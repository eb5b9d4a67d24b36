import type { PagedResult } from '../../api/communityApi';
import { Controller } from '../../core/Controller';

export const SOMETHING_WENT_WRONG = 'Oops, something went wrong!';

/** Fills `list` as the API units do: page 1 empties it first, later pages add to it. */
export type PageFetch<T> = (list: T[], page: number) => Promise<PagedResult>;

/**
 * Put in the list handed to a fetch: still there afterwards, it tells that nothing was answered (no answer,
 * or a refused one), which leaves the shown list as it is.
 */
const UNANSWERED: unique symbol = Symbol('unanswered');

/**
 * One paged list of a screen. It has one page load at a time, and an answer counts only when no restart
 * came after its request, so pages land in the order they were asked for and an older start (an older
 * search) never replaces a newer one's. A page that failed is not counted as asked for: the next load
 * asks for it again.
 */
export class PagedList<T> {
  items: T[] = [];
  /** The last page asked for; 0 before the first. */
  page = 0;
  /** The last answer's "maxPages". */
  maxPages = 2;
  /** A page load is on its way. */
  inFlight = false;
  /** No load has ended yet since the list (re)started. */
  firstLoad = true;
  /** The last load ended in an error. */
  failed = false;
  private generation = 0;

  constructor(
    private readonly fetch: PageFetch<T>,
    /** Rows already shown are not added twice when the backend's pages shift under the list. */
    private readonly keyOf?: (item: T) => string,
  ) {}

  /**
   * Whether a further page may be asked for. `pastLast` asks while "maxPages" is at least the page, which
   * asks once for the page after the last one reported; otherwise while the page is below it.
   */
  hasMore(pastLast: boolean): boolean {
    return pastLast ? this.maxPages >= this.page : this.page < this.maxPages;
  }

  /**
   * Loads the next page unless one is on its way; true when a page landed. The error of a load that is
   * still the list's own reaches the caller.
   */
  async next(): Promise<boolean> {
    if (this.inFlight) return false;
    const generation = this.generation;
    this.inFlight = true;
    this.page += 1;
    const page = this.page;
    const got: (T | typeof UNANSWERED)[] = [UNANSWERED];
    try {
      const { maxPages } = await this.fetch(got as T[], page);
      if (generation !== this.generation) return false;
      this.maxPages = maxPages;
      this.failed = false;
      const fresh = got.filter((item): item is T => item !== UNANSWERED);
      const answered = got[0] !== UNANSWERED || fresh.length > 0;
      if (page === 1 && answered) this.items = fresh;
      else if (fresh.length > 0) this.items = this.items.concat(this.unseen(fresh));
      return true;
    } catch (error) {
      // A load that a restart overtook fails no one.
      if (generation !== this.generation) return false;
      this.page = page - 1;
      this.failed = true;
      throw error;
    } finally {
      if (generation === this.generation) {
        this.inFlight = false;
        this.firstLoad = false;
      }
    }
  }

  /** Starts again from page 1; a load still on its way is dropped when it answers. */
  restart(): Promise<boolean> {
    this.generation += 1;
    this.page = 0;
    this.inFlight = false;
    return this.next();
  }

  remove(drop: (item: T) => boolean): void {
    this.items = this.items.filter((item) => !drop(item));
  }

  private unseen(fresh: T[]): T[] {
    const keyOf = this.keyOf;
    if (!keyOf) return fresh;
    const shown = new Set(this.items.map(keyOf));
    return fresh.filter((item) => !shown.has(keyOf(item)));
  }
}

/** What a paged list's view reads of its controller. */
export type PagedListView = {
  readonly items: readonly unknown[];
  readonly showPlaceholder: boolean;
  readonly failed: boolean;
  readonly isNextPageLoading: boolean;
  refresh: () => Promise<void>;
  retryNextPage: () => void;
};

/**
 * A screen's controller over one paged list: the states its view draws (the first load, a failure, a
 * later page on its way) and the loads the view starts (the next page, a retry, pull to refresh).
 */
export abstract class PagedListController<T> extends Controller {
  protected readonly list = new PagedList<T>(
    (items, page) => this.fetchPage(items, page),
    (item) => this.keyOf(item),
  );

  /** Asks the backend for `page` into `items`, as the API unit does. */
  protected abstract fetchPage(items: T[], page: number): Promise<PagedResult>;

  /** What tells two rows apart when pages shift under the list. */
  protected abstract keyOf(item: T): string;

  protected abstract report(error: unknown): void;

  /** Said when a later page could not be loaded; the list stays as it is. */
  protected nextPageFailed = (error: unknown): void => this.report(error);

  get items(): T[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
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
  protected async loadNext(): Promise<void> {
    const loading = this.list.next();
    this.update();
    try {
      await loading;
    } finally {
      this.update();
    }
  }

  /** Whether a scroll or the end of the list may start the next page now. */
  protected mayPage(pastLast: boolean): boolean {
    return this.list.hasMore(pastLast) && !this.list.inFlight && !this.list.failed && !this.list.firstLoad;
  }

  /** Pull to refresh, and the retry of a first page that failed. */
  refresh = async (): Promise<void> => {
    const loading = this.list.restart();
    this.update();
    try {
      await loading;
    } catch (error) {
      this.report(error);
    } finally {
      this.update();
    }
  };

  /** The retry under the list when a later page failed. */
  retryNextPage = (): void => {
    void this.loadNext().catch(this.nextPageFailed);
  };
}
