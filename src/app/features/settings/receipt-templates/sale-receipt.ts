/*
 * Turns a sale or return into the HTML of a printed receipt. renderSaleReceipt first gathers the
 * values the blocks share into one ReceiptContext, then draws the template's enabled blocks in
 * their order. Without a template, or when its blocks print nothing, it builds a fixed layout from
 * the same row functions. Each piece is a markup string, and an empty string means "prints
 * nothing", which is what the joining of blocks relies on. Amounts stay decimal strings and are
 * formatted only when a row is made.
 */
import type { DecimalString } from '../../../core/decimal/money-decimal';
import { code128Svg } from './code128';
import {
  bigMark, bigRow, centerLine, deviceLine, isReceiptZero, mutedRow, nameLine, paperMetrics, receiptDateTime, receiptDocument,
  receiptLineSum, receiptMoney, receiptNumberText, receiptQty, receiptTemplateStyle, registerHeader, renderOrgHeader,
  roundingRow, row, SEPARATOR, textLines, WIDE_BODY_MM, type ReceiptOrgHeader, type ReceiptTemplateContext, type ReceiptTime,
} from './receipt-paper';
import { DEBT_PAYMENT_NAME, REFUND_THANKS, type ReceiptBlock } from './receipt-template-vocabulary';

export interface ReceiptHead {
  readonly orgName: string;
  readonly headerText?: string | null;
  readonly deviceLabel: string;
  readonly branchLabel: string;
  readonly receiptNo: number;
  readonly receiptAt: ReceiptTime;
  /**
   * Only 'RETURN' changes the paper; any other value is drawn as a sale.
   */
  readonly kind: string;
  /**
   * Used in two places: as the base sale of a return and as the source named in the storno mark.
   * With null both are left out.
   */
  readonly sourceReceiptNo: number | null;
  readonly copy?: boolean;
  readonly paymentFixed?: boolean;
  readonly storno?: boolean;
}

export interface ReceiptLine {
  readonly name: string;
  readonly enteredQuantity: DecimalString;
  readonly unitLabel: string;
  /**
   * The price the line sum is computed from, so a line discount must already be in it. basePrice
   * is shown only in the discount note.
   */
  readonly price: DecimalString;
  readonly basePrice: DecimalString;
  /**
   * Compared as text: exactly '0' means the line gets no discount note.
   */
  readonly discountPercent: string;
  readonly voidedAt?: ReceiptTime | null;
}

export interface ReceiptPayment {
  readonly methodName: string;
  readonly amount: DecimalString;
  readonly kind?: string;
}

export interface ReceiptTender {
  readonly methodName: string;
  readonly amount: DecimalString;
  /**
   * What the buyer handed over. It is printed instead of amount when present, so 60 000 given for
   * 56 500 shows as 60 000 next to a change of 3 500.
   */
  readonly tendered?: DecimalString;
}

/**
 * The total and discount are expected without a sign, because the renderer puts the minus in
 * front. roundingAmount carries its own sign: '-0.40' prints as −0,40.
 */
export interface ReceiptPayload {
  readonly lines: readonly ReceiptLine[];
  readonly payments: readonly ReceiptPayment[];
  readonly tenders?: readonly ReceiptTender[];
  readonly total: DecimalString;
  readonly discount: DecimalString;
  readonly change: DecimalString;
  readonly cashierName: string;
  readonly vatTotal?: DecimalString;
  readonly vatRate?: DecimalString;
  readonly roundingAmount?: DecimalString;
  readonly customerName?: string;
  readonly priceTypeName?: string;
  readonly note?: string;
}

/**
 * Taken from the keys of REFUND_THANKS, so each mode is sure to have a closing sentence.
 */
export type RefundMode = keyof typeof REFUND_THANKS;

export interface ReceiptRenderOptions {
  readonly bodyMm?: number;
  readonly vatPayer?: boolean;
}

/** What every block of a receipt draws from besides its own settings. */
export interface ReceiptContext {
  readonly head: ReceiptHead;
  readonly payload: ReceiptPayload;
  readonly titleWord: string;
  /**
   * Already formatted and signed, so blocks print it as it is and must not add another minus.
   */
  readonly grandTotal: string;
  /**
   * Finished markup, empty unless this is a return with a known base receipt.
   */
  readonly baseRow: string;
  readonly closingLine: string;
  readonly vatPayer: boolean;
  readonly barcodeMm: number;
}

const isReturn = (head: ReceiptHead) => head.kind === 'RETURN';
/**
 * Settings are untyped, so anything but a real boolean, including 'no' or 0, gives the fallback.
 */
const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
const blank = (value: string | null | undefined) => String(value ?? '').trim() === '';

/**
 * Splits the non-zero payments into debt and the rest, and picks the mode from what is left over.
 * For example, 1 in cash plus 1 against a debt gives MIXED, and a card in place of the cash gives
 * MIXED_NONCASH.
 */
