/*
 * Turns opening rows into what two editable grids show: stock by product and balances by account.
 * Each row first becomes a flat view row, where its status and derived texts are worked out once;
 * the column definitions then render those fields and take error marks from the row's fieldErrors.
 * The lock is read through a function at each call, so a column set stays valid when the grid is
 * locked or opened. Whether a cell has a lookup is settled when the columns are built, so a lookup
 * that arrives later needs a new set.
 */
import type { TemplateRef } from '@angular/core';
import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount, formatQty } from '../../../core/format/format';
import { MUTED_DASH, numberMarkup, withCellError } from '../../../shared/ledger/entry-cell-markup';
import { obligationDateColumn, obligationDateText } from '../../../shared/ledger/obligation-date-column';
import type { SubcontoSlotView } from '../../../shared/ledger/subconto-slots';
import { notifyCellRefNotFound } from '../../../shared/ui/grid/cell-notice';
import type { GridCellTemplateContext, GridColumnDef, GridRefOption, GridRefSearchAnswer } from '../../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';
import { subcontoKindLabel } from '../../../shared/ui/pickers/subconto-kinds';
import { balanceRowProblem, stockRowAmount, stockRowProblem, type OpeningBalanceRow, type OpeningStockRow } from './opening-rows';

// The two grids of the wizard: the view row each receives for a row, its
// status with the kinds below, and the column sets. Every shown text is
// escaped; an error wraps its cell with the text as the tooltip.

export type StatusKind = 'problem' | 'currency' | 'currency-unknown' | 'currency-missing' | 'ready';

/**
 * One verdict per row: kind picks the style, text fills the status cell and title is its tooltip.
 */
export interface RowStatus {
  readonly kind: StatusKind;
  readonly text: string;
  readonly title: string;
}

/**
 * The Record type demands a style for each kind, so adding a kind without one fails to compile.
 * Both currency warnings get the progress badge and not the danger style, because such a row is
 * still posted.
 */
export const STATUS_STYLE: Readonly<Record<StatusKind, string>> = {
  problem: 'erp-cell-danger',
  currency: 'erp-badge erp-badge-posted',
  'currency-unknown': 'erp-badge erp-badge-progress',
  'currency-missing': 'erp-badge erp-badge-progress',
  ready: 'erp-badge erp-badge-posted',
};

/**
 * Plain texts, not markup: a renderer has to escape them. The exception is productHint, which goes
 * into its span as it is and so must stay free of HTML characters.
 */
