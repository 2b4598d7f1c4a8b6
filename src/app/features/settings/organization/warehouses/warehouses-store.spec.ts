/*
 * Runs the warehouses store against a faked organization API and checks what it keeps, refuses and
 * sends. Most tests load the fixture lists, open a draft or take a row, make a change, and then
 * look at the payload, the returned boolean or the store's signals. A separate group fills the
 * page-wide name cache first and checks whether a change drops it. Fixture rows are chosen so that
 * each organization shows a different rule.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { refNames } from '../../../../core/reference/lookups/ref-names';
import { FakeLists, servedList } from '../../../../core/reference/reference-test-kit';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { WAREHOUSE_STORE_TEXTS as T, WarehousesStore } from './warehouses-store';
import { org, wh } from './warehouse-fixtures';

/**
 * Two types chosen out of a maximum of 3 leave one free place, which the limit test fills.
 */
const INFO = { chosen: [{ id: 'p1', name: 'Chakana' }, { id: 'p2', name: 'Ulgurji' }], auto: [], max: 3, autoSource: 'DEFAULT', autoPointNames: [], autoTruncated: false };
/**
 * In o1, w1 is the default and holds stock, w2 is a plain active row and w3 is archived. In o2, w4
 * is the only active warehouse beside an archived one. t1 is a transit row.
 */
const WAREHOUSES = [
  wh('w1', 'Asosiy ombor', 'o1', { isDefault: true, stockPositions: 4, branchId: 'b1', receiptPriceTypes: INFO }),
  wh('w2', 'Do‘kon', 'o1'),
  wh('w3', 'Eski do‘kon', 'o1', { archived: true }),
  wh('w4', 'Xizmat ombori', 'o2', { isDefault: true }),
  wh('w5', 'Eski xizmat', 'o2', { archived: true }),
  wh('t1', 'Yo‘lda', 'o1', { kind: 'TRANSIT', receiveMode: 'SCAN' }),
];
/**
 * Only o1 has two-phase transfer on, o3 has no warehouses at all, and o9 is archived.
 */
const ORGS = [org('o1', 'Demo Savdo MChJ', { isDefault: true, twoPhaseTransfer: true }), org('o2', 'Demo Xizmat XK'), org('o3', 'Bo‘sh MChJ'), org('o9', 'Yopiq', { archived: true })];
const BRANCHES = [{ id: 'b1', name: 'Chilonzor', organizationId: 'o1', archived: false }];

/**
 * Each change call answers with a full list, as the store takes its new rows from the answer. Only
 * the two creates add a row; the others return the fixtures unchanged, so those tests check calls
 * and results and not new row values.
 */
function setup(overrides: { warehouses?: () => Promise<unknown> } = {}) {
  const api = {
    warehouses: vi.fn(overrides.warehouses ?? (async (): Promise<unknown> => WAREHOUSES)),
    organizations: vi.fn(async (): Promise<unknown> => ORGS),
    branches: vi.fn(async (): Promise<unknown> => BRANCHES),
    createWarehouse: vi.fn(async (_body: unknown) => ({ warehouses: [...WAREHOUSES, wh('w6', 'Yangi', 'o2')] })),
    updateWarehouse: vi.fn(async (_id: string, _body: unknown) => ({ warehouses: WAREHOUSES })),
    archiveWarehouse: vi.fn(async (_id: string, _v: number) => ({ warehouses: WAREHOUSES })),
    unarchiveWarehouse: vi.fn(async (_id: string, _v: number) => ({ warehouses: WAREHOUSES })),
    setDefaultWarehouse: vi.fn(async (_id: string) => ({ warehouses: WAREHOUSES })),
    createOrganization: vi.fn(async (_body: unknown) => ({ organizations: [...ORGS, org('o5', 'Yangi MChJ')] })),
  };
  TestBed.configureTestingModule({ providers: [WarehousesStore, { provide: OrgApi, useValue: api }] });
  return { api, store: TestBed.inject(WarehousesStore) };
}

/**
 * Most tests need this finished load, because drafts and block reasons are worked out from the
 * loaded lists.
 */
async function loaded(overrides: Parameters<typeof setup>[0] = {}) {
  const s = setup(overrides);
  await s.store.load();
  return s;
}

/**
 * Looks in the store and not in the fixtures, so a dropped transit row cannot be found here.
 */
