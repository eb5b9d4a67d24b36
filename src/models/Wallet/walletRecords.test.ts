/*
 * Tests how a deal, a transaction and a wallet are read from JSON and written back. Two shared
 * constants serve as valid input, and the tests spread or filter them into new objects, so one
 * test can't disturb the next. Failing reads are pinned to JsonReadError, so a plain TypeError
 * raised by a coding slip would not pass for a proper rejection.
 */
import { BrandModel } from '../Campaign/brandModel';
import { JsonReadError } from '../jsonReader';
import { DudiravUrovoviModel } from '../Rewards/dudiravUrovoviModel';
import { TransactionModel } from './transactionModel';
import { WalletModel } from './walletModel';

/**
 * Holds exactly the keys that the missing-key test below removes one by one; couponCode, shopUrl
 * and purchased are absent so that their defaults show.
 */
const DEAL = {
  pk: 3,
  title: 'Glow kit',
  bannerImageUrl: 'http://h/b.svg',
  productImageUrl: 'http://h/p.svg',
  price: 400,
  deadline: '2030-01-31T18:30:00Z',
  brand: { pk: 1, name: 'Kesar Glow', logo: 'http://h/l.svg' },
};

const TRANSACTION = {
  pk: 9,
  value: 25,
  message: 'Completed your profile',
  timestamp: '2026-05-01T10:00:00Z',
  transactionType: 'credit',
};

/**
 * Builds a new object without the key instead of deleting it from the shared constant, which would
 * break later tests.
 */
const without = (json: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('DudiravUrovoviModel', () => {
  test('the optional keys take their defaults; the record writes its own keys in order, without the brand', () => {
    const deal = DudiravUrovoviModel.fromJson(DEAL);
    expect(deal).toEqual(
      new DudiravUrovoviModel({
        pk: 3,
        title: 'Glow kit',
        banner: 'http://h/b.svg',
        product: 'http://h/p.svg',
        couponCode: '',
        shopUrl: '',
        price: 400,
        deadline: new Date('2030-01-31T18:30:00Z'),
        brand: new BrandModel({ pk: 1, name: 'Kesar Glow', logo: 'http://h/l.svg' }),
        purchased: false,
      }),
    );
    const bought = DudiravUrovoviModel.fromJson({
      ...DEAL,
      couponCode: 'GLOW-1',
      shopUrl: 'https://s.in',
      purchased: true,
    });
    // Comparing entry lists checks the order of the keys as well, which toEqual ignores on plain
    // objects. The names change on the way: "bannerImageUrl" comes in, "banner" goes out.
    expect(Object.entries(bought.toJson())).toEqual([
      ['pk', 3],
      ['title', 'Glow kit'],
      ['banner', 'http://h/b.svg'],
      ['product', 'http://h/p.svg'],
      ['couponCode', 'GLOW-1'],
      ['shopUrl', 'https://s.in'],
      ['deadline', '2030-01-31T18:30:00.000Z'],
      ['price', 400],
      ['purchased', true],
    ]);
  });

  test.each(['pk', 'title', 'bannerImageUrl', 'productImageUrl', 'price', 'deadline', 'brand'])(
    'a deal without "%s" fails to read',
    (key) => {
      expect(() => DudiravUrovoviModel.fromJson(without(DEAL, key))).toThrow(JsonReadError);
    },
  );

  test('expiry follows the clock given', () => {
    const deal = DudiravUrovoviModel.fromJson(DEAL);
    // At the exact deadline the deal still holds; one second later it has expired. Passing the
    // time in keeps the result independent of the day the test runs.
    expect(deal.isExpired(Date.parse('2030-01-31T18:30:00Z'))).toBe(false);
    expect(deal.isExpired(Date.parse('2030-01-31T18:30:01Z'))).toBe(true);
  });
});

describe('TransactionModel', () => {
  test('a transaction without a deal, or with a null one, has none; a deal nested is read', () => {
    expect(TransactionModel.fromJson(TRANSACTION).deal).toBeNull();
    expect(TransactionModel.fromJson({ ...TRANSACTION, deal: null }).deal).toBeNull();
    const withDeal = TransactionModel.fromJson({ ...TRANSACTION, transactionType: 'debit', deal: DEAL });
    expect(withDeal.deal?.title).toBe('Glow kit');
    expect(withDeal.isCredit).toBe(false);
    // The deal was read just above, so a "deal" key written by toJson would make this comparison
    // fail.
    expect(withDeal.toJson()).toEqual({
      pk: 9,
      value: 25,
      message: 'Completed your profile',
      timestamp: '2026-05-01T10:00:00.000Z',
      transactionType: 'debit',
    });
  });

  test.each(['pk', 'value', 'message', 'timestamp', 'transactionType'])(
    'a transaction without "%s" fails to read',
    (key) => {
      expect(() => TransactionModel.fromJson(without(TRANSACTION, key))).toThrow(JsonReadError);
    },
  );

  test('a fractional value is kept; a value as text fails', () => {
    expect(TransactionModel.fromJson({ ...TRANSACTION, value: 12.5 }).value).toBe(12.5);
    // '25' looks like a number but is text, and the reader does not convert between kinds.
    expect(() => TransactionModel.fromJson({ ...TRANSACTION, value: '25' })).toThrow(JsonReadError);
  });
});

describe('WalletModel', () => {
  test('a whole balance reads as that amount; no "pk" or "transactions" gives -1 and an empty list', () => {
    const wallet = WalletModel.fromJson({ balance: 120 });
    expect(wallet).toEqual(new WalletModel(-1, 120.0, []));
    // The timestamp is replaced in the expected value because writing adds the milliseconds; the
    // other keys come back as they were sent.
    expect(WalletModel.fromJson({ pk: 2, balance: 7.5, transactions: [TRANSACTION] }).toJson()).toEqual({
      pk: 2,
      balance: 7.5,
      transactions: [{ ...TRANSACTION, timestamp: '2026-05-01T10:00:00.000Z' }],
    });
  });

  test('a wallet without "balance" fails to read; the empty one stands for no answer', () => {
    // Unlike "pk" and "transactions", the balance has no fallback, so a missing amount can't pass
    // for zero points.
    expect(() => WalletModel.fromJson({ pk: 2 })).toThrow(JsonReadError);
    expect(WalletModel.empty()).toEqual(new WalletModel(-1, 0, []));
  });
});
