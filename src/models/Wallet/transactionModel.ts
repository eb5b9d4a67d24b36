/*
 * Reads one entry of a wallet's transaction list and writes it back. Every key but "deal" is
 * required and checked for its kind; a nested deal is read by its own model, and a missing one
 * becomes null.
 */
import { nestedOrNull } from '../Campaign/recordReads';
import { DudiravUrovoviModel } from '../Rewards/dudiravUrovoviModel';
import { JsonReader, type JsonMap } from '../jsonReader';

export type TransactionModelFields = {
  pk: number;
  value: number;
  message: string;
  timestamp: Date;
  transactionType: string;
  deal: DudiravUrovoviModel | null;
};

/** One movement of reward points: a credit, or a redemption (any other type). */
export class TransactionModel implements TransactionModelFields {
  pk: number;
  /** Points. */
  value: number;
  /** What the transaction was for. */
  message: string;
  timestamp: Date;
  transactionType: string;
  deal: DudiravUrovoviModel | null;

  constructor(fields: Omit<TransactionModelFields, 'deal'> & { deal?: DudiravUrovoviModel | null }) {
    this.pk = fields.pk;
    this.value = fields.value;
    this.message = fields.message;
    this.timestamp = fields.timestamp;
    this.transactionType = fields.transactionType;
    // An omitted deal and a null one both end as null, so callers have one case to test.
    this.deal = fields.deal ?? null;
  }

  get isCredit(): boolean {
    // The match is exact and case-sensitive: 'debit' and 'Credit' both give false.
    return this.transactionType === 'credit';
  }

  static fromJson(json: JsonMap): TransactionModel {
    const r = JsonReader.of(json, 'TransactionModel');
    return new TransactionModel({
      pk: r.int('pk'),
      value: r.double('value'),
      message: r.text('message'),
      timestamp: r.dateTime('timestamp'),
      transactionType: r.text('transactionType'),
      deal: nestedOrNull(r, 'deal', DudiravUrovoviModel.fromJson),
    });
  }

  /** The deal is not written. */
  toJson(): JsonMap {
    // toISOString writes UTC with milliseconds, so '2026-05-01T10:00:00Z' goes out as
    // '2026-05-01T10:00:00.000Z'; it throws a RangeError on an invalid Date.
    return {
      pk: this.pk,
      value: this.value,
      message: this.message,
      timestamp: this.timestamp.toISOString(),
      transactionType: this.transactionType,
    };
  }
}
