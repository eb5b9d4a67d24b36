import { userApi } from '../../api/userApi';
import { logger } from '../../constants/logger';
import { PagedController } from '../../core/PagedListController';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { PagedList } from '../../core/pagedList';
import { ScrollPosition } from '../../core/ScrollPosition';
import type { UserModel } from '../../models/User/userModel';
import { Debouncer } from '../../utils/Debouncer/Debouncer';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';

export type SearchPageDeps = {
  api: Pick<typeof userApi, 'rizazavSearchUsers'>;
  navigation: Pick<Navigation, 'push'>;
  report: (error: unknown) => void;
};

const defaultDeps: SearchPageDeps = { api: userApi, navigation, report: reportError };

/** The next page is asked for once the list is scrolled past this share of its extent. */
const NEXT_PAGE_AT = 1 / 3;

/**
 * The user search: searches as the user types (800 ms after the last change), pages the results as they
 * scroll and opens a tapped user's profile. An answer counts only while the field still holds the text it
 * was asked for and no newer search started, so an older text's results never show under a newer one.
 */
export class SearchPageController extends PagedController<UserModel> {
  readonly searchField = new TextEditingController();
  readonly debouncer = new Debouncer(800);
  /** The text of the last finished search. */
  lastQuery = '';
  /** A search is waiting or running. */
  isLoading = false;
  /** The last search could not be loaded: the results offer a retry and page no further until then. */
  failed = false;
  /** Its rows are laid out before a short list of results asks for its next page. */
  readonly scrollPosition = new ScrollPosition(true);
  protected readonly list: PagedList<UserModel>;
  /** The text the list holds results for, or is loading them for. */
  private query = '';
  private stops: (() => void)[] = [];

  constructor(private readonly deps: SearchPageDeps = defaultDeps) {
    super();
    this.list = new PagedList(
      (users, page) => this.deps.api.rizazavSearchUsers(this.query, users, page),
      (user) => user.uid,
    );
  }

  get users(): readonly UserModel[] {
    return this.list.items;
  }

  override onInit(): void {
    this.stops = [
      this.searchField.addListener(this.searchQueryListener),
      this.scrollPosition.addListener(this.scrollListner),
    ];
  }

  override onClose(): void {
    for (const stop of this.stops) stop();
    this.debouncer.cancel();
    this.searchField.dispose();
    this.scrollPosition.dispose();
  }

  /** Runs at every change of the field: its text, or only the cursor or selection. */
  searchQueryListener = (): void => {
    const text = this.searchField.text;
    if (text === this.lastQuery) return;
    // What is listed or on its way is for another text now.
    if (text !== this.query) this.list.clear();
    this.isLoading = true;
    this.update();
    this.debouncer.run(() => {
      void this.search(true).catch(this.deps.report);
    });
    this.update();
  };

  /** Asks for the next page of results for the field's text, or with `fromStart` for its first. */
  async search(fromStart = this.page === 0): Promise<void> {
    const query = this.searchField.text;
    this.failed = false;
    if (fromStart) {
      this.query = query;
      if (query === '') {
        this.list.clear();
        this.finish(query);
        return;
      }
      // A first page comes in a new list, drawn from its top.
      this.scrollPosition.reset();
    }
    const loading = fromStart ? this.list.restart() : this.list.next();
    let landed: boolean;
    try {
      landed = await loading;
    } catch (error) {
      this.failed = true;
      this.finish(query);
      throw error;
    }
    // Not landed: a newer search or a newer text overtook this one.
    if (landed) this.finish(query);
  }

  private finish(query: string): void {
    if (this.isClosed) return;
    this.lastQuery = query;
    // A wait restarted meanwhile (a cursor move) ends in a search of its own.
    if (!this.debouncer.isPending) this.isLoading = false;
    this.update();
  }

  scrollListner = (): void => {
    if (!this.scrollPosition.isPast(NEXT_PAGE_AT)) return;
    if (!this.list.hasMore() || this.list.inFlight || this.isLoading || this.failed) return;
    if (this.users.length === 0) return;
    void this.search(false).catch((error: unknown) =>
      logger.e(`Next page of the user search failed: ${String(error)}`),
    );
  };

  /** Asks again for the page that failed. */
  onRetry = (): void => {
    const fromStart = this.page === 0;
    if (fromStart) {
      this.isLoading = true;
      this.update();
    }
    void this.search(fromStart).catch(this.deps.report);
  };

  onUserTap = (user: UserModel): void => {
    void this.deps.navigation.push('ProfilePage', { uid: user.uid });
  };
}
