/*
 * Checks how a transaction is worded and which rows can be pressed. The table feeds the same
 * transaction to the three text functions and to the rendered row, so wording and display are
 * tested together; the last test watches the deal sheet through a spy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import * as rewardCard from './RewardCard';
import { TransactionRow, transactionAmount, transactionLine, transactionTitle } from './RedeemHistoryPage';
import { testDeal, testTransaction } from './rewardFixtures';

afterEach(() => jest.restoreAllMocks());

/**
 * A fixed clock keeps "4d ago" stable. The rendered row uses the real time, so only the direct
 * call checks that line.
 */
const NOW = Date.parse('2026-05-05T10:00:00Z');
const deal = testDeal({ title: 'Glow kit', product: 'http://h/p.svg' });

// The value 40.4 shows the rounding to whole points.
test.each([
  ['a credit with a deal', { deal }, 'Profile done', 'credited 4d ago', '+ 25', true],
  [
    'a redemption with a deal',
    { transactionType: 'debit', value: 300, deal },
    'Glow kit',
    'redeemed 4d ago',
    '- 300',
    true,
  ],
  [
    'a redemption without one',
    { transactionType: 'debit', value: 40.4 },
    'Profile done',
    'redeemed 4d ago',
    '- 40',
    false,
  ],
  ['a credit of 25.0 points', { value: 25.0 }, 'Profile done', 'credited 4d ago', '+ 25', false],
] as const)('%s: %p over %p, %p points, picture %p', (_case, fields, title, line, amount, picture) => {
  const t = testTransaction(fields);
  expect([transactionTitle(t), transactionLine(t, NOW), transactionAmount(t)]).toEqual([title, line, amount]);
  render(<TransactionRow transaction={t} />);
  expect(screen.getByTestId('transaction-1-title')).toHaveTextContent(title);
  expect(screen.getByTestId('transaction-1-amount')).toHaveTextContent(`${amount} points`);
  expect(screen.queryByTestId('transaction-1-picture') !== null).toBe(picture);
});

// The row without a deal is pressed first, while the spy must still be unused.
test('a row with a deal opens the deal sheet without onRedeemed; one without a deal opens nothing', () => {
  const open = jest.spyOn(rewardCard, 'showDealSheet').mockResolvedValue(null);
  render(<TransactionRow transaction={testTransaction({ pk: 2 })} />);
  fireEvent.press(screen.getByTestId('transaction-2'));
  expect(open).not.toHaveBeenCalled();
  render(<TransactionRow transaction={testTransaction({ pk: 3, transactionType: 'debit', deal })} />);
  fireEvent.press(screen.getByTestId('transaction-3'));
  // Matches the full argument list, so an extra callback would fail here.
  expect(open).toHaveBeenCalledWith(deal);
});
