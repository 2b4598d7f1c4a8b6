/*
 * Turns an audited receipt line into a flat row and defines the grid columns that show it.
 * receiptLineRow settles texts and fallbacks once, and the columns read just that row. Raw amounts
 * stand beside their display texts, so a column can name the raw field while its cell prints the
 * text. Columns are built through lineColumn, which gives them one common treatment of voided
 * lines.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import type { ReceiptCardLine } from './receipt-card-model';
import { discountSourceText, discountText, discountTitle, isVoided, priceText, qtyText, stamp, voidedTitle } from './receipt-card-texts';

/** One audited line as the card's grid shows it. */
export interface ReceiptLineRow {
  readonly id: string;
  readonly lineNo: number | null;
  readonly product: string;
  readonly qty: string;
  readonly qtyText: string;
  readonly price: string;
  readonly priceText: string;
  readonly consultant: string;
  readonly discount: string;
  readonly discountText: string;
  readonly discountSource: string;
  readonly discountTitle: string;
  readonly addedAt: string;
  readonly addedText: string;
  readonly voided: boolean;
  readonly voidedTitle: string;
  /**
   * Lets a row pass where a plain keyed record is expected, as in the card's rowId; an interface
   * without an index signature is not assignable to one.
   */
  readonly [field: string]: unknown;
}

export function receiptLineRow(line: ReceiptCardLine): ReceiptLineRow {
  return {
    id: line.id,
    lineNo: line.lineNo ?? null,
    product: line.productName || '—',
    qty: line.qty ?? '',
    qtyText: qtyText(line),
    price: line.price ?? '',
    priceText: priceText(line),
    consultant: line.consultantName || '—',
    discount: line.discountAmount ?? '',
    discountText: discountText(line),
    discountSource: discountSourceText(line),
    discountTitle: discountTitle(line),
    addedAt: line.addedAt ?? '',
    addedText: stamp(line.addedAt),
    voided: isVoided(line),
    voidedTitle: voidedTitle(line),
  };
}

type Shown = (row: ReceiptLineRow) => string;

/** A struck-out line keeps its figures readable but crossed, and says when it was struck. */
function lineColumn(field: string, headerName: string, width: number, shown: Shown, title: Shown, extra: Partial<GridColumnDef> = {}): GridColumnDef {
  // On a voided line the number is struck in red and the other cells are muted.
  const danger = field === 'lineNo';
  return {
    field,
    headerName,
    width,
    sortable: false,
    ...extra,
    // Placed after the spread of extra, so a column's options can change sortable or add a tooltip
    // but cannot replace the handling of voided lines.
    cellRenderer: (_v, row) => {
      const r = row as ReceiptLineRow;
      // The renderer returns HTML, so the text is escaped before it is wrapped; a product name
      // containing an angle bracket would otherwise be parsed as a tag.
      const text = escapeHtml(shown(r));
      return r.voided ? `<s class="${danger ? 'erp-cell-danger' : 'erp-cell-muted'}">${text}</s>` : text;
    },
    cellTitle: (_v, row) => {
      const r = row as ReceiptLineRow;
      // The time of voiding takes the place of the usual title, including the discount formula.
      return r.voided ? r.voidedTitle : title(r);
    },
  };
}

const num = { type: 'number' } as const;
/**
 * String(null) would print the word null, hence the empty text.
 */
const lineNo: Shown = (r) => (r.lineNo === null ? '' : String(r.lineNo));

/**
 * Array order is the order on screen. The discount and its source share discountTitle, so hovering
 * over either explains the same price.
 */
export const RECEIPT_LINE_COLUMNS: readonly GridColumnDef[] = [
  lineColumn('lineNo', '№', 64, lineNo, lineNo, num),
  lineColumn('product', 'Mahsulot', 260, (r) => r.product, (r) => r.product),
  lineColumn('qty', 'Miqdor', 110, (r) => r.qtyText, (r) => r.qtyText, num),
  lineColumn('price', 'Narx', 130, (r) => r.priceText, (r) => r.priceText, {
    ...num,
    headerTooltip:
      'Kassa yuborgan BIRLIK narxi. Satr summasi ATAYIN hisoblanmaydi: pul matematikasi ERP tomonida (chek jami — «To‘lovlar» blokida)',
  }),
  lineColumn('discount', 'Chegirma', 120, (r) => r.discountText, (r) => r.discountTitle, {
    ...num,
    headerTooltip:
      'DONA chegirmasi (0085): bazaviy narx − chegirma = sotilgan narx. «—» — chek chegirma manbasini UMUMAN e‘lon qilmagan (eski kassa), bu «chegirma yo‘q» degani EMAS',
  }),
  lineColumn('discountSource', 'Chegirma manbasi', 210, (r) => r.discountSource, (r) => r.discountTitle, {
    headerTooltip:
      'Qo‘lda — kassir tushirgan (auditga tushadi); Aksiya — marketing qoidasi (nomi bilan); Sovg‘a — narxi 0 bo‘lgan tovar; «—» — chegirma yo‘q yoki e‘lon qilinmagan',
  }),
  lineColumn('consultant', 'Konsultant', 180, (r) => r.consultant, (r) => r.consultant),
  lineColumn('addedAt', 'Qo‘shilgan', 170, (r) => r.addedText, (r) => r.addedText),
];
