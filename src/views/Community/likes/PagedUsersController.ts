import type { PagedResult } from '../../../api/communityApi';
import { Controller } from '../../../core/Controller';
import { reportError } from '../../../core/guardedZone';
import type { UserModel } from '../../../models/User/userModel';
import { Debouncer } from '../../../utils/Debouncer/Debouncer';
import { TextEditingController } from '../../../widgets/TextField/TextEditingController';

/**
 * A searchable, paged list of users (who liked, upvoted or voted). Pages come one at a time and append
 * in order; a new search starts the list afresh and an answer to an older request is dropped. No flag
 * stays set after an error.
 */
export abstract class PagedUsersController extends Controller {
  readonly searchController = new TextEditingController();
  readonly searchDebouncer = new Debouncer(800);
  page = 0;
  maxPages = 2;
  isLoading = true;
  users: UserModel[] = [];
  showSearch = false;
  /** A page request of this list is on its way. */
  isFetching = false;
  private generation = 0;
  private removeSearchListener: (() => void) | null = null;

  /** Asks for `page` into `list`, which it fills as the community calls do. */
  protected abstract fetch(list: UserModel[], page: number): Promise<PagedResult>;

  onInit(): void {
    this.getData().catch(reportError);
    this.removeSearchListener = this.searchController.addListener(() => this.searchQueryListener());
  }

  onClose(): void {
    this.removeSearchListener?.();
    this.searchDebouncer.cancel();
  }

  async getData(): Promise<void> {
    const generation = this.generation;
    this.isFetching = true;
    this.page += 1;
    const page = this.page;
    // A copy is filled, so an answer that a newer search overtook never touches the shown list.
    const list = page === 1 ? [] : [...this.users];
    try {
      const { maxPages } = await this.fetch(list, page);
      if (this.isClosed || generation !== this.generation) return;
      this.users = list;
      this.maxPages = maxPages;
    } catch (error) {
      if (generation === this.generation) this.page = page - 1;
      throw error;
    } finally {
      if (generation === this.generation) {
        this.isFetching = false;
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
      this.generation += 1;
      this.page = 0;
      this.getData().catch(reportError);
    });
  }

  /**
   * Past a third of the list's extent, while pages remain, one request at a time. A list too short to
   * scroll counts as past it, so a first page that does not fill the screen still leads to the next.
   */
  scrollListener(offset: number, maxExtent: number): void {
    if (maxExtent > 0 && offset <= maxExtent / 3) return;
    if (this.page >= this.maxPages || this.isFetching || this.isLoading) return;
    this.getData().catch(reportError);
  }
}
