/*
 * Tests the panel's store against a mocked contracts client and fake name lists, without drawing a
 * component. The first group covers reading: names, the flag for further contracts, failures, a
 * bad id and answers that arrive out of order. The second covers actions, which must send the
 * row's version, read the list again, and keep their own error line whatever that second read
 * does. Scripted pages stand for successive server states, so a changed version in the rows proves
 * that a fresh read took place.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { ContractsApi } from '../../../core/reference/contracts/contracts-api';
import { ListsApi } from '../../../core/reference/lists-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { FakeLists, servedList } from '../../../core/reference/reference-test-kit';
import { ContractsPanelStore } from './contracts-panel-store';
import { deferred } from '../../../core/testing/deferred';

const CP = '0190aaaa-0000-7000-8000-000000000001';
const C1 = '0190aaaa-0000-7000-8000-00000000000a';
const C2 = '0190aaaa-0000-7000-8000-00000000000b';
const row = (id: string, extra: Record<string, unknown> = {}) => ({ id, version: 1, name: id === C1 ? 'Asosiy shartnoma' : 'Ikkinchi', currency_id: 'u1', ...extra });
/**
 * Carries the version the server holds, which marks it as a conflict; `DOWN` below is a failure of
 * another sort and must not bring the advice to press again.
 */
const CONFLICT = new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuvni boshqa foydalanuvchi o‘zgartirgan', { actualVersion: 4 });
const DOWN = new ErpApiError(0, 'NETWORK', '');

/**
 * Pages are answered in order, one for each read, and an `Error` in the list makes that read fail.
 */
function setup(pages: Array<{ rows: unknown[]; more?: boolean } | Error>) {
  const answers = [...pages];
  const api = {
    byCounterpartyPage: vi.fn(async () => {
      // The last entry is never removed, so a test with one page gets the same answer on every
      // later read.
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      if (next instanceof Error) throw next;
      return { rows: next.rows, more: next.more ?? false };
    }),
    archive: vi.fn(async () => ({})),
    unarchive: vi.fn(async () => ({})),
    setDefault: vi.fn(async () => ({})),
  };
  const lists = new FakeLists();
  // One handler answers both name lists with the same row; the contracts' `currency_id` of 'u1'
  // resolves to 'UZS' through it.
  lists.handler = servedList([{ id: 'u1', code: 'UZS' }]);
  TestBed.configureTestingModule({
    providers: [ContractsPanelStore, { provide: ContractsApi, useValue: api }, { provide: ListsApi, useValue: lists }],
  });
  return { api, lists, store: TestBed.inject(ContractsPanelStore) };
}

// The name cache is shared by the whole module, so names left in it could spare the next test the
// list requests it expects.
afterEach(() => refNames.clear());

