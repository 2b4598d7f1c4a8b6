/*
 * Exercises the confirmation as a real dialog in the document, then the functions that turn a
 * record type and id into a URL or a reason for having none. The dialog tests open it through
 * `CleanupConfirmService`, let it render, act on the DOM and check the promised answer. The
 * keyboard table covers where focus and keys go in the in-place form.
 */
import { Dialog } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { afterEach, describe, expect, it } from 'vitest';
import { DIALOG_TEST_PROVIDERS } from '../../dialogs/dialog-test-kit';
import { CleanupConfirmService, type CleanupConfirmData } from './cleanup-confirm';
import { cleanupOpenReason, cleanupOpenUrl, cleanupTypeOfList } from './cleanup-open-target';
import { CLEANUP_TEXTS } from './cleanup-texts';

/**
 * Queried afresh on each call, and from the document, because the dialog is rendered in an overlay
 * and there is no fixture to search.
 */
const panel = () => document.querySelector<HTMLElement>('erp-cleanup-confirm')!;
const button = (answer: string) => panel().querySelector<HTMLButtonElement>(`[data-answer="${answer}"]`)!;

/**
 * Builds a new injector per dialog; the promise stays pending until the dialog is answered or
 * closed.
 */
function open(data: CleanupConfirmData): Promise<boolean> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS });
  return TestBed.inject(CleanupConfirmService).open(data);
}

const names = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'product', name: `P${i + 1}` }));

describe('cleanup confirmation', () => {
  // Removes dialogs that a test left open; otherwise `panel()` in the next test could find the old
  // one.
  afterEach(() => TestBed.inject(Dialog).closeAll());

  it('keeps the screen form’s delete disabled until the acknowledgement is ticked', async () => {
    const answer = open({ summary: [{ type: 'counterparty', count: 1 }], total: 1 });
    // Yields one timer turn so the dialog is attached and rendered before the DOM is queried.
    await new Promise((r) => setTimeout(r, 0));
    expect(panel().textContent).toContain('1 ta obyekt BUTUNLAY o‘chiriladi. Bu amalni QAYTARIB BO‘LMAYDI.');
    expect(panel().textContent).toContain('Kontragent');
    expect(button('confirm').textContent!.trim()).toBe('O‘chirish — 1 obyekt');
    expect(button('confirm').disabled).toBe(true);
    panel().querySelector<HTMLInputElement>('input[type="checkbox"]')!.click();
    // Runs change detection so that the ticked box reaches the button's `disabled` state before it
    // is read.
    TestBed.tick();
    expect(button('confirm').disabled).toBe(false);
    button('confirm').click();
    expect(await answer).toBe(true);
  });

  // 8 is the boundary: 8 names fit with no rest line, while 9 names show 8 and announce 9 - 8 = 1
  // more.
  it.each([
    [8, false],
    [9, true],
  ])('lists %i names of the in-place form, with a rest line: %s', async (n, rest) => {
    void open({ summary: [{ type: 'product', count: n }], total: n, inplace: { name: null, names: names(n), group: [], skipped: '' } });
    await new Promise((r) => setTimeout(r, 0));
    expect(panel().querySelectorAll('.names li:not(.rest)').length).toBe(8);
    expect(panel().textContent!.includes('… va yana 1 ta')).toBe(rest);
  });

  const frame = () => panel().closest<HTMLElement>('cdk-dialog-container')!;
  // Dispatches on whatever really holds the focus after `focus()`, as a browser would for a key
  // press. The event is returned so the caller can see whether it was consumed.
  const press = (target: HTMLElement, key: string, init: KeyboardEventInit = {}) => {
    target.focus();
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };

  // A click on the question's text leaves the focus on the dialog's own frame, outside the component.
  it.each<[string, () => HTMLElement, string, KeyboardEventInit, boolean | 'open', () => HTMLElement | null]>([
    ['Enter on the frame cancels', frame, 'Enter', {}, false, () => null],
    ['Enter on the page body cancels', () => document.body, 'Enter', {}, false, () => null],
    ['→ on the frame gives the cancel button the focus', frame, 'ArrowRight', {}, 'open', () => button('cancel')],
    ['← on the frame gives the cancel button the focus', frame, 'ArrowLeft', {}, 'open', () => button('cancel')],
    ['→ from the confirm button wraps to cancel', () => button('confirm'), 'ArrowRight', {}, 'open', () => button('cancel')],
    ['← from the cancel button wraps to confirm', () => button('cancel'), 'ArrowLeft', {}, 'open', () => button('confirm')],
    ['Enter on the cancel button is left to the button', () => button('cancel'), 'Enter', {}, 'open', () => button('cancel')],
    ['Shift+→ on the frame does nothing', frame, 'ArrowRight', { shiftKey: true }, 'open', frame],
    ['Ctrl+Enter on the frame does nothing', frame, 'Enter', { ctrlKey: true }, 'open', frame],
  ])('in the in-place form: %s', async (_, target, key, init, closed, focused) => {
    // Keeps the value `'open'` while the promise is pending, which tells an unanswered dialog from
    // one answered with false.
    let result: boolean | 'open' = 'open';
    void open({ summary: [{ type: 'product', count: 1 }], total: 1, inplace: { name: 'Shakar', names: [], group: [], skipped: '' } }).then((r) => (result = r));
    await new Promise((r) => setTimeout(r, 0));
    expect(panel().textContent).toContain('«Shakar» bazadan butunlay o‘chiriladi. Bu amalni qaytarib bo‘lmaydi.');
    const at = target();
    // `focus()` on the body does not take focus away from another element, so the current one is
    // blurred first.
    if (at === document.body) (document.activeElement as HTMLElement | null)?.blur();
    const event = press(at, key, init);
    await new Promise((r) => setTimeout(r, 0));
    expect(result).toBe(closed);
    // A key must be consumed exactly when it did something, closing the dialog or moving the
    // focus. Enter on the cancel button does neither, because a synthetic keydown triggers no
    // click, so it must stay unprevented.
    expect(event.defaultPrevented).toBe(closed !== 'open' || focused() !== at);
    // Skipped after closing, when there is no button left to look up.
    if (closed === 'open') expect(document.activeElement).toBe(focused());
  });
});

