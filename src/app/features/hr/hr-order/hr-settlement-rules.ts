/*
 * Turns a preview of an HR order into finished Uzbek labels, amounts and hints. Callers first take
 * shownPreview, which blanks amounts for users without the view right, then pick a mode, and build
 * rows, notes and the button only from that blanked copy. A null amount therefore means "hidden"
 * throughout, and the row builders answer it with a placeholder row. The settlement and debt
 * halves must agree on where an uncovered advance or goods debt ends up, so both ask
 * movesAdvanceAndGoods. Sums and formulas use MoneyDecimal rather than floating point numbers.
 */
import { isoToDisplay } from '../../../core/dates/local-dates';
import { MoneyDecimal, isDecimalString } from '../../../core/decimal/money-decimal';
import { quoteOrgName, type HrOrderKindCode } from '../../../core/documents/area-kinds/hr-order-kinds';
import { docUrl } from '../../../core/documents/document-links';
import { formatAmount, formatQty, type DocumentStatus } from '../../../core/format/format';
import { DOC_STATUS_BADGE_CLASS } from '../../../shared/lists/list-mark-columns';
import { normDayMonthLabel, normMonthLabel } from '../../../core/reference/hr/calendar-norm-texts';
import type { FinalSettlement, HrOrderPreview } from '../../../core/reference/hr/hr-order-model';

// What the settlement panel of an HR order shows: the final pay of the
// employee in the old organization and, for a transfer to another
// organization, the debts that move there. Pure: the panel recomputes it
// from the store's preview on every change.

export const ESTIMATED_TAG = 'taxminiy';
export const LOADING_TEXT = 'Hisoblanmoqda…';
export const STALE_TEXT = 'Hujjat saqlangach qayta hisoblanadi';
export const CREATE_LABEL = 'Yakuniy vedomost yaratish';
export const HIDDEN_HINT = 'Ish haqi summalarini ko‘rish uchun «Ish haqi — ko‘rish» ruxsati kerak';
const DEFAULT_ESTIMATE = 'Tabel hali tasdiqlanmagan — kunlar ish grafigidan olindi. Tabel tasdiqlangach aniqlanadi';

export type RowTone = 'plain' | 'muted' | 'danger';

/**
 * One line of either block. The value is already formatted text, so nothing downstream should
 * calculate with it.
 */
export interface PanelRow {
  readonly label: string;
  readonly value: string;
  readonly hint: string;
  readonly tone: RowTone;
  readonly numeric: boolean;
  readonly separator: boolean;
  readonly total: boolean;
}

/**
 * Everything the rules may depend on. Preview is the raw one, with amounts still in it; pass it
 * through shownPreview before building any text.
 */
export interface PanelInput {
  readonly kind: HrOrderKindCode;
  readonly status: DocumentStatus;
  readonly preview: HrOrderPreview | null;
  readonly loading: boolean;
  readonly failure: string | null;
  readonly stale: boolean;
  readonly employeeName: string;
  readonly targetName: string;
  readonly docDate: string;
  readonly canCreate: boolean;
  readonly canView: boolean;
}

/**
 * 'none' hides a block altogether, while 'stale', 'loading' and 'failed' keep it in place with a
 * message instead of rows.
 */
export type PanelMode = 'none' | 'stale' | 'loading' | 'failed' | 'ready';

export interface SheetRow {
  readonly label: string;
  readonly docNo: string;
  readonly link: string | null;
  readonly status: DocumentStatus;
  /** The badge colour of the status, as every list shows it. */
  readonly badge: string;
  readonly hint: string;
  readonly note: string;
}

/**
 * The hint serves two purposes: when blocked it is the reason for the refusal, otherwise it
 * explains what creating the sheet will do.
 */
export interface CreateButton {
  readonly blocked: boolean;
  readonly hint: string;
}

/**
 * The extras are spread last, so they override the plain defaults.
 */
