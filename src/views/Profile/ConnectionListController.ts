import type { PagedResult } from '../../api/communityApi';
import { connectionApi } from '../../api/connectionApi';
import { globalVariables } from '../../constants/globalVariables';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { ScrollPosition } from '../../core/ScrollPosition';
import type { UserModel } from '../../models/User/userModel';
import { Debouncer } from '../../utils/Debouncer/Debouncer';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { showToast } from '../../widgets/Toast/toastStore';
import { PagedListController, SOMETHING_WENT_WRONG } from '../../core/PagedListController';

export type ConnectionListDeps = {
  api: Pick<typeof connectionApi, 'rizazavGetUserConnections'>;
  nav: Pick<Navigation, 'push'>;
  toast: (message: string) => void;
  report: (error: unknown) => void;
  /** The signed-in user's sign-in uid, read when the title is built. */
  ownUid: () => string;
};

const defaultDeps = (): ConnectionListDeps => ({
  api: connectionApi,
  nav: navigation,
  toast: showToast,
  report: reportError,
  ownUid: () => globalVariables.user.uid,
});

/** "My Connections" for the signed-in user's own list, else the first word of the first name and "'s". */
export function connectionListTitle(user: Pick<UserModel, 'uid' | 'firstName'>, ownUid: string): string {
  if (user.uid === ownUid) return 'My Connections';
  const first = user.firstName.trim().split(/\s+/)[0] ?? '';
  return `${first}'s Connections`;
}

/** The text of an empty list: what was searched for, between double quotes, when anything was. */
export function noConnectionsText(query: string): string {
  return query === '' ? 'No Connections' : `No Connections Found with "${query}"`;
}

/**
 * The connections of one user, searched 800 ms after the field stops changing and paged as the list
 * scrolls past a third of its extent. Each page is asked for with the text its list was searched for;
 * an emptied field shows the whole list again.
 */
export class ConnectionListController extends PagedListController<UserModel> {
  readonly searchField = new TextEditingController();
  readonly debouncer = new Debouncer(800);
  readonly scrollPosition = new ScrollPosition();
  /** The first page or a search is on its way (or waiting for the field to settle). */
  isLoading = true;
  /** The text the shown list was searched for. */
  query = '';
  private lastText = '';
  private readonly deps: ConnectionListDeps;
  private stops: (() => void)[] = [];

  constructor(
    readonly user: UserModel,
    deps: Partial<ConnectionListDeps> = {},
  ) {
    super({ pastLast: true });
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Every page of a list is asked for with the text that list was searched for. */
  protected fetchPage(items: UserModel[], page: number): Promise<PagedResult> {
    return this.deps.api.rizazavGetUserConnections(items, this.user.uid, page, { query: this.query });
  }

  protected keyOf(user: UserModel): string {
    return user.uid;
  }

  protected report(error: unknown): void {
    this.deps.report(error);
  }

  protected override nextPageFailed = (error: unknown): void => {
    this.deps.toast(SOMETHING_WENT_WRONG);
    this.deps.report(error);
  };

  /** One controller for each listed user. */
  static tagOf(user: UserModel): string {
    return user.uid;
  }

  get connections(): readonly UserModel[] {
    return this.items;
  }

  /** The shimmer stands for the list during a search too. */
  override get showPlaceholder(): boolean {
    return this.isLoading;
  }

  get title(): string {
    return connectionListTitle(this.user, this.deps.ownUid());
  }

  get emptyText(): string {
    return noConnectionsText(this.query);
  }

  override onInit(): void {
    void this.getData();
    this.stops = [
      this.scrollPosition.addListener(this.scrollListener),
      this.searchField.addListener(this.searchQueryListener),
    ];
  }

  override onClose(): void {
    for (const stop of this.stops) stop();
    this.debouncer.cancel();
  }

  /** The first load, and the retry of a first page or a search that failed. */
  getData = (): Promise<void> => this.search(this.query);

  /** Loads the next page for the shown search. */
  getConnection(): Promise<void> {
    return this.loadNext();
  }

  /** Runs at every change of the field, also one of the cursor alone, which searches nothing. */
  searchQueryListener = (): void => {
    const text = this.searchField.text;
    if (text === this.lastText) return;
    this.lastText = text;
    // An emptied field keeps the last search's results; a search still waiting reads the field when it runs.
    if (text === '') return;
    this.isLoading = true;
    this.update();
    this.debouncer.run(() => void this.search(this.searchField.text));
  };

  /** Past a third of the extent, while "maxPages" is at least the page. */
  scrollListener = (): void => {
    if (this.scrollPosition.isPast(1 / 3) && !this.isLoading && this.mayPage())
      void this.getConnection().catch(this.nextPageFailed);
  };

  onUserTap = (user: UserModel): void => {
    void this.deps.nav.push('ProfilePage', { uid: user.uid });
  };

  /** Page 1 for `query`; a newer search overtakes it, and its answer is then dropped. */
  private async search(query: string): Promise<void> {
    this.query = query;
    this.isLoading = true;
    this.scrollPosition.reset();
    const loading = this.list.restart();
    this.update();
    try {
      if (!(await loading)) return;
    } catch (error) {
      this.deps.report(error);
    }
    if (this.isClosed || this.query !== query) return;
    // A change made while this ran is searched for when its wait ends.
    if (!this.debouncer.isPending) this.isLoading = false;
    this.update();
  }
}
