/*
 * Turns the records of a count result into display texts, grid rows, column definitions and cards,
 * without keeping anything between calls. For the grid, the caller decides whether heads are
 * shown, builds a layout from the totals, converts the visible window into a data window to fetch,
 * and passes the fetched rows back to be interleaved with heads. That data must begin where the
 * data window began, or rows land in the wrong places. Quantities and amounts stay strings until
 * they are formatted, and a missing one is mostly drawn as a dash. Cell renderers return HTML, so
 * they escape the texts they insert.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import { DASH, formatAmount, formatQty } from '../../../core/format/format';
import { isoDateTimeToDisplay } from '../../../core/dates/local-dates';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { countedNotInLinesText } from '../counts/count-scope';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import type { ResultGroup } from './count-sessions-bodies';
import type {
  CountResultRow,
  CountResultSummary,
  CountResultTotals,
  DocTimeCheck,
  PriceKind,
  ResultGroupFigures,
} from './count-result-records';
import type { CountScan } from './count-session-records';

/**
 * Also serves as the header of the price column once a kind is chosen.
 */
export const PRICE_KIND_LABELS: Readonly<Record<PriceKind, string>> = {
  cost: 'Tannarx',
  purchase: 'Kirim narxi',
  sale: 'Chakana narxi',
};

/** The order in which the screen offers the price kinds. */
export const PRICE_KIND_OFFER_ORDER: readonly PriceKind[] = ['cost', 'purchase', 'sale'];

/**
 * Given to every result column as the reason why it cannot be filtered.
 */
export const RESULT_FILTER_REFUSAL =
  'Bu jadvalda ustun bo‘yicha filtr yo‘q — yuqoridagi kartalar va qidiruvdan foydalaning';
export const RECOUNT_LABEL = 'Qayta sanash';
/**
 * Replaces RECOUNT_TITLE as the button's tooltip when the summary's source is LINES: the figures
 * then come from the document lines, so a recount does not show in them at once.
 */
export const RECOUNT_AFTER_COLLECT_TITLE = 'Natijaga «Yig‘ish»dan keyin o‘tadi';
export const RECOUNT_TITLE = 'Tovarning sanalgan yozuvlarini bekor qilib, qaytadan sanatish';
export const RESULT_BOOK_NOTE = 'Hisobdagi qoldiq hujjat vaqtiga olinadi — o‘tkazishda aynan shu farq yoziladi';

export interface ResultHeadInfo {
  readonly title: string;
  readonly count: string;
}

/**
 * One drawn line, either a product or a head. The cells hold finished text. Exactly one of src and
 * head is set, and the renderers use that to tell the two apart; src also keeps the raw values
 * that formatting would lose, such as the difference that decides the colour.
 */
export interface ResultGridRow {
  readonly key: string;
  readonly kind: 'row' | 'head';
  readonly sku: string;
  readonly name: string;
  readonly unit: string;
  readonly book: string;
  readonly counted: string;
  readonly diff: string;
  readonly price: string;
  readonly money: string;
  readonly status: string;
  readonly scans: string;
  readonly action: string;
  readonly actionTitle: string;
  readonly src: CountResultRow | null;
  readonly head: ResultHeadInfo | null;
}

/**
 * The total counts data rows only. The two positions are display positions, heads included, and -1
 * means that the head is not drawn.
 */
export interface ResultLayout {
  readonly total: number;
  readonly uncountedAt: number;
  readonly negativeAt: number;
}

export interface ResultRowContext {
  readonly group: ResultGroup;
  readonly price: PriceKind | null;
  readonly summary: CountResultSummary | null;
  readonly canRecount: boolean;
}

/**
 * Only these statuses have a counted quantity compared with the book, so only they show a
 * difference amount. Any other status is treated as not counted.
 */
const COUNTED_STATUSES = new Set(['MATCH', 'SHORT', 'OVER']);

