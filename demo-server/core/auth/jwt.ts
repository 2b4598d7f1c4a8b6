import { createHmac, timingSafeEqual } from 'node:crypto';

// HS256 only. The header is checked to be exactly ours, so a token that names
// another algorithm (the classic "none" trick) never reaches the signature check.

export interface AccessClaims {
  /** user id */
  sub: string;
  /** tenant id */
  tid: string;
  /** session id */
  sid: string;
  /** account id, for single-account sessions */
  acc?: string;
  login: string;
  iat: number;
  exp: number;
}

export type JwtCheck =
  | { ok: true; claims: AccessClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const HEADER = base64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

function sign(data: string, secret: Buffer): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signJwt(claims: AccessClaims, secret: Buffer): string {
  const payload = base64url(Buffer.from(JSON.stringify(claims)));
  const data = `${HEADER}.${payload}`;
  return `${data}.${base64url(sign(data, secret))}`;
}

function isClaims(value: unknown): value is AccessClaims {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.sub === 'string' &&
    typeof v.tid === 'string' &&
    typeof v.sid === 'string' &&
    typeof v.login === 'string' &&
    (v.acc === undefined || typeof v.acc === 'string') &&
    Number.isFinite(v.iat) &&
    Number.isFinite(v.exp)
  );
}

/** nowS: the current time in whole seconds. A token is expired from its `exp` second on. */
export function verifyJwt(token: string, secret: Buffer, nowS: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return { ok: false, reason: 'malformed' };
  const given = Buffer.from(parts[2], 'base64url');
  const expected = sign(`${parts[0]}.${parts[1]}`, secret);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!isClaims(claims)) return { ok: false, reason: 'malformed' };
  if (nowS >= claims.exp) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
