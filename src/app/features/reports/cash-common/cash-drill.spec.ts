/*
 * Checks how a report row turns into a prepared drill: stored filters are parsed and merged with
 * the row's path, the scope is taken from options or path, the two builders assemble a preset, and
 * the store hands out a key that an address later names. The helpers build the smallest ledger
 * input a case needs, and the expected chain texts depend on the labels defined here. The key test
 * expects numbering to start at k1, so it needs a store that has opened nothing before.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import { describe, expect, it } from 'vitest';
import type { LedgerNode, LedgerParams, LedgerPathStep } from '../../../shared/reports/ledger';
import { mergeDrillFilters, optionText, parseDrillFilters } from './cash-drill-filters';
import { CashDrillPresets, balanceChainOf, balanceDrillPreset, cashDrillUrl, cellDrillPreset, drillScopeOf, type CashDrillPreset } from './cash-drill-presets';

/**
 * Without a label the id doubles as one, so step('cashbox', 'c2') is labelled "c2"; a null id is
 * labelled with a dash.
 */
const step = (dimension: string, id: string | null, label = id ?? '—'): LedgerPathStep => ({ dimension, id, label });
/**
 * `over` is spread last, so a case can replace the period or the organization without touching the
 * options.
 */
const params = (options: Record<string, unknown> = {}, over: Partial<LedgerParams> = {}): LedgerParams => ({
  from: '2025-01-01',
  to: '2025-01-31',
  organizationId: null,
  organizationName: '',
  organizationCount: 2,
  groupBy: [],
  attributes: [],
  options,
  ...over,
});
const LABELS: Record<string, string> = { cashbox: 'Kassa', operation: 'Operatsiya turi', organization: 'Tashkilot', 'cashbox.currency': 'Kassa ▸ Valyuta', salesPoint: 'Savdo nuqtasi', day: 'Kun' };
/**
 * A dimension missing from LABELS reads as its own key, so a forgotten label shows up in the
 * expected chain text instead of throwing.
 */
const labelOf = (k: string): string => LABELS[k] ?? k;

describe('drill filters', () => {
  // Unreadable input must give an empty list, not an error. Entries are judged one by one: a
  // filter with an empty dim is dropped, while one with the id 5 stays and has its id read as
  // null.
  it.each([
    ['a list holding a number, a null and an object with an empty dim', JSON.stringify([1, null, { dim: '', id: 'x' }]), []],
    ['an object that is no list', JSON.stringify({ dim: 'cashbox', id: 'a' }), []],
    ['text that is no JSON', '[{dim:', []],
    ['no text', null, []],
    ['a list of filters, a non-text id read as null', JSON.stringify([{ dim: 'cashbox', id: 'a' }, { dim: 'operation', id: 5 }]), [{ dim: 'cashbox', id: 'a' }, { dim: 'operation', id: null }]],
  ])('%s', (_name, text, filters) => {
    expect(parseDrillFilters(text)).toEqual(filters);
  });

  // The comparison is ordered: operation keeps its second place while its id goes from X to Y,
  // cashbox A stays first, and the new day is appended.
  it('lets a deeper path replace the filters of its own dimensions and keep the rest', () => {
    expect(mergeDrillFilters([{ dim: 'cashbox', id: 'A' }, { dim: 'operation', id: 'X' }], [step('operation', 'Y'), step('day', 'D')])).toEqual([
      { dim: 'cashbox', id: 'A' },
      { dim: 'operation', id: 'Y' },
      { dim: 'day', id: 'D' },
    ]);
  });

  // An empty text counts as no choice, the same as null, and a number is not turned into text: 3
  // gives null, not "3".
  it.each([
    ['x', 'x'],
    ['', null],
    [null, null],
    [3, null],
  ])('option %j counts as %j', (value, text) => {
    expect(optionText(value)).toBe(text);
  });
});

describe('drill scope', () => {
  // In the first case the path offers o2, b2 and c2, and none of them may leak into the result. In
  // the second the organization step with a null id is passed over for o2, and as no branch step
  // exists, both branch fields stay null.
  it.each([
    [
      'the options win over the path',
      params({ branchId: 'b1', branchName: 'Filial 1', cashboxId: 'c1', cashboxName: 'K1' }, { organizationId: 'o1', organizationName: 'Org' }),
      [step('organization', 'o2', 'Boshqa'), step('branch', 'b2'), step('cashbox', 'c2')],
      { organizationId: 'o1', organizationName: 'Org', branchId: 'b1', branchName: 'Filial 1', cashboxId: 'c1', cashboxName: 'K1' },
    ],
    [
      'the path fills what is not chosen, skipping steps without an id',
      params(),
      [step('organization', null), step('organization', 'o2', 'Boshqa'), step('cashbox', 'c2', 'K2')],
      { organizationId: 'o2', organizationName: 'Boshqa', branchId: null, branchName: null, cashboxId: 'c2', cashboxName: 'K2' },
    ],
  ])('%s', (_name, p, steps, scope) => {
    expect(drillScopeOf(p, steps)).toEqual(scope);
  });
});

