/*
 * Checks the wording built for a login refused because of another active session, and the error
 * line for other failures. The table cases feed in errors with complete, partial or unusable
 * details and compare whole sentences, so spacing and punctuation count as well.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import { setDefaultTimeZone } from '../format/zoned-datetime';
import { authErrorText, sessionActiveText } from './auth-texts';

/**
 * Written out here instead of imported, so a change to the text in the code fails these cases.
 */
const TAIL = 'Bu qurilmada davom etsangiz, u yerdagi sessiya yopiladi.';
const active = (details?: unknown) => new ErpApiError(409, 'SESSION_ACTIVE', 'Bu hisob boshqa qurilmada faol', details);

describe('sessionActiveText', () => {
  it.each([
    ['device and time', { deviceName: ' Kassa-2 ', lastSeenAt: '2025-03-05T04:07:00Z' }, `Bu hisob «Kassa-2» qurilmasida faol (oxirgi faollik 09:07). ${TAIL}`],
    ['device without a readable time', { deviceName: 'Telefon', lastSeenAt: 'kecha' }, `Bu hisob «Telefon» qurilmasida faol. ${TAIL}`],
    ['time without device', { deviceName: '  ', lastSeenAt: '2025-03-05T04:07:00Z' }, `Oxirgi faollik 09:07. ${TAIL}`],
    ['no details', undefined, TAIL],
    ['details that are a list', ['x'], TAIL],
  ])('%s', (_n, details, expected) => {
    // The expected times hold only at UTC+5, where 04:07Z reads 09:07.
    setDefaultTimeZone('Asia/Tashkent');
    expect(sessionActiveText(active(details))).toBe(expected);
    setDefaultTimeZone(null);
  });
});

describe('authErrorText', () => {
  it.each([
    ['wrong credentials', new ErpApiError(401, 'INVALID_CREDENTIALS', 'Invalid credentials'), 'Login yoki parol noto‘g‘ri'],
    ['the server’s own message', new ErpApiError(403, 'USER_BLOCKED', 'Foydalanuvchi bloklangan'), 'Foydalanuvchi bloklangan'],
    ['not an API error', new Error('x'), 'Kutilmagan xato'],
  ])('%s', (_n, failure, expected) => {
    expect(authErrorText(failure)).toBe(expected);
  });

  it('a relay failure gives the fixed connectivity sentence, without the technical detail', () => {
    // The raw message is also what authErrorText falls back to when no connectivity text is found,
    // so finding ECONNREFUSED here would mean the failure went unrecognised.
    const text = authErrorText(new ErpApiError(502, 'BACKEND_UNREACHABLE', 'connect ECONNREFUSED 10.0.0.5:3000'));
    expect(text).not.toContain('ECONNREFUSED');
    expect(text).not.toBe('');
  });
});
