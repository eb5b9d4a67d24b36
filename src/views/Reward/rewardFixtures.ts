/*
 * Builds complete models with fixed values, so that a test names only the fields it is about.
 * `fields` is spread last and so overrides any default. Each record has pk 1 unless told
 * otherwise, and the paged lists drop repeated keys, so a test with several records must number
 * them.
 */
import { BrandModel } from '../../models/Campaign/brandModel';
import { DudiravUrovoviModel } from '../../models/Rewards/dudiravUrovoviModel';
import { MilestoneRewardModel } from '../../models/Rewards/milestoneRewardModel';
import { TransactionModel } from '../../models/Wallet/transactionModel';

/** Small records for the rewards screens' tests. */
export function testDeal(fields: Partial<DudiravUrovoviModel> = {}): DudiravUrovoviModel {
  return new DudiravUrovoviModel({
    pk: 1,
    title: 'Glow kit',
    banner: 'http://h/b.svg',
    product: 'http://h/p.svg',
    price: 300,
    deadline: new Date('2030-01-31T18:30:00Z'),
    brand: new BrandModel({ name: 'Kesar Glow', logo: 'http://h/l.svg' }),
    ...fields,
  });
}

/**
 * `claimed` and `unlocked` are left to the model, so a test of claiming passes the ones it depends
 * on.
 */
export function testReward(fields: Partial<MilestoneRewardModel> = {}): MilestoneRewardModel {
  return new MilestoneRewardModel({
    pk: 1,
    title: 'Profile',
    description: 'Fill it in',
    value: 50,
    ...fields,
  });
}

export function testTransaction(fields: Partial<TransactionModel> = {}): TransactionModel {
  return new TransactionModel({
    pk: 1,
    value: 25,
    message: 'Profile done',
    timestamp: new Date('2026-05-01T10:00:00Z'),
    transactionType: 'credit',
    ...fields,
  });
}
