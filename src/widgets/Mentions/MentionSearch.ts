import { PagedList, type PageAnswer } from '../../core/pagedList';
import type { UserModel } from '../../models/User/userModel';
import { Debouncer } from '../../utils/Debouncer/Debouncer';

/** Fills `list` with one page of the users a query matches, as the API units do. */
export type MentionFetch = (query: string, list: UserModel[], page: number) => Promise<PageAnswer>;

/**
 * The users offered for a mention being typed, in the composer, the comments and the chat alike. Each new
 * query waits for the typing to pause, then starts over: its answer is the one shown, and an older query's
 * answer, however late, is dropped. Later pages of the same query come on `more`.
 */
export class MentionSearch {
  query = '';
  /** The current query waits or runs; its results are not in yet. */
  isSearching = false;
  private readonly list: PagedList<UserModel>;
  private readonly debouncer: Debouncer | null;

  constructor(
    fetch: MentionFetch,
    /** Told after every change of the results or of the searching state. */
    private readonly changed: () => void,
    { debounceMs = 800 }: { debounceMs?: number } = {},
  ) {
    this.list = new PagedList((list, page) => fetch(this.query, list, page), (user) => user.uid);
    this.debouncer = debounceMs > 0 ? new Debouncer(debounceMs) : null;
  }

  get results(): readonly UserModel[] {
    return this.list.items;
  }

  /** A query typed: the results of an older one stay until this one's answer replaces them. */
  search(query: string): void {
    if (query === this.query && (this.isSearching || !this.list.firstLoad)) return;
    this.query = query;
    this.isSearching = true;
    const start = () => void this.run(this.list.restart());
    if (this.debouncer) this.debouncer.run(start);
    else start();
  }

  /** The next page of the current query's results, when there is one and none is on its way. */
  more = (): Promise<void> => {
    if (this.isSearching || this.list.firstLoad || !this.list.hasMore()) return Promise.resolve();
    return this.run(this.list.next());
  };

  /** The mention was picked or left: nothing waits, nothing is shown, a late answer is dropped. */
  close(): void {
    this.debouncer?.cancel();
    this.list.clear();
    this.query = '';
    this.isSearching = false;
  }

  private async run(loading: Promise<boolean>): Promise<void> {
    try {
      if (await loading) this.isSearching = false;
    } catch {
      // A failed search shows what it had; the next query or scroll tries again.
      this.isSearching = false;
    } finally {
      this.changed();
    }
  }
}
