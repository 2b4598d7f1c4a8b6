/*
 * Runs the real store against a faked API and faked counters, and checks its phases, group ticks,
 * preview paging and batched writing through its public signals. A call to setup() scripts the
 * summaries that successive loads receive and returns the store with its fakes, so a test can
 * queue one-off answers before the step that uses them. Loading comes first in every case, because
 * the groups, the preview and the confirm all work from the summary. Preview reads are not awaited
 * by load(), select() or loadMore(), so settle() has to run before their rows are checked.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import {
  ProductVisibilityApi,
  type VisibilityApplyBatch,
  type VisibilityGroup,
  type VisibilityRowsPage,
  type VisibilitySummary,
} from '../../../core/reference/products/product-visibility-api';
import { ProductVisibilityCounts } from '../../../core/reference/products/product-visibility-counts';
import { ProductVisibilityStore, VISIBILITY_APPLY_BATCH_CAP } from './product-visibility-store';
import { deferred } from '../../../core/testing/deferred';

const ORGS = [
  { id: 'o1', name: 'Alfa' },
  { id: 'o2', name: 'Beta' },
];
/**
 * Deliberately not in display order, so the loading test can see the store sort them. The counts
 * add up to 9 + 250 + 40 = 299, the undecided number in summaryOf().
 */
const GROUPS: VisibilityGroup[] = [
  { key: 'none', kind: 'NONE', count: 9, organizationIds: [] },
  { key: 'beta', kind: 'SINGLE', count: 250, organizationIds: ['o2'] },
  { key: 'alfa', kind: 'SINGLE', count: 40, organizationIds: ['o1'] },
];
/**
 * Overrides are shallow and nothing is recalculated: a test that changes the groups must also pass
 * a matching undecidedProducts if the two should agree.
 */
const summaryOf = (change: Partial<VisibilitySummary> = {}): VisibilitySummary => ({
  enabled: true,
  totalProducts: 400,
  assignedProducts: 0,
  undecidedProducts: 299,
  groups: GROUPS,
  organizations: ORGS,
  ...change,
});
/**
 * Ids continue from the offset, so a row tells which page it came from: rowsOf(900, 3) gives p900
 * to p902, which the default pages never contain.
 */
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ productId: `p${from + i}`, sku: null, name: `Tovar ${from + i}` }));
const batch = (scanned: number, assigned: number, shared: number, nextCursor: string | null): VisibilityApplyBatch => ({ scanned, assigned, shared, nextCursor });

