import { DASH } from '../../format/format';
import { GL_DOC_TYPE_LABELS } from './gl-doc-type-labels';

/**
 * Uzbek labels of the document types that the audit log and the report
 * drill-downs name. The ledger's document types are the whole table today;
 * entity types of the audit log that are no documents join here.
 */
export const AUDIT_ENTITY_LABELS: Readonly<Record<string, string>> = Object.freeze({ ...GL_DOC_TYPE_LABELS, ROLE: 'Rol', USER: 'Foydalanuvchi' });

/** The label of a type code (trimmed); "—" for an empty code, the code itself when it has no label. */
export function auditEntityLabel(code: string | null | undefined): string {
  const key = (code ?? '').trim();
  if (key === '') return DASH;
  return Object.hasOwn(AUDIT_ENTITY_LABELS, key) ? AUDIT_ENTITY_LABELS[key] : key;
}