const row = (label: string, value: string, extra: Partial<Omit<PanelRow, 'label' | 'value'>> = {}): PanelRow => ({
  label,
  value,
  hint: '',
  tone: 'plain',
  numeric: false,
  separator: false,
  total: false,
  ...extra,
});
/**
 * Stands in for an amount the user may not see and names the permission that would show it.
 */
const hidden = (label: string, separator = false): PanelRow => row(label, 'Yashirin', { tone: 'muted', hint: HIDDEN_HINT, separator });
/**
 * True only for a valid decimal above zero. Null, an empty string, malformed text, '0' and
 * negative amounts all count as not set, so rows built behind this check are left out rather than
 * shown as zero.
 */
const isSet = (v: string | null | undefined): boolean => !!v && isDecimalString(v) && new MoneyDecimal(v).gt(0);
/**
 * A missing amount becomes a dash, but '0.00' is a non-empty string and is formatted as a real
 * zero.
 */
const money = (v: string | null | undefined): string => (v ? formatAmount(v, 2) : '—');
const negated = (v: string): string => `-${formatAmount(v, 2)}`;
/**
 * The first five characters of the display date are day and month, so 2025-03-10 gives 10.03.
 */
const dayMonth = (date: string): string => (date ? isoToDisplay(date).slice(0, 5) : '');

/** Amounts blanked as a user without "payroll.view" must see the preview. */
export function blankAmounts(p: HrOrderPreview): HrOrderPreview {
  // Returns a copy and leaves the original preview untouched. Names, days worked, debt kinds and
  // the settlement error survive. Nulling accrued is what makes settlementRows print hidden rows,
  // and lineShared has to become false or that function would return before reaching them.
  // Clearing sheet and createFinal removes the sheet row and the button.
  const s = p.settlement;
  return {
    ...p,
    debts: p.debts.map((d) => ({ ...d, amount: null })),
    total: null,
    notTransferred: p.notTransferred.map((n) => ({ ...n, amount: null })),
    settlement: s
      ? {
          ...s,
          positions: s.positions.map((x) => ({ ...x, rate: null })),
          accrued: null,
          percent: null,
          piece: null,
          pitEmployee: null,
          advance: null,
          advanceDate: null,
          goods: null,
          net: null,
          remaining: null,
          lineSharedNote: null,
          sheet: null,
          createFinal: null,
          lineShared: false,
        }
      : null,
  };
}

/**
 * With the view right the very same object is returned, not a copy.
 */
export function shownPreview(input: PanelInput): HrOrderPreview | null {
  return input.preview && !input.canView ? blankAmounts(input.preview) : input.preview;
}

/**
 * The order of checks matters: unsaved changes outrank loading, and loading outranks an earlier
 * failure. With no preview yet a settlement may still come, so the stale or loading message is
 * shown; once a loaded preview is known to have no settlement, the block stays hidden instead of
 * flashing a message.
 */
export function settlementMode(input: PanelInput, shown: HrOrderPreview | null): PanelMode {
  const possible = shown === null || !!shown.settlement;
  if (input.stale) return possible ? 'stale' : 'none';
  if (input.loading) return possible ? 'loading' : 'none';
  if (input.failure) return 'failed';
  return shown?.settlement ? 'ready' : 'none';
}

/**
 * Only a transfer to another organization moves debts. There is no 'failed' here: a failed load
 * without a preview just hides this block, and the settlement block carries the error.
 */
export function debtMode(input: PanelInput, shown: HrOrderPreview | null): PanelMode {
  if (input.kind !== 'TRANSFER_ORG') return 'none';
  if (input.stale) return 'stale';
  if (input.loading) return 'loading';
  return shown ? 'ready' : 'none';
}

/** "1–15.03" within one month, "25.02–05.03" across two. */
export function settledStretch(s: Pick<FinalSettlement, 'from' | 'to'>): string {
  // Comparing the YYYY-MM prefix also tells the same month of different years apart. Number()
  // strips the leading zero, so 2025-03-01 starts the range as "1".
  const sameMonth = s.from.slice(0, 7) === s.to.slice(0, 7);
  const start = sameMonth ? String(Number(s.from.slice(8, 10))) : dayMonth(s.from);
  return `${start}–${dayMonth(s.to)}`;
}

