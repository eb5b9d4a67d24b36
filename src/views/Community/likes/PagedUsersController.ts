import type { PagedResult } from '../../../api/communityApi';
import { PagedController } from '../../../core/PagedListController';
import { reportError } from '../../../core/guardedZone';
import { PagedList } from '../../../core/pagedList';
import type { UserModel } from '../../../models/User/userModel';
import { Debouncer } from '../../../utils/Debouncer/Debouncer';
import { TextEditingController } from '../../../widgets/TextField/TextEditingController';

/**
 * A searchable, paged list of users (who liked, upvoted or voted). Pages come one at a time and append
 * in order; a new search starts the list afresh and an answer to an older request is dropped. No flag
 * stays set after an error.
 */
export abstract class PagedUsersController extends PagedController<UserModel> {
  readonly searchController = new TextEditingController();
  readonly searchDebouncer = new Debouncer(800);
  isLoading = true;
  showSearch = false;
  protected readonly list = new PagedList<UserModel>(
    (users, page) => this.fetch(users, page),
    (user) => user.uid,
  );
  private removeSearchListener: (() => void) | null = null;

  /** Asks for `page` into `list`, which it fills as the community calls do. */
  protected abstract fetch(list: UserModel[], page: number): Promise<PagedResult>;

  get users(): readonly UserModel[] {
    return this.list.items;
  }

  /** A page request of this list is on its way. */
  get isFetching(): boolean {
    return this.list.inFlight;
  }

  onInit(): void {
    this.getData().catch(reportError);
    this.removeSearchListener = this.searchController.addListener(() => this.searchQueryListener());
  }

  onClose(): void {
    this.removeSearchListener?.();
    this.searchDebouncer.cancel();
  }

  /** The next page, or with `fromStart` page 1 for the search text, overtaking a page on its way. */
  async getData(fromStart = false): Promise<void> {
    const loading = fromStart ? this.list.restart() : this.list.next();
    this.update();
    let landed = true;
    try {
      landed = await loading;
    } finally {
      // An overtaken load leaves the flags to the newer one.
      if (landed && !this.isClosed) {
        this.isLoading = false;
        this.update();
      }
    }
  }

  searchQueryListener(): void {
    if (!this.isLoading) {
      this.isLoading = true;
      this.update();
    }
    this.searchDebouncer.run(() => {
      this.getData(true).catch(reportError);
    });
  }

  /**
   * Past a third of the list's extent, while pages remain, one request at a time. A list too short to
   * scroll counts as past it, so a first page that does not fill the screen still leads to the next.
   */
  scrollListener(offset: number, maxExtent: number): void {
    if (maxExtent > 0 && offset <= maxExtent / 3) return;
    if (!this.list.hasMore() || this.isFetching || this.isLoading) return;
    this.getData().catch(reportError);
  }
}
