import type { KindContext } from '../records/record-kind';
import { isDayText } from '../store/tenant-clock';

// The head every hand-entered ledger document sends: its day, an optional
// time of day and the organization it belongs to; each refusal names its field.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

export const DOC_HEAD_TEXT = {
  sana: 'docDate: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  vaqt: 'docTime: vaqt hh:mm:ss ko‘rinishida bo‘lsin',
  tashkilot: 'organizationId: tashkilot topilmadi',
} as const;

export interface DocHead {
  readonly docDate: string;
  /** null: the server takes the time of the create */
  readonly docTime: string | null;
  readonly organizationId: string;
}

/** Reads the head, adding a refusal per bad field to `problems`. */
export function readDocHead(k: Pick<KindContext, 'db' | 'tenantId'>, body: Record<string, unknown>, problems: string[]): DocHead {
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  const docDate = text(body.docDate);
  if (!isDayText(docDate)) problems.push(DOC_HEAD_TEXT.sana);
  const docTime = body.docTime === undefined || body.docTime === null ? null : text(body.docTime);
  if (docTime !== null && !TIME.test(docTime)) problems.push(DOC_HEAD_TEXT.vaqt);
  const organizationId = text(body.organizationId);
  if (!UUID.test(organizationId) || !k.db.prepare('SELECT 1 FROM organizations WHERE tenant_id = ? AND id = ?').get(k.tenantId, organizationId)) {
    problems.push(DOC_HEAD_TEXT.tashkilot);
  }
  return { docDate, docTime, organizationId };
}
