/*
 * Checks the list of key bindings that orderHotkeys builds from a set of mocked callbacks.
 * Bindings are looked up by their combo text and their handlers called directly, so no real key
 * press or hotkey service takes part. The checks cover the exact list and its order, the callback
 * behind a key, the permission to act in text fields, and the hints that depend on the draft
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_PRINT_FORM_TITLE } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import { orderHotkeys, type OrderKeyDeps } from './order-keys';

/**
 * The same show mock is returned twice: inside toasts, where the bindings reach it, and at the top
 * level, where a test can assert on it with its mock type.
 */
function deps(draft = true): OrderKeyDeps & { show: ReturnType<typeof vi.fn> } {
  const show = vi.fn();
  return {
    addLine: vi.fn(),
    removeSelected: vi.fn(),
    move: vi.fn(),
    save: vi.fn(),
    postAndClose: vi.fn(),
    draftOnly: () => draft,
    noEntriesNotice: vi.fn(),
    toasts: { show },
    show,
  };
}

/**
 * Carries preventDefault alone, so a handler that starts reading another event member gets
 * undefined here.
 */
const event = () => ({ preventDefault: vi.fn() }) as unknown as KeyboardEvent;

describe('the order screen keys', () => {
  it('binds exactly the order keys: no product picker, scanner or print menu', () => {
    expect(orderHotkeys(deps()).map((b) => b.combo)).toEqual([
      'Insert',
      'Delete',
      'Alt+ArrowUp',
      'Alt+ArrowDown',
      'Ctrl+S',
      'Ctrl+Enter',
      'Ctrl+Shift+P',
      'Ctrl+P',
    ]);
  });

  it.each([
    ['Insert', 'addLine', undefined],
    ['Delete', 'removeSelected', undefined],
    ['Alt+ArrowUp', 'move', -1],
    ['Alt+ArrowDown', 'move', 1],
    ['Ctrl+S', 'save', undefined],
    ['Ctrl+Enter', 'postAndClose', undefined],
    ['Ctrl+Shift+P', 'noEntriesNotice', undefined],
  ] as const)('%s calls %s', (combo, action, arg) => {
    // The action column names the mock in deps. An undefined arg skips the argument check, so only
    // the two move rows verify a value: -1 for up and 1 for down.
    const d = deps();
    orderHotkeys(d).find((b) => b.combo === combo)!.handler(event());
    const fn = d[action] as ReturnType<typeof vi.fn>;
    expect(fn).toHaveBeenCalledTimes(1);
    if (arg !== undefined) expect(fn).toHaveBeenCalledWith(arg);
  });

  it('lets save, post, the entries notice and the print key act in text fields, the line keys not', () => {
    const allowed = Object.fromEntries(orderHotkeys(deps()).map((b) => [b.combo, b.allowInInput]));
    expect(allowed).toMatchObject({ Insert: false, Delete: false, 'Alt+ArrowUp': false, 'Ctrl+S': true, 'Ctrl+Enter': true, 'Ctrl+Shift+P': true, 'Ctrl+P': true });
  });

  it.each([
    [true, true],
    [false, false],
  ])('the save and post hints show while a draft: draft %s → %s', (draft, shown) => {
    // The draft flag reaches hintWhen through draftOnly: deps(false) makes both hints answer
    // false, though their text stays set.
    const keys = orderHotkeys(deps(draft));
    for (const combo of ['Ctrl+S', 'Ctrl+Enter']) {
      const b = keys.find((k) => k.combo === combo)!;
      expect(b.hint).toBeTruthy();
      expect(b.hintWhen!()).toBe(shown);
    }
    expect(keys.find((k) => k.combo === 'Insert')!.hint).toBe('Qator');
  });

  it('Ctrl+P says that the screen has no print form instead of printing the page', () => {
    const d = deps();
    const e = event();
    orderHotkeys(d).find((b) => b.combo === 'Ctrl+P')!.handler(e);
    expect(e.preventDefault).toHaveBeenCalled();
    expect(d.show).toHaveBeenCalledWith(expect.objectContaining({ kind: 'info', title: NO_PRINT_FORM_TITLE }));
  });
});