/**
 * Heads split the unfiltered "uncounted" list. Their positions come from the number of uncounted
 * products in the whole group, which would not fit a list narrowed by a search.
 */
export function resultHeadsShown(group: ResultGroup, search: string): boolean {
  return group === 'uncounted' && search.trim() === '';
}

/**
 * Relies on the data being ordered with uncounted products first and negative balances after them.
 * A part without rows gets no head. For 5 rows with 2 uncounted the heads stand at 0 and 3; with
 * none uncounted the negative head moves up to 0.
 */
export function resultLayout(total: number, uncounted: number, heads: boolean): ResultLayout {
  if (!heads) return { total, uncountedAt: -1, negativeAt: -1 };
  // Keeps the split inside the list when the uncounted figure and the total disagree; 9 of 3
  // becomes 3, which leaves no negative part.
  const u = Math.min(Math.max(uncounted, 0), total);
  return {
    total,
    uncountedAt: u > 0 ? 0 : -1,
    negativeAt: total - u > 0 ? u + (u > 0 ? 1 : 0) : -1,
  };
}

export function resultDisplayCount(layout: ResultLayout): number {
  return layout.total + (layout.uncountedAt >= 0 ? 1 : 0) + (layout.negativeAt >= 0 ? 1 : 0);
}

/**
 * Counts heads strictly before the position, so a head standing at the position itself is not
 * subtracted. The test for >= 0 is needed because an absent head is stored as -1, which is smaller
 * than any valid position.
 */
function headsBefore(layout: ResultLayout, position: number): number {
  return (layout.uncountedAt >= 0 && layout.uncountedAt < position ? 1 : 0) +
    (layout.negativeAt >= 0 && layout.negativeAt < position ? 1 : 0);
}

/** The data rows a display window needs: heads are the client's own, the server knows only data rows. */
export function resultDataWindow(start: number, end: number, layout: ResultLayout): { start: number; end: number } {
  // Start is clamped to the grid and end to no less than start, so a reversed window comes out
  // empty, not negative. With heads at 0 and 3 among 7 displayed rows, the window 3 to 7 loses one
  // head at its start and two at its end, which gives data rows 2 to 5.
  const count = resultDisplayCount(layout);
  const s = Math.min(Math.max(start, 0), count);
  const e = Math.min(Math.max(end, s), count);
  return { start: s - headsBefore(layout, s), end: e - headsBefore(layout, e) };
}

/**
 * A zero is a real quantity and is formatted; only null, undefined and the empty string become a
 * dash.
 */
function qtyOrDash(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? DASH : formatQty(value);
}

function amountOrDash(value: string | null | undefined): string {
  return value === null || value === undefined || value.trim() === '' ? DASH : formatAmount(value, 2);
}

/** A price with 2 to 4 decimals: more than 4 are rounded half-up, trailing zeros beyond 2 dropped. */
export function priceText(value: string | null | undefined): string {
  if (value === null || value === undefined || value.trim() === '') return DASH;
  const text = value.trim();
  // Only plain decimals go on to MoneyDecimal. Anything else, an exponent form included, is shown
  // unchanged instead of being parsed.
  if (!/^-?[0-9]+(?:\.[0-9]+)?$/.test(text)) return text;
  // Fixing four decimals makes the fraction always four digits long, so counting what is left
  // after its trailing zeros gives the decimals worth showing. 7.125 becomes 7.1250, of which
  // three count; 5 becomes 5.0000, of which none count, and the minimum of two applies.
  const rounded = new MoneyDecimal(text).toDecimalPlaces(4, MoneyDecimal.ROUND_HALF_UP).toFixed(4);
  const fraction = rounded.split('.')[1] ?? '';
  const significant = fraction.replace(/0+$/, '').length;
  return formatAmount(rounded, Math.max(2, significant));
}

/**
 * Returns an empty text, not a dash, when there is nothing to show, as a head row leaves its
 * unused cells blank.
 */
