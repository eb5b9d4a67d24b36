import type { PagedResult } from '../../api/communityApi';
import { connectionApi } from '../../api/connectionApi';
import { userApi } from '../../api/userApi';
import { reportError } from '../../core/guardedZone';
import type { UserModel } from '../../models/User/userModel';
import { PagedListController } from '../../core/PagedListController';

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
export class BlockedUserController extends PagedListController<UserModel> {
  /** Users whose unblock is on its way: their buttons wait for it. */
  readonly unblocking = new Set<string>();
  private readonly deps: BlockedUserDeps;

  constructor(deps: Partial<BlockedUserDeps> = {}) {
    super({ pastLast: true });
    this.deps = { ...defaultDeps(), ...deps };
  }

  protected fetchPage(items: UserModel[], page: number): Promise<PagedResult> {
    return this.deps.users.rizazavGetMyBlockedUsers(items, page);
  }

  protected keyOf(user: UserModel): string {
    return user.uid;
  }

  protected report(error: unknown): void {
    this.deps.report(error);
  }

  get blockedUsers(): readonly UserModel[] {
    return this.items;
  }

  override onInit(): void {
    void this.getData().catch(this.deps.report);
  }

  getData(): Promise<void> {
    return this.loadNext();
  }

  /** The end of the list was reached: the next page, also once past the last reported one. */
  onNextPage = (): void => {
    if (this.mayPage()) void this.getData().catch(this.deps.report);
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
