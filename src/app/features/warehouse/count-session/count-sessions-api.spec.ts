/*
 * Runs CountSessionsApi against a fake ApiHttpService, so no request leaves the process. setUp
 * builds the fake from an answer function, records the calls made through it in order, and returns
 * that record with an api taken from a fresh injector. Some groups feed loose or malformed answers
 * and check the typed records read from them; another compares the recorded paths and bodies. The
 * last group checks the two error predicates, which need no http at all.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { CountSessionsApi, isCountReportMessage, isEndpointMissing } from './count-sessions-api';

/**
 * Returning an Error instance makes the fake reject with it; other values become the resolved
 * answer. The path argument lets a single test answer differently per route.
 */
type Answer = (method: string, path: string, body: unknown) => unknown;

/**
 * Without an answer function post and get resolve to an empty object, which is enough for tests
 * that look only at the request.
 */
function setUp(answer: Answer = () => ({})) {
  const calls: { method: string; path: string; body: unknown }[] = [];
  // The method name is bound here, so post and get share one implementation and differ only in the
  // recorded label.
  const send = (method: string) =>
    vi.fn(async (path: string, body?: unknown) => {
      // Recorded before the answer is computed, so a call that ends in a rejection still shows up
      // in calls.
      calls.push({ method, path, body });
      const a = answer(method, path, body);
      if (a instanceof Error) throw a;
      return a;
    });
  const http = {
    post: send('POST'),
    get: send('GET'),
    postBytesNamed: vi.fn(async (path: string, body?: unknown) => {
      // Byte downloads carry their own label and do not consult answer; their blob and file name
      // are fixed.
      calls.push({ method: 'BYTES', path, body });
      return { blob: new Blob(['x']), filename: 'N.xlsx', header: () => null };
    }),
  };
  // A test module that has already been injected from cannot be configured again, so the reset
  // comes first. It also yields a new CountSessionsApi holding this call's http object instead of
  // an earlier one.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: http }] });
  return { calls, api: TestBed.inject(CountSessionsApi) };
}

describe('CountSessionsApi reading of session records', () => {
  it('reads snake_case keys like their camelCase twins, camelCase winning when both are sent', async () => {
    // closed_at and closedAt carry different values, so the result shows which of the two was
    // taken.
    const { api } = setUp(() => ({
      session: {
        id: 's1',
        code_expires_at: '2026-01-01T10:00:00Z',
        joins_locked: true,
        closed_at: 'snake',
        closedAt: 'camel',
        doc_count_mode: 'FULL',
      },
    }));
    const { session } = await api.state('c1');
    expect(session).toMatchObject({
      codeExpiresAt: '2026-01-01T10:00:00Z',
      joinsLocked: true,
      closedAt: 'camel',
      docCountMode: 'FULL',
    });
  });

  it('leaves joinsLocked absent when the server does not send it', async () => {
    const { api } = setUp(() => ({ session: { id: 's1', status: 'OPEN' } }));
    const { session } = await api.state('c1');
    // The in check tells a missing key from one set to undefined, which a plain value comparison
    // would not. A null session fails here too, because the expression is then null and not false.
    expect(session && 'joinsLocked' in session).toBe(false);
  });

  it('reads counters and sessions that are not arrays as empty, and an absent session as null', async () => {
    // counters is an object and sessions a string, so neither passes as a list. totals sends only
    // scans, and the other two figures fall back to 0.
    const { api } = setUp(() => ({ counters: { a: 1 }, sessions: 'x', totals: { scans: 3 } }));
    expect(await api.state('c1')).toEqual({
      session: null,
      counters: [],
      sessions: [],
      totals: { scans: 3, unmatched: 0, removed: 0 },
    });
  });

  it('reads a docScope that is an array as null and keeps only well-formed categories', async () => {
    // pause answers with the record wrapped in a session member and resume with the bare record,
    // so both shapes that action can read are covered.
    const { api } = setUp((_m, path) =>
      path.endsWith('pause')
        ? { session: { docScope: [] } }
        : { docScope: { kind: 'CATEGORIES', categories: [{ id: 'a', name: 'A' }, { id: 1, name: 'B' }], uncategorized: 'true' } },
    );
    expect((await api.pause('s1')).docScope).toBeNull();
    // The category with the numeric id 1 is dropped, not converted to text, and the text 'true'
    // does not count as the boolean true.
    expect((await api.resume('s1')).docScope).toEqual({ kind: 'CATEGORIES', categories: [{ id: 'a', name: 'A' }], uncategorized: false });
  });

  it.each([
    [{ hasMore: false, nextCursor: 'c9', offset: 5 }, null, 5],
    [{ hasMore: true, nextCursor: 'c9', offset: -1 }, 'c9', null],
    [{ nextCursor: 'c9', offset: 2.5 }, 'c9', null],
    [{ nextCursor: 'c9', offset: '3' }, 'c9', null],
  ])('reads journal page %j with cursor %s and offset %s', async (page, cursor, offset) => {
    // In the first case the cursor 'c9' is discarded because hasMore is false; where hasMore is
    // missing the cursor is kept. Offsets of -1, 2.5 and the text '3' are read as null, while 5
    // passes.
    const { api } = setUp(() => ({ rows: [{ id: 'r', qty: 2, removed_at: 'x' }], ...page }));
    const read = await api.journal('s1');
    expect(read.nextCursor).toBe(cursor);
    expect(read.offset).toBe(offset);
    // A numeric qty of 2 comes back as the text '2', and fields the row lacks become null or false
    // instead of staying undefined.
    expect(read.rows[0]).toMatchObject({ id: 'r', qty: '2', removedAt: 'x', productId: null, damaged: false });
  });

  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['data:image/webp;base64,AAAA', 'data:image/webp;base64,AAAA'],
    ['data:image/svg+xml;base64,AAAA', ''],
    ['https://example.com/a.png', ''],
    ['javascript:alert(1)', ''],
    [42, ''],
  ])('keeps photo data %s as %j', async (dataUrl, kept) => {
    // Of the cases above only png, jpeg and webp data URLs survive; SVG, a remote address, a
    // javascript: URL and a number become empty text. The photo entry itself stays in the list, so
    // the page keeps its length.
    const { api } = setUp(() => ({ photos: [{ id: 'p', dataUrl }], hasMore: true }));
    const page = await api.scanPhotos('s1', 'scan');
    expect(page.photos[0].dataUrl).toBe(kept);
    expect(page.hasMore).toBe(true);
  });
});

