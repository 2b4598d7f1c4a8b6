import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { AccountingApi, type AccountDetail, type AccountWritePayload, type LedgerAccount } from '../../../core/reference/accounting/accounting-api';
import { ChartOfAccountsStore, CHART_STORE_TEXT } from './chart-of-accounts-store';
import { deferred } from '../../../core/testing/deferred';

/**
 * Builds a plain, unmarked, top-level account at version 1. The overrides are spread last, so a
 * test names only the fields it cares about. Assertions that expect version 1 rest on this
 * default.
 */
function acc(id: string, code: string, extra: Partial<LedgerAccount> = {}): LedgerAccount {
  return {
    id,
    code,
    name: `Hisob ${code}`,
    kind: 'ACTIVE',
    isGroup: false,
    parentId: null,
    offBalance: false,
    quantityAccounting: false,
    currencyAccounting: false,
    archivedAt: null,
    version: 1,
    ...extra,
  };
}

// 4000 (group) › 4010, 4020 (marked); 6000 (marked group) › 6010; 9999 whose parent is gone.
const CHART: LedgerAccount[] = [
  acc('g4', '4000', { isGroup: true, name: 'Debitorlar' }),
  acc('a4010', '4010', { parentId: 'g4', name: 'Xaridorlar 10' }),
  acc('a4020', '4020', { parentId: 'g4', archivedAt: '2026-01-02T00:00:00Z' }),
  acc('g6', '6000', { isGroup: true, archivedAt: '2026-01-02T00:00:00Z' }),
  acc('a6010', '6010', { parentId: 'g6' }),
  acc('a9999', '9999', { parentId: 'gone' }),
];

/**
 * Answers reads from its own chart and turns writes into a changed chart. The chart is replaced
 * with a new array and never edited in place, which matters because every instance starts from the
 * same CHART constant: a push here would leak into later tests.
 */
class FakeApi {
  chart: LedgerAccount[] = CHART;
  slots: Record<string, AccountDetail['subconto']> = { a4010: [{ pos: 1, kind: 'COUNTERPARTY' }, { pos: 2, kind: 'CONTRACT' }] };
  failAccount = new Set<string>();
  writes: { call: string; args: unknown[] }[] = [];
  writeFailure: unknown = null;

  async allAccounts() {
    return { accounts: this.chart, truncated: false };
  }
  /**
   * Fixed declarations for the whole-chart read. They repeat what slots says about a4010, but the
   * two are separate, so a test that changes slots alters getAccount and not this answer.
   */
  async allSubconto() {
    return { items: [{ accountId: 'a4010', kind: 'COUNTERPARTY' }, { accountId: 'a4010', kind: 'CONTRACT' }], truncated: false };
  }
  /**
   * An id in failAccount rejects with a 500. An id in neither the chart nor failAccount does not
   * reject: it resolves with an undefined account, so a test that needs a failed read of an
   * unknown id has to add it to failAccount.
   */
  async getAccount(id: string): Promise<AccountDetail> {
    if (this.failAccount.has(id)) throw new ErpApiError(500, 'INTERNAL_ERROR', 'yiqildi');
    const account = this.chart.find((a) => a.id === id)!;
    return { account, subconto: this.slots[id] ?? [] };
  }
  /**
   * Common path of the four writes. The call is recorded before writeFailure is thrown, so refused
   * writes also appear in writes. The answer is at version 5 whatever version was sent, and fields
   * other than id, code and version fall back to the defaults of acc(). The account then replaces
   * the old one at the end of the chart, where later reads find it.
   */
  private async write(call: string, args: unknown[], id: string, payload?: AccountWritePayload): Promise<AccountDetail> {
    this.writes.push({ call, args });
    if (this.writeFailure) throw this.writeFailure;
    const account = acc(id, payload?.code ?? '0', { version: 5 });
    this.chart = [...this.chart.filter((a) => a.id !== id), account];
    return { account, subconto: payload?.subconto ?? [] };
  }
  createAccount(p: AccountWritePayload) {
    return this.write('create', [p], 'new1', p);
  }
  updateAccount(id: string, v: number, p: AccountWritePayload) {
    return this.write('update', [id, v, p], id, p);
  }
  archiveAccount(id: string, v: number) {
    return this.write('archive', [id, v], id);
  }
  unarchiveAccount(id: string, v: number) {
    return this.write('unarchive', [id, v], id);
  }
}

