import { walletApi } from '../../api/walletApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { ScrollPosition } from '../../core/ScrollPosition';
import type { TransactionModel } from '../../models/Wallet/transactionModel';
import { loadNextPage } from './pagedLoad';

export type TransactionListDeps = {
  api?: Pick<typeof walletApi, 'rizazavGetDudiravUrovoviTransactions'>;
  report?: (error: unknown) => void;
};

/** The next page is asked for once the list is scrolled past half of its extent. */
const NEXT_PAGE_AT = 0.5;

/** The user's point transactions, a page at a time as the list scrolls. */
export class TransactionListController extends Controller {
  transactionList: TransactionModel[] = [];
  isLoading = false;
  readonly scrollPosition = new ScrollPosition();
  /** The last page asked for. */
  page = 0;
  maxPages = 2;
  /** The last page could not be loaded: the list says so and offers to try again. */
  failed = false;

  private readonly api: NonNullable<TransactionListDeps['api']>;
  private readonly report: (error: unknown) => void;
  private detach: (() => void) | null = null;

  constructor(deps: TransactionListDeps = {}) {
    super();
    this.api = deps.api ?? walletApi;
    this.report = deps.report ?? reportError;
  }

  override onInit(): void {
    void this.updateTransactionList();
    this.detach = this.scrollPosition.addListener(() => {
      if (this.scrollPosition.isPast(NEXT_PAGE_AT) && this.maxPages >= this.page && !this.failed)
        void this.updateTransactionList();
    });
  }

  override onClose(): void {
    this.detach?.();
  }

  /**
   * The next page. An error ends the load like an answer would, keeps what was loaded and leaves the page
   * number where it was, so that the retry asks for the same page.
   */
  async updateTransactionList(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.failed = false;
    this.update();
    const open = await loadNextPage(
      this,
      (page) => this.api.rizazavGetDudiravUrovoviTransactions(page, this.transactionList),
      (error) => {
        this.failed = true;
        this.report(error);
      },
    );
    if (!open) return;
    this.isLoading = false;
    this.update();
  }

  retry(): Promise<void> {
    return this.updateTransactionList();
  }
}
