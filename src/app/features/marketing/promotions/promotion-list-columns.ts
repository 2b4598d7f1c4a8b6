/*
 * Defines the grid columns of the promotions list and the divergence list, with the helpers that
 * turn a row's raw values into cell markup. Most columns come from shared factories and some then
 * get their own renderer or tooltip. Row values arrive untyped, so small readers first narrow them
 * to text, a number or null, and the vocabulary functions turn the result into labels. Text taken
 * from a row is escaped before a custom renderer returns it as markup. Two columns, «Bugun» and
 * «Farq», are computed from several fields and exist on screen only.
 */
import { formatAmount } from '../../../core/format/format';
import { escapeHtml } from '../../../core/format/escape-html';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import { mutedCell } from '../../../shared/ui/grid/cell-markup';
import { columnTag, dateColumn, docNoRefColumn, instantTimeColumn, labelsColumn, moneyColumn, numberColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import {
  PROMO_ACTIVITY_TEXTS,
  PROMO_KIND_LABELS,
  PROMO_KIND_SCOPES,
  PROMO_STACKING_LABELS,
  PROMO_STATUS_LABELS,
  promoActivityNow,
  promoDaysLabel,
  promoNowLocal,
  promoTimeWindowLabel,
} from './promotion-vocabulary';

// The promotions list and the divergences list. Every cell is a pure function
// of its row; «Bugun» reads the tenant's clock each time the grid draws it.

type Row = Readonly<Record<string, unknown>>;
/**
 * Zero and false count as filled, so an amount of 0 still takes part in the difference and is not
 * treated as missing.
 */
const isEmpty = (v: unknown): boolean => v === null || v === undefined || v === '';
/**
 * Anything that is not a string becomes null too, so a number in a date or time field is handled
 * as if the field were absent.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
/**
 * Returns the value under the first name that is not undefined. Null counts as found: with timeTo
 * null and time_to '02:00' the result is null, and the second name is not used.
 */
const first = (row: Row, ...names: string[]): unknown => names.map((n) => row[n]).find((v) => v !== undefined);

export const PROMO_LIST_TEXTS = {
  noKind: 'Tur tanlanmagan — aksiya faollashmaydi',
  kindTip:
    'Aksiya turi: kassada qanday hisoblanishini belgilaydi. Bo‘sh — tur hali tanlanmagan (faqat qoralamada bo‘ladi: «Faol» ga o‘tish uchun tur SHART).',
  scopeTip: 'Hujjat ichida nima bor: tovar satrlari yoki umumiy chek sharti',
  todayTip:
    'Aksiya HOZIR ishlaydimi: holat «Faol» + davr + hafta kuni + soat oynasi. Qiymat TASHKILOT vaqt mintaqasi bo‘yicha hisoblanadi (Sozlamalar → Vaqt mintaqasi) — qurilmangiz soati ta‘sir qilmaydi.',
  daysTip: 'Aksiya ishlaydigan hafta kunlari. Bo‘sh cheklov — «Har kuni». Ketma-ket kunlar qisqartiriladi (masalan «Du-Ju»).',
  hoursTip: 'Kun ichidagi soat oralig‘i. Ikki chegara bilan beriladi — bittasi bo‘sh bo‘lsa cheklov yo‘q hisoblanadi (kassada ham shunday).',
  stackingTip:
    'Bir tovarga bir nechta aksiya mos kelganda nima bo‘ladi: eng foydalisi tanlanadi, chegirmalar qo‘shiladi yoki bu aksiya yagona bo‘ladi.',
  yes: 'Ha',
  no: 'Yo‘q',
  lineTip: 'Chek satrining raqami. Bo‘sh — farq butun chekka tegishli.',
  wholeReceipt: 'Farq butun chekka tegishli',
  diffTip:
    'Hisoblangan va chekdagi summaning ayirmasi. Manfiy — chekda KO‘PROQ chegirma berilgan (do‘kon pul yo‘qotgan), musbat — kamroq.',
} as const;

/**
 * Built from the scope table, so a kind added there gets its label here as well. Any scope other
 * than CHECK reads as «Tovarli», and GIFT is one of those.
 */
export const PROMO_SCOPE_LABELS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(PROMO_KIND_SCOPES).map(([kind, scope]) => [kind, scope === 'CHECK' ? 'Umumiy (chek)' : 'Tovarli']),
);

