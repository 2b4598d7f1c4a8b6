/*
 * Checks custody row parsing, the texts built from a record, and the store that loads an asset's
 * custody and document lists and sends its actions. An in-memory fake replaces the lists and
 * custody APIs through dependency injection, and its switches make a list fail, an action fail or
 * a load wait. Tests set the fake's rows, drive the store, then read its signals and the fake's
 * call log.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ListsApi, type ListPage, type ListQuery } from '../../../core/lists/lists-api';
import { FixedAssetCustodyApi, parseCustodyRow } from '../../../core/reference/assets/fixed-asset-custody-api';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import { custodyHolderLabel, handOverText, type CustodyNames } from './custody-history';
import { FixedAssetCustodyStore } from './fixed-asset-custody-store';

const ASSET = 'a1';
const OWN = 'org-own';
const OTHER = 'org-other';

/**
 * One map serves organizations, employees and departments alike. Ids missing from it, such as 'e9'
 * and 'org-x', resolve to null, which the fallback cases depend on.
 */
const NAMES: Record<string, string> = { [OWN]: 'Pelmora MChJ', [OTHER]: 'Ijara MChJ', e1: 'Karimov Aziz', e2: 'Olimova Dilnoza', d1: 'Boshqaruv' };
const names: CustodyNames = {
  organization: (id) => NAMES[id] ?? null,
  department: (id) => (id ? (NAMES[id] ?? null) : null),
  employee: (id) => (id ? (NAMES[id] ?? null) : null),
};

/**
 * A raw list row in snake_case, before parsing. By default it is internal, as owner and holder are
 * the same, and open, as returned_on is null. Overrides are spread last, so { version: undefined }
 * replaces the 2.
 */
const custody = (over: Record<string, unknown> = {}) => ({
  id: 'c1',
  fixed_asset_id: ASSET,
  owner_organization_id: OWN,
  holder_organization_id: OWN,
  holder_employee_id: 'e1',
  holder_department_id: 'd1',
  handed_on: '2026-12-01',
  returned_on: null,
  version: 2,
  ...over,
});

/** The two lists and the three custody calls in memory; every call is logged. */
class Fake {
  readonly calls: string[] = [];
  custodyRows: Record<string, unknown>[] = [];
  operationRows: Record<string, unknown>[] = [];
  failCustody: Error | null = null;
  failOperations = false;
  failAction: Error | null = null;
  /**
   * Unanswered custody reads in the order they were started, so hold[0] belongs to the first load.
   */
  hold: Deferred<ListPage>[] = [];
  holdLoads = false;

  readonly lists: Partial<ListsApi> = {
    rows: async (key: string, query: ListQuery): Promise<ListPage> => {
      if (key === 'assets.fa_custody') {
        this.calls.push(`rows ${key} ${JSON.stringify(query)}`);
        // Comes before the failure switch, so a held read is settled only by the test that
        // resolves it.
        if (this.holdLoads) {
          const d = deferred<ListPage>();
          this.hold.push(d);
          return d.promise;
        }
        if (this.failCustody) throw this.failCustody;
        return { rows: this.custodyRows, nextCursor: null } as ListPage;
      }
      // Answers without writing to calls, so the exact log checks below see custody reads and
      // actions only.
      if (key === 'assets.fa_operations') {
        if (this.failOperations) throw new ErpApiError(404, 'NOT_FOUND', 'yo‘q');
        return { rows: this.operationRows, nextCursor: null } as ListPage;
      }
      return { rows: [], nextCursor: null } as ListPage;
    },
  };

  readonly api: Partial<FixedAssetCustodyApi> = {
    handOver: async (id, body) => this.action(`handOver ${id} ${JSON.stringify(body)}`),
    returnBack: async (id, body) => this.action(`return ${id} ${JSON.stringify(body)}`),
    transfer: async (id, body) => this.action(`transfer ${id} ${JSON.stringify(body)}`),
  };

  /**
   * Logs before it throws, so a failed action still shows up as a call that reached the API.
   */
  private async action(call: string): Promise<void> {
    this.calls.push(call);
    if (this.failAction) throw this.failAction;
  }
}

/**
 * Pass a prepared fake when rows or switches must be in place before the first load; otherwise a
 * fresh, empty one is used.
 */
function setup(fake = new Fake()) {
  TestBed.configureTestingModule({
    providers: [FixedAssetCustodyStore, { provide: ListsApi, useValue: fake.lists }, { provide: FixedAssetCustodyApi, useValue: fake.api }],
  });
  const store = TestBed.inject(FixedAssetCustodyStore);
  store.names = names;
  return { store, fake };
}

