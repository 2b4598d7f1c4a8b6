import type { RefKind } from '../lookups/ref-names';

export type QuickCreateKind =
  | 'counterparty'
  | 'product'
  | 'warehouse'
  | 'organization'
  | 'department'
  | 'employee'
  | 'priceType'
  | 'paymentMethod'
  | 'cashbox'
  | 'brand'
  | 'category'
  | 'expenseItem'
  | 'bankAccount';

/**
 * The part of a reference picker's quick-create form that creation reads:
 * the kind and the values the form's context imposes (a fixed value wins
 * over the typed one). Pickers extend it with their title, fields and note.
 */
export interface QuickCreateSpec {
  readonly kind: QuickCreateKind;
  readonly fixed?: Readonly<Record<string, unknown>>;
}

export interface QuickCreateOption {
  readonly value: string;
  readonly label: string;
}

/** The name-cache kind that a quick creation makes stale; products have their own cache. */
export const QUICK_CREATE_REF_KINDS: Readonly<Record<QuickCreateKind, RefKind | null>> = {
  counterparty: 'counterparty',
  product: null,
  warehouse: 'warehouse',
  organization: 'organization',
  department: 'department',
  employee: 'employee',
  priceType: 'priceType',
  paymentMethod: 'paymentMethod',
  cashbox: 'cashbox',
  brand: 'brand',
  category: 'category',
  expenseItem: 'expenseItem',
  bankAccount: 'bankAccount',
};

/**
 * The main record was created but a follow-up step failed. The form that
 * gets it stays blocked: a second press would create a second record.
 */
export class RefCreateIncompleteError extends Error {
  override readonly name = 'RefCreateIncompleteError';

  constructor(
    message: string,
    /** The created record exactly as the server answered its creation. */
    readonly row: Readonly<Record<string, unknown>>,
    /** The failure of the follow-up step. */
    readonly reason: unknown,
  ) {
    super(message);
  }
}

export type BarcodeFormat = 'EAN13' | 'EAN8' | 'CODE128';

export function guessBarcodeFormat(code: string): BarcodeFormat {
  const trimmed = code.trim();
  if (/^\d{13}$/.test(trimmed)) return 'EAN13';
  if (/^\d{8}$/.test(trimmed)) return 'EAN8';
  return 'CODE128';
}

/**
 * The quick-create settings with the organization as its only fixed value; without an
 * organization, none — the picker then offers no quick creation.
 */
export function withFixedOrganization<T extends QuickCreateSpec>(spec: T, organizationId: string | null | undefined): T | null {
  return organizationId ? { ...spec, fixed: { organizationId } } : null;
}
