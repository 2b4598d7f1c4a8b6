/*
 * Builds the column definitions of the staff lines grid and the HTML each cell shows.
 * `hrOpeningColumns` turns the screen's settings into columns, whose renderers pass the value and
 * the row to the cell functions above it. Apart from the row number and the employee, those go
 * through `cell`, which shows an error span when the field carries a mark and the ordinary content
 * otherwise. Markup is put together as strings, so values are escaped before they join it.
 * Settings given as functions are asked again on use, while `moneyVisible`, `ref` and `options`
 * are read once, when the columns are built.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import { DASH, formatAmount } from '../../../core/format/format';
import { decimalsOf, trimZeros } from '../../../core/format/trim-zeros';
import { RATE_UNITS, isErrorLine, type HrOpeningField, type HrOpeningLine } from '../../../core/reference/hr/hr-opening-model';
import { mutedCell } from '../../../shared/ui/grid/cell-markup';
import type { GridCellEditor, GridColumnDef, GridRefOption } from '../../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';

/** A line as the grid shows it: its place among all lines and its code fields as labels. */
export type HrOpeningGridRow = HrOpeningLine & {
  readonly rowNum: number;
  readonly positionKindText: string;
  readonly openedOnText: string;
  readonly payTypeText: string;
  readonly pitPayerText: string;
  /**
   * Lets a row be read by a column's `field` string. Such a value is unknown, so the renderers
   * turn it into a string with `text` first.
   */
  readonly [field: string]: unknown;
};

/** The grid's field of each line field the marks are kept under. */
export const CELL_FIELD: Readonly<Record<string, HrOpeningField>> = {
  employeeName: 'employee',
  positionKindText: 'positionKind',
  openedOnText: 'openedOn',
  branchName: 'branch',
  departmentName: 'department',
  jobTitle: 'jobTitle',
  scheduleName: 'schedule',
  payTypeText: 'payType',
  rate: 'rate',
  salesPercent: 'salesPercent',
  officialSalary: 'officialSalary',
  pitPayerText: 'pitPayer',
};

/**
 * The row comes along with the typed text, so a search can take the line's other values into
 * account.
 */
export type RefSearch = (text: string, row: HrOpeningGridRow) => Promise<readonly GridRefOption<HrOpeningGridRow>[]>;

export interface HrOpeningColumnSettings {
  readonly editable: () => boolean;
  /**
   * A plain value, unlike its neighbours: when it changes, the columns have to be built again for
   * the amounts to appear or go.
   */
  readonly moneyVisible: boolean;
  /**
   * Narrows `editable` and does not replace it: an amount can be typed only while both answer
   * true.
   */
  readonly moneyEditable: () => boolean;
  /** Lines whose amounts the next save clears, muted with a note. */
  readonly moneyReset: () => ReadonlySet<string>;
  /**
   * Asked once for each column while the columns are built; the column keeps the `search` and
   * `openPicker` it got then.
   */
  readonly ref: (kind: 'employee' | 'branch' | 'department' | 'schedule') => { search: RefSearch; openPicker: (row: HrOpeningGridRow) => void };
  readonly options: (kind: 'positionKind' | 'payType' | 'pitPayer') => { search: RefSearch; openPicker: (row: HrOpeningGridRow) => void };
  readonly notFound: (typed: string) => void;
}

/**
 * Follows the amount after a dash in the cell's title, or stands alone when the cell is empty.
 */
export const MONEY_RESET_NOTE = 'Xodim yoki tashkilot almashtirildi — bu summa saqlashda tozalanadi. Uni ish haqini o‘zgartirish huquqi bor xodim qayta kiritadi.';
export const NO_EMPLOYEE_TITLE = 'Xodim tanlanmagan — yozib qidiring yoki «…» bilan ro‘yxatdan tanlang';
export const OPENED_ON_TITLE = 'Xodimning haqiqiy ishga kirgan sanasi (kk.oo.yyyy)';
/**
 * Starts in lower case because it usually follows an amount; `moneyTitle` raises the first letter
 * when it stands alone.
 */
const SALES_PERCENT_NOTE = 'sotuvdan foiz, QQS siz summadan';

/**
 * Null and undefined give an empty string, while 0 stays '0' and so is not taken for an empty
 * cell.
 */
function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/**
 * Escapes the title itself but inserts `content` and `cls` as they are, so the caller must hand
 * over content already escaped. With neither a class nor a title the content comes back without a
 * span.
 */
function titled(title: string | null, content: string, cls = ''): string {
  const attrs = `${cls ? ` class="${cls}"` : ''}${title ? ` title="${escapeHtml(title)}"` : ''}`;
  return attrs ? `<span${attrs}>${content}</span>` : content;
}

const MUTED_DASH = mutedCell(DASH);

