export const FEEDBACK_SEVERITIES = ['Jiddiy', 'O‘rtacha', 'Mayda'] as const;
export type FeedbackSeverity = (typeof FEEDBACK_SEVERITIES)[number];

export const FEEDBACK_KINDS = ['Xato', 'Dizayn', 'Taklif'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

/** Placeholders of a report's note. */
export const FEEDBACK_UNSET_TEXT = '(belgilanmagan)';
export const FEEDBACK_NO_COMMENT_TEXT = '(yozilmagan)';
export const FEEDBACK_NO_MARKS_TEXT = '(belgi qo‘yilmagan)';
export const FEEDBACK_MARK_NO_COMMENT_TEXT = '(izoh yozilmagan)';
/** Put after a mark's place, joined with " — ", when its screen element was not found again. */
export const FEEDBACK_PLACE_NOT_FOUND_TEXT = 'joyi topilmadi';
export const FEEDBACK_PLACE_SEPARATOR = ' — ';
