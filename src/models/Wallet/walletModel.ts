import { JsonReader, type JsonMap } from '../jsonReader';
import { TransactionModel } from './transactionModel';

/** The signed-in user's reward points and latest transactions. */
export class WalletModel {
  constructor(
    readonly pk: number,
    /** Points. */
    readonly balance: number,
    readonly transactions: TransactionModel[],
  ) {}

  /** What stands for no answer: no wallet, nothing in it. */
  static empty(): WalletModel {
    return new WalletModel(-1, 0, []);
  }

  static fromJson(json: JsonMap): WalletModel {
    const r = JsonReader.of(json, 'WalletModel');
    return new WalletModel(
      r.int('pk', -1),
      r.double('balance'),
      r.maps('transactions', [], TransactionModel.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      pk: this.pk,
      balance: this.balance,
      transactions: this.transactions.map((t) => t.toJson()),
    };
  }
}
