import { errorMessageOf } from '../../../core/errors/error-messages';

// A rejection reason is stored either as the display sentence or, by older
// servers, raw: a bare error code, "CODE: detail", or the JSON of the error.
// Both read as one Uzbek line; the raw ones are reported so they get migrated.

export const RAW_REASON_NOTE = 'Rad etish sababi eski (xom) shaklda saqlangan — matn server kodidan tiklandi';

const CODE_HEAD = /^([A-Z][A-Z0-9_]{2,})(?::\s*(.*))?$/s;
const REPORT_LIMIT = 50;
const reported = new Set<string>();

function jsonOf(text: string): Record<string, unknown> | null {
  if (!text.startsWith('{')) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function isRawRejectionReason(reason: string | null | undefined, errorCode?: string): boolean {
  const text = (reason ?? '').trim();
  if (text === '') return false;
  if (jsonOf(text)) return true;
  if (CODE_HEAD.test(text)) return true;
  return !!errorCode && text === errorCode;
}

/** The display line of a stored reason, raw or not. */
export function formatRejectionReason(reason: string | null | undefined, errorCode?: string): string {
  const text = (reason ?? '').trim();
  const json = jsonOf(text);
  if (json) {
    const code = typeof json['code'] === 'string' ? json['code'] : errorCode;
    const message = typeof json['message'] === 'string' ? json['message'].trim() : '';
    return message || errorMessageOf(code) || code || text;
  }
  const m = CODE_HEAD.exec(text);
  if (m) {
    const detail = (m[2] ?? '').trim();
    const known = errorMessageOf(m[1]);
    return known && detail ? `${known}: ${detail}` : known || detail || m[1];
  }
  return text;
}

/** One console line per distinct raw reason, and no more than fifty in the page's life. */
export function reportRawReason(prefix: string, reason: string): void {
  if (reported.has(reason) || reported.size >= REPORT_LIMIT) return;
  reported.add(reason);
  console.warn(prefix, reason);
}