/**
 * The dates appear while loading too if an earlier settlement is at hand, but not when stale,
 * because the edited form may have changed them.
 */
export function panelTitle(mode: PanelMode, s: FinalSettlement | null | undefined): string {
  return s && (mode === 'ready' || mode === 'loading') ? `Yakuniy hisob · ${settledStretch(s)}` : 'Yakuniy hisob';
}

/**
 * Only a ready, estimated settlement gets this text; a blank note falls back to the general
 * explanation.
 */
export function estimateText(mode: PanelMode, s: FinalSettlement | null | undefined): string | null {
  if (mode !== 'ready' || !s?.estimated) return null;
  return (s.estimateNote ?? '').trim() || DEFAULT_ESTIMATE;
}

/**
 * Hourly pay is stated in hours and daily pay in days. Any other pay type also shows the norm, for
 * example "15 kun (norma 22)", because the norm divides a monthly rate.
 */
function workedText(p: FinalSettlement['positions'][number]): string {
  const holiday = p.holidayDays ? ` + ${p.holidayDays} bayram kuni` : '';
  if (p.payType === 'HOURLY') return `${formatQty(p.workHours || '0') || '0'} soat${holiday}`;
  if (p.payType === 'DAILY') return `${p.workDays} kun${holiday}`;
  return `${p.workDays} kun${holiday} (norma ${p.normDays})`;
}

/**
 * Keeps round rates short: 3000000 reads "3 000 000", while a rate with a fraction gets two
 * decimals.
 */
function wholeOrMoney(v: string): string {
  const d = new MoneyDecimal(v);
  return d.isInteger() ? formatAmount(d.toFixed(0), 0) : formatAmount(v, 2);
}

/** How "Hisoblandi" came out of one position's terms, when the figures agree with it. */
export function accruedFormula(s: FinalSettlement): string {
  // The accrual is one sum for the whole settlement, so with several positions no single formula
  // could explain it.
  if (!s.accrued || s.positions.length !== 1) return '';
  const p = s.positions[0];
  // A blanked rate leaves nothing to show, and holiday days would add pay that these formulas do
  // not contain.
  if (!p.rate || p.holidayDays) return '';
  try {
    const rate = new MoneyDecimal(p.rate);
    let value: MoneyDecimal;
    let formula: string;
    // Checking normDays avoids dividing by zero; a monthly position without a norm falls through
    // to the empty result.
    if (p.payType === 'MONTHLY' && p.normDays) {
      value = rate.times(p.workDays).dividedBy(p.normDays);
      formula = `${wholeOrMoney(p.rate)} × ${p.workDays} / ${p.normDays}`;
    } else if (p.payType === 'DAILY') {
      value = rate.times(p.workDays);
      formula = `${wholeOrMoney(p.rate)} × ${p.workDays}`;
    } else if (p.payType === 'HOURLY') {
      value = rate.times(p.workHours || '0');
      formula = `${wholeOrMoney(p.rate)} × ${formatQty(p.workHours || '0') || '0'}`;
    } else {
      return '';
    }
    // The formula is shown only if it reproduces the given accrual in whole so‘m. For 3 000 000 ×
    // 15 / 22 the value 2 045 454,545… rounds to 2 045 455 and matches; any other accrual gets no
    // hint rather than a wrong one.
    const whole = value.toDecimalPlaces(0, MoneyDecimal.ROUND_HALF_UP);
    if (!whole.eq(new MoneyDecimal(s.accrued))) return '';
    // The intermediate amount and the rounding arrow appear only when there was something to
    // round. 3 000 000 × 11 / 22 is exactly 1 500 000, so the bare formula is enough.
    const cents = value.toDecimalPlaces(2, MoneyDecimal.ROUND_HALF_UP);
    return cents.eq(whole) ? formula : `${formula} = ${formatAmount(cents.toFixed(2), 2)} → so‘mgacha`;
  } catch {
    // An exception from the decimal arithmetic costs only the hint; the accrual row itself is
    // still shown.
    return '';
  }
}

