/*
 * Checks the helpers that turn an assistant's answer into captions, labels, routes and report
 * links. Most actions are built with `parseAiAction` from raw values, so these cases also depend
 * on the parser accepting them. The remaining inputs are small tables and route trees written in
 * place.
 */
import type { Routes } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { aiActionLabel, aiReportLinkQuery, joinRoutePath, listRoutesByKey, numericColumns, productFieldLabels, selectionCaption, splitAiActions, totalCaption } from './ai-answer-actions';
import { AiAction, AiTable, parseAiAction } from './ai-answer-parsing';

const ID = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
/**
 * Columns come from the keys of the first row, or a single column `a` when there are no rows.
 * `total` is left out entirely when not given, so a table without a total has no such key.
 */
const table = (rows: Record<string, string>[], total?: number): AiTable => ({
  label: '',
  columns: Object.keys(rows[0] ?? { a: '' }).map((key) => ({ key, label: key })),
  rows,
  ...(total !== undefined ? { total } : {}),
});

describe('answer actions', () => {
  // Groups may be split by a plain or a no-break space, and the decimal mark may be a comma or a
  // point. `name` fails through "Non" although its other value is "12".
  it('numericColumns takes grouped and signed numbers; a text value or only blanks is not numeric', () => {
    const t = table([
      { sum: '1 234,50', qty: '-7', name: 'Non', blank: '' },
      { sum: '12\u00a0000', qty: '3.5', name: '12', blank: '' },
    ]);
    expect(numericColumns(t)).toEqual(['sum', 'qty']);
  });

  // The caption appears only when the total exceeds the rows shown, as with 5 against 1; an equal
  // or absent total gives none.
  it.each([
    [table([{ a: '1' }], 5), 'jami 5, ko‘rsatildi 1'],
    [table([{ a: '1' }], 1), undefined],
    [table([{ a: '1' }]), undefined],
  ])('totalCaption %#', (t, expected) => {
    expect(totalCaption(t)).toBe(expected);
  });

  it.each([
    ['open_form', 'Kartani ochish'],
    ['export_report', 'Excel‘ga yuklash'],
    ['open_report', 'Hisobotda ochish'],
  ])('aiActionLabel(%s)', (type, label) => {
    expect(aiActionLabel({ type } as AiAction)).toBe(label);
  });

  // `vatRate` is given first, yet its label comes last, because the order follows
  // `AI_PRODUCT_FIELDS` and not the input.
  it('productFieldLabels lists the filled main fields in field order, not the barcode', () => {
    const action = parseAiAction({ type: 'open_form', form: 'product', fields: { vatRate: '12', name: 'Non', barcode: '1' } })!;
    expect(productFieldLabels(action)).toEqual(['nomi', 'QQS stavkasi']);
  });

  // Without a label the default caption is used and the search text is added to it. A `ne` filter
  // adds the notice that it was not applied, while an `eq` filter leaves the caption as it is.
  it.each([
    [{ type: 'open_list', key: 'k', search: 'non' }, 'Yordamchi tanlagan kesim · «non»'],
    [{ type: 'open_list', key: 'k', label: 'Qarzdorlar' }, 'Qarzdorlar'],
    [
      { type: 'open_list', key: 'k', label: 'Toshkentdan boshqa', filters: [{ field: 'city', op: 'ne', value: 'Toshkent' }] },
      'Toshkentdan boshqa · «teng emas» sharti qo‘llanmadi',
    ],
    [{ type: 'open_list', key: 'k', label: 'Toshkentdagilar', filters: [{ field: 'city', op: 'eq', value: 'Toshkent' }] }, 'Toshkentdagilar'],
  ])('selectionCaption %#', (value, expected) => {
    expect(selectionCaption(parseAiAction(value)!)).toBe(expected);
  });

  // The resolver finds no route for the key, so the action is dropped and its key is reported
  // instead.
  it('splitAiActions reports the lists it found no screen for', () => {
    const split = splitAiActions([{ type: 'open_list', key: 'nope' }], () => null);
    expect(split).toEqual({ actions: [], droppedLists: ['nope'] });
  });

  it.each([
    ['', '/x/', 'x'],
    ['a', '', 'a'],
    ['a', '/b/c/', 'a/b/c'],
  ])('joinRoutePath(%s, %s)', (base, path, expected) => {
    expect(joinRoutePath(base, path)).toBe(expected);
  });

  // The parent's empty path adds no segment, so the child becomes `/products`. It is met before
  // `other`, which has the same key and must not replace it. The spaces around `newRoute` are
  // trimmed.
  it('listRoutesByKey takes the first route met depth first, with its new-record route', () => {
    const routes: Routes = [
      { path: '', children: [{ path: 'products', data: { listKey: 'catalogs.products', newRoute: ' /products/new ' } }] },
      { path: 'other', data: { listKey: 'catalogs.products' } },
    ];
    expect(listRoutesByKey(routes).get('catalogs.products')).toEqual({ list: '/products', form: '/products/new' });
  });

  // The name is percent-encoded, since a bare "&" in it would start a new parameter.
  // `stock-balances` is not among `AI_PERIOD_REPORTS`, so its period is left out and only the `ai`
  // key remains.
  it('aiReportLinkQuery passes the period only for period reports, and the UUID filters', () => {
    const withPeriod = parseAiAction({ type: 'open_report', key: 'sales-analysis', period: { from: '2025-01-01', to: '2025-01-31' }, filters: { category: { id: ID, name: 'Non & sut' } } })!;
    expect(aiReportLinkQuery(withPeriod, 'k1')).toBe(`?from=2025-01-01&to=2025-01-31&categoryId=${ID}&categoryName=Non%20%26%20sut&ai=k1`);
    const balances = parseAiAction({ type: 'open_report', key: 'stock-balances', period: { from: '2025-01-01', to: '2025-01-31' } })!;
    expect(aiReportLinkQuery(balances, 'k2')).toBe('?ai=k2');
  });
});
