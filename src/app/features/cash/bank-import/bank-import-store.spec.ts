/*
 * Tests the import store through its public methods against a fake API that records calls and
 * returns prepared answers or errors. The cases follow the store's cycle: load an import with all
 * its lines, make one change, read everything again, then check the notice or the error. They also
 * cover paging, refusal of a parallel change, a retry after half of a two-step change failed, and
 * late answers for candidate documents. Rows passed to changes come from the loaded store, so
 * their versions are those the fake served.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { CounterpartiesApi } from '../../../core/reference/catalog/counterparties-api';
import { BankImportApi, type BankImport, type Page, type StatementLine } from './bank-import-api';
import { BankImportStore } from './bank-import-store';
import { deferred } from '../../../core/testing/deferred';

/**
 * An import under review at version 3 with no groups; a test overrides just the fields it cares
 * about.
 */
const imp = (over: Partial<BankImport> = {}): BankImport => ({
  id: 'i1', version: 3, status: 'IN_REVIEW', file_name: 'v.xlsx', organization_id: 'o1', organization_name: 'Org',
  rows_seen: 0, needs_warn_confirm: false, sections: [], groups: [], ...over,
});
/**
 * A ready incoming line with the minimum of fields. The cast lets tests omit the remaining ones.
 */
const line = (id: string, over: Partial<StatementLine> = {}): StatementLine =>
  ({ id, version: 1, value_date: '2026-01-05', direction: 'IN', amount: '10.00', status: 'READY', ...over }) as StatementLine;

/** A fake server: `lines` answered in pages of `pageSize`; every call recorded. */
function setup(o: { lines?: StatementLine[]; pageSize?: number; answers?: Record<string, unknown>; fail?: Record<string, Error> } = {}) {
  // Each entry is the method name followed by its arguments, which lets tests check both what was
  // sent and how often.
  const calls: [string, ...unknown[]][] = [];
  let lines = o.lines ?? [];
  // Records the call before failing, so refused calls are counted too. The fail table is looked up
  // on each call, which lets a test lift a failure halfway. Without a prepared answer the result
  // is an empty object.
  const answer = async (name: string, ...args: unknown[]) => {
    calls.push([name, ...args]);
    if (o.fail?.[name]) throw o.fail[name];
    return o.answers?.[name] ?? {};
  };
  const api: Partial<BankImportApi> = {
    get: async () => imp(),
    lines: async (_id: string, _f?: string, cursor?: string | null): Promise<Page<StatementLine>> => {
      calls.push(['lines', cursor ?? null]);
      const size = o.pageSize ?? 1000;
      const from = cursor ? Number(cursor) : 0;
      // The cursor is the offset of the next page. Five lines in pages of two give “2”, then “4”,
      // then null, because 4 + 2 is past the end.
      return { items: lines.slice(from, from + size), next: from + size < lines.length ? String(from + size) : null };
    },
    updateLine: (id, body) => answer('updateLine', id, body) as never,
    createDrafts: () => answer('createDrafts') as never,
    postDrafts: () => answer('postDrafts') as never,
    cancel: (id, v) => answer('cancel', id, v) as never,
    confirmWarn: (id, v) => answer('confirmWarn', id, v) as never,
  };
  const counterparties = { create: (body: unknown) => answer('createCounterparty', body) };
  TestBed.configureTestingModule({
    providers: [BankImportStore, { provide: BankImportApi, useValue: api }, { provide: CounterpartiesApi, useValue: counterparties }],
  });
  return { store: TestBed.inject(BankImportStore), calls, setLines: (next: StatementLine[]) => (lines = next) };
}