export const GRID_TEXT = {
  ready: 'Tayyor',
  readyTitle: 'Bu qator hujjatga tushadi',
  // Expects an amount already formatted for display; balanceRowStatus() passes it that way.
  currencyTitle: (code: string, amount: string) => `Qarz ${code} valyutasida: ${amount} ${code}. Oy yopishda AYNAN shu miqdor kurs bo‘yicha qayta baholanadi.`,
  unknownCurrency: (code: string) => `⚠ «${code}» tanilmadi`,
  unknownCurrencyTitle:
    'Valyuta kodi tanilmadi — bunday valyuta ma‘lumotnomada yo‘q. Bu qator valyutaSIZ o‘tadi, ya‘ni chet valyutadagi qarz bo‘lsa oy yopishda kurs farqiga QAYTA BAHOLANMAYDI. Kodni tuzatib (masalan USD, EUR) qayta yuklang.',
  missingCurrency: '⚠ valyutasiz qarz',
  missingCurrencyImported:
    'Bu hisob — hisob-kitob (qarz) hisobi, lekin faylda valyuta ko‘rsatilmagan. Qoldiq o‘tadi, lekin chet valyutadagi qarz bo‘lsa oy yopishda kurs farqiga QAYTA BAHOLANMAYDI. Tuzatish uchun faylning 5-6 ustunlarini (valyuta kodi va valyuta summasi) to‘ldirib qayta yuklang.',
  missingCurrencyTyped:
    'Bu hisob — hisob-kitob (qarz) hisobi. Qo‘lda qo‘shilgan qatorga valyuta biriktirib bo‘lmaydi (valyuta ustunlari faqat Excel importida bor). Qoldiq o‘tadi, lekin chet valyutadagi qarz bo‘lsa oy yopishda kurs farqiga QAYTA BAHOLANMAYDI — bunday qarzni Excel fayl orqali kiriting.',
  pickAccount: 'Hisobni tanlash',
  noSubconto: 'Kesim yo‘q',
  productHint: 'mahsulot nomini yozing…',
  unitHint: 'birlikni tanlang…',
  productTitle: (name: string) => `${name} — yozib qidiring yoki «…» bilan ro‘yxatdan tanlang`,
  noProductTitle: 'Mahsulot tanlanmagan — yozib qidiring yoki «…» bilan ro‘yxatdan tanlang',
  unitFirst: 'Avval mahsulotni tanlang',
  noUnit: 'O‘lchov birligi tanlanmagan — yozib qidiring yoki «…» bilan tanlang',
  unitSuffix: '. Miqdor va birlik tannarxi AYNAN shu birlik uchun kiritiladi.',
  costTitle:
    'Birlik tannarxi TANLANGAN BIRLIK uchun (masalan «blok» tanlansa blokning tannarxi). Ko‘pi bilan 6 kasr xona; bazaviy valyutada. 0 bo‘lishi mumkin — bunda ombor harakati bo‘ladi, provodka yozilmaydi.',
  amountTitle: 'Dastlabki hisob (miqdor × birlik tannarxi, 2 kasrga yaxlitlangan). Hujjat saqlangach yakuniy summa hisoblanadi va ekran o‘shanikini ko‘rsatadi.',
  accountTitle: 'Qoldiq kiritiladigan hisob. Katak — HAVOLA: bosib (yoki Enter bilan) hisoblar rejasidan tanlanadi.',
  subcontoTitle:
    'Analitika kesimi (kontragent, ombor, mahsulot): qarz va tovar qoldig‘ida u bo‘lmasa hisobotda kimning qarzi yoki qaysi ombor ekani ko‘rinmaydi. Bir qatorga ko‘pi bilan 3 kesim qo‘yiladi. Katak — HAVOLA: bosib (yoki Enter bilan) kesim qo‘shiladi va olib tashlanadi.',
  drTitle: 'Dt — AKTIV qoldiq (tovar, pul, xaridor qarzi). Summani shu katakka yozing: qator tomoni AVTOMATIK «Dt» bo‘ladi.',
  krTitle: 'Kt — PASSIV qoldiq (ta‘minotchi qarzi, kapital). Summani shu katakka yozing: qator tomoni AVTOMATIK «Kt» bo‘ladi.',
  qtyClosed: 'Bu hisobda miqdor yuritilmaydi, shu sabab katak yopiq. Miqdor faqat miqdor hisobi belgilangan hisoblarda (masalan tovar hisobi) kiritiladi.',
} as const;

/**
 * A goods row is either blocked or ready. The problem text doubles as the tooltip, so it can be
 * read in full when the column cuts it.
 */
export function stockRowStatus(row: OpeningStockRow): RowStatus {
  const problem = stockRowProblem(row);
  return problem ? { kind: 'problem', text: problem, title: problem } : { kind: 'ready', text: GRID_TEXT.ready, title: GRID_TEXT.readyTitle };
}

/**
 * The first match wins, so the order carries meaning. A problem comes first because it keeps the
 * row out of the document. A matched currency is tested before the bare code, since a matched row
 * has both: with an id and "USD" the result is "currency", with "USX" and no id it is
 * "currency-unknown". Testing the code first would mark good rows as unknown.
 */
export function balanceRowStatus(row: OpeningBalanceRow): RowStatus {
  const problem = balanceRowProblem(row);
  if (problem) return { kind: 'problem', text: problem, title: problem };
  const amount = row.currencyAmount ? formatAmount(row.currencyAmount) : '';
  if (row.currencyId) return { kind: 'currency', text: `${row.currencyCode} ${amount}`, title: GRID_TEXT.currencyTitle(row.currencyCode, amount) };
  if (row.currencyCode) return { kind: 'currency-unknown', text: GRID_TEXT.unknownCurrency(row.currencyCode), title: GRID_TEXT.unknownCurrencyTitle };
  // Reached only when the row has neither a currency id nor a code. An imported row is told to
  // fill the file's currency columns; a typed row has no such columns, so it is sent to the import
  // instead.
  if (row.currencyExpected) {
    return { kind: 'currency-missing', text: GRID_TEXT.missingCurrency, title: row.imported ? GRID_TEXT.missingCurrencyImported : GRID_TEXT.missingCurrencyTyped };
  }
  return { kind: 'ready', text: GRID_TEXT.ready, title: GRID_TEXT.readyTitle };
}

/**
 * The id, not the code, tells whether an account was found. Code "6011" without an id gives the
 * "not found" warning with that code; no code either gives the invitation to pick. A group account
 * is found but still carries a warning.
 */