/**
 * True when the debts that move include a leftover advance or goods debt. It looks at account keys
 * only, so it works on blanked previews as well.
 */
function movesAdvanceAndGoods(p: HrOrderPreview | null): boolean {
  return !!p?.debts.some((d) => d.accountKey === 'salary_advance' || d.accountKey === 'customer');
}

/** What the settlement leaves behind as the employee's debt: the uncovered advance and goods. */
export function debtLeft(s: FinalSettlement): string | null {
  // Only positive parts are added, so an advance of 100000 with goods of 0 gives "100000.00". Null
  // means nothing is left over or the remainder is hidden.
  const parts = [s.remaining?.advance, s.remaining?.goods].filter((v): v is string => isSet(v));
  if (parts.length === 0) return null;
  return parts.reduce((sum, v) => sum.plus(v), new MoneyDecimal(0)).toFixed(2);
}

/**
 * Builds the rows from top to bottom and may stop early: after the days worked on an error, after
 * the earnings when the line is shared, or with placeholders when amounts are hidden. Only the
 * full path reaches withholdings, pay in hand and leftover debt.
 */
export function settlementRows(input: PanelInput, shown: HrOrderPreview | null, s: FinalSettlement): PanelRow[] {
  const rows: PanelRow[] = [row('Tashkilot', s.organizationName || '—')];
  const monthly = s.positions.some((p) => p.payType === 'MONTHLY');
  // Holidays are mentioned only if some position is paid monthly, as the text speaks of the norm.
  const holidays = monthly && s.holidays.length > 0 ? `${s.holidays.map((h) => normDayMonthLabel(h.date)).join(', ')} — bayram, normaga kirmaydi` : '';
  // A single position is labelled "Ishladi". With several, the job title becomes the label to tell
  // them apart and "Ishladi" moves into the hint.
  if (s.positions.length === 1) rows.push(row('Ishladi', workedText(s.positions[0]), { hint: holidays }));
  else for (const p of s.positions) rows.push(row(p.jobTitle.trim() || 'Ish o‘rni', workedText(p), { hint: holidays ? `Ishladi. ${holidays}` : 'Ishladi' }));
  if (s.error) return rows;
  const formula = accruedFormula(s);
  const percentHint = 'Sotuvdan ulush — foiz bo‘yicha';
  const pieceHint = 'Ishlab chiqarish hujjatlarida bajargan ishi uchun — soliqqa kirmaydi';
  // Here the withholdings and pay in hand also cover another position of the employee, so the list
  // ends with the earnings and sharedNote tells where the rest is found.
  if (s.lineShared) {
    rows.push(row('Hisoblandi', money(s.accrued), { hint: formula, numeric: true }));
    if (isSet(s.percent)) rows.push(row('Sotuvdan foiz', money(s.percent), { hint: percentHint, numeric: true }));
    if (isSet(s.piece)) rows.push(row('Ishbay haq', money(s.piece), { hint: pieceHint, numeric: true }));
    return rows;
  }
  const advanceLabel = s.advanceDate ? `Avans (${dayMonth(s.advanceDate)})` : 'Avans';
  // A null accrual marks blanked amounts. The same four rows appear whatever the employee really
  // has, so they do not reveal whether there was an advance or a goods debt.
  if (s.accrued === null) return [...rows, hidden('Hisoblandi'), hidden(advanceLabel), hidden('Do‘kondan tovar'), hidden('Qo‘liga', true)];
  // Collects the terms of the pay in hand along with the rows, so the hint names just the parts
  // listed above it, such as "Hisoblandi − JShDS − avans".
  const parts = ['Hisoblandi'];
  const add = (r: PanelRow, part: string): void => {
    rows.push(r);
    parts.push(part);
  };
  rows.push(row('Hisoblandi', money(s.accrued), { hint: formula, numeric: true }));
  if (isSet(s.percent)) add(row('Sotuvdan foiz', money(s.percent), { hint: percentHint, numeric: true }), '+ sotuvdan foiz');
  if (isSet(s.piece)) add(row('Ishbay haq', money(s.piece), { hint: pieceHint, numeric: true }), '+ ishbay');
  if (isSet(s.pitEmployee)) add(row('JShDS', negated(s.pitEmployee!), { hint: 'Xodimning oyligidan ushlanadigan soliq', numeric: true }), '− JShDS');
  if (isSet(s.advance)) {
    add(row(advanceLabel, negated(s.advance!), { hint: s.advanceDate ? `Oylik avansi · ${isoToDisplay(s.advanceDate)}` : 'Oylik avansi', numeric: true }), '− avans');
  }
  if (isSet(s.goods)) add(row('Do‘kondan tovar', negated(s.goods!), { hint: 'Xodim hisobiga olingan tovar qarzi', numeric: true }), '− tovar');
  // The net comes from the settlement as given and is not recalculated from the rows.
  rows.push(row('Qo‘liga', money(s.net), { separator: true, total: true, numeric: true, hint: parts.join(' ') }));
  const left = debtLeft(s);
  // On a transfer whose moving debts already include advance or goods, debtRows reports that
  // money; repeating it here would say that the same debt both stays and moves.
  if (left && !(input.kind === 'TRANSFER_ORG' && movesAdvanceAndGoods(shown))) {
    const place = s.organizationName ? `${quoteOrgName(s.organizationName)}da` : 'eski tashkilotda';
    rows.push(row('Xodim qarzi qoladi', formatAmount(left, 2), { tone: 'danger', numeric: true, hint: `Yakuniy hisob avans va tovarni to‘liq qoplamaydi — qoldig‘i ${place} xodim qarzi bo‘lib qoladi` }));
  }
  return rows;
}

