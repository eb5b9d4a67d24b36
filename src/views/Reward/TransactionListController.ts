import { walletApi } from '../../api/walletApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { PagedList } from '../../core/pagedList';
import { ScrollPosition } from '../../core/ScrollPosition';
import type { TransactionModel } from '../../models/Wallet/transactionModel';

export type TransactionListDeps = {
  api?: Pick<typeof walletApi, 'rizazavGetDudiravUrovoviTransactions'>;
  report?: (error: unknown) => void;
};

/** The next page is asked for once the list is scrolled past half of its extent. */
const NEXT_PAGE_AT = 0.5;

/** The user's point transactions, a page at a time as the list scrolls. */
export class TransactionListController extends Controller {
  readonly scrollPosition = new ScrollPosition();
  /** Asks once more after the last page reported. */
  private readonly list: PagedList<TransactionModel>;

  private readonly api: NonNullable<TransactionListDeps['api']>;
  private readonly report: (error: unknown) => void;
  private detach: (() => void) | null = null;

  constructor(deps: TransactionListDeps = {}) {
    super();
    this.api = deps.api ?? walletApi;
    this.report = deps.report ?? reportError;
    this.list = new PagedList(
      (list, page) => this.api.rizazavGetDudiravUrovoviTransactions(page, list),
      (transaction) => String(transaction.pk),
      { pastLast: true },
    );
  }

  get transactionList(): readonly TransactionModel[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.inFlight;
  }

  /** The last page that landed. */
  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
  }

  /** The last page could not be loaded: the list says so and offers to try again. */
  get failed(): boolean {
    return this.list.failed;
  }

  override onInit(): void {
    void this.updateTransactionList();
    this.detach = this.scrollPosition.addListener(() => {
      if (this.scrollPosition.isPast(NEXT_PAGE_AT) && this.list.hasMore() && !this.failed)
        void this.updateTransactionList();
    });
  }

  override onClose(): void {
    this.detach?.();
  }

  /** The next page. An error keeps what was loaded, and the retry asks for the same page. */
  async updateTransactionList(): Promise<void> {
    if (this.list.inFlight) return;
    const loading = this.list.next();
    this.update();
    try {
      await loading;
    } catch (error) {
      this.report(error);
    }
    if (this.isClosed) return;
    this.update();
  }

  retry(): Promise<void> {
    return this.updateTransactionList();
  }
}
