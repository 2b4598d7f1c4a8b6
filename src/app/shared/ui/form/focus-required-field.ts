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
 * A form still drawing its first state is often already in use: a user who clicked into a
 * field and began typing keeps that field, or the typed text would stay behind unsearched.
 */
function standsInField(root: ParentNode | null | undefined): boolean {
  const node = root as Node | null | undefined;
  const active = (node?.ownerDocument ?? (node as Document | undefined))?.activeElement;
  if (!node || !active || !node.contains(active)) return false;
  return isFocusableInput(active) || active.tagName === 'TEXTAREA' || isLookupButton(active);
}

/**
 * Puts the focus into the form's block of required fields: its first usable
 * input or lookup button, in document order, unless the user already stands in a field of
 * the form. Answers whether the focus landed there.
 */
export function focusRequiredField(root: ParentNode | null | undefined): boolean {
  if (standsInField(root)) return false;
  const block = root?.querySelector(`.${REQUIRED_BLOCK_CLASS}`);
  if (!block) return false;
  const target = [...block.querySelectorAll('input, [role="button"]')].find((el) => isFocusableInput(el) || isLookupButton(el));
  if (!target) return false;
  (target as HTMLElement).focus();
  return target.ownerDocument.activeElement === target;
}
