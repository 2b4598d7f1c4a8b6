/*
 * Turns failed authentication calls into the sentences shown to the user. Both exported functions
 * accept an unknown value and return text instead of expecting a particular error shape.
 */
import { ErpApiError } from '../api/erp-api-error';
import { connectivityErrorText } from '../errors/error-map';
import { formatInstantMinutes } from '../format/zoned-datetime';

export const INVALID_CREDENTIALS_TEXT = 'Login yoki parol noto‘g‘ri';
export const UNEXPECTED_AUTH_TEXT = 'Kutilmagan xato';
export const NOT_ACCOUNT_LOGIN_TEXT = 'Bu kirish yagona hisob orqali emas';
export const SWITCH_SESSION_EXPIRED_TEXT = 'Sessiya muddati tugadi — qaytadan kiring';
export const TAKEOVER_TAIL_TEXT = 'Bu qurilmada davom etsangiz, u yerdagi sessiya yopiladi.';

function detailsOf(error: unknown): Record<string, unknown> {
  const details = error instanceof ErpApiError ? error.details : (error as { details?: unknown } | null)?.details;
  // Lists and non-objects become an empty record, so callers can read fields without further
  // checks.
  return details && typeof details === 'object' && !Array.isArray(details) ? (details as Record<string, unknown>) : {};
}

/** The hh:mm of the other device's last activity, when the server's time reads as one. */
function lastSeenClock(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const shown = formatInstantMinutes(value);
  // The pattern guarantees ten date characters and a space before the clock, so "05.03.2025 09:07"
  // gives "09:07"; other output counts as no time.
  return /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/.test(shown) ? shown.slice(11) : null;
}

/** The take-over question of a "SESSION_ACTIVE" answer. */
export function sessionActiveText(error: unknown): string {
  const details = detailsOf(error);
  const device = typeof details['deviceName'] === 'string' ? details['deviceName'].trim() : '';
  const time = lastSeenClock(details['lastSeenAt']);
  let head = '';
  // A blank device name was trimmed to empty, so the time, if readable, then stands alone; with
  // neither, only the tail remains.
  if (device !== '') head = `Bu hisob «${device}» qurilmasida faol${time ? ` (oxirgi faollik ${time})` : ''}. `;
  else if (time) head = `Oxirgi faollik ${time}. `;
  return head + TAKEOVER_TAIL_TEXT;
}

/** The login screen's error line. */
export function authErrorText(failure: unknown): string {
  if (!(failure instanceof ErpApiError)) return UNEXPECTED_AUTH_TEXT;
  if (failure.code === 'INVALID_CREDENTIALS') return INVALID_CREDENTIALS_TEXT;
  // Connectivity wording comes first, which keeps technical messages off the screen; the server's
  // own message is used only when there is none.
  return connectivityErrorText(failure) ?? failure.message;
}
