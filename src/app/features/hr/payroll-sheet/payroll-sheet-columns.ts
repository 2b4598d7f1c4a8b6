/*
 * Builds the column definitions of the payroll sheet's lines grid and the money text used outside
 * it. The amount columns start from one shared definition, the three typed ones add an editor and
 * marks on top, and payrollSheetColumns puts all of them in display order. Cell renderers return
 * HTML strings, so a value has to be escaped before it is wrapped in markup. Rates and the
 * piece-work flag are read once, while the columns are built, so a change in them needs a new set;
 * only the editable check is asked later.
 */
import { WHOLE_SCALE } from '../../../core/decimal/money-decimal';
import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount, formatAmountCell, type AmountKind } from '../../../core/format/format';
import { mutedCell } from '../../../shared/ui/grid/cell-markup';
import type { GridColumnDef, GridNumberFormat } from '../../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';
import { dec, percentText } from './payroll-line-texts';
import type { PayrollLineView } from './payroll-line-view';

export interface PayrollColumnSettings {
  /** Asked each time a manual cell would open: the sheet's money may change only while it is an open, filled draft. */
  readonly editable: () => boolean;
  /**
   * Null or an empty string leaves the percent out of the header and its tooltip.
   */
  readonly pitRate: string | null;
  readonly inpsRate: string | null;
  /** Some line has piece work: its column shows. */
  readonly piece: boolean;
}

export const PAYROLL_NUMBER_FORMAT: GridNumberFormat = { decimals: 2, thousandSeparator: ' ', decimalSeparator: ',' };

type Row = PayrollLineView;

/**
 * Only null and undefined become an empty string; a zero still comes out as "0".
 */
function str(value: unknown): string {
  return value == null ? '' : String(value);
}

/** A main text with a muted second line, or the main text alone. */
function twoLine(main: string, sub: string): string {
  // `main` goes in as markup, so callers escape it first; `sub` is plain text and is escaped here.
  return sub === '' ? main : `<span class="erp-cell-2l">${main}<span class="erp-cell-sub">${escapeHtml(sub)}</span></span>`;
}

/**
 * `content` is ready HTML and is not escaped again, while the error is plain text, escaped for
 * both the attribute and the tooltip.
 */
function withErrorMark(content: string, error: string): string {
  return `<span class="erp-cell-error" title="${escapeHtml(error)}">${content}<span class="erp-tooltip">${escapeHtml(error)}</span></span>`;
}

/**
 * `extra` is spread last, so it replaces any default here. A caller that passes its own
 * cellRenderer also takes over the null handling and the escaping that the default one does.
 */
function amountColumn(field: keyof Row & string, headerName: string, width: number, kind: AmountKind, extra: Partial<GridColumnDef<Row>> = {}): GridColumnDef<Row> {
  return {
    field,
    headerName,
    width,
    sortable: false,
    type: 'number',
    numberFormat: PAYROLL_NUMBER_FORMAT,
    aggFunc: 'sum',
    aggFormat: (v) => formatAmountCell(str(v), kind),
    cellRenderer: (v) => escapeHtml(formatAmountCell(v == null ? null : str(v), kind)),
    ...extra,
  };
}

/**
 * The row's own title wins. The test is `||`, so an empty title falls back to the formatted
 * amount.
 */
function titled(own: (row: Row) => string): (value: unknown, row: Row) => string {
  return (value, row) => own(row) || formatAmountCell(value == null ? null : str(value), 'turnover');
}

/**
 * Maps a typed column's field to the word the row carries in errorField, so that a refusal is
 * drawn in its own cell.
 */
const MANUAL_KIND: Readonly<Record<string, string>> = { bonusAmount: 'bonus', goodsWithheld: 'goods', loanWithheld: 'loan' };

/**
 * A null `mark` means the column never shows the hand-typed label; a null `title` leaves cellTitle
 * unset.
 */
function manualColumn(
  field: 'bonusAmount' | 'goodsWithheld' | 'loanWithheld',
  headerName: string,
  headerTooltip: string,
  settings: PayrollColumnSettings,
  mark: ((row: Row) => boolean) | null,
  title: ((row: Row) => string) | null,
): GridColumnDef<Row> {
  const kind = MANUAL_KIND[field];
  return amountColumn(field, headerName, field === 'bonusAmount' ? 104 : 88, 'turnover', {
    headerTooltip,
    editable: () => settings.editable(),
    cellEditor: numberCellEditor(WHOLE_SCALE, { allowNegative: field === 'bonusAmount' }) as GridColumnDef<Row>['cellEditor'],
    // The value may be refused typing that PayrollLineViews.viewOf put in place of the amount, so
    // it can be arbitrary text and must be escaped.
    cellRenderer: (v, row) => {
      const amount = escapeHtml(formatAmountCell(v == null ? null : str(v), 'turnover'));
      const body = mark?.(row) ? `<span class="erp-cell-2l erp-cell-manual">${amount}<span class="erp-cell-sub">qo‘lda</span></span>` : amount;
      // The error wraps the finished body, so a hand-typed cell keeps its label under the mark.
      // With errorField "loan", only the loanWithheld cell of that row is marked.
      return row.errorField === kind && row.errorText !== '' ? withErrorMark(body, row.errorText) : body;
    },
    ...(title ? { cellTitle: titled(title) } : {}),
  });
}