/** Lets queued promise callbacks run. */
const settle = async () => {
  // Ten turns of the microtask queue cover the short promise chains here without real time
  // passing. A timer would not fire within them.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Call it once per test: TestBed refuses new configuration after the store has been injected.
 */
function setup(summaries: (VisibilitySummary | Error)[] = [summaryOf()]) {
  let summaryCalls = 0;
  const api = {
    summary: vi.fn(async () => {
      // Each call takes the next summary and the last one repeats: with two entries, calls use
      // index 0, 1, 1 and so on. An Error entry becomes a rejected read.
      const next = summaries[Math.min(summaryCalls++, summaries.length - 1)];
      if (next instanceof Error) throw next;
      return next;
    }),
    // 250 rows of any group, pages of the asked size, the cursor is the offset.
    suggestionRows: vi.fn(async ({ cursor, limit }: { groupKey: string; cursor: string | null; limit?: number }): Promise<VisibilityRowsPage> => {
      // With a limit of 100 the offsets run 0, 100, 200; the last page has min(100, 250 - 200) =
      // 50 rows and a null cursor. The group key is ignored, so even alfa, with a count of 40,
      // gets these rows.
      const at = cursor === null ? 0 : Number(cursor);
      const n = Math.min(limit ?? 100, 250 - at);
      return { rows: rowsOf(at, n), nextCursor: at + n < 250 ? String(at + n) : null };
    }),
    apply: vi.fn(async (_body: { groupKeys: readonly string[]; cursor: string | null }): Promise<VisibilityApplyBatch> => batch(0, 0, 0, null)),
  };
  const counts = { set: vi.fn(), refresh: vi.fn(async () => undefined), clear: vi.fn() };
  TestBed.configureTestingModule({
    providers: [ProductVisibilityStore, { provide: ProductVisibilityApi, useValue: api }, { provide: ProductVisibilityCounts, useValue: counts }],
  });
  return { store: TestBed.inject(ProductVisibilityStore), api, counts };
}

describe('ProductVisibilityStore loading', () => {
  // The first two rows keep the default groups, which proves that the switch and the undecided
  // count decide the phase before the group list does.
  it.each<[string, VisibilitySummary | Error, string]>([
    ['switched off, groups or not', summaryOf({ enabled: false }), 'disabled'],
    ['nothing undecided although groups came', summaryOf({ undecidedProducts: 0 }), 'empty'],
    ['no groups', summaryOf({ groups: [] }), 'empty'],
    ['a failed read', new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q', null), 'error'],
  ])('goes to the phase of %s', async (_what, summary, phase) => {
    const { store } = setup([summary]);
    await store.load();
    expect(store.phase()).toBe(phase);
    expect(store.canConfirm()).toBe(false);
  });

  it('ticks every group, hands the counters on and previews the first group in display order', async () => {
    const { store, counts } = setup();
    await store.load();
    await settle();
    expect(store.phase()).toBe('ready');
    expect(store.groups().map((g) => [g.key, g.checked])).toEqual([
      ['beta', true],
      ['alfa', true],
      ['none', true],
    ]);
    expect(counts.set).toHaveBeenCalledWith({ total: 400, assigned: 0, undecided: 299 });
    expect(store.selectedKey()).toBe('beta');
    // 290 is beta's 250 plus alfa's 40; the 9 come from the group without an organization.
    expect(store.summaryText()).toBe('Tasdiqlansa: 290 ta tovar tashkilotlarga yoziladi, 9 tasi umumiy qoladi.');
  });

  it('keeps a group the user unticked unticked across a reload', async () => {
    const { store } = setup();
    await store.load();
    store.toggle('none');
    await store.reload();
    expect(store.groups().find((g) => g.key === 'none')?.checked).toBe(false);
    // With none still unticked from before the reload, these two toggles leave nothing ticked,
    // which must also block confirming.
    store.toggle('beta');
    store.toggle('alfa');
    expect(store.anyChecked()).toBe(false);
    expect(store.canConfirm()).toBe(false);
  });
});

describe('ProductVisibilityStore preview', () => {
  it('pages through a group of 250 a hundred at a time', async () => {
    const { store } = setup();
    await store.load();
    await settle();
    expect([store.previewRows().length, store.previewRemaining()]).toEqual([100, 150]);
    store.loadMore();
    await settle();
    expect([store.previewRows().length, store.previewRemaining()]).toEqual([200, 50]);
    store.loadMore();
    await settle();
    expect([store.previewRows().length, store.previewRemaining(), store.previewCursor()]).toEqual([250, 0, null]);
    // The cursor is null by now, so a further call must not start again at the first page and
    // append duplicates.
    store.loadMore();
    await settle();
    expect(store.previewRows()).toHaveLength(250);
  });

  it('drops the page of a group no longer previewed', async () => {
    const { store, api } = setup();
    await store.load();
    await settle();
    const held = deferred<VisibilityRowsPage>();
    // Holds only the next read, the one for alfa. The read for none falls back to the default fake
    // and answers first, so alfa's late page would show p900 if it were not dropped.
    api.suggestionRows.mockImplementationOnce(() => held.promise);
    store.select('alfa');
    store.select('none');
    held.resolve({ rows: rowsOf(900, 3), nextCursor: null });
    await settle();
    expect(store.selectedKey()).toBe('none');
    expect(store.previewRows()[0].productId).toBe('p0');
  });

  it('shows a failed page as the error line and keeps the groups usable', async () => {
    const { store, api } = setup();
    await store.load();
    await settle();
    // Queued after the first preview has settled; otherwise beta's read could use up the
    // rejection.
    api.suggestionRows.mockRejectedValueOnce(new ErpApiError(500, 'INTERNAL', 'Xato', null));
    store.select('alfa');
    await settle();
    expect(store.error()).toContain('INTERNAL');
    expect(store.phase()).toBe('ready');
    expect(store.previewLoading()).toBe(false);
  });
});

describe('ProductVisibilityStore confirm', () => {
  it('writes the ticked groups batch by batch, sums them and ends done', async () => {
    const { store, api, counts } = setup();
    await store.load();
    store.toggle('alfa');
    // The sums are 100 + 150 = 250 assigned and 0 + 9 = 9 shared. Scanned reaches 150 + 149 = 299,
    // the whole undecided count, although the ticked groups hold only 259.
    api.apply.mockResolvedValueOnce(batch(150, 100, 0, 'c1')).mockResolvedValueOnce(batch(149, 150, 9, null));
    await store.confirm();
    expect(api.apply.mock.calls.map((c) => c[0])).toEqual([
      { groupKeys: ['beta', 'none'], cursor: null },
      { groupKeys: ['beta', 'none'], cursor: 'c1' },
    ]);
    expect(store.phase()).toBe('done');
    expect(store.result()).toEqual({ assigned: 250, shared: 9 });
    expect([store.progressScanned(), store.progressTotal(), store.progressPercent()]).toEqual([299, 299, 100]);
    expect(counts.refresh).toHaveBeenCalled();
  });

  it('stops at a cursor the server already gave in this run', async () => {
    const { store, api } = setup();
    await store.load();
    // The calls send null, a and b; the third answer points back to a, and following it would go
    // round forever.
    api.apply.mockResolvedValueOnce(batch(1, 1, 0, 'a')).mockResolvedValueOnce(batch(1, 1, 0, 'b')).mockResolvedValueOnce(batch(1, 1, 0, 'a'));
    await store.confirm();
    expect(api.apply).toHaveBeenCalledTimes(3);
    expect(store.phase()).toBe('done');
  });

  it('stops at the batch cap when every cursor is new, and offers the rest again', async () => {
    const { store, api, counts } = setup();
    await store.load();
    let n = 0;
    // Each answer brings an unseen cursor and never null, so neither the normal end nor the repeat
    // check can stop the run, only the cap.
    api.apply.mockImplementation(async () => batch(0, 0, 0, `c${n++}`));
    await store.confirm();
    expect(api.apply).toHaveBeenCalledTimes(VISIBILITY_APPLY_BATCH_CAP);
    expect(store.error()).toContain('partiyadan keyin ham tugatmadi');
    expect(store.phase()).toBe('ready');
    expect(counts.refresh).toHaveBeenCalled();
  });

  it('after a failed batch keeps the error, reads counters and groups again and keeps unticked groups unticked', async () => {
    // The second summary answers the read after the failure: beta's 250 are written, leaving 9 +
    // 40 = 49 undecided.
    const { store, api, counts } = setup([summaryOf(), summaryOf({ undecidedProducts: 49, groups: [GROUPS[0], GROUPS[2]] })]);
    await store.load();
    store.toggle('none');
    api.apply.mockResolvedValueOnce(batch(250, 250, 0, 'c1')).mockRejectedValueOnce(new ErpApiError(500, 'INTERNAL', 'Xato', null));
    await store.confirm();
    expect(store.error()).toContain('INTERNAL');
    expect(counts.refresh).toHaveBeenCalled();
    expect(store.phase()).toBe('ready');
    expect(store.groups().map((g) => [g.key, g.checked])).toEqual([
      ['alfa', true],
      ['none', false],
    ]);
  });

  it('ends after the batch under way when the screen goes', async () => {
    const { store, api } = setup();
    await store.load();
    api.apply.mockImplementation(async () => {
      // Destroying the store inside the call puts it in the middle of a batch. The cursor returned
      // next would otherwise ask for another one.
      store.destroy();
      return batch(10, 10, 0, 'more');
    });
    await store.confirm();
    expect(api.apply).toHaveBeenCalledTimes(1);
  });

  it('ignores toggles and previews while writing', async () => {
    const { store, api } = setup();
    await store.load();
    await settle();
    const held = deferred<VisibilityApplyBatch>();
    api.apply.mockImplementationOnce(() => held.promise);
    // Not awaited, because the phase must be writing while the toggle and the select are tried;
    // the held batch keeps it there until it is resolved.
    const run = store.confirm();
    expect(store.phase()).toBe('writing');
    store.toggle('beta');
    store.select('alfa');
    expect(store.groups().find((g) => g.key === 'beta')?.checked).toBe(true);
    expect(store.selectedKey()).toBe('beta');
    held.resolve(batch(299, 290, 9, null));
    await run;
    expect(store.phase()).toBe('done');
  });
});
