/*
 * Tests the branch store against a fake OrgApi, plus the two text helpers of the panel. `loaded`
 * hands out a store that has already read a small fixed set of organizations and branches, and the
 * cases lean on details of that set: a main organization that is not first, a marked organization,
 * and a marked branch whose name matches an active one. The checks cover drafts, validation, block
 * reasons, what is sent to the server, and the shared name cache being dropped after a successful
 * change.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { refNames } from '../../../../core/reference/lookups/ref-names';
import { FakeLists, servedList } from '../../../../core/reference/reference-test-kit';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { attachedText, branchesCountText } from './branches-panel';
import { BRANCH_STORE_TEXTS as T, BranchesStore, type BranchRow } from './branches-store';

const org = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, archived: false, isDefault: false, ...extra });
/**
 * Version 2 differs from the parser's fallback of 0, so a test that expects 2 in a request proves
 * the row's version was carried through.
 */
const branch = (id: string, name: string, organizationId: string, extra: Partial<BranchRow> = {}): BranchRow => ({
  id,
  version: 2,
  name,
  address: null,
  organizationId,
  organizationName: organizationId,
  archived: false,
  warehouseCount: 0,
  warehouseName: null,
  cashboxCount: 0,
  cashboxName: null,
  posDeviceCount: 0,
  ...extra,
});
/**
 * The main organization stands second, so picking it by default can't be mistaken for picking the
 * first. The marked o9 must never be offered as a start.
 */
const ORGS = [org('o1', 'Demo Savdo MChJ'), org('o2', 'Demo Xizmat XK', { isDefault: true }), org('o9', 'Yopiq', { archived: true })];
/**
 * b4 is b1's name in other case with a trailing space, and is marked: it can't be unmarked while
 * b1 is active. b2 is marked with no active namesake, so it can.
 */
const BRANCHES = [
  branch('b1', 'Chilonzor', 'o1', { warehouseCount: 2, posDeviceCount: 1 }),
  branch('b2', 'Yunusobod', 'o1', { archived: true }),
  branch('b3', 'Xizmat markazi', 'o2'),
  branch('b4', 'chilonzor ', 'o1', { archived: true }),
];

/**
 * The write methods answer with the unchanged BRANCHES, so tests judge a write by its result and
 * the recorded call, not by new rows in the list.
 */
async function loaded() {
  const api = {
    branches: vi.fn(async (): Promise<unknown> => BRANCHES),
    organizations: vi.fn(async (): Promise<unknown> => ORGS),
    createBranch: vi.fn(async (_body: unknown) => ({ branches: BRANCHES })),
    renameBranch: vi.fn(async (_id: string, _body: unknown) => ({ branches: BRANCHES })),
    archiveBranch: vi.fn(async (_id: string, _v: number) => ({ branches: BRANCHES })),
    unarchiveBranch: vi.fn(async (_id: string, _v: number) => ({ branches: BRANCHES })),
  };
  TestBed.configureTestingModule({ providers: [BranchesStore, { provide: OrgApi, useValue: api }] });
  const store = TestBed.inject(BranchesStore);
  await store.load();
  return { api, store, row: (id: string) => store.branches().find((b) => b.id === id)! };
}

