/*
 * Checks the PIN typing rules and the wording of cashier errors; a typed text passes through
 * pinInput first, and pinError judges only what is left.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { describeCashierError, pinError, pinInput } from './cashier-rules';

describe('cashier rules', () => {
  it.each([
    ['12a', '12', 'PIN aynan 4 ta raqamdan iborat bo‘ladi'],
    ['123456', '1234', null],
    ['a b', '', 'PIN kiritilmagan'],
    ['0042', '0042', null],
  ])('typing %j keeps %j: %s', (typed, kept, error) => {
    // For "12a" the letter is dropped and two digits remain, so the length is refused; "123456" is
    // cut to "1234" and accepted.
    expect(pinInput(typed)).toBe(kept);
    expect(pinError(pinInput(typed))).toBe(error);
  });

  it('names a known cashier refusal in its own words, anything else through the formatter', () => {
    expect(describeCashierError(new ErpApiError(409, 'CASHIER_ALREADY_ATTACHED', 'x'))).toBe('Xodim bu nuqtaga allaqachon biriktirilgan');
    const denied = describeCashierError(new ErpApiError(403, 'PERMISSION_DENIED', 'x', { required: 'pos_cashiers.manage' }));
    expect(denied).toContain('Kassirlarni boshqarish huquqi yo‘q — ega uni RBAC (Sozlamalar → Rollar) dan berishi mumkin.');
  });
});
