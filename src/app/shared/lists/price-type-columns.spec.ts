/*
 * Checks the price-type column helpers and the menu that picks those columns. The helper tests
 * work on plain column and option objects, covering cell text, placement, labels, and the request
 * read from a link. The menu tests render the component, set its inputs and dispatch DOM events,
 * running change detection after each state change before they look at the markup.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { PriceTypeDef } from './list-custom-fields';
import {
  applyDefaultPriceLabel,
  dropHiddenPriceColumns,
  insertPriceColumns,
  priceColumn,
  priceColumnRequest,
  priceFieldOf,
} from './price-type-columns';
import { PriceTypesMenuComponent, priceOptionDetail } from './price-types-menu';

const ID = '0190A1B2-C3D4-7E5F-8A9B-0C1D2E3F4A5B';
/**
 * The column field is pr_ plus the type id without dashes in lower case, here
 * pr_0190a1b2c3d47e5f8a9b0c1d2e3f4a5b. The id above is in upper case so that the tests also cover
 * the case folding.
 */
const FIELD = `pr_${ID.replace(/-/g, '').toLowerCase()}`;
const opt = (over: Partial<PriceTypeDef>): PriceTypeDef => ({
  field: FIELD,
  name: 'Ulgurji',
  kind: 'SALE',
  isDefault: false,
  currencyCode: null,
  label: 'Narx (Ulgurji)',
  ...over,
});

describe('price column cells', () => {
  const col = priceColumn(FIELD, 'Narx (Ulgurji)', 'Ulgurji');
  // For a model row the value passed is undefined, since such rows carry just the _min and _max
  // keys; the renderer has to read the range from the row.
  const cell = (row: Record<string, unknown>) => col.cellRenderer!(row[FIELD], row, col);
  const dash = '<span class="erp-cell-muted" title="Narx ko‘rsatilmadi: bu mahsulotga «Ulgurji» narx turida narx qo‘yilmagan.">—</span>';

  // A missing minimum gives the dash even when a maximum is present, and equal ends collapse to
  // one amount.
  it.each<[string, Record<string, unknown>, string]>([
    ['a model without a minimum', { [`${FIELD}_min`]: null, [`${FIELD}_max`]: '10.00' }, dash],
    ['a model with equal ends', { [`${FIELD}_min`]: '10.00', [`${FIELD}_max`]: '10.00' }, '10,00'],
    ['an ordinary row without a price', { [FIELD]: '' }, dash],
  ])('%s', (_name, row, html) => {
    expect(cell(row)).toBe(html);
  });

  it('shows a model range with an en dash and keeps each value’s decimals', () => {
    // Decimals are counted per value: 1000.5 keeps one and 2000.50 keeps two. The replace turns
    // whatever grouping space the formatter uses into a plain one.
    expect(cell({ [`${FIELD}_min`]: '1000.5', [`${FIELD}_max`]: '2000.50' }).replace(/\s/g, ' ')).toBe('1 000,5 – 2 000,50');
  });
});

describe('price column placement', () => {
  const cols = [{ field: 'name' }, { field: 'retailPrice' }, { field: 'sku' }];
  it('puts price columns after the retail price, or at the end', () => {
    expect(insertPriceColumns(cols, [{ field: FIELD }]).map((c) => c.field)).toEqual(['name', 'retailPrice', FIELD, 'sku']);
    expect(insertPriceColumns([{ field: 'name' }], [{ field: FIELD }]).map((c) => c.field)).toEqual(['name', FIELD]);
  });

  it('labels the retail price after the default price type', () => {
    const out = applyDefaultPriceLabel(cols, [opt({ field: 'retailPrice', isDefault: true, label: 'Narx (Chakana, UZS)' })]);
    expect(out[1]).toMatchObject({ headerName: 'Narx (Chakana, UZS)', panelTag: 'asosiy' });
    // Without options nothing is relabelled and no note is added.
    expect(applyDefaultPriceLabel(cols, [])).toEqual(cols);
  });

  it('drops hidden price columns', () => {
    // The visible list is empty, yet retailPrice stays: just fields starting with pr_ are subject
    // to hiding.
    expect(dropHiddenPriceColumns([...cols, { field: FIELD }], []).map((c) => c.field)).toEqual(['name', 'retailPrice', 'sku']);
  });
});