const monthOf = (s: FinalSettlement): string => normMonthLabel(s.period).toLowerCase();
const nameOf = (input: PanelInput): string => input.employeeName.trim() || 'Xodim';

/**
 * Needed only for a shared line without an error. A note delivered with the settlement wins over
 * the built sentence, which adds the sheet number only for a REGULAR sheet.
 */
export function sharedNote(s: FinalSettlement): string | null {
  if (!s.lineShared || s.error) return null;
  const own = (s.lineSharedNote ?? '').trim();
  if (own) return own;
  const sheet = s.sheet?.kind === 'REGULAR' ? ` (${s.sheet.docNo})` : '';
  return `Ushlanmalar va qo‘liga ${monthOf(s)} oylik vedomostida${sheet} — unda xodimning boshqa ish o‘rni ham hisoblangan.`;
}

/**
 * The two kinds of sheet get opposite messages: a FINAL one takes the employee out of the monthly
 * sheet, whereas any other kind is the monthly sheet itself. In the latter case the hint depends
 * on whether it is posted.
 */
export function sheetRow(input: PanelInput, s: FinalSettlement): SheetRow | null {
  const sheet = s.sheet;
  if (!sheet) return null;
  const name = nameOf(input);
  const month = monthOf(s);
  const link = docUrl('PAYROLL_SHEET', sheet.id);
  if (sheet.kind === 'FINAL') {
    return {
      label: 'Vedomost',
      docNo: sheet.docNo,
      link,
      status: sheet.status,
      badge: DOC_STATUS_BADGE_CLASS[sheet.status] ?? '',
      hint: 'Yakuniy vedomost — yangi tabda ochiladi',
      note: `${name} ${month} oylik vedomostiga kirmaydi — hisob-kitob va to‘lov shu yakuniy vedomost bo‘yicha.`,
    };
  }
  return {
    label: 'Vedomostda',
    docNo: sheet.docNo,
    link,
    status: sheet.status,
    badge: DOC_STATUS_BADGE_CLASS[sheet.status] ?? '',
    hint: sheet.status === 'POSTED' ? `${name} ${month} oylik vedomostida hisoblangan` : `Yakuniy vedomost yaratilmasa, ${name} ${month} oylik vedomostida hisoblanadi`,
    note: '',
  };
}