function groupAmount(figures: ResultGroupFigures | null, price: PriceKind | null): string {
  if (!figures || !price) return '';
  const amount = figures.amounts[price];
  return amount === undefined || amount === '' ? '' : formatAmount(amount, 2);
}

/**
 * Without figures only the title appears, so a head can be drawn before the summary is there. The
 * name holds title and count as plain text, while head keeps them apart so that the name column
 * can style the count.
 */
export function resultHeadRow(
  code: 'UNCOUNTED' | 'NEGATIVE',
  title: string,
  figures: ResultGroupFigures | null,
  price: PriceKind | null,
): ResultGridRow {
  const count = figures ? `${formatQty(figures.products)} tovar` : '';
  return {
    key: `head:${code}`,
    kind: 'head',
    sku: '',
    name: count ? `${title} · ${count}` : title,
    unit: '',
    book: figures ? formatQty(figures.qty) : '',
    counted: '',
    diff: '',
    price: '',
    money: groupAmount(figures, price),
    status: '',
    scans: '',
    action: '',
    actionTitle: '',
    src: null,
    head: { title, count },
  };
}

/**
 * Null values become dashes here, so the renderers need only recognise the dash. Without a chosen
 * price kind both the price and the money cell show it.
 */
export function resultDataRow(row: CountResultRow, context: ResultRowContext): ResultGridRow {
  const kind = context.price;
  let money = DASH;
  if (kind) {
    const counted = COUNTED_STATUSES.has(row.status);
    // A counted product shows the value of its difference. An uncounted one has no difference, so
    // its book amount is shown, but only in the two groups where moneyHeader names the column a
    // book amount; elsewhere that figure would stand under the heading for differences.
    const source = counted
      ? row.diffAmount
      : context.group === 'uncounted' || context.group === 'negative'
        ? row.bookAmount
        : null;
    money = amountOrDash(source?.[kind] ?? null);
  }
  // There is nothing to cancel without scans, so the button needs at least one as well as
  // permission. The empty action text is what leaves the cell blank.
  const recount = row.scans > 0 && context.canRecount;
  return {
    key: row.productId,
    kind: 'row',
    sku: row.sku,
    name: row.name,
    unit: row.unit,
    book: formatQty(row.book),
    counted: qtyOrDash(row.counted),
    diff: qtyOrDash(row.diff),
    price: kind ? priceText(row.prices[kind] ?? null) : DASH,
    money,
    status: row.note ? `${row.statusLabel} · ${row.note}` : row.statusLabel,
    scans: row.scans > 0 ? `${formatQty(row.scans)} ta` : '',
    action: recount ? RECOUNT_LABEL : '',
    actionTitle: recount ? (context.summary?.source === 'LINES' ? RECOUNT_AFTER_COLLECT_TITLE : RECOUNT_TITLE) : '',
    src: row,
    head: null,
  };
}

/**
 * What the drawn rows of the result grid depend on besides the filter: the
 * first page read (a recount, a collect or a refresh reads it again under the
 * same filter), whether a recount is still offered (the document may have
 * been posted meanwhile), the source that the recount's tooltip speaks of and
 * the figures of the head rows. The group and the price are left out: their
 * rows reach the grid with their own first page, which moves the epoch.
 */
export function resultRenderKey(epoch: number, context: ResultRowContext): string {
  // Serialising compares by content: a summary read again with the same figures gives the same key
  // and causes no redraw. A missing summary or group counts as null, so its later arrival changes
  // the key.
  const s = context.summary;
  return JSON.stringify([epoch, context.canRecount, s?.source ?? null, s?.groups.uncounted ?? null, s?.groups.negative ?? null]);
}

/**
 * The array must hold the rows of resultDataWindow for the same start, end and layout. Rows are
 * consumed in order from index 0, and a head position uses none up.
 */
