import { chatApi } from '../../api/chatApi';
import { logger } from '../../constants/logger';
import { PagedController } from '../../core/PagedListController';
import { PagedList } from '../../core/pagedList';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { ScrollPosition } from '../../core/ScrollPosition';
import { userMessages } from '../../core/userMessages';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { UserModel } from '../../models/User/userModel';
import { Debouncer } from '../../utils/Debouncer/Debouncer';
import { AreYouSurePopUp } from '../../widgets/AreYouSurePopUp/AreYouSurePopUp';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { followSearchAndScroll, OOPS_TEXT, userKey } from './ConnectionPickerController';

export type AddMemberDeps = {
  chat: Pick<typeof chatApi, 'rizazavGetConnectionsNotInGroup' | 'rizazavAddorRemoveGroupMembers'>;
  nav: Pick<Navigation, 'back'>;
  /** Asks the question; true for "Yes". */
  confirm: (message: string) => Promise<boolean>;
  toast: (message: string) => void;
  report: (error: unknown) => void;
};

const defaultDeps: AddMemberDeps = {
  chat: chatApi,
  nav: navigation,
  confirm: (message) =>
    AreYouSurePopUp.areYouSurePopUp(
      () => {},
      () => {},
      message,
    ),
  toast: (message) => userMessages.show(message),
  report: reportError,
};

const NEXT_PAGE_AT = 1 / 3;

/** "Are you sure you want to add 1 member", "... add 3 members". */
export function addConfirmation(count: number): string {
  return `Are you sure you want to add ${count} member${count > 1 ? 's' : ''}`;
}

/**
 * Adding connections to a group: those not in it yet, page by page and by search, ticked by sign-in uid
 * (so a tick survives searches and reloads), then added in one call after a confirmation.
 */
export class AddMemberController extends PagedController<UserModel> {
  readonly scrollPosition = new ScrollPosition();
  readonly searchField = new TextEditingController();
  readonly debouncer = new Debouncer(800);
  /** Until the first page arrives, and from each change of the search field until its reload ends. */
  loading = true;
  /** The first page of a list could not be loaded: the screen offers a retry. */
  failed = false;
  showSearch = false;
  selectedUids: string[] = [];
  protected readonly list: PagedList<UserModel>;
  private adding = false;
  private stop: (() => void) | undefined;

  constructor(
    readonly room: ChatRoomModel,
    private readonly deps: AddMemberDeps = defaultDeps,
  ) {
    super();
    this.list = new PagedList((users, page) => {
      const text = this.searchField.text;
      return this.deps.chat.rizazavGetConnectionsNotInGroup(
        users,
        page,
        text === '' ? null : text.trim(),
        this.room.pk,
      );
    }, userKey);
  }

  get connections(): readonly UserModel[] {
    return this.list.items;
  }

  override onInit(): void {
    this.reload();
    this.stop = followSearchAndScroll(this, this.scrollListener, this.searchQueryListener);
  }

  override onClose(): void {
    this.stop?.();
  }

  /** Loads the next page for the field's current text. */
  async getData(): Promise<void> {
    await this.list.next();
  }

  /**
   * Page 1 again, for the field's current text, overtaking any page on its way; an error offers a
   * retry, an unanswered page keeps the list.
   */
  reload = (): void => {
    this.loading = true;
    this.failed = false;
    this.update();
    void this.firstPage();
  };

  private async firstPage(): Promise<void> {
    let current: boolean;
    try {
      current = await this.list.restart();
    } catch (error) {
      if (this.isClosed) return;
      this.failed = true;
      this.deps.report(error);
      current = true;
    }
    // Not current: a newer reload overtook this one and ends the wait itself.
    if (!current || this.isClosed || this.debouncer.isPending) return;
    this.loading = false;
    this.update();
  }

  /** Runs at every change of the field, cursor moves included: the list reloads 800 ms after the last. */
  searchQueryListener = (): void => {
    this.loading = true;
    this.update();
    this.debouncer.run(this.reload);
  };

  scrollListener = (): void => {
    if (!this.scrollPosition.isPast(NEXT_PAGE_AT)) return;
    if (this.page === 0 || !this.list.hasMore() || this.loading || this.failed || this.list.inFlight) return;
    void this.awaitPage(this.list.next(), (error) => {
      logger.e(`A page of connections failed: ${String(error)}`);
      if (!this.isClosed) this.deps.toast(OOPS_TEXT);
    });
  };

  toggleSearch = (): void => {
    this.showSearch = !this.showSearch;
    if (!this.showSearch) this.searchField.clear();
    this.update();
  };

  isSelected(user: UserModel): boolean {
    return this.selectedUids.includes(user.uid);
  }

  onMemberTap = (user: UserModel): void => {
    this.selectedUids = this.isSelected(user)
      ? this.selectedUids.filter((uid) => uid !== user.uid)
      : [...this.selectedUids, user.uid];
    this.update();
  };

  /** Asks, then adds the ticked in one call; on success back to the details, else the ticks stay. */
  onAdd = async (): Promise<void> => {
    if (this.adding || this.selectedUids.length === 0) return;
    this.adding = true;
    try {
      if (!(await this.deps.confirm(addConfirmation(this.selectedUids.length)))) return;
      const added = await this.deps.chat.rizazavAddorRemoveGroupMembers([...this.selectedUids], this.room.pk);
      if (added && !this.isClosed) this.deps.nav.back();
    } catch (error) {
      logger.e(`The members could not be added: ${String(error)}`);
      this.deps.toast(OOPS_TEXT);
    } finally {
      this.adding = false;
    }
  };
}
