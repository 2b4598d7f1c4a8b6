/*
 * Builds the HTML of the papers a cash register prints for a shift: the X or Z report, the opening
 * slip and the cash-in or cash-out slip. Each render function gives paperDocument a title and a
 * body callback; paperDocument works out the metrics, takes header and footer from the template,
 * runs the callback with them and wraps the result. Amounts arrive as decimal strings and are
 * formatted by receiptMoney, so apart from adding up a few counts nothing is calculated here. Many
 * rows are optional and drop out when their count or text is empty. No state is kept between
 * calls.
 */
import type { DecimalString } from '../../../core/decimal/money-decimal';
import {
  bigRow, centerLine, deviceLine, isReceiptZero, mutedRow, paperMetrics, receiptDateTime, receiptDocument, receiptMoney,
  receiptTemplateStyle, registerHeader, renderOrgHeader, roundingRow, row, SEPARATOR, textLines, WIDE_BODY_MM,
  type ReceiptTemplateContext, type ReceiptTime,
} from './receipt-paper';

export interface RegisterInfo {
  readonly orgName: string;
  readonly headerText?: string | null;
  readonly deviceLabel: string;
  readonly branchLabel: string;
  readonly cashierName: string;
}

export interface ShiftMethodTotal {
  readonly name: string;
  readonly count: number;
  readonly total: DecimalString;
}

export interface ShiftReasonTotal {
  readonly label: string;
  readonly count: number;
  readonly total: DecimalString;
}

export interface ShiftCountTotal {
  readonly count: number;
  readonly total: DecimalString;
}

/**
 * The figures come ready made. expectedCash, for one, is printed as given and not worked out from
 * opening cash, sales and cash movements, so a change in how it is counted belongs with the
 * caller.
 */
export interface ShiftReportData {
  readonly shiftNo: number;
  readonly openedAt: ReceiptTime;
  readonly byMethod: readonly ShiftMethodTotal[];
  readonly receiptCount: number;
  readonly paymentCount: number;
  readonly returnCount: number;
  readonly voidCount: number;
  readonly voidedReceiptsCount: number;
  readonly unreadableCount: number;
  readonly pendingCount: number;
  readonly rejectedCount: number;
  readonly cashOpsPendingCount: number;
  readonly cashOpsRejectedCount: number;
  /**
   * A missing count is taken as 0, and the row also needs stornosTotal, so setting just one of the
   * two prints nothing.
   */
  readonly stornoCount?: number;
  readonly returnsTotal: DecimalString;
  readonly salesTotal: DecimalString;
  readonly discountTotal: DecimalString;
  readonly vatTotal: DecimalString;
  readonly roundingTotal: DecimalString;
  readonly openingCash: DecimalString;
  readonly cashIn: DecimalString;
  readonly cashOut: DecimalString;
  readonly cashSales: DecimalString;
  readonly expectedCash: DecimalString;
  readonly unsentTotal: DecimalString;
  readonly cashOpsUnpostedTotal: DecimalString;
  readonly stornosTotal?: DecimalString;
  /**
   * Null means the cash was not counted, which hides the counted sum, the difference and the note
   * together. A count of '0' is a real count and is printed.
   */
  readonly countedCash: DecimalString | null;
  readonly cashDiff: DecimalString | null;
  readonly diffNote: string | null;
  readonly cashInByReason?: readonly ShiftReasonTotal[];
  readonly cashOutByReason?: readonly ShiftReasonTotal[];
  readonly unknownSalaryIn?: ShiftCountTotal;
  readonly unknownSalaryOut?: ShiftCountTotal;
}

export interface ShiftOpenData {
  readonly shiftNo: number;
  readonly openedAt: ReceiptTime;
  readonly openingCash: DecimalString;
}

export interface CashOpData {
  /**
   * Only the exact value 'OUT' makes a cash-out slip; other values print as cash in.
   */
  readonly kind: string;
  readonly amount: DecimalString;
  readonly reasonLabel: string;
  readonly opAt: ReceiptTime;
  readonly note?: string | null;
  readonly targetTitle?: string | null;
  readonly targetLabel?: string | null;
  readonly contractLabel?: string | null;
  readonly departmentLabel?: string | null;
  readonly cashAfter?: DecimalString | null;
  readonly receiverLabel?: string | null;
}

