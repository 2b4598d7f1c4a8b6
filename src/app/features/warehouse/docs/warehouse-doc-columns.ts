import { QTY_SCALE } from '../../../core/decimal/money-decimal';
import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount, formatQty } from '../../../core/format/format';
import {
  numberCellEditor,
  productCellEditor,
  productNameCell,
  unitCellEditor,
  type LineRefConfig,
  type ProductLineRow,
} from '../../../shared/editor/product-line-columns';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { UNIT_COST_SCALE } from './warehouse-doc-line-ops';
import { errorMarkedCell, mutedCell } from '../../../shared/ui/grid/cell-markup';

// The line grid of the warehouse documents: the kind decides which of the
// quantity, book, difference, cost, reason, received and stock columns it
// has. Cells are markup: every data text is escaped through the one helper.

const DASH = '—';

export const WH_COLUMN_TEXT = {
  autoZeroTitle: 'Sanalmagan: to‘liq inventarizatsiya o‘tkazilganda dastur bu tovarni 0 deb yozdi',
  autoCost: 'avtomatik',
  autoCostTitle:
    'Bo‘sh qoldirilsa, o‘tkazishda dastur o‘zi baholaydi: avval shu ombordagi o‘rtacha tannarx, keyin boshqa omborlarniki, so‘ng oxirgi kirim narxi',
  autoAmountTitle: 'Birlik tannarxi bo‘sh: summa o‘tkazishda dastur baholagan tannarx bo‘yicha hisoblanadi',
} as const;

/** A warehouse line as the grid shows it. */
export interface WarehouseLineRow extends ProductLineRow {
  readonly key: string;
  readonly productId: string;
  readonly rowNum: string;
  readonly quantity: string;
  /** The quantity and unit cost again under the names the editors' shared grid handlers use. */
  readonly enteredQuantity: string;
  readonly price: string;
  readonly unitCost: string;
  readonly reason: string;
  readonly baseQuantity: string;
  readonly systemBase: string | null;
  readonly diffBase: string | null;
  /** Quantity × unit cost as typed, so the line follows every edit as the total under the grid does; empty while either is missing. */
  readonly lineAmount: string;
  readonly receivedQuantity?: string | null;
  readonly inTransitQuantity?: string | null;
  readonly stockQty?: string;
  /** A line the server added to a FULL count with nothing counted. */
  readonly autoZero?: true;
}

export interface WarehouseDocColumnOptions<R extends WarehouseLineRow = WarehouseLineRow> {
  readonly editable: (row: R) => boolean;
  readonly qtyHeader: string;
  readonly showSystemDiff: boolean;
  readonly showUnitCost: boolean;
  readonly unitCostOptional: boolean;
  readonly showReason: boolean;
  readonly showRowNumber: boolean;
  readonly showReceived: boolean;
  readonly showStock: () => boolean;
  readonly stockHeader: () => string;
  readonly stockHeaderTooltip: () => string;
  readonly stockOf?: (row: R) => string;
  readonly productRef?: LineRefConfig<R>;
  readonly unitRef?: LineRefConfig<R>;
}

const text = (v: unknown): string => (v == null ? '' : String(v));
const errorOf = (row: WarehouseLineRow, field: string): string | undefined =>
  (row.fieldErrors as Record<string, string | undefined> | undefined)?.[field] || undefined;
const qtyWithUnit = (value: unknown, unit: unknown): string => {
  const qty = escapeHtml(formatQty(text(value)));
  return text(unit) !== '' ? `${qty} ${escapeHtml(text(unit))}` : qty;
};

/** A quantity with its base unit, as the cell shows it, for the cell's tooltip; none for an empty cell. */
function qtyTitle(value: unknown, row: WarehouseLineRow): string {
  if (text(value) === '') return '';
  const qty = formatQty(text(value));
  return text(row.baseUnitName) !== '' ? `${qty} ${text(row.baseUnitName)}` : qty;
}

/** A difference is coloured by its sign: a shortage in danger, a surplus in success. */
function diffCell(value: unknown, unit: unknown): string {
  const t = text(value);
  if (t === '') return mutedCell(DASH);
  const cls = t.startsWith('-') ? 'erp-cell-danger' : /[1-9]/.test(t) ? 'erp-cell-ok' : 'erp-cell-muted';
  return `<span class="${cls} erp-cell-num">${qtyWithUnit(t, unit)}</span>`;
}