export function resultDisplayRows(
  data: readonly CountResultRow[],
  start: number,
  end: number,
  layout: ResultLayout,
  context: ResultRowContext,
): ResultGridRow[] {
  const out: ResultGridRow[] = [];
  const count = resultDisplayCount(layout);
  let next = 0;
  for (let p = Math.max(start, 0); p < Math.min(end, count); p++) {
    if (p === layout.uncountedAt) {
      out.push(resultHeadRow('UNCOUNTED', 'Sanalmagan', context.summary?.groups.uncounted ?? null, context.price));
    } else if (p === layout.negativeAt) {
      out.push(resultHeadRow('NEGATIVE', 'Minus qoldiq', context.summary?.groups.negative ?? null, context.price));
    } else {
      // When fewer rows arrived than the window wants, the output ends there, and a head further
      // down is left out as well, so no gap opens between rows.
      if (next >= data.length) break;
      out.push(resultDataRow(data[next++], context));
    }
  }
  return out;
}

/** A zero difference: optional minus, zeros, optionally a point and zeros. */
export function isZeroDiff(text: string): boolean {
  // Accepts a decimal point only, so it must be given the raw value and not a text formatted with
  // a comma.
  return /^-?0+(?:\.0+)?$/.test(text.trim());
}

export type DiffTone = 'ok' | 'danger' | 'over';

/**
 * Zero is tested before the sign, otherwise "-0.00" would be marked as a shortage. So "-0.00"
 * gives ok, "-3" gives danger and "2" gives over.
 */
export function diffTone(raw: string): DiffTone {
  if (isZeroDiff(raw)) return 'ok';
  return raw.trim().startsWith('-') ? 'danger' : 'over';
}

function muted(text: string): string {
  return `<span class="cs-muted">${escapeHtml(text)}</span>`;
}

/**
 * Must agree with the choice of amount in resultDataRow: the groups named here are those in which
 * uncounted products show their book amount.
 */
function moneyHeader(group: ResultGroup): string {
  return group === 'uncounted' || group === 'negative' ? 'Hisobdagi summa' : 'Farq summasi';
}

/**
 * Maps to a fixed set of names, so the status from the record never reaches the class attribute
 * itself.
 */
function statusClass(status: string): string {
  return status === 'SHORT' ? 'short' : status === 'OVER' ? 'over' : status === 'MATCH' ? 'match' : 'other';
}

/**
 * The columns depend on price and group only through two headers, so they have to be built again
 * when either changes. Each renderer returns HTML and escapes its own text; cell titles are handed
 * over as plain text.
 */
