import type { SessionAccount, SessionRecord } from '../session/session-record';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A login answer that carries no access token cannot start a session. */
export class LoginAnswerError extends Error {
  override readonly name = 'LoginAnswerError';
}

/** The account of a single-account session: only what the shop menu shows. */
function accountOf(value: unknown): SessionAccount | undefined {
  const a = record(value);
  const id = text(a['id']);
  if (id === '') return undefined;
  const out: { id: string; login?: string; fullName?: string } = { id };
  if (typeof a['login'] === 'string') out.login = a['login'];
  if (typeof a['fullName'] === 'string') out.fullName = a['fullName'];
  return out;
}

/**
 * The session record kept from a login or switch answer. Only the fields the
 * client reads survive: the answer also brings the user's id and name, the
 * tenant id and token metadata, and none of that belongs in page storage.
 */
export function sessionFromAnswer(
  answer: unknown,
  identity: { readonly tenantSlug: string; readonly login: string },
): SessionRecord {
  const a = record(answer);
  const accessToken = text(a['accessToken']);
  if (accessToken === '') throw new LoginAnswerError('login answer without an access token');
  const session: { -readonly [K in keyof SessionRecord]: SessionRecord[K] } = {
    accessToken,
    refreshToken: text(a['refreshToken']),
    tenantSlug: identity.tenantSlug,
    login: identity.login,
  };
  const account = accountOf(a['account']);
  if (account) session.account = account;
  if (typeof a['tenantName'] === 'string') session.tenantName = a['tenantName'];
  return session;
}

export function answerText(answer: unknown, field: string): string {
  return text(record(answer)[field]);
}
