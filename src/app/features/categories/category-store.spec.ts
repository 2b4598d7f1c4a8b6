/*
 * Runs the real category store with its catalog and list APIs replaced by fakes, and follows it
 * through opening, saving, copying and marking a category. Most cases load the tree first and then
 * select or start a category, since parent names, namesakes and inherited values come from that
 * tree. The assertions look at the store's signals and at the exact arguments the fake API
 * received.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../core/api/erp-api-error';
import { INVALID_PATH_TEXT } from '../../core/api/api-path';
import { formatApiError } from '../../core/errors/error-map';
import { CatalogCrudApi } from '../../core/reference/catalog/catalog-crud-api';
import { ListsApi } from '../../core/reference/lists-api';
import { refNames } from '../../core/reference/lookups/ref-names';
import { CATEGORY_ARCHIVE_DIRTY, CategoryStore } from './category-store';

/**
 * These have the form of UUIDs because the store refuses any other id before it sends a request.
 */
const ID = {
  drinks: '11111111-1111-4111-8111-111111111111',
  juice: '22222222-2222-4222-8222-222222222222',
  choc: '33333333-3333-4333-8333-333333333333',
  dept: '44444444-4444-4444-8444-444444444444',
};

/**
 * Sharbatlar has neither a department nor a class of its own, so both must come from its parent
 * Ichimliklar. Shokolad is a bare root without children.
 */
const TREE = [
  { id: ID.drinks, name: 'Ichimliklar', parent_id: null, department_id: ID.dept, default_stock_class: 'GOODS' },
  { id: ID.juice, name: 'Sharbatlar', parent_id: ID.drinks, department_id: null, default_stock_class: null },
  { id: ID.choc, name: 'Shokolad', parent_id: null, department_id: null, default_stock_class: null },
];

/**
 * A saved row as the API would answer it, at version 3. The id must be one of the TREE ids, as the
 * lookup result is used unchecked; extra is spread last and so overrides the defaults.
 */
const rowOf = (id: string, extra: Record<string, unknown> = {}) => {
  const n = TREE.find((t) => t.id === id)!;
  return { id, version: 3, name: n.name, parent_id: n.parent_id, department_id: n.department_id, default_stock_class: n.default_stock_class, archived_at: null, ...extra };
};

/**
 * Builds a store on fresh fakes for each test. The returned crud lets a test make a single call
 * fail or inspect what was sent.
 */
function setup(opts: { treeFails?: boolean } = {}) {
  const crud = {
    categoryTree: vi.fn(async () => {
      // Tested inside the call, so with treeFails set the first load and any later refresh both
      // fail.
      if (opts.treeFails) throw new ErpApiError(500, 'SERVER_ERROR', 'Daraxt o‘qilmadi');
      return TREE;
    }),
    get: vi.fn(async (_kind: string, id: string) => rowOf(id)),
    create: vi.fn(async (_kind: string, body: Record<string, unknown>) => ({ id: '55555555-5555-4555-8555-555555555555', version: 1, name: body['name'], parent_id: body['parentId'] ?? null })),
    patch: vi.fn(async (_kind: string, id: string, body: Record<string, unknown>) => ({ ...rowOf(id), version: 4, name: body['name'] })),
    archive: vi.fn(async (_kind: string, id: string) => rowOf(id, { version: 4, archived_at: '2026-12-27T10:00:00Z' })),
    unarchive: vi.fn(),
  };
  const lists = { rows: vi.fn(async () => ({ rows: [{ id: ID.dept, name: 'Savdo bo‘limi' }] })) };
  TestBed.configureTestingModule({ providers: [CategoryStore, { provide: CatalogCrudApi, useValue: crud }, { provide: ListsApi, useValue: lists }] });
  return { store: TestBed.inject(CategoryStore), crud };
}