export function resultColumns(price: PriceKind | null, group: ResultGroup): GridColumnDef<ResultGridRow>[] {
  // Spread into every column, which turns sorting and filtering off throughout. A new column needs
  // it too.
  const base = { sortable: false, filterable: false, filterDisabledReason: RESULT_FILTER_REFUSAL } as const;
  const numberCell = (v: unknown) => (v === DASH ? muted(DASH) : escapeHtml(String(v ?? '')));
  return [
    { ...base, field: 'sku', headerName: 'Kod', width: 72, cellRenderer: (v) => (v ? muted(String(v)) : '') },
    {
      ...base,
      field: 'name',
      headerName: 'Tovar',
      width: 210,
      // A head is drawn from its separate title and count, not from v, where the two are already
      // joined.
      cellRenderer: (_v, row) =>
        row.head
          ? escapeHtml(row.head.title) + (row.head.count ? ` · <span class="cs-head-count">${escapeHtml(row.head.count)}</span>` : '')
          : escapeHtml(row.name),
      cellTitle: (_v, row) => (row.head ? '' : row.name),
    },
    { ...base, field: 'unit', headerName: 'Birlik', width: 56, headerTooltip: 'Bazaviy birlik — sonlar shu birlikda', cellRenderer: (v) => escapeHtml(String(v ?? '')) },
    { ...base, field: 'book', headerName: 'Hisobda', width: 80, type: 'number', headerTooltip: 'Hujjat vaqtidagi qoldiq', cellRenderer: numberCell },
    {
      ...base,
      field: 'counted',
      headerName: 'Sanaldi',
      width: 80,
      type: 'number',
      headerTooltip: 'Sanovchilarning bekor qilinmagan yozuvlari yig‘indisi',
      cellRenderer: numberCell,
    },
    {
      ...base,
      field: 'diff',
      headerName: 'Farq',
      width: 80,
      type: 'number',
      headerTooltip: 'Sanaldi − hisobda. Manfiy — kam, musbat — ko‘p',
      cellRenderer: (v, row) => {
        if (row.head) return '';
        // A dash means no counted difference and is muted, without a tone. Otherwise the tone
        // comes from the raw src.diff while the formatted v is what gets shown.
        if (v === DASH || !row.src || row.src.diff === null) return muted(DASH);
        return `<span class="cs-tone-${diffTone(row.src.diff)}">${escapeHtml(String(v))}</span>`;
      },
    },
    { ...base, field: 'price', headerName: price ? PRICE_KIND_LABELS[price] : 'Narx', width: 116, type: 'number', cellRenderer: numberCell },
    { ...base, field: 'money', headerName: moneyHeader(group), width: 128, type: 'number', cellRenderer: numberCell },
    {
      ...base,
      field: 'status',
      headerName: 'Holat',
      width: 150,
      cellRenderer: (_v, row) => {
        // Heads have no src and so no badge. The badge uses the raw status for its colour and the
        // label for its text; the note follows outside it.
        if (!row.src) return '';
        const badge = `<span class="cs-badge cs-badge-${statusClass(row.src.status)}">${escapeHtml(row.src.statusLabel)}</span>`;
        return row.src.note ? `${badge} · ${escapeHtml(row.src.note)}` : badge;
      },
      cellTitle: (v) => String(v ?? ''),
    },
    {
      ...base,
      field: 'scans',
      headerName: 'Yozuv',
      width: 62,
      link: true,
      headerTooltip:
        'Shu tovar necha marta sanalgan. Bosing (yoki qatorni ikki marta bosing) — kim va qachon sanagani ochiladi',
      cellRenderer: (v) => escapeHtml(String(v ?? '')),
      cellTitle: (v) => (v ? 'Kim va qachon sanaganini ko‘rish' : ''),
    },
    {
      ...base,
      field: 'action',
      headerName: '',
      width: 94,
      link: true,
      headerTooltip: RECOUNT_TITLE,
      cellRenderer: (v) => escapeHtml(String(v ?? '')),
      // The tooltip comes from the row because it differs with the source of the figures; the
      // header always shows the general wording.
      cellTitle: (_v, row) => row.actionTitle,
    },
  ];
}

/** Full mode in the result's sense: a FULL count not posted yet. */
export function resultFullMode(summary: CountResultSummary | null): boolean {
  // No summary counts as not full, so texts chosen by this fall back to the partial wording until
  // the summary is read.
  return !!summary && summary.countMode === 'FULL' && summary.docStatus !== 'POSTED';
}

export interface ResultTotalPart {
  readonly label: string;
  readonly value: string;
  readonly tone?: DiffTone;
}

export interface ResultTotalLine {
  readonly label: string;
  readonly count: string;
  readonly parts: readonly ResultTotalPart[];
  readonly title: string;
}

/**
 * Null totals give no line at all. A counted quantity, difference or amount that is null drops its
 * part instead of showing a dash, so the number of parts varies from one to four.
 */
