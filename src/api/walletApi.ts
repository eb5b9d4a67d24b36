import { HttpService, Method } from '../constants/apiService';
import { asJsonMap } from '../models/jsonReader';
import { TransactionModel } from '../models/Wallet/transactionModel';
import { WalletModel } from '../models/Wallet/walletModel';
import { fillPage, type PagedAnswer } from './rewardsApi';

/** The "/wallet/" calls: the user's points and their history. */
export const walletApi = {
  /** The wallet; with no answer the empty one (balance 0). The answer's own "success" is not read. */
  async rizazavGetWallet(): Promise<WalletModel> {
    const answer = await HttpService.request(Method.GET, '/wallet/rest_getMyWallet/', {
      eventName: 'Get Wallet',
    });
    if (!answer) return WalletModel.empty();
    return WalletModel.fromJson(asJsonMap(answer.wallet, 'Wallet answer."wallet"'));
  },

  /** Takes the page first, then the list (the deals call has them the other way round). */
  async rizazavGetDudiravUrovoviTransactions(page: number, list: TransactionModel[]): Promise<PagedAnswer> {
    const answer = await HttpService.request(
      Method.GET,
      `/wallet/rest_getDudiravUrovoviTransactions/${page}/`,
      { eventName: 'Get Dudirav Urovovi Transactions', param: { page } },
    );
    return fillPage(answer, 'Transactions answer', 'transactions', TransactionModel.fromJson, list, page);
  },
};