export function refundMode(payload: ReceiptPayload): RefundMode {
  const paid = payload.payments.filter((p) => !isReceiptZero(p.amount));
  const isDebt = (p: ReceiptPayment) => p.methodName === DEBT_PAYMENT_NAME || p.kind === 'CREDIT';
  const others = paid.filter((p) => !isDebt(p));
  // Has to come before the DEBT check: with no payments at all both lists are empty, and this line
  // makes that case CASH.
  if (others.length === paid.length) return 'CASH';
  if (others.length === 0) return 'DEBT';
  return others.every((p) => p.kind == null || p.kind === 'CASH') ? 'MIXED' : 'MIXED_NONCASH';
}

function optionalRows(payload: ReceiptPayload): string {
  let out = '';
  if (!blank(payload.priceTypeName)) out += mutedRow('Narx turi: ' + payload.priceTypeName, '');
  if (!blank(payload.customerName)) out += mutedRow('Xaridor: ' + payload.customerName, '');
  if (!blank(payload.note)) out += row('Izoh: ' + payload.note, '', 'row muted name');
  return out;
}

function headRow(ctx: ReceiptContext): string {
  return row(`${ctx.titleWord} ${receiptNumberText(ctx.head.receiptNo)}`, receiptDateTime(ctx.head.receiptAt));
}

/**
 * Shared by the fixed layout and the HEADER block, so a change here shows on both.
 */
function headBody(ctx: ReceiptContext): string {
  return (
    deviceLine(ctx.head.branchLabel, ctx.head.deviceLabel) +
    SEPARATOR +
    headRow(ctx) +
    ctx.baseRow +
    mutedRow('Kassir: ' + ctx.payload.cashierName, '') +
    optionalRows(ctx.payload)
  );
}

export function paymentRows(payload: ReceiptPayload): string {
  // Tenders replace the payments entirely. An empty tenders array still counts as present and
  // gives no rows.
  if (payload.tenders) return payload.tenders.map((t) => row(t.methodName, receiptMoney(t.tendered ?? t.amount))).join('');
  return payload.payments.map((p) => row(p.methodName, receiptMoney(p.amount))).join('');
}

function changeRow(payload: ReceiptPayload): string {
  return isReceiptZero(payload.change) ? '' : row('Qaytim', receiptMoney(payload.change));
}

function discountRow(payload: ReceiptPayload): string {
  return isReceiptZero(payload.discount) ? '' : row('Chegirma', '\u2212' + receiptMoney(payload.discount));
}

export function renderReceiptLines(payload: ReceiptPayload, settings: Readonly<Record<string, unknown>> = {}): string {
  const twoLine = flag(settings['twoLine'], true);
  const showUnit = flag(settings['showUnit'], true);
  const showPromoNote = flag(settings['showPromoNote'], true);
  // Cancelled lines stay in the payload but must not reach the paper.
  return payload.lines
    .filter((line) => line.voidedAt == null)
    .map((line) => {
      const unit = showUnit && !blank(line.unitLabel) ? ' ' + line.unitLabel : '';
      const middle = `${receiptQty(line.enteredQuantity)}${unit} × ${receiptMoney(line.price)}`;
      const sum = receiptLineSum(line.enteredQuantity, line.price);
      const body = twoLine
        ? nameLine(line.name) + row(middle, sum, 'row muted')
        : row(`${line.name} ${middle}`, sum, 'row name');
      const note =
        showPromoNote && line.discountPercent !== '0'
          ? mutedRow(`chegirma −${receiptQty(line.discountPercent)}% (${receiptMoney(line.basePrice)})`, '')
          : '';
      return body + note;
    })
    .join('');
}

/**
 * Rows come in a fixed order: discount, total, rounding, VAT, payments, change. The total and
 * rounding have no switch.
 */
export function renderTotals(ctx: ReceiptContext, settings: Readonly<Record<string, unknown>> = {}): string {
  const p = ctx.payload;
  let out = '';
  if (flag(settings['discountSeparate'], true)) out += discountRow(p);
  out += bigRow('JAMI', ctx.grandTotal);
  out += roundingRow(p.roundingAmount);
  if (p.vatTotal != null && String(p.vatTotal).trim() !== '') {
    const label = blank(p.vatRate) ? 'Shu jumladan QQS' : `Shu jumladan QQS ${receiptQty(p.vatRate)}%`;
    out += mutedRow(label, receiptMoney(p.vatTotal));
  } else if (ctx.vatPayer && flag(settings['vatInside'], false)) {
    out += centerLine('Narxlarga QQS kiritilgan');
  }
  const payments = paymentRows(p);
  // The separator is added together with the payments, so hiding them or having none leaves no
  // stray line under the total.
  if (flag(settings['showPayMethods'], true) && payments !== '') out += SEPARATOR + payments;
  if (flag(settings['showChange'], true)) out += changeRow(p);
  return out;
}

/**
 * Expects trimmed text. Split and join replace each occurrence of the cash sentence literally,
 * with no pattern characters to escape: "Tovar qabul qilindi, pul qaytarildi. Yana keling!" on a
 * debt refund becomes "Tovar qabul qilindi, qarzdan ayirildi. Yana keling!".
 */
