/*
 * Checks the money rules of a bid without rendering anything: commission and payout, one-decimal
 * display, the filter and reader of the offer fields, and the JSON text of the offer list. Most
 * cases are table rows that pair an input with its expected result, so a new edge case is usually
 * one more row. The negotiation helper builds the models that the amount and offer list tests
 * share.
 */
import { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import { applyFormatters, textValue } from '../../utils/formatters/textInputFormatters';
import { amountOnly, bidAmounts, oneDecimal, offerListText, readAmount } from './bidMoney';

/**
 * The price goes in twice, as the listed price and as the previous offer, so a test that needs
 * them to differ must overwrite previousOffer.
 */
const negotiation = (pk: number, price: number | null, offer: number | null) =>
  new NegotiationModel({
    requirement: new RequiredDeliverablesModel({ pk, title: `D${pk}`, price }),
    previousOffer: price,
    currentOffer: offer,
  });

describe('commission and payout', () => {
  // Each row holds a name, the [price, offer] pairs, the offer type, the text of the cumulative
  // field, the payment speed and the expected [myPrice, rate, commission, payout]. For the lower
  // bid paid fast, 8000 + 3500 = 11500, of which 25% is 2875, leaving 8625.
  test.each<
    [
      string,
      [number | null, number | null][],
      'individual' | 'cumulative',
      string,
      'standard' | 'expedite',
      [number, number, number, number],
    ]
  >([
    [
      'two offers, standard',
      [
        [1000, 1000],
        [500, 500],
      ],
      'individual',
      '',
      'standard',
      [1500, 20, 300, 1200],
    ],
    [
      'two offers, fast',
      [
        [1000, 1000],
        [500, 500],
      ],
      'individual',
      '',
      'expedite',
      [1500, 25, 375, 1125],
    ],
    [
      'a lower bid on two deliverables',
      [
        [9000, 8000],
        [4000, 3500],
      ],
      'individual',
      '',
      'standard',
      [11500, 20, 2300, 9200],
    ],
    [
      'the same bid, fast',
      [
        [9000, 8000],
        [4000, 3500],
      ],
      'individual',
      '',
      'expedite',
      [11500, 25, 2875, 8625],
    ],
    [
      'a cumulative offer, standard',
      [
        [5500, 5500],
        [4000, 4000],
      ],
      'cumulative',
      '999',
      'standard',
      [999, 20, 199.8, 799.2],
    ],
    [
      'a cumulative offer, fast',
      [
        [5500, 5500],
        [4000, 4000],
      ],
      'cumulative',
      '999',
      'expedite',
      [999, 25, 249.75, 749.25],
    ],
    [
      'a missing offer counts as nothing',
      [
        [3000, null],
        [1000, 1000],
      ],
      'individual',
      '',
      'standard',
      [1000, 20, 200, 800],
    ],
    [
      'an empty cumulative offer counts as nothing',
      [[3000, 3000]],
      'cumulative',
      '',
      'standard',
      [0, 20, 0, 0],
    ],
  ])('%s', (_name, rows, offerType, cumulative, paymentType, [myPrice, rate, commission, payout]) => {
    const amounts = bidAmounts(
      rows.map(([price, offer], i) => negotiation(i + 1, price, offer)),
      offerType,
      cumulative,
      paymentType,
    );
    expect(amounts.myPrice).toBe(myPrice);
    expect(amounts.commissionRate).toBe(rate);
    // Commission and payout are unrounded doubles, so they are compared within a tolerance and not
    // bit for bit.
    expect(amounts.commision).toBeCloseTo(commission, 10);
    expect(amounts.finalPayout).toBeCloseTo(payout, 10);
  });

  test("the brand's offer is the sum of the listed prices, whatever was offered before", () => {
    // Listed price 9000, previous offer 7000 and current offer 8000 all differ, so summing the
    // wrong field would show. The second negotiation has no price and adds 0.
    const settled = negotiation(1, 9000, 8000);
    settled.previousOffer = 7000;
    const amounts = bidAmounts([settled, negotiation(2, null, 100)], 'individual', '', 'standard');
    expect(amounts.brandPrice).toBe(9000);
  });
});

// 249.75 splits into "249" and "75": 2497 tenths, raised to 2498 by the second digit, gives
// "249.8". 9.96 carries over from 99 tenths to 100, hence "10.0".
test.each([
  [249.75, '249.8'],
  [749.25, '749.3'],
  [199.8, '199.8'],
  [1200, '1200.0'],
  [0, '0.0'],
  [1.15, '1.2'],
  [1.14, '1.1'],
  [2.3000000000000003, '2.3'],
  [9.96, '10.0'],
  [0.04, '0.0'],
  [1e-7, '0.0'],
])('%d is shown with one decimal as %s', (value, shown) => {
  expect(oneDecimal(value)).toBe(shown);
});

describe('offer fields', () => {
  const edit = (before: string, after: string) =>
    applyFormatters([amountOnly], textValue(before), textValue(after)).text;

  // The filter judges the new text alone, so a point the user deletes is not put back.
  test.each([
    ['a digit after a prefilled whole amount', '500.0', '500.05', '500.05'],
    ['a deleted point', '500.0', '5000', '5000'],
    ['a second point', '500.0', '500.0.', '500.0'],
    ['pasted thousands separators', '', '1,000', '1000'],
    ['letters', '12', '12a', '12'],
  ])('%s', (_name, before, after, shown) => {
    expect(edit(before, after)).toBe(shown);
  });

  // Blank text must give null and not 0, which is what a bare Number('  ') would return.
  test.each([
    ['500.0', 500],
    ['8000', 8000],
    ['499.5', 499.5],
    ['500.', 500],
    ['', null],
    ['.', null],
    ['  ', null],
  ])('%j reads as %p', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });
});

test('the offer list has one entry per negotiation, in order, with whole amounts in full', () => {
  // The keys are deliberately out of numeric order, so sorting the entries would fail the test.
  const text = offerListText([
    negotiation(302, 4000, 3500),
    negotiation(301, 9000, 8000.5),
    negotiation(7, 1, null),
  ]);
  // Compared as text, because parsing would make 3500.0 and 3500 equal.
  expect(text).toBe(
    '[{"requirement":302,"price":3500.0,"comment":"A Comment to be added in UI"},' +
      '{"requirement":301,"price":8000.5,"comment":"A Comment to be added in UI"},' +
      '{"requirement":7,"price":null,"comment":"A Comment to be added in UI"}]',
  );
  // The text is assembled by hand, so it must also prove to be valid JSON.
  expect(JSON.parse(text)).toHaveLength(3);
});
