/** The class that document and card forms put on their block of required fields. */
export const REQUIRED_BLOCK_CLASS = 'req';

function isFocusableInput(el: Element): boolean {
  if (el.tagName !== 'INPUT') return false;
  const input = el as HTMLInputElement;
  return !input.disabled && input.type !== 'hidden' && !input.hidden;
}

/** A reference lookup drawn as a button. */
function isLookupButton(el: Element): boolean {
  return el.getAttribute('role') === 'button' && el.getAttribute('tabindex') === '0';
}

/**
 * Puts the focus into the form's block of required fields: its first usable
 * input or lookup button, in document order. Answers whether the focus landed there.
 */
export function focusRequiredField(root: ParentNode | null | undefined): boolean {
  const block = root?.querySelector(`.${REQUIRED_BLOCK_CLASS}`);
  if (!block) return false;
  const target = [...block.querySelectorAll('input, [role="button"]')].find((el) => isFocusableInput(el) || isLookupButton(el));
  if (!target) return false;
  (target as HTMLElement).focus();
  return target.ownerDocument.activeElement === target;
}
