import { ErpApiError } from '../../api/erp-api-error';

/** An organization's logo as the server describes it. */
export interface LogoMeta {
  readonly exists: boolean;
  readonly mimeType: string | null;
  readonly sizeBytes: number | null;
  /** Carried, not used. */
  readonly etag: string | null;
  readonly updatedAt: string | null;
  /** Sent back with every change. */
  readonly version: number | null;
}

export const EMPTY_LOGO_META: LogoMeta = { exists: false, mimeType: null, sizeBytes: null, etag: null, updatedAt: null, version: null };

export const LOGO_ACCEPT = 'image/png,image/jpeg,image/webp';
/** Smaller than a product image may be: the logo is printed on every sheet. */
export const LOGO_MAX_BYTES = 262_144;

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export function parseLogoMeta(answer: unknown): LogoMeta {
  const r = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  return {
    exists: r['exists'] === true,
    mimeType: textOrNull(r['mimeType']),
    sizeBytes: intOrNull(r['sizeBytes']),
    etag: textOrNull(r['etag']),
    updatedAt: textOrNull(r['updatedAt']),
    version: intOrNull(r['version']),
  };
}

const LOGO_ERRORS: Readonly<Record<number, readonly [string, string]>> = {
  404: ['LOGO_NOT_FOUND', 'Logotip topilmadi (o‘chirilgan bo‘lishi mumkin)'],
  403: ['FORBIDDEN', 'Logotipni ko‘rish uchun «Tashkilot sozlamalari · Ko‘rish» huquqi yo‘q'],
  401: ['UNAUTHENTICATED', 'Sessiya tugagan — qaytadan kiring'],
  0: ['NETWORK', 'Aloqa yo‘q — ulanishni tekshiring'],
};

export function logoErrorCode(status: number): string {
  return LOGO_ERRORS[status]?.[0] ?? `HTTP_${status}`;
}

export function logoErrorText(status: number): string {
  return LOGO_ERRORS[status]?.[1] ?? `Logotipni yuklab bo‘lmadi (HTTP ${status})`;
}

/** The byte call passes failures on unconverted: this gives them the page's error model. */
export function logoReadError(failure: unknown): ErpApiError {
  const raw = failure && typeof failure === 'object' ? (failure as { status?: unknown }).status : undefined;
  const status = typeof raw === 'number' ? raw : 0;
  return new ErpApiError(status, logoErrorCode(status), logoErrorText(status));
}

/** Only a picture type becomes the image's type, so that other bytes are never rendered as a page. */
export function logoBlobType(mimeType: string | null | undefined): string {
  return mimeType && LOGO_ACCEPT.split(',').includes(mimeType) ? mimeType : 'application/octet-stream';
}
