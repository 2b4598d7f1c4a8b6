/*
 * Builds the column definitions for the grid of label lines. Cells are drawn from the row alone: a
 * line without a product stays mostly blank, one still loading shows an ellipsis, and a loaded one
 * shows its value or a warning. Titles follow the same states to explain what the cell shows.
 * Searches and pickers come in through the needs object, while barcode choices come from the row
 * itself.
 */
import { productNameCell } from '../../shared/editor/product-line-columns';
import { escapeHtml } from '../../core/format/escape-html';
import { formatAmount } from '../../core/format/format';
import type { LabelLine } from '../../core/reference/labels/label-lines';
import { mutedCell } from '../../shared/ui/grid/cell-markup';
import type { GridCellEditor, GridColumnDef, GridRefOption } from '../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../shared/ui/inputs/number-typing';
import { notifyCellRefNotFound } from '../../shared/ui/grid/cell-notice';
import { checkLabelCopies } from './label-print-store';

export type LabelGridRow = LabelLine & { readonly rowNum: string };

export const COLUMN_HINTS = {
  name: 'Mahsulotni yozib qidiring yoki F4 bilan tanlang',
  barcode: 'Mahsulotda bir nechta kod bo‘lsa — yorliqqa chiqadiganini tanlang',
  qty: 'Shu mahsulotdan nechta yorliq chiqadi',
  template: 'Satrga o‘z shabloni; bo‘sh bo‘lsa yuqoridagi shablon olinadi',
  loading: 'Ma‘lumot serverdan o‘qilmoqda…',
  missing: 'Server bu mahsulotni qaytarmadi (o‘chirilgan yoki ruxsat yo‘q) — satrni o‘chiring',
  noCode: 'Mahsulotda shtrix-kod yo‘q — yorliqda kod o‘rnida «KOD YO‘Q» chiqadi',
  oneCode: 'mahsulotning yagona kodi',
  noPrice: 'Tanlangan narx turida bu mahsulot narxi yo‘q — yorliqda narx chiqmaydi',
  nameSuffix: 'yorliqdagi nom',
  severalCodes: (n: number) => `${n} ta kod`,
} as const;

/**
 * The price type name goes into a column header while the columns are built, so a new name shows
 * only after labelPrintColumns runs again.
 */
export interface LabelColumnNeeds {
  readonly priceTypeName: string;
  readonly headerTemplateName: string;
  readonly productSearch: (text: string) => Promise<unknown>;
  readonly templateSearch: (text: string) => Promise<unknown>;
  readonly pickProduct: (row: LabelGridRow) => void;
  readonly openProduct: (row: LabelGridRow) => void;
  readonly pickTemplate: (row: LabelGridRow) => void;
}

/**
 * Both helpers insert their html as it is, so callers must escape row text first; danger escapes
 * only its title.
 */
const warn = (html: string): string => `<span class="erp-cell-warn">${html}</span>`;
const danger = (html: string, title?: string): string =>
  `<span class="erp-cell-danger"${title ? ` title="${escapeHtml(title)}"` : ''}>${html}</span>`;
const LOADING = '…';

/**
 * Searches the codes already loaded with the row, without a server call. Blank text lists them
 * all, and '78' finds '47801' because any part of the code may match.
 */
function barcodeEditor(): GridCellEditor<LabelGridRow> {
  return {
    type: 'ref',
    search: (text: string, row: LabelGridRow): readonly GridRefOption<LabelGridRow>[] => {
      const t = text.trim().toLowerCase();
      // The option's row carries the code's id, with the code itself as the name.
      return row.barcodes
        .filter((b) => t === '' || b.barcode.toLowerCase().includes(t))
        .map((b) => ({ label: b.barcode, row: { id: b.id, name: b.barcode } as never }));
    },
    notFound: (typed: string) => notifyCellRefNotFound(typed),
  } as GridCellEditor<LabelGridRow>;
}

