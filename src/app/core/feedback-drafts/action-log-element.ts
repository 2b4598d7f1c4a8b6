import { clipOneLine } from './feedback-record-texts';
import { HIDDEN_VALUE_TEXT, isLogHiddenElement } from './secret-fields';

/** Element texts in the action log are cut to this many characters. */
export const LOGGED_ELEMENT_TEXT_MAX = 60;

const FIELD_TAGS = new Set(['input', 'textarea', 'select']);
const LOGGED_KEYS = new Set(['Enter', 'Escape', 'Tab', ...Array.from({ length: 12 }, (_, i) => `F${i + 1}`)]);

/**
 * How the action log names the element under a click or a mark. A field is
 * named by its kind only, and anything secret or hidden as «(yashirin)», so a
 * typed value (a password above all) never reaches a problem report.
 */
export function describeElement(el: Element): string {
  const tag = el.tagName.toLowerCase();
  let owner: Element | null = el;
  while (owner && !owner.tagName.includes('-')) owner = owner.parentElement;
  const ownerTag = owner?.tagName.toLowerCase();
  const suffix = ownerTag && ownerTag !== tag ? ` — ${ownerTag}` : '';
  if (isLogHiddenElement(el)) return `${tag} ${HIDDEN_VALUE_TEXT}${suffix}`;
  if (FIELD_TAGS.has(tag)) return `${tag} (kiritish maydoni)${suffix}`;
  const text = clipOneLine(el.textContent ?? '', LOGGED_ELEMENT_TEXT_MAX);
  return text === '' ? `${tag}${suffix}` : `${tag} «${text}»${suffix}`;
}

/** The key name the log may record, or null: no characters, no modifiers, so nothing typed is kept. */
export function loggedKeyName(event: Pick<KeyboardEvent, 'key'>): string | null {
  return LOGGED_KEYS.has(event.key) ? event.key : null;
}