describe('BranchesStore', () => {
  // A marked organization gives no draft at all, rather than one in the main organization.
  it.each([
    ['no organization given: the main one', undefined, 'o2'],
    ['an active organization', 'o1', 'o1'],
    ['a marked organization', 'o9', null],
  ])('startCreate with %s', async (_what, arg, organizationId) => {
    const { store } = await loaded();
    expect(store.startCreate(arg)).toBe(organizationId !== null);
    expect(store.draft()?.organizationId ?? null).toBe(organizationId);
  });

  // 201 and 301 characters are each one over the limit. ' CHILONZOR ' clashes with b1 and is
  // quoted back trimmed. The same name in o2 is free, and so is 'Yunusobod' in o1, because its
  // holder b2 is marked.
  it.each([
    ['', 'o1', '', T.nameRequired],
    ['x'.repeat(201), 'o1', '', T.nameTooLong],
    ['Yangi', 'o1', 'x'.repeat(301), T.addressTooLong],
    [' CHILONZOR ', 'o1', '', T.nameTaken('CHILONZOR')],
    ['Chilonzor', 'o2', '', null],
    ['Yunusobod', 'o1', '', null],
  ])('validates %j in %s', async (name, organizationId, address, message) => {
    const { store } = await loaded();
    store.startCreate(organizationId);
    store.setDraftName(name);
    store.setDraftAddress(address);
    expect(store.validateDraft()).toBe(message);
  });

  describe('the page’s branch names', () => {
    // The name cache is shared by the whole module, so names left behind would leak into later
    // tests.
    afterEach(() => refNames.clear());

    /** The names grid columns show, read before the change. */
    async function namesRead(): Promise<void> {
      // Fills the cache first and checks it; otherwise "not loaded" after a change would hold
      // without anything having been dropped.
      const lists = new FakeLists();
      lists.handler = servedList([{ id: 'b3', name: 'Xizmat markazi' }]);
      await refNames.load(lists, 'branch');
      expect(refNames.get('branch', 'b3')).toBe('Xizmat markazi');
    }

    // Each entry performs one complete change and returns its promise. The comma expressions run
    // the draft steps in order and yield the result of the save.
    it.each([
      ['a create', (store: BranchesStore) => (store.startCreate('o2'), store.setDraftName('Yangi'), store.save())],
      ['a rename', (store: BranchesStore, row: (id: string) => BranchRow) => (store.startEdit(row('b3')), store.setDraftName('Markaz'), store.save())],
      ['a mark', (store: BranchesStore, row: (id: string) => BranchRow) => store.archive(row('b3'))],
      ['an unmark', (store: BranchesStore, row: (id: string) => BranchRow) => store.unarchive(row('b2'))],
    ])('are read again after %s', async (_name, change) => {
      const { store, row } = await loaded();
      await namesRead();
      expect(await change(store, row)).toBe(true);
      expect(refNames.isLoaded('branch')).toBe(false);
    });

    it('stay after a refused change', async () => {
      const { store, api, row } = await loaded();
      await namesRead();
      // Rejects once, so the refusal hits this rename and the cached name must survive it.
      api.renameBranch.mockRejectedValueOnce(new ErpApiError(409, 'NAME_TAKEN', 'x'));
      store.startEdit(row('b3'));
      store.setDraftName('Markaz');
      expect(await store.save()).toBe(false);
      expect(refNames.get('branch', 'b3')).toBe('Xizmat markazi');
    });
  });

  it('keeps the organization of an existing branch and never sends it on rename', async () => {
    const { store, api, row } = await loaded();
    store.startEdit(row('b3'));
    // Ignored because b3 already exists. The exact match on the request below also shows that no
    // `organizationId` is sent.
    store.setDraftOrganization('o1');
    store.setDraftName(' Markaz ');
    expect(await store.save()).toBe(true);
    // b3 has a null address, which the draft turns into '', so that is what the rename sends.
    expect(api.renameBranch).toHaveBeenCalledWith('b3', { expectedVersion: 2, name: 'Markaz', address: '' });
  });

  it('keeps the dialog copy and flags the conflict when a rename is refused for its version', async () => {
    const { store, api, row } = await loaded();
    // The code marks this 409 as a version conflict; the 409 with NAME_TAKEN used above is a
    // different kind of refusal.
    api.renameBranch.mockRejectedValueOnce(new ErpApiError(409, 'VERSION_CONFLICT', 'x', { actualVersion: 3 }));
    store.startEdit(row('b3'));
    expect(await store.save()).toBe(false);
    expect(store.draft()).not.toBeNull();
    expect(store.conflict()).toBe(true);
  });

  // b1 has 2 warehouses, no cashbox and 1 device, so the reason lists two parts and skips the
  // zero. b4 is refused with the name of the active b1 as written there, 'Chilonzor'.
  it.each([
    ['b1', 'archive', T.attached('2 ta ombor, 1 ta POS-qurilma')],
    ['b2', 'archive', T.alreadyArchived],
    ['b3', 'archive', null],
    ['b3', 'unarchive', T.notArchived],
    ['b4', 'unarchive', T.activeTwin('Chilonzor')],
    ['b2', 'unarchive', null],
  ] as const)('%s: %s block reason', async (id, action, reason) => {
    const { store, row } = await loaded();
    expect(action === 'archive' ? store.archiveBlockReason(row(id)) : store.unarchiveBlockReason(row(id))).toBe(reason);
  });

  it('sends nothing for a blocked mark', async () => {
    const { store, api, row } = await loaded();
    // b1 has attachments, so the refusal happens before any request; b3 then shows that the same
    // path does send when nothing blocks it.
    expect(await store.archive(row('b1'))).toBe(false);
    expect(api.archiveBranch).not.toHaveBeenCalled();
    expect(await store.archive(row('b3'))).toBe(true);
    expect(api.archiveBranch).toHaveBeenCalledWith('b3', 2);
  });

  it.each([
    [0, null, '—'],
    [1, 'Chilonzor do‘koni', 'Chilonzor do‘koni'],
    [1, null, '1 ta'],
    [3, null, '3 ta'],
  ])('attached %i (%s) reads %s', (count, name, text) => {
    expect(attachedText(count, name)).toBe(text);
  });

  // 7 visible with 5 active leaves 2 marked; equal numbers drop that part.
  it.each([
    [3, 3, '3 ta · filial ombor, kassa va POS-qurilmani guruhlaydi'],
    [7, 5, '5 ta faol · 2 ta o‘chirishga belgilangan · filial ombor, kassa va POS-qurilmani guruhlaydi'],
  ])('%i visible, %i active', (visible, active, text) => {
    expect(branchesCountText(visible, active)).toBe(text);
  });
});
