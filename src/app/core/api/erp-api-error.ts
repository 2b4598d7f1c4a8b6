/** A call other than the session-less ones was made without a session; nothing was sent. */
export const NO_SESSION_TEXT = 'Sessiya tugagan — so‘rov yuborilmadi. Ilovaga qaytadan kiring.';
/** A JSON call got no HTTP answer at all. */
export const NETWORK_DOWN_TEXT = 'Aloqa yo‘q — ulanishni tekshiring';
/** A cancellable call ended without any answer. */
export const EMPTY_RESPONSE_TEXT = 'Javob bo‘sh keldi';
/** The caller cancelled; never shown as a failure. */
export const ABORT_TEXT = 'So‘rov to‘xtatildi';

/**
 * The one failure shape of every server call: `status` 0 means no HTTP answer;
 * `code`, `message` and `details` come from the server's (or relay's) error body
 * when it has them.
 */
export class ErpApiError extends Error {
  override readonly name = 'ErpApiError';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** The caller cancelled the request. Screens drop it silently. */
export class ErpAbortError extends Error {
  override readonly name = 'ErpAbortError';

  constructor() {
    super(ABORT_TEXT);
  }
}

export function isErpApiError(value: unknown): value is ErpApiError {
  return value instanceof ErpApiError;
}

/** The `code` of an API failure of any shape; null when it has none. */
export function errorCodeOf(failure: unknown): string | null {
  if (failure && typeof failure === 'object' && typeof (failure as { code?: unknown }).code === 'string') return (failure as { code: string }).code;
  return null;
}

export function isErpAbortError(value: unknown): value is ErpAbortError {
  return value instanceof ErpAbortError;
}
