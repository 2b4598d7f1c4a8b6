import { ErpApiError } from '../../../core/api/erp-api-error';
import { EMPTY_CELL, cellOf, type CellPatch, type TimesheetLine } from './timesheet-marks';
import type { FillReport } from './timesheets-api';

// The pure part of the cell queue: how queued cells lie over the server's
// lines, how refused ones are put back, and which refusals mean what.

export const MAX_CELLS_PER_PATCH = 40_000;
export const MAX_CONFLICT_REFETCHES = 3;

/** The day number of a cell of the period, or null for a date outside it. */
export function cellDayIndex(cell: Pick<CellPatch, 'date'>, period: string): number | null {
  if (period === '' || !cell.date.startsWith(period)) return null;
  const day = Number(cell.date.slice(8, 10));
  return Number.isInteger(day) && day >= 1 ? day : null;
}

/** The cells of each line that fall in the period, with their day numbers, in the order given. */
interface LineCells {
  readonly days: number[];
  readonly cells: CellPatch[];
}

function byLine(cells: Iterable<CellPatch>, period: string): Map<string, LineCells> {
  const out = new Map<string, LineCells>();
  for (const c of cells) {
    const day = cellDayIndex(c, period);
    if (day === null) continue;
    let of = out.get(c.lineId);
    if (!of) out.set(c.lineId, (of = { days: [], cells: [] }));
    of.days.push(day);
    of.cells.push(c);
  }
  return out;
}

/**
 * Lines without queued cells keep their identity, so the grid's per-line views stay cached; a line
 * with some is copied once, whatever their number. A later cell of the same day wins.
 */
export function overlayCells(lines: readonly TimesheetLine[], cells: Iterable<CellPatch>, period: string): TimesheetLine[] {
  const grouped = byLine(cells, period);
  if (grouped.size === 0) return lines as TimesheetLine[];
  return lines.map((line) => {
    const of = grouped.get(line.id);
    if (!of) return line;
    const next = line.cells.slice();
    for (let i = 0; i < of.days.length; i++) {
      const day = of.days[i];
      const c = of.cells[i];
      if (day <= next.length) next[day - 1] = cellOf(c.mark, c.hours);
    }
    return { ...line, cells: next };
  });
}

export function revertCells(lines: readonly TimesheetLine[], serverLines: readonly TimesheetLine[], cells: Iterable<CellPatch>, period: string): TimesheetLine[] {
  const grouped = byLine(cells, period);
  if (grouped.size === 0) return lines as TimesheetLine[];
  const server = new Map(serverLines.map((l) => [l.id, l]));
  return lines.map((line) => {
    const of = grouped.get(line.id);
    if (!of) return line;
    const next = line.cells.slice();
    for (const day of of.days) if (day <= next.length) next[day - 1] = server.get(line.id)?.cells[day - 1] ?? EMPTY_CELL;
    return { ...line, cells: next };
  });
}

/** A failure the same request may pass later: no answer, the session, throttling or the server itself. */
export function isTransientSaveError(e: unknown): boolean {
  if (!(e instanceof ErpApiError)) return true;
  return e.status === 0 || e.status === 401 || e.status === 408 || e.status === 429 || e.status >= 500;
}

const CONFLICT_CODES = new Set(['VERSION_CONFLICT', 'TIMESHEET_POSITION_GONE', 'TIMESHEET_POSITION_PERIOD_TAKEN', 'TIMESHEET_LINE_UNKNOWN']);

export function isConflictClass(e: unknown): boolean {
  return e instanceof ErpApiError && CONFLICT_CODES.has(e.code);
}

/** The cells of the batch a refusal names: by date and line, or by date and hours. */
export function rejectedCellsOf(e: unknown, batch: readonly CellPatch[]): CellPatch[] {
  if (!(e instanceof ErpApiError) || !e.details || typeof e.details !== 'object' || Array.isArray(e.details)) return [];
  const d = e.details as Record<string, unknown>;
  if (typeof d['date'] !== 'string') return [];
  if (typeof d['lineId'] === 'string') return batch.filter((c) => c.date === d['date'] && c.lineId === d['lineId']);
  if (typeof d['hours'] === 'string') return batch.filter((c) => c.date === d['date'] && c.hours === d['hours']);
  return [];
}

export function fillReportText(report: FillReport): string {
  const parts = [`${report.filledCells} ta katak to‘ldirildi`];
  const added = report.linesAdded?.length ?? 0;
  const removed = report.linesRemoved?.length ?? 0;
  if (added > 0) parts.push(`${added} ta xodim qo‘shildi`);
  if (removed > 0) parts.push(`${removed} ta xodim chiqarildi`);
  if (report.source === 'RECEIPTS') {
    if (report.hoursMissing > 0) parts.push(`${report.hoursMissing} ta kunda soat chiqmadi (bitta chek) — qo‘lda kiriting`);
    if (report.noCashier?.length) parts.push(`kassiri xodimga bog‘lanmagan kassalar: ${report.noCashier.join(', ')}`);
  }
  return parts.join(' · ');
}
