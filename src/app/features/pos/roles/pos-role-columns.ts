/*
 * Describes the columns of the roles grid. Fields name keys of PosRoleGridRow, and headers and
 * tooltips come from the column texts. The kind and state cells return HTML strings, so they
 * escape the label themselves.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import type { PosRoleGridRow } from './pos-role-rows';
import { POS_ROLE_COLUMN_TEXTS as T } from './pos-role-texts';

const roleOf = (row: unknown): PosRoleGridRow => row as PosRoleGridRow;

export const POS_ROLE_COLUMNS: readonly GridColumnDef[] = [
  { field: 'name', headerName: T.name, width: 260 },
  {
    field: 'kindLabel',
    headerName: T.kind,
    width: 120,
    headerTooltip: T.kindHint,
    // The class follows src.isSystem and not the shown label, so rewording the label leaves the
    // chip's look alone. A missing value prints as empty text, not "undefined".
    cellRenderer: (value, row) => `<span class="${roleOf(row).src.isSystem ? 'erp-chip-sys' : 'erp-chip-own'}">${escapeHtml(String(value ?? ''))}</span>`,
  },
  { field: 'baseName', headerName: T.base, width: 170, headerTooltip: T.baseHint },
  { field: 'assigned', headerName: T.assigned, width: 130, type: 'number', headerTooltip: T.assignedHint },
  {
    field: 'stateLabel',
    headerName: T.state,
    width: 110,
    cellRenderer: (value, row) =>
      `<span class="erp-badge ${roleOf(row).src.archived ? 'erp-badge-cancelled' : 'erp-badge-posted'}">${escapeHtml(String(value ?? ''))}</span>`,
  },
  { field: 'changed', headerName: T.changed, width: 150, headerTooltip: T.changedHint },
];
