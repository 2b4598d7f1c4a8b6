/*
 * Turns calendar days into grid rows whose cells are ready-made texts, and defines the columns
 * that show them. Column fields match the row's property names.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import { formatDate } from '../../../core/format/format';
import { CALENDAR_DAY_SOURCE_LABELS, type CalendarDay } from '../../../core/reference/hr/work-calendar-api';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { kindLabel } from './work-calendar-store';

export interface WorkCalendarRow {
  readonly id: string;
  readonly day: string;
  readonly name: string;
  readonly kind: string;
  readonly source: string;
  /**
   * The untouched day stays with the row, so an action can use its raw date, kind code and
   * version, which the display texts have lost.
   */
  readonly src: CalendarDay;
}

export function workCalendarRow(day: CalendarDay): WorkCalendarRow {
  return { id: day.id, day: formatDate(day.day), name: day.name, kind: kindLabel(day.kind), source: CALENDAR_DAY_SOURCE_LABELS[day.source], src: day };
}

/**
 * The source column returns HTML, so its value is escaped first; a missing value becomes an empty
 * text.
 */
export const WORK_CALENDAR_COLUMNS: readonly GridColumnDef[] = [
  { field: 'day', headerName: 'Sana', width: 130 },
  { field: 'name', headerName: 'Nomi', width: 380 },
  { field: 'kind', headerName: 'Turi', width: 220 },
  { field: 'source', headerName: 'Manba', width: 460, cellRenderer: (value) => `<span class="erp-muted">${escapeHtml(String(value ?? ''))}</span>` },
];
