import type { ConfirmOptions } from '../dialogs/confirm-dialog';
import { RELOAD_CONFIRM } from './document-lifecycle';

const LEADING_WORD = 'Hujjat';

// The derived texts replace the leading word; should the central message ever
// be reworded, fail at start rather than show half-replaced sentences.
if (!new RegExp(`^${LEADING_WORD}(?![\\p{L}\\p{N}‘’'ʻ])`, 'u').test(RELOAD_CONFIRM.message)) {
  throw new Error(`reloadConfirmFor: the reload message no longer begins with "${LEADING_WORD}"`);
}

/** The reload question of a screen whose subject is not a document ("Karta", "Sozlamalar", "Shablon"). */
export function reloadConfirmFor(word: string): ConfirmOptions {
  return { ...RELOAD_CONFIRM, message: word + RELOAD_CONFIRM.message.slice(LEADING_WORD.length) };
}
