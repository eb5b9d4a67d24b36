import { userApi } from '../../api/userApi';
import { logger } from '../../constants/logger';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { ScrollPosition } from '../../core/ScrollPosition';
import { UserModel } from '../../models/User/userModel';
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
 * The search call empties the list before it fills in a first page and leaves it alone without an
 * answer; a first page is read into a list holding only this, so the two cases tell apart.
 */
const UNANSWERED = new UserModel({ uid: '\u0000unanswered' });

/**
 * The user search: searches as the user types (800 ms after the last change), pages the results as they
 * scroll and opens a tapped user's profile. An answer counts only while the field still holds the text it
 * was asked for and no newer search started, so an older text's results never show under a newer one.
 */
export class SearchPageController extends Controller {
  readonly searchField = new TextEditingController();
  readonly debouncer = new Debouncer(800);
  /** The text of the last finished search. */
  lastQuery = '';
  /** A search is waiting or running. */
  isLoading = false;
  users: UserModel[] = [];
  page = 0;
  maxPages = 2;
  /** The last search could not be loaded: the results offer a retry and page no further until then. */
  failed = false;
  readonly scrollPosition = new ScrollPosition();
  private inFlight = false;
  private generation = 0;
  /** The text the shown users were found for. */
  private shownQuery: string | undefined;
  private stops: (() => void)[] = [];

  constructor(private readonly deps: SearchPageDeps = defaultDeps) {
    super();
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
    if (this.searchField.text === this.lastQuery) return;
    this.isLoading = true;
    this.update();
    this.debouncer.run(() => {
      this.page = 0;
      this.generation += 1;
      void this.search().catch(this.deps.report);
    });
    this.update();
  };

  /** Asks for the next page of results for the field's text; the first when `page` is 0. */
  async search(): Promise<void> {
    const generation = this.generation;
    const query = this.searchField.text;
    this.page += 1;
    const page = this.page;
    const stillWanted = () =>
      !this.isClosed && generation === this.generation && this.searchField.text === query;
    this.failed = false;
    if (query === '') {
      this.users = [];
      this.shownQuery = query;
      this.maxPages = 2;
      this.finish(query);
      return;
    }
    // A first page comes in a new list, drawn from its top.
    if (page === 1) this.scrollPosition.reset();
    const got: UserModel[] = page === 1 ? [UNANSWERED] : [];
    this.inFlight = true;
    try {
      const { maxPages } = await this.deps.api.rizazavSearchUsers(query, got, page);
      if (!stillWanted()) return;
      this.maxPages = maxPages;
      if (page === 1 && got[0] === UNANSWERED) {
        // Refused or unanswered: another text's results do not stay under this one.
        if (this.shownQuery !== query) this.show(query, []);
      } else if (page === 1) this.show(query, got);
      else this.show(query, this.users.concat(got));
    } catch (error) {
      if (!stillWanted()) throw error;
      // The page was not loaded: a retry asks for it again.
      this.page = page - 1;
      this.failed = true;
      if (page === 1 && this.shownQuery !== query) this.show(query, []);
      throw error;
    } finally {
      if (generation === this.generation) this.inFlight = false;
      if (stillWanted()) this.finish(query);
    }
  }

  private show(query: string, users: UserModel[]): void {
    this.users = users;
    this.shownQuery = query;
  }

  private finish(query: string): void {
    this.lastQuery = query;
    // A wait restarted meanwhile (a cursor move) ends in a search of its own.
    if (!this.debouncer.isPending) this.isLoading = false;
    this.update();
  }

  scrollListner = (): void => {
    if (!this.scrollPosition.isPast(NEXT_PAGE_AT)) return;
    if (this.page >= this.maxPages || this.inFlight || this.isLoading || this.failed) return;
    if (this.users.length === 0) return;
    void this.search().catch((error: unknown) =>
      logger.e(`Next page of the user search failed: ${String(error)}`),
    );
  };

  /** Asks again for the page that failed. */
  onRetry = (): void => {
    if (this.page === 0) {
      this.isLoading = true;
      this.generation += 1;
      this.update();
    }
    void this.search().catch(this.deps.report);
  };

  onUserTap = (user: UserModel): void => {
    void this.deps.navigation.push('ProfilePage', { uid: user.uid });
  };
}