/** Every mark of a field, the Excel row's first: what the file said, then why it was refused. */
function markOf(row: HrOpeningGridRow, field: HrOpeningField): string | undefined {
  // `??` passes on only from null or undefined, so the first source that holds a string for the
  // field decides.
  return row.importErrors?.[field] ?? row.inputErrors?.[field] ?? row.serverErrors?.[field];
}

/** A file row the import refused, or a line the server's refusal marked: its number says so, wherever the mark sits. */
function isBadRow(row: HrOpeningGridRow): boolean {
  // An empty `serverErrors` object does not count; at least one field has to be marked.
  return isErrorLine(row) || Object.keys(row.serverErrors ?? {}).length > 0;
}

/**
 * The mark is escaped here, the content by the caller. Empty content becomes a dash, so there is
 * still something to point at to read the mark.
 */
function errorCell(mark: string, content: string): string {
  return `<span class="erp-cell-error" title="${escapeHtml(mark)}">${content || DASH}</span>`;
}

/**
 * A refused cell shows what the file said there, so the user sees what to
 * correct in the sheet; without a file, the value it holds.
 */
function cell(row: HrOpeningGridRow, field: HrOpeningField, shown: string, plain: () => string): string {
  // `plain` is a function so that the ordinary content and its title are built only for a cell
  // without a mark.
  const mark = markOf(row, field);
  if (!mark) return plain();
  // An empty file text counts as none: the held value is shown then, and `errorCell` puts a dash
  // if that is empty too.
  const raw = row.fileCells?.[field];
  return errorCell(mark, raw ? escapeHtml(raw) : shown);
}

function plainCell(row: HrOpeningGridRow, field: HrOpeningField, value: unknown): string {
  const shown = escapeHtml(text(value));
  return cell(row, field, shown, () => shown || MUTED_DASH);
}

/** The personnel number before the name, as the staff know each other by both. */
function employeeCell(row: HrOpeningGridRow): string {
  const mark = markOf(row, 'employee');
  // Trimmed, so a name of spaces alone counts as no employee.
  const name = row.employeeName.trim();
  // A file row whose number matched nobody keeps that number only as the file's text.
  const code = row.employeeCode.trim() || (mark ? (row.fileCells?.employee ?? '').trim() : '');
  // Code '1001' with 'Aliyev Vali' gives the muted '1001 ·' and then the name; a code alone is
  // followed by a dash. With neither, the content stays empty and the dash is left to the lines
  // below.
  const content = code || name ? `${code ? `<span class="erp-cell-muted">${escapeHtml(code)} ·</span> ` : ''}${name ? escapeHtml(name) : DASH}` : '';
  if (mark) return errorCell(mark, content);
  // A code without a name still gets the hint to pick an employee. The title is left unescaped
  // because `titled` escapes it.
  const title = name ? (code ? `${code} · ${name}` : name) : NO_EMPLOYEE_TITLE;
  return content ? titled(title, content) : titled(title, DASH, 'erp-cell-muted');
}

function openedOnCell(row: HrOpeningGridRow, value: unknown): string {
  // Kept beside the escaped `date`: `titled` escapes its title, so passing `date` there would
  // escape it twice.
  const typed = text(value);
  const date = escapeHtml(typed);
  return cell(row, 'openedOn', date, () => (date ? titled(typed, date, 'erp-cell-num') : titled(OPENED_ON_TITLE, DASH, 'erp-cell-muted')));
}

type MoneyField = 'rate' | 'salesPercent' | 'officialSalary';

/** A percent keeps every decimal it was given, but never fewer than two. */
function moneyText(field: MoneyField, value: string): string {
  if (value === '') return '';
  // '7.125' counts three decimals and shows all three, while '7.5' counts one and is raised to
  // two. The other amounts are given two.
  return formatAmount(value, field === 'salesPercent' ? Math.max(2, decimalsOf(trimZeros(value))) : 2);
}

function moneyNote(field: MoneyField, row: HrOpeningGridRow): string | null {
  if (field === 'salesPercent') return SALES_PERCENT_NOTE;
  // Only the rate depends on the pay type. A pay type without a unit, and the official salary, end
  // up with no note.
  const unit = field === 'rate' ? RATE_UNITS[row.payType] : undefined;
  return unit ? `tarif ${unit}` : null;
}

/**
 * Null when there is neither amount nor note, which makes `titled` leave the title attribute out.
 */
function moneyTitle(amount: string, note: string | null): string | null {
  if (amount && note) return `${amount} — ${note}`;
  if (amount) return amount;
  return note ? note.charAt(0).toUpperCase() + note.slice(1) : null;
}

/**
 * `pending` says the next save clears this line's amounts. The amount stays visible but muted, and
 * the reset note takes the place of the usual one. A mark on the field still wins, since `cell`
 * looks at it first.
 */
