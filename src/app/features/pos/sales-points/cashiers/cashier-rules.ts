import { formatApiError, permissionDeniedText } from '../../../../core/errors/error-map';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { CASHIER_ERROR_TEXTS, PIN_PATTERN } from '../../../../core/pos/pos-definitions';

export const PIN_ERRORS = {
  empty: 'PIN kiritilmagan',
  shape: 'PIN aynan 4 ta raqamdan iborat bo‘ladi',
} as const;

/** What the PIN field keeps of a typed text: its digits, at most four. */
export function pinInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

export function pinError(pin: string): string | null {
  if (pin === '') return PIN_ERRORS.empty;
  return PIN_PATTERN.test(pin) ? null : PIN_ERRORS.shape;
}

/** The server's cashier refusals in the cashier screens' own words; anything else as the formatter says it. */
export function describeCashierError(error: unknown): string {
  if (error instanceof ErpApiError) {
    const text = CASHIER_ERROR_TEXTS[error.code];
    if (text) return text;
  }
  const formatted = formatApiError(error);
  // A missing right says which one, so the user can ask the owner for it.
  return permissionDeniedText(error, formatted) ?? formatted;
}
