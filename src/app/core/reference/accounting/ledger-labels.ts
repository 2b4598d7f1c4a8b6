import type { AccountKind } from './accounting-api';

export { GL_DOC_TYPE_LABELS, glDocTypeLabel } from '../../documents/area-kinds/gl-doc-type-labels';

export const ACCOUNT_KIND_LABELS: Readonly<Record<AccountKind, string>> = Object.freeze({
  ACTIVE: 'Aktiv',
  PASSIVE: 'Passiv',
  ACTIVE_PASSIVE: 'Aktiv-passiv',
});

/** A kind outside the table is shown as it came. */
export function accountKindLabel(kind: string): string {
  return Object.hasOwn(ACCOUNT_KIND_LABELS, kind) ? ACCOUNT_KIND_LABELS[kind as AccountKind] : kind;
}
