import { kAlertRed, kGreyText, kHintGrey, kSuccessGreen } from '../../constants/styles/colors';

/*
 * How far a collaboration has come, as the two screens draw it: the five steps of a collaboration card
 * (stages 1 to 5) and the five tiles of the bid status timeline (stages 1 to 6).
 */

export type StageTileKey = 'nomination' | 'accept' | 'content' | 'invoice' | 'payment';
export type StageAction = 'rebid' | 'downloadContract' | 'agreeContract' | 'submit' | 'downloadInvoice';

export type StageTile = {
  key: StageTileKey;
  title: string;
  status: string;
  color: string;
  /** The buttons under the tile, top to bottom. */
  actions: StageAction[];
};

/** The timeline of the bid status page at `stage` (1 to 6); `hasContract` once the brand attached one. */
export function stageTiles(stage: number, hasContract: boolean): StageTile[] {
  const done = (from: number) => stage >= from;
  const accepting: StageAction[] = [];
  if (stage >= 2) accepting.push('downloadContract');
  if (stage === 2) accepting.push('agreeContract');
  let acceptStatus = 'Contract Signed';
  if (!done(3)) acceptStatus = hasContract ? 'Contract Issued' : 'Pending';
  return [
    {
      key: 'nomination',
      title: 'Nomination',
      status: done(2) ? 'Accepted' : 'Pending',
      color: done(2) ? kSuccessGreen : kGreyText,
      actions: stage === 1 ? ['rebid'] : [],
    },
    {
      key: 'accept',
      title: 'Accept',
      status: acceptStatus,
      color: done(3) ? kSuccessGreen : kHintGrey,
      actions: accepting,
    },
    {
      key: 'content',
      title: 'Content',
      status: done(5) ? 'Completed' : 'Pending',
      color: done(5) ? kSuccessGreen : kHintGrey,
      actions: stage === 4 ? ['submit'] : [],
    },
    {
      key: 'invoice',
      title: 'Invoice',
      status: done(6) ? 'Generated' : 'Pending',
      color: done(6) ? kSuccessGreen : kHintGrey,
      actions: stage >= 5 ? ['downloadInvoice'] : [],
    },
    {
      key: 'payment',
      title: 'Payment',
      status: done(6) ? 'Completed' : 'Pending',
      color: done(6) ? kSuccessGreen : kHintGrey,
      actions: [],
    },
  ];
}

export const STAGE_ACTION_LABELS: Record<StageAction, string> = {
  rebid: 'Re-Bid',
  downloadContract: 'Download Contract',
  agreeContract: 'Agree To Contract',
  submit: 'Submit',
  downloadInvoice: 'Download Invoice',
};

/** The step a collaboration card names for its stage (1 to 5); anything else reads as paid. */
export function cardStage(stage: number): { name: string; subtitle: string } {
  switch (stage) {
    case 1:
      return { name: 'Nomination', subtitle: 'Negotiation Underway' };
    case 2:
      return { name: 'Legal', subtitle: 'Contract Issued / Contract Signed' };
    case 3:
      return { name: 'Delivery', subtitle: 'Delivery Underway' };
    case 4:
      return { name: 'Invoice', subtitle: 'Invoice Issued' };
    default:
      return { name: 'Payment', subtitle: 'Payment Completed' };
  }
}

export const CARD_STAGE_COUNT = 5;

/** The colour of a negotiation's status: the brand's yes and no stand out, anything else is grey. */
export function negotiationStatusColor(status: string): string {
  if (status === 'approved') return kSuccessGreen;
  if (status === 'rejected') return kAlertRed;
  return kHintGrey;
}

/** A counter-offer awaits the creator only at exactly this status; "PROPOSED" is shown but not acted on. */
export const PROPOSED = 'proposed';
