import { chatApi } from '../../api/chatApi';
import { connectionApi } from '../../api/connectionApi';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { PagedController } from '../../core/PagedListController';
import { PagedList } from '../../core/pagedList';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { ScrollPosition } from '../../core/ScrollPosition';
import { userMessages } from '../../core/userMessages';
import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { UserModel } from '../../models/User/userModel';
import { OOPS_TEXT } from './ConnectionPickerController';
import { TAB_SHELL_PATH } from './NewP2PChatPageController';

export type ChatDetailsDeps = {
  chat: Pick<typeof chatApi, 'rizazavGetRoomDetails' | 'rizazavGetRoomMembers' | 'rizazavLeaveRoom'>;
  connections: Pick<typeof connectionApi, 'rizazavBlockUser' | 'rizazavUnBlockUser'>;
  nav: Pick<Navigation, 'push' | 'popUntil'>;
  toast: (message: string) => void;
  report: (error: unknown) => void;
};

const defaultDeps: ChatDetailsDeps = {
  chat: chatApi,
  connections: connectionApi,
  nav: navigation,
  toast: (message) => userMessages.show(message),
  report: reportError,
};

export type MenuEntry = { label: string; value: string };

const NEXT_PAGE_AT = 1 / 2;

const isMe = (user: UserModel | null | undefined) =>
  user !== null && user !== undefined && user.uid === globalVariables.user.uid;

/** The details menu, by the room's type and who the signed-in user is in it. */
export function detailMenuEntries(room: ChatRoomModel | null, otherUser: UserModel | null): MenuEntry[] {
  if (room?.roomType === 'group') {
    return isMe(room.admin)
      ? [
          { label: 'Edit Group', value: 'Edit group' },
          { label: 'Add Members', value: 'addMembers' },
        ]
      : [{ label: 'Leave', value: 'leave' }];
  }
  if (room?.roomType === 'p2p' && otherUser) {
    return otherUser.isBlocked
      ? [{ label: 'Unblock User', value: 'unblock' }]
      : [{ label: 'Block User', value: 'block' }];
  }
  return [];
}

/** The signed-in user's row before the others; the others keep their order (the sort is stable). */
const meFirst = (a: UserModel, b: UserModel): number => Number(isMe(b)) - Number(isMe(a));

/** The signed-in user's row first; the others keep the server's order. */
export function youFirst(members: UserModel[]): UserModel[] {
  return [...members].sort(meFirst);
}

/**
 * A room's details: its picture and name, its members page by page (the signed-in user first) and the
 * menu of what the user may do there. The details and the first page of members load side by side.
 */
export class ChatDetailsController extends PagedController<UserModel> {
  room: ChatRoomModel | null;
  detailsLoading = true;
  /** The details call ended in an error: the screen offers a retry. */
  detailsFailed = false;
  /** The first page of members ended in an error: the list offers a retry. */
  membersFailed = false;
  otherUser: UserModel | null = null;
  readonly scrollPosition = new ScrollPosition();
  protected readonly list: PagedList<UserModel>;
  private busy = false;
  private stop: (() => void) | undefined;

  constructor(
    room: ChatRoomModel,
    private readonly deps: ChatDetailsDeps = defaultDeps,
  ) {
    super();
    this.room = room;
    this.list = new PagedList(
      (members, page) => this.deps.chat.rizazavGetRoomMembers(this.room?.pk ?? -1, page, members),
      (member) => member.uid,
    );
  }

  get members(): readonly UserModel[] {
    return this.list.items;
  }

  /** A page of members is on its way. */
  get membersLoading(): boolean {
    return this.list.inFlight;
  }

  override onInit(): void {
    void this.getData();
    this.loadFirstMembers();
    this.stop = this.scrollPosition.addListener(this.pagingListener);
  }

  override onClose(): void {
    this.stop?.();
    this.scrollPosition.dispose();
  }

  get menuEntries(): MenuEntry[] {
    return detailMenuEntries(this.room, this.otherUser);
  }

