/*
 * Renders the toolbar component in Angular's TestBed and checks the resulting DOM: the search
 * box's hint, the icons of route buttons and the order of buttons around the price-types menu.
 * Each test goes through one helper that creates a fresh fixture, sets the inputs, runs change
 * detection and returns the host element. The assertions then query that element by class, tag or
 * data-test attribute.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { ListActionButton } from './list-actions';
import { ListScreenFilters } from './list-screen-filters';
import { ListToolbarComponent, SEARCH_PLACEHOLDER } from './list-toolbar';
import type { PriceTypeDef } from '../list-custom-fields';
import { LABELS_ACTION } from './list-label-print-action';
import { REVALUE_ACTION } from './list-revaluation-action';
import { listActionButtons } from './list-actions';

const RECEIPT_HINT = 'Kassir, savdo nuqtasi, tashkilot…';

/**
 * The required title and filters inputs must be set before detectChanges, since reading an unset
 * required input throws. The filters get no storage and callbacks that do nothing, because these
 * tests look only at markup.
 */
function render(o: { searchHint?: string; actions?: ListActionButton[]; priceTypes?: PriceTypeDef[] } = {}): HTMLElement {
  const fixture = TestBed.createComponent(ListToolbarComponent);
  const filters = new ListScreenFilters({ listKey: 'pos.receipts', staticFilter: null, storage: null, markKey: () => 'k', rebuild: () => undefined, requery: () => undefined });
  fixture.componentRef.setInput('title', 'Cheklar');
  fixture.componentRef.setInput('filters', filters);
  fixture.componentRef.setInput('showSearch', true);
  // Compares with undefined, not truthiness, so an empty hint is really passed in while a missing
  // one leaves the input's default.
  if (o.searchHint !== undefined) fixture.componentRef.setInput('searchHint', o.searchHint);
  if (o.actions) fixture.componentRef.setInput('actions', o.actions);
  if (o.priceTypes) fixture.componentRef.setInput('priceTypes', o.priceTypes);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * The label repeats the id, so a test can find a button and check its text by the same string.
 */
const button = (id: string, icon: ListActionButton['icon'], afterPriceTypes = false): ListActionButton => ({
  id,
  label: id,
  hint: null,
  icon,
  busy: false,
  disabled: false,
  pressed: null,
  afterPriceTypes,
});

describe('the list toolbar', () => {
  it.each([
    ['the route’s hint, also whole in its title', RECEIPT_HINT, RECEIPT_HINT, RECEIPT_HINT],
    ['the common placeholder without a hint', undefined, SEARCH_PLACEHOLDER, null],
    ['the common placeholder for an empty hint', '', SEARCH_PLACEHOLDER, null],
  ])('the search box shows %s', (_what, hint, shown, title) => {
    const box = render({ searchHint: hint }).querySelector('input.search') as HTMLInputElement;
    expect(box.placeholder).toBe(shown);
    // getAttribute gives null only when the attribute is absent, so the two fallback cases demand
    // no title at all, not an empty one.
    expect(box.getAttribute('title')).toBe(title);
  });

  it('a route’s button with an icon draws it before its label; one without draws none', () => {
    const el = render({ actions: [button('receipt-reprocess', 'refresh'), button('receipt-void', null)] });
    const withIcon = el.querySelector('[data-test="list-receipt-reprocess"]') as HTMLElement;
    expect(withIcon.querySelector('erp-tb-icon svg')).not.toBeNull();
    expect(withIcon.textContent?.trim()).toBe('receipt-reprocess');
    expect(el.querySelector('[data-test="list-receipt-void"] erp-tb-icon')).toBeNull();
  });

  it('on the products «Narx yorlig‘i», the price-types menu, then «Qayta baholash»', () => {
    // Revaluation is passed first yet expected last, so merely echoing the input order would fail.
    const buttons = listActionButtons([REVALUE_ACTION, LABELS_ACTION], () => true, new Set());
    const priceType: PriceTypeDef = { field: 'retailPrice', name: 'Chakana', kind: 'SALE', isDefault: true, currencyCode: null, label: 'Narx (Chakana)' };
    const el = render({ actions: buttons, priceTypes: [priceType] });
    // querySelectorAll returns matches in document order, whichever selector they met. The menu
    // falls back to its tag name, lowercased because HTML elements report it in capitals.
    const order = [...el.querySelectorAll('[data-test^="list-"], erp-price-types-menu')].map((e) => e.getAttribute('data-test') ?? e.tagName.toLowerCase());
    expect(order).toEqual(['list-labels', 'erp-price-types-menu', 'list-revalue']);
  });
});
