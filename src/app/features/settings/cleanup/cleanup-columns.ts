import { cleanupTypeLabel } from '../../../core/documents/cleanup/cleanup-vocabulary';
import { formatDate } from '../../../core/format/format';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import type { GridColumnDef, GridRow } from '../../../shared/ui/grid/grid-types';
import { refsSummary, stateText } from './cleanup-screen-texts';
import type { CleanupRow } from './cleanup-store';

/** Where the candidate grid keeps the user's column layout. */
export const CLEANUP_GRID_PERSIST_KEY = 'erp.panel.cleanup-candidates';

/** One candidate as the grid shows it; `src` is the store row the screen acts on. */
export interface CleanupGridRow extends GridRow {
  readonly id: string;
  readonly type: string;
  readonly typeLabel: string;
  readonly name: string;
  readonly date: string;
  readonly marked: string;
  readonly stateLabel: string;
  readonly refsLabel: string;
  readonly src: CleanupRow;
}

export function cleanupGridRow(row: CleanupRow): CleanupGridRow {
  return {
    id: row.id,
    type: row.type,
    typeLabel: cleanupTypeLabel(row.type),
    name: row.name ?? '',
    date: row.date ?? '',
    marked: row.since,
    stateLabel: stateText(row),
    refsLabel: refsSummary(row),
    src: row,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The check, state and references columns are drawn by the screen's own cell templates. */
export const CLEANUP_COLUMNS: readonly GridColumnDef<CleanupGridRow>[] = [
  { field: 'id', headerName: '', width: 34, sortable: false },
  { field: 'typeLabel', headerName: 'Turi', width: 170 },
  { field: 'name', headerName: 'Raqami / Nomi', width: 280 },
  { field: 'date', headerName: 'Sana', width: 96, cellRenderer: (v) => formatDate(text(v)) },
  { field: 'marked', headerName: 'Belgilangan vaqti', width: 132, cellRenderer: (v) => formatInstantMinutes(text(v)) },
  { field: 'stateLabel', headerName: 'Tekshiruv holati', width: 230 },
  { field: 'refsLabel', headerName: 'Havolalar', width: 220 },
];
