/*
 * Checks that `verifyJwt` accepts a token made by `signJwt` only before its expiry, and gives the
 * right reason for each kind of damaged or forged token.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signJwt, verifyJwt, type AccessClaims } from './jwt';

const secret = randomBytes(32);
const claims: AccessClaims = { sub: 'u', tid: 't', sid: 's', login: 'admin', iat: 1000, exp: 1900 };
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

/**
 * Builds a token with any header and payload. A null key leaves the signature empty but keeps the
 * second dot, so the token still has three parts.
 */
function forge(header: unknown, payload: unknown, key: Buffer | null): string {
  const data = `${b64(header)}.${b64(payload)}`;
  return `${data}.${key ? createHmac('sha256', key).update(data).digest('base64url') : ''}`;
}

describe('access token', () => {
  const good = signJwt(claims, secret);

  it('carries its claims and lives until its exp second', () => {
    // With `exp` 1900, second 1899 is the last valid one.
    expect(verifyJwt(good, secret, 1899)).toEqual({ ok: true, claims });
    expect(verifyJwt(good, secret, 1900)).toEqual({ ok: false, reason: 'expired' });
  });

  it.each([
    ['another key', signJwt(claims, randomBytes(32)), 'signature'],
    ['a changed payload', `${good.split('.')[0]}.${b64({ ...claims, exp: 9999 })}.${good.split('.')[2]}`, 'signature'],
    ['alg none', forge({ alg: 'none', typ: 'JWT' }, claims, null), 'malformed'],
    ['another algorithm named in the header', forge({ alg: 'HS512', typ: 'JWT' }, claims, secret), 'malformed'],
    ['two parts', good.split('.').slice(0, 2).join('.'), 'malformed'],
    ['claims of the wrong types', forge({ alg: 'HS256', typ: 'JWT' }, { ...claims, exp: '1900' }, secret), 'malformed'],
  ])('is refused when signed with %s', (_, token, reason) => {
    // Time 1500 lies between `iat` and `exp`, so expiry cannot be the cause of a refusal.
    expect(verifyJwt(token, secret, 1500)).toEqual({ ok: false, reason });
  });
});