const row = (store: WarehousesStore, id: string) => store.warehouses().find((w) => w.id === id)!;

describe('WarehousesStore', () => {
  it('drops transit rows but learns from them that receive modes are served', async () => {
    const { store } = await loaded();
    // t1 is gone from the list, yet it is the only fixture row with a receive mode, so the support
    // flag can only come from it.
    expect(store.warehouses().map((w) => w.id)).toEqual(['w1', 'w2', 'w3', 'w4', 'w5']);
    expect(store.receiveSupported()).toBe(true);
    expect(store.loaded()).toBe(true);
  });

  it('keeps the previous lists when one of the three reads fails', async () => {
    const { store, api } = await loaded();
    // Set after the first load, so the failure and the empty warehouse answer both hit the second
    // one.
    api.branches.mockRejectedValueOnce(new ErpApiError(500, 'INTERNAL', 'x'));
    api.warehouses.mockResolvedValueOnce([]);
    await store.load();
    // The warehouse read itself succeeded with an empty list. Still having 5 rows shows that no
    // answer is applied unless all three arrive.
    expect(store.warehouses()).toHaveLength(5);
    expect(store.error()).not.toBeNull();
    expect(store.phase()).toBe('idle');
  });

  // The last column is the default tick: o3 has no active warehouse, so its first one starts
  // ticked, while o2 already has w4. An archived or unknown organization opens no draft.
  it.each([
    ['no organization given: the main one', undefined, 'o1', false],
    ['an organization with warehouses', 'o2', 'o2', false],
    ['an organization without an active warehouse', 'o3', 'o3', true],
    ['a marked organization', 'o9', null, false],
    ['an unknown organization', 'nope', null, false],
  ])('startCreate with %s', async (_what, arg, organizationId, tick) => {
    const { store } = await loaded();
    // The returned boolean tells the caller whether a draft was opened.
    expect(store.startCreate(arg)).toBe(organizationId !== null);
    if (organizationId) expect(store.draft()).toMatchObject({ organizationId, isDefault: tick, branchId: null });
    else expect(store.draft()).toBeNull();
  });

  // The third name matches w2 once trimmed and compared without case, and the message quotes it
  // trimmed but in the typed case. The last belongs to w3, which is archived and so does not hold
  // its name.
  it.each([
    ['', T.nameRequired],
    ['x'.repeat(201), T.nameTooLong],
    [' do‘KON ', T.nameTaken('do‘KON')],
    ['Eski do‘kon', null],
  ])('validates the name %j', async (name, message) => {
    const { store } = await loaded();
    store.startCreate('o1');
    store.setDraftName(name);
    expect(store.validateDraft()).toBe(message);
  });

  // Names are compared within one organization: w2 in o1 does not block the same name in o2.
  it('accepts a name used in another organization', async () => {
    const { store } = await loaded();
    store.startCreate('o2');
    store.setDraftName('Do‘kon');
    expect(store.validateDraft()).toBeNull();
  });

  it('builds the create body with the receive section only where two-phase transfer is on', async () => {
    const { store } = await loaded();
    store.startCreate('o1');
    store.setDraftName(' Yangi ');
    store.setDraftBranch('b1');
    store.setDraftReceiveMode('SCAN');
    // The name is trimmed, and manual receiving is sent as true although the test never set it, so
    // that is the draft's starting value.
    expect(store.createPayload()).toEqual({ name: 'Yangi', organizationId: 'o1', isDefault: false, branchId: 'b1', receiveMode: 'SCAN', receiveManualAllowed: true });
    store.startCreate('o2');
    store.setDraftName('Yangi');
    store.setDraftReceiveMode('SCAN');
    // The scan mode was set here too, but o2 has two-phase transfer off, so neither receive field
    // is sent. The unset branch is left out as well.
    expect(store.createPayload()).toEqual({ name: 'Yangi', organizationId: 'o2', isDefault: false });
  });

  it.each([
    ['nothing changed', () => {}, {}],
    ['the branch removed', (s: WarehousesStore) => s.setDraftBranch(null), { branchId: null }],
    ['the receive mode changed', (s: WarehousesStore) => s.setDraftReceiveMode('SCAN'), { receiveMode: 'SCAN' }],
    [
      'the receipt types swapped',
      (s: WarehousesStore) => {
        // Goes from p1, p2 to p2 and then to p2, p1. The same types in another order count as a
        // change.
        s.removeDraftReceiptType('p1');
        s.addDraftReceiptType({ id: 'p1', name: 'Chakana' });
      },
      { receiptPriceTypeIds: ['p2', 'p1'] },
    ],
    [
      'the receipt types emptied',
      (s: WarehousesStore) => {
        // An emptied list is sent as an empty array. Leaving the key out would mean no change.
        s.removeDraftReceiptType('p1');
        s.removeDraftReceiptType('p2');
      },
      { receiptPriceTypeIds: [] },
    ],
    ['the default untick tried', (s: WarehousesStore) => s.setDraftDefault(false), {}],
  ])('an edit with %s sends only that besides version and name', async (_what, change, extra) => {
    const { store } = await loaded();
    store.startEdit(row(store, 'w1'));
    change(store);
    // Holds for every case: w1 is the default, and unticking it in the draft has no effect.
    expect(store.draft()!.isDefault).toBe(true);
    // Version and name go with each edit, even an unchanged one; other fields appear only if they
    // differ from the row.
    expect(store.updatePayload()).toEqual({ expectedVersion: 3, name: 'Asosiy ombor', ...extra });
  });

  it('adds receipt types only below the maximum and once each', async () => {
    const { store } = await loaded();
    store.startEdit(row(store, 'w1'));
    // p2 is already chosen and is ignored, p3 takes the third place, and p4 is over the maximum.
    store.addDraftReceiptType({ id: 'p2', name: 'Ulgurji' });
    store.addDraftReceiptType({ id: 'p3', name: 'VIP' });
    store.addDraftReceiptType({ id: 'p4', name: 'Boshqa' });
    expect(store.draft()!.receiptTypes.map((t) => t.id)).toEqual(['p1', 'p2', 'p3']);
  });

  it('sends a new default as true, never false', async () => {
    const { store } = await loaded();
    store.startEdit(row(store, 'w2'));
    store.setDraftDefault(true);
    expect(store.updatePayload()).toMatchObject({ isDefault: true });
    // w2 was not the default to begin with, so unticking returns to the stored value and the key
    // disappears.
    store.setDraftDefault(false);
    expect(store.updatePayload()).not.toHaveProperty('isDefault');
  });

  it('counts a create as saved when only the organizations re-read behind it fails', async () => {
    const { store, api } = await loaded();
    // The load has already used its organizations answer, so this rejection meets the re-read that
    // follows the create.
    api.organizations.mockRejectedValueOnce(new ErpApiError(503, 'UNAVAILABLE', 'x'));
    store.startCreate('o2');
    store.setDraftName('Yangi');
    expect(await store.save()).toBe(true);
    expect(store.draft()).toBeNull();
    // w6 comes from the create's own answer. The failed re-read shows up only as an error, while
    // the save still returns true and closes the draft.
    expect(store.warehouses().some((w) => w.id === 'w6')).toBe(true);
    expect(store.error()).not.toBeNull();
  });

  describe('the page’s warehouse names', () => {
    // The name cache is shared by the whole module, not made per test, so it has to be emptied or
    // names would leak into the next case.
    afterEach(() => refNames.clear());

    /** The names grid columns show, read before the change. */
    async function namesRead(): Promise<void> {
      // Fills the cache through a fake list and confirms w2's name is there, so a later empty
      // cache can only come from the change.
      const lists = new FakeLists();
      lists.handler = servedList([{ id: 'w2', name: 'Do‘kon' }]);
      await refNames.load(lists, 'warehouse');
      expect(refNames.get('warehouse', 'w2')).toBe('Do‘kon');
    }

    // Each change is a comma expression whose value is its last part, so the promise of the save
    // is what the test awaits.
    it.each([
      ['a create', (store: WarehousesStore) => (store.startCreate('o2'), store.setDraftName('Yangi'), store.save())],
      ['a rename', (store: WarehousesStore) => (store.startEdit(row(store, 'w2')), store.setDraftName('Do‘kon 2'), store.save())],
      ['a mark', (store: WarehousesStore) => store.archive(row(store, 'w2'))],
      ['an unmark', (store: WarehousesStore) => store.unarchive(row(store, 'w3'))],
      ['a new default', (store: WarehousesStore) => store.setDefault(row(store, 'w2'))],
    ])('are read again after %s', async (_name, change) => {
      const { store } = await loaded();
      await namesRead();
      expect(await change(store)).toBe(true);
      // Success drops the cached names, which makes the next reader load them afresh.
      expect(refNames.isLoaded('warehouse')).toBe(false);
    });

    it('stay after a refused change', async () => {
      const { store, api } = await loaded();
      await namesRead();
      // A refused call changed nothing on the server, so the names already read remain correct and
      // are kept.
      api.archiveWarehouse.mockRejectedValueOnce(new ErpApiError(409, 'VERSION_CONFLICT', 'x', { actualVersion: 4 }));
      expect(await store.archive(row(store, 'w2'))).toBe(false);
      expect(refNames.get('warehouse', 'w2')).toBe('Do‘kon');
    });
  });

  it('keeps the draft and flags a version conflict when an edit is refused', async () => {
    const { store, api } = await loaded();
    // The error code is what marks this refusal as a conflict. The draft stays open, so the user's
    // input is not lost.
    api.updateWarehouse.mockRejectedValueOnce(new ErpApiError(409, 'VERSION_CONFLICT', 'x', { actualVersion: 4 }));
    store.startEdit(row(store, 'w2'));
    expect(await store.save()).toBe(false);
    expect(store.draft()).not.toBeNull();
    expect(store.conflict()).toBe(true);
  });

  // w1 gives the stock reason with its 4 positions. w4 has no stock but is the last active
  // warehouse of o2, as w5 is archived. w2 may be marked because w1 stays active.
  it.each([
    ['w3', 'archive', T.alreadyArchived],
    ['w1', 'archive', T.holdsStock(4)],
    ['w4', 'archive', T.onlyActive],
    ['w2', 'archive', null],
    ['w2', 'unarchive', T.notArchived],
    ['w3', 'unarchive', null],
  ] as const)('%s: %s block reason', async (id, action, reason) => {
    const { store } = await loaded();
    const r = row(store, id);
    expect(action === 'archive' ? store.archiveBlockReason(r) : store.unarchiveBlockReason(r)).toBe(reason);
  });

  it('refuses to unmark a warehouse whose name an active one now holds, naming it as stored', async () => {
    // Adds an active twin for the archived w5. It differs in case and has a trailing space, so it
    // matches only after both are evened out.
    const { store } = await loaded({ warehouses: async () => [...WAREHOUSES, wh('w7', 'ESKI XIZMAT ', 'o2')] });
    // The message quotes the twin's name exactly as stored, trailing space included.
    expect(store.unarchiveBlockReason(row(store, 'w5'))).toBe(T.activeTwin('ESKI XIZMAT '));
  });

  it('sends nothing for a blocked mark, the version for a mark, and no version for a default', async () => {
    const { store, api } = await loaded();
    expect(await store.archive(row(store, 'w4'))).toBe(false);
    // The refusal for w4, the last active one in o2, is decided in the store before any request.
    expect(api.archiveWarehouse).not.toHaveBeenCalled();
    expect(await store.unarchive(row(store, 'w3'))).toBe(true);
    // Marking and unmarking pass the row's version, 3 in the fixtures.
    expect(api.unarchiveWarehouse).toHaveBeenCalledWith('w3', 3);
    // w1 is already the default, so asking again returns false; the later call for w2 carries the
    // id alone.
    expect(await store.setDefault(row(store, 'w1'))).toBe(false);
    expect(await store.setDefault(row(store, 'w2'))).toBe(true);
    expect(api.setDefaultWarehouse).toHaveBeenCalledWith('w2');
  });

  it('creates an organization with the shared check and body', async () => {
    const { store, api } = await loaded();
    store.startOrganization();
    // Equals o2's name apart from case, so the check refuses it before a request is made.
    store.setOrgName('demo xizmat xk');
    expect(await store.saveOrganization()).toBe(false);
    expect(api.createOrganization).not.toHaveBeenCalled();
    store.setOrgName(' Yangi MChJ ');
    expect(await store.saveOrganization()).toBe(true);
    // The name is sent trimmed, and the tax field left empty in the form is not part of the body.
    expect(api.createOrganization).toHaveBeenCalledWith({ name: 'Yangi MChJ' });
    // The new organization is taken from the create's answer, and the draft closes only on this
    // successful attempt.
    expect(store.organizations().some((o) => o.id === 'o5')).toBe(true);
    expect(store.orgDraft()).toBeNull();
  });
});
