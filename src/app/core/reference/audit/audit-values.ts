/*
 * Turns a raw audit value into one line of text, using the field name to decide how to read it.
 * formatAuditValue is the entry: it settles empty values and flags first, then strings through
 * instants, field labels and shared codes, and hands what is left to a formatter registered for
 * the field. A formatter that cannot read its input returns null, and the value is then shown as
 * JSON, so unexpected data stays visible. The tables are looked up by own keys only.
 */
import { formatSum } from '../../format/format';
import { formatInstant } from '../../format/zoned-datetime';
import { RECEIPT_FONT_SIZE_LABELS } from '../printing/receipt-font-sizes';
import { CASH_FLOW_DIRECTION_LABELS, CASH_FLOW_SECTION_LABELS } from '../money/cash-flow-labels';

export { escapeHtml } from '../../format/escape-html';

// Old and new values of audit events as a person reads them. The server sends
// raw column values: flags, codes, instants and a few structured details.

export const AUDIT_VALUE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  DRAFT: 'Qoralama',
  POSTED: 'O‘tkazilgan',
  CANCELLED: 'O‘chirishga belgilangan',
  IN_USE: 'Foydalanishda',
  DISPOSED: 'Chiqarilgan',
  MANUAL: 'Qo‘lda',
  OPENING: 'Boshlang‘ich qoldiq',
  ACTIVE: 'Aktiv',
  PASSIVE: 'Passiv',
  ACTIVE_PASSIVE: 'Aktiv-passiv',
  PAID: 'To‘langan',
  VOID: 'Bekor qilingan',
  NEW_LOGIN: 'Yangi kirish tufayli yopilgan',
  IN_PLACE: 'Ro‘yxat yoki kartadan',
  BULK: 'Xizmat ekranidan',
});

/** Value labels that hold for one field only. */
export const AUDIT_FIELD_VALUE_LABELS: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  font_size: RECEIPT_FONT_SIZE_LABELS,
  purpose: { CASH_OUT: 'Pul chiqarish', SOURCELESS_RETURN: 'Cheksiz qaytarish', DISCOUNT: 'Chegirma' },
  claim: { LOCAL: 'Faqat kassada', LOCKED: 'Faqat kassada', SERVER: 'Tasdig‘i topilmadi', OTHER: 'Tasdig‘i topilmadi' },
  source: { CREATE: 'Yangi tovar yaratilganda', CARD: 'Tovar kartasidan', WIZARD: '«Tovarlarni taqsimlash» oynasidan', BULK: 'Ommaviy biriktirish', KASSA: 'Kassa' },
  via: { BACKFILL: 'Avvalgi to‘lovlarni bog‘lash' },
  side: { customer: 'Xaridor qarzi', supplier: 'Ta‘minotchiga qarz' },
  section: CASH_FLOW_SECTION_LABELS,
  direction: CASH_FLOW_DIRECTION_LABELS,
});

/** The fields whose text values are instants. */
export const AUDIT_INSTANT_FIELDS: ReadonlySet<string> = new Set(['lockedUntil']);

/**
 * Checks the shape, not the calendar: 2025-13-45 would match too. The anchors reject a date with a
 * time after it.
 */
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Gate to the shared code labels; "posted" fails it and is shown as written.
 */
const UPPER_CODE = /^[A-Z][A-Z0-9_]*$/;
const EMPTY_TEXT = '(bo‘sh)';

/**
 * JSON.stringify gives undefined for a function or a symbol and throws on a cycle or a bigint;
 * String covers both cases, so 1n reads "1".
 */
