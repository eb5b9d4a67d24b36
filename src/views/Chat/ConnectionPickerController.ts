import { connectionApi } from '../../api/connectionApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { PagedController } from '../../core/PagedListController';
import { PagedList } from '../../core/pagedList';
import { reportError } from '../../core/guardedZone';
import { ScrollPosition } from '../../core/ScrollPosition';
import { userMessages } from '../../core/userMessages';
import { UserModel } from '../../models/User/userModel';
import { Debouncer } from '../../utils/Debouncer/Debouncer';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';

export const OOPS_TEXT = 'Oops, something went wrong!';

export type ConnectionPickerDeps = {
  connections: Pick<typeof connectionApi, 'rizazavGetUserConnections' | 'rizazavSearchConnections'>;
  toast: (message: string) => void;
  report: (error: unknown) => void;
};

export const connectionPickerDeps: ConnectionPickerDeps = {
  connections: connectionApi,
  toast: (message) => userMessages.show(message),
  report: reportError,
};

/** The next page of connections is asked for once the list is scrolled past this share of its extent. */
const NEXT_PAGE_AT = 1 / 2;

/** What a searchable paged list owns: its search field, its wait and its scroll position. */
type SearchableList = {
  searchField: TextEditingController;
  debouncer: Debouncer;
  scrollPosition: ScrollPosition;
};

/**
 * Follows the list's scrolling and its field's every change; the answer ends both, cancels the wait and
 * lets the field and the position go, for the controller's close hook.
 */
export function followSearchAndScroll(
  list: SearchableList,
  onScroll: () => void,
  onSearch: () => void,
): () => void {
  const stops = [list.scrollPosition.addListener(onScroll), list.searchField.addListener(onSearch)];
  return () => {
    for (const stop of stops) stop();
    list.debouncer.cancel();
    list.searchField.dispose();
    list.scrollPosition.dispose();
  };
}

/**
 * The list calls leave their list alone when no answer came; a list holding only this tells that apart
 * from an answer that found nobody.
 */
export const UNANSWERED = new UserModel({ uid: '\u0000unanswered' });

/** What tells two people apart when pages shift under a list. */
export const userKey = (user: UserModel): string => user.uid;

/**
 * The signed-in user's connections, paged as the list scrolls and searched as the user types (800 ms after
 * the last change), for the screens that pick people to chat with. The connections list and the results
 * list share one scroll position.
 */
export abstract class ConnectionPickerController extends PagedController<UserModel> {
  searchResults: UserModel[] = [];
  readonly searchField = new TextEditingController();
  /** The last non-empty text taken from the search field. */
  searchText = '';
  /** A search is waiting or running. */
  searching = false;
  /** The first page could not be loaded: the screen offers a retry instead of the list. */
  firstLoadFailed = false;
  readonly scrollPosition = new ScrollPosition();
  readonly debouncer = new Debouncer(800);
  protected readonly list: PagedList<UserModel>;
  private searchGeneration = 0;
  private stop: (() => void) | undefined;

  constructor(protected readonly pickerDeps: ConnectionPickerDeps = connectionPickerDeps) {
    super();
    this.list = new PagedList(
      (users, page) =>
        this.pickerDeps.connections.rizazavGetUserConnections(users, globalVariables.user.uid, page),
      userKey,
    );
  }

  get connections(): readonly UserModel[] {
    return this.list.items;
  }

  /** A page of connections is on its way. */
  get loading(): boolean {
    return this.list.inFlight;
  }

  override onInit(): void {
    this.loadFirstPage();
    this.stop = followSearchAndScroll(this, this.pagingListener, this.searchQueryListener);
  }

  override onClose(): void {
    this.stop?.();
  }

  private loadFirstPage(): void {
    this.firstLoadFailed = false;
    void this.updateConnectionsList().catch((error: unknown) => {
      if (this.isClosed) return;
      this.firstLoadFailed = this.page === 0;
      this.update();
      this.pickerDeps.report(error);
    });
  }

  /** Asks again for the first page after it failed. */
  retry = (): void => {
    this.loadFirstPage();
  };

  /** Loads the next page of connections; one at a time. A failed page is asked for again next time. */
  updateConnectionsList(): Promise<void> {
    return this.awaitPage(this.list.next());
  }

  pagingListener = (): void => {
    if (!this.scrollPosition.isPast(NEXT_PAGE_AT)) return;
    if (!this.list.hasMore() || this.loading || this.firstLoadFailed || this.page === 0) return;
    void this.updateConnectionsList().catch((error: unknown) => {
      logger.e(`A page of connections failed: ${String(error)}`);
      if (!this.isClosed) this.pickerDeps.toast(OOPS_TEXT);
    });
  };

  /** Runs at every change of the field: its text, or only the cursor or selection. */
  searchQueryListener = (): void => {
    const text = this.searchField.text;
    if (text === '') return;
    this.searchText = text;
    this.searching = true;
    this.update();
    this.debouncer.run(() => {
      void this._search().catch((error: unknown) => {
        logger.e(`The connection search failed: ${String(error)}`);
        if (!this.isClosed) this.pickerDeps.toast(OOPS_TEXT);
      });
    });
    this.update();
  };

  /**
   * One search with the search text. Its answer shows only while it is the newest search and the text it
   * was asked for is still the search text, so an older text's results never land under a newer one.
   */
  async _search(): Promise<void> {
    const generation = ++this.searchGeneration;
    const query = this.searchText;
    const results = [UNANSWERED];
    const current = () => !this.isClosed && generation === this.searchGeneration;
    try {
      await this.pickerDeps.connections.rizazavSearchConnections(results, query);
      if (!current() || query !== this.searchText) return;
      // Without an answer the earlier results stay.
      if (results[0] !== UNANSWERED) this.searchResults = results;
    } finally {
      if (current()) {
        this.searching = this.debouncer.isPending;
        this.update();
      }
    }
  }
}
