/*
 * Drives the ledger store through a faked adapter and checks what a screen would read from it:
 * state, error, rows, cell text, variants and export tree. Most cases build a harness with
 * setUp(), complete one load with ranOnce(), change a setting and then read the signals. The
 * harness holds a load open until release() or fail() is called, so a test can act while the store
 * is still running. Cases that need two stores reset the TestBed between them.
 */
import { TestBed } from '@angular/core/testing';
import { LedgerNode, LedgerResult } from './ledger-report-adapter';
import { LEDGER_STORE_TEXTS, LedgerReportStore } from './ledger-report-store';
import { answer, ranOnce, setUp } from './ledger-store.test-kit';
import { ReportVariant } from '../variants/report-variant';

describe('LedgerReportStore run', () => {
  it('refuses a second run while one is in flight', async () => {
    const h = setUp();
    // The promise is kept unawaited on purpose: the load stays open until release(), so the second
    // run() meets a store that is still running and must resolve to false without reaching the
    // adapter.
    const first = h.store.run();
    expect(await h.store.run()).toBe(false);
    expect(h.loads.length).toBe(1);
    h.release();
    expect(await first).toBe(true);
    expect(h.store.state()).toBe('done');
  });

  it('an invalid period keeps the old result and loads nothing', async () => {
    const h = setUp();
    await ranOnce(h);
    // Both dates are well formed, so validation gets as far as comparing them: '2025-03-31' sorts
    // after '2025-03-01'. The refusal comes before the adapter is asked, which is why the load
    // count stays at the 1 made by ranOnce().
    h.store.setPeriod('2025-03-31', '2025-03-01');
    expect(await h.store.run()).toBe(false);
    expect(h.store.error()).toBe(LEDGER_STORE_TEXTS.periodReversed);
    expect(h.loads.length).toBe(1);
    expect(h.store.hasResult()).toBe(true);
  });

  it('a failed first run is idle with the error; a failed later run keeps the rows and is stale', async () => {
    const h = setUp();
    let run = h.store.run();
    h.fail(Object.assign(new Error('Server yiqildi'), {}));
    await run;
    // Without an earlier result there is nothing to call stale, so a failure leads back to idle
    // and the message is the only trace of it.
    expect(h.store.state()).toBe('idle');
    expect(h.store.error()).toContain('Server yiqildi');
    await ranOnce(h);
    run = h.store.run();
    h.fail(new Error('yana'));
    await run;
    // The second failure happens with a result in place. The rows stay readable, and refreshFailed
    // alone is enough to turn the state stale, although no parameter has changed.
    expect(h.store.state()).toBe('stale');
    expect(h.store.refreshFailed()).toBe(true);
    expect(h.store.rows().length).toBeGreaterThan(0);
  });

  it('a level dropped from the head rebuilds a shown result at once, the adapter free to reuse it; before a result it only changes the levels', async () => {
    const before = setUp();
    await before.store.dropLevelAt(0);
    expect([before.loads.length, before.store.groupChips()]).toEqual([0, ['Kontragent']]);
    TestBed.resetTestingModule();
    const h = setUp();
    await ranOnce(h);
    const dropped = h.store.dropLevelAt(0);
    h.release();
    await dropped;
    // The first entry of `reuses` is the plain run, which asks afresh; the second is the rebuild
    // started by the dropped level, which may reuse the answer.
    expect([h.reuses, h.store.groupChips(), h.store.state()]).toEqual([[false, true], ['Kontragent'], 'done']);
  });

  it('a rebuild lets the adapter reuse a shown answer, but asks afresh before any result and after a failed refresh', async () => {
    const asked: boolean[] = [];
    let fail = false;
    const h = setUp({
      load: async (params, options) => {
        asked.push(options.reuse);
        if (fail) throw new Error('Server yiqildi');
        return answer(params);
      },
    });
    await h.store.rebuild();
    await h.store.rebuild();
    fail = true;
    await h.store.run();
    fail = false;
    await h.store.rebuild();
    // The four entries follow the calls: no result yet gives false, a shown result gives true, a
    // plain run gives false and fails, and the rebuild after that failure gives false again. Its
    // success then clears refreshFailed.
    expect(asked).toEqual([false, true, false, false]);
    expect(h.store.refreshFailed()).toBe(false);
  });

  it('an organization changed during the load makes the answer stale at once', async () => {
    const h = setUp();
    const run = h.store.run();
    // The store took its fingerprint when the run began, with no organization in it. The answer is
    // therefore stored under the old fingerprint and no longer matches once 'o9' is chosen.
    h.store.setOrganization('o9', 'Boshqa');
    h.release();
    await run;
    expect(h.store.state()).toBe('stale');
  });

  // Each row changes one thing after a finished run. Sorting and conditions work on the rows
  // already held, so they cannot make the result stale; options and dates are part of the
  // fingerprint, so they do. Setting an option and clearing it removes the key again, which
  // restores the former fingerprint. Hiding every row gives 'empty' rather than 'stale'.
  it.each<[string, (s: LedgerReportStore) => void, string]>([
    ['a sort change', (s) => s.sortBy.set('sum'), 'done'],
    ['a condition', (s) => s.conds.add({ id: 'x', field: 'sum', op: 'gt', value: '1' }), 'done'],
    ['an option set and cleared', (s) => (s.setOption('kind', 'a'), s.setOption('kind', null)), 'done'],
    ['an option set', (s) => s.setOption('kind', 'a'), 'stale'],
    ['a new end date', (s) => s.setPeriod(s.from(), '2099-01-01'), 'stale'],
    ['conditions that hide every row', (s) => s.conds.add({ id: 'x', field: 'sum', op: 'gt', value: '1000' }), 'empty'],
  ])('after %s the state is %s', async (_name, change, state) => {
    const h = setUp();
    await ranOnce(h);
    change(h.store);
    expect(h.store.state()).toBe(state);
  });
});