export function accountCellText(row: OpeningBalanceRow): string {
  if (!row.accountId) return row.accountCode ? `⚠ ${row.accountCode} — topilmadi` : GRID_TEXT.pickAccount;
  // The trim removes the trailing space left when the account has no name.
  const name = `${row.accountCode} ${row.accountName}`.trim();
  return row.isGroup ? `⚠ ${name} (guruh)` : name;
}

/**
 * Joins the values in the row's own order. The slots only add a code in front, so a value without
 * a slot, or with a slot that has no code, shows its name alone.
 */
export function subcontoCellText(row: OpeningBalanceRow, slots: readonly SubcontoSlotView[]): string {
  if (row.sub.length === 0) return GRID_TEXT.noSubconto;
  return row.sub
    .map((sub) => {
      // Matched by kind, not by position, so the slots may come in another order than the row's
      // values.
      const code = slots.find((s) => s.kind === sub.kind)?.code;
      // An empty name falls back to the label of its kind, so a value never shows as a gap between
      // commas.
      const shown = sub.name || subcontoKindLabel(sub.kind);
      return code ? `${code} · ${shown}` : shown;
    })
    .join(', ');
}

/**
 * Asks for the missing choice in the order the cells open: product first, then unit. With both
 * chosen it names the unit with its factor, because quantity and cost are entered for exactly that
 * unit.
 */
export function unitCellTitle(row: OpeningStockRow): string {
  if (!row.productId) return GRID_TEXT.unitFirst;
  if (!row.productUnitId) return GRID_TEXT.noUnit;
  // Whitespace inside the formatted factor is dropped to keep it in one piece: "12.000" becomes "
  // (×12)". A row without a factor shows the unit name alone.
  const factor = row.conversionFactor ? ` (×${formatQty(row.conversionFactor).replace(/\s/g, '')})` : '';
  return `${row.unitName}${factor}${GRID_TEXT.unitSuffix}`;
}

/**
 * The row's own fields stay at the top level, because a grid column finds its value by field name.
 */
export type StockRowView = OpeningStockRow & {
  readonly rowNum: string;
  /**
   * Derived from the row by stockRowAmount(); an empty string shows as a dash.
   */
  readonly amount: string;
  readonly hasProblem: boolean;
  readonly statusText: string;
  readonly statusKind: StatusKind;
  readonly statusTitle: string;
};

/**
 * As with goods, the row's fields lie beside the derived ones. The cell fields are for display,
 * and renderers go back to the source fields for amounts, quantity and errors.
 */
export type BalanceRowView = OpeningBalanceRow & {
  readonly rowNum: string;
  readonly accountCell: string;
  readonly subcontoCell: string;
  readonly slots: readonly SubcontoSlotView[];
  /**
   * Dt and Kt are two views of the single amountBase; the row's side tells which one is filled.
   */
  readonly drCell: string;
  readonly krCell: string;
  /**
   * Empty when the account keeps no quantities, even if the row still holds one.
   */
  readonly qtyCell: string;
  readonly obligationOnText: string;
  /**
   * The caller's answer on whether this row may have an obligation date, passed on unchanged.
   */
  readonly obligationAllowed: boolean;
  /**
   * Wider than obligationAllowed: also true for a row that already has a date or a date error.
   */
  readonly obligationOpen: boolean;
  readonly hasProblem: boolean;
  readonly statusText: string;
  readonly statusKind: StatusKind;
  readonly statusTitle: string;
};

/**
 * position counts from zero, so the first row is numbered "1". The status is worked out once and
 * spread over four fields.
 */
export function stockRowView(row: OpeningStockRow, position: number): StockRowView {
  const status = stockRowStatus(row);
  return { ...row, rowNum: String(position + 1), amount: stockRowAmount(row), hasProblem: status.kind === 'problem', statusText: status.text, statusKind: status.kind, statusTitle: status.title };
}

/**
 * Slots and the permission for a date come from the caller, since the row alone does not hold
 * them. For side "CR" and amountBase "3400000.00", krCell gets the amount and drCell stays empty.
 */
