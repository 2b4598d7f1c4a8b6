// Every refusal leaves the stand-in as one JSON body {code, message, details}:
// the client builds its error model from exactly these three fields.

export type ErrorDetails = unknown;

export interface ErrorBody {
  code: string;
  message: string;
  details: ErrorDetails;
}

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: ErrorDetails;

  constructor(status: number, code: string, message: string, details: ErrorDetails = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.details = details;
  }

  body(): ErrorBody {
    return { code: this.code, message: this.message, details: this.details ?? null };
  }
}

export const XATO_MATNI = {
  topilmadi: 'So‘ralgan manzil topilmadi',
  usulYoq: 'Bu manzil bunday so‘rov usulini qabul qilmaydi',
  jsonEmas: 'So‘rov tanasi to‘g‘ri JSON emas',
  kattaTana: 'So‘rov tanasi juda katta',
  ichki: 'Serverda kutilmagan xato yuz berdi',
  tekshiruv: 'So‘rov maydonlari noto‘g‘ri to‘ldirilgan',
} as const;

export function validationError(problems: string[], message: string = XATO_MATNI.tekshiruv): ApiError {
  return new ApiError(400, 'VALIDATION_ERROR', message, problems);
}
