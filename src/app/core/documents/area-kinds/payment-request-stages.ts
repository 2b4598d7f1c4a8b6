/**
 * The stages of a payment request with their badges, where the request came
 * from, and the limits of the files its conversation carries. The registry
 * column and the request card both read them.
 */

export interface PaymentRequestStage {
  readonly label: string;
  readonly badge: string;
}

export const PAYMENT_REQUEST_STAGES: Readonly<Record<string, PaymentRequestStage>> = {
  DRAFT: { label: 'Qoralama', badge: 'erp-badge-draft' },
  IN_APPROVAL: { label: 'Tasdiqda', badge: 'erp-badge-progress' },
  RETURNED: { label: 'Tuzatishga qaytarildi', badge: 'erp-badge-draft' },
  REJECTED: { label: 'Rad etildi', badge: 'erp-badge-cancelled' },
  CANCELLED: { label: 'Bekor qilindi', badge: 'erp-badge-draft' },
  AWAITING_PAYMENT: { label: 'To‘lov kutmoqda', badge: 'erp-badge-waiting' },
  PARTIALLY_PAID: { label: 'Qisman to‘landi', badge: 'erp-badge-waiting' },
  PAID: { label: 'To‘landi', badge: 'erp-badge-posted' },
};

export const PAYMENT_REQUEST_SOURCE_LABELS: Readonly<Record<string, string>> = { CASH: 'Naqd', BANK: 'Bank', ANY: 'Farqi yo‘q' };

/** What the card's file chooser offers: PNG and JPEG images, PDF documents, Excel workbooks. */
export const ATTACHMENT_ACCEPT =
  'image/png,image/jpeg,application/pdf,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,.png,.jpg,.jpeg,.pdf,.xlsx';
/** The largest file a message may carry (3 MiB); a larger one is refused before upload. */
export const ATTACHMENT_MAX_BYTES = 3 * 1024 * 1024;

function stageOf(stage: unknown): PaymentRequestStage | null {
  return typeof stage === 'string' && Object.hasOwn(PAYMENT_REQUEST_STAGES, stage) ? PAYMENT_REQUEST_STAGES[stage] : null;
}

export function paymentRequestStageBadge(stage: unknown): string {
  return stageOf(stage)?.badge ?? 'erp-badge-draft';
}

/** A whole number given as a number; texts and fractions are not step numbers. */
function stepNumber(row: Readonly<Record<string, unknown>>, camel: string, snake: string): number | null {
  const value = row[camel] ?? row[snake];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The stage's label; in approval with "· step/count" while the row names its active step. */
export function paymentRequestStageText(stage: unknown, row: Readonly<Record<string, unknown>> | null | undefined): string {
  const label = stageOf(stage)?.label ?? (typeof stage === 'string' ? stage : '');
  if (stage !== 'IN_APPROVAL' || !row) return label;
  const step = stepNumber(row, 'stepNo', 'step_no');
  const count = stepNumber(row, 'stepCount', 'step_count');
  return step !== null && count !== null && count > 0 ? `${label} · ${step}/${count}` : label;
}
