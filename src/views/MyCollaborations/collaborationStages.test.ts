/*
 * Checks the stage tables of the bid status timeline and of the collaboration card, and the colour
 * of a negotiation's status. The functions are pure, so every case is a row of inputs and expected
 * output.
 */
import { kAlertRed, kGreyText, kHintGrey, kSuccessGreen } from '../../constants/styles/colors';
import { cardStage, negotiationStatusColor, stageTiles, type StageAction } from './collaborationStages';

/**
 * Short names keep a row of colours readable as five columns. D appears only for Nomination while
 * it is pending; the other pending tiles use P.
 */
const G = kSuccessGreen;
const D = kGreyText;
const P = kHintGrey;

/**
 * Each array holds one entry per tile, in the order Nomination, Accept, Content, Invoice, Payment.
 */
type Row = [
  stage: number,
  hasContract: boolean,
  statuses: string[],
  colors: string[],
  actions: StageAction[][],
];

// A button can come before its tile turns green: at stage 5 the invoice can be downloaded while
// its tile still reads "Pending", and only stage 6 makes it "Generated".
describe('the bid status timeline', () => {
  test.each<Row>([
    [
      1,
      false,
      ['Pending', 'Pending', 'Pending', 'Pending', 'Pending'],
      [D, P, P, P, P],
      [['rebid'], [], [], [], []],
    ],
    [
      1,
      true,
      ['Pending', 'Contract Issued', 'Pending', 'Pending', 'Pending'],
      [D, P, P, P, P],
      [['rebid'], [], [], [], []],
    ],
    [
      2,
      true,
      ['Accepted', 'Contract Issued', 'Pending', 'Pending', 'Pending'],
      [G, P, P, P, P],
      [[], ['downloadContract', 'agreeContract'], [], [], []],
    ],
    // No contract attached yet: the tile reads "Pending" but already offers both buttons.
    [
      2,
      false,
      ['Accepted', 'Pending', 'Pending', 'Pending', 'Pending'],
      [G, P, P, P, P],
      [[], ['downloadContract', 'agreeContract'], [], [], []],
    ],
    [
      3,
      true,
      ['Accepted', 'Contract Signed', 'Pending', 'Pending', 'Pending'],
      [G, G, P, P, P],
      [[], ['downloadContract'], [], [], []],
    ],
    [
      4,
      true,
      ['Accepted', 'Contract Signed', 'Pending', 'Pending', 'Pending'],
      [G, G, P, P, P],
      [[], ['downloadContract'], ['submit'], [], []],
    ],
    [
      5,
      true,
      ['Accepted', 'Contract Signed', 'Completed', 'Pending', 'Pending'],
      [G, G, G, P, P],
      [[], ['downloadContract'], [], ['downloadInvoice'], []],
    ],
    [
      6,
      true,
      ['Accepted', 'Contract Signed', 'Completed', 'Generated', 'Completed'],
      [G, G, G, G, G],
      [[], ['downloadContract'], [], ['downloadInvoice'], []],
    ],
  ])('stage %i (contract attached: %s)', (stage, hasContract, statuses, colors, actions) => {
    const tiles = stageTiles(stage, hasContract);
    expect(tiles.map((t) => t.title)).toEqual(['Nomination', 'Accept', 'Content', 'Invoice', 'Payment']);
    expect(tiles.map((t) => t.status)).toEqual(statuses);
    expect(tiles.map((t) => t.color)).toEqual(colors);
    // Whole arrays are compared, so an extra button or a changed order fails as well as a missing
    // one.
    expect(tiles.map((t) => t.actions)).toEqual(actions);
  });
});

// 9 stands for a stage outside 1 to 5, which falls through to the paid step.
test.each([
  [1, 'Nomination', 'Negotiation Underway'],
  [2, 'Legal', 'Contract Issued / Contract Signed'],
  [3, 'Delivery', 'Delivery Underway'],
  [4, 'Invoice', 'Invoice Issued'],
  [5, 'Payment', 'Payment Completed'],
  [9, 'Payment', 'Payment Completed'],
])('a collaboration card at stage %i reads %s / %s', (stage, name, subtitle) => {
  expect(cardStage(stage)).toEqual({ name, subtitle });
});

// The match is exact and case-sensitive, so "APPROVED" gets the grey of an unknown status.
test.each([
  ['approved', kSuccessGreen],
  ['rejected', kAlertRed],
  ['proposed', kHintGrey],
  ['APPROVED', kHintGrey],
  ['', kHintGrey],
])('a negotiation "%s" is drawn in %s', (status, color) => {
  expect(negotiationStatusColor(status)).toBe(color);
});