/** The columns of the sheet's lines grid; none sorts, three amounts are typed. */
export function payrollSheetColumns(settings: PayrollColumnSettings): GridColumnDef<Row>[] {
  // A rate of "0" is a non-empty string, so it still gives a percent text.
  const pit = settings.pitRate ? percentText(settings.pitRate) : null;
  const inps = settings.inpsRate ? percentText(settings.inpsRate) : null;
  const columns: GridColumnDef<Row>[] = [
    {
      field: 'name',
      headerName: 'Xodim',
      width: 152,
      sortable: false,
      cellRenderer: (v, row) => twoLine(escapeHtml(str(v)), row.nameSub),
      cellTitle: (_v, row) => row.nameTitle,
    },
    {
      field: 'payText',
      headerName: 'Turi · tarif',
      width: 114,
      sortable: false,
      cellRenderer: (v, row) => twoLine(mutedCell(escapeHtml(str(v))), row.payNote),
      cellTitle: (_v, row) => row.payTitle,
    },
    {
      field: 'workText',
      headerName: 'Ish',
      width: 76,
      sortable: false,
      headerTooltip: 'Ishlangan kun (oylikda — kun/norma), soatbayda — soat',
      cellRenderer: (v, row) => twoLine(mutedCell(escapeHtml(str(v))), row.workNote),
      cellTitle: (_v, row) => row.workTitle,
    },
    amountColumn('accrued', 'Hisoblandi', 104, 'turnover', {
      headerTooltip: 'Asosiy oylik va bayram kunlari. Foiz va bonus — alohida ustunlarda',
      cellTitle: titled((row) => row.accruedTitle),
    }),
    amountColumn('percentAmount', 'Foiz', 88, 'turnover', { cellTitle: titled((row) => row.percentTitle) }),
    manualColumn('bonusAmount', 'Bonus / jarima', 'Bonus (+) yoki jarima (−) — faqat qo‘lda yoziladi', settings, null, null),
  ];
  // The list is built in two steps because this optional column belongs between the bonus and the
  // tax, the same place the export gives it.
  if (settings.piece) {
    columns.push(
      amountColumn('pieceAmount', 'Ishbay', 96, 'turnover', {
        headerTooltip:
          'Ishbay haq — ishlab chiqarish hujjatlarida bajargan ishi uchun (hujjatdagi miqdor × stavka). Dastur o‘zi hisoblaydi; soliq rasmiy oylikdan olinadi, ishbay soliqqa kirmaydi.',
      }),
    );
  }
  columns.push(
    amountColumn('pitAmount', pit ? `JShDS ${pit}` : 'JShDS', 88, 'turnover', {
      headerTooltip: `Rasmiy oylikdan${pit ? ` ${pit}` : ''}. «do‘kon» — do‘kon to‘laydi, qo‘liga kamaymaydi; «ushlandi» — xodimdan ushlanadi`,
      // Replaces the shared renderer to add the note under the amount; twoLine escapes the note,
      // so only the amount is escaped here.
      cellRenderer: (v, row) => twoLine(escapeHtml(formatAmountCell(v == null ? null : str(v), 'turnover')), row.pitNote),
      cellTitle: titled((row) => row.pitTitle),
    }),
    amountColumn('inpsAmount', 'shundan INPS', 90, 'turnover', {
      headerTooltip: `JShDS ichida${inps ? ` (${inps})` : ''} — ustiga qo‘shilmaydi, alohida ko‘rsatiladi`,
      cellRenderer: (v) => mutedCell(escapeHtml(formatAmountCell(v == null ? null : str(v), 'turnover'))),
    }),
    amountColumn('advanceWithheld', 'Avans', 96, 'turnover'),
    manualColumn(
      'goodsWithheld',
      'Tovar',
      'Do‘kondan xodim hisobiga olingan tovar — qo‘lda kamaytirsa bo‘ladi, qolgani keyingi oyga',
      settings,
      (row) => row.goodsManual,
      (row) => row.goodsTitle,
    ),
    manualColumn('loanWithheld', 'Qarz', 'Pul qarzidan shu oy ushlanadigan bo‘lak — qo‘lda yoziladi', settings, (row) => row.loanManual, (row) => row.loanTitle),
    amountColumn('netAmount', 'Qo‘liga', 104, 'balance', {
      cellRenderer: (v) => {
        const text = escapeHtml(formatAmountCell(v == null ? null : str(v), 'balance'));
        const value = str(v);
        // The empty check comes first so that dec never parses an empty string. "-12.50" gets the
        // danger style; "-0.00" is excluded by the zero test and stays bold like a positive
        // amount.
        return value !== '' && dec(value).isNegative() && !dec(value).isZero() ? `<span class="erp-cell-danger">${text}</span>` : `<b>${text}</b>`;
      },
    }),
  );
  return columns;
}

/** An amount as the totals bar and the questions show it. */
export function moneyText(value: string | null | undefined): string {
  // Only null and undefined turn into "0"; an empty string is passed on to formatAmount as it is.
  return formatAmount(value ?? '0');
}
