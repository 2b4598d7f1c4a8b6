/*
 * Drives the real dialog through its service and checks both the rendered pane and the settings
 * its promise resolves to. A test builds a report with data(), opens it on one tab with open() and
 * works on the DOM through the helpers that open() returns; where the outcome matters it ends with
 * apply() and inspects the result. Signal changes reach the DOM only once the application settles,
 * so the click helper waits for that before the next query. Teardown closes the dialogs because
 * the pane is looked up in the whole document.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DIALOG_TEST_PROVIDERS, key } from '../../../core/dialogs/dialog-test-kit';
import type { ReportSettingsData, ReportSettingsResult } from './report-settings-types';
import { ReportSettingsService } from './report-settings.service';

// The settings dialog opened without a structure description: its "fields" and
// simple "structure" tabs over a small report of two measure columns, one card
// field and three dimensions.

function data(over: Partial<ReportSettingsData> = {}): ReportSettingsData {
  // Sums are on for branch only, amount is the sort column, and product.sku is a card field that
  // starts hidden. The overrides are spread last and replace whole top-level properties, so a test
  // that passes visibleColumns must list every visible key. The sets are built anew on each call,
  // so tests share none of them.
  return {
    title: 'Sinov',
    hasPeriod: true,
    dimensions: [{ key: 'branch', label: 'Filial' }, { key: 'product', label: 'Tovar' }, { key: 'customer', label: 'Xaridor' }],
    columnLabels: { qty: 'Miqdor', amount: 'Summa', 'product.sku': 'Kod' },
    columnGroupLabels: { 'product.sku': 'Tovar' },
    columnTypeLabels: { amount: 'pul' },
    columnGroups: [],
    attributesMax: 1,
    sortFields: [{ key: 'amount', label: 'Summa' }, { key: 'qty', label: 'Miqdor' }],
    filters: [],
    groupBy: ['branch', 'product'],
    subtotals: new Set(['branch']),
    columns: ['qty', 'amount', 'product.sku'],
    visibleColumns: new Set(['qty', 'amount']),
    sortBy: 'amount',
    sortDir: 'desc',
    quickFilters: new Set(),
    values: {},
    defaults: { groupBy: ['branch'], subtotals: new Set(), columns: ['qty', 'amount'], visibleColumns: new Set(['qty', 'amount']), sortBy: 'amount', sortDir: 'desc', quickFilters: new Set() },
    detail: false,
    compare: null,
    periodStep: null,
    ...over,
  };
}

const stable = () => TestBed.inject(ApplicationRef).whenStable();

/**
 * Opens the dialog on the given tab and returns helpers bound to its pane. The lookup takes the
 * first dialog element in the document, so an earlier dialog has to be closed before open() is
 * called again in the same test.
 */
async function open(d: ReportSettingsData, tab: 'fields' | 'structure') {
  let result: ReportSettingsResult | undefined | 'pending' = 'pending';
  const done = TestBed.inject(ReportSettingsService).open({ ...d, tab }).then((r) => (result = r));
  await stable();
  const pane = document.querySelector('erp-report-settings-dialog') as HTMLElement;
  // The cast hides a missing element from the type checker; at run time the result is still null,
  // which the toBeNull checks rely on.
  const q = <T extends Element = HTMLButtonElement>(sel: string) => pane.querySelector(sel) as T;
  const qa = <T extends HTMLElement = HTMLButtonElement>(sel: string) => Array.from(pane.querySelectorAll<T>(sel));
  const click = async (el: HTMLElement) => {
    el.click();
    await stable();
  };
  // Waits for the service promise, so it finishes only if the dialog accepts Ctrl+Enter and
  // closes; a refused apply would leave the test hanging until its timeout.
  const apply = async () => {
    key(pane, 'Enter', { ctrlKey: true });
    await done;
    return result as ReportSettingsResult;
  };
  // Compares the whole trimmed text, so the label must be exact, such as "+ Xaridor" with its plus
  // sign.
  const button = (text: string) => qa('button').find((b) => b.textContent!.trim() === text)!;
  return { pane, q, qa, click, apply, button };
}

beforeEach(() => TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS }));
// Closing has to come before the reset, because the Dialog instance that knows the open panes
// belongs to the module being torn down.
afterEach(() => {
  TestBed.inject(Dialog).closeAll();
  TestBed.resetTestingModule();
});

