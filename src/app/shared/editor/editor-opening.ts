/*
 * Turns a failed opening into the texts of its box and a new-document title into a bare noun, and
 * passes on the id check for callers here.
 */
import {
  MISSING_BAD_ID_TEXT,
  MISSING_BAD_ID_TITLE,
  MISSING_NOT_FOUND_TEXT,
  MISSING_NOT_FOUND_TITLE,
  RECEIPTS_LIST_BUTTON,
  SALES_LIST_BUTTON,
} from './editor-texts';

export { isDocUuid } from '../../core/ids/doc-uuid';

export type MissingState = 'BAD_ID' | 'NOT_FOUND';

export interface MissingBox {
  readonly title: string;
  readonly text: string;
  readonly button: string;
}

/**
 * Unknown values fall to the second choice: a state other than BAD_ID reads as not found, a kind
 * other than receipt gets the sales button.
 */
export function missingBoxFor(state: MissingState | string, kindKey: string): MissingBox {
  const badId = state === 'BAD_ID';
  return {
    title: badId ? MISSING_BAD_ID_TITLE : MISSING_NOT_FOUND_TITLE,
    text: badId ? MISSING_BAD_ID_TEXT : MISSING_NOT_FOUND_TEXT,
    button: kindKey === 'receipt' ? RECEIPTS_LIST_BUTTON : SALES_LIST_BUTTON,
  };
}

/** The noun of the kind for the draft question: "Yangi sotuv" → "sotuv". */
export function kindNoun(newTitle: string): string {
  const bare = newTitle.replace(/^Yangi\s+/, '');
  return bare.charAt(0).toLowerCase() + bare.slice(1);
}