describe('CountSessionsApi request bodies', () => {
  it.each([
    ['a cursor wins over an offset', { cursor: 'k', offset: 300 }, { limit: 100, cursor: 'k', direction: 'after' }],
    ['an offset of 0 is not sent', { offset: 0 }, { limit: 100 }],
    ['a positive offset is sent', { offset: 200, limit: 50 }, { limit: 50, offset: 200 }],
    ['includeRemoved false is sent', { includeRemoved: false }, { limit: 100, includeRemoved: false }],
    ['an empty product id is not sent', { productId: '' }, { limit: 100 }],
    ['a product filter and direction', { productId: 'p', cursor: 'k', direction: 'before' as const }, { limit: 100, cursor: 'k', direction: 'before', productId: 'p' }],
  ])('journal: %s', async (_name, options, body) => {
    const { api, calls } = setUp(() => ({ rows: [] }));
    await api.journal('s1', options);
    // Comparing the whole call also catches surplus keys: a cursor sent with offset 300 must leave
    // no offset in the body.
    expect(calls[0]).toEqual({ method: 'POST', path: 'inventory/count-sessions/s1/journal', body });
  });

  it.each([
    ['defaults are not sent', { group: 'all' as const, order: 'amount', limit: 100, search: '   ' }, {}],
    [
      'filters are sent, the search trimmed',
      { sessionId: 's', group: 'short' as const, order: 'name', price: 'cost' as const, search: ' un ', limit: 500 },
      { sessionId: 's', group: 'short', order: 'name', price: 'cost', search: 'un', limit: 500 },
    ],
    ['an offset wins over a cursor', { offset: 100, cursor: 'k' }, { offset: 100 }],
    ['a cursor without offset', { offset: 0, cursor: 'k' }, { cursor: 'k' }],
  ])('result: %s', async (_name, options, body) => {
    const { api, calls } = setUp(() => ({}));
    await api.result('c1', options);
    // Precedence is the reverse of journal: offset 100 with cursor 'k' sends just the offset, and
    // the cursor goes out once the offset is 0.
    expect(calls[0]).toEqual({ method: 'POST', path: 'inventory/inventory-counts/c1/result', body });
  });

  it('sends voidScans only when asked', async () => {
    const { api, calls } = setUp(() => ({ counter: { id: 'k', status: 'BLOCKED' }, voided: 4 }));
    // The answer holds only an id and a status for the counter, so the empty name and the nulls
    // come from the reader.
    expect(await api.blockCounter('s1', 'k')).toEqual({
      counter: { id: 'k', name: '', status: 'BLOCKED', deviceLabel: null, joinedAt: null, lastSeenAt: null },
      voided: 4,
    });
    await api.blockCounter('s1', 'k', { voidScans: false });
    await api.blockCounter('s1', 'k', { voidScans: true });
    // No options and voidScans false give the same empty body, so an explicit false is not passed
    // on to the server.
    expect(calls.map((c) => c.body)).toEqual([{}, {}, { voidScans: true }]);
    expect(calls[0].path).toBe('inventory/count-sessions/s1/counters/k/block');
  });

  it('encodes ids as single path segments and refuses dot segments', async () => {
    const { api, calls } = setUp(() => ({}));
    await api.state('a/b', 'x&y');
    expect(calls[0].path).toBe('inventory/inventory-counts/a%2Fb/session?sessionId=x%26y');
    // The id is refused while the path is being built, before any http call, so calls still holds
    // just the state request. The error arrives as a rejection because collect is async.
    await expect(api.collect('..')).rejects.toBeInstanceOf(ErpApiError);
    expect(calls).toHaveLength(1);
  });

  it('asks the summary for a session and a fresh build only when given', async () => {
    const { api, calls } = setUp(() => ({}));
    await api.resultSummary('c1');
    await api.resultSummary('c1', 's1', { fresh: true });
    expect(calls.map((c) => c.body)).toEqual([{}, { sessionId: 's1', fresh: true }]);
  });

  it('reads the Excel result with its file name', async () => {
    const { api, calls } = setUp();
    const file = await api.resultXlsx('c1', 's1');
    expect(file.filename).toBe('N.xlsx');
    expect(calls[0]).toEqual({ method: 'BYTES', path: 'inventory/inventory-counts/c1/result/xlsx', body: { sessionId: 's1' } });
  });
});

