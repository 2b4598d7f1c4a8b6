/*
 * Checks how the result view and the session journal behave when answers come late, disagree or
 * are cut short. The result tests build a CountResultView on a fake API with a hand-moved clock,
 * then look at which reads were made and what the view shows. The journal tests feed pages by
 * cursor and check caps, fallback page sizes and the filter by product. Fake answers pass through
 * the real readers, so the reading rules are exercised as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@angular/core';
import { CountResultView, RESULT_CHANGING_TEXT } from './count-result-view';
import { readResultPage, readResultSummary } from './count-result-records';
import type { CountSessionsApi } from './count-sessions-api';
import { readCountScan } from './count-session-records';
import { CountSessionJournal, JOURNAL_EXPORT_CAP, readProductHistory } from './count-session-journal';
import { deferred } from '../../../core/testing/deferred';

/**
 * The override is shallow: passing rows or totals replaces that whole key. The defaults claim 250
 * products but carry one row, which is enough for tests that look only at totals, revisions or
 * requests.
 */
function page(over: Record<string, unknown> = {}) {
  return readResultPage({ rows: [{ productId: 'p1' }], total: 250, offset: 0, revision: 'r1', totals: { products: 250, book: '1' }, ...over });
}

/**
 * The callback sees only the request options, since the count id is dropped by the wrapper. The
 * summary offers cost alone unless a test replaces that mock.
 */
function view(result: (options: Record<string, unknown>) => Promise<unknown>) {
  const api = {
    result: vi.fn(async (_c: string, o: Record<string, unknown>) => result(o)),
    resultSummary: vi.fn(async () => readResultSummary({ sessionId: 's1', prices: { cost: true }, revision: 'r1' })),
  } as unknown as CountSessionsApi;
  const tab = signal(true);
  // The view reads time through the function passed as its third argument, so this value moves
  // only when a test calls advance.
  let now = 100_000;
  const v = new CountResultView(
    api,
    { countId: () => 'c1', sessionId: () => 's1', sessionLive: () => true, resultTabShown: () => tab(), setPollError: () => undefined },
    () => now,
  );
  return { api: api as unknown as { result: ReturnType<typeof vi.fn> }, v, advance: (ms: number) => (now += ms) };
}

// Real timers are needed by the refresh test, which waits on an actual zero-length timeout.
beforeEach(() => vi.useRealTimers());
afterEach(() => vi.restoreAllMocks());

describe('CountResultView', () => {
  it('reads once more when the group changes during a load, and drops the old group’s answer', async () => {
    const held = deferred<void>();
    const groups: unknown[] = [];
    const { v } = view(async (o) => {
      groups.push(o['group']);
      // The group is recorded before the wait, so the length is 1 only for the first read. That
      // read hangs until held is resolved, while later ones answer at once.
      if (groups.length === 1) await held.promise;
      return page({ rows: [{ productId: String(o['group']) }] });
    });
    const first = v.loadTable();
    // The group has to change while the first read is still open, so the promise is resolved only
    // after this call.
    const second = v.setGroup('short');
    held.resolve();
    await Promise.all([first, second]);
    // Exactly two reads: the outdated answer is thrown away, and the group change leads to one
    // further read, not several.
    expect(groups).toEqual(['all', 'short']);
    expect(v.rows().map((r) => r.productId)).toEqual(['short']);
  });

  it('starts one quiet refresh for a block of a newer revision, none again within 2 s', async () => {
    const { v, api, advance } = view(async (o) => (o['offset'] ? page({ offset: o['offset'], revision: 'r2' }) : page()));
    await v.loadTable();
    // Moves the clock from 100 000 to 103 000, so the first load lies more than 2 s back and
    // cannot hold up the refresh.
    advance(3000);
    api.result.mockClear();
    await v.block(100, 100);
    // The clock has not moved since the previous block, so this second r2 answer falls within the
    // 2 s and must not start another refresh.
    await v.block(200, 100);
    // The refresh is not awaited by block, so this gives its pending promise steps time to run
    // before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    // A first page is recognised by an offset that is absent or 0. The two block reads carry 100
    // and 200 and are filtered out.
    const firstPages = api.result.mock.calls.filter(([, o]) => !(o as Record<string, unknown>)['offset']);
    expect(firstPages).toHaveLength(1);
    expect(v.tick()).toBe(1);
  });

  it('serves blocks inside the first page without a read', async () => {
    const { v, api } = view(async () => page({ rows: Array.from({ length: 100 }, (_, i) => ({ productId: `p${i}` })) }));
    await v.loadTable();
    // Forgets the read made by loadTable, so any call counted afterwards comes from block.
    // Positions 0 to 49 lie within the 100 rows already held.
    api.result.mockClear();
    expect((await v.block(0, 50)).rows).toHaveLength(50);
    expect(api.result).not.toHaveBeenCalled();
  });

  // The price the server used for the page names the amount columns and the shown totals; the
  // summary's default only stands in until a page says otherwise, and a kind the user picked wins.
  it.each<[string, 'summary fails' | Record<string, boolean>, 'cost' | 'sale' | 'purchase' | null, unknown, string | null, unknown]>([
    ['no summary, a page priced in sale prices', 'summary fails', null, 'sale', 'sale', null],
    ['no summary, a page that names no price', 'summary fails', null, undefined, null, null],
    ['a summary offering cost, a page priced in cost', { cost: true, sale: true }, null, 'cost', 'cost', 'cost'],
    ['a summary offering cost, a page priced in sale after all', { cost: true, sale: true }, null, 'sale', 'sale', 'cost'],
    ['a summary offering sale, a page that names no price', { sale: true }, null, undefined, 'sale', 'sale'],
    ['the user’s purchase pick, a page priced in cost', { purchase: true, cost: true }, 'purchase', 'cost', 'purchase', 'purchase'],
  ])('%s', async (_case, prices, picked, pagePrice, shown, asked) => {
    // An undefined price is read as null, which stands for a page that names no kind.
    const { v, api } = view(async () => page({ price: pagePrice }));
    (api as unknown as { resultSummary: ReturnType<typeof vi.fn> }).resultSummary.mockImplementation(async () => {
      if (prices === 'summary fails') throw new Error('summary down');
      return readResultSummary({ sessionId: 's1', prices, revision: 'r1' });
    });
    // The order matters: the summary sets the default kind, a pick then overrides it, and only
    // after that does the table read send its price.
    await v.loadSummary();
    if (picked) v.price.set(picked);
    await v.loadTable();
    // Asked and shown can differ. In the fourth case the view asks for cost, the page answers in
    // sale, and sale is then shown and used for the next block.
    expect(api.result.mock.calls[0][1]).toMatchObject({ price: asked });
    expect(v.shownPrice()).toBe(shown);
    expect(v.shownTotals()).toMatchObject({ products: 250, book: '1' });
    // Further blocks are read in the kind shown, without reading the first page again.
    api.result.mockClear();
    await v.block(100, 100);
    expect(api.result.mock.calls.map(([, o]) => o)).toEqual([expect.objectContaining({ offset: 100, price: shown })]);
  });

  it('fails an export whose revision keeps changing after three attempts', async () => {
    let n = 0;
    // First pages carry revision r0, while each later page gets r1, r2 and so on, so no attempt
    // ever matches. The total of 1000 makes pages beyond the first necessary.
    const { v, api } = view(async (o) => page({ total: 1000, offset: o['offset'] ?? 0, revision: `r${o['offset'] ? ++n : 0}` }));
    await expect(v.allRows()).rejects.toThrow(RESULT_CHANGING_TEXT);
    // Each attempt starts over from the first page, so counting first pages counts the attempts.
    expect(api.result.mock.calls.filter(([, o]) => !(o as Record<string, unknown>)['offset'])).toHaveLength(3);
  });
});

