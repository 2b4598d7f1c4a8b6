/** Longest free-text comment of documents and cards, in UTF-16 code units. */
export const COMMENT_MAX_LENGTH = 1000;
/** From this length on, editors show a character counter. */
export const COMMENT_COUNTER_FROM = 900;

/** Null while the comment fits; otherwise the refusal shown on the field. */
export function commentTooLong(text: string | null | undefined): string | null {
  const length = (text ?? '').length;
  if (length <= COMMENT_MAX_LENGTH) return null;
  return `Izoh juda uzun: ${length}/${COMMENT_MAX_LENGTH} belgi — ${length - COMMENT_MAX_LENGTH} belgi ortiqcha`;
}

export function commentNearLimit(length: number): boolean {
  return length >= COMMENT_COUNTER_FROM;
}
