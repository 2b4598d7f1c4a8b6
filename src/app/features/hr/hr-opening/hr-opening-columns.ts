import { escapeHtml } from '../../../core/format/escape-html';
import { formatAmount } from '../../../core/format/format';
import { RATE_UNITS, isErrorLine, type HrOpeningField, type HrOpeningLine } from '../../../core/reference/hr/hr-opening-model';
import type { GridCellEditor, GridColumnDef, GridRefOption } from '../../../shared/ui/grid/grid-types';
import { numberCellEditor } from '../../../shared/ui/inputs/number-typing';

/** A line as the grid shows it: its place among all lines and its code fields as labels. */
export type HrOpeningGridRow = HrOpeningLine & {
  readonly rowNum: number;
  readonly positionKindText: string;
  readonly openedOnText: string;
  readonly payTypeText: string;
  readonly pitPayerText: string;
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

export type RefSearch = (text: string, row: HrOpeningGridRow) => Promise<readonly GridRefOption<HrOpeningGridRow>[]>;

export interface HrOpeningColumnSettings {
  readonly editable: () => boolean;
  readonly moneyVisible: boolean;
  readonly moneyEditable: () => boolean;
  /** Lines whose amounts the next save clears, muted with a note. */
  readonly moneyReset: () => ReadonlySet<string>;
  readonly ref: (kind: 'employee' | 'branch' | 'department' | 'schedule') => { search: RefSearch; openPicker: (row: HrOpeningGridRow) => void };
  readonly options: (kind: 'positionKind' | 'payType' | 'pitPayer') => { search: RefSearch; openPicker: (row: HrOpeningGridRow) => void };
  readonly notFound: (typed: string) => void;
}

export const MONEY_RESET_NOTE = 'Tashkilot yoki xodim o‘zgargan — saqlashda summa tozalanadi';

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/** Every mark of a field, the Excel row's first: what the file said, then why it was refused. */
function markOf(row: HrOpeningGridRow, field: HrOpeningField): string | undefined {
  return row.importErrors?.[field] ?? row.inputErrors?.[field] ?? row.serverErrors?.[field];
}

function cell(row: HrOpeningGridRow, field: HrOpeningField, shown: string): string {
  const mark = markOf(row, field);
  if (!mark) return shown;
  const raw = row.fileCells?.[field];
  const content = shown || (raw ? escapeHtml(raw) : '');
  return `<span class="erp-cell-error" title="${escapeHtml(mark)}">${content || '—'}</span>`;
}

export function hrOpeningColumns(s: HrOpeningColumnSettings): GridColumnDef<HrOpeningGridRow>[] {
  const canEdit = () => s.editable();
  const refColumn = (field: string, headerName: string, width: number, kind: 'employee' | 'branch' | 'department' | 'schedule'): GridColumnDef<HrOpeningGridRow> => {
    const ref = s.ref(kind);
    return {
      field,
      headerName,
      width,
      editable: canEdit,
      cellEditor: { type: 'ref', search: ref.search, openPicker: ref.openPicker, notFound: (t) => s.notFound(t) } as GridCellEditor<HrOpeningGridRow>,
      cellRenderer: (v, row) => cell(row, CELL_FIELD[field], escapeHtml(text(v))),
    };
  };
  const optionColumn = (field: string, headerName: string, width: number, kind: 'positionKind' | 'payType' | 'pitPayer'): GridColumnDef<HrOpeningGridRow> => {
    const opt = s.options(kind);
    return {
      field,
      headerName,
      width,
      editable: canEdit,
      cellEditor: { type: 'ref', search: opt.search, openPicker: opt.openPicker, notFound: (t) => s.notFound(t) } as GridCellEditor<HrOpeningGridRow>,
      cellRenderer: (v, row) => cell(row, kind, escapeHtml(text(v))),
    };
  };
  const moneyColumn = (field: 'rate' | 'salesPercent' | 'officialSalary', headerName: string, width: number, scale: number): GridColumnDef<HrOpeningGridRow> => ({
    field,
    headerName,
    width,
    type: 'number',
    editable: () => s.editable() && s.moneyEditable(),
    cellEditor: numberCellEditor(scale) as GridCellEditor<HrOpeningGridRow>,
    cellRenderer: (v, row) => {
      const t = text(v);
      const shown = t === '' ? '' : escapeHtml(field === 'salesPercent' ? t : formatAmount(t, 2));
      if (s.moneyReset().has(row.key)) return `<span class="erp-cell-muted" title="${escapeHtml(MONEY_RESET_NOTE)}">${shown}</span>`;
      const unit = field === 'rate' ? RATE_UNITS[row.payType] : undefined;
      return cell(row, field, unit && shown ? `<span title="${escapeHtml(unit)}">${shown}</span>` : shown);
    },
  });
  const columns: GridColumnDef<HrOpeningGridRow>[] = [
    {
      field: 'rowNum',
      headerName: '№',
      width: 52,
      type: 'number',
      cellRenderer: (v, row) => `<span class="${isErrorLine(row) ? 'erp-cell-error' : 'erp-cell-muted'} erp-cell-num">${escapeHtml(text(v))}</span>`,
    },
    refColumn('employeeName', 'Xodim', 175, 'employee'),
    optionColumn('positionKindText', 'Ish o‘rni', 84, 'positionKind'),
    {
      field: 'openedOnText',
      headerName: 'Ishga kirgan',
      width: 88,
      editable: canEdit,
      cellEditor: { type: 'text', inputMode: 'numeric' },
      cellRenderer: (v, row) => cell(row, 'openedOn', `<span class="erp-cell-num">${escapeHtml(text(v))}</span>`),
    },
    refColumn('branchName', 'Filial', 122, 'branch'),
    refColumn('departmentName', 'Bo‘lim', 88, 'department'),
    { field: 'jobTitle', headerName: 'Lavozim', width: 96, editable: canEdit, cellEditor: { type: 'text' }, cellRenderer: (v, row) => cell(row, 'jobTitle', escapeHtml(text(v))) },
    refColumn('scheduleName', 'Grafik', 108, 'schedule'),
    optionColumn('payTypeText', 'Oylik turi', 64, 'payType'),
    ...(s.moneyVisible ? [moneyColumn('rate', 'Tarif', 96, 2), moneyColumn('salesPercent', 'Foiz, %', 56, 4), moneyColumn('officialSalary', 'Rasmiy oylik', 96, 2)] : []),
    optionColumn('pitPayerText', 'JShDS', 123, 'pitPayer'),
  ];
  return columns.map((c) => ({ ...c, sortable: false }));
}
