/**
 * The failure of the pricing arithmetic. It has the shape of the server's own
 * pricing error (code, details, an HTTP status), so that a preview computed
 * here fails with the same code as the server would for the same inputs.
 */
export class AppException extends Error {
  override readonly name = 'AppException';
  readonly code: string;
  readonly details?: Readonly<Record<string, unknown>>;
  readonly httpStatus: number;

  constructor(code: string, message?: string, details?: Readonly<Record<string, unknown>>, httpStatus = 400) {
    super(message ?? code);
    this.code = code;
    this.details = details;
    this.httpStatus = httpStatus;
  }
}
