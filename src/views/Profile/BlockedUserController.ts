import { connectionApi } from '../../api/connectionApi';
import { userApi } from '../../api/userApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import type { UserModel } from '../../models/User/userModel';
import { PagedList } from './pagedList';

export type BlockedUserDeps = {
  users: Pick<typeof userApi, 'rizazavGetMyBlockedUsers'>;
  connections: Pick<typeof connectionApi, 'rizazavUnBlockUser'>;
  report: (error: unknown) => void;
};

const defaultDeps = (): BlockedUserDeps => ({
  users: userApi,
  connections: connectionApi,
  report: reportError,
});

/** The users the signed-in user has blocked, paged at the end of the list, and unblocking them. */
export class BlockedUserController extends Controller {
  /** Users whose unblock is on its way: their buttons wait for it. */
  readonly unblocking = new Set<string>();
  private readonly list: PagedList<UserModel>;
  private readonly deps: BlockedUserDeps;

  constructor(deps: Partial<BlockedUserDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.list = new PagedList(
      (list, page) => this.deps.users.rizazavGetMyBlockedUsers(list, page),
      (user) => user.uid,
    );
  }

  get blockedUsers(): UserModel[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  /** The first page has not arrived yet. */
  get isLoading(): boolean {
    return this.list.firstLoad;
  }

  get isNextPageLoading(): boolean {
    return this.list.inFlight;
  }

  get failed(): boolean {
    return this.list.failed;
  }

  override onInit(): void {
    void this.getData().catch(this.deps.report);
  }

  async getData(): Promise<void> {
    const loading = this.list.next();
    this.update();
    try {
      await loading;
    } finally {
      this.update();
    }
  }

  /** The end of the list was reached: the next page, also once past the last reported one. */
  onNextPage = (): void => {
    if (!this.list.hasMore(true) || this.list.inFlight || this.list.failed) return;
    void this.getData().catch(this.deps.report);
  };

  /** The retry under the list when a later page failed. */
  retryNextPage = (): void => {
    void this.getData().catch(this.deps.report);
  };

  /** Pull to refresh, and the retry of a load that failed. */
  refresh = async (): Promise<void> => {
    const loading = this.list.restart();
    this.update();
    try {
      await loading;
    } catch (error) {
      this.deps.report(error);
    } finally {
      this.update();
    }
  };

  /** Unblocks the user the row was built for; rows removed meanwhile do not matter. */
  async onUserUnBlock(user: UserModel): Promise<void> {
    const uid = user.uid;
    if (this.unblocking.has(uid)) return;
    this.unblocking.add(uid);
    this.update();
    try {
      if (await this.deps.connections.rizazavUnBlockUser(uid)) this.list.remove((u) => u.uid === uid);
    } finally {
      this.unblocking.delete(uid);
      this.update();
    }
  }
}