describe('drill presets', () => {
  // The path runs from the cashbox down to the operation, so the preset can take its cashbox from
  // the first step although the options name none.
  const operation: LedgerNode = { dimension: 'operation', id: 'INCASSO', label: 'Inkassatsiya', values: {}, children: [], path: [step('cashbox', 'c1', 'Asosiy kassa'), step('operation', 'INCASSO', 'Inkassatsiya')] };

  it('keeps the filters and chain of the tab it was opened from', () => {
    // These options imitate a tab that was itself opened by a drill: the filters arrive as JSON
    // text, the chain as finished text. Both must come before what the clicked row adds, which
    // puts month ahead of cashbox and operation.
    const shown = params({ drillFilters: JSON.stringify([{ dim: 'month', id: '2025-01' }]), drillChain: 'Oy: Yanvar 2025' });
    const p = cellDrillPreset({ node: operation, column: 'inflow', columnLabel: 'Kirim', target: 'documents', params: shown, labelOf });
    expect(p).toMatchObject({
      target: 'documents',
      from: '2025-01-01',
      to: '2025-01-31',
      cashboxId: 'c1',
      cashboxName: 'Asosiy kassa',
      filters: [{ dim: 'month', id: '2025-01' }, { dim: 'cashbox', id: 'c1' }, { dim: 'operation', id: 'INCASSO' }],
      chainText: 'Oy: Yanvar 2025 → Kassa: Asosiy kassa → Operatsiya turi: Inkassatsiya',
      column: 'inflow',
      columnLabel: 'Kirim',
      title: 'Inkassatsiya',
    });
  });

  // In the first case the chain is cut after the cashbox: salesPoint is a scope dimension and
  // cashbox.currency has cashbox as its base, so both drop out. In the second no step is exactly
  // "cashbox"; the dotted currency step cannot give the title, so it falls back to "Demo", and the
  // chain keeps both steps.
  it.each([
    [
      'a cashbox step titles the chain, later scope steps leave it',
      [step('organization', 'o1', 'Demo'), step('cashbox', 'c1', 'Asosiy kassa'), step('salesPoint', null, 'Savdo nuqtasi ko‘rsatilmagan'), step('cashbox.currency', 'uzs', 'UZS')],
      'Asosiy kassa',
      'Tashkilot: Demo → Kassa: Asosiy kassa',
    ],
    ['without a cashbox the last plain step titles it', [step('organization', 'o1', 'Demo'), step('cashbox.currency', 'usd', 'USD')], 'Demo', 'Tashkilot: Demo → Kassa ▸ Valyuta: USD'],
  ])('a balance drill: %s', (_name, steps, title, chain) => {
    const node: LedgerNode = { dimension: steps[steps.length - 1].dimension, id: 'x', label: 'x', values: {}, children: [], path: steps };
    // The as-of day 2025-03-19 must open the period 2025-03-01 to 2025-03-19. The number of
    // filters is compared with all steps, since a step left out of the chain text still has to
    // narrow the drill.
    const p = balanceDrillPreset({ node, steps, params: params({}, { from: '2025-03-19', to: '2025-03-19' }), labelOf });
    expect([p.title, p.chainText, p.from, p.to, p.column, p.filters.length]).toEqual([title, chain, '2025-03-01', '2025-03-19', null, steps.length]);
    expect(balanceChainOf(steps).title?.label).toBe(title);
  });

  // Opening the same object twice gives two keys, so the store does not look for equal presets. An
  // unknown key and a null key both answer null.
  it('gives k1, k2 …, finds a key as often as asked and keeps every preset', () => {
    const presets = TestBed.inject(CashDrillPresets);
    const preset = { title: 'x' } as CashDrillPreset;
    expect([presets.open(preset), presets.open(preset)]).toEqual(['k1', 'k2']);
    expect([presets.get('k1'), presets.get('k1'), presets.get('k9'), presets.get(null)]).toEqual([preset, preset, null, null]);
    expect('clear' in presets).toBe(false);
    expect(cashDrillUrl('k3')).toBe('/reports/cash-movements?d=k3');
  });
});

describe('the drill an address names', () => {
  // The query is a function of the key because the key exists only once the preset has been opened
  // inside the test.
  it.each<[string, (key: string) => string, boolean, string[]]>([
    ['a known drill is returned, its tab left to the drill', (key) => `?d=${key}`, true, []],
    ['a drill the page no longer knows opens the plain report in a tab of its own', () => '?d=k999', false, ['/reports/cash-movements?d=k999 Kassa operatsiyalari']],
    ['an address that names no drill asks nothing of the tabs', () => '', false, []],
  ])('%s', (_case, query, found, ensured) => {
    const presets = TestBed.inject(CashDrillPresets);
    const key = presets.open({} as CashDrillPreset);
    const url = `/reports/cash-movements${query(key)}`;
    const tabs: string[] = [];
    // An empty query gives a map without the drill key, which reads as null. That separates the
    // last case from "k999", where a key is present but finds nothing and a tab must be ensured.
    const params = convertToParamMap(Object.fromEntries(new URLSearchParams(query(key))));
    const preset = presets.ofAddress(params, url, { ensure: (route, title) => void tabs.push(`${route} ${title}`) }, 'Kassa operatsiyalari');
    expect([preset !== null, tabs]).toEqual([found, ensured]);
  });
});
