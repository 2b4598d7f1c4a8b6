/*
 * Defines the payroll settings grid's columns; the renderers return HTML strings, so each value is
 * escaped before it is placed in markup.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import type { PayrollSettingsDisplayRow } from './payroll-settings-store';

/**
 * Null, undefined and '' show a muted dash, while 0 still prints as "0".
 */
const orDash = (value: unknown): string => {
  const text = String(value ?? '');
  return text === '' ? '<span class="erp-muted">—</span>' : escapeHtml(text);
};

export const PAYROLL_SETTINGS_COLUMNS: readonly GridColumnDef[] = [
  { field: 'organizationName', headerName: 'Tashkilot', width: 400, cellRenderer: orDash },
  {
    field: 'state',
    headerName: 'Holati',
    width: 170,
    // The badge colour comes from the source row's `enabled` flag, not from the translated text,
    // so rewording the state cannot change it.
    cellRenderer: (value, row) =>
      `<span class="erp-badge ${(row as unknown as PayrollSettingsDisplayRow).src.enabled ? 'erp-badge-posted' : 'erp-badge-draft'}">${escapeHtml(String(value ?? ''))}</span>`,
  },
  { field: 'startMonth', headerName: 'Hisob boshlanish oyi', width: 190, cellRenderer: orDash },
  { field: 'holidayCoef', headerName: 'Bayram koeffitsienti', width: 180, type: 'number', cellRenderer: orDash },
  { field: 'expenseItem', headerName: 'Ish haqi moddasi', width: 260, cellRenderer: orDash },
];