describe('CountSessionsApi reading of result records', () => {
  it('drops a fullBlock without products and has no unknownCost unless sent', async () => {
    // products of 0 discards the block even though a name is sent, and the unknown countMode 'X'
    // falls back to PARTIAL.
    const { api } = setUp(() => ({ fullBlock: { products: 0, names: ['a'] }, warnings: { noBaseUnit: 2 }, countMode: 'X' }));
    const summary = await api.resultSummary('c1');
    expect(summary.fullBlock).toBeNull();
    expect('unknownCost' in summary.warnings).toBe(false);
    expect(summary.countMode).toBe('PARTIAL');
    expect(summary.warnings.noBaseUnit).toBe(2);
  });

  it('reads price kinds present, group figures and the block names that are texts', async () => {
    const { api } = setUp(() => ({
      negativeStockPolicy: 'BLOCK',
      fullBlock: { products: 3, names: ['A', 5, 'B'] },
      warnings: { unknownCost: 0 },
      groups: { short: { products: 2, qty: '-3', amounts: { sale: '10', cost: '7', bogus: '1' } }, net: { qty: '1' } },
    }));
    const s = await api.resultSummary('c1');
    expect(s.negativeBlocked).toBe(true);
    expect(s.fullBlock).toEqual({ products: 3, lateOnly: 0, names: ['A', 'B'] });
    // A sent 0 stays 0, whereas the previous test finds the key absent when nothing was sent, so
    // "none" and "not reported" remain distinct.
    expect(s.warnings.unknownCost).toBe(0);
    // bogus is not a known price kind and is dropped, and missing becomes an empty object although
    // the answer has no such member.
    expect(s.groups.short).toEqual({ products: 2, qty: '-3', amounts: { cost: '7', sale: '10' }, missing: {} });
    // net arrives inside groups but is read onto the summary itself.
    expect(s.net.qty).toBe('1');
  });

  it('reads offsets and totals of a result page only as whole numbers', async () => {
    const { api } = setUp(() => ({ rows: [{ productId: 'p', counted: null, diff: '1' }], offset: '0', total: 7, uncountedRows: -2 }));
    const page = await api.result('c1');
    // The fallbacks differ: the text '0' is no valid offset and gives null, while the negative
    // uncountedRows of -2 gives 0.
    expect(page).toMatchObject({ offset: null, total: 7, uncountedRows: 0 });
    expect(page.rows[0]).toMatchObject({ productId: 'p', counted: null, diff: '1', diffAmount: null });
  });
});

describe('error predicates', () => {
  it.each([
    [new ErpApiError(404, 'HTTP_404', 'x'), true, false],
    [new ErpApiError(404, 'NOT_FOUND', 'x'), false, false],
    [new ErpApiError(409, 'COUNT_RESULT_CHANGED', ' changed '), false, true],
    [new ErpApiError(413, 'REPORT_TOO_LARGE', '  '), false, false],
    [new Error('x'), false, false],
  ])('%o: missing endpoint %s, report message %s', (error, missing, report) => {
    // Status 404 alone is not enough, as the NOT_FOUND case shows. In the same way
    // REPORT_TOO_LARGE with a blank message is not a report message.
    expect(isEndpointMissing(error)).toBe(missing);
    expect(isCountReportMessage(error)).toBe(report);
  });
});