export function resultTotalRow(
  group: ResultGroup,
  totals: CountResultTotals | null,
  summary: CountResultSummary | null,
): ResultTotalLine | null {
  if (!totals) return null;
  const full = resultFullMode(summary);
  const parts: ResultTotalPart[] = [{ label: 'Hisobda', value: formatQty(totals.book) }];
  if (totals.counted !== null) parts.push({ label: 'Sanaldi', value: formatQty(totals.counted) });
  if (totals.diff !== null) parts.push({ label: 'Farq', value: formatQty(totals.diff), tone: diffTone(totals.diff) });
  if (totals.amount !== null) parts.push({ label: moneyHeader(group), value: formatAmount(totals.amount, 2) });
  // Only the "uncounted" label depends on the mode: in full mode these products are written as 0,
  // otherwise they keep their book quantity.
  const label =
    group === 'all'
      ? 'Jami — sanalganlar'
      : group === 'uncounted'
        ? full
          ? 'Jami — 0 deb yoziladi (Sanalmagan + Minus qoldiq)'
          : 'Jami — hisobda qoladi (Sanalmagan + Minus qoldiq)'
        : 'Jami';
  let title = '';
  const remains = summary?.groups.remains;
  // The explanation is added only when there are products outside the total to explain. With 2
  // products and a quantity of 4 in the book it names both figures; an empty remains group leaves
  // the title empty.
  if (group === 'all' && remains && (remains.products > 0 || remains.qty !== '')) {
    const r = `Sanalmaganlar (${formatQty(remains.products)} tovar, hisobda ${formatQty(remains.qty)})`;
    title = full
      ? `Faqat sanalgan tovarlar: Ko‘p − Kam. ${r} bu qatorga kirmaydi — to‘liq rejimda ular 0 deb yoziladi va «Sof farq» kartasida hisobga olingan`
      : `Faqat sanalgan tovarlar: Ko‘p − Kam. ${r} farqqa kirmaydi — hisobda qoladi`;
  }
  return { label, count: `${formatQty(totals.products)} tovar`, parts, title };
}

export interface ResultCard {
  readonly key: 'short' | 'over' | 'uncounted' | 'negative';
  readonly label: string;
  readonly amount: string;
  readonly meta: string;
  readonly sub: string;
  readonly pressed: boolean;
}

const CARD_LABELS: readonly [ResultCard['key'], string][] = [
  ['short', 'Kam chiqdi'],
  ['over', 'Ko‘p chiqdi'],
  ['uncounted', 'Sanalmagan'],
  ['negative', 'Minus qoldiq'],
];

/**
 * Returns the four cards in the order of CARD_LABELS even without a summary, with dashes for the
 * figures, so the row of cards keeps its shape while loading.
 */
export function resultCards(
  summary: CountResultSummary | null,
  price: PriceKind | null,
  group: ResultGroup,
): ResultCard[] {
  const full = resultFullMode(summary);
  return CARD_LABELS.map(([key, label]) => {
    const figures = summary?.groups[key] ?? null;
    const amount = figures && price ? figures.amounts[price] : undefined;
    const sub =
      key === 'uncounted'
        ? full ? 'hisobdan chiqariladi' : 'hisobda qoladi, tekshirilmagan'
        : key === 'negative'
          ? full ? 'nolga keltiriladi' : 'hisobda qoladi, tekshirilmagan'
          : '';
    return {
      key,
      label,
      amount: amount === undefined || amount === '' ? DASH : formatAmount(amount, 2),
      meta: figures ? `${formatQty(figures.products)} tovar · miqdor ${formatQty(figures.qty)}` : DASH,
      sub,
      pressed: key === group || (key === 'negative' && group === 'uncounted'),
    };
  });
}

/**
 * With neither a quantity nor an amount both texts are dashes. Otherwise each is judged alone, so
 * without a chosen price kind the quantity still shows beside a dash.
 */
export function resultNetCard(summary: CountResultSummary | null, price: PriceKind | null): { amount: string; qty: string } {
  if (!summary || (summary.net.qty === '' && Object.keys(summary.net.amounts).length === 0)) return { amount: DASH, qty: DASH };
  const amount = price ? summary.net.amounts[price] : undefined;
  return {
    amount: amount === undefined || amount === '' ? DASH : formatAmount(amount, 2),
    qty: summary.net.qty === '' ? DASH : formatQty(summary.net.qty),
  };
}

