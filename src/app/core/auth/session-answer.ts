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

function accessTokenOf(a: Record<string, unknown>): string {
  const accessToken = text(a['accessToken']);
  if (accessToken === '') throw new LoginAnswerError('login answer without an access token');
  return accessToken;
}

/**
 * The session of a plain login: the whole answer as received (the user, the
 * tenant id, the token's lifetime and whatever else it brings), with the slug
 * passed in and the effective login.
 */
export function sessionFromLoginAnswer(
  answer: unknown,
  identity: { readonly tenantSlug: string; readonly login: string },
): SessionRecord {
  const a = record(answer);
  return {
    ...a,
    accessToken: accessTokenOf(a),
    refreshToken: text(a['refreshToken']),
    tenantSlug: identity.tenantSlug,
    login: identity.login,
  };
}

/**
 * The session of an account login or a shop switch: exactly the tokens, the
 * answer's slug and login, the account as the server sent it and the shop's name.
 */
export function sessionFromAccountAnswer(answer: unknown): SessionRecord {
  const a = record(answer);
  const session: { -readonly [K in keyof SessionRecord]: SessionRecord[K] } = {
    accessToken: accessTokenOf(a),
    refreshToken: text(a['refreshToken']),
    tenantSlug: text(a['tenantSlug']),
    login: text(a['login']),
  };
  const account = a['account'];
  if (account && typeof account === 'object' && !Array.isArray(account)) session.account = account as SessionAccount;
  if (typeof a['tenantName'] === 'string') session.tenantName = a['tenantName'];
  return session;
}

export function answerText(answer: unknown, field: string): string {
  return text(record(answer)[field]);
}
