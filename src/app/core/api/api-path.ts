import { ErpApiError } from './erp-api-error';

/** Every server call goes under this path on the page's own origin; the host relays it. */
export const API_BASE = '/api';

/** A record id or path that could steer the request to another server path. */
export const INVALID_PATH_TEXT = 'Yozuv identifikatori noto‘g‘ri';

function invalidPath(): ErpApiError {
  return new ErpApiError(400, 'INVALID_PARAM', INVALID_PATH_TEXT);
}

/**
 * One value for a path segment, percent-encoded. "." and ".." stay dots under
 * percent-encoding and the URL parser would fold them, so they are refused, as
 * is the empty text (it would turn a record path into its collection's path).
 */
export function apiSegment(value: string | number): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text === '' || text === '.' || text === '..') throw invalidPath();
  return encodeURIComponent(text);
}

/**
 * Builds an API path whose interpolated values cannot change which endpoint is
 * called: `apiPath\`catalogs/units/${id}/archive\``. Values before the "?" are
 * path segments (see `apiSegment`); values after it are query values, encoded
 * the same way but allowed to be empty.
 */
export function apiPath(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let out = strings[0];
  let inQuery = out.includes('?');
  values.forEach((value, i) => {
    if (inQuery) {
      const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
      if (typeof text !== 'string') throw invalidPath();
      out += encodeURIComponent(text);
    } else {
      out += apiSegment(value);
    }
    out += strings[i + 1];
    inQuery ||= strings[i + 1].includes('?');
  });
  return out;
}

/** The caller's path without leading "/" and without its query: what the path tables match against. */
export function apiPathKey(path: string): string {
  const bare = path.replace(/^\/+/, '');
  const q = bare.indexOf('?');
  return q < 0 ? bare : bare.slice(0, q);
}

// The URL parser folds these (percent forms and backslashes included), so a path
// holding one would leave the endpoint the caller named.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * "/api/" followed by the caller's path without its leading "/"; a query the
 * caller wrote stays. A path with a dot segment is refused before sending.
 */
export function apiUrl(path: string): string {
  const bare = path.replace(/^\/+/, '');
  const q = bare.search(/[?#]/);
  // The parser also drops tabs and line breaks before it folds dot segments.
  const route = (q < 0 ? bare : bare.slice(0, q)).replace(/[\t\n\r]/g, '');
  if (route.split(/[/\\]/).some((segment) => DOT_SEGMENT.test(segment))) throw invalidPath();
  return `${API_BASE}/${bare}`;
}