function moneyCell(field: MoneyField, row: HrOpeningGridRow, value: unknown, pending: boolean): string {
  const amount = moneyText(field, text(value));
  const shown = escapeHtml(amount);
  return cell(row, field, shown, () => {
    const title = pending ? (amount ? `${amount} — ${MONEY_RESET_NOTE}` : MONEY_RESET_NOTE) : moneyTitle(amount, moneyNote(field, row));
    if (!amount) return titled(title, DASH, 'erp-cell-muted');
    return titled(title, shown, pending ? 'erp-cell-num erp-cell-muted' : 'erp-cell-num');
  });
}

export function hrOpeningColumns(s: HrOpeningColumnSettings): GridColumnDef<HrOpeningGridRow>[] {
  const canEdit = () => s.editable();
  // A reference and a code list are both typed into with a search and opened with a picker; only their source and cell differ.
  const pickedColumn = (
    field: string,
    headerName: string,
    width: number,
    source: ReturnType<HrOpeningColumnSettings['ref']>,
    cellRenderer: GridColumnDef<HrOpeningGridRow>['cellRenderer'],
  ): GridColumnDef<HrOpeningGridRow> => ({
    field,
    headerName,
    width,
    editable: canEdit,
    cellEditor: { type: 'ref', search: source.search, openPicker: source.openPicker, notFound: (t) => s.notFound(t) } as GridCellEditor<HrOpeningGridRow>,
    cellRenderer,
  });
  // The employee cell needs both code and name from the row, so it has its own renderer. The
  // others find their mark through `CELL_FIELD`, as 'branchName' leads to 'branch'.
  const refColumn = (field: string, headerName: string, width: number, kind: 'employee' | 'branch' | 'department' | 'schedule'): GridColumnDef<HrOpeningGridRow> =>
    pickedColumn(field, headerName, width, s.ref(kind), (v, row) => (field === 'employeeName' ? employeeCell(row) : plainCell(row, CELL_FIELD[field], v)));
  // Here `kind` is also the name the marks are kept under, so no lookup in `CELL_FIELD` is needed.
  const optionColumn = (field: string, headerName: string, width: number, kind: 'positionKind' | 'payType' | 'pitPayer'): GridColumnDef<HrOpeningGridRow> =>
    pickedColumn(field, headerName, width, s.options(kind), (v, row) => plainCell(row, kind, v));
  const moneyColumn = (field: MoneyField, headerName: string, width: number, scale: number): GridColumnDef<HrOpeningGridRow> => ({
    field,
    headerName,
    width,
    type: 'number',
    editable: () => s.editable() && s.moneyEditable(),
    cellEditor: numberCellEditor(scale) as GridCellEditor<HrOpeningGridRow>,
    // The set is asked for at each rendering, so a line added to it turns muted the next time its
    // cell is drawn.
    cellRenderer: (v, row) => moneyCell(field, row, v, s.moneyReset().has(row.key)),
  });
  // The array order is the order on screen. Without `moneyVisible` the three amount columns are
  // left out altogether, not just emptied.
  const columns: GridColumnDef<HrOpeningGridRow>[] = [
    {
      field: 'rowNum',
      headerName: '№',
      width: 52,
      type: 'number',
      cellRenderer: (v, row) => `<span class="${isBadRow(row) ? 'erp-cell-error' : 'erp-cell-muted'} erp-cell-num">${escapeHtml(text(v))}</span>`,
    },
    refColumn('employeeName', 'Xodim', 175, 'employee'),
    optionColumn('positionKindText', 'Ish o‘rni', 84, 'positionKind'),
    {
      field: 'openedOnText',
      headerName: 'Ishga kirgan',
      width: 88,
      editable: canEdit,
      cellEditor: { type: 'text', inputMode: 'numeric' },
      cellRenderer: (v, row) => openedOnCell(row, v),
    },
    refColumn('branchName', 'Filial', 122, 'branch'),
    refColumn('departmentName', 'Bo‘lim', 88, 'department'),
    { field: 'jobTitle', headerName: 'Lavozim', width: 96, editable: canEdit, cellEditor: { type: 'text' }, cellRenderer: (v, row) => plainCell(row, 'jobTitle', v) },
    refColumn('scheduleName', 'Grafik', 108, 'schedule'),
    optionColumn('payTypeText', 'Oylik turi', 64, 'payType'),
    ...(s.moneyVisible ? [moneyColumn('rate', 'Tarif', 96, 2), moneyColumn('salesPercent', 'Foiz, %', 56, 4), moneyColumn('officialSalary', 'Rasmiy oylik', 96, 2)] : []),
    optionColumn('pitPayerText', 'JShDS', 123, 'pitPayer'),
  ];
  // Set on a copy of each column in one place, so a column added above cannot be sorted either and
  // the lines keep the order their numbers count.
  return columns.map((c) => ({ ...c, sortable: false }));
}