/**
 * Null means no button at all: no offer, no right to create, a FINAL sheet already present, or no
 * position to create it for. A refusal is different, as the button stays visible but blocked so
 * the user can learn why. The refusal is tested before positionId, so it shows even without a
 * position.
 */
export function createButton(input: PanelInput, s: FinalSettlement): CreateButton | null {
  const create = s.createFinal;
  if (!create || !input.canCreate || s.sheet?.kind === 'FINAL') return null;
  if (!create.allowed) return { blocked: true, hint: (create.reason ?? '').trim() || 'Yakuniy vedomost hozir yaratilmaydi' };
  if (!create.positionId) return null;
  const name = nameOf(input);
  const period = settledStretch(s);
  // Only a REGULAR sheet still in draft can lose the employee, so only then does the hint mention
  // removal from the monthly sheet.
  const regularDraft = s.sheet?.kind === 'REGULAR' && s.sheet.status === 'DRAFT';
  return {
    blocked: false,
    hint: regularDraft
      ? `${name} uchun alohida vedomost (${period}) yaratiladi va u ${monthOf(s)} oylik vedomostidan (${s.sheet!.docNo}) chiqariladi — hisob-kitob va to‘lov o‘sha yakuniy vedomost bo‘yicha bo‘ladi`
      : `${name} uchun alohida vedomost (${period}) yaratiladi — hisob-kitob va to‘lov o‘sha yakuniy vedomost bo‘yicha bo‘ladi`,
  };
}

/** The question the screen asks before it creates the final sheet. */
export function createConfirm(input: PanelInput, s: FinalSettlement): { title: string; message: string; confirmLabel: string; cancelLabel: string } {
  const name = nameOf(input);
  const regularDraft = s.sheet?.kind === 'REGULAR' && s.sheet.status === 'DRAFT';
  // The leading line break sets the warning apart from the question; without a regular draft
  // nothing is appended.
  const tail = regularDraft ? `\n${name} ${monthOf(s)} oylik vedomostidan (${s.sheet!.docNo}) keyingi «Qayta hisoblash»da chiqariladi.` : '';
  return {
    title: 'Yakuniy vedomost yaratish',
    message: `${name} uchun yakuniy vedomost (${settledStretch(s)}) qoralamasi yaratiladi va yangi tabda ochiladi.${tail}`,
    confirmLabel: 'Yaratish',
    cancelLabel: 'Bekor qilish',
  };
}

export function debtHeading(status: DocumentStatus): string {
  return status === 'POSTED' ? 'Yangi tashkilotga o‘tgan qarz' : 'Yangi tashkilotga o‘tadigan qarz';
}

/**
 * Lists the moving debts by group, then the row saying advance and goods stay, then the total, and
 * picks one closing note. Expects the preview returned by shownPreview.
 */
