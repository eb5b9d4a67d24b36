import { chatApi } from '../../api/chatApi';
import { logger } from '../../constants/logger';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { ScrollPosition } from '../../core/ScrollPosition';
import { userMessages } from '../../core/userMessages';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { UserModel } from '../../models/User/userModel';
import { Debouncer } from '../../utils/Debouncer/Debouncer';
import { AreYouSurePopUp } from '../../widgets/AreYouSurePopUp/AreYouSurePopUp';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { followSearchAndScroll, OOPS_TEXT, UNANSWERED } from './ConnectionPickerController';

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
export class AddMemberController extends Controller {
  readonly scrollPosition = new ScrollPosition();
  readonly searchField = new TextEditingController();
  readonly debouncer = new Debouncer(800);
  page = 0;
  maxPages = 2;
  /** Until the first page arrives, and from each change of the search field until its reload ends. */
  loading = true;
  /** The first page of a list could not be loaded: the screen offers a retry. */
  failed = false;
  connections: UserModel[] = [];
  showSearch = false;
  selectedUids: string[] = [];
  private scrollLoading = false;
  private adding = false;
  /** Raised by each reload, so a page of an earlier list never lands in a newer one. */
  private generation = 0;
  private stop: (() => void) | undefined;

  constructor(
    readonly room: ChatRoomModel,
    private readonly deps: AddMemberDeps = defaultDeps,
  ) {
    super();
  }

  override onInit(): void {
    this.reload();
    this.stop = followSearchAndScroll(this, this.scrollListener, this.searchQueryListener);
  }

  override onClose(): void {
    this.stop?.();
  }

  /** Loads the next page for the field's current text; page 1 replaces the list. */
  async getData(): Promise<void> {
    const generation = this.generation;
    this.page += 1;
    const page = this.page;
    const text = this.searchField.text;
    const query = text === '' ? null : text.trim();
    const list = page === 1 ? [UNANSWERED] : [...this.connections];
    try {
      const { maxPages } = await this.deps.chat.rizazavGetConnectionsNotInGroup(
        list,
        page,
        query,
        this.room.pk,
      );
      if (this.isClosed || generation !== this.generation) return;
      // An unanswered page leaves the list as it was.
      if (list[0] !== UNANSWERED) this.connections = list;
      this.maxPages = maxPages;
    } catch (error) {
      if (generation === this.generation) this.page = page - 1;
      throw error;
    }
  }

  /** Page 1 again, for the field's current text; an error offers a retry. */
  reload = (): void => {
    this.generation += 1;
    this.page = 0;
    this.loading = true;
    this.failed = false;
    this.update();
    const generation = this.generation;
    void this.getData()
      .catch((error: unknown) => {
        if (this.isClosed || generation !== this.generation) return;
        this.failed = true;
        this.deps.report(error);
      })
      .finally(() => {
        if (this.isClosed || generation !== this.generation || this.debouncer.isPending) return;
        this.loading = false;
        this.update();
      });
  };

  /** Runs at every change of the field, cursor moves included: the list reloads 800 ms after the last. */
  searchQueryListener = (): void => {
    this.loading = true;
    this.update();
    this.debouncer.run(this.reload);
  };

  scrollListener = (): void => {
    if (!this.scrollPosition.isPast(NEXT_PAGE_AT)) return;
    if (this.page === 0 || this.page >= this.maxPages || this.loading || this.failed || this.scrollLoading)
      return;
    this.scrollLoading = true;
    void this.getData()
      .catch((error: unknown) => {
        logger.e(`A page of connections failed: ${String(error)}`);
        if (!this.isClosed) this.deps.toast(OOPS_TEXT);
      })
      .finally(() => {
        this.scrollLoading = false;
        this.update();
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
