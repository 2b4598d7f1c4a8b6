import { AUDIT_ENTITY_LABELS } from '../../../core/documents/area-kinds/audit-entity-labels';
import { AUDIT_ACTION_LABELS, AUDIT_MODULE_LABELS } from '../../../core/reference/audit/audit-labels';
import { instantColumn, labelsColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';

/** The audit log's least column set: when, who, what was done to which record, in which module. */
export const AUDIT_LIST_COLUMNS: readonly GridColumnDef[] = [
  instantColumn('occurredAt', 'Vaqti', 150),
  textColumn('userName', 'Foydalanuvchi', 180),
  labelsColumn('action', 'Amal', AUDIT_ACTION_LABELS, 170),
  labelsColumn('entityType', 'Yozuv turi', AUDIT_ENTITY_LABELS, 170),
  textColumn('entityName', 'Yozuv', 220),
  labelsColumn('module', 'Bo‘lim', AUDIT_MODULE_LABELS, 150),
];