describe('journal reading for export and history', () => {
  it('answers the newest 100 000 scans of a longer journal and says it was cut', async () => {
    const api = {
      journal: vi.fn(async (_s: string, o: { limit: number; cursor?: string }) => {
        // The cursor is simply the position of the next scan. A next cursor is given with every
        // page, so this journal never ends by itself and only the cap can stop the reading.
        const at = o.cursor ? Number(o.cursor) : 0;
        return { rows: Array.from({ length: o.limit }, (_, i) => readCountScan({ id: String(at + i) })), nextCursor: String(at + o.limit), offset: null };
      }),
    } as unknown as CountSessionsApi;
    const journal = new CountSessionJournal(api, { sessionId: () => 's1', totals: () => ({ scans: 150_000, unmatched: 0, removed: 0 }), setPollError: () => undefined });
    const { rows, truncated } = await journal.allRows();
    expect(rows).toHaveLength(JOURNAL_EXPORT_CAP);
    expect(truncated).toBe(true);
  });

  it('drops to pages of 200 when the server refuses pages of 1000', async () => {
    const limits: number[] = [];
    const api = {
      journal: vi.fn(async (_s: string, o: { limit: number }) => {
        limits.push(o.limit);
        // Refuses by status 400, for the large page only; the recorded limits then show a single
        // retry at 200 instead of a failed export.
        if (o.limit === 1000) throw Object.assign(new Error('too big'), { status: 400 });
        return { rows: [readCountScan({ id: 'a' })], nextCursor: null, offset: null };
      }),
    } as unknown as CountSessionsApi;
    const journal = new CountSessionJournal(api, { sessionId: () => 's1', totals: () => ({ scans: 1, unmatched: 0, removed: 0 }), setPollError: () => undefined });
    expect((await journal.allRows()).rows).toHaveLength(1);
    expect(limits).toEqual([1000, 200]);
  });

  it.each([
    ['2300 scans: the newest 2000, capped', 2300, 'p', 2000, false, true],
    ['a server that ignores the product filter', 300, 'other', 0, true, false],
  ])('history of %s', async (_n, size, product, count, outdated, capped) => {
    // Serves 200 scans a page up to size. With 2300, the page at 2200 would hold the last 100 and
    // no cursor, but the cap of 2000 is reached after ten pages. In the second case all 300 scans
    // belong to another product, so none are kept and the history is marked outdated.
    const pageOf = async (_id: string, cursor: string | null) => {
      const at = cursor ? Number(cursor) : 0;
      const n = Math.max(0, Math.min(200, size - at));
      return { rows: Array.from({ length: n }, () => readCountScan({ productId: product })), nextCursor: at + n < size ? String(at + n) : null, offset: null };
    };
    const history = await readProductHistory('p', pageOf);
    expect(history.rows).toHaveLength(count);
    expect(history).toMatchObject({ outdated, capped });
  });
});