describe('the category store', () => {
  // The name cache is an imported object outside the TestBed, so names cached by one test would
  // otherwise be visible to the next.
  beforeEach(() => refNames.clear());

  it('opens a saved category with its tree names and inherited notes, and takes its department name from the cache', async () => {
    const { store } = setup();
    await store.load();
    await store.select(ID.juice);
    expect(store.form()).toMatchObject({ name: 'Sharbatlar', parentId: ID.drinks, parentName: 'Ichimliklar', departmentId: '' });
    expect(store.inheritedDepartment()).toEqual({ kind: 'value', value: ID.dept });
    expect(store.inheritedStockClass()).toEqual({ kind: 'value', value: 'GOODS' });
    expect(refNames.get('department', ID.dept)).toBe('Savdo bo‘limi');
    expect([store.dirty(), store.editable(), store.title()]).toEqual([false, true, 'Sharbatlar']);
  });

  // Only the first get is rejected. The second call with the same id shows that the store
  // remembers what it failed to open, and the card stays locked until that read succeeds.
  it('a reload after a failed read reads the category again and shows it', async () => {
    const { store, crud } = setup();
    crud.get.mockRejectedValueOnce(new ErpApiError(0, 'NETWORK', 'x'));
    await store.load();
    await store.select(ID.juice);
    expect([store.open.failed(), store.editable()]).toEqual([true, false]);
    await store.reload();
    expect(crud.get.mock.calls.map((c) => c[1])).toEqual([ID.juice, ID.juice]);
    expect([store.id(), store.title(), store.editable()]).toEqual([ID.juice, 'Sharbatlar', true]);
  });

  // The id would end up in a request path, where "../tree" could point to another address. With
  // nothing opened, a save is refused as well.
  it('refuses an id that is not a UUID before any request', async () => {
    const { store, crud } = setup();
    await store.select('../tree');
    expect(crud.get).not.toHaveBeenCalled();
    expect(store.error()).toBe(INVALID_PATH_TEXT);
    expect(await store.save()).toBe(false);
  });

  // Ichimliklar is a root, so the empty parentId afterwards is its original value, and the form
  // must not count as changed.
  it.each([
    ['itself', ID.drinks, 'Kategoriya o‘ziga ota bo‘la olmaydi — ota sifatida boshqa kategoriyani tanlang'],
    ['its child', ID.juice, 'Kategoriyani o‘z ichidagi kategoriyaga ko‘chirib bo‘lmaydi: u o‘zining ichida qolib ketardi. Ota sifatida boshqa shoxdagi kategoriyani tanlang'],
  ])('a refused parent (%s) changes nothing and shows its text', async (_name, parent, text) => {
    const { store } = setup();
    await store.load();
    await store.select(ID.drinks);
    expect(store.setParent(parent)).toBe(text);
    expect(store.error()).toBe(text);
    expect([store.form().parentId, store.dirty()]).toEqual(['', false]);
  });

  // The typed name matches Sharbatlar after trimming and lower-casing, hence a count of 1.
  // Declining stops before the create; accepting sends the trimmed name with the parent and leaves
  // out the unset fields. The tree is read twice in all: once by load and once more after the
  // create.
  it('a new category asks about a namesake before the create, and a declined question writes nothing', async () => {
    const { store, crud } = setup();
    await store.load();
    store.startNew(ID.choc);
    store.setName(' sharbatlar ');
    const confirmDuplicate = vi.fn(async () => false);
    expect(await store.save({ confirmDuplicate })).toBe(false);
    expect(confirmDuplicate).toHaveBeenCalledWith(1);
    expect(crud.create).not.toHaveBeenCalled();
    expect(await store.save({ confirmDuplicate: async () => true })).toBe(true);
    expect(crud.create).toHaveBeenCalledWith('category', { name: 'sharbatlar', parentId: ID.choc });
    expect(store.id()).toBe('55555555-5555-4555-8555-555555555555');
    expect(crud.categoryTree).toHaveBeenCalledTimes(2);
  });

  // The class GOODS was not touched and is absent from the body, while the department is sent
  // although it did not change either. The version 3 is the one the opened row carried.
  it('an update carries the version and leaves out an untouched class', async () => {
    const { store, crud } = setup();
    await store.load();
    await store.select(ID.drinks);
    store.setName('Ichimliklar va suvlar');
    expect(await store.save()).toBe(true);
    expect(crud.patch).toHaveBeenCalledWith('category', ID.drinks, {
      expectedVersion: 3,
      name: 'Ichimliklar va suvlar',
      parentId: null,
      departmentId: ID.dept,
    });
  });

  // The second setName comes after the failed save: typing on must not wipe the conflict line, and
  // the edits stay unsaved.
  it('a version conflict with the current version sets the flag and keeps the line through edits', async () => {
    const { store, crud } = setup();
    await store.load();
    await store.select(ID.choc);
    const conflict = new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuv o‘zgargan', { actualVersion: 7 });
    crud.patch.mockRejectedValueOnce(conflict);
    store.setName('Shokoladlar');
    expect(await store.save()).toBe(false);
    store.setName('Shokoladlar 2');
    expect([store.conflict(), store.error(), store.dirty()]).toEqual([true, formatApiError(conflict), true]);
  });

  // Selecting the same category again reads the row anew and drops the typed name, which makes the
  // form clean and the mark possible. The mark sends version 3 from that fresh row.
  it('marking while dirty is refused with its text; a clean mark refreshes the tree', async () => {
    const { store, crud } = setup();
    await store.load();
    await store.select(ID.choc);
    store.setName('X');
    expect(await store.archive()).toBe(false);
    expect(store.error()).toBe(CATEGORY_ARCHIVE_DIRTY);
    await store.select(ID.choc);
    expect(await store.archive()).toBe(true);
    expect(crud.archive).toHaveBeenCalledWith('category', ID.choc, 3);
    expect(store.archived()).toBe(true);
  });

  // Without an id and at version 0 the copy is a new category, and it is dirty from the start
  // although nothing was typed.
  it('a copy keeps parent, department and class, gets the suffix and no id', async () => {
    const { store } = setup();
    await store.load();
    await store.initCopy(ID.drinks);
    expect([store.id(), store.version(), store.dirty(), store.isNew()]).toEqual([null, 0, true, true]);
    expect(store.form()).toMatchObject({ name: 'Ichimliklar (nusxa)', departmentId: ID.dept, defaultStockClass: 'GOODS' });
  });

  // "Sharbatlar" has a namesake in TREE, but without a loaded tree there is nothing to compare
  // with, so no question is asked. The create itself succeeds and save answers true; the error
  // line left afterwards tells only that the tree refresh failed.
  it('a failed tree read leaves any parent allowed and asks no duplicate question', async () => {
    const { store } = setup({ treeFails: true });
    await store.load();
    expect(store.error()).toContain('Daraxt o‘qilmadi');
    store.startNew(null);
    expect(store.error()).toBeNull();
    store.setName('Sharbatlar');
    const confirmDuplicate = vi.fn(async () => true);
    expect(await store.save({ confirmDuplicate })).toBe(true);
    expect(confirmDuplicate).not.toHaveBeenCalled();
    expect(store.error()).toMatch(/^Daraxt yangilanmadi: /);
  });

  // Ichimliklar has a department that a child would inherit, yet the answer is none: inherited
  // values are looked up by the saved category's id, and a new one has no id.
  it('a new child starts with the parent filled and no inherited notes until it is saved', async () => {
    const { store } = setup();
    await store.load();
    store.startNew(ID.drinks);
    expect(store.form()).toMatchObject({ parentId: ID.drinks, parentName: 'Ichimliklar', departmentId: '', defaultStockClass: '' });
    expect(store.inheritedDepartment()).toEqual({ kind: 'none' });
  });
});