describe('LedgerReportStore cells', () => {
  // The same zero amount is read twice. Without balance keys it becomes a dash; with 'sum' listed
  // as a balance key the adapter's text '0,00' passes through unchanged.
  it.each([
    ['an amount: a dash, whatever the adapter wrote', undefined, '—'],
    ['a balance: the adapter’s own zero', ['sum'], '0,00'],
  ])('a zero money cell of %s', async (_, balanceKeys, text) => {
    const h = setUp({ balanceKeys });
    await ranOnce(h);
    const beta = h.store.rows().find((r) => r.node.label === 'Beta')!;
    expect(h.store.cellText(beta.node as unknown as LedgerNode, 'sum')).toBe(text);
  });

  it('copies a text cell guarded against formulas and a number with a decimal comma', async () => {
    const h = setUp();
    await ranOnce(h);
    // Column 0 is the tree's name column and column 1 the money column, as `left: 1` says. The
    // kinds decide how a copied cell is written, so the layout has to be attached before the
    // selection is read.
    h.store.cursorModel.attachLayout({ left: 1, isBand: () => false, totals: null, kindOf: (c) => (c === 1 ? 'money' : c === 2 ? 'text' : undefined) });
    const index = h.store.rows().findIndex((r) => r.node.label === '=SUM(A1)');
    h.store.setCursor(index, 0);
    h.store.extendCursorTo(index, 1);
    // The leading apostrophe makes a spreadsheet take '=SUM(A1)' as text instead of calculating
    // it. The amount, held as 12.50, is copied with a decimal comma.
    expect(h.store.selectionTsv()).toBe("'=SUM(A1)\t12,50");
  });

  it('narrows the tree by a condition and captions the narrowed result', async () => {
    const h = setUp();
    await ranOnce(h);
    h.store.conds.add({ id: 'x', field: 'counterparty', op: 'ne', value: 'c2' });
    expect(h.store.condFiltered()).toEqual({ kept: 1, total: 2 });
    // The first number counts the top rows left and the second the rows kept by the condition. No
    // unit follows the first because the top row carries no unit label.
    expect(h.store.totalsCaption()).toBe('1 · 1 qator · filtr bo‘yicha');
  });
});

