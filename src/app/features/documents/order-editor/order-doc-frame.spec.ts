/*
 * Checks the keyboard bindings an order screen ends up with, by passing the real order frame spec
 * through the shared docEditorHotkeys. The frame supplies the key rules and the order kind, and
 * the spies supply the actions. Tests look a binding up by its combo, call its handler directly
 * and read the spies, so no key event is dispatched and no component is rendered.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { NO_PRINT_FORM_TITLE } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import { NO_POSTINGS_TITLE, noPostingsText } from '../../../shared/ui/doc-entries/doc-entries-texts';
import { docEditorHotkeys, type DocKeyActions } from '../../../shared/editor/doc-editor-keys';
import type { DocRoute } from '../../../shared/editor/doc-editor-spec';
import { ORDER_DOC_KINDS } from '../../../core/documents/document-kinds';
import type { OrderDocStore } from '../orders/order-doc-store';
import { orderDocFrame } from './order-doc-frame';

function deps(draft = true) {
  return {
    addLine: vi.fn<(variant?: string) => void>(),
    removeSelected: vi.fn<() => void>(),
    move: vi.fn<(dir: -1 | 1) => void>(),
    save: vi.fn<() => void>(),
    postAndClose: vi.fn<() => void>(),
    close: vi.fn<() => void>(),
    draft,
    show: vi.fn<(toast: unknown) => number>(),
  };
}

type KeyDeps = ReturnType<typeof deps>;

/** The order screen's keys as the frame binds them, from the order's spec over a bare store. */
function orderHotkeys(d: KeyDeps, kindKey: 'customer' | 'purchase' = 'customer') {
  // orderKindOf reads the kind from this extra entry; 'purchase' selects the purchase order and
  // other values the customer order.
  const route = signal<DocRoute>({ extra: { kindKey } });
  // The cast lets a store with two signals pass as a full one. Code that reads another store
  // member while the spec or the keys are built would find undefined here.
  const spec = orderDocFrame({ lines: signal([]), wholeSum: signal(false) } as unknown as OrderDocStore, route);
  const actions: DocKeyActions = {
    lines: { addLine: d.addLine, removeSelected: d.removeSelected, move: d.move },
    save: d.save,
    postAndClose: d.postAndClose,
    close: d.close,
    // Read through a function, so the draft state is looked up when a hint asks for it, not when
    // the keys are built.
    isDraft: () => d.draft,
    inCharge: () => true,
    toasts: { show: d.show },
  };
  return docEditorHotkeys(spec.keys, actions);
}

/**
 * Carries preventDefault and nothing else; a handler that reads the key or the target would get
 * undefined.
 */
const event = () => ({ preventDefault: vi.fn() }) as unknown as KeyboardEvent;

describe('the order screen keys', () => {
  it('binds exactly the order keys: no product picker, scanner or print menu, and no Escape, which the shell keeps to close the tab', () => {
    // Compares the whole list, so an added, dropped or reordered binding fails here.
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
  ] as const)('%s calls %s', (combo, action, arg) => {
    const d = deps();
    orderHotkeys(d).find((b) => b.combo === combo)!.handler(event());
    const fn = d[action] as ReturnType<typeof vi.fn>;
    expect(fn).toHaveBeenCalledTimes(1);
    // Only the two move rows carry an argument: -1 for up and 1 for down. For the other keys the
    // call count alone is checked.
    if (arg !== undefined) expect(fn).toHaveBeenCalledWith(arg);
  });

  it.each(['customer', 'purchase'] as const)('Ctrl+Shift+P tells that a %s order posts no entries, naming what posting it does', (kindKey) => {
    const d = deps();
    const e = event();
    orderHotkeys(d, kindKey).find((b) => b.combo === 'Ctrl+Shift+P')!.handler(e);
    expect(e.preventDefault).toHaveBeenCalled();
    // The expected message is built from the same postEffect the frame hands over for its kind, so
    // rewording that text does not break the test.
    expect(d.show).toHaveBeenCalledWith({ kind: 'info', title: NO_POSTINGS_TITLE, message: noPostingsText(ORDER_DOC_KINDS[kindKey].postEffect) });
  });

  it('lets save, post, the entries notice and the print key act in text fields, the line keys not', () => {
    // Maps each combo to its allowInInput flag. The line keys are false because the order frame
    // sets lineKeysInInput to 'never', which leaves Insert and Delete to the text being typed.
    const allowed = Object.fromEntries(orderHotkeys(deps()).map((b) => [b.combo, b.allowInInput]));
    expect(allowed).toMatchObject({ Insert: false, Delete: false, 'Alt+ArrowUp': false, 'Ctrl+S': true, 'Ctrl+Enter': true, 'Ctrl+Shift+P': true, 'Ctrl+P': true });
  });

  it.each([
    [true, true],
    [false, false],
  ])('the save and post hints show while a draft: draft %s → %s', (draft, shown) => {
    const keys = orderHotkeys(deps(draft));
    for (const combo of ['Ctrl+S', 'Ctrl+Enter']) {
      const b = keys.find((k) => k.combo === combo)!;
      expect(b.hint).toBeTruthy();
      // The hint text exists in both cases; hintWhen alone decides whether it shows, and with
      // draft false it must answer false.
      expect(b.hintWhen!()).toBe(shown);
    }
    expect(keys.find((k) => k.combo === 'Insert')!.hint).toBe('Qator');
  });

  it('Ctrl+P says that the screen has no print form instead of printing the page', () => {
    const d = deps();
    const e = event();
    orderHotkeys(d).find((b) => b.combo === 'Ctrl+P')!.handler(e);
    // Preventing the default is what keeps the browser's own print dialog from opening.
    expect(e.preventDefault).toHaveBeenCalled();
    expect(d.show).toHaveBeenCalledWith(expect.objectContaining({ kind: 'info', title: NO_PRINT_FORM_TITLE }));
  });
});
