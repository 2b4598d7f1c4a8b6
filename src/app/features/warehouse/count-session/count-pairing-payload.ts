/** The scheme and version the Tevka phone app reads from the QR code. */
export const COUNT_PAIRING_PREFIX = 'marvu-tevka:v1';

const SLUG_MAX = 120;
const SLUG_FORBIDDEN = /[\s;=]/;
const JOIN_CODE = /^[0-9]{6}$/;

/**
 * The QR payload with which a phone joins a count session: the tenant slug and
 * the six-digit code, nothing escaped. Null when either could not be read back
 * by the app unchanged (the separators ";" and "=" or white space in the slug).
 */
export function countPairingPayload(tenantSlug: string | null | undefined, code: string | null | undefined): string | null {
  const slug = (tenantSlug ?? '').trim();
  if (slug.length < 1 || slug.length > SLUG_MAX || SLUG_FORBIDDEN.test(slug)) return null;
  if (typeof code !== 'string' || !JOIN_CODE.test(code)) return null;
  return `${COUNT_PAIRING_PREFIX};slug=${slug};code=${code}`;
}