/**
 * The configure callback runs before the store is created and loaded, so its changes are part of
 * the first read. The store receives this same api object, which is why tests can still swap its
 * methods or chart afterwards.
 */
async function setUp(configure: (api: FakeApi) => void = () => undefined) {
  const api = new FakeApi();
  configure(api);
  TestBed.configureTestingModule({ providers: [ChartOfAccountsStore, { provide: AccountingApi, useValue: api }] });
  const store = TestBed.inject(ChartOfAccountsStore);
  await store.load();
  return { api, store };
}

/**
 * Flattens the visible tree to strings with two spaces per level, so one comparison checks order,
 * nesting and visibility: 4010 inside 4000 has depth 1 and becomes '  4010'.
 */
const codes = (store: ChartOfAccountsStore) => store.visibleRows().map((r) => `${'  '.repeat(r.depth)}${r.code}`);

describe('ChartOfAccountsStore tree', () => {
  it('hides marked accounts with their subtree and shows an orphan at the top', async () => {
    const { store } = await setUp();
    // 6010 is not marked itself; it is missing because its group 6000 is.
    expect(codes(store)).toEqual(['4000', '  4010', '9999']);
    expect(store.visibleRows().find((r) => r.code === '9999')?.orphan).toBe(true);
    store.setShowArchived(true);
    expect(codes(store)).toEqual(['4000', '  4010', '  4020', '6000', '  6010', '9999']);
  });

  it('a search shows matches with their ancestors unfolded, and clearing it restores the folds', async () => {
    const { store } = await setUp();
    store.toggle('g4');
    expect(codes(store)).toEqual(['4000', '9999']);
    // The spaces around 10 must be ignored: no code or name holds ' 10 ' with both spaces. 6010
    // contains 10 as well but stays out, since its marked group is hidden.
    store.setSearch(' 10 ');
    expect(codes(store)).toEqual(['4000', '  4010']);
    store.setSearch('');
    expect(codes(store)).toEqual(['4000', '9999']);
  });

  it('counts only shown children, and reads declarations in slot order', async () => {
    const { store } = await setUp();
    const group = store.visibleRows()[0];
    // 4000 has two children in the chart, but 4020 is marked and hidden, so the count is 1.
    expect([group.childCount, group.hasChildren]).toEqual([1, true]);
    expect(store.visibleRows()[1].declared).toEqual(['COUNTERPARTY', 'CONTRACT']);
    expect(store.visibleRows()[2].declared).toEqual([]);
    // These totals cover the whole chart, not the visible rows: six accounts, groups 4000 and
    // 6000, marked 4020 and 6000. 6010 does not count as marked through its group.
    expect([store.count(), store.groupCount(), store.archivedCount()]).toEqual([6, 2, 2]);
  });

  it('revealing an account under a folded marked group unfolds it and shows the marked ones', async () => {
    const { store } = await setUp();
    store.toggle('g6');
    store.revealPath('a6010');
    expect([store.showArchived(), store.collapsed().has('g6')]).toEqual([true, false]);
  });

  it('an account past the chart that was read is selected from its own read', async () => {
    const { api, store } = await setUp();
    // The server knows it; the chart read stopped before it.
    api.chart = [...CHART, acc('far', '9990')];
    await store.select('far');
    expect([store.selected()?.code, store.selectedVersion(), store.startEdit()]).toEqual(['9990', 1, true]);
  });

  it('never shows accounts whose parents form a cycle', async () => {
    // Both parents exist, so neither account is an orphan, and neither is top-level, so a walk
    // from the top reaches none of them. The isDescendant check below must also stop on such a
    // loop instead of following parents forever.
    const { store } = await setUp((api) => (api.chart = [acc('x', '1', { parentId: 'y', isGroup: true }), acc('y', '2', { parentId: 'x', isGroup: true })]));
    expect(store.visibleRows()).toEqual([]);
    expect(store.isDescendant('x', 'y')).toBe(true);
  });
});