describe('settings dialog without a structure description: fields', () => {
  it('offers the fields and structure tabs and lists the groups by kind', async () => {
    const d = await open(data(), 'fields');
    expect(d.qa('.rsd-tab').map((b) => b.textContent)).toEqual(['Filtrlar', 'Ustunlar', 'Struktura']);
    // Card field groups are listed ahead of measure groups, although the report's columns start
    // with the measures.
    expect(d.qa('h5').map((h) => h.textContent)).toEqual(['Qator-guruhlari (karta-maydonlari)', 'Ustun-guruhlari (o‘lchagichlar)']);
    expect(d.q('.sft-columns h4').textContent).toContain('Guruhdagi ustunlar — ');
  });

  it.each([
    ['the sort column', 'amount', 'Saralash ustuni yashirilmaydi — avval boshqa ustun bo‘yicha saralang'],
  ])('refuses hiding %s with its reason as the button title', async (_name, _key, text) => {
    const d = await open(data(), 'fields');
    // The column list shows the columns of the selected group, so the measures group is selected
    // before looking for its rows.
    const measures = d.qa('.sft-group').find((b) => b.textContent!.includes('O‘lchagichlar'))!;
    await d.click(measures);
    const row = d.qa<HTMLElement>('.sft-col').find((r) => r.textContent!.includes('Summa'))!;
    const eye = row.querySelector('.sft-eye') as HTMLButtonElement;
    expect([eye.disabled, eye.title]).toEqual([true, text]);
  });

  it('refuses a second card field past the limit, and hides the last visible column of a group only never', async () => {
    // All three columns start visible and qty is the sort column. Hiding amount is therefore
    // allowed, while qty and product.sku must both be refused, each for its own reason.
    const d = await open(data({ visibleColumns: new Set(['qty', 'amount', 'product.sku']), sortBy: 'qty' }), 'fields');
    await d.click(d.qa('.sft-group').find((b) => b.textContent!.includes('O‘lchagichlar'))!);
    const summa = d.qa<HTMLElement>('.sft-col').find((r) => r.textContent!.includes('Summa'))!.querySelector('.sft-eye') as HTMLButtonElement;
    await d.click(summa);
    const qty = d.qa<HTMLElement>('.sft-col').find((r) => r.textContent!.includes('Miqdor'))!.querySelector('.sft-eye') as HTMLButtonElement;
    // With amount hidden, qty is both the sort column and the last visible one of its group; the
    // sort reason is the one shown.
    expect(qty.title).toBe('Saralash ustuni yashirilmaydi — avval boshqa ustun bo‘yicha saralang');
    await d.click(d.qa('.sft-group').find((b) => b.textContent!.includes('qatorida'))!);
    const sku = d.qa<HTMLElement>('.sft-col')[0].querySelector('.sft-eye') as HTMLButtonElement;
    // product.sku is the only column of its group, so it is refused although it has nothing to do
    // with sorting.
    expect(sku.title).toBe('Guruhdagi yagona ustun — kamida bittasi ko‘rinishi kerak');
    const r = await d.apply();
    // Sorted before comparing, because the order in which keys entered the set does not matter
    // here.
    expect([...r.visibleColumns].sort()).toEqual(['product.sku', 'qty']);
  });

  it('a system group has no dissolve and a disabled add select; a new user group takes a column and dissolves back', async () => {
    const d = await open(data(), 'fields');
    await d.click(d.qa('.sft-group').find((b) => b.textContent!.includes('O‘lchagichlar'))!);
    expect(d.q('.sft-dissolve')).toBeNull();
    // Queried again on each use, so the checks read the select that belongs to the group selected
    // at that moment.
    const select = () => d.q<HTMLSelectElement>('.sft-add select');
    expect([select().disabled, select().title]).toEqual([true, 'Tizim guruhiga begona ustun qo‘shilmaydi — foydalanuvchi guruhi yarating']);
    await d.click(d.q('.sft-new'));
    expect(d.q('.sft-empty').textContent).toBe('Guruh bo‘sh — ustunni quyidagi ro‘yxatdan qo‘shing.');
    expect(select().title).toBe('Boshqa guruhdan ustun qo‘shish');
    // The new group takes the measure kind of the group that was selected, so both measures are
    // offered and the card field product.sku is not.
    expect(Array.from(select().options).map((o) => o.textContent)).toEqual(['—', 'Miqdor — O‘lchagichlar', 'Summa — O‘lchagichlar']);
    select().value = 'qty';
    // Assigning value from code fires no event, so the change has to be dispatched by hand for the
    // dialog to notice it.
    select().dispatchEvent(new Event('change'));
    await stable();
    // The select falls back to its empty option after an addition, ready for the next column.
    expect(select().value).toBe('');
    const name = d.q<HTMLInputElement>('.sft-name input');
    name.value = 'Asosiy';
    name.dispatchEvent(new Event('input'));
    await stable();
    let r = await d.apply();
    expect(r.columnGroups.find((g) => g.id === 'u:1')).toEqual({ id: 'u:1', label: 'Asosiy', columns: ['qty'] });
    // The returned column order follows the groups: qty left the measures for the new group at the
    // end, so it now comes after product.sku.
    expect(r.columns).toEqual(['amount', 'product.sku', 'qty']);

    // Feeds the saved groups into a second dialog, which shows that a user group survives the
    // round trip and can still be dissolved.
    const again = await open(data({ columnGroups: r.columnGroups }), 'fields');
    await again.click(again.qa('.sft-group').find((b) => b.textContent!.includes('Asosiy'))!);
    await again.click(again.q('.sft-dissolve'));
    r = await again.apply();
    expect(r.columnGroups.some((g) => g.id === 'u:1')).toBe(false);
    // Dissolving removes the group only; its column stays in the report.
    expect(r.columns).toContain('qty');
  });
});

