import { ErpApiError } from '../api/erp-api-error';
import { KNOWN_ERROR_CODES, errorMessageOf } from './error-messages';

export { ERROR_MESSAGES, KNOWN_ERROR_CODES, errorMessageOf } from './error-messages';

/** No connection to the server was made. */
export const NO_CONNECTION_TEXT = 'Aloqa yo‘q — internet yoki tarmoqni tekshirib, qayta urinib ko‘ring';
/** No answer came in time; the action may have been carried out. */
export const NO_ANSWER_TEXT =
  'Javob kelmadi — aloqa uzilgan bo‘lishi mumkin. Saqlash yoki o‘tkazish bosilgan bo‘lsa, natijasini ro‘yxatdan tekshiring';
/** A gateway answered for a server that does not answer. */
export const SERVER_UNAVAILABLE_TEXT = 'ERP vaqtincha javob bermayapti — birozdan keyin qayta urinib ko‘ring';
/** Put after the "NETWORK" sentence when the browser itself reported the failure. */
export const BROWSER_FAILURE_SUFFIX = ' — ulanishni tekshirib, qayta urinib ko‘ring';
/**
 * Stands in for an empty message when the code has no sentence of its own:
 * a line is never a bare code.
 */
export const UNEXPECTED_ERROR_TEXT = 'Kutilmagan xato yuz berdi';

/** The two codes of the host relay's error envelope. */
export const RELAY_ERROR_CODES: readonly string[] = ['BACKEND_UNREACHABLE', 'BACKEND_TIMEOUT'];

/** Own texts for refusals whose permission only the tenant owner can grant. */
export const PERMISSION_DENIED_TEXTS: ReadonlyMap<string, string> = new Map([
  [
    'receipt_template.edit',
    'Chek shablonini o‘zgartirish huquqi yo‘q — ega RBAC (Sozlamalar → Rollar) dan berishi mumkin.',
  ],
  [
    'pos_cashiers.manage',
    'Kassirlarni boshqarish huquqi yo‘q — ega uni RBAC (Sozlamalar → Rollar) dan berishi mumkin.',
  ],
]);

export const RECEIPT_TEMPLATE_DENIED_TEXT =
  'Chek shablonini o‘zgartirish huquqi yo‘q. Chek — mijozga chiqadigan hujjat, shu sabab uni tahrirlash alohida huquq bilan beriladi.';

/** Where in a request body a failure points: `lines[2].qty` gives lines, 2, qty. */
export interface ErrorFieldPath {
  readonly collection: string;
  readonly index: number;
  readonly field: string | null;
}

// The HTTP layer's own texts for a request that reached no server.
const BROWSER_FAILURE_TEXTS = ['failed to fetch', 'networkerror', 'load failed', 'unknown error', 'http failure'];
const GATEWAY_STATUSES = [502, 503, 504];
const CODE_SUFFIX = /\s*\(([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*)\)\s*$/;

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function withSuffix(text: string, code: string): string {
  return `${text} (${code})`;
}

// ---- code suffix --------------------------------------------------------------

function suffixMatch(text: string | null | undefined): RegExpExecArray | null {
  if (!text) return null;
  const m = CODE_SUFFIX.exec(text);
  if (!m) return null;
  // A capitalised word in parentheses at the end of a sentence is no code.
  return m[1].includes('_') || KNOWN_ERROR_CODES.includes(m[1]) ? m : null;
}

export function errorCodeSuffix(text: string | null | undefined): string | null {
  return suffixMatch(text)?.[1] ?? null;
}

export function stripErrorCodeSuffix(text: string | null | undefined): string {
  if (!text) return '';
  const m = suffixMatch(text);
  return m ? text.slice(0, m.index).trimEnd() : text;
}

// ---- text classes ---------------------------------------------------------------

function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019\u02BB\u02BC\u0027\u0060\u00B4]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

function hasSpecifics(text: string): boolean {
  return /\p{Nd}/u.test(text) || /[a-z]+\.[a-z_]+/.test(text) || /«[^»]+»/.test(text);
}

function significantWords(text: string): string[] {
  return normalise(text)
    .split(' ')
    .filter((w) => w.length > 2 && !/^\p{N}+$/u.test(w));
}

