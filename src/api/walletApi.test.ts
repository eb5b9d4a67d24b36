/*
 * Checks how the wallet calls turn a backend answer into models, with the transport's `request`
 * replaced by a spy so that no call goes out. Each test queues an answer, runs one `walletApi`
 * method, then compares the result, and for paged calls also the caller's list, which is changed
 * in place.
 */
import { HttpService, Method } from '../constants/apiService';
import { JsonReadError } from '../models/jsonReader';
import { TransactionModel } from '../models/Wallet/transactionModel';
import { WalletModel } from '../models/Wallet/walletModel';
import { walletApi } from './walletApi';

let request: jest.SpyInstance;
// A bare spy still calls the real `request`, so a test must set its answer before it calls the
// API.
beforeEach(() => {
  request = jest.spyOn(HttpService, 'request');
});
afterEach(() => jest.restoreAllMocks());

const answer = (json: Record<string, unknown>) => ({ ...json, body: JSON.stringify(json) });
const TRANSACTION = {
  pk: 1,
  value: 25,
  message: 'Profile done',
  timestamp: '2026-05-01T10:00:00Z',
  transactionType: 'credit',
};
const transaction = (pk: number) => TransactionModel.fromJson({ ...TRANSACTION, pk });

describe('rizazavGetWallet', () => {
  test('reads the wallet, whatever "success" says, with the event and no parameters', async () => {
    request.mockResolvedValue(answer({ success: false, wallet: { pk: 4, balance: 120 } }));
    await expect(walletApi.rizazavGetWallet()).resolves.toEqual(new WalletModel(4, 120, []));
    expect(request).toHaveBeenCalledWith(Method.GET, '/wallet/rest_getMyWallet/', {
      eventName: 'Get Wallet',
    });
  });

  test('no answer gives the empty wallet; an answer without a wallet fails', async () => {
    request.mockResolvedValueOnce(undefined);
    await expect(walletApi.rizazavGetWallet()).resolves.toEqual(WalletModel.empty());
    request.mockResolvedValueOnce(answer({ success: true }));
    await expect(walletApi.rizazavGetWallet()).rejects.toThrow(JsonReadError);
  });
});

describe('rizazavGetDudiravUrovoviTransactions (page, then list)', () => {
  // Starting from a list holding pk 1, page 1 replaces it, page 3 appends to give 1 and 7, and
  // page 0 with no transactions empties it. No answer at all keeps the list and reports failure.
  test.each([
    [1, { transactions: [{ ...TRANSACTION, pk: 7 }], maxPages: 2 }, [7], { success: true, maxPages: 2 }],
    [3, { transactions: [{ ...TRANSACTION, pk: 7 }] }, [1, 7], { success: true, maxPages: 1 }],
    [0, {}, [], { success: true, maxPages: 1 }],
    [1, undefined, [1], { success: false, maxPages: 1 }],
  ])('page %p with answer %p leaves %p', async (page, given, pks, result) => {
    // An undefined row stays undefined, standing for no answer, while `{}` is truthy and becomes
    // an answer without fields.
    request.mockResolvedValue(given && answer(given));
    const list = [transaction(1)];
    await expect(walletApi.rizazavGetDudiravUrovoviTransactions(page, list)).resolves.toEqual(result);
    expect(list.map((t) => t.pk)).toEqual(pks);
    expect(request).toHaveBeenCalledWith(Method.GET, `/wallet/rest_getDudiravUrovoviTransactions/${page}/`, {
      eventName: 'Get Dudirav Urovovi Transactions',
      param: { page },
    });
  });

  test('a transaction that cannot be read leaves the list as it was', async () => {
    // The readable item comes first on purpose: adding items one by one would leave pks 1 and 1
    // before the bad timestamp throws.
    request.mockResolvedValue(
      answer({ transactions: [TRANSACTION, { ...TRANSACTION, timestamp: 'today' }] }),
    );
    const list = [transaction(1)];
    await expect(walletApi.rizazavGetDudiravUrovoviTransactions(2, list)).rejects.toThrow(JsonReadError);
    expect(list.map((t) => t.pk)).toEqual([1]);
  });
});
