/** A screen region with this attribute is never described in the action log. */
export const LOG_HIDDEN_ATTRIBUTE = 'data-jurnal-yashir';

/** A screen region with this attribute is never shown to the assistant. */
export const AI_HIDDEN_ATTRIBUTE = 'data-ai-yashir';

/** What the log shows in place of anything hidden or secret. */
export const HIDDEN_VALUE_TEXT = '«(yashirin)»';

const SECRET_AUTOCOMPLETE = /password|one-time-code/i;

function isInput(el: Element): el is HTMLInputElement {
  return el.tagName === 'INPUT';
}

/** A field whose value is a secret: a password input, one marked as such, or one inside a hidden region. */
export function isSecretField(el: Element | null | undefined): boolean {
  if (!el || typeof el.closest !== 'function') return false;
  if (isInput(el) && (el.getAttribute('type') ?? '').toLowerCase() === 'password') return true;
  if (SECRET_AUTOCOMPLETE.test(el.getAttribute('autocomplete') ?? '')) return true;
  return el.closest(`[${LOG_HIDDEN_ATTRIBUTE}]`) !== null;
}

/**
 * Whether the log must name this element only as hidden: it is a secret field,
 * lies inside a hidden region or a password input, or stands beside a
 * password input (its label, its show-password toggle).
 */
export function isLogHiddenElement(el: Element | null | undefined): boolean {
  if (!el || typeof el.closest !== 'function') return false;
  if (isSecretField(el)) return true;
  if (el.closest('input[type="password" i]') !== null) return true;
  const siblings = el.parentElement ? Array.from(el.parentElement.children) : [];
  return siblings.some((s) => isInput(s) && (s.getAttribute('type') ?? '').toLowerCase() === 'password');
}

/** The values now typed in the secret fields under `root` (empty ones left out). */
export function secretFieldValues(root: ParentNode | null | undefined): string[] {
  if (!root || typeof root.querySelectorAll !== 'function') return [];
  const out = new Set<string>();
  for (const el of Array.from(root.querySelectorAll('input, textarea'))) {
    const value = (el as HTMLInputElement).value;
    if (typeof value === 'string' && value !== '' && isSecretField(el)) out.add(value);
  }
  return [...out];
}

/** Masks every occurrence of each secret, the longest first so a secret inside another is not half-masked. */
export function redactSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of [...secrets].filter((s) => s !== '').sort((a, b) => b.length - a.length)) {
    out = out.split(secret).join(HIDDEN_VALUE_TEXT);
  }
  return out;
}