describe('LedgerReportStore variants', () => {
  const variant = (settings: Record<string, unknown>): ReportVariant => ({ id: 'v1', name: 'V', shared: false, mine: true, authorName: '', settings, version: 1 });

  // Every case feeds settings that do not fit the adapter and reads one signal afterwards, so what
  // is checked is the path through normalize() and applySettings() together.
  it.each<[string, Record<string, unknown>, (s: LedgerReportStore) => unknown, unknown]>([
    ['an unknown expand depth falls back to the default', { expandLevel: 4 }, (s) => s.expandLevel(), 'all'],
    ['an unknown column is dropped and all show when none remain', { visibleColumns: ['gone'] }, (s) => [...s.visibleColumns()].sort(), ['note', 'sum']],
    ['a sort key that is no sort field falls back to the default', { sortBy: 'note', sortDir: 'desc' }, (s) => s.sortBy(), 'name'],
    ['one level offers only "all"', { levels: [{ fields: ['counterparty'] }] }, (s) => s.expandChoices(), ['all']],
  ])('%s', (_name, settings, read, expected) => {
    const h = setUp();
    h.store.applyVariant(variant(settings));
    expect(read(h.store)).toEqual(expected);
  });

  it('a variant applied is clean, a sort click makes it dirty, the defaults are clean again', () => {
    const h = setUp();
    const saved = variant({ sortBy: 'sum', sortDir: 'desc' });
    // applyVariant() stores just the id, and the current variant is looked up in this list.
    // Without the variant in it, the name would read 'Standart' and the comparison would run
    // against the defaults.
    h.store.variants.set([saved]);
    h.store.applyVariant(saved);
    expect(h.store.variantName()).toBe('V');
    expect(h.store.variantDirty()).toBe(false);
    h.store.sortDir.set('asc');
    expect(h.store.variantDirty()).toBe(true);
    h.store.applyVariant(null);
    expect(h.store.variantDirty()).toBe(false);
    expect(h.store.variantName()).toBe('Standart');
  });
});

describe('LedgerReportStore organization probe', () => {
  it('chooses the only organization, but never over a choice already made', async () => {
    const free = setUp({}, [{ id: 'o1', name: 'Bosh' }]);
    await free.store.initOrganization();
    expect([free.store.organizationCount(), free.store.organizationId()]).toEqual([1, 'o1']);
    TestBed.resetTestingModule();
    const chosen = setUp({}, [{ id: 'o1', name: 'Bosh' }]);
    chosen.store.setOrganization('o2', 'Ikkinchi');
    await chosen.store.initOrganization();
    // The count is written in both cases, since it describes the tenant; the id is taken over
    // solely while none is set, so 'o2' survives.
    expect([chosen.store.organizationCount(), chosen.store.organizationId()]).toEqual([1, 'o2']);
  });
});