export const PROMO_DIVERGENCE_REASONS: Readonly<Record<string, string>> = {
  PROMO_AMOUNT_MISMATCH: 'Summa mos emas',
  PROMO_ID_MISMATCH: 'Boshqa aksiya qo‘llangan',
  PROMO_NOT_COMPUTED: 'Aksiya hisoblanmadi',
  PROMO_SUPPRESSED_BUT_APPLIED: 'O‘chirilgan, lekin qo‘llangan',
};

/**
 * Codes without an entry get the draft badge in statusBadge.
 */
const STATUS_BADGES: Readonly<Record<string, string>> = {
  ACTIVE: 'erp-badge erp-badge-posted',
  PAUSED: 'erp-badge erp-badge-progress',
  ARCHIVED: 'erp-badge erp-badge-cancelled',
};

/**
 * Accepts the mask as a number or as text: '31' gives 31, while 'abc' and '3.5' give null. A null
 * mask is what promoDaysLabel turns into «Har kuni».
 */
function maskOf(row: Row): number | null {
  const v = first(row, 'daysMask', 'days_mask');
  // Has to come before the conversion: Number(null) and Number('') are both 0, which would pass
  // the integer check and look like a real mask.
  if (isEmpty(v)) return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
}

/** «Bugun»: whether the row's promotion works right now on the tenant's clock. */
export function promoTodayCell(_value: unknown, row: Row, now: string = promoNowLocal()): string {
  // The cell value is ignored, because the answer depends on status, period, weekday and hours
  // together. The result is one reason code, which then selects both the tooltip and the cell
  // text.
  const reason = promoActivityNow(
    {
      status: textOrNull(row['status']),
      startsAt: textOrNull(row['startsAt']),
      endsAt: textOrNull(row['endsAt']),
      daysMask: maskOf(row),
      timeFrom: textOrNull(first(row, 'timeFrom', 'time_from')),
      timeTo: textOrNull(first(row, 'timeTo', 'time_to')),
    },
    now,
  );
  const tip = PROMO_ACTIVITY_TEXTS[reason];
  if (reason === 'ACTIVE_NOW') return `<span class="erp-badge erp-badge-posted" title="${escapeHtml(tip)}">${PROMO_LIST_TEXTS.yes}</span>`;
  // Two different negatives: a dash when the status itself is not active, so the schedule does not
  // matter, and «Yo‘q» when an active promotion is outside its period, weekdays or hours.
  return mutedCell(escapeHtml(reason === 'NOT_ACTIVE_STATUS' ? '—' : PROMO_LIST_TEXTS.no), false, tip);
}

/** A factory's column with its own cells and tooltip; the filter kind the factory tagged it with stays. */
function withCells(column: GridColumnDef, cells: Partial<GridColumnDef>): GridColumnDef {
  // With one argument columnTag reads the tag, with two it sets it. The tag is taken from the
  // factory's column and put on the merged copy, and a column that has none is returned without
  // one.
  const tag = columnTag(column);
  const out = { ...column, ...cells };
  return tag ? columnTag(out, tag) : out;
}

function statusBadge(v: unknown): string {
  const code = typeof v === 'string' ? v : '';
  // A status without a label keeps its code as the text: 'ODD' becomes a draft badge reading ODD.
  // Since that text may come straight from the row, it is escaped on the next line.
  const label = (PROMO_STATUS_LABELS as Record<string, string>)[code] ?? code;
  return `<span class="${STATUS_BADGES[code] ?? 'erp-badge erp-badge-draft'}">${escapeHtml(label)}</span>`;
}

/**
 * Builds a cell renderer. The empty argument is inserted as it is, so it must already be finished
 * markup, such as the result of mutedCell, while labels and unknown codes are escaped.
 */
function labelOrCode(labels: Readonly<Record<string, string>>, empty: string) {
  return (v: unknown) => (isEmpty(v) ? empty : escapeHtml(labels[String(v)] ?? String(v)));
}

/**
 * The order here is the order of the list and of its export. Field names repeat: status serves
 * «Holat» and «Bugun», promoKind serves «Turi» and «Qamrov», so a lookup by field alone is
 * ambiguous and the header tells them apart.
 */