export function warehouseDocColumns<R extends WarehouseLineRow>(o: WarehouseDocColumnOptions<R>): GridColumnDef<R>[] {
  const columns: GridColumnDef<R>[] = [];
  const add = (column: GridColumnDef<R>) => columns.push({ sortable: false, ...column });
  if (o.showRowNumber) add({ field: 'rowNum', headerName: '№', width: 36, type: 'number', cellRenderer: (v) => mutedCell(escapeHtml(text(v)), true) });
  add({ field: 'sku', headerName: 'Kod', width: 110, cellRenderer: (v) => mutedCell(escapeHtml(text(v))) });
  add({
    field: 'productName',
    headerName: 'Mahsulot',
    width: 220,
    ...productCellEditor(o.productRef, o.editable),
    cellRenderer: (v, row) => productNameCell(text(v), !!o.productRef, errorOf(row, 'productName'), row),
  });
  add({
    field: 'unitName',
    headerName: 'Birlik',
    width: 85,
    ...unitCellEditor(o.unitRef, o.editable),
    cellRenderer: (v, row) => errorMarkedCell(escapeHtml(text(v)), errorOf(row, 'unitName')),
  });
  add({
    field: 'enteredQuantity',
    headerName: o.qtyHeader,
    width: 105,
    type: 'number',
    editable: o.editable,
    cellEditor: numberCellEditor<R>(QTY_SCALE),
    cellRenderer: (_v, row) => {
      const problem = errorOf(row, 'quantity') ?? row.error;
      // Nobody counted it: the zero is the program's, and reads apart from the counted ones.
      if (row.autoZero && !problem) return `<span class="erp-cell-auto erp-cell-num" title="${escapeHtml(WH_COLUMN_TEXT.autoZeroTitle)}">${escapeHtml(formatQty(row.quantity))}</span>`;
      return errorMarkedCell(escapeHtml(formatQty(row.quantity)), problem);
    },
  });
  add({ field: 'baseQuantity', headerName: 'Bazaviy miqdor', width: 115, type: 'number', cellRenderer: (v, row) => mutedCell(qtyWithUnit(v, row.baseUnitName), true) });
  if (o.showSystemDiff) {
    add({
      field: 'systemBase',
      headerName: 'Tizim qoldig‘i',
      width: 120,
      type: 'number',
      cellRenderer: (v, row) => (text(v) === '' ? mutedCell(DASH) : mutedCell(qtyWithUnit(v, row.baseUnitName), true)),
      cellTitle: qtyTitle,
    });
    add({ field: 'diffBase', headerName: 'Farq', width: 110, type: 'number', cellRenderer: (v, row) => diffCell(v, row.baseUnitName), cellTitle: qtyTitle });
  }
  if (o.showReason) {
    add({ field: 'reason', headerName: 'Sabab', width: 220, editable: o.editable, cellEditor: { type: 'text' }, cellRenderer: (v) => escapeHtml(text(v)) } as GridColumnDef<R>);
  }
  if (o.showUnitCost) {
    add({
      field: 'price',
      headerName: 'Birlik tannarxi',
      width: 130,
      type: 'number',
      editable: o.editable,
      cellEditor: numberCellEditor<R>(UNIT_COST_SCALE),
      cellRenderer: (_v, row) => {
        const problem = errorOf(row, 'unitCost');
        if (row.unitCost !== '') return errorMarkedCell(escapeHtml(formatAmount(row.unitCost, UNIT_COST_SCALE)), problem);
        if (o.unitCostOptional && !problem) return mutedCell(WH_COLUMN_TEXT.autoCost, false, WH_COLUMN_TEXT.autoCostTitle);
        return errorMarkedCell(mutedCell(DASH), problem);
      },
    });
  }
  if (o.showUnitCost) {
    add({
      field: 'lineAmount',
      headerName: 'Summa',
      width: 130,
      type: 'number',
      cellRenderer: (v, row) => {
        if (o.unitCostOptional && row.unitCost === '') return mutedCell(WH_COLUMN_TEXT.autoCost, false, WH_COLUMN_TEXT.autoAmountTitle);
        return text(v) === '' ? mutedCell(DASH) : mutedCell(escapeHtml(formatAmount(text(v), 2)), true);
      },
    });
  }
  if (o.showReceived) {
    // A line that arrived short reads in the warning tone, one that arrived whole in the success tone.
    add({
      field: 'receivedQuantity',
      headerName: 'Qabul qilindi',
      width: 120,
      type: 'number',
      cellRenderer: (v, row) => {
        if (text(v) === '') return mutedCell(DASH);
        const short = row.inTransitQuantity != null && /[1-9]/.test(row.inTransitQuantity);
        return `<span class="${short ? 'erp-cell-warn' : 'erp-cell-ok'} erp-cell-num">${escapeHtml(formatQty(text(v)))}</span>`;
      },
    });
    add({
      field: 'inTransitQuantity',
      headerName: 'Yo‘lda',
      width: 110,
      type: 'number',
      cellRenderer: (v) => {
        if (text(v) === '') return mutedCell(DASH);
        return /[1-9]/.test(text(v)) ? `<span class="erp-cell-warn erp-cell-num">${escapeHtml(formatQty(text(v)))}</span>` : mutedCell(escapeHtml(formatQty(text(v))), true);
      },
    });
  }
  if (o.showStock()) {
    const tooltip = o.stockHeaderTooltip();
    add({
      field: 'stockQty',
      headerName: o.stockHeader() || 'Qoldiq',
      ...(tooltip ? { headerTooltip: tooltip } : {}),
      width: 130,
      type: 'number',
      cellRenderer: (_v, row) => {
        const q = o.stockOf ? o.stockOf(row) : '';
        return q === '' ? mutedCell(DASH) : mutedCell(qtyWithUnit(q, row.baseUnitName), true);
      },
    });
  }
  return columns;
}