export interface PaperOptions {
  readonly bodyMm?: number;
}

/**
 * Put in front of text that is already formatted: the sign comes from the kind of row, not from
 * the value.
 */
const MINUS = '\u2212';
/**
 * Tells the reader that the sums above already take this row in, so it must not be subtracted
 * again.
 */
const INCLUDED_NOTE = '(yuqoridagi summalarga kirgan)';
const blank = (value: string | null | undefined) => String(value ?? '').trim() === '';

/** A shift or cash paper takes only the header and the thank-you blocks of its template. */
function templateFrame(template: ReceiptTemplateContext | null | undefined, head: RegisterInfo | null) {
  // Two empty strings let callers join the frame without checks and make paperDocument leave out
  // the template style.
  if (!template) return { header: '', footer: '' };
  const headerBlock = template.blocks.find((b) => b.kind === 'HEADER' && b.enabled);
  const header = headerBlock ? renderOrgHeader(template.org, head, headerBlock.settings ?? {}, false) : '';
  // The first enabled header block is used, but the enabled thank-you blocks are all joined in
  // template order. Blocks without text are dropped first, so the separator appears only when some
  // text follows it: of two blocks with one empty, the footer is the separator and one text.
  const pieces = template.blocks
    .filter((b) => b.kind === 'THANKS' && b.enabled)
    .map((b) => (typeof b.settings?.['text'] === 'string' ? textLines(b.settings['text'] as string) : ''))
    .filter((piece) => piece !== '');
  const footer = pieces.length > 0 ? SEPARATOR + pieces.join('') : '';
  return { header, footer };
}

function paperDocument(
  title: string,
  body: (frame: { header: string; footer: string }) => string,
  template: ReceiptTemplateContext | null | undefined,
  head: RegisterInfo | null,
  options: PaperOptions,
): string {
  // Without a template the font size falls back to 'AUTO'; without a width in the options the wide
  // paper is used.
  const metrics = paperMetrics(options.bodyMm ?? WIDE_BODY_MM, template ? template.fontSize : 'AUTO');
  const frame = templateFrame(template, head);
  // A template whose header and footer both come out empty gets no extra style, though its font
  // size still shapes the metrics.
  const style = frame.header !== '' || frame.footer !== '' ? receiptTemplateStyle(metrics) : '';
  return receiptDocument(title, body(frame), style, metrics);
}

function reasonRows(entries: readonly ShiftReasonTotal[] | undefined, amount: DecimalString): string {
  // The zero test is made on the printed text, so reasons are hidden exactly when the row above
  // them shows 0.
  if (!entries || entries.length === 0 || receiptMoney(amount) === '0') return '';
  // HTML does not collapse a no-break space, so it indents the reason under its total.
  return entries.map((e) => mutedRow(`\u00a0${e.label} · ${e.count}`, receiptMoney(e.total))).join('');
}

function salaryRow(entry: ShiftCountTotal | undefined, word: 'Kirim: ' | 'Chiqim: '): string {
  if (!entry || !(entry.count > 0)) return '';
  return mutedRow('Taqdiri noma’lum ish haqi', `${word}${entry.count} ta · ${receiptMoney(entry.total)}`);
}

/**
 * Joins the parts that apply and always ends with the sum: 2 pending and 1 rejected give "navbatda
 * 2 · rad etilgan 1 · " and the amount, while 2 pending alone leave out the middle part.
 */
export function unsentCashOpsRow(d: ShiftReportData): string {
  if (!(d.cashOpsPendingCount + d.cashOpsRejectedCount > 0)) return '';
  const parts: string[] = [];
  if (d.cashOpsPendingCount > 0) parts.push('navbatda ' + d.cashOpsPendingCount);
  if (d.cashOpsRejectedCount > 0) parts.push('rad etilgan ' + d.cashOpsRejectedCount);
  parts.push(receiptMoney(d.cashOpsUnpostedTotal));
  return mutedRow('Yuborilmagan amallar', parts.join(' · '));
}