describe('ChartOfAccountsStore form', () => {
  it.each([
    ['a plain account in group G', 'a4010', 'g4'],
    ['G itself', 'g4', 'g4'],
    ['nothing', null, null],
  ])('a new account with %s selected proposes its parent', async (_, selected, parent) => {
    const { store } = await setUp();
    await store.select(selected);
    store.startNew();
    // The proposed parent belongs to the starting state of the form, so it does not make the form
    // dirty.
    expect([store.mode(), store.form().parentId, store.dirty()]).toEqual(['new', parent, false]);
  });

  // The lengths sit one past the limits of 20 and 300. 4020 is hidden in the tree by default, yet
  // its code still counts as taken.
  it.each([
    ['an empty code', { code: ' ' }, 'code', 'Kod majburiy'],
    ['a code of 21 characters', { code: '1'.repeat(21) }, 'code', 'Kod 20 belgidan uzun bo‘lmasin'],
    ['the code of a marked account', { code: '4020' }, 'code', 'Bu kod hisoblar rejasida allaqachon band'],
    ['an empty name', { name: '' }, 'name', 'Nomi majburiy'],
    ['a name of 301 characters', { name: 'n'.repeat(301) }, 'name', 'Nomi 300 belgidan uzun bo‘lmasin'],
    ['a parent not in the chart', { parentId: 'gone' }, 'parentId', 'Ota hisob ro‘yxatda topilmadi'],
    ['a plain parent', { parentId: 'a4010' }, 'parentId', 'Ota hisob GURUH bo‘lishi kerak'],
  ])('refuses %s', async (_, patch, field, message) => {
    const { api, store } = await setUp();
    store.startNew();
    // The patch is spread last over an otherwise valid form, so each case breaks exactly one
    // field.
    store.form.update((f) => ({ ...f, code: '5010', name: 'Kassa', ...patch }));
    expect(await store.save()).toBe(false);
    expect(store.formErrors()[field]).toBe(message);
    expect(api.writes).toEqual([]);
  });

  it('refuses a repeated kind on the later slot, and a field change clears its error', async () => {
    const { store } = await setUp();
    store.startNew();
    (['COUNTERPARTY', 'EMPLOYEE', 'COUNTERPARTY'] as const).forEach((k, i) => store.setSubconto(i, k));
    store.setText('code', '5010');
    store.setText('name', 'Kassa');
    expect(store.validate()).toBe(false);
    // The key uses the zero-based slot index, 2, while the message names the first holder by its
    // one-based position, 1.
    expect(store.formErrors()).toEqual({
      subconto2: '«Kontragent» kesimi 1-o‘rinda allaqachon bor — bitta hisobda har kesim FAQAT bir marta yuritiladi',
    });
    store.setSubconto(2, null);
    expect(store.formErrors()).toEqual({});
  });

  it.each([
    ['itself as parent', (s: ChartOfAccountsStore) => s.setParent('g4'), 'parentId', 'Hisob o‘ziga ota bo‘lmaydi'],
    ['clearing the group box of a group with children', (s: ChartOfAccountsStore) => s.setFlag('isGroup', false), 'isGroup', 'Guruh ichida hisoblar bor — uni oddiy hisobga aylantirib bo‘lmaydi'],
  ])('editing a group refuses %s', async (_, change, field, message) => {
    const { store } = await setUp();
    await store.select('g4');
    expect(store.startEdit()).toBe(true);
    change(store);
    expect(store.validate()).toBe(false);
    expect(store.formErrors()[field]).toBe(message);
  });

  it('moving a group under its own descendant is a cycle', async () => {
    // The new parent is itself a group, so the plain-parent rule passes and only the loop g › h ›
    // g can refuse it.
    const { store } = await setUp((api) => (api.chart = [acc('g', '1000', { isGroup: true }), acc('h', '1100', { isGroup: true, parentId: 'g' })]));
    await store.select('g');
    store.startEdit();
    store.setParent('h');
    expect(store.validate()).toBe(false);
    expect(store.formErrors()['parentId']).toBe('Hisobni o‘z avlodiga ko‘chirib bo‘lmaydi (halqa)');
  });

  it('saves the slots at their positions, selects the new account and leaves the form', async () => {
    const { api, store } = await setUp();
    store.startNew();
    store.setText('code', ' 5010 ');
    store.setText('name', 'Kassa ');
    // Index 1 is saved as pos 2 although the first slot is empty: gaps are kept, not closed up.
    store.setSubconto(1, 'PRODUCT');
    expect(await store.save()).toBe(true);
    expect(api.writes[0].args[0]).toMatchObject({ code: '5010', name: 'Kassa', subconto: [{ pos: 2, kind: 'PRODUCT' }], parentId: null });
    expect([store.mode(), store.selectedId(), store.selectedVersion(), store.dirty()]).toEqual(['view', 'new1', 5, false]);
  });

  it('a re-read still out when a save ends leaves the saved account open to editing', async () => {
    const { api, store } = await setUp();
    await store.select('a4010');
    expect(store.startEdit()).toBe(true);
    store.setText('name', 'Yangi nom');
    const held = deferred<void>();
    const read = api.getAccount.bind(api);
    api.getAccount = async (id: string) => {
      await held.promise;
      return read(id);
    };
    const rereading = store.refreshSelected();
    // The real read is put back once the re-read has started, so only that one call hangs and any
    // read made by the save goes through.
    api.getAccount = read;
    expect(await store.save()).toBe(true);
    expect([store.mode(), store.selectedReading(), store.startEdit()]).toEqual(['view', false, true]);
    held.resolve();
    await rereading;
  });

  it('an account picked while a save is out stays selected, and the saved one is in the chart', async () => {
    const { api, store } = await setUp();
    store.startNew();
    store.setText('code', '5010');
    store.setText('name', 'Kassa');
    const held = deferred<void>();
    const create = api.createAccount.bind(api);
    api.createAccount = async (p: AccountWritePayload) => {
      await held.promise;
      return create(p);
    };
    const saving = store.save();
    // The form is left while the create is still waiting. Its late success must not pull the
    // selection from a4010 to new1.
    store.cancelEdit();
    await store.select('a4010');
    held.resolve();
    expect(await saving).toBe(true);
    expect([store.mode(), store.selectedId(), store.dirty(), store.visibleRows().some((r) => r.code === '5010')]).toEqual(['view', 'a4010', false, true]);
  });

  it('an account picked while a mark is out keeps its version and can be edited', async () => {
    const { api, store } = await setUp();
    await store.select('a4010');
    const held = deferred<void>();
    const archive = api.archiveAccount.bind(api);
    api.archiveAccount = async (id: string, v: number) => {
      await held.promise;
      return archive(id, v);
    };
    const marking = store.archive();
    await store.select('a9999');
    held.resolve();
    expect(await marking).toBe(true);
    // The mark's answer carries version 5 for a4010. Putting it on a9999 would make the next write
    // there send a wrong version, so 1 must remain.
    expect([store.selectedId(), store.selectedVersion(), store.startEdit()]).toEqual(['a9999', 1, true]);
  });

  it('copies an account with an empty code, the copy suffix and its slots, dirty', async () => {
    const { store } = await setUp();
    await store.initCopy('a4010');
    expect(store.mode()).toBe('new');
    expect(store.form()).toMatchObject({ code: '', name: 'Xaridorlar 10 (nusxa)', parentId: 'g4', subconto: ['COUNTERPARTY', 'CONTRACT', null] });
    expect(store.dirty()).toBe(true);
  });

  it.each([
    ['a source not in the chart', 'nope', CHART_STORE_TEXT.copySourceMissing],
    ['a source whose slots cannot be read', 'a6010', CHART_STORE_TEXT.copySlotsUnread],
  ])('refuses to copy %s', async (_, source, text) => {
    const { store } = await setUp((api) => {
      // a6010 is in the chart but its detail read fails, while nope is in neither place; the two
      // need different messages.
      api.failAccount.add('a6010');
      api.failAccount.add('nope');
    });
    await store.initCopy(source);
    expect([store.mode(), store.error()]).toEqual(['view', text]);
  });

  it('editing is closed while the slots are unread', async () => {
    const { store } = await setUp((api) => api.failAccount.add('a4010'));
    await store.select('a4010');
    expect([store.slotsFailed(), store.startEdit(), await store.archive()]).toEqual([true, false, false]);
  });

  it('a version conflict keeps the form; a resync then sends the new version', async () => {
    const { api, store } = await setUp();
    await store.select('a4010');
    store.startEdit();
    store.setText('name', 'Yangi nom');
    api.writeFailure = new ErpApiError(409, 'VERSION_CONFLICT', 'eski', { actualVersion: 4 });
    expect(await store.save()).toBe(false);
    expect([store.mode(), store.form().name, store.conflict(), store.conflictVersion()]).toEqual(['edit', 'Yangi nom', true, 4]);
    api.writeFailure = null;
    // The server's copy moves to version 4, matching actualVersion in the refusal, so the resync
    // has a newer version to pick up.
    api.chart = api.chart.map((a) => (a.id === 'a4010' ? { ...a, version: 4 } : a));
    expect(await store.resyncSelected()).toBe(true);
    expect([store.conflict(), store.error(), store.form().name]).toEqual([false, null, 'Yangi nom']);
    expect(await store.save()).toBe(true);
    // The refused save was recorded too, so the last entry is the one to check; it carries 4
    // instead of the original 1.
    expect(api.writes.at(-1)!.args.slice(0, 2)).toEqual(['a4010', 4]);
  });

  it('a re-read under an open form only flags a newer version', async () => {
    const { api, store } = await setUp();
    await store.select('a4010');
    store.startEdit();
    api.chart = api.chart.map((a) => (a.id === 'a4010' ? { ...a, version: 3 } : a));
    await store.refreshSelected();
    // Version 3 is only reported and the held version stays 1. Taking it over silently would let
    // the open form overwrite changes its user has not seen.
    expect([store.conflict(), store.conflictVersion(), store.selectedVersion(), store.mode()]).toEqual([true, 3, 1, 'edit']);
    expect(await store.refreshSelectedQuiet()).toBe(false);
  });

  it('marking sends the version and keeps the account selected though the tree hides it', async () => {
    const { api, store } = await setUp();
    await store.select('a4010');
    expect(await store.archive()).toBe(true);
    expect(api.writes[0]).toEqual({ call: 'archive', args: ['a4010', 1] });
    expect(store.selectedId()).toBe('a4010');
  });

  it('a failed quiet load never replaces another error, a later success clears its own', async () => {
    let fail = true;
    const { api, store } = await setUp();
    api.allAccounts = async () => {
      if (fail) throw new ErpApiError(0, 'NETWORK', '');
      return { accounts: CHART, truncated: false };
    };
    store.error.set('boshqa xato');
    expect(await store.load({ quiet: true })).toBe(false);
    expect(store.error()).toBe('boshqa xato');
    // With the foreign error gone, the next failed load may set its own message, which is the one
    // a later successful load is allowed to clear.
    store.error.set(null);
    await store.load({ quiet: true });
    const own = store.error();
    expect(own).not.toBeNull();
    fail = false;
    await store.load({ quiet: true });
    expect([store.error(), store.nodes().length]).toEqual([null, 6]);
  });
});