describe('ContractsPanelStore: reading', () => {
  it('reads the contracts with the names of currencies and price types', async () => {
    const { api, lists, store } = setup([{ rows: [row(C1)] }]);
    await store.load(CP);
    expect(api.byCounterpartyPage).toHaveBeenCalledWith(CP);
    // Compared as sets, because the order in which the two lists are asked for does not matter.
    expect(new Set(lists.calls.map((c) => c.listKey))).toEqual(new Set(['catalogs.currencies', 'catalogs.price_types']));
    expect(store.gridRows().map((r) => [r.name, r.currency])).toEqual([['Asosiy shartnoma', 'UZS']]);
    expect([store.phase(), store.error(), store.more()]).toEqual(['idle', null, false]);
  });

  it('tells when the server holds more contracts than the first page', async () => {
    const { store } = setup([{ rows: [row(C1)], more: true }]);
    await store.load(CP);
    expect(store.more()).toBe(true);
  });

  it('keeps the rows shown before when a read fails', async () => {
    const { store } = setup([{ rows: [row(C1)] }, DOWN]);
    await store.load(CP);
    // The second read takes the `DOWN` page: the error is set, but rows are replaced only after a
    // successful read, so C1 stays.
    await store.load(CP);
    expect(store.rows().map((r) => r['id'])).toEqual([C1]);
    expect(store.error()).toBe(formatApiError(DOWN));
  });

  it('sends nothing for an id that is no UUID', async () => {
    const { api, store } = setup([{ rows: [] }]);
    // The id is checked before the phase changes or a request goes out, so only the error line is
    // set.
    await store.load('../x');
    expect(api.byCounterpartyPage).not.toHaveBeenCalled();
    expect(store.error()).toBe('Yozuv identifikatori noto‘g‘ri');
  });

  // The first read takes number 1 and hangs, the second takes number 2 and finishes empty. When
  // the first is answered at last, 1 no longer equals 2, so C2 and its `more` flag are discarded.
  it('drops the answer of an older read', async () => {
    const { api, store } = setup([{ rows: [] }]);
    const answer = deferred<{ rows: unknown[]; more: boolean }>();
    api.byCounterpartyPage.mockImplementationOnce(() => answer.promise);
    const first = store.load(CP);
    await store.load(CP);
    answer.resolve({ rows: [row(C2)], more: true });
    await first;
    expect([store.rows(), store.more()]).toEqual([[], false]);
  });
});

describe('ContractsPanelStore: actions', () => {
  it.each([
    ['archive', 'archive'],
    ['unarchive', 'unarchive'],
    ['setDefault', 'setDefault'],
  ] as const)('%s sends the id and version, then reads the list again', async (op, call) => {
    const { api, store } = setup([{ rows: [row(C1), row(C2)] }, { rows: [row(C1), row(C2, { version: 2 })] }]);
    await store.load(CP);
    expect(await store[op](row(C2))).toBe(true);
    // The version sent is the 1 of the row passed in; the 2 expected further down can come only
    // from the second page.
    expect(api[call]).toHaveBeenCalledWith(C2, 1);
    expect(api.byCounterpartyPage).toHaveBeenCalledTimes(2);
    expect(store.rows()[1]['version']).toBe(2);
    expect(store.phase()).toBe('idle');
  });

  // Each case gives the action's failure, an optional failure of the read after it, and the
  // expected line. The advice to press again needs both a conflict and a successful second read,
  // since otherwise the user would still be looking at the old row.
  it.each<[string, unknown, Error | null, string]>([
    ['a version conflict, read again', CONFLICT, null, `${formatApiError(CONFLICT)} Ro‘yxat serverdan yangilandi — amalni QAYTA bosing.`],
    ['a version conflict whose reading again failed', CONFLICT, DOWN, formatApiError(CONFLICT)],
    ['another refusal, read again', DOWN, null, formatApiError(DOWN)],
  ])('after %s the error line is the action’s', async (_, failure, reread, line) => {
    const { api, store } = setup([{ rows: [row(C1)] }, reread ?? { rows: [row(C1, { version: 4 })] }]);
    await store.load(CP);
    api.archive.mockRejectedValueOnce(failure);
    expect(await store.archive(row(C1))).toBe(false);
    expect(store.error()).toBe(line);
    // A failed second read leaves version 1 on screen; a successful one brings version 4.
    expect(store.rows()[0]['version']).toBe(reread ? 1 : 4);
  });

  it('refuses a second action while one runs', async () => {
    const { api, store } = setup([{ rows: [row(C1)] }]);
    await store.load(CP);
    const archived = deferred<object>();
    api.archive.mockImplementationOnce(() => archived.promise);
    // Not awaited on purpose: the store enters its archiving phase before its first await, so it
    // is already busy when `setDefault` is called.
    const first = store.archive(row(C1));
    expect(await store.setDefault(row(C2))).toBe(false);
    expect(api.setDefault).not.toHaveBeenCalled();
    // Releasing the held answer lets the first action finish, which shows that the refused one did
    // not disturb it.
    archived.resolve({});
    expect(await first).toBe(true);
  });
});
