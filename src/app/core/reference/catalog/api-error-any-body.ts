import { HttpErrorResponse } from '@angular/common/http';
import { ErpApiError, NETWORK_DOWN_TEXT } from '../../api/erp-api-error';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Blob text; the reader covers engines whose blobs lack `text()`. */
function blobText(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') return blob.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

async function bodyOf(body: unknown): Promise<Record<string, unknown> | null> {
  let parsed: unknown;
  try {
    if (typeof Blob !== 'undefined' && body instanceof Blob) parsed = parseJson(await blobText(body));
    // Byte answers arrive as buffers; tag test since they may come from another realm.
    else if (Object.prototype.toString.call(body) === '[object ArrayBuffer]') {
      parsed = parseJson(new TextDecoder().decode(body as ArrayBuffer));
    } else if (ArrayBuffer.isView(body)) parsed = parseJson(new TextDecoder().decode(body));
    else if (typeof body === 'string') parsed = parseJson(body);
    else parsed = body;
  } catch {
    return null;
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The failure of a request whose answer was read as bytes (server-rendered
 * HTML), as `ErpApiError`: the error body may be a blob, bytes, a text or an
 * object. Anything that is not an HTTP failure comes back unchanged. A 403
 * without a code in its body stays "HTTP_ERROR".
 */
export async function toApiErrorAnyBody(error: unknown): Promise<unknown> {
  if (!(error instanceof HttpErrorResponse)) return error;
  const body = await bodyOf(error.error);
  const status = error.status;
  return new ErpApiError(
    status,
    text(body?.['code']) ?? (status === 0 ? 'NETWORK' : 'HTTP_ERROR'),
    text(body?.['message']) ?? (status === 0 ? NETWORK_DOWN_TEXT : error.message),
    body && 'details' in body ? body['details'] : undefined,
  );
}

/** The HTML text of a byte answer. */
export function htmlText(bytes: ArrayBuffer): string {
  return new TextDecoder().decode(bytes);
}