export function balanceRowView(row: OpeningBalanceRow, position: number, slots: readonly SubcontoSlotView[], { allowed }: { allowed: boolean }): BalanceRowView {
  const status = balanceRowStatus(row);
  // The error matters in two places below: it goes into the date's text and it keeps the date cell
  // open.
  const dateError = row.fieldErrors?.obligationDate ?? null;
  return {
    ...row,
    rowNum: String(position + 1),
    accountCell: accountCellText(row),
    subcontoCell: subcontoCellText(row, slots),
    slots,
    drCell: row.side === 'DR' ? row.amountBase : '',
    krCell: row.side === 'CR' ? row.amountBase : '',
    qtyCell: row.qtyAllowed ? row.qty : '',
    obligationOnText: obligationDateText(row.obligationDate, !!dateError),
    obligationAllowed: allowed,
    obligationOpen: allowed || !!row.obligationDate || !!dateError,
    hasProblem: status.kind === 'problem',
    statusText: status.text,
    statusKind: status.kind,
    statusTitle: status.title,
  };
}

// ---- column sets ---------------------------------------------------------------------

const rowNumColumn = <R extends { rowNum: string; hasProblem: boolean }>(): GridColumnDef<R> => ({
  field: 'rowNum',
  headerName: '№',
  width: 36,
  sortable: false,
  // The marked number follows hasProblem alone, so a row with just a currency warning keeps the
  // muted style.
  cellRenderer: (_v, row) => `<span class="${row.hasProblem ? 'erp-row-num-bad' : 'erp-cell-muted'}">${escapeHtml(row.rowNum)}</span>`,
});

const statusColumn = <R extends { statusText: string; statusKind: StatusKind; statusTitle: string }>(width: number): GridColumnDef<R> => ({
  field: 'statusText',
  headerName: 'Holat',
  width,
  sortable: false,
  // The class comes from the fixed style table, so the status text is the part that needs
  // escaping; it can contain a currency code from the row.
  cellRenderer: (_v, row) => `<span class="${STATUS_STYLE[row.statusKind]}">${escapeHtml(row.statusText)}</span>`,
  cellTitle: (_v, row) => row.statusTitle,
});

/**
 * Escapes first and wraps second, because withCellError() takes markup; in the reverse order its
 * own tags would show up as text.
 */
const errorText = (text: string, error: string | undefined) => withCellError(escapeHtml(text), error);

/** A reference cell's lookup: what typing finds, and the full list behind "…". */
export interface StockCellRef {
  /**
   * Gets the row as well as the typed text, so that a unit search can depend on the row's product.
   */
  readonly search: (text: string, row: StockRowView) => Promise<readonly GridRefOption<StockRowView>[] | GridRefSearchAnswer<StockRowView>>;
  readonly openPicker: (row: StockRowView) => void;
}

/**
 * editable() is asked again for each cell, while the two lookups are read when the columns are
 * built. A lookup left out makes its cell read only.
 */
export interface StockColumnContext {
  editable(): boolean;
  readonly productRef?: StockCellRef;
  readonly unitRef?: StockCellRef;
}

/**
 * Without a lookup it returns an empty object, so spreading it leaves the column with no
 * cellEditor. With one, typed text that finds nothing is reported by a notice.
 */
function refEditor(ref: StockCellRef | undefined): Pick<GridColumnDef<StockRowView>, 'cellEditor'> {
  if (!ref) return {};
  return { cellEditor: { type: 'ref', search: ref.search, openPicker: ref.openPicker, notFound: (typed: string) => notifyCellRefNotFound(typed) } };
}