export const PROMOTION_LIST_COLUMNS: readonly GridColumnDef[] = [
  textColumn('name', 'Nomi', 280),
  withCells(labelsColumn('status', 'Holat', PROMO_STATUS_LABELS, 120), { sortable: true, cellRenderer: statusBadge }),
  withCells(labelsColumn('promoKind', 'Turi', PROMO_KIND_LABELS, 150), {
    headerTooltip: PROMO_LIST_TEXTS.kindTip,
    cellRenderer: labelOrCode(PROMO_KIND_LABELS, mutedCell('—', false, PROMO_LIST_TEXTS.noKind)),
  }),
  withCells(labelsColumn('promoKind', 'Qamrov', PROMO_SCOPE_LABELS, 110), {
    headerTooltip: PROMO_LIST_TEXTS.scopeTip,
    cellRenderer: labelOrCode(PROMO_SCOPE_LABELS, mutedCell('—')),
  }),
  // Computed here from the row; it has no value of its own to export.
  { field: 'status', headerName: 'Bugun', width: 110, sortable: false, filterable: false, headerTooltip: PROMO_LIST_TEXTS.todayTip, cellRenderer: (v, row) => promoTodayCell(v, row as Row), screenOnly: true } as GridColumnDef,
  dateColumn('startsAt', 'Boshlanishi', 120),
  dateColumn('endsAt', 'Tugashi', 120),
  { field: 'daysMask', headerName: 'Kunlar', width: 120, sortable: false, headerTooltip: PROMO_LIST_TEXTS.daysTip, cellRenderer: (_v, row) => escapeHtml(promoDaysLabel(maskOf(row as Row))) },
  {
    field: 'timeFrom',
    headerName: 'Soat oynasi',
    width: 120,
    sortable: false,
    headerTooltip: PROMO_LIST_TEXTS.hoursTip,
    // The start is the cell's own value and the end is read from the row. Without an end, 09:00
    // alone reads «Cheksiz».
    cellRenderer: (v, row) => escapeHtml(promoTimeWindowLabel(textOrNull(v), textOrNull(first(row as Row, 'timeTo', 'time_to')))),
  },
  numberColumn('priority', 'Ustuvorlik', 110),
  withCells(labelsColumn('stacking', 'Birgalik', PROMO_STACKING_LABELS, 140), { headerTooltip: PROMO_LIST_TEXTS.stackingTip }),
];

/** «Farq»: computed, written with two decimals; empty when an amount is missing. */
export function divergenceDifference(row: Row): string {
  const expected = row['expectedAmount'];
  const actual = row['actualAmount'];
  if (isEmpty(expected) || isEmpty(actual)) return '';
  try {
    // Subtracts as decimals, not as floating-point numbers. Expected 1000 and actual 1200 give
    // −200,00, so a negative figure means the receipt carries the larger discount.
    return formatAmount(new MoneyDecimal(String(expected)).minus(String(actual)).toFixed(2), 2);
  } catch {
    // Text that cannot be read as an amount leaves the cell empty. Without this the exception
    // would escape into the renderer and the title callback, which both call this function.
    return '';
  }
}

/**
 * «Farq» borrows the field expectedAmount from «Hisoblangan», so the value the grid passes to it
 * is only one of its two operands.
 */
export const PROMO_DIVERGENCE_COLUMNS: readonly GridColumnDef[] = [
  instantTimeColumn('detectedAt', 'Vaqt', 170),
  labelsColumn('reason', 'Sabab', PROMO_DIVERGENCE_REASONS, 210),
  withCells(numberColumn('lineNo', 'Satr', 80, false), {
    headerTooltip: PROMO_LIST_TEXTS.lineTip,
    // An empty line number has a meaning of its own, that the difference concerns the whole
    // receipt, so the dash carries a tooltip saying so.
    cellRenderer: (v) => (isEmpty(v) ? mutedCell('—', false, PROMO_LIST_TEXTS.wholeReceipt) : escapeHtml(String(v))),
  }),
  moneyColumn('expectedAmount', 'Hisoblangan', 130),
  moneyColumn('actualAmount', 'Chekda', 130),
  // Computed here from two amounts: the server would write the expected amount under this header.
  {
    field: 'expectedAmount',
    headerName: 'Farq',
    width: 130,
    sortable: false,
    filterable: false,
    type: 'number',
    headerTooltip: PROMO_LIST_TEXTS.diffTip,
    // Works from the row and ignores the value. The renderer returns markup and therefore escapes
    // the figure, while the title below gives the same figure as plain text.
    cellRenderer: (_v, row) => escapeHtml(divergenceDifference(row as Row)),
    cellTitle: (_v, row) => divergenceDifference(row as Row),
    screenOnly: true,
  } as GridColumnDef,
  docNoRefColumn({ field: 'sourceDoc', into: 'sourceDocNo', listKey: 'pos.receipts', noField: 'receiptNo' }, 'Chek', 130),
  textColumn('note', 'Izoh', 420, false),
];
