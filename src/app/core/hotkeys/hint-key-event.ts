/**
 * The key press a binding's combo stands for, as if pressed where the focus stands now: the status
 * line asks with it whether the key would act there (a text field keeps plain keys, a control may
 * claim the key) before it shows the binding's hint.
 */
export function hintKeyEvent(combo: string, target: Element | null): KeyboardEvent {
  const parts = combo
    .split('+')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const has = (modifier: string): boolean => parts.slice(0, -1).some((p) => p.toLowerCase() === modifier);
  const last = parts[parts.length - 1] ?? '';
  // Events name a letter in lower case and the space bar by its character.
  const key = last.toLowerCase() === 'space' ? ' ' : last.length === 1 ? last.toLowerCase() : last;
  const event = new KeyboardEvent('keydown', { key, ctrlKey: has('ctrl'), altKey: has('alt'), shiftKey: has('shift'), cancelable: true });
  Object.defineProperty(event, 'target', { value: target });
  return event;
}