describe('custody record rows', () => {
  // Pins the parser's defaults: a missing or unreadable version becomes 1, while an unknown
  // condition and empty optional texts become null instead of failing the row.
  it.each([
    ['no version', { version: undefined }, { version: 1 }],
    ['an unreadable version', { version: 'x' }, { version: 1 }],
    ['an unknown condition', { return_condition: 'LOST' }, { returnCondition: null }],
    ['empty optional texts', { due_on: '', holder_employee_id: '' }, { dueOn: null, holderEmployeeId: null }],
  ])('reads %s', (_label, over, expected) => {
    expect(parseCustodyRow(custody(over))).toMatchObject(expected);
  });
});

describe('custody texts', () => {
  const rec = (over: Record<string, unknown>) => parseCustodyRow(custody(over));
  // Each case lists the overrides, the expected hand-over line and the expected holder label. For
  // the other organization with employee e1, the place is 'Karimov Aziz' and the record is not
  // internal, so the line adds the organization in brackets and the label puts it after the dot.
  // With 'e9' and no department, both fall back to the organization.
  it.each([
    ['an internal record with both names', {}, 'Berildi → Karimov Aziz, Boshqaruv', 'Karimov Aziz · Boshqaruv'],
    ['an internal record without names', { holder_employee_id: 'e9', holder_department_id: null }, 'Berildi → Pelmora MChJ', 'Pelmora MChJ'],
    ['another organization with its employee', { holder_organization_id: OTHER, holder_department_id: null }, 'Berildi → Karimov Aziz (Ijara MChJ)', 'Karimov Aziz · Ijara MChJ'],
    ['another organization whose employee is unknown', { holder_organization_id: OTHER, holder_employee_id: 'e9', holder_department_id: null }, 'Berildi → Ijara MChJ', 'Ijara MChJ'],
    ['an unknown organization', { holder_organization_id: 'org-x', holder_employee_id: null, holder_department_id: null }, 'Berildi → —', '—'],
    ['a due date', { due_on: '2027-01-31' }, 'Berildi → Karimov Aziz, Boshqaruv · muddat: 31.01.2027', 'Karimov Aziz · Boshqaruv'],
  ])('%s', (_label, over, handOver, holder) => {
    expect(handOverText(rec(over), names)).toBe(handOver);
    expect(custodyHolderLabel(rec(over), names)).toBe(holder);
  });
});

