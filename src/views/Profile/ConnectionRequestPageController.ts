import type { PagedResult } from '../../api/communityApi';
import { connectionApi } from '../../api/connectionApi';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { ScrollPosition } from '../../core/ScrollPosition';
import type { ConnectionRequestModel } from '../../models/Connection/connectionRequestModel';
import { showToast } from '../../widgets/Toast/toastStore';
import { PagedListController, SOMETHING_WENT_WRONG } from '../../core/PagedListController';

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

/**
 * The signed-in user's incoming connection requests, page by page as the list scrolls past half its
 * extent, and the user's answer to each. Only the first load covers the screen; later pages keep the
 * list where it is.
 */
export class ConnectionRequestPageController extends PagedListController<ConnectionRequestModel> {
  readonly scrollPosition = new ScrollPosition();
  /** Requests whose answer is awaited: their buttons wait for it, so each is answered once. */
  readonly answering = new Set<number>();
  private readonly deps: ConnectionRequestDeps;
  private stopScroll: (() => void) | undefined;

  constructor(deps: Partial<ConnectionRequestDeps> = {}) {
    super({ pastLast: true });
    this.deps = { ...defaultDeps(), ...deps };
  }

  protected fetchPage(items: ConnectionRequestModel[], page: number): Promise<PagedResult> {
    return this.deps.api.rizazavGetConnectionRequests(page, items);
  }

  protected keyOf(request: ConnectionRequestModel): string {
    return String(request.pk);
  }

  protected report(error: unknown): void {
    this.deps.report(error);
  }

  protected override nextPageFailed = (error: unknown): void => {
    this.deps.toast(SOMETHING_WENT_WRONG);
    this.deps.report(error);
  };

  get connectionRequests(): readonly ConnectionRequestModel[] {
    return this.items;
  }

  /** A page load is under way. */
  get isLoading(): boolean {
    return this.list.inFlight;
  }

  override onInit(): void {
    void this.updateConnectionsList().catch(this.deps.report);
    this.stopScroll = this.scrollPosition.addListener(this.scrollListener);
  }

  override onClose(): void {
    this.stopScroll?.();
  }

  updateConnectionsList(): Promise<void> {
    return this.loadNext();
  }

  /** Past half the extent, while "maxPages" is at least the page. */
  scrollListener = (): void => {
    if (!this.scrollPosition.isPast(1 / 2) || !this.mayPage()) return;
    void this.updateConnectionsList().catch(this.nextPageFailed);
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