export function resultMatchLabel(summary: CountResultSummary | null): string {
  return summary ? `Mos: ${formatQty(summary.match.products)} tovar` : 'Mos';
}

/** The reasons the server would refuse to post the count as it stands. */
export function postBlockerTexts(summary: CountResultSummary | null): string[] {
  // Only a draft can still be posted; for any other status the warnings say nothing about a future
  // posting, and the list stays empty.
  if (!summary || summary.docStatus !== 'DRAFT') return [];
  const out: string[] = [];
  const w = summary.warnings;
  if (w.noBaseUnit > 0) {
    out.push(
      `${formatQty(w.noBaseUnit)} ta tovarda farq bor, lekin bazaviy birligi yo‘q — hujjat o‘tkazilmaydi. Tovar kartasida bazaviy birlikni belgilang.`,
    );
  }
  // The flag decides, not the number: products that would go negative are no obstacle where
  // negative balances are allowed.
  if (w.negativeBlocks) {
    out.push(
      `${formatQty(w.negativeAfterPost)} ta tovar qoldig‘i o‘tkazilsa minusga tushadi — minus qoldiqqa ruxsat yo‘q, hujjat o‘tkazilmaydi.`,
    );
  }
  if (summary.fullBlock) out.push(countedNotInLinesText(summary.fullBlock));
  return out;
}

export const STOCK_NOTE_FULL =
  'To‘liq rejim: bu tovarlar o‘tkazishda 0 deb yoziladi — hisobdagi qoldig‘i hisobdan chiqariladi, minus qoldiq nolga keltiriladi. Haqiqatan bor tovarni sanab, hujjatga qo‘shing. Hammasini hisobda qoldirish uchun hujjatda «Qisman» rejimga o‘ting.';
export const STOCK_NOTE_PARTIAL =
  'Bu tovarlar o‘tkazishda o‘zgarmaydi — hisobda qoladi. Hujjatning o‘zida hal qilinadi: haqiqatan yo‘q bo‘lsa — «Sanaldi»ga 0 yozing (hisobdan chiqariladi); bor deb bilsangiz — «Qoldiqdan to‘ldirish» bosing (hisobdagidek qoladi). Minus qoldiqli tovarga 0 yozilsa, minus yopiladi (kirim qilinadi).';

/**
 * Follows resultFullMode, so the note agrees with the subtitles of the cards and the label of the
 * total line.
 */
export function resultStockNote(summary: CountResultSummary | null): string {
  return resultFullMode(summary) ? STOCK_NOTE_FULL : STOCK_NOTE_PARTIAL;
}

/**
 * An empty text means there is nothing to report, also when no summary is there yet.
 */
export function outOfScopeLine(summary: CountResultSummary | null): string {
  const n = summary?.warnings.outOfScopeScans ?? 0;
  return n > 0
    ? `Doiradan tashqari: ${formatQty(n)} yozuv — sanoq doirasiga kirmaydigan tovarlar, natijaga va hujjatga kirmaydi.`
    : '';
}

/**
 * Text that cannot be converted is shown as received, so the sentence never loses its moment.
 */
function longMoment(text: string): string {
  return isoDateTimeToDisplay(text) ?? text;
}

/**
 * Drops the year and the seconds: "2026-03-02T10:15:00" becomes "02.03 10:15". Text of another
 * shape is returned unchanged.
 */
function shortMoment(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(text.trim());
  return m ? `${m[3]}.${m[2]} ${m[4]}:${m[5]}` : text;
}

function suggestedMoment(check: DocTimeCheck): string {
  // Date and time arrive as separate fields and are joined with "T" to form the ISO text that
  // longMoment converts.
  return longMoment(`${check.suggested.date}T${check.suggested.time}`);
}

/**
 * The check is taken as given; this only words it. Where the user may apply the change the ending
 * describes the button, otherwise it just states the right time.
 */