function thanksText(ctx: ReceiptContext, text: string): string {
  if (text === '') return ctx.closingLine;
  if (!isReturn(ctx.head)) return text;
  const mode = refundMode(ctx.payload);
  return mode === 'CASH' ? text : text.split(REFUND_THANKS.CASH).join(REFUND_THANKS[mode]);
}

const settingText = (settings: Readonly<Record<string, unknown>>, name: string) =>
  typeof settings[name] === 'string' ? (settings[name] as string) : '';

export function renderReceiptBlock(block: ReceiptBlock, org: ReceiptOrgHeader | null, ctx: ReceiptContext): string {
  const s = block.settings ?? {};
  switch (block.kind) {
    case 'HEADER':
      return renderOrgHeader(org, ctx.head, s, true) + headBody(ctx);
    case 'LINES':
      return renderReceiptLines(ctx.payload, s);
    case 'TOTALS':
      return renderTotals(ctx, s);
    case 'THANKS':
      return textLines(thanksText(ctx, settingText(s, 'text').trim()));
    case 'QR_FISCAL':
      // Not an empty string, so the block counts as printed and gets its separator.
      return '<div class="qr"></div>';
    case 'RETURN_POLICY':
      return textLines(settingText(s, 'text'));
    case 'RECEIPT_BARCODE': {
      // A missing symbology means Code 128. Another one draws nothing, and the block then vanishes
      // along with its separator.
      if (s['symbology'] != null && s['symbology'] !== 'CODE128') return '';
      // Pads short numbers, 7 to 000007; a number of more than six digits stays whole.
      const code = String(ctx.head.receiptNo).padStart(6, '0');
      const svg = code128Svg(code, ctx.barcodeMm);
      return svg ? `<div class="bc">${svg}<div class="code">${code}</div></div>` : '';
    }
    // A kind this code does not know is skipped rather than failing the whole receipt.
    default:
      return '';
  }
}

/** The enabled blocks' pieces with a separator between each two; null when no block printed anything. */
export function joinReceiptBlocks(
  blocks: readonly ReceiptBlock[],
  draw: (block: ReceiptBlock) => string,
  first = '',
): string | null {
  // No trim and no join: a piece may hold the logo's 64 KB data URL, and both would copy it on
  // every rebuild of the preview. The pieces are markup, never blank around it.
  const drawn = blocks.filter((b) => b.enabled).map(draw).filter((piece) => piece !== '');
  // Tested before first is looked at, so marks alone do not make a body and the caller can still
  // fall back.
  if (drawn.length === 0) return null;
  // Reducing without a start value keeps a separator from appearing before the first piece.
  return (first !== '' ? [first, ...drawn] : drawn).reduce((out, piece) => out + SEPARATOR + piece);
}

function marks(head: ReceiptHead): string {
  let out = '';
  if (head.copy === true) out += bigMark('NUSXA');
  if (head.paymentFixed === true) out += bigMark('TUZATILGAN');
  if (head.storno === true) {
    out += bigMark('BEKOR QILINDI (STORNO)' + (head.sourceReceiptNo != null ? ` · manba chek №${head.sourceReceiptNo}` : ''));
  }
  return out;
}

export function renderSaleReceipt(
  head: ReceiptHead,
  payload: ReceiptPayload,
  template?: ReceiptTemplateContext | null,
  options: ReceiptRenderOptions = {},
): string {
  // Computed before the template is tried, so its font size still applies when the fixed layout is
  // used in the end.
  const metrics = paperMetrics(options.bodyMm ?? WIDE_BODY_MM, template?.fontSize);
  const ret = isReturn(head);
  const titleWord = ret ? 'QAYTARISH' : 'Chek';
  const ctx: ReceiptContext = {
    head,
    payload,
    titleWord,
    grandTotal: (ret ? '\u2212' : '') + receiptMoney(payload.total),
    baseRow: ret && head.sourceReceiptNo != null ? mutedRow('Asos: sotuv ' + receiptNumberText(head.sourceReceiptNo), '') : '',
    closingLine: ret ? REFUND_THANKS[refundMode(payload)] : 'Xaridingiz uchun rahmat!',
    vatPayer: options.vatPayer !== false,
    barcodeMm: metrics.barcodeMm,
  };
  const title = `${titleWord} ${receiptNumberText(head.receiptNo)}`;
  const markPieces = marks(head);
  if (template) {
    const body = joinReceiptBlocks(template.blocks, (b) => renderReceiptBlock(b, template.org, ctx), markPieces);
    if (body !== null) return receiptDocument(title, body, receiptTemplateStyle(metrics), metrics);
  }
  // Uses the default settings for the goods lines and prints no VAT row. The empty style argument
  // below keeps the template's CSS out of this layout.
  const body =
    (markPieces ? markPieces + SEPARATOR : '') +
    registerHeader(head, true) +
    headBody(ctx) +
    SEPARATOR +
    renderReceiptLines(payload) +
    SEPARATOR +
    discountRow(payload) +
    bigRow('JAMI', ctx.grandTotal) +
    roundingRow(payload.roundingAmount) +
    SEPARATOR +
    paymentRows(payload) +
    changeRow(payload) +
    SEPARATOR +
    centerLine(ctx.closingLine);
  return receiptDocument(title, body, '', metrics);
}