export function openingStockColumnDefs(ctx: StockColumnContext): GridColumnDef<StockRowView>[] {
  return [
    rowNumColumn<StockRowView>(),
    { field: 'productSku', headerName: 'Kod', width: 92, sortable: false, cellRenderer: (v) => `<span class="erp-cell-muted">${escapeHtml(String(v ?? ''))}</span>` },
    {
      field: 'productName',
      headerName: 'Mahsulot',
      width: 380,
      sortable: false,
      // Open for a row without a product too, since this is the cell where the product gets
      // chosen.
      editable: () => !!ctx.productRef && ctx.editable(),
      ...refEditor(ctx.productRef),
      // productId decides between name and hint, so a name without an id is not shown as a chosen
      // product. The error mark is applied in both cases.
      cellRenderer: (_v, row) =>
        row.productId ? errorText(row.productName, row.fieldErrors?.product) : withCellError(`<span class="erp-cell-muted">${GRID_TEXT.productHint}</span>`, row.fieldErrors?.product),
      cellTitle: (_v, row) => (row.productId ? GRID_TEXT.productTitle(row.productName) : GRID_TEXT.noProductTitle),
    },
    {
      field: 'unitName',
      headerName: 'Birlik',
      width: 84,
      sortable: false,
      // Needs a product as well as a lookup and an unlocked grid: a unit is chosen for a product.
      editable: (row) => !!ctx.unitRef && ctx.editable() && !!row.productId,
      ...refEditor(ctx.unitRef),
      // Without a product the cell is a plain dash with no error mark, matching its closed state.
      cellRenderer: (_v, row) => (row.productId ? errorText(row.unitName || GRID_TEXT.unitHint, row.fieldErrors?.unit) : MUTED_DASH),
      cellTitle: (_v, row) => unitCellTitle(row),
    },
    {
      field: 'quantity',
      headerName: 'Miqdor',
      width: 110,
      type: 'number',
      sortable: false,
      editable: () => ctx.editable(),
      cellEditor: numberCellEditor(3) as GridColumnDef<StockRowView>['cellEditor'],
      // Renders from the row and not from the cell value, which the grid passes first.
      cellRenderer: (_v, row) => withCellError(numberMarkup(formatQty(row.quantity)), row.fieldErrors?.quantity),
    },
    {
      field: 'unitCost',
      headerName: 'Tannarx',
      width: 130,
      type: 'number',
      sortable: false,
      // The 6 given to the editor below agrees with the cost tooltip, which allows up to six
      // decimals; change the two together.
      editable: () => ctx.editable(),
      cellEditor: numberCellEditor(6) as GridColumnDef<StockRowView>['cellEditor'],
      cellRenderer: (_v, row) => withCellError(numberMarkup(formatQty(row.unitCost)), row.fieldErrors?.unitCost),
      headerTooltip: GRID_TEXT.costTitle,
      cellTitle: () => GRID_TEXT.costTitle,
    },
    {
      field: 'amount',
      headerName: 'Summa',
      width: 150,
      type: 'number',
      sortable: false,
      // Has no editor, as the sum follows from quantity and cost. The muted style fits a figure
      // that the saved document may replace.
      cellRenderer: (_v, row) => `<span class="erp-cell-muted erp-num">${row.amount ? escapeHtml(formatAmount(row.amount)) : '—'}</span>`,
      headerTooltip: GRID_TEXT.amountTitle,
      cellTitle: () => GRID_TEXT.amountTitle,
    },
    statusColumn<StockRowView>(220),
  ];
}

/** What letters typed into a balance row's account and analytics cells search and open. */
export interface BalanceRowTyping {
  /**
   * Takes no row key: unlike the analytics search, it does not depend on which row is being typed
   * in.
   */
  searchAccounts(text: string): Promise<unknown>;
  /**
   * The key is the row's own; the row decides which kind of value the letters look for.
   */
  searchSubconto(key: string, text: string): Promise<unknown>;
  /** the kind the analytics cell takes letters for; null: the cell takes none */
  typedKind(key: string): string | null;
  /**
   * This and openSubconto() get the row's key instead of the view row, so the receiver has to look
   * up the current row itself.
   */
  openAccount(key: string): void;
  openSubconto(key: string): void;
}

/**
 * Lock and document date are functions, so the columns follow later changes. The template and the
 * typing support are read once, when the columns are built.
 */
export interface BalanceColumnContext {
  editable(): boolean;
  docDate(): string;
  readonly subcontoTemplate?: TemplateRef<GridCellTemplateContext<BalanceRowView>>;
  /** without it the account and analytics cells only answer a click */
  readonly typing?: BalanceRowTyping;
}

function typedRef(
  editable: (row: BalanceRowView) => boolean,
  search: (text: string, row: BalanceRowView) => Promise<unknown>,
  openPicker: (row: BalanceRowView) => void,
): Pick<GridColumnDef<BalanceRowView>, 'editable' | 'cellEditor'> {
  // The searches are typed as returning unknown, so the cast turns off the check of their answer.
  // Whoever implements them must return the shape the "ref" editor expects, as the compiler will
  // not notice a wrong one.
  return { editable, cellEditor: { type: 'ref', search: search as never, openPicker, notFound: (typed: string) => notifyCellRefNotFound(typed) } };
}

/**
 * Builds the Dt and the Kt column over the same amount. The renderer compares the row's side with
 * its own and returns an empty string on the other side, so an amount and its error mark appear
 * once per row.
 */