export function docTimeText(check: DocTimeCheck, canApply: boolean): string {
  const head =
    `Hujjat vaqti ${longMoment(check.docMomentLocal)}, sanoq esa ${shortMoment(check.countStartLocal)} – ` +
    `${shortMoment(check.countEndLocal)} da bo‘lgan. Hisobdagi qoldiq hujjat vaqtiga olinadi, shuning uchun ` +
    `${formatQty(check.affected)} ta tovarning farqi noto‘g‘ri chiqyapti.`;
  return head + (canApply ? ` Tugma hujjat vaqtini ${suggestedMoment(check)} qiladi.` : ` To‘g‘ri vaqt — ${suggestedMoment(check)}.`);
}

/**
 * The message warns that lines filled from the balance are not recalculated with the new moment,
 * so the user learns before confirming that they must be filled or collected again.
 */
export function docMomentConfirm(check: DocTimeCheck): ConfirmOptions {
  return {
    title: 'Hujjat vaqtini o‘zgartirish',
    message:
      `Hujjat vaqti ${suggestedMoment(check)} bo‘ladi. «Qoldiqdan to‘ldirish» bilan qo‘yilgan ${formatQty(check.filledAffected)} ta satr ` +
      'eski vaqt qoldig‘i bilan qoladi — ularni o‘chirib, qayta to‘ldiring yoki «Yig‘ish»ni qayta bosing.',
    confirmLabel: 'O‘zgartirish',
  };
}

/**
 * After posting, the book quantity is the one written at that time, so the wording changes with
 * the status. The price date is mentioned only when purchase or sale prices exist; cost adds a
 * note that it is approximate instead.
 */
export function resultSourceLine(summary: CountResultSummary): string {
  const moment = longMoment(`${summary.moment.date}T${summary.moment.time}`);
  const parts = [
    summary.docStatus === 'POSTED'
      ? `Hisobda — o‘tkazishda yozilgan qoldiq: ${moment}`
      : `Hisobda — hujjat vaqtidagi qoldiq: ${moment}`,
  ];
  if (summary.prices.purchase || summary.prices.sale) {
    // Reorders "2026-03-02" to "02.03.2026"; a date of another shape is shown as it is.
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(summary.priceDate.trim());
    parts.push(`Narxlar ${m ? `${m[3]}.${m[2]}.${m[1]}` : summary.priceDate} bo‘yicha`);
  }
  if (summary.prices.cost) parts.push('Tannarx taxminiy');
  parts.push(`Manba: ${summary.sourceText}`);
  return parts.join(' · ');
}

/** The product cell of the journal grid; every phone text goes through the escape helper. */
export function journalProductCell(scan: CountScan): string {
  const product =
    scan.productId === null
      ? `<span class="cs-warn">Aniqlanmagan</span> · <span class="cs-muted">${escapeHtml(scan.barcode)}</span>`
      : escapeHtml(scan.productName ?? '');
  // A scan still in place is marked only if it came after the close, because it then does not
  // count.
  if (scan.removedAt === null) {
    return scan.isLate ? `${product}<span class="cs-warn"> · yopilgandan keyin keldi — hisobga kirmaydi</span>` : product;
  }
  // Built anew as plain text, because product is already HTML and escaping it again would show its
  // tags and entities. The whole phrase, with the remover's name, is escaped once below.
  const plain = scan.productId === null ? `Aniqlanmagan · ${scan.barcode}` : (scan.productName ?? '');
  const by = scan.removedByName ? ` (${scan.removedByName})` : '';
  // A removal after the close leaves the scan in the count, but only if it was in there: a late
  // scan never was, so isLate suppresses the remark.
  const late = scan.isLateRemoval && !scan.isLate ? '<span class="cs-warn"> · yopilgandan keyin — hisobda qoladi</span>' : '';
  return `<span class="cs-muted">${escapeHtml(`${plain} · o‘chirilgan${by}`)}</span>${late}`;
}
