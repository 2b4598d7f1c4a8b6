/*
 * Runs the landed cost store against an in-memory server and checks what it sends, what it refuses
 * and what state it is left in. The fixture hands the store its collaborators as plain objects,
 * and a helper on top of it fills a new document up to the point where it can be saved. The server
 * keeps its documents in a map and logs the calls, so a test can prove both the order of requests
 * and that none was made. Reference names and posting settings are shared between tests and are
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListQuery } from '../../../core/reference/lists-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import type { TenantInfo } from '../../../core/tenant/tenant-info';
import {
  LANDED_COST_DOC,
  LANDED_COST_EXPENSE_ACCOUNT,
  LANDED_COST_INTRO,
  LANDED_COST_MONTH_RULE,
  LANDED_COST_ORGANIZATION_RULE,
} from '../../../core/documents/document-type-constants';
import type { PostingStatus } from '../../../core/documents/posting/posting-settings-service';
import { deferred, fakeLifecycle } from '../../../core/documents/trade-store-test-kit';
import { LandedCostStore } from './landed-cost-store';
import { CREATE_ANSWER_LOST_TEXT } from './landed-cost-texts';

/**
 * These ids are well-formed UUIDs because the store refuses a route id, and drops draft ids, that
 * are not.
 */
const DOC_ID = '0190a000-0000-7000-8000-000000000001';
const ORG = '0190a000-0000-7000-8000-00000000000a';
const PARTY = '0190a000-0000-7000-8000-00000000000b';
const ITEM = '0190a000-0000-7000-8000-00000000000c';
const ACCOUNT = '0190a000-0000-7000-8000-00000000000d';
const CONTRACT = '0190a000-0000-7000-8000-00000000000e';
/**
 * The last two characters of a receipt id end up in its number: R1 is shown as K-a1, R2 as K-a2.
 */
const R1 = '0190a000-0000-7000-8000-0000000000a1';
const R2 = '0190a000-0000-7000-8000-0000000000a2';
const R3 = '0190a000-0000-7000-8000-0000000000a3';

/**
 * Answers by list key; a key not named here gets an empty list from the fixture.
 */
const LIST_ROWS: Record<string, Row[]> = {
  'org.organizations': [{ id: ORG, name: 'Demo Savdo MChJ' }],
  'catalogs.expense_items': [{ id: ITEM, name: 'Transport' }],
  'accounting.accounts': [{ id: ACCOUNT, code: '9430', name: 'Boshqa xarajatlar' }],
  'catalogs.counterparties_all': [{ id: PARTY, name: 'Yuk Tashish MChJ' }],
  'catalogs.contracts': [{ id: CONTRACT, name: 'Shartnoma №7' }],
};

/** A small server that keeps what it was sent and answers it the way the stand-in does. */
class FakeServer {
  readonly calls: string[] = [];
  readonly bodies: Payload[] = [];
  /**
   * Errors waiting per call name, used up one at a time: a queued error fails one call and the
   * next call succeeds again.
   */
  readonly failures = new Map<string, unknown[]>();
  docs = new Map<string, Row>();
  /**
   * What a post writes into the document. Against the usual amount of 1000 it leaves 300.00
   * outside the cost.
   */
  allocations: Row[] = [{ amount_base: '700.00' }];

  /**
   * Throws the next queued error of this call, if there is one. Where a method calls it decides
   * whether its change has already happened when the error comes.
   */
  private fail(name: string): void {
    const next = this.failures.get(name)?.shift();
    if (next !== undefined) throw next;
  }

  /**
   * Turns the camelCase request body into the snake_case row a read returns, and stores it. The
   * status is DRAFT and the allocations are empty after every save.
   */
  private saved(id: string, version: number, body: Payload): Row {
    const row: Row = {
      id,
      doc_no: 'QX-2026-000001',
      status: 'DRAFT',
      version,
      doc_date: body['docDate'],
      doc_time: body['docTime'] ?? '10:00:00',
      organization_id: body['organizationId'],
      counterparty_id: body['counterpartyId'],
      contract_id: body['contractId'] ?? null,
      expense_item_id: body['expenseItemId'],
      expense_account_id: body['expenseAccountId'],
      amount_base: body['amountBase'],
      basis: body['basis'],
      comment: body['comment'] ?? null,
      targets: ((body['targetDocIds'] as string[]) ?? []).map((t, i) => ({ id: `t${i}`, target_doc_id: t, target_doc_no: `K-${t.slice(-2)}`, target_doc_date: '2026-03-01' })),
      allocations: [],
    };
    this.docs.set(id, row);
    return row;
  }

