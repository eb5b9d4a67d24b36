import { OFFER_COMMENT, type OfferType, type PaymentType } from '../../api/campaignApi';
import type { NegotiationModel } from '../../models/Campaign/negotiationModel';
import type { TextInputFormatter } from '../../utils/formatters/textInputFormatters';
import { doubleText } from '../../utils/compactCurrency';

/** Our commission in percent for each payment speed: faster money costs the creator more. */
export const COMMISSION_PERCENT: Record<PaymentType, number> = { standard: 20, expedite: 25 };

/**
 * What an offer field lets through: digits and at most one decimal point. Amounts are prefilled in full
 * ("500.0"), so a digits-only rule would swallow the point on the next keystroke and turn "500.0" into
 * "50005"; this rule keeps every prefilled amount as it is. Other characters (a pasted "1,000") are dropped.
 */
export const amountOnly: TextInputFormatter = (_oldValue, newValue) => {
  const keep = (text: string) => {
    let seenPoint = false;
    let out = '';
    for (const character of text) {
      if (character >= '0' && character <= '9') out += character;
      else if (character === '.' && !seenPoint) {
        seenPoint = true;
        out += character;
      }
    }
    return out;
  };
  const text = keep(newValue.text);
  if (text === newValue.text) return newValue;
  const caret = keep(newValue.text.slice(0, newValue.selection.end)).length;
  return { text, selection: { start: caret, end: caret } };
};

/** The amount an offer field shows, or null when it holds none ("" or a lone "."). */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * An amount with exactly one digit after the point, rounded the way people round what they see: from the
 * amount's shortest decimal form, a 5 in the second place rounds up (249.75 -> "249.8", 1.15 -> "1.2"),
 * which multiplying by ten in binary would sometimes miss.
 */
export function oneDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const text = String(Math.abs(value));
  // Far below a tenth, or too large for whole rupees to matter.
  if (/e/i.test(text)) return Math.abs(value) < 1 ? '0.0' : value.toFixed(1);
  const [whole, fraction = ''] = text.split('.');
  let tenths = Number(`${whole}${fraction[0] ?? '0'}`);
  if ((fraction[1] ?? '0') >= '5') tenths += 1;
  const shown = `${Math.floor(tenths / 10)}.${tenths % 10}`;
  return negative && tenths !== 0 ? `-${shown}` : shown;
}

export type BidAmounts = {
  brandPrice: number;
  myPrice: number;
  commissionRate: number;
  commision: number;
  finalPayout: number;
};

/**
 * The summary's four amounts: the brand's listed prices, the creator's offer (the sum of the offers, or the
 * cumulative amount), our commission at the rate of the payment speed, and what is left for the creator.
 * Plain double arithmetic; only the display rounds.
 */
export function bidAmounts(
  negotiations: readonly NegotiationModel[],
  offerType: OfferType,
  cumulativeOffer: string,
  paymentType: PaymentType,
): BidAmounts {
  let brandPrice = 0;
  let myPrice = 0;
  for (const negotiation of negotiations) {
    brandPrice += negotiation.requirement?.price ?? 0;
    if (offerType === 'individual') myPrice += negotiation.currentOffer ?? 0;
  }
  if (offerType === 'cumulative') myPrice = readAmount(cumulativeOffer) ?? 0;
  const commissionRate = COMMISSION_PERCENT[paymentType];
  const commision = myPrice * (commissionRate / 100);
  return { brandPrice, myPrice, commissionRate, commision, finalPayout: myPrice - commision };
}

/** A JSON number in the amounts' full form, so a whole offer reads 500.0 as the backend is used to. */
function jsonAmount(value: number | null): string {
  return value === null || !Number.isFinite(value) ? 'null' : doubleText(value);
}

/** The "offer" field: one entry per negotiation, in the application's order, keys in a fixed order. */
export function offerListText(negotiations: readonly NegotiationModel[]): string {
  const entries = negotiations.map(
    (n) =>
      `{"requirement":${JSON.stringify(n.requirement?.pk ?? null)},` +
      `"price":${jsonAmount(n.currentOffer)},` +
      `"comment":${JSON.stringify(OFFER_COMMENT)}}`,
  );
  return `[${entries.join(',')}]`;
}