describe('FixedAssetCustodyStore', () => {
  it('reads both lists of the asset, newest first, 50 each', async () => {
    const { store, fake } = setup();
    await store.load(ASSET);
    // The query is compared as JSON text, so the order of its keys matters as well as the values.
    expect(fake.calls).toEqual([
      `rows assets.fa_custody ${JSON.stringify({ filter: { logic: 'AND', filters: [{ field: 'fixedAssetId', op: 'in', value: [ASSET] }] }, sort: [{ field: 'handedOn', dir: 'desc' }], limit: 50 })}`,
    ]);
    expect([store.history(), store.openTransfer(), store.error(), store.refsVersion()]).toEqual([[], null, null, 1]);
  });

  // Three hand-overs, two returns and three documents give eight lines. On 2026-12-10 the
  // hand-over of c2 precedes the return of c1; on 2026-12-01 the order is hand-over, posted
  // document, then the cancelled one, which counts as a draft.
  it('merges hand-overs, returns and documents by date, hand-over first within a day', async () => {
    const fake = new Fake();
    fake.custodyRows = [
      custody({ id: 'c2', handed_on: '2026-12-10', holder_employee_id: 'e2', holder_department_id: null }),
      custody({ id: 'c1', returned_on: '2026-12-10', return_condition: 'BROKEN' }),
      custody({ id: 'c0', handed_on: '2026-11-01', returned_on: '2026-11-01', return_condition: 'WHAT' }),
    ];
    fake.operationRows = [
      { kind: 'COMMISSION', doc_no: 'AV-2', doc_date: '2026-12-01', status: 'POSTED' },
      { kind: 'DISPOSAL', doc_date: '2026-12-20', status: 'DRAFT' },
      { kind: 'ODD', doc_no: 'X-1', doc_date: '2026-12-01', status: 'CANCELLED' },
    ];
    const { store } = setup(fake);
    await store.load(ASSET);
    expect(store.history().map((i) => [i.when, i.kind])).toEqual([
      ['2026-12-20', 'draft'],
      ['2026-12-10', 'out'],
      ['2026-12-10', 'in'],
      ['2026-12-01', 'out'],
      ['2026-12-01', 'op'],
      ['2026-12-01', 'draft'],
      ['2026-11-01', 'out'],
      ['2026-11-01', 'in'],
    ]);
    const texts = store.history().map((i) => i.text);
    // The three texts cover a known condition, a document kind without a label, which shows its
    // raw code 'ODD', and the condition 'WHAT', which parses to null and so adds no suffix.
    expect(texts[2]).toBe('Qaytarildi ← Karimov Aziz · holati: nosoz');
    expect(texts[5]).toBe('ODD — X-1 · o‘chirishga belgilangan');
    expect(texts[7]).toBe('Qaytarildi ← Karimov Aziz');
    // c2 is the only record without a return date.
    expect(store.openTransfer()?.id).toBe('c2');
  });

  // The two lists fail differently: a failed document list leaves no error and custody is still
  // shown, whereas a failed custody read sets the error but keeps the row from the earlier load
  // and ends loading.
  it('reads custody alone when the document list fails, and keeps its rows when custody fails', async () => {
    const fake = new Fake();
    fake.custodyRows = [custody()];
    fake.failOperations = true;
    const { store } = setup(fake);
    await store.load(ASSET);
    expect([store.history().length, store.error()]).toEqual([1, null]);
    fake.failCustody = new ErpApiError(500, 'INTERNAL', 'Server xatosi');
    await store.load(ASSET);
    expect(store.error()).toContain('Server xatosi');
    expect([store.rows().length, store.loading()]).toEqual([1, false]);
  });

  it('lets the load started last set the rows', async () => {
    const fake = new Fake();
    fake.holdLoads = true;
    const { store } = setup(fake);
    const first = store.load(ASSET);
    const second = store.load(ASSET);
    // Gives queued microtasks a turn, so both reads are waiting in hold before the test answers
    // them.
    await Promise.resolve();
    fake.hold[1].resolve({ rows: [custody({ id: 'new' })], nextCursor: null } as ListPage);
    await second;
    // The older read is answered last on purpose: its row 'old' must not replace 'new'.
    fake.hold[0].resolve({ rows: [custody({ id: 'old' })], nextCursor: null } as ListPage);
    await first;
    expect([store.rows().map((r) => r.id), store.loading()]).toEqual([['new'], false]);
  });

  it('returns and transfers the open record at its version, then reads again', async () => {
    const fake = new Fake();
    // Without a version the parser supplies 1, which is the expectedVersion both actions must
    // send.
    fake.custodyRows = [custody({ version: undefined })];
    const { store } = setup(fake);
    await store.load(ASSET);
    // Empties the log in place, so index 0 below is the first action and not the initial read.
    fake.calls.length = 0;
    expect(await store.returnOpen({ returnedOn: '2026-12-05', condition: 'OK' })).toBe(true);
    expect(fake.calls[0]).toBe(`return c1 ${JSON.stringify({ returnedOn: '2026-12-05', condition: 'OK', expectedVersion: 1 })}`);
    expect(fake.calls[1]).toMatch(/^rows assets.fa_custody/);
    // The fake still returns c1 as open after the return, so the reload leaves a record for the
    // transfer to act on. That reload took index 1, which puts the transfer at index 2.
    expect(await store.transfer({ transferredOn: '2026-12-06', toEmployeeId: 'e2' })).toBe(true);
    expect(fake.calls[2]).toBe(`transfer c1 ${JSON.stringify({ transferredOn: '2026-12-06', toEmployeeId: 'e2', expectedVersion: 1 })}`);
    expect(store.appliedOps()).toBe(2);
  });

  it('refuses an action without an asset, an open record, or while one runs; a failure stays as the error', async () => {
    const fake = new Fake();
    const { store } = setup(fake);
    // No asset has been loaded yet, so the store refuses without calling the API.
    expect(await store.handOver({ holderOrganizationId: OWN, handedOn: '2026-12-01' })).toBe(false);
    await store.load(ASSET);
    expect(await store.returnOpen({ returnedOn: '2026-12-05', condition: 'OK' })).toBe(false);
    // Deliberately not awaited, so the next hand-over meets a busy store and is refused.
    const running = store.handOver({ holderOrganizationId: OWN, handedOn: '2026-12-01', holderEmployeeId: 'e1' });
    expect(await store.handOver({ holderOrganizationId: OWN, handedOn: '2026-12-02', holderEmployeeId: 'e2' })).toBe(false);
    expect(await running).toBe(true);
    // One entry shows that both refused hand-overs, the one before loading and the one while busy,
    // stopped inside the store.
    expect(fake.calls.filter((c) => c.startsWith('handOver'))).toHaveLength(1);
    fake.failAction = new ErpApiError(409, 'FA_CUSTODY_OPEN', 'Vosita allaqachon berilgan');
    expect(await store.handOver({ holderOrganizationId: OWN, handedOn: '2026-12-03', holderEmployeeId: 'e1' })).toBe(false);
    // appliedOps stays at 1 from the earlier success: a failed action is not counted, but it does
    // release busy.
    expect([store.error(), store.busy(), store.appliedOps()]).toEqual([expect.stringContaining('Vosita allaqachon berilgan'), false, 1]);
  });
});
