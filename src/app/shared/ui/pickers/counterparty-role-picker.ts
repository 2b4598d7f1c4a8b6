import { NOT_ARCHIVED } from './match-base-filter';
import { COUNTERPARTY_COLUMNS, COUNTERPARTY_FIELDS } from './picker-columns';
import type { RefPickerConfig } from './ref-picker-config';

/** The catalog flags that give a counterparty its roles. */
export type CounterpartyRole = 'isCustomer' | 'isSupplier' | 'isManufacturer';

export interface CounterpartyRolePickerTexts {
  readonly role: CounterpartyRole;
  readonly title: string;
  readonly createTitle: string;
  /** The role flags a record made from the picker is given, its own role among them. */
  readonly fixed: Readonly<Partial<Record<CounterpartyRole, boolean>>>;
  readonly note: string;
}

/**
 * Counterparties of one role that are not archived. One made from the
 * picker carries the role flags given, so it shows in the list it was
 * made for straight away.
 */
export function counterpartyRolePickerSpec(p: CounterpartyRolePickerTexts): RefPickerConfig {
  return {
    title: p.title,
    listKey: 'catalogs.counterparties',
    searchPlaceholder: 'Nomi yoki INN…',
    baseFilter: [{ field: p.role, op: 'eq', value: true }, NOT_ARCHIVED],
    columns: COUNTERPARTY_COLUMNS,
    create: {
      kind: 'counterparty',
      title: p.createTitle,
      permission: 'catalogs.edit',
      fields: COUNTERPARTY_FIELDS,
      fixed: p.fixed,
      note: p.note,
    },
  };
}