describe('settings dialog without a structure description: structure', () => {
  it('lists the levels with their sums tags, adds and removes dimensions, the last one kept', async () => {
    const d = await open(data(), 'structure');
    expect(d.qa('.sst-level b').map((b) => b.textContent)).toEqual(['Guruhlash: Filial', 'Guruhlash: Tovar']);
    // The tags follow the subtotals set, which holds branch but not product.
    expect(d.qa('.sst-level .tag').map((t) => t.textContent)).toEqual(['✓ yig‘indi', 'yig‘indisiz']);
    await d.click(d.button('+ Xaridor'));
    // Customer was the last free dimension, so the list of additions gives way to a plain text.
    expect(d.q('.sst-add .muted').textContent).toBe('Guruhlash qo‘shish');
    // The buttons are collected before the first click, so branch and product are removed and
    // customer, added last, remains.
    for (const x of d.qa('.sst-remove').slice(0, 2)) await d.click(x);
    const last = d.qa('.sst-remove');
    expect(last.length).toBe(1);
    expect(last[0].disabled).toBe(true);
    const r = await d.apply();
    expect(r.groupBy).toEqual(['customer']);
  });

  it('a fixed structure shows its levels without handles, sums, adding or removing, and only the note for a level', async () => {
    const d = await open(data({ fixedStructure: true }), 'structure');
    expect(d.q('.sst-tree h4').textContent).toBe('Qator-strukturasi');
    const levels = d.qa<HTMLElement>('.sst-level');
    expect(levels.map((l) => l.querySelector('b')!.textContent)).toEqual(['Guruhlash: Filial', 'Guruhlash: Tovar']);
    expect(levels.map((l) => [l.getAttribute('draggable'), l.querySelector('.handle'), l.querySelector('.tag')])).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
    // Both buttons are disabled although two levels remain, unlike the ordinary structure, where
    // only the last level is locked.
    expect(d.qa('.sst-remove').map((x) => x.disabled)).toEqual([true, true]);
    expect(d.q('.sst-add')).toBeNull();
    await d.click(levels[1]);
    expect(d.q('.sst-props h4').textContent).toBe('Xossalar — Guruhlash: Tovar');
    expect(d.q('.sst-fixed-note').textContent).toBe('Bu hisobotda guruhlash tartibi va yig‘indilar o‘zgarmaydi. Yig‘indi har guruh qatorining o‘zida chiqadi.');
    expect([d.q('.sst-props select'), d.q('.sst-sums')]).toEqual([null, null]);
    const r = await d.apply();
    // The levels and sums that came in are returned unchanged.
    expect([r.groupBy, [...r.subtotals]]).toEqual([['branch', 'product'], ['branch']]);
  });

  it('with a compare mode the period column cannot be added and shows the lock hint', async () => {
    // Compare excludes both the period column and the detail rows, so each control is disabled
    // with its own hint.
    const d = await open(data({ compare: 'prev' }), 'structure');
    const add = d.q('.sst-add-column');
    expect([add.disabled, add.title]).toEqual([true, 'Detal yozuvlar yoki solishtirish bilan birga emas (v1)']);
    const detail = d.q('.sst-detail');
    expect([detail.disabled, detail.title]).toEqual([true, 'Krosstab yoki solishtirish bilan birga emas (v1)']);
  });

  it('adds the period column, changes its step and week start, swaps a level and toggles its sums', async () => {
    const d = await open(data(), 'structure');
    await d.click(d.q('.sst-add-column'));
    // Adding the column also selects it, so its properties, with the step and week start buttons,
    // are open for the next clicks.
    expect(d.q('.sst-props h4').textContent).toBe('Xossalar — Ustun: Sana');
    await d.click(d.button('Hafta'));
    await d.click(d.button('Ya'));
    // Selecting a level moves the properties panel from the period column to that level, which
    // brings up the field select and the sums toggle used next.
    await d.click(d.qa<HTMLElement>('.sst-level')[1]);
    const swap = d.q<HTMLSelectElement>('.sst-props select');
    swap.value = 'customer';
    swap.dispatchEvent(new Event('change'));
    await stable();
    await d.click(d.q('.sst-sums'));
    const r = await d.apply();
    expect([r.periodStep, r.weekStart, r.compare, r.detail]).toEqual(['week', 'sun', null, false]);
    expect(r.groupBy).toEqual(['branch', 'customer']);
    // Product had no sums, so the swap hands none to customer; the toggle then adds customer
    // beside branch.
    expect([...r.subtotals].sort()).toEqual(['branch', 'customer']);
  });
});
