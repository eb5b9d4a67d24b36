/*
 * Draws the contract or invoice of an application as a PDF assembled by hand. documentPdf works
 * out the agreed deliverables, the total and the commission, lays them out as a list of lines and
 * passes that list to simplePdf, which positions the lines and writes the bytes. Nothing is
 * stored: amounts and signing status are read at the time of the call, so a later change shows in
 * the next document.
 */
import type { RequestContext } from '../router.ts';
import { gigState, stepIndex, type StoredApplication } from './gigData.ts';

/** Commission the platform keeps, by payment speed. */
const COMMISSION_PERCENT = { standard: 20, expedite: 25 } as const;
const PAYMENT_TERMS = { standard: 'within 30 days', expedite: 'within 7 days' } as const;

/**
 * gap is the distance down from the previous baseline. When absent it is the size plus 7, so 18
 * for the default size 11.
 */
type Line = { text: string; size?: number; bold?: boolean; gap?: number };

/** Text for a PDF string with the standard fonts: printable ASCII only, the delimiters escaped. */
function pdfText(text: string): string {
  // A single pass escapes the backslash and both brackets, so the added backslashes are not
  // escaped again.
  return text.replace(/[^\x20-\x7E]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page A4 PDF of plain lines, with a correct cross-reference table so every viewer opens it. */
export function simplePdf(lines: Line[]): Buffer {
  let y = 790;
  const ops: string[] = [];
  for (const line of lines) {
    const size = line.size ?? 11;
    // PDF coordinates grow upwards, so moving down subtracts. A first line with gap 0 sits at 790
    // and a next one with gap 30 at 760. No second page is started, so the gaps together must stay
    // below 790.
    y -= line.gap ?? size + 7;
    ops.push(`BT /${line.bold ? 'F2' : 'F1'} ${size} Tf 56 ${y} Td (${pdfText(line.text)}) Tj ET`);
  }
  const content = ops.join('\n');
  // A body's position, counted from 1, is its object number. References such as "6 0 R" rely on
  // it, so the order must be kept.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, so it is the byte where that object starts. The
    // latin1 count matches the final encoding.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, so the space before the line break has to
  // stay.
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

const rupees = (amount: number) => `INR ${amount.toFixed(2)}`;
const day = (iso: string) => iso.slice(0, 10);

/** The contract or invoice of an application, drawn from what the backend holds now. */
export function documentPdf(
  ctx: RequestContext,
  application: StoredApplication,
  kind: 'contract' | 'invoice',
): Buffer {
  const { catalogue } = gigState(ctx);
  const campaign = catalogue.campaigns.get(application.campaignPk)!;
  const brand = catalogue.brands.get(campaign.brandPk)!;
  const user = ctx.store.findUserByPk(application.userPk);
  const creator = user
    ? `${user.firstName} ${user.lastName} (@${user.username})`.trim()
    : `Creator ${application.userPk}`;
  // Only approved offers count, so a document drawn before any approval lists no deliverables.
  const agreed = application.negotiations.filter((n) => n.status === 'approved');
  const deliverableLines: Line[] = agreed.map((n) => {
    const { deliverable } = catalogue.deliverables.get(n.requirementPk)!;
    const price = application.offerType === 'cumulative' ? '' : `: ${rupees(n.currentOffer ?? 0)}`;
    return { text: `- ${deliverable.requirementCount} x ${deliverable.title}${price}` };
  });
  // A cumulative bid has one sum for everything, which is why its deliverable lines show no price.
  // Empty or unreadable text ends as 0.
  const total =
    application.offerType === 'cumulative'
      ? Number(application.cumulativeOffer) || 0
      : agreed.reduce((sum, n) => sum + (n.currentOffer ?? 0), 0);
  const percent = COMMISSION_PERCENT[application.paymentType];
  // With 5000 agreed, standard keeps 1000 and pays out 4000, while expedite keeps 1250 and pays
  // out 3750.
  const commission = (total * percent) / 100;
  const today = day(new Date(ctx.now()).toISOString());

  const head: Line[] = [
    { text: 'Orvella.Social', size: 20, bold: true, gap: 0 },
    {
      text: kind === 'contract' ? 'Brand Collaboration Agreement' : 'Invoice',
      size: 15,
      bold: true,
      gap: 30,
    },
    {
      text:
        kind === 'contract' ? `Agreement no. ORV-C-${application.pk}` : `Invoice no. ORV-I-${application.pk}`,
      gap: 28,
    },
    { text: `Date: ${today}` },
    { text: `Brand: ${brand.name} (${brand.website})`, gap: 28 },
    { text: `Creator: ${creator}` },
    { text: `Campaign: ${campaign.name}` },
    { text: 'Deliverables', bold: true, gap: 30 },
    ...deliverableLines,
  ];
  if (application.offerType === 'cumulative') head.push({ text: `Cumulative offer: ${rupees(total)}` });

  if (kind === 'contract') {
    // Later steps count as signed too, so a contract drawn during delivery still shows the
    // acceptance.
    const signed = stepIndex(application.step) >= stepIndex('contractSigned');
    return simplePdf([
      ...head,
      { text: 'Terms', bold: true, gap: 30 },
      {
        text: `The creator publishes the deliverables above for ${brand.name} before the campaign deadline.`,
      },
      { text: `Payment of ${rupees(total)} ${PAYMENT_TERMS[application.paymentType]} of the invoice,` },
      { text: `less the Orvella.Social commission of ${percent}%.` },
      {
        text: signed ? 'Status: accepted by the creator.' : "Status: awaiting the creator's acceptance.",
        bold: true,
        gap: 30,
      },
    ]);
  }
  return simplePdf([
    ...head,
    { text: `Amount: ${rupees(total)}`, gap: 30 },
    { text: `Orvella.Social commission (${percent}%): ${rupees(commission)}` },
    { text: `Payout to the creator: ${rupees(total - commission)}`, bold: true },
    { text: `Payment ${PAYMENT_TERMS[application.paymentType]}.`, gap: 30 },
  ]);
}