describe('LedgerReportStore rebuild while a load runs', () => {
  /** A three-level report whose every load waits to be settled by the test; an abort fails the load when `failsOnAbort`. */
  function threeLevels(failsOnAbort: boolean) {
    const loads: { groupBy: string; signal: AbortSignal | undefined; settle: () => void }[] = [];
    const h = setUp({
      dimensions: [
        { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
        { key: 'counterparty', label: 'Kontragent', unitLabel: 'kontragent' },
        { key: 'contract', label: 'Shartnoma', unitLabel: 'shartnoma' },
      ],
      defaultGroupBy: ['organization', 'counterparty', 'contract'],
      load: (params, options) =>
        new Promise<LedgerResult>((resolve, reject) => {
          const groupBy = params.groupBy.join(',');
          // The grouping is echoed in the totals caption, so a test can tell from the shown result
          // which of several loads produced it.
          loads.push({ groupBy, signal: options.signal, settle: () => resolve({ ...answer(params), totalsCaption: groupBy }) });
          if (failsOnAbort) options.signal?.addEventListener('abort', () => reject(new Error('bekor qilindi')));
        }),
    });
    return { h, loads };
  }

  it('a second level dropped while the first rebuild runs is refused; the shown result then reads as stale', async () => {
    const { h, loads } = threeLevels(false);
    const run = h.store.run();
    // run() reaches the adapter before its first await, so the load is already recorded here
    // although the run has not been awaited.
    loads[0].settle();
    await run;
    const first = h.store.dropLevelAt(0);
    await h.store.dropLevelAt(0);
    expect(loads.map((l) => [l.groupBy, l.signal?.aborted])).toEqual([
      ['organization,counterparty,contract', false],
      ['counterparty,contract', false],
    ]);
    // The refused call still removed its level; what it could not do was start a load. The levels
    // are now one step ahead of the answer on its way, and that difference is what reads as stale
    // once it lands.
    expect(h.store.groupBy()).toEqual(['contract']);
    loads[1].settle();
    await first;
    expect([h.store.running(), h.store.state(), h.store.result()?.totalsCaption]).toEqual([false, 'stale', 'counterparty,contract']);
  });

  it('a rebuild is refused while a run that asks the server is running', async () => {
    const { h, loads } = threeLevels(true);
    const run = h.store.run();
    loads[0].settle();
    await run;
    const refresh = h.store.run();
    // With `failsOnAbort` set, an abort of the running refresh would reject its load and turn
    // `refresh` into false. The true at the end therefore shows that the refused rebuild left it
    // alone.
    expect(await h.store.rebuild()).toBe(false);
    expect(loads.map((l) => l.signal?.aborted)).toEqual([false, false]);
    loads[1].settle();
    expect(await refresh).toBe(true);
  });
});

describe('LedgerReportStore rows of a rebuild', () => {
  const labels = (store: LedgerReportStore) => store.rows().map((r) => `${r.level}:${r.node.label}`);

  it('draws the rebuilt tree, and a toggle after it flattens anew rather than keep the rows built ahead', async () => {
    const h = setUp();
    await ranOnce(h);
    const rebuilt = h.store.rebuild();
    h.release();
    expect(await rebuilt).toBe(true);
    expect(labels(h.store)).toEqual(['1:Bosh', '2:=SUM(A1)', '2:Beta']);
    // Path '0' is the root group. Closing it changes the open set, so the rows built ahead belong
    // to an older source and may not be drawn again; opening it must bring both children back.
    h.store.toggle('0');
    expect(labels(h.store)).toEqual(['1:Bosh']);
    h.store.toggle('0');
    expect(labels(h.store)).toEqual(['1:Bosh', '2:=SUM(A1)', '2:Beta']);
  });
});

describe('LedgerReportStore export tree', () => {
  const printed = (store: LedgerReportStore) =>
    (store.exportTree()?.rows ?? []).map((n) => [n.label, n.values['sum'], n.children.map((c) => `${c.label}=${c.values['sum']}`)]);
  const whole = [['Bosh', '12.50', ['=SUM(A1)=12.50', 'Beta=0.00']]];

  it.each<[string, (store: LedgerReportStore) => void]>([
    ['drawn with every level open', () => undefined],
    ['drawn with a group closed', (store) => store.toggle('0')],
    ['narrowed by a search to one row', (store) => store.rowFilter.set(new Set(['0', '0/1']))],
  ])('holds the whole tree with every level open when %s', async (_case, shape) => {
    // A closed group and a row filter affect the drawing alone, so all three cases expect the same
    // nested list. The values are the raw '12.50' and '0.00', not the formatted cell texts.
    const h = setUp();
    await ranOnce(h);
    shape(h.store);
    // Reading the rows first makes the store draw them, so the export meets rows that already
    // exist and has to decide whether they can serve as the whole tree.
    h.store.rows();
    expect(printed(h.store)).toEqual(whole);
  });
});
