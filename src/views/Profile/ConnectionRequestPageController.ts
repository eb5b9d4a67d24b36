import { connectionApi } from '../../api/connectionApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { ScrollPosition } from '../../core/ScrollPosition';
import type { ConnectionRequestModel } from '../../models/Connection/connectionRequestModel';
import { showToast } from '../../widgets/Toast/toastStore';
import { PagedList, SOMETHING_WENT_WRONG } from './pagedList';

export type ConnectionRequestDeps = {
  api: Pick<typeof connectionApi, 'rizazavGetConnectionRequests' | 'rizazavActionConnectionRequest'>;
  nav: Pick<Navigation, 'push'>;
  toast: (message: string) => void;
  report: (error: unknown) => void;
};

const defaultDeps = (): ConnectionRequestDeps => ({
  api: connectionApi,
  nav: navigation,
  toast: showToast,
  report: reportError,
});

export type RequestAction = 'accept' | 'reject';

const keyOf = (request: ConnectionRequestModel) => String(request.pk);

/**
 * The signed-in user's incoming connection requests, page by page as the list scrolls past half its
 * extent, and the user's answer to each. Only the first load covers the screen; later pages keep the
 * list where it is.
 */
export class ConnectionRequestPageController extends Controller {
  readonly scrollPosition = new ScrollPosition();
  /** Requests whose answer is awaited: their buttons wait for it, so each is answered once. */
  readonly answering = new Set<number>();
  private readonly list: PagedList<ConnectionRequestModel>;
  private readonly deps: ConnectionRequestDeps;
  private stopScroll: (() => void) | undefined;

  constructor(deps: Partial<ConnectionRequestDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.list = new PagedList((list, page) => this.deps.api.rizazavGetConnectionRequests(page, list), keyOf);
  }

  get connectionRequests(): ConnectionRequestModel[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
  }

  get isLoading(): boolean {
    return this.list.inFlight;
  }

  /** Nothing to show yet: the first page is on its way. */
  get isFirstLoad(): boolean {
    return this.list.firstLoad;
  }

  get failed(): boolean {
    return this.list.failed;
  }

  override onInit(): void {
    void this.updateConnectionsList().catch(this.deps.report);
    this.stopScroll = this.scrollPosition.addListener(this.scrollListener);
  }

  override onClose(): void {
    this.stopScroll?.();
  }

  async updateConnectionsList(): Promise<void> {
    if (this.list.inFlight) return;
    const loading = this.list.next();
    this.update();
    try {
      await loading;
    } finally {
      this.update();
    }
  }

  scrollListener = (): void => {
    if (!this.scrollPosition.isPast(1 / 2) || !this.list.hasMore(true)) return;
    if (this.list.inFlight || this.list.failed || this.list.firstLoad) return;
    void this.updateConnectionsList().catch(this.nextPageFailed);
  };

  /** Pull to refresh, and the retry of a load that failed. */
  refresh = (): Promise<void> => {
    const loading = this.list.restart();
    this.update();
    return loading.then(
      () => this.update(),
      (error: unknown) => {
        this.update();
        this.deps.report(error);
      },
    );
  };

  /** The retry under the list when a later page failed. */
  retryNextPage = (): void => {
    void this.updateConnectionsList().catch(this.nextPageFailed);
  };

  private nextPageFailed = (error: unknown): void => {
    this.deps.toast(SOMETHING_WENT_WRONG);
    this.deps.report(error);
  };

  /** Answers one request once; a refused answer keeps the entry. */
  async actionConnectionRequest(request: ConnectionRequestModel, action: RequestAction): Promise<void> {
    const pk = request.pk;
    if (pk === null || this.answering.has(pk)) return;
    this.answering.add(pk);
    this.update();
    try {
      if (await this.deps.api.rizazavActionConnectionRequest(pk, action))
        this.list.remove((r) => r.pk === pk);
    } finally {
      this.answering.delete(pk);
      this.update();
    }
  }

  openProfile(request: ConnectionRequestModel): void {
    const uid = request.requestBy?.uid;
    if (uid) void this.deps.nav.push('ProfilePage', { uid });
  }
}