const amountColumn = (field: 'drCell' | 'krCell', side: 'DR' | 'CR', ctx: BalanceColumnContext): GridColumnDef<BalanceRowView> => ({
  field,
  headerName: side === 'DR' ? 'Dt' : 'Kt',
  width: 150,
  type: 'number',
  sortable: false,
  // Does not look at the side: the empty column must open too, because typing there is how a row
  // changes sides. A negative amount is accepted in both.
  editable: () => ctx.editable(),
  cellEditor: numberCellEditor(2, { allowNegative: true }) as GridColumnDef<BalanceRowView>['cellEditor'],
  cellRenderer: (_v, row) => (row.side === side ? withCellError(numberMarkup(formatAmount(row.amountBase)), row.fieldErrors?.amountBase) : ''),
  headerTooltip: side === 'DR' ? GRID_TEXT.drTitle : GRID_TEXT.krTitle,
  cellTitle: () => (side === 'DR' ? GRID_TEXT.drTitle : GRID_TEXT.krTitle),
});

/**
 * Accounts can be typed in each row of an unlocked grid, unlike analytics, which also needs a kind
 * to fill.
 */
const accountTyping = (ctx: BalanceColumnContext, t: BalanceRowTyping) =>
  typedRef(
    () => ctx.editable(),
    (text) => t.searchAccounts(text),
    (row) => t.openAccount(row.key),
  );

// A row without a kind to fill (no account, none declared) has nothing a letter could go to.
const subcontoTyping = (ctx: BalanceColumnContext, t: BalanceRowTyping) =>
  typedRef(
    (row) => ctx.editable() && t.typedKind(row.key) !== null,
    (text, row) => t.searchSubconto(row.key, text),
    (row) => t.openSubconto(row.key),
  );

/**
 * Builds the set from what the context offers at this moment. Without typing support the account
 * and analytics columns get neither editable nor an editor.
 */
export function openingRowColumnDefs(ctx: BalanceColumnContext): GridColumnDef<BalanceRowView>[] {
  return [
    rowNumColumn<BalanceRowView>(),
    {
      field: 'accountCell',
      headerName: 'Hisob',
      width: 200,
      sortable: false,
      link: true,
      ...(ctx.typing ? accountTyping(ctx, ctx.typing) : {}),
      // The text already has its warning sign from accountCellText(); this adds the error of the
      // field itself.
      cellRenderer: (_v, row) => errorText(row.accountCell, row.fieldErrors?.account),
      headerTooltip: GRID_TEXT.accountTitle,
      cellTitle: () => GRID_TEXT.accountTitle,
    },
    {
      field: 'subcontoCell',
      headerName: 'Analitika',
      width: 240,
      sortable: false,
      ...(ctx.subcontoTemplate ? { cellTemplate: ctx.subcontoTemplate } : { link: true }),
      ...(ctx.typing ? subcontoTyping(ctx, ctx.typing) : {}),
      // Stays defined even when a template is given for the cell, so the column has a text form in
      // both setups.
      cellRenderer: (_v, row) => errorText(row.subcontoCell, row.fieldErrors?.sub),
      headerTooltip: GRID_TEXT.subcontoTitle,
      cellTitle: () => GRID_TEXT.subcontoTitle,
    },
    amountColumn('drCell', 'DR', ctx),
    amountColumn('krCell', 'CR', ctx),
    statusColumn<BalanceRowView>(210),
    obligationDateColumn<BalanceRowView>({ canEdit: () => ctx.editable(), docDate: () => ctx.docDate(), errorOf: (row) => row.fieldErrors?.obligationDate ?? null }),
    {
      field: 'qtyCell',
      headerName: 'Miqdor',
      width: 110,
      type: 'number',
      sortable: false,
      // Two conditions: the grid is unlocked and the row's account keeps quantities.
      editable: (row) => ctx.editable() && row.qtyAllowed,
      cellEditor: numberCellEditor(6, { allowNegative: true }) as GridColumnDef<BalanceRowView>['cellEditor'],
      // A closed cell shows a dash and drops a quantity error, since the user could not correct it
      // there.
      cellRenderer: (_v, row) => (row.qtyAllowed ? withCellError(numberMarkup(formatQty(row.qty)), row.fieldErrors?.qty) : MUTED_DASH),
      // An open cell repeats its quantity in the tooltip; a closed one explains why nothing can be
      // typed.
      cellTitle: (_v, row) => (row.qtyAllowed ? formatQty(row.qty) : GRID_TEXT.qtyClosed),
    },
    {
      field: 'comment',
      headerName: 'Izoh',
      width: 160,
      sortable: false,
      editable: () => ctx.editable(),
      cellEditor: { type: 'text' },
      // Free text typed by the user or read from a file, so it goes through errorText() to be
      // escaped before it is marked.
      cellRenderer: (_v, row) => errorText(row.comment, row.fieldErrors?.comment),
    },
  ];
}
