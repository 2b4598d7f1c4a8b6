import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import { DOC_STATUS_LABELS, formatDate, formatQty } from '../../../core/format/format';
import type { SubcontoDeclarations } from '../../../core/reference/accounting/accounting-api';
import { SUBCONTO_KIND_LABELS } from '../pickers/subconto-kind-labels';
import { snakeCaseOf } from '../../../core/lists/field-case';

// What the ledger entries of one document read like, and why the entries
// button of a screen is blocked: plain texts and rules, shared by the
// button, its dialog and the registry lists' postings action.

export const POSTINGS_LABEL = 'Hujjat provodkalari';
export const POSTINGS_SHORT_LABEL = 'Provodkalar';
export const POSTINGS_DEFAULT_HINT = 'Hujjat yaratgan provodkalar hisoboti. O‘tkazilgan hujjatda doim ochiq';
export const NO_POSTINGS_TITLE = 'Provodka yo‘q';
export const POSTINGS_KEY_HINT = 'Ctrl+Shift+P';

export const NOT_SAVED_REASON = 'Hujjat hali saqlanmagan — provodka hisoboti so‘raladigan yozuv yo‘q';
export const DRAFT_REASON = 'Qoralama holatda bu tugma o‘chiq turadi — provodka faqat o‘tkazishda yoziladi';
export const CANCELLED_REASON =
  'O‘chirishga belgilangan hujjatda provodka yo‘q: hujjat qoralamaga qaytganda ular o‘chirilgan (registrlar append-only — yozuv qaytarilmaydi, olib tashlanadi)';
export const UNKNOWN_STATUS_REASON = 'Hujjat holati bilinmaydi — provodka bor-yo‘qligini aytib bo‘lmaydi';

export const ENTRIES_LOADING = 'Yuklanmoqda…';
export const ENTRIES_NONE = 'Bu hujjat provodka yaratmagan — provodka faqat o‘tkazishda yoziladi.';
export const ENTRIES_HEADERS = ['№', 'Dt hisob · analitika', 'Kt hisob · analitika', 'Summa'] as const;
export const BALANCE_EQUAL = 'Balans teng';
/** Entries one dialog reads at most; a fuller list is shown as cut. */
export const ENTRIES_ROW_LIMIT = 200;

/** Why the entries of a document cannot be shown; null when they can. */
export function postingsDisabledReason(docId: string | null | undefined, status: string | null | undefined): string | null {
  if (!docId) return NOT_SAVED_REASON;
  if (status === 'POSTED') return null;
  if (status === 'DRAFT') return DRAFT_REASON;
  if (status === 'CANCELLED') return CANCELLED_REASON;
  return UNKNOWN_STATUS_REASON;
}

export function postingsButtonHint(reason: string | null | undefined): string {
  return `${POSTINGS_LABEL} — ${reason || POSTINGS_DEFAULT_HINT}`;
}

export function noPostingsText(postEffect: string): string {
  return `Bu hujjat turi buxgalteriya provodkasi yozmaydi — ko‘rsatadigan Dt/Kt hisoboti yo‘q. ${postEffect}`;
}

export function statusLabel(status: string | null | undefined): string {
  if (!status) return '';
  return Object.hasOwn(DOC_STATUS_LABELS, status) ? DOC_STATUS_LABELS[status as keyof typeof DOC_STATUS_LABELS] : status;
}

/** The facts row of the dialog: the date first, then the screen's own facts. */
export function entriesFacts(docDate: string | null | undefined, facts: readonly string[] = []): string[] {
  return [...(docDate ? [`Sana: ${formatDate(docDate)}`] : []), ...facts];
}

// ---- one entry ----------------------------------------------------------------------------

type Source = Readonly<Record<string, unknown>>;

