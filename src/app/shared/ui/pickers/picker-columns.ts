import { ACCOUNT_KIND_LABELS } from '../../../core/reference/accounting/ledger-labels';
import { labelsColumn } from '../grid/column-factories';
import type { GridColumnDef } from '../grid/grid-types';
import type { RefCreateField } from './ref-picker-config';

/** The name column of the picker configurations: "Nomi", sorted. */
export function nameColumn(width: number): GridColumnDef {
  return { field: 'name', headerName: 'Nomi', width, sortable: true };
}

export function col(field: string, headerName: string, width: number, sortable = false): GridColumnDef {
  return { field, headerName, width, sortable };
}

/** Accounts in a picker: the kind by its Uzbek label, as the chart shows it. The code is
 *  text: left to the grid's detection, "9430" would read as a number and show as "9 430". */
export const ACCOUNT_COLUMNS: readonly GridColumnDef[] = [
  { ...col('code', 'Kod', 100, true), type: 'text' },
  nameColumn(340),
  labelsColumn('kind', 'Turi', ACCOUNT_KIND_LABELS, 130),
];

export const COUNTERPARTY_COLUMNS: readonly GridColumnDef[] = [nameColumn(320), col('inn', 'INN', 130), col('phone', 'Telefon', 140)];

export const COUNTERPARTY_FIELDS = [
  { key: 'name', label: 'Nomi', required: true, maxLength: 300 },
  { key: 'inn', label: 'INN', maxLength: 20 },
  { key: 'phone', label: 'Telefon', maxLength: 30 },
] as const;

export const PAYMENT_KIND_UNCHANGEABLE_HINT = 'Yaratilgandan keyin O‘ZGARMAYDI (Update DTO da `kind` yo‘q)';

const PAYMENT_METHOD_KINDS = [
  { value: 'CASH', label: 'Naqd' },
  { value: 'CARD', label: 'Karta (ekvayring)' },
  { value: 'BANK', label: 'Bank o‘tkazmasi' },
  { value: 'AGGREGATOR', label: 'Agregator (Click/Payme)' },
  { value: 'CREDIT', label: 'Nasiya' },
] as const;

export type PaymentMethodKind = (typeof PAYMENT_METHOD_KINDS)[number]['value'];

/** The kinds paid through an acquirer: a card terminal or an aggregator. */
export const ACQUIRING_KINDS: readonly PaymentMethodKind[] = ['CARD', 'AGGREGATOR'];

/** A new payment method's form: its name and its kind, out of `kinds`, which cannot change later. */
export function paymentMethodFields(kinds?: readonly PaymentMethodKind[]): readonly RefCreateField[] {
  return [
    { key: 'name', label: 'Nomi', required: true, maxLength: 200 },
    {
      key: 'kind',
      label: 'Turi',
      required: true,
      options: kinds ? PAYMENT_METHOD_KINDS.filter((o) => kinds.includes(o.value)) : PAYMENT_METHOD_KINDS,
      hint: PAYMENT_KIND_UNCHANGEABLE_HINT,
    },
  ];
}
