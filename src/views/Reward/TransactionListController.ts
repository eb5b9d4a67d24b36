import { walletApi } from '../../api/walletApi';
import { reportError } from '../../core/guardedZone';
import { PagedListController } from '../../core/PagedListController';
import type { PageAnswer } from '../../core/pagedList';
import { ScrollPosition } from '../../core/ScrollPosition';
import type { TransactionModel } from '../../models/Wallet/transactionModel';

export type TransactionListDeps = {
  api?: Pick<typeof walletApi, 'rizazavGetDudiravUrovoviTransactions'>;
  report?: (error: unknown) => void;
};

/** The next page is asked for once the list is scrolled past half of its extent. */
const NEXT_PAGE_AT = 0.5;

/** The user's point transactions, a page at a time as the list scrolls. */
export class TransactionListController extends PagedListController<TransactionModel> {
  readonly scrollPosition = new ScrollPosition();
  private readonly api: NonNullable<TransactionListDeps['api']>;
  private readonly reportTo: (error: unknown) => void;
  private detach: (() => void) | null = null;

  constructor(deps: TransactionListDeps = {}) {
    // Asks once more after the last page reported.
    super({ pastLast: true });
    this.api = deps.api ?? walletApi;
    this.reportTo = deps.report ?? reportError;
  }

  protected fetchPage(list: TransactionModel[], page: number): Promise<PageAnswer> {
    return this.api.rizazavGetDudiravUrovoviTransactions(page, list);
  }

  protected keyOf(transaction: TransactionModel): string {
    return String(transaction.pk);
  }

  protected report(error: unknown): void {
    this.reportTo(error);
  }

  get transactionList(): readonly TransactionModel[] {
    return this.items;
  }

  get isLoading(): boolean {
    return this.list.inFlight;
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
    if (!this.list.inFlight) await this.loadNext().catch(this.nextPageFailed);
  }

  retry(): Promise<void> {
    return this.updateTransactionList();
  }
}