describe('where a referencing record opens', () => {
  // Only the products list has a route here, so a counterparty finds no card to open.
  const routes: Route[] = [{ path: 'catalogs/products', data: { listKey: 'catalogs.products', openRoute: '/catalogs/products' } }];

  // The id is percent-encoded, so `a b` becomes `a%20b`; the sale and POS role rows get their URLs
  // although this route table has no entry for them.
  it.each([
    ['SALE', '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b', '/sales/0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b'],
    ['product', 'a b', '/catalogs/products/a%20b'],
    ['pos_role', 'r', '/settings/pos-roles/r'],
  ])('%s %s opens %s', (type, id, url) => {
    expect(cleanupOpenUrl(type, id, routes)).toBe(url);
  });

  it('opens a warehouse in its settings section with a fresh stamp, and says why others cannot open', () => {
    // The fourth argument ends up as `t`; passing it in makes the expected URL fixed.
    expect(cleanupOpenUrl('warehouse', 'w1', routes, '7')).toBe('/settings/organization?section=warehouses&open=w1&t=7');
    // An empty type and an empty id have reasons of their own, apart from the one for types
    // without a card.
    expect([cleanupOpenReason('CLOSE_RUN', 'x', routes), cleanupOpenReason('counterparty', 'x', routes), cleanupOpenReason('', 'x', routes), cleanupOpenReason('product', '', routes)]).toEqual([
      CLEANUP_TEXTS.refsNoCard,
      CLEANUP_TEXTS.refsNoCard,
      CLEANUP_TEXTS.refsNoOwner,
      CLEANUP_TEXTS.refsNoId,
    ]);
    // An unknown list key gives null, not an error.
    expect([cleanupTypeOfList('catalogs.products'), cleanupTypeOfList('pos.receipts'), cleanupTypeOfList('x.y')]).toEqual(['product', 'pos_receipt', null]);
  });
});
