import { HttpErrorResponse } from '@angular/common/http';
import { ErpApiError, NETWORK_DOWN_TEXT } from './erp-api-error';

interface ErrorBodyFields {
  code: string | null;
  message: string | null;
  details: unknown;
}

function parseJsonRecord(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The error body as a record: parsed JSON, or bytes and text that hold JSON; anything else is ignored. */
function bodyRecord(body: unknown): Record<string, unknown> | null {
  try {
    // Tag test rather than instanceof: buffers may come from another realm (a worker, a test runner).
    if (Object.prototype.toString.call(body) === '[object ArrayBuffer]') {
      return parseJsonRecord(new TextDecoder().decode(body as ArrayBuffer));
    }
    if (ArrayBuffer.isView(body)) return parseJsonRecord(new TextDecoder().decode(body));
    if (typeof body === 'string') return parseJsonRecord(body);
    if (typeof Blob !== 'undefined' && body instanceof Blob) return null;
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  } catch {
    // a body that cannot be decoded counts as no body
  }
  return null;
}

/** `code`, `message` and `details` of an error body, each taken on its own. */
function errorBodyFields(body: unknown): ErrorBodyFields {
  const rec = bodyRecord(body);
  const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);
  return {
    code: text(rec?.['code']),
    message: text(rec?.['message']),
    details: rec && 'details' in rec ? rec['details'] : undefined,
  };
}

/** How a JSON call words an HTTP failure. */
export function jsonCallError(failure: HttpErrorResponse): ErpApiError {
  const body = errorBodyFields(failure.error);
  const status = failure.status;
  return new ErpApiError(
    status,
    body.code ?? (status === 0 ? 'NETWORK' : 'HTTP_ERROR'),
    body.message ?? (status === 0 ? NETWORK_DOWN_TEXT : failure.message),
    body.details,
  );
}

/**
 * Converts the failure of a byte call (its error body arrives as bytes) into
 * `ErpApiError`; anything that is not an HTTP failure comes back unchanged.
 * It neither asks for a permission reload nor touches the link state.
 */
export function toApiError(failure: unknown): unknown {
  if (!(failure instanceof HttpErrorResponse)) return failure;
  const body = errorBodyFields(failure.error);
  const status = failure.status;
  const code = body.code ?? (status === 0 ? 'NETWORK' : status === 403 ? 'PERMISSION_DENIED' : 'HTTP_ERROR');
  return new ErpApiError(status, code, body.message ?? failure.message, body.details);
}