/** A member under its camelCase name or its snake_case twin. */
function read(row: Source, camel: string): unknown {
  const snake = snakeCaseOf(camel);
  if (row[camel] !== undefined) return row[camel];
  return row[snake];
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export type AnalyticsState = 'value' | 'not-tracked' | 'unknown' | 'empty';

export interface AnalyticsCell {
  readonly text: string;
  readonly state: AnalyticsState;
  readonly title: string;
}

export interface EntryRow {
  readonly no: number;
  readonly drAccount: string;
  readonly drAnalytics: AnalyticsCell;
  readonly crAccount: string;
  readonly crAnalytics: AnalyticsCell;
  readonly amount: string;
}

/** The analytic dimension kinds an account declares; null when the chart of accounts could not be read. */
export type ExpectedAnalytics = (accountId: string) => readonly string[] | null;

/**
 * The expected analytics from the chart's declarations. An account the
 * declarations do not name declares none, unless the answer was cut: then its
 * slots may lie past the cut and stay unknown.
 */
export function expectedAnalyticsOf(declarations: SubcontoDeclarations | null): ExpectedAnalytics {
  if (!declarations || !Array.isArray(declarations.items)) return () => null;
  const byAccount = new Map<string, string[]>();
  for (const item of declarations.items) {
    const list = byAccount.get(item.accountId);
    if (list) list.push(item.kind);
    else byAccount.set(item.accountId, [item.kind]);
  }
  const cut = declarations.truncated === true;
  return (accountId) => byAccount.get(accountId) ?? (cut ? null : []);
}

/**
 * Names of the analytic dimension kinds: the kinds an account's analytics may
 * take, named as everywhere else, and the cash-flow item of money entries.
 */
export const ANALYTIC_KIND_LABELS: Readonly<Record<string, string>> = {
  ...SUBCONTO_KIND_LABELS,
  CASH_FLOW_ITEM: 'Pul oqimi moddasi',
};

export function analyticKindLabel(kind: string): string {
  return Object.hasOwn(ANALYTIC_KIND_LABELS, kind) ? ANALYTIC_KIND_LABELS[kind] : kind;
}

export const ANALYTICS_UNKNOWN: AnalyticsCell = {
  text: 'analitika ko‘rsatilmagan',
  state: 'unknown',
  title:
    'Provodkada kesim yo‘q. Hisob kesim yuritadimi — bu safar aniqlanmadi (hisoblar rejasi o‘qilmadi: huquq yetmadi yoki so‘rov yiqildi).',
};
export const ANALYTICS_NOT_TRACKED: AnalyticsCell = {
  text: 'analitika yuritilmaydi',
  state: 'not-tracked',
  title: 'Bu hisobga kesim biriktirilmagan — provodkaga analitika umuman yozilmaydi.',
};

function expectedDescription(expected: readonly string[] | null): AnalyticsCell {
  if (expected === null) return ANALYTICS_UNKNOWN;
  if (expected.length === 0) return ANALYTICS_NOT_TRACKED;
  const labels = expected.map(analyticKindLabel).join(', ');
  return {
    text: `kesim to‘ldirilmagan: ${labels}`,
    state: 'empty',
    title: `Hisob bu kesimlarni e‘lon qilgan, provodkada esa ular bo‘sh. Bunday qoldiq aylanma-saldo vedomostida «Analitikasiz» qatori bo‘lib chiqadi. Kutilgan kesimlar: ${labels}.`,
  };
}

export function analyticsCell(row: Source, side: 'dr' | 'cr', expected: ExpectedAnalytics): AnalyticsCell {
  const kind = text(read(row, `${side}Sub1Kind`)).trim();
  const qty = text(read(row, `${side}Qty`)).trim();
  const qtyPart = qty !== '' && Number(qty.replace(',', '.')) !== 0 ? `miqdor: ${formatQty(qty)}` : '';
  if (kind) {
    const name = text(read(row, `${side}Sub1Name`)).trim();
    const value = [`${analyticKindLabel(kind)}: ${name || '(nomi ko‘rinmaydi)'}`, ...(qtyPart ? [qtyPart] : [])].join(' · ');
    return { text: value, state: 'value', title: value };
  }
  const accountId = text(read(row, `${side}AccountId`));
  const described = expectedDescription(accountId ? expected(accountId) : null);
  return qtyPart ? { ...described, text: `${qtyPart} · ${described.text}` } : described;
}

export function accountCell(row: Source, side: 'dr' | 'cr'): string {
  const code = text(read(row, `${side}Code`)).trim();
  if (!code) return '—';
  return `${code} ${text(read(row, `${side}Name`)).trim()}`.trim();
}

export function entryRows(rows: readonly Source[], expected: ExpectedAnalytics): EntryRow[] {
  return rows.map((row, i) => ({
    no: i + 1,
    drAccount: accountCell(row, 'dr'),
    drAnalytics: analyticsCell(row, 'dr', expected),
    crAccount: accountCell(row, 'cr'),
    crAnalytics: analyticsCell(row, 'cr', expected),
    amount: text(read(row, 'amountBase')),
  }));
}

/** The one total of the entries, half-up to two decimals; an empty amount counts as 0. */
export function entriesTotal(rows: readonly Pick<EntryRow, 'amount'>[]): string {
  let sum = new MoneyDecimal(0);
  for (const r of rows) {
    const t = r.amount.trim().replace(',', '.');
    if (t === '') continue;
    try {
      sum = sum.plus(new MoneyDecimal(t));
    } catch {
      // a malformed amount adds nothing
    }
  }
  return sum.toDecimalPlaces(2, MoneyDecimal.ROUND_HALF_UP).toFixed(2);
}

function isZero(total: string): boolean {
  try {
    return new MoneyDecimal(total.trim().replace(',', '.') || '0').isZero();
  } catch {
    return true;
  }
}

export type BalanceNote = 'equal' | 'loading' | 'failed' | 'none' | 'cut' | 'zero';
export type EntriesRead = 'loading' | 'failed' | 'loaded';

/** Whether the dialog may say "Balans teng", else which note it shows. */
export function balanceNote(read: EntriesRead, rowCount: number, cut: boolean, total: string): BalanceNote {
  // A read that failed is over: saying the entries are still loading would hide that they never came.
  if (read !== 'loaded') return read;
  if (rowCount === 0) return 'none';
  if (cut) return 'cut';
  if (isZero(total)) return 'zero';
  return 'equal';
}

export const BALANCE_NOTES: Readonly<Record<Exclude<BalanceNote, 'equal'>, string>> = {
  loading: 'Provodkalar hali yuklanmoqda',
  failed: 'Provodkalar o‘qilmadi — balans tekshirilmadi',
  none: 'Provodka yo‘q — balans tekshirilmaydi',
  cut: `Ro‘yxat ${ENTRIES_ROW_LIMIT} ta provodkada kesildi — balans to‘liq tekshirilmadi`,
  zero: 'Jami summa nol — balans haqida gapirib bo‘lmaydi',
};
