/*
 * Supplies the field samples, template rows and fake server answers that the naming specs share.
 */
import type { NamingField, NamingTemplateRow } from '../../../core/reference/naming/naming-tokens';

export const FIELDS: NamingField[] = [
  { key: 'contractNumber', sample: '12' },
  { key: 'counterpartyName', sample: 'Alfa' },
  { key: 'contractYear', sample: '2026' },
  { key: 'vatRate', sample: '12%' },
];

/**
 * The organization is fixed to org1, so a test for another one has to override organization_id on
 * the result.
 */
export function row(id: string, isDefault: boolean, version = 1): NamingTemplateRow {
  return {
    id,
    version,
    name: `Shablon ${id}`,
    organization_id: 'org1',
    is_default: isDefault,
    tokens: [
      { type: 'TEXT', text: 'Shartnoma' },
      { type: 'FIELD', field: 'contractNumber', prefix: '№' },
    ],
  };
}

/** Answers the naming requests of the fake API client from the given rows. */
export function namingServer(rows: () => NamingTemplateRow[]) {
  return (call: { path: string }) => {
    // Matches by the end of the path and calls rows per request, so a test can change the list
    // between reads. Creates and updates fall through to an empty object.
    if (call.path.endsWith('/fields')) return { fields: FIELDS };
    if (call.path.endsWith('/list')) return { rows: rows() };
    return {};
  };
}