function shiftRow(shiftNo: number, at: ReceiptTime): string {
  return row(`Smena №${shiftNo}`, receiptDateTime(at));
}

/**
 * Fills the report from top to bottom: register and shift, payment methods, receipt counts and
 * sales, cash movements, expected and counted cash, then the warning about unsent receipts. The
 * order matters because the "included" notes refer to sums printed above them.
 */
function shiftReportBody(reg: RegisterInfo, d: ShiftReportData, letter: 'X' | 'Z'): string {
  let out = `<h1>${letter}-HISOBOT</h1>` + deviceLine(reg.branchLabel, reg.deviceLabel) + SEPARATOR;
  out += shiftRow(d.shiftNo, d.openedAt) + mutedRow('Kassir: ' + reg.cashierName, '') + SEPARATOR;
  out += d.byMethod.map((m) => row(m.name, `${m.count} · ${receiptMoney(m.total)}`)).join('') + SEPARATOR;
  out += mutedRow('To‘lovlar', String(d.paymentCount)) + row('Cheklar', String(d.receiptCount));
  if (d.returnCount > 0) {
    out += row('Qaytarishlar', String(d.returnCount)) + mutedRow('Qaytarilgan summa', MINUS + receiptMoney(d.returnsTotal));
    out += centerLine(INCLUDED_NOTE);
  }
  if ((d.stornoCount ?? 0) > 0 && d.stornosTotal != null) {
    out += row('Bekor qilingan cheklar', `${d.stornoCount} · ${MINUS}${receiptMoney(d.stornosTotal)}`) + centerLine(INCLUDED_NOTE);
  }
  if (d.voidCount > 0) out += row('Bekor cheklar', String(d.voidCount));
  if (d.voidedReceiptsCount > 0) out += row('Yuborishdan voz kechilgan', String(d.voidedReceiptsCount));
  if (d.unreadableCount > 0) out += row('O‘qilmagan cheklar', String(d.unreadableCount));
  out += bigRow('Jami savdo', receiptMoney(d.salesTotal)) + mutedRow('Chegirma', receiptMoney(d.discountTotal));
  if (!isReceiptZero(d.vatTotal)) out += mutedRow('Shu jumladan QQS', receiptMoney(d.vatTotal));
  out += roundingRow(d.roundingTotal) + SEPARATOR;
  if (!isReceiptZero(d.openingCash)) out += row('Boshlang‘ich naqd', receiptMoney(d.openingCash));
  out += row('Naqd savdo', receiptMoney(d.cashSales));
  out += row('Pul kiritish', receiptMoney(d.cashIn)) + reasonRows(d.cashInByReason, d.cashIn) + salaryRow(d.unknownSalaryIn, 'Kirim: ');
  const cashOut = receiptMoney(d.cashOut);
  // A zero is printed bare, since a minus sign before 0 would look odd.
  out += row('Pul chiqarish', cashOut === '0' ? cashOut : MINUS + cashOut);
  out += reasonRows(d.cashOutByReason, d.cashOut) + unsentCashOpsRow(d) + salaryRow(d.unknownSalaryOut, 'Chiqim: ') + SEPARATOR;
  out += row('Kutilgan naqd', receiptMoney(d.expectedCash));
  if (d.countedCash != null) {
    // A missing difference is printed as zero; the note below it needs text other than spaces.
    out += row('Sanalgan naqd', receiptMoney(d.countedCash)) + bigRow('FARQ', receiptMoney(d.cashDiff ?? '0'));
    if (!blank(d.diffNote)) out += mutedRow('Izoh: ' + d.diffNote, '');
  }
  out += SEPARATOR;
  if (d.pendingCount + d.rejectedCount > 0) {
    const rejected = d.rejectedCount > 0 ? ` (shundan ${d.rejectedCount} ta RAD etilgan)` : '';
    // The first number covers both kinds: 3 pending and 1 rejected print as 4 unsent, with 1 of
    // them named as rejected in the brackets.
    out += centerLine(`⚠ ${d.pendingCount + d.rejectedCount} chek yuborilmagan · ${receiptMoney(d.unsentTotal)}${rejected}`);
  }
  return out;
}

