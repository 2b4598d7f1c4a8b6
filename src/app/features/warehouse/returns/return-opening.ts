/*
 * Turns the three id values of an address into one opening plan, testing each for presence first
 * and UUID form second.
 */
import { isDocUuid } from '../../../core/ids/doc-uuid';

/** How the screen opens, from the address; ids that are not UUIDs never reach the server. */
export type ReturnOpening =
  | { readonly kind: 'bad-id' }
  | { readonly kind: 'load'; readonly id: string }
  | { readonly kind: 'copy'; readonly id: string }
  | { readonly kind: 'source'; readonly id: string }
  | { readonly kind: 'new'; readonly refused: boolean };

const given = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

export function returnOpening(id: string | null | undefined, copyFrom: string | null | undefined, fromReceipt: string | null | undefined): ReturnOpening {
  // A malformed saved id gives 'bad-id', while a malformed copy or receipt id still opens a new
  // return, marked refused.
  if (given(id) && id !== 'new') return isDocUuid(id) ? { kind: 'load', id } : { kind: 'bad-id' };
  // A malformed copyFrom ends here: a valid fromReceipt beside it is not tried.
  if (given(copyFrom)) return isDocUuid(copyFrom) ? { kind: 'copy', id: copyFrom } : { kind: 'new', refused: true };
  if (given(fromReceipt)) return isDocUuid(fromReceipt) ? { kind: 'source', id: fromReceipt } : { kind: 'new', refused: true };
  return { kind: 'new', refused: false };
}