/** Whether a server sentence says roughly what the table sentence says. */
function alike(message: string, tableSentence: string): boolean {
  const m = significantWords(message);
  const d = significantWords(tableSentence);
  if (m.length === 0 || d.length === 0) return false;
  const [shorter, longer] = d.length <= m.length ? [d, m] : [m, d];
  if (longer.length > 2 * shorter.length) return false;
  const inLonger = new Set(longer);
  const shared = shorter.filter((w) => inLonger.has(w)).length;
  return 2 * shared >= shorter.length;
}

/** Addresses, system error names and the network layer's English. */
export function looksTechnical(text: string): boolean {
  return (
    text.includes('://') ||
    /(?<![\p{L}\p{N}_.])\d{1,3}(?:\.\d{1,3}){3}(?![\p{L}\p{N}_]|\.\d)/u.test(text) ||
    /(?<![\p{L}\p{N}_])E[A-Z_]{3,}(?![\p{L}\p{N}_])/u.test(text) ||
    /backend|socket|connect|refused|hang up|http failure|timed? ?out/i.test(text)
  );
}

function rewriteLineReferences(text: string): string {
  return text.replace(
    /(?<![\p{L}\p{N}_])lines\[(\d+)\](?:\.[A-Za-z_][A-Za-z0-9_]*)?\s*:/gu,
    (_m, index: string) => `${Number(index) + 1}-satr:`,
  );
}

function validationDetails(details: unknown): string | null {
  if (!Array.isArray(details)) return null;
  const texts = details.filter((d): d is string => typeof d === 'string' && d.trim() !== '');
  if (texts.length === 0) return null;
  const shown = texts.slice(0, 3).join('; ');
  return texts.length > 3 ? `${shown} (va yana ${texts.length - 3} ta)` : shown;
}

function isBrowserFailure(code: string, message: string): boolean {
  const lower = message.toLowerCase();
  return code === 'NETWORK' && BROWSER_FAILURE_TEXTS.some((t) => lower.includes(t));
}

function isGatewayFailure(code: string, status: unknown, message: string): boolean {
  return (
    code === 'HTTP_ERROR' &&
    typeof status === 'number' &&
    GATEWAY_STATUSES.includes(status) &&
    (message.trim() === '' || message.toLowerCase().includes('http failure'))
  );
}

function connectivityFallback(code: string, status: unknown): string {
  if (code === 'BACKEND_TIMEOUT' || status === 504) return NO_ANSWER_TEXT;
  if (code === 'HTTP_ERROR') return SERVER_UNAVAILABLE_TEXT;
  return NO_CONNECTION_TEXT;
}

// ---- the one line -------------------------------------------------------------------

/** The one Uzbek line for a failure, ending in its code in parentheses (connectivity sentences excepted). */
export function formatApiError(failure: unknown): string {
  if (!(failure instanceof ErpApiError)) {
    if (failure instanceof Error) return failure.message;
    try {
      return String(failure);
    } catch {
      return UNEXPECTED_ERROR_TEXT;
    }
  }
  const code = failure.code;
  const tableSentence = errorMessageOf(code);
  const message = textOf(failure.message);

  if (code === 'VALIDATION_ERROR') {
    const base = tableSentence ?? message;
    const details = validationDetails(failure.details);
    return withSuffix(details ? `${base}: ${details}` : base, code);
  }

  if (tableSentence && isBrowserFailure(code, message)) return tableSentence + BROWSER_FAILURE_SUFFIX;

  const relay = RELAY_ERROR_CODES.includes(code) && message !== '';
  if (relay || isGatewayFailure(code, failure.status, message)) {
    const relayText = message.trim();
    if (relay && relayText !== '' && !looksTechnical(relayText)) return withSuffix(relayText, code);
    return connectivityFallback(code, failure.status);
  }

  const own = rewriteLineReferences(message);

  if (tableSentence && own !== '') {
    const normOwn = normalise(own);
    const normTable = normalise(tableSentence);
    if (normOwn !== '' && normTable !== '' && normOwn.includes(normTable)) return withSuffix(own, code);
    if (hasSpecifics(own) || !alike(own, tableSentence)) return withSuffix(`${tableSentence} — ${own}`, code);
  }
  return withSuffix(tableSentence ?? (own.trim() !== '' ? own : UNEXPECTED_ERROR_TEXT), code);
}