function jsonText(value: unknown, indent?: number): string {
  try {
    const text = JSON.stringify(value, null, indent);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

/**
 * Null and arrays also have typeof "object", so both are excluded before any key is read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** "{lineNo}-satr: {date}" per line; a line without its own date takes the balance date. */
export function formatObligationDateLines(lines: readonly unknown[]): string {
  if (lines.length === 0) return EMPTY_TEXT;
  return lines
    .map((line) => {
      // Only the unreadable line becomes JSON; its neighbours are still formatted.
      if (!isRecord(line) || typeof line['lineNo'] !== 'number') return jsonText(line);
      const m = typeof line['date'] === 'string' ? ISO_DAY.exec(line['date']) : null;
      // The groups are year, month, day and are written in reverse: 2025-11-30 becomes 30.11.2025.
      // No Date is involved, so no time zone can shift the day.
      return `${line['lineNo']}-satr: ${m ? `${m[3]}.${m[2]}.${m[1]}` : 'qoldiq sanasi'}`;
    })
    .join(' · ');
}

/** "{payment} → {invoice}: {amount}" per link, or nothing when any link lacks one of the three. */
export function formatAdvanceLinks(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const parts: string[] = [];
  // All or nothing: one incomplete link drops the parts already built, because a partial list
  // would hide that link from the reader. The amount must be a string; a numeric one counts as
  // missing.
  for (const link of value) {
    const invoice = isRecord(link) && isRecord(link['invoice']) ? link['invoice']['docNo'] : undefined;
    const payment = isRecord(link) && isRecord(link['payment']) ? link['payment']['docNo'] : undefined;
    const amount = isRecord(link) ? link['amountBase'] : undefined;
    if (typeof invoice !== 'string' || typeof payment !== 'string' || typeof amount !== 'string') return null;
    parts.push(`${payment} → ${invoice}: ${formatSum(amount)}`);
  }
  return parts.join('; ');
}

/** Formatters of structured values by field; nothing from one means the JSON text. */
export const AUDIT_OBJECT_FORMATTERS: Readonly<Record<string, (value: unknown) => string | null>> = Object.freeze({
  links: formatAdvanceLinks,
  advanceLinks: formatAdvanceLinks,
  // The line formatter needs an array, so another shape gives null here and ends up as JSON.
  obligationDates: (value: unknown) => (Array.isArray(value) ? formatObligationDateLines(value) : null),
});

/** dd.mm.yyyy hh:mm:ss in the given zone, else the tenant's. */
export function formatAuditInstant(text: string | null | undefined, zone?: string | null): string {
  return formatInstant(text, zone);
}

/**
 * The order of the checks matters. Null, flags and strings return before the formatters are
 * reached, so a plain string under "links" is treated as text and never parsed as links.
 */
export function formatAuditValue(value: unknown, field?: string | null): string {
  const name = field ?? '';
  if (value === null || value === undefined) return '—';
  if (typeof value === 'boolean') return value ? 'Ha' : 'Yo‘q';
  if (typeof value === 'string') {
    if (value === '') return EMPTY_TEXT;
    if (AUDIT_INSTANT_FIELDS.has(name)) {
      // An empty result means no instant could be shown; the raw text then goes on through the
      // label steps instead of vanishing.
      const shown = formatAuditInstant(value);
      if (shown !== '') return shown;
    }
    // Field names come from data, so a name such as "constructor" must not find an inherited
    // member of the table.
    const own = Object.hasOwn(AUDIT_FIELD_VALUE_LABELS, name) ? AUDIT_FIELD_VALUE_LABELS[name] : null;
    // The field's own label goes before the shared one: BULK under "source" reads "Ommaviy
    // biriktirish", elsewhere "Xizmat ekranidan".
    if (own && Object.hasOwn(own, value)) return own[value];
    if (UPPER_CODE.test(value)) return Object.hasOwn(AUDIT_VALUE_LABELS, value) ? AUDIT_VALUE_LABELS[value] : value;
    return value;
  }
  if (typeof value === 'number') return String(value);
  const formatter = Object.hasOwn(AUDIT_OBJECT_FORMATTERS, name) ? AUDIT_OBJECT_FORMATTERS[name] : null;
  // The fallback serves two cases at once: no formatter for the field, and a formatter that
  // returned null.
  return formatter?.(value) ?? jsonText(value);
}
