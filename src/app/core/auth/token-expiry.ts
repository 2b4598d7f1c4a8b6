/** Default margin of "expires soon": a token is renewed this long before its end. */
export const TOKEN_MARGIN_MS = 60_000;

function base64UrlToText(part: string): string {
  let b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  while (b64.length % 4 !== 0) b64 += '=';
  const binary = atob(b64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The `exp` of a JWT in milliseconds, or null when the token does not tell it. */
export function jwtExpiryMs(token: unknown): number | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(base64UrlToText(parts[1]));
    const exp = payload && typeof payload === 'object' ? (payload as Record<string, unknown>)['exp'] : undefined;
    if (typeof exp !== 'number' || !Number.isFinite(exp) || exp <= 0) return null;
    return Math.round(exp * 1000);
  } catch {
    return null;
  }
}

/** An unreadable expiry never counts as expiring: such a token is renewed only after a 401. */
export function expiresWithin(expiryMs: number | null, now: number, margin = TOKEN_MARGIN_MS): boolean {
  if (expiryMs === null) return false;
  return now + margin >= expiryMs;
}
