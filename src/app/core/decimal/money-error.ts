/**
 * The failure of the money arithmetic. Its message is a finished Uzbek
 * sentence that the caller shows as the field's or the action's error; it is
 * deliberately not an API error, so no error formatter appends a code to it.
 */
export class MoneyError extends Error {
  override readonly name = 'MoneyError';

  constructor(
    readonly code: string,
    message: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}