/**
 * The fixed sentence of a connectivity failure, without code, or null when the
 * failure is not one. Reads `code`, `status` and `message` of any object.
 */
export function connectivityErrorText(failure: unknown): string | null {
  const f = fieldsOf(failure);
  if (!f) return null;
  const code = textOf(f['code']);
  const message = textOf(f['message']);
  if (RELAY_ERROR_CODES.includes(code)) {
    const t = message.trim();
    return t !== '' && !looksTechnical(t) ? t : connectivityFallback(code, f['status']);
  }
  if (isGatewayFailure(code, f['status'], message)) return connectivityFallback(code, f['status']);
  if (isBrowserFailure(code, message)) return (errorMessageOf('NETWORK') ?? '') + BROWSER_FAILURE_SUFFIX;
  return null;
}

// ---- predicates -----------------------------------------------------------------------

export function isNotFoundError(failure: unknown): boolean {
  if (!(failure instanceof ErpApiError)) return false;
  return (
    failure.status === 404 ||
    failure.code === 'NOT_FOUND' ||
    failure.code === 'INVALID_PARAM' ||
    (failure.status === 400 && /uuid is expected/i.test(textOf(failure.message)))
  );
}

/** The record's current version on the server after a version conflict, else null. */
export function versionConflictActual(failure: unknown): number | null {
  if (!(failure instanceof ErpApiError) || failure.code !== 'VERSION_CONFLICT') return null;
  const actual = fieldsOf(failure.details)?.['actualVersion'];
  return typeof actual === 'number' && Number.isFinite(actual) ? actual : null;
}

/** The 0-based document line that the message names ("lines[4]"), else null. */
export function errorLineIndex(failure: unknown): number | null {
  if (!(failure instanceof ErpApiError)) return null;
  const m = /lines\[(\d+)\]/.exec(textOf(failure.message));
  return m ? Number(m[1]) : null;
}

/** The product a refusal names in its details (`details.productId`), else null. */
export function errorProductId(failure: unknown): string | null {
  if (!(failure instanceof ErpApiError) || !failure.details || typeof failure.details !== 'object') return null;
  const id = (failure.details as Record<string, unknown>)['productId'];
  return typeof id === 'string' && id !== '' ? id : null;
}

export function isConflictError(failure: unknown): boolean {
  return failure instanceof ErpApiError && failure.status === 409;
}

export function isPermissionDenied(failure: unknown): boolean {
  return (
    failure instanceof ErpApiError &&
    (failure.status === 403 || failure.code === 'PERMISSION_DENIED' || failure.code === 'FORBIDDEN')
  );
}

/**
 * The line for a permission refusal, or null when the failure is none. With the
 * required permission named, the line carries it instead of a code: it is what
 * the user passes on to the tenant's owner.
 */
export function permissionDeniedText(failure: unknown, fallback: string): string | null {
  if (!isPermissionDenied(failure)) return null;
  const required = fieldsOf((failure as ErpApiError).details)?.['required'];
  if (typeof required !== 'string' || required === '') return withSuffix(fallback, 'PERMISSION_DENIED');
  return `${PERMISSION_DENIED_TEXTS.get(required) ?? fallback} Kerakli ruxsat: ${required}.`;
}

const FIELD_PATH = /([A-Za-z_][A-Za-z0-9_]*)\[(\d+)\](?:\.([A-Za-z_][A-Za-z0-9_]*))?/;

/** The body field a failure points at, from `details.field`, `details.path` or the message, first match wins. */
export function errorFieldPath(failure: unknown): ErrorFieldPath | null {
  if (!(failure instanceof ErpApiError)) return null;
  const details = fieldsOf(failure.details);
  const candidates = [details?.['field'], details?.['path'], failure.message];
  for (const candidate of candidates) {
    if (typeof candidate !== 'string' || candidate === '') continue;
    const m = FIELD_PATH.exec(candidate);
    if (m) return { collection: m[1], index: Number(m[2]), field: m[3] ?? null };
  }
  return null;
}

/** The server has no such path at all (an older server), as opposed to a record it did not find. */
export function isMissingRouteError(failure: unknown): boolean {
  return failure instanceof ErpApiError && failure.status === 404 && failure.code === 'HTTP_404';
}