  readonly api = {
    // Answers a deep copy, so nothing the store does to the answer can change the server's
    // document.
    get: async <T>(id: string): Promise<T> => {
      this.calls.push(`get ${id}`);
      this.fail('get');
      const row = this.docs.get(id);
      if (!row) throw new ErpApiError(404, 'NOT_FOUND', 'topilmadi');
      return structuredClone(row) as T;
    },
    create: async <T>(payload: Payload): Promise<T> => {
      this.calls.push('create');
      this.bodies.push(payload);
      // Fails after the body is recorded but before anything is stored: a failed create leaves no
      // document behind.
      this.fail('create');
      return this.saved(DOC_ID, 1, payload) as T;
    },
    update: async <T>(id: string, version: number, payload: Payload): Promise<T> => {
      this.calls.push(`update ${id} ${version}`);
      this.bodies.push(payload);
      this.fail('update');
      // The new version is counted from the one the store sent, without comparing it to the stored
      // one; the call log is what shows the version used.
      return this.saved(id, version + 1, payload) as T;
    },
    post: async (id: string, version: number): Promise<LifecycleAnswer> => {
      this.calls.push(`post ${id} ${version}`);
      const row = this.docs.get(id)!;
      // The document is posted before a queued error is thrown. That order plays a lost answer:
      // the caller sees a failure while the server has done the work.
      this.docs.set(id, { ...row, status: 'POSTED', version: version + 1, posted_at: '2026-03-20T08:00:00Z', allocations: this.allocations });
      this.fail('post');
      return { warnings: ['K-a2 kirimi boshqa oyda'] };
    },
    unpost: async (id: string, version: number): Promise<LifecycleAnswer> => {
      this.calls.push(`unpost ${id} ${version}`);
      const row = this.docs.get(id)!;
      // Unposting takes the allocations away along with the status, and raises the version as a
      // post does.
      this.docs.set(id, { ...row, status: 'DRAFT', version: version + 1, allocations: [] });
      return {};
    },
  };
}

/** The posting settings as the store finds them: unread until a test says otherwise. */
let posting: PostingStatus = { known: false, missing: [], invalid: [], reason: null };

/**
 * One store with its own server and logs. Tests that need two stores, such as the copy, call it
 * twice.
 */
function fixture() {
  const server = new FakeServer();
  const { life, calls: lifeCalls } = fakeLifecycle();
  const toasts: { title: string }[] = [];
  const listCalls: string[] = [];
  const store = new LandedCostStore({
    api: server.api,
    lists: {
      rows: async (key: string, query?: ListQuery) => {
        listCalls.push(key);
        // A query by id gets only the rows it names, as when the store looks up names for a loaded
        // document; without such a filter the whole list comes back.
        const ids = query?.filter?.filters?.find((f) => f.field === 'id')?.value as string[] | undefined;
        const rows = (LIST_ROWS[key] ?? []).filter((r) => !ids || ids.includes(r['id'] as string));
        return { rows, nextCursor: null };
      },
    },
    life,
    tenant: { load: async () => ({ tenantId: 'tn', defaultOrganization: { id: ORG, name: 'Demo Savdo MChJ' } }) as unknown as TenantInfo, info: signal(null) },
    postingSettings: { ensure: async () => undefined, explain: () => null, status: () => posting },
    toasts: { show: (t: { title: string }) => toasts.push(t) },
    storage: null,
  });
  return { store, server, lifeCalls, toasts, listCalls };
}

/** A new document with every required field filled and the given receipts. */
async function filled(receipts: readonly string[] = [R1]) {
  const f = fixture();
  await f.store.initNew();
  f.store.patchForm({ counterpartyId: PARTY, counterpartyName: 'Yuk', expenseItemId: ITEM, expenseItemName: 'Transport', expenseAccountId: ACCOUNT });
  // The amount goes through setAmount, the path typed text takes, while the other fields are
  // patched in directly.
  f.store.setAmount('1000');
  for (const r of receipts) {
    // An empty string in the receipts adds a row and leaves it unfilled, which is how tests make
    // blank rows.
    const key = f.store.addTarget();
    if (r) f.store.setTarget(key, { id: r, docNo: `K-${r.slice(-2)}`, docDate: '2026-03-01T00:00:00' });
  }
  return f;
}