describe('price column request', () => {
  it.each<[string, unknown]>([
    [`/products?narx=${ID}&t=5`, { typeId: ID.toLowerCase(), nonce: '5' }],
    [`/products?narx=${ID}`, { typeId: ID.toLowerCase(), nonce: '' }],
    ['/products?narx=abc', null],
    ['/products', null],
  ])('%s', (url, request) => {
    expect(priceColumnRequest(url)).toEqual(request);
  });

  it('finds the field only among the options', () => {
    expect(priceFieldOf(ID, [opt({})])).toBe(FIELD);
    // The default type is listed under retailPrice, so its id yields a pr_ field that no option
    // has, and the result is null.
    expect(priceFieldOf(ID, [opt({ field: 'retailPrice', isDefault: true })])).toBeNull();
  });
});

describe('PriceTypesMenuComponent', () => {
  it.each<[Partial<PriceTypeDef>, string]>([
    [{ kind: 'PURCHASE', currencyCode: 'USD' }, 'xarid turi · USD'],
    [{ kind: 'SALE', currencyCode: null }, ''],
  ])('second line of %j', (over, text) => {
    expect(priceOptionDetail(opt(over))).toBe(text);
  });

  function render(visible: string[]) {
    const f = TestBed.createComponent(PriceTypesMenuComponent);
    // Both inputs are required, so they must be set before the first change detection reads them.
    f.componentRef.setInput('options', [opt({}), opt({ field: `pr_${'b'.repeat(32)}`, name: 'Xarid', kind: 'PURCHASE' })]);
    f.componentRef.setInput('visible', new Set(visible));
    f.detectChanges();
    return f;
  }

  it.each([
    [[FIELD], null],
    [[FIELD, `pr_${'b'.repeat(32)}`], '2'],
  ])('shows the count only from two ticked options (%j)', (visible, count) => {
    const el = render(visible).nativeElement as HTMLElement;
    const badge = el.querySelector('.erp-count');
    expect(badge?.textContent?.trim() ?? null).toBe(count);
    if (count) expect(badge?.getAttribute('title')).toBe('2 ta narx turi tanlangan');
  });

  it('emits the clicked option and stays open; Escape closes', async () => {
    const f = render([]);
    const el = f.nativeElement as HTMLElement;
    const toggled: string[] = [];
    f.componentInstance.toggle.subscribe((v) => toggled.push(v));
    el.querySelector<HTMLButtonElement>('button')!.click();
    f.detectChanges();
    // Index 1 is the second option. The component emits its field but leaves the visible set to
    // its owner, and nothing in the click closes the menu.
    el.querySelectorAll<HTMLButtonElement>('[role=menuitemcheckbox]')[1].click();
    f.detectChanges();
    expect(toggled).toEqual([`pr_${'b'.repeat(32)}`]);
    expect(el.querySelector('[role=menu]')).not.toBeNull();
    el.querySelector('[role=menu]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    f.detectChanges();
    expect(el.querySelector('[role=menu]')).toBeNull();
  });

  it('Escape on the trigger closes a menu opened by a click, and keeps the key from the screen; a closed menu lets it pass', () => {
    const f = render([]);
    const el = f.nativeElement as HTMLElement;
    // The keys below can bubble to the body, and the trigger can take the focus, just because the
    // fixture is attached to the document.
    expect(el.isConnected).toBe(true);
    const reached: string[] = [];
    // Stands for the screen's own key handling: the body lies outside the component, so it hears a
    // key just when the menu has let it through.
    const onBody = (e: KeyboardEvent) => reached.push(e.key);
    document.body.addEventListener('keydown', onBody);
    try {
      const trigger = el.querySelector<HTMLButtonElement>('button')!;
      trigger.click();
      f.detectChanges();
      expect(el.querySelector('[role=menu]')).not.toBeNull();
      trigger.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      f.detectChanges();
      expect(el.querySelector('[role=menu]')).toBeNull();
      expect(document.activeElement).toBe(trigger);
      expect(reached).toEqual([]);
      // The menu is closed by now, so the component's handler returns early without stopping the
      // event.
      trigger.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(reached).toEqual(['Escape']);
    } finally {
      // Removed even when an expectation fails, so the listener does not leak into later tests.
      document.body.removeEventListener('keydown', onBody);
    }
  });

  it('Escape closes the menu also when a click inside it left the focus nowhere', () => {
    const f = render([]);
    const el = f.nativeElement as HTMLElement;
    const trigger = el.querySelector<HTMLButtonElement>('button')!;
    trigger.click();
    f.detectChanges();
    // A click on the caption blurs the trigger and focuses nothing.
    trigger.blur();
    expect(document.activeElement).toBe(document.body);
    expect(el.querySelector('[role=menu]')).not.toBeNull();
    // This event starts on the body and never passes the component's host, so the host listener
    // cannot see it; the closeOnEscape registration has to close the menu.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    f.detectChanges();
    expect(el.querySelector('[role=menu]')).toBeNull();
    expect(document.activeElement).toBe(trigger);
  });
});