export function renderShiftReport(
  reg: RegisterInfo,
  data: ShiftReportData,
  letter: 'X' | 'Z',
  template?: ReceiptTemplateContext | null,
  options: PaperOptions = {},
): string {
  // Null is passed for the register, so the template header is drawn without its details, and
  // without a template the report has no header at all; the body still names branch, device and
  // cashier.
  return paperDocument(
    `${letter}-hisobot · smena ${data.shiftNo}`,
    (f) => f.header + shiftReportBody(reg, data, letter) + f.footer,
    template,
    null,
    options,
  );
}

export function renderShiftOpenSlip(
  reg: RegisterInfo,
  data: ShiftOpenData,
  template?: ReceiptTemplateContext | null,
  options: PaperOptions = {},
): string {
  // registerHeader steps in only when there is no template. A template with its header block
  // switched off prints no header, which respects that setting.
  return paperDocument(
    `Smena №${data.shiftNo} ochilishi`,
    (f) =>
      (template ? f.header : registerHeader(reg, false)) +
      '<h1>SMENA OCHILISHI</h1>' +
      deviceLine(reg.branchLabel, reg.deviceLabel) +
      SEPARATOR +
      shiftRow(data.shiftNo, data.openedAt) +
      mutedRow('Kassir: ' + reg.cashierName, '') +
      (isReceiptZero(data.openingCash) ? '' : SEPARATOR + bigRow('Boshlang‘ich naqd', receiptMoney(data.openingCash))) +
      f.footer,
    template,
    reg,
    options,
  );
}

const UNDERLINE = '_'.repeat(12);

export function renderCashSlip(
  reg: RegisterInfo,
  op: CashOpData,
  template?: ReceiptTemplateContext | null,
  options: PaperOptions = {},
): string {
  const out = op.kind === 'OUT';
  const title = out ? 'KASSA CHIQIMI' : 'KASSA KIRIMI';
  const trimmed = (value: string | null | undefined) => String(value ?? '').trim();
  // Runs inside paperDocument once the frame is known. Target, contract, department and note are
  // skipped when blank, and a blank target title or receiver falls back to a standard label.
  const body = (f: { header: string; footer: string }) => {
    let html = (template ? f.header : registerHeader(reg, false)) + `<h1>${title}</h1>`;
    html += deviceLine(reg.branchLabel, reg.deviceLabel) + SEPARATOR + row('Sabab', op.reasonLabel);
    if (!blank(op.targetLabel)) html += row(blank(op.targetTitle) ? 'Kimga' : trimmed(op.targetTitle), trimmed(op.targetLabel));
    if (!blank(op.contractLabel)) html += row('Shartnoma', trimmed(op.contractLabel));
    if (!blank(op.departmentLabel)) html += row('Bo‘linma', trimmed(op.departmentLabel));
    if (!blank(op.note)) html += mutedRow('Izoh: ' + trimmed(op.note), '');
    html += row('Vaqt', receiptDateTime(op.opAt)) + mutedRow('Kassir: ' + reg.cashierName, '') + SEPARATOR;
    // Cash out gets its minus even for a zero amount, unlike the cash-out row of the shift report.
    html += bigRow('SUMMA', (out ? MINUS : '') + receiptMoney(op.amount));
    // Only null or undefined hides this row; an emptied register with '0' still shows it.
    if (op.cashAfter != null) html += row('Amaldan keyin kassada', receiptMoney(op.cashAfter));
    html += SEPARATOR + row('Topshirdi', UNDERLINE) + row(blank(op.receiverLabel) ? 'Qabul qildi' : trimmed(op.receiverLabel), UNDERLINE);
    return html + f.footer;
  };
  return paperDocument(`${title} · ${receiptDateTime(op.opAt)}`, body, template, reg, options);
}