afterEach(() => {
  // The name cache outlives a store, so names left by one test would spare the next one its
  // lookups.
  refNames.clear();
  posting = { known: false, missing: [], invalid: [], reason: null };
});

describe('LandedCostStore', () => {
  it('starts a new document with today, the default organization and the basis "AMOUNT", unchanged', async () => {
    const { store } = fixture();
    await store.initNew();
    expect(store.form()).toMatchObject({ organizationId: ORG, basis: 'AMOUNT', amountBase: '' });
    expect(store.form().docDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Filling in the default organization must not count as a change by the user.
    expect([store.dirty(), store.isNew(), store.title()]).toEqual([false, true, 'Yangi qo‘shimcha xarajat']);
  });

  it.each([
    ['0', 'Summa 0 dan katta bo‘lsin', '0'],
    ['12,345', "Summa: ko'pi bilan 2 kasr xona", ''],
    ['-5', "Summa manfiy bo'lmasin", ''],
    ['abc', "Summa: raqam formati noto'g'ri", ''],
    ['1 500,5', null, '1500.5'],
  ])('takes the amount %s with the message %s', async (typed, message, stored) => {
    const { store } = fixture();
    await store.initNew();
    // A typed zero is a valid decimal, so it stays in the form beside its message. Text that fails
    // the decimal check is not kept and the form holds an empty amount.
    expect(store.setAmount(typed)).toBe(message);
    expect(store.fieldErrors().amountBase).toBe(message ?? undefined);
    expect(store.form().amountBase).toBe(stored);
  });

  it('drops rows without a receipt at save, names how many, and sends the rest in order', async () => {
    // Rows 1 and 3 are blank, so two are dropped and R2 still goes before R1.
    const { store, server, toasts } = await filled(['', R2, '', R1]);
    expect(await store.save()).toBe(true);
    expect(store.warnings()).toEqual(['Bo‘sh qator saqlashdan oldin tashlandi: 2 ta']);
    // The screen draws no warnings row: the toast is where the user reads it.
    expect(toasts).toEqual([expect.objectContaining({ title: 'Saqlash natijasi', message: 'Bo‘sh qator saqlashdan oldin tashlandi: 2 ta' })]);
    expect(server.bodies[0]['targetDocIds']).toEqual([R2, R1]);
    expect(server.bodies[0]).toMatchObject({ basis: 'AMOUNT', amountBase: '1000', organizationId: ORG });
    // The contract is optional, and the payload leaves its key out when none is chosen.
    expect(server.bodies[0]).not.toHaveProperty('contractId');
    expect(store.id()).toBe(DOC_ID);
  });

  it.each([
    ['the same receipt on rows 1 and 3', [R1, R2, R1], 'K-a1'],
    ['a receipt three times, named once', [R3, R3, R3], 'K-a3'],
  ])('refuses %s with the duplicate text', async (_name, receipts, named) => {
    // In the first case R1 comes back on row 3, so K-a1 is named; in the second, row 2 names K-a3
    // and row 3 adds nothing.
    const { store, server } = await filled(receipts);
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe(`Bir kirim ikki marta ko‘rsatilgan: ${named} — takror qator og‘irlikni ikki marta sanardi va ulush noto‘g‘ri chiqardi`);
    // The refusal comes before any request, so not even a draft is created.
    expect(server.calls).toEqual([]);
  });

  it.each([
    ['no counterparty', { counterpartyId: '' }, 'Kontragent tanlanishi shart'],
    ['no expense item', { expenseItemId: '' }, 'Xarajat moddasi tanlanishi shart'],
    ['no expense account', { expenseAccountId: '' }, 'Xarajat hisobi tanlanishi shart'],
    ['no amount', { amountBase: '' }, 'Summa kiritilishi shart'],
    ['a zero amount', { amountBase: '0' }, 'Summa 0 dan katta bo‘lsin'],
  ])('refuses a save with %s', async (_name, patch, message) => {
    const { store } = await filled();
    // Each patch spoils one field of a document that could otherwise be saved, so the message can
    // only come from that field.
    store.patchForm(patch);
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe(message);
  });

  it.each([
    ['by index', { index: 1 }, 1],
    ['by number only', { targetDocNo: 'K-a1' }, 0],
    ['by receipt id only', { targetDocId: R2 }, 1],
    ['not at all for an index outside the rows', { index: 9 }, null],
  ])('marks the row a target refusal names %s', async (_name, details, marked) => {
    const { store, server } = await filled([R1, R2]);
    // The first save gives the document its id, so the second one goes to update, where the
    // refusal is queued.
    expect(await store.save()).toBe(true);
    // Puts an old error on the first row, to show that it does not survive the next save.
    store.targets.update((rows) => rows.map((r, i) => (i === 0 ? { ...r, error: 'eski xato' } : r)));
    // With index 9 and only two rows, the index is ignored, and as no number or id is given, no
    // row is marked.
    server.failures.set('update', [new ErpApiError(422, 'TARGET_NOT_POSTED', '2-qator: kirim o‘tkazilmagan', details)]);
    store.setAmount('1200');
    expect(await store.save()).toBe(false);
    // A save clears the old row errors first; only the refused row shows the short text.
    expect(store.targets().map((r) => r.error)).toEqual([0, 1].map((i) => (i === marked ? 'Kirim o‘tkazilmagan' : undefined)));
    // The server's message is shown for the document even when no row could be matched.
    expect(store.error()).toContain('2-qator: kirim o‘tkazilmagan');
  });

  // The three states of the settings: read and complete, not read yet, and read with a reason to
  // show.
  const ready: PostingStatus = { known: true, missing: [], invalid: [], reason: null };
  const unread: PostingStatus = { known: false, missing: [], invalid: [], reason: null };
  const missing: PostingStatus = { known: true, missing: [], invalid: [], reason: 'Tovar hisobi sozlanmagan.' };
  it.each<[string, PostingStatus, () => Promise<LandedCostStore>, readonly string[]]>([
    ['a new document, settings unread', unread, async () => (await filled([])).store, [LANDED_COST_INTRO, LANDED_COST_MONTH_RULE, LANDED_COST_EXPENSE_ACCOUNT, LANDED_COST_DOC.notCheckedNotice]],
    ['a new document whose only row has no receipt yet', ready, async () => (await filled([''])).store, [LANDED_COST_INTRO, LANDED_COST_MONTH_RULE, LANDED_COST_EXPENSE_ACCOUNT]],
    ['a new document with a receipt, a setting missing', missing, async () => (await filled([R1])).store, [LANDED_COST_INTRO, LANDED_COST_MONTH_RULE, LANDED_COST_EXPENSE_ACCOUNT, LANDED_COST_ORGANIZATION_RULE, 'Tovar hisobi sozlanmagan.']],
    ['a saved draft with a receipt', ready, async () => {
      const { store } = await filled([R1]);
      await store.save();
      return store;
    }, [LANDED_COST_MONTH_RULE, LANDED_COST_EXPENSE_ACCOUNT, LANDED_COST_ORGANIZATION_RULE]],
    ['a posted document', missing, async () => {
      const { store } = await filled([R1]);
      await store.post();
      return store;
    }, []],
  ])('tells %s what it needs to know', async (_name, settings, make, notices) => {
    // Set before the store is made, so that filling, saving and posting already happen under these
    // settings.
    posting = settings;
    const store = await make();
    // Compares the order as well. A row without a receipt does not bring the organization rule; a
    // row with one does.
    expect(store.notices()).toEqual(notices);
  });

  it('posts a new document: saves first, posts, reads back the totals and releases the lock', async () => {
    const { store, server, lifeCalls, toasts } = await filled([R1]);
    expect(await store.post()).toBe(true);
    // The post carries version 1, the one the create answered, and the read after it fetches the
    // allocations.
    expect(server.calls).toEqual(['create', `post ${DOC_ID} 1`, `get ${DOC_ID}`]);
    // The allocation of 700.00 is the capitalized part, and 1000 − 700 = 300.00 is the rest.
    expect([store.status(), store.capitalizedTotal(), store.expensedTotal()]).toEqual(['POSTED', '700.00', '300.00']);
    expect(store.warnings()).toEqual(['K-a2 kirimi boshqa oyda']);
    // One toast only: the save made on the way to posting has nothing to report.
    expect(toasts.map((t) => t.title)).toEqual(['O‘tkazish natijasi']);
    expect(lifeCalls).toEqual([`lock LANDED_COST ${DOC_ID}`, `release LANDED_COST ${DOC_ID}`]);
  });

  it('shows both totals of a posted document also when nothing reached the cost', async () => {
    const { store, server } = await filled([R1]);
    // An empty list sums to 0.00, which differs from null, the total of a document that is not
    // posted. The whole 1000.00 then counts as expensed.
    server.allocations = [];
    await store.post();
    expect([store.capitalizedTotal(), store.expensedTotal()]).toEqual(['0.00', '1000.00']);
  });

  it('stops a post without receipts after the save', async () => {
    const { store, server } = await filled([]);
    expect(await store.post()).toBe(false);
    // A draft may be saved without receipts, so the create goes out; only the post needs them.
    expect(server.calls).toEqual(['create']);
    expect(store.error()).toBe('Maqsad kirim ko‘rsatilmagan — tarqatadigan joy yo‘q');
  });

  it('reports a post whose answer was lost as done once the re-read shows it posted', async () => {
    const { store, server } = await filled([R1]);
    await store.save();
    // The fake throws this after it has posted the document, so the store's re-read finds it
    // POSTED.
    server.failures.set('post', [new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q')]);
    expect(await store.post()).toBe(true);
    expect([store.status(), store.error(), store.capitalizedTotal()]).toEqual(['POSTED', null, '700.00']);
  });

  it('tells a lost create answer so the user checks the list before saving again', async () => {
    const { store, server } = await filled([R1]);
    server.failures.set('create', [new ErpApiError(504, 'BACKEND_TIMEOUT', 'javob yo‘q')]);
    expect(await store.save()).toBe(false);
    // The id stays null because nobody knows whether the document was created. Another save would
    // be a second create, hence the separate flag and text.
    expect([store.error(), store.createAnswerLost(), store.id()]).toEqual([CREATE_ANSWER_LOST_TEXT, true, null]);
  });

  it('lets one request run at a time: a second save while the first is under way is refused', async () => {
    const { store, server } = await filled([R1]);
    const gate = deferred<void>();
    // Keeps the original method first; the replacement calls it once the gate opens, and would
    // call itself if it looked it up on the api.
    const create = server.api.create;
    server.api.create = async <T>(payload: Payload): Promise<T> => {
      await gate.promise;
      return create<T>(payload);
    };
    // Deliberately not awaited: the create hangs on the gate while the next two calls are tried.
    const first = store.save();
    expect(await store.save()).toBe(false);
    expect(await store.post()).toBe(false);
    gate.resolve();
    expect(await first).toBe(true);
    // The refused save and post were not queued for later either: opening the gate lets out just
    // the one create.
    expect(server.calls).toEqual(['create']);
  });

  it('loads names through the caches and the contract name in the background', async () => {
    const { store, server } = fixture();
    // Holds ids without names, as well as a time and a receipt date in forms the store has to
    // tidy.
    server.docs.set(DOC_ID, {
      id: DOC_ID,
      doc_no: 'QX-2026-000004',
      status: 'DRAFT',
      version: 3,
      doc_date: '2026-03-20',
      doc_time: 'xx',
      organization_id: ORG,
      counterparty_id: PARTY,
      contract_id: CONTRACT,
      expense_item_id: ITEM,
      expense_account_id: ACCOUNT,
      amount_base: '1000.00',
      basis: 'QUANTITY',
      targets: [{ id: 't1', target_doc_id: R1, target_doc_no: 'K-7', target_doc_date: '2026-03-02T00:00:00' }],
    });
    await store.load(DOC_ID);
    await Promise.resolve();
    // The load does not wait for the contract name. A zero timeout lets the pending promise
    // callbacks finish before the form is checked.
    await new Promise((r) => setTimeout(r, 0));
    // The unreadable time "xx" becomes midnight, and the account's name is its code and name
    // joined.
    expect(store.form()).toMatchObject({
      docTime: '00:00:00',
      organizationName: 'Demo Savdo MChJ',
      counterpartyName: 'Yuk Tashish MChJ',
      expenseItemName: 'Transport',
      expenseAccountName: '9430 Boshqa xarajatlar',
      contractName: 'Shartnoma №7',
      basis: 'QUANTITY',
    });
    // The row keeps the server's id, and the receipt date is cut to its first ten characters.
    expect(store.targets()[0]).toMatchObject({ id: 't1', docNo: 'K-7', docDate: '2026-03-02' });
    expect(store.title()).toBe('Qo‘shimcha xarajat QX-2026-000004');
  });

  it('refuses a route id that is no UUID before any request', async () => {
    const { store, server } = fixture();
    await store.load('../lists/x');
    expect(server.calls).toEqual([]);
    expect(store.error()).toContain('UUID');
    // A failed opening, not a new document a save would create.
    expect([store.title(), store.editable(), store.isNew()]).toEqual(['Ochilmadi', false, false]);
    // Even an edit after the failed opening must not turn this state into a document that can be
    // saved.
    store.patchForm({ counterpartyId: PARTY });
    expect(await store.save()).toBe(false);
    expect(server.calls).toEqual([]);
  });

  it('copies receipts, amount, basis and parties but not the number, the row ids or the allocations', async () => {
    const { store, server } = await filled([R1, R2]);
    store.setBasis('QUANTITY');
    // Posted before copying, so the source has a number, a status and allocations that the copy
    // must leave behind.
    await store.post();
    const copy = fixture();
    // Both servers share one map of documents, so the second store can read what the first one
    // saved.
    copy.server.docs = server.docs;
    await copy.store.initCopy(DOC_ID);
    // A copy is unsaved work from the start: it has no id, yet it is dirty, unlike an empty new
    // document.
    expect([copy.store.id(), copy.store.docNo(), copy.store.status(), copy.store.dirty(), copy.store.capitalizedTotal()]).toEqual([null, '', 'DRAFT', true, null]);
    expect(copy.store.targets().map((t) => [t.id, t.targetDocId])).toEqual([
      [undefined, R1],
      [undefined, R2],
    ]);
    expect(copy.store.form()).toMatchObject({ basis: 'QUANTITY', amountBase: '1000', counterpartyId: PARTY });
  });

  it('changes the counterparty: the contract goes, and only a new counterparty drops it', async () => {
    const { store } = await filled();
    store.setCounterparty(PARTY, 'Yuk Tashish MChJ');
    store.patchForm({ contractId: CONTRACT, contractName: 'Shartnoma №7' });
    // Choosing the same counterparty again keeps the contract, because the id has not changed.
    store.setCounterparty(PARTY, 'Yuk Tashish MChJ');
    expect(store.form().contractId).toBe(CONTRACT);
    // R3 serves here merely as another id; only its difference from PARTY matters.
    store.setCounterparty(R3, 'Boshqa');
    expect(store.form().contractId).toBe('');
  });

  it('brings a kept draft back with new keys, dropping what no request may carry', async () => {
    const { store } = fixture();
    await store.initNew();
    // Each bad value has its own outcome: the id that is no UUID goes together with its name,
    // 1.234 has too many decimals and is emptied, the unknown basis becomes AMOUNT, and the
    // unreadable date becomes today.
    store.importDraft({
      form: { counterpartyId: '../../x', counterpartyName: 'X', expenseItemId: ITEM, amountBase: '1.234', basis: 'WEIGHT', docDate: 'ertaga' },
      targets: [
        { key: 'T1', targetDocId: R1, docNo: 'K-1', docDate: '2026-03-01' },
        { key: 'T1', targetDocId: 'javascript:1', docNo: 'K-2' },
      ],
    });
    expect(store.form()).toMatchObject({ counterpartyId: '', counterpartyName: '', expenseItemId: ITEM, amountBase: '', basis: 'AMOUNT' });
    expect(store.form().docDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const [a, b] = store.targets();
    // Both kept rows carry the key T1. New keys keep them apart, since moving and removing rows go
    // by key.
    expect(a.key).not.toBe(b.key);
    // The second row stays but loses its receipt, and its number with it, so it counts as a blank
    // row.
    expect([a.targetDocId, b.targetDocId, b.docNo]).toEqual([R1, '', '']);
    expect(store.dirty()).toBe(true);
  });

  it('purges only a clean document marked for deletion', async () => {
    const { store, lifeCalls } = await filled([R1]);
    await store.save();
    // Refused because the document is still a draft.
    expect(await store.purge()).toBe(false);
    expect(await store.cancel()).toBe(true);
    // Status and dirty flag are set by hand from here on, so each condition of the purge is tried
    // separately.
    store.status.set('CANCELLED');
    store.markDirty();
    // Marked for deletion but with unsaved changes: still refused.
    expect(await store.purge()).toBe(false);
    store.dirty.set(false);
    expect(await store.purge()).toBe(true);
    expect(lifeCalls).toContain(`purge ${DOC_ID}`);
  });
});
