import type { Store } from '../store/store';

// The "cf_" columns of the lists whose records carry custom fields: one per
// live definition, named by its id without hyphens, and their values on the
// rows that asked for them.

const LIST_ENTITY_KINDS: Readonly<Record<string, string>> = {
  'catalogs.products': 'PRODUCT',
  'catalogs.counterparties': 'COUNTERPARTY',
  'catalogs.counterparties_all': 'COUNTERPARTY',
  'catalogs.contracts': 'CONTRACT',
};

const LIST_TYPES: Readonly<Record<string, string>> = { TEXT: 'string', NUMBER: 'number', DATE: 'date', BOOL: 'bool', LIST: 'enum', REF: 'ref' };

interface ListDefRow {
  id: string;
  name: string;
  field_type: string;
  ref_kind: string | null;
  show_in_list: number;
  options: string;
}

export function cfFieldName(defId: string): string {
  return `cf_${defId.replace(/-/g, '').toLowerCase()}`;
}

function liveDefs(db: Store, tenantId: string, entityKind: string): ListDefRow[] {
  return db
    .prepare(
      `SELECT id, name, field_type, ref_kind, show_in_list, options FROM custom_field_defs
       WHERE tenant_id = ? AND entity_kind = ? AND archived_at IS NULL ORDER BY sort, name COLLATE NOCASE, id`,
    )
    .all(tenantId, entityKind) as ListDefRow[];
}

/** The custom columns a list offers; lists without custom fields offer none. */
export function customListFields(db: Store, tenantId: string, listKey: string): Record<string, unknown>[] {
  const kind = LIST_ENTITY_KINDS[listKey];
  if (!kind) return [];
  return liveDefs(db, tenantId, kind).map((d) => ({
    field: cfFieldName(d.id),
    label: d.name,
    type: LIST_TYPES[d.field_type],
    displayable: true,
    filter: false,
    values: JSON.parse(d.options) as string[],
    refKind: d.ref_kind,
    defaultVisible: d.show_in_list === 1,
  }));
}

/** Adds the asked custom columns to the rows of a page; names the list does not know stay absent. */
export function withCustomValues(db: Store, tenantId: string, listKey: string, cfFields: unknown, page: unknown): unknown {
  const kind = LIST_ENTITY_KINDS[listKey];
  const rows = (page as { rows?: unknown } | null)?.rows;
  if (!kind || !Array.isArray(cfFields) || cfFields.length === 0 || !Array.isArray(rows) || rows.length === 0) return page;
  const wanted = new Set(cfFields.filter((f): f is string => typeof f === 'string'));
  const defs = liveDefs(db, tenantId, kind).filter((d) => wanted.has(cfFieldName(d.id)));
  if (defs.length === 0) return page;
  const ids = rows.map((r) => (r as { id?: unknown }).id).filter((id): id is string => typeof id === 'string');
  const marks = ids.map(() => '?').join(', ');
  const values = db
    .prepare(
      `SELECT def_id, entity_id, val_text, val_number, val_date, val_bool, val_ref_id FROM custom_field_values
       WHERE tenant_id = ? AND entity_id IN (${marks})`,
    )
    .all(tenantId, ...ids) as { def_id: string; entity_id: string; val_text: string | null; val_number: string | null; val_date: string | null; val_bool: number | null; val_ref_id: string | null }[];
  const byKey = new Map(values.map((v) => [`${v.def_id}|${v.entity_id}`, v]));
  for (const row of rows as Record<string, unknown>[]) {
    for (const d of defs) {
      const v = byKey.get(`${d.id}|${String(row['id'])}`);
      row[cfFieldName(d.id)] = !v ? null : d.field_type === 'BOOL' ? v.val_bool === 1 : (v.val_text ?? v.val_number ?? v.val_date ?? v.val_ref_id);
    }
  }
  return page;
}
