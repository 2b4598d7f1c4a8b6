import { nowIso, toZonedLocalIso } from './zoned-datetime';

/** The longest header of an exported column. */
export const EXPORT_HEADER_MAX_CHARS = 200;
const EXPORT_GROUP_MAX_CHARS = 60;
const EXPORT_MAX_COLUMNS = 128;
const COLUMN_WIDTH_MIN = 20;
const COLUMN_WIDTH_MAX = 2000;

export type ZeroMark = 'dash' | 'blank';
export type EmptyMark = 'dash';

export interface ColumnMarks {
  zero?: ZeroMark;
  empty?: EmptyMark;
}

/** What the export layout needs to know of one grid column. */
export interface ReportExportColumn {
  key: string;
  kind?: string;
  label?: string | null;
  group?: string | null;
  width?: number | null;
}

export interface ExportColumnEntry {
  key: string;
  group?: string;
  header?: string;
  width?: number;
  zero?: ZeroMark;
  empty?: EmptyMark;
  totalEmpty?: EmptyMark;
}

export interface ExportColumnLayout {
  columns: ExportColumnEntry[];
  nameWidth?: number;
}

export type GroupTitles = Readonly<Record<string, string | null | undefined>> | ReadonlyMap<string, string | null | undefined>;

/** "hh:mm" for an instant of today in the zone, else "dd.mm.yyyy hh:mm". */
export function formatReportInstant(
  instant: string | null | undefined,
  now: string = nowIso(),
  zone?: string | null,
): string {
  const text = instant ?? '';
  const local = toZonedLocalIso(text, zone);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(local)) return text;
  const today = toZonedLocalIso(now, zone).slice(0, 10);
  const time = local.slice(11, 16);
  if (local.slice(0, 10) === today) return time;
  return `${local.slice(8, 10)}.${local.slice(5, 7)}.${local.slice(0, 4)} ${time}`;
}

/** Any written zero: "0", "00", "-0.00"… */
export function isZeroText(text: string | number | null | undefined): boolean {
  return text != null && /^-?0+(?:\.0+)?$/.test(String(text).trim());
}

export function clampColumnWidth(width: number): number {
  return Math.min(COLUMN_WIDTH_MAX, Math.max(COLUMN_WIDTH_MIN, Math.floor(width + 0.5)));
}

export function isBlankText(text: string | null | undefined): boolean {
  return text == null || String(text).trim() === '';
}

export function zeroMarkOf(shown: string | null | undefined): ZeroMark | undefined {
  const t = (shown ?? '').trim();
  return t === '—' ? 'dash' : t === '' ? 'blank' : undefined;
}

export function emptyMarkOf(shown: string | null | undefined): EmptyMark | undefined {
  return (shown ?? '').trim() === '—' ? 'dash' : undefined;
}

function titleOf(titles: GroupTitles, group: string): string | null | undefined {
  return titles instanceof Map ? titles.get(group) : (titles as Record<string, string | null | undefined>)[group];
}

export function exportGroupTitle(column: ReportExportColumn, groupTitles: GroupTitles): string {
  if (!column.group) return '';
  const title = titleOf(groupTitles, column.group);
  return (title ?? '').trim().slice(0, EXPORT_GROUP_MAX_CHARS);
}

/** Whether row r shows values (group and total rows do not). */
export type DataRowTest = (row: number) => boolean;
/** The raw value of row r and column number c, counted from 1 in column order. */
export type RawValueReader = (row: number, column: number) => unknown;
/** The text that the screen shows for row r in the column with that key. */
export type ShownTextReader = (row: number, key: string) => string | null | undefined;

/**
 * Finds out, from the rows the user sees, how each column shows zeros and
 * empty values, so that the server's spreadsheet shows them the same way.
 * The first zero and the first empty value of a column decide its marks.
 * `isAttributeKey` is the report field catalog's test for product attribute
 * columns, whose empty cells mean "no such attribute" and get no mark.
 */
export function collectZeroEmptyMarks(
  columns: readonly ReportExportColumn[],
  rowCount: number,
  isDataRow: DataRowTest,
  rawValue: RawValueReader,
  shownText: ShownTextReader,
  isAttributeKey: (key: string) => boolean,
): Record<string, ColumnMarks> {
  const cols = columns;
  const zeroSettled = cols.map(() => false);
  const emptySettled = cols.map((c) => isAttributeKey(c.key));
  const marks: ColumnMarks[] = cols.map(() => ({}));
  let open = cols.length * 2 - emptySettled.filter(Boolean).length;
  let seenDataRow = false;

  for (let r = 0; r < rowCount && open > 0; r++) {
    if (!isDataRow(r)) continue;
    cols.forEach((col, i) => {
      const raw = rawValue(r, i + 1);
      const blank = raw == null || String(raw).trim() === '';
      if (blank) {
        if (!emptySettled[i]) {
          emptySettled[i] = true;
          open--;
          const mark = emptyMarkOf(shownText(r, col.key));
          if (mark) marks[i].empty = mark;
        }
      } else if (col.kind !== 'text' && !zeroSettled[i] && isZeroText(String(raw))) {
        zeroSettled[i] = true;
        open--;
        const mark = zeroMarkOf(shownText(r, col.key));
        if (mark) marks[i].zero = mark;
      }
    });
    if (!seenDataRow) {
      seenDataRow = true;
      cols.forEach((col, i) => {
        if (col.kind === 'text' && !zeroSettled[i]) {
          zeroSettled[i] = true;
          open--;
        }
      });
    }
  }

  const result: Record<string, ColumnMarks> = {};
  cols.forEach((col, i) => {
    if (marks[i].zero || marks[i].empty) result[col.key] = marks[i];
  });
  return result;
}

/** The column layout sent with a report export so the file looks like the screen. */
export function buildExportColumns(
  columns: readonly ReportExportColumn[],
  groupTitles: GroupTitles,
  nameWidth: number | null | undefined,
  marks: Readonly<Record<string, ColumnMarks>>,
): ExportColumnLayout {
  const entries = columns.slice(0, EXPORT_MAX_COLUMNS).map((col) => {
    const entry: ExportColumnEntry = { key: col.key };
    const group = exportGroupTitle(col, groupTitles);
    const header = (col.label ?? '').trim();
    if (group !== '' && header !== '') {
      entry.group = group;
      entry.header = header.slice(0, EXPORT_HEADER_MAX_CHARS);
    }
    if (col.width != null && col.width > 0) entry.width = clampColumnWidth(col.width);
    const m = Object.prototype.hasOwnProperty.call(marks, col.key) ? marks[col.key] : undefined;
    if (m?.zero) entry.zero = m.zero;
    if (m?.empty === 'dash') {
      entry.empty = 'dash';
      entry.totalEmpty = 'dash';
    }
    return entry;
  });
  const layout: ExportColumnLayout = { columns: entries };
  if (nameWidth != null && nameWidth > 0) layout.nameWidth = clampColumnWidth(nameWidth);
  return layout;
}