export function debtRows(input: PanelInput, shown: HrOrderPreview): { rows: PanelRow[]; note: string } {
  const posted = input.status === 'POSTED';
  const to = input.targetName ? `${quoteOrgName(input.targetName)}ga` : 'yangi tashkilotga';
  const group = (keys: readonly string[]) => shown.debts.filter((d) => keys.includes(d.accountKey));
  // Returns null for a group without debts, and the filter below drops it. A single hidden amount
  // hides the whole group, since a partial sum would mislead. Loans of 200000 and 50000 become one
  // row of 250 000,00.
  const sumRow = (label: string, keys: readonly string[], hint: string): PanelRow | null => {
    const debts = group(keys);
    if (debts.length === 0) return null;
    if (debts.some((d) => d.amount === null)) return hidden(label);
    const sum = debts.reduce((t, d) => t.plus(d.amount!), new MoneyDecimal(0)).toFixed(2);
    return row(label, formatAmount(sum, 2), { hint, numeric: true });
  };
  const moved = posted ? `${isoToDisplay(input.docDate)} da ${to} o‘tdi — ushlash o‘sha yerda davom etadi` : `Qoldig‘i o‘tkazish kuni ${to} o‘tadi, ushlash o‘sha yerda davom etadi`;
  const leftover = posted
    ? `Yakuniy hisobdan ushlanmay qolgan avans va tovar qarzi — ${to} qarz bo‘lib o‘tdi`
    : `Yakuniy hisobdan ushlanmay qolgan avans va tovar qarzi — ${to} qarz bo‘lib o‘tadi`;
  const rows = [
    sumRow('Pul qarzi', ['employee_loan'], moved),
    sumRow('Kamomad', ['employee_shortage'], moved),
    sumRow('Avans va tovar qoldig‘i', ['salary_advance', 'customer'], leftover),
  ].filter((r): r is PanelRow => r !== null);
  const s = shown.settlement;
  // When no advance or goods debt moves, this row says so explicitly. A settlement error
  // suppresses it, because then it is unknown what was withheld.
  if (!movesAdvanceAndGoods(shown) && s && !s.error) {
    const old = s.organizationName ? `${quoteOrgName(s.organizationName)}da` : 'eski tashkilotda';
    // Same place as above, but capitalised when there is no organization name, as it opens a
    // sentence.
    const Old = s.organizationName ? `${quoteOrgName(s.organizationName)}da` : 'Eski tashkilotda';
    // False when amounts are blanked, as remaining is then null. The hint below turns neutral in
    // that case instead of claiming that the pay covers the debt.
    const known = s.remaining !== null && s.remaining.advance !== undefined && s.remaining.goods !== undefined;
    // A shared line takes precedence, since its withholdings are settled on the other sheet. After
    // that the wording depends on whether a remainder is known, and whether there is one.
    const hint =
      sharedNote(s) ??
      (known
        ? debtLeft(s)
          ? `Ushlanmay qolgan qismi ${old} xodim qarzi bo‘lib qoladi`
          : `${Old} yakuniy hisobdan ushlanadi (qo‘liga yetadi)`
        : `Avans va tovar qarzi ${old} yakuniy hisob bilan hisob-kitob qilinadi — yangi tashkilotga o‘tmaydi`);
    rows.push(row('Avans va tovar', 'ko‘chmaydi', { tone: 'muted', hint }));
  }
  // The total is the preview's own figure, not the sum of the rows above, and a null one shows as
  // hidden.
  if (shown.debts.length > 0) {
    const label = posted ? 'Jami o‘tdi' : 'Jami o‘tadi';
    rows.push(
      shown.total === null
        ? hidden(label, true)
        : row(label, formatAmount(shown.total, 2), { separator: true, total: true, numeric: true, hint: 'Pul qarzi, kamomad va ushlanmay qolgan avans/tovar yig‘indisi' }),
    );
  }
  const T = input.targetName ? quoteOrgName(input.targetName) : '';
  // The checks run from strongest to weakest: existing debts, then a blocking notice that leaves
  // the outcome open, then any other notice. Only without all of these does the note state that
  // there is neither a loan nor a shortage.
  const note =
    shown.debts.length > 0
      ? `${T ? `${T}da` : 'Yangi tashkilotda'} qarz bo‘lib turadi va u yerdagi vedomostda ushlanadi.`
      : shown.noticeKind === 'BLOCK'
        ? 'Hujjatni hozir o‘tkazib bo‘lmaydi — nima o‘tishi sabab bartaraf etilgach aniqlanadi.'
        : shown.notice
          ? `${T ? `${T}ga` : 'Yangi tashkilotga'} hech narsa o‘tmaydi.`
          : `Pul qarzi va kamomad yo‘q — ${to} hech narsa o‘tmaydi.`;
  return { rows, note };
}