describe('BankImportStore loading', () => {
  it.each([
    ['without waiting rows opens on all', [line('a')], 'all'],
    ['with waiting rows stays on attention', [line('a'), line('b', { status: 'CONFIRM' })], 'attention'],
  ])('%s', async (_name, lines, filter) => {
    const { store } = setup({ lines });
    await store.load('i1');
    // The store starts on the attention filter and moves to all only when the loaded rows contain
    // nothing waiting. A READY line does not count as waiting, a CONFIRM line does.
    expect(store.filter()).toBe(filter);
  });

  it('follows the cursor through every page of lines', async () => {
    const { store, calls } = setup({ lines: ['a', 'b', 'c', 'd', 'e'].map((id) => line(id)), pageSize: 2 });
    await store.load('i1');
    expect(store.lines().map((l) => l.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The first page is asked without a cursor, and each later request repeats the cursor of the
    // answer before it.
    expect(calls.filter((c) => c[0] === 'lines').map((c) => c[1])).toEqual([null, '2', '4']);
  });
});

describe('BankImportStore changes', () => {
  it('sends the line version and the remember flag, and tells how many lines the rule filled', async () => {
    const { store, calls } = setup({ lines: [line('a', { version: 4, status: 'NEEDS_KIND' })], answers: { updateLine: { applied: 1 } } });
    await store.load('i1');
    // Selected before the change because the store copies the selection into pinnedId when a
    // change starts; the last check relies on it.
    store.selectedId.set('a');
    expect(await store.update(store.allRows()[0], { kind: 'OTHER_IN' })).toBe(true);
    // The version 4 comes from the loaded line, and remember is true because that is the store's
    // initial setting.
    expect(calls.find((c) => c[0] === 'updateLine')).toEqual(['updateLine', 'a', { kind: 'OTHER_IN', expectedVersion: 4, remember: true }]);
    expect([store.notice(), store.pinnedId()]).toEqual(['Eslab qolindi — yana 1 ta qator shu qoida bilan to‘ldirildi.', 'a']);
  });

  it('refuses a second change while one is under way, without a call', async () => {
    const { store, calls } = setup({ lines: [line('a')] });
    await store.load('i1');
    const row = store.allRows()[0];
    // Deliberately not awaited. The store raises its busy flag before its first await, so the next
    // call already finds a change under way and returns false.
    const first = store.update(row, { skip: true });
    expect(await store.update(row, { skip: false })).toBe(false);
    await first;
    expect(calls.filter((c) => c[0] === 'updateLine')).toHaveLength(1);
  });

  it('keeps the data of the last load when a change fails, and shows why', async () => {
    const { store } = setup({ lines: [line('a')], fail: { updateLine: new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuvni boshqa foydalanuvchi o‘zgartirgan') } });
    await store.load('i1');
    expect(await store.update(store.allRows()[0], { skip: true })).toBe(false);
    expect(store.error()).toContain('VERSION_CONFLICT');
    // The failed call skips the second read of the import, so the lines of the first load stay in
    // place.
    expect(store.lines().map((l) => l.id)).toEqual(['a']);
  });

  it.each([
    ['an INN in groups of three', '301 234 567', 'Aziz', { inn: '301234567', kind: 'LEGAL', name: 'Aziz' }],
    ['an INN of nine zeros', '000000000', ' Aziz ', { inn: null, kind: 'LEGAL', name: 'Aziz' }],
    ['fourteen digits and no name', '12345678901234', '', { inn: '12345678901234', kind: 'INDIVIDUAL', name: 'Nomsiz kontragent' }],
  ])('quick creation from %s', async (_name, inn, name, expected) => {
    const { store, calls } = setup({ lines: [line('a', { cp_inn: inn, cp_name: name, cp_account: '2020', status: 'NEEDS_COUNTERPARTY' })], answers: { createCounterparty: { id: 'c1', name: 'Aziz' } } });
    await store.load('i1');
    await store.createCounterparty(store.allRows()[0]);
    const body = calls.find((c) => c[0] === 'createCounterparty')![1] as Record<string, unknown>;
    expect(body).toMatchObject({ ...expected, isCustomer: true, isSupplier: false, bankAccount: '2020' });
    // The line has no kind of its own, so its incoming direction selects CUSTOMER_PAYMENT. The id
    // is the one the catalog returned for the new counterparty.
    expect(calls.find((c) => c[0] === 'updateLine')![2]).toEqual({ expectedVersion: 1, counterpartyId: 'c1', kind: 'CUSTOMER_PAYMENT', remember: true });
  });

  it('links the counterparty made before on a retry after a failed line update, instead of making another', async () => {
    // Kept in a variable because the fake holds the same object: deleting its entry later makes
    // the next line update succeed.
    const failing = { updateLine: new ErpApiError(0, 'NETWORK', '') };
    const { store, calls } = setup({ lines: [line('a', { cp_name: 'Aziz', status: 'NEEDS_COUNTERPARTY' })], answers: { createCounterparty: { id: 'c1', name: 'Aziz' } }, fail: failing });
    await store.load('i1');
    expect(await store.createCounterparty(store.allRows()[0])).toBe(false);
    delete (failing as Record<string, unknown>)['updateLine'];
    expect(await store.createCounterparty(store.allRows()[0])).toBe(true);
    expect(calls.filter((c) => c[0] === 'createCounterparty')).toHaveLength(1);
    // Both line updates carry c1. The first attempt created the counterparty and remembered it by
    // line id before its update failed, so the second attempt skips creation.
    expect(calls.filter((c) => c[0] === 'updateLine').map((c) => (c[2] as Record<string, unknown>)['counterpartyId'])).toEqual(['c1', 'c1']);
    // The fake answers the update without an applied count, which is taken as zero, so the
    // sentence about further lines is left out.
    expect(store.notice()).toBe('Kontragent ochildi: Aziz.');
  });

  it('counts posted and failed documents and quotes three warnings at most', async () => {
    // Three warnings, two warnings and none make five in total: the notice quotes the three of
    // BO-1 and reports the other two as a number.
    const posted = [1, 2, 3].map((n) => ({ docNo: `BO-${n}`, warnings: n === 1 ? ['w1', 'w2', 'w3'] : n === 2 ? ['w4', 'w5'] : [] }));
    // Names just the second line of the group. A failure belongs to a row when any of the row's
    // line ids matches, so the grouped row must still find it.
    const failed = [{ lineIds: ['g-2'], code: 'INSUFFICIENT_FUNDS', message: 'pul yetmaydi', docNo: 'BO-9' }];
    const { store } = setup({ lines: [line('g-1', { group_key: 'g' }), line('g-2', { group_key: 'g' })], answers: { postDrafts: { posted, failed } } });
    await store.load('i1');
    await store.postDrafts();
    expect(store.notice()).toBe('3 ta hujjat o‘tkazildi; 1 tasi o‘tmadi — sababi qator yonida. Ogohlantirish: BO-1: w1 BO-1: w2 BO-1: w3 (yana 2 ta)');
    // The store puts the document number before the message when it keeps posting failures.
    expect(store.failureFor(store.allRows()[0])).toBe('BO-9: pul yetmaydi');
  });

  // The notices use only the number of created and failed documents, so empty objects are enough
  // as created ones. The last case shows that zero cancelled drafts removes the clause from the
  // text.
  it.each([
    ['drafts', 'createDrafts', { created: [{}, {}], failed: [] }, '2 ta qoralama yaratildi.'],
    ['drafts with a failure', 'createDrafts', { created: [{}], failed: [{ lineIds: ['x'], code: 'C', message: 'm' }] }, '1 ta qoralama yaratildi; 1 ta hujjat yaratilmadi — sababi qator yonida.'],
    ['a cancel with drafts', 'cancel', { cancelledDocs: 2 }, 'Yuklash bekor qilindi, 2 ta qoralama bekor qilindi.'],
    ['a cancel without drafts', 'cancel', { cancelledDocs: 0 }, 'Yuklash bekor qilindi.'],
  ] as const)('tells the result of %s', async (_name, op, answer, notice) => {
    const { store } = setup({ lines: [line('a')], answers: { [op]: answer } });
    await store.load('i1');
    await (op === 'cancel' ? store.cancel() : store.createDrafts());
    expect(store.notice()).toBe(notice);
  });
});

describe('BankImportStore candidate documents', () => {
  // The documents of line a are asked, then those of line b; a's answer comes last.
  it.each([
    ['answered', (d: ReturnType<typeof deferred<{ items: unknown[] }>>) => d.resolve({ items: [{ id: 'da' }] })],
    ['refused', (d: ReturnType<typeof deferred<{ items: unknown[] }>>) => d.reject(new Error('uzildi'))],
  ] as const)('those of a line asked before, %s late, leave the last line’s on show', async (_name, settleA) => {
    const { store } = setup();
    const answers: Record<string, ReturnType<typeof deferred<{ items: unknown[] }>>> = { a: deferred(), b: deferred() };
    // Replaces the method on the fake the store has already been given, so each line's answer
    // waits until the test settles it.
    (TestBed.inject(BankImportApi) as { candidates: unknown }).candidates = (lineId: string) => answers[lineId].promise;
    const forA = store.loadCandidates({ line: line('a') } as never);
    const forB = store.loadCandidates({ line: line('b') } as never);
    // Line b answers first and is shown; a's answer, which follows, belongs to an outdated
    // request.
    answers['b'].resolve({ items: [{ id: 'db' }] });
    await forB;
    settleA(answers['a']);
    await forA;
    // Covers both endings: a late result must not replace b's documents, and a late refusal must
    // not put an error on the screen.
    expect([store.candidates(), store.error()]).toEqual([{ lineId: 'b', items: [{ id: 'db' }] }, null]);
  });
});
