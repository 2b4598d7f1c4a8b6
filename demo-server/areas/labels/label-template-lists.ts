/*
 * Describes the label template list as columns over the label_templates table and registers it
 * with the shared list registry.
 */
import { registerLists, type ListDef } from '../../core/lists/list-registry';

/**
 * sizeText is joined in SQL, for example '58 × 40 mm', and cannot be filtered. The version comes
 * along because updating or archiving a template requires it as expectedVersion.
 */
export const LABEL_TEMPLATES_LIST: ListDef = {
  key: 'catalogs.label_templates',
  permission: 'catalogs.label_templates',
  table: 'label_templates t',
  alias: 't',
  fields: {
    name: { type: 'string', sql: 't.name', sort: true, filter: true, search: true, nullable: false },
    sizeText: { type: 'string', sql: "(t.width_mm || ' × ' || t.height_mm || ' mm')", filter: false },
    organizationId: { type: 'ref', sql: 't.organization_id', filter: true, ops: ['in', 'empty'] },
    organizationName: { type: 'string', sql: '(SELECT o.name FROM organizations o WHERE o.id = t.organization_id)', sort: true, filter: true, search: true },
    isDefault: { type: 'bool', sql: 't.is_default', filter: true, nullable: false },
    archivedAt: { type: 'date', storage: 'instant', sql: 't.archived_at', sort: true, filter: true },
  },
  extra: { version: { sql: 't.version', format: 'number' } },
  defaultSort: [{ field: 'name', dir: 'asc' }],
  rankField: 'name',
};

/**
 * Called once by the routes module while it loads.
 */
export function registerLabelTemplateLists(): void {
  registerLists([LABEL_TEMPLATES_LIST]);
}