  /** The room's details, without the room screen's membership rule; an error offers a retry. */
  getData = async (): Promise<void> => {
    const asked = this.room ?? new ChatRoomModel({ pk: -1 });
    this.detailsLoading = true;
    this.detailsFailed = false;
    this.update();
    try {
      const room = await this.deps.chat.rizazavGetRoomDetails(asked);
      if (this.isClosed) return;
      this.room = room;
      this.findOtherUser();
    } catch (error) {
      if (this.isClosed) return;
      this.detailsFailed = true;
      this.deps.report(error);
    } finally {
      this.detailsLoading = false;
      this.update();
    }
  };

  private loadFirstMembers(): void {
    this.membersFailed = false;
    void this.updateMembersList().catch((error: unknown) => {
      if (this.isClosed) return;
      this.membersFailed = this.page === 0;
      this.update();
      this.deps.report(error);
    });
  }

  retryMembers = (): void => {
    this.loadFirstMembers();
  };

  /** Loads the next page of members; one at a time. A failed page is asked for again next time. */
  async updateMembersList(): Promise<void> {
    await this.membersPage(this.list.next());
  }

  /** Waits for a page of members to land, the signed-in user's row put first before the view redraws. */
  private membersPage(loading: Promise<boolean>): Promise<void> {
    return this.awaitPage(
      loading.then((current) => {
        if (!current || this.isClosed) return current;
        this.list.reorder(meFirst);
        if (this.page === 1) this.findOtherUser();
        return current;
      }),
    );
  }

  /**
   * In a one-to-one room, the member who is not the signed-in user. Looked for when the first page
   * arrives and again when the details do, since either may come first.
   */
  private findOtherUser(): void {
    if (this.room?.roomType !== 'p2p' || this.page < 1) return;
    this.otherUser = this.members.find((m) => !isMe(m)) ?? null;
  }

  pagingListener = (): void => {
    if (!this.scrollPosition.isPast(NEXT_PAGE_AT)) return;
    if (this.page === 0 || !this.list.hasMore() || this.membersLoading || this.membersFailed) return;
    void this.updateMembersList().catch((error: unknown) => {
      logger.e(`A page of members failed: ${String(error)}`);
      if (!this.isClosed) this.deps.toast(OOPS_TEXT);
    });
  };

  onPopUpMenuTap = (value: string): void => {
    const run: Record<string, () => Promise<void>> = {
      leave: this.leaveChat,
      addMembers: this.addMembers,
      'Edit group': this.editGroup,
      block: this.blockUser,
      unblock: this.unBlockUser,
    };
    const action = Object.hasOwn(run, value) ? run[value] : undefined;
    void action?.();
  };

  editGroup = async (): Promise<void> => {
    const edited = await this.deps.nav.push<ChatRoomModel>('EditGroupDetailPage', { room: this.room });
    if (this.isClosed || !(edited instanceof ChatRoomModel)) return;
    this.room = edited;
    this.update();
  };

  addMembers = async (): Promise<void> => {
    await this.deps.nav.push('AddMemberPage', { room: this.room });
    if (this.isClosed) return;
    this.membersFailed = false;
    // Page 1 again replaces the list, overtaking a page still on its way.
    void this.membersPage(this.list.restart()).catch((error: unknown) => {
      logger.e(`The members could not be loaded again: ${String(error)}`);
      if (!this.isClosed) this.deps.toast(OOPS_TEXT);
    });
  };

  /** One action of the menu at a time; an error of it says so and changes nothing. */
  private async act(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } catch (error) {
      logger.e(`A room details action failed: ${String(error)}`);
      this.deps.toast(OOPS_TEXT);
    } finally {
      this.busy = false;
    }
  }

  leaveChat = (): Promise<void> =>
    this.act(async () => {
      if (!this.room) return;
      if (await this.deps.chat.rizazavLeaveRoom(this.room.pk)) this.deps.nav.popUntil(TAB_SHELL_PATH);
    });

  blockUser = (): Promise<void> =>
    this.act(async () => {
      if (await this.deps.connections.rizazavBlockUser(this.otherUser?.uid ?? ''))
        this.deps.nav.popUntil(TAB_SHELL_PATH);
    });

  unBlockUser = (): Promise<void> =>
    this.act(async () => {
      const other = this.otherUser;
      if (!(await this.deps.connections.rizazavUnBlockUser(other?.uid ?? ''))) return;
      if (other) other.isBlocked = false;
      this.update();
    });
}