/** The lines grid; no column sorts, every text in a cell is escaped. */
export function labelPrintColumns(n: LabelColumnNeeds): GridColumnDef<LabelGridRow>[] {
  // An empty productId marks a line where no product has been chosen yet.
  const hasProduct = (r: LabelGridRow) => r.productId !== '';
  return [
    { field: 'rowNum', headerName: '№', width: 36, sortable: false, cellRenderer: (v) => mutedCell(escapeHtml(String(v ?? ''))) },
    {
      field: 'sku',
      headerName: 'Kod',
      width: 120,
      sortable: false,
      // The product test comes before the loaded test, so a fresh line stays blank instead of
      // showing an endless ellipsis.
      cellRenderer: (_v, r) => (!hasProduct(r) ? '' : !r.loaded ? mutedCell(LOADING) : mutedCell(escapeHtml(r.sku || '—'))),
      cellTitle: (_v, r) => (hasProduct(r) && !r.loaded ? COLUMN_HINTS.loading : r.sku),
    },
    {
      field: 'name',
      headerName: 'Mahsulot',
      width: 320,
      sortable: false,
      editable: true,
      cellEditor: {
        type: 'ref',
        search: ((text: string) => n.productSearch(text)) as never,
        openPicker: (row: LabelGridRow) => n.pickProduct(row),
        openCard: (row: LabelGridRow) => n.openProduct(row),
        canOpenCard: (row: LabelGridRow) => hasProduct(row),
        notFound: (typed: string) => notifyCellRefNotFound(typed),
      } as GridCellEditor<LabelGridRow>,
      // Missing is tested first, because a product the server left out also counts as loaded and
      // would otherwise look like a normal line.
      cellRenderer: (_v, r) => {
        if (r.missing) return danger(escapeHtml(r.name || '—'), COLUMN_HINTS.missing);
        // The ellipsis appears only while the name is unknown; a name that came with the line is
        // shown at once, before its data arrives.
        if (hasProduct(r) && !r.loaded && r.name === '') return mutedCell(LOADING);
        return productNameCell(r.name, true, null, r as never);
      },
      cellTitle: (_v, r) => (r.missing ? COLUMN_HINTS.missing : r.name === '' ? COLUMN_HINTS.name : `${r.name} — ${COLUMN_HINTS.nameSuffix}`),
    },
    {
      field: 'barcode',
      headerName: 'Shtrix-kod',
      width: 190,
      sortable: false,
      // With one code or none there is nothing to choose, so the cell can't be edited.
      editable: (r: LabelGridRow) => r.barcodes.length > 1,
      cellEditor: barcodeEditor(),
      // Checks run from no product to loading to no code; reversed, a line still loading would
      // claim that its product has no code. With three codes, the chosen one is followed by a
      // muted '3 ta kod'.
      cellRenderer: (_v, r) => {
        if (!hasProduct(r)) return '';
        if (!r.loaded) return mutedCell(LOADING);
        if (!r.barcode) return warn('kod yo‘q');
        const note = r.barcodes.length > 1 ? ` ${mutedCell(escapeHtml(COLUMN_HINTS.severalCodes(r.barcodes.length)))}` : '';
        return `${escapeHtml(r.barcode)}${note}`;
      },
      cellTitle: (_v, r) => {
        if (!hasProduct(r)) return '';
        if (!r.loaded) return COLUMN_HINTS.loading;
        if (!r.barcode) return COLUMN_HINTS.noCode;
        if (r.barcodes.length > 1) return `${r.barcode} (${r.barcodes.length} ta kod) — ${COLUMN_HINTS.barcode}`;
        return `${r.barcode} — ${COLUMN_HINTS.oneCode}`;
      },
    },
    {
      field: 'qty',
      headerName: 'Soni',
      width: 90,
      type: 'number',
      sortable: false,
      editable: true,
      cellEditor: numberCellEditor(0),
      // Shows the checked number, not the typed text: '007' appears as 7 and '1 000' as 1000.
      // Rejected text stays visible in the danger style with the reason as its title, and blank
      // text becomes a dash.
      cellRenderer: (_v, r) => {
        const c = checkLabelCopies(r.qty);
        return c.ok ? escapeHtml(String(c.value)) : danger(escapeHtml(r.qty.trim() || '—'), c.message);
      },
      // Runs the same check as the renderer, so the title and the cell can't disagree about a
      // quantity.
      cellTitle: (_v, r) => {
        const c = checkLabelCopies(r.qty);
        return c.ok ? COLUMN_HINTS.qty : c.message;
      },
    },
    {
      field: 'price',
      headerName: n.priceTypeName ? `Narxi (${n.priceTypeName})` : 'Narxi',
      width: 150,
      type: 'number',
      sortable: false,
      cellRenderer: (_v, r) => {
        if (!hasProduct(r)) return '';
        if (!r.loaded) return mutedCell(LOADING);
        // Only null means that the chosen price type has no price; a zero price is formatted like
        // any other amount.
        if (r.price === null) return warn('narx yo‘q');
        return escapeHtml(formatAmount(r.price));
      },
      cellTitle: (_v, r) => (!hasProduct(r) ? '' : !r.loaded ? COLUMN_HINTS.loading : r.price === null ? COLUMN_HINTS.noPrice : formatAmount(r.price)),
    },
    {
      field: 'templateName',
      headerName: 'Shablon',
      width: 220,
      sortable: false,
      editable: true,
      cellEditor: {
        type: 'ref',
        search: ((text: string) => n.templateSearch(text)) as never,
        openPicker: (row: LabelGridRow) => n.pickTemplate(row),
        notFound: (typed: string) => notifyCellRefNotFound(typed),
      } as GridCellEditor<LabelGridRow>,
      // The template id decides, not the name: with an id the line shows its own template. Without
      // one it shows 'Sukut' plus the header's template, if that has a name, so the user sees
      // which template the line falls back to.
      cellRenderer: (_v, r) =>
        r.templateId
          ? `<span class="lp-chip lp-chip-own">${escapeHtml(r.templateName)}</span>`
          : `<span class="lp-chip">${escapeHtml(n.headerTemplateName ? `Sukut · ${n.headerTemplateName}` : 'Sukut')}</span>`,
      // A line without its own template name gets the hint about the fallback instead.
      cellTitle: (_v, r) => r.templateName || COLUMN_HINTS.template,
    },
  ];
}

