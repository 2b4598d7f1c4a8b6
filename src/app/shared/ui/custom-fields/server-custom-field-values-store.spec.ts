/*
 * Runs the store against faked APIs and follows its whole cycle: reading, editing, copying, saving
 * and failing. Before each test a new store is built over seven fields that cover a number, a
 * required text, an archived text, three kinds of reference and a flag. Tests replace a single
 * answer of the fakes to force an error or to hold a read open. The held reads show how
 * overlapping calls are ordered.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ListsApi } from '../../../core/lists/lists-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { CustomFieldsApi, type CustomFieldDef, type CustomFieldValueEntry } from '../../../core/reference/attributes/custom-fields-api';
import { ServerCustomFieldValuesStore } from './server-custom-field-values-store';

/**
 * The name equals the id, so the error texts expected below contain the id.
 */
function def(id: string, fieldType: CustomFieldDef['fieldType'], over: Partial<CustomFieldDef> = {}): CustomFieldDef {
  return { id, version: 1, entityKind: 'COUNTERPARTY', name: id, fieldType, required: false, showInList: false, sort: 0, options: [], archivedAt: null, ...over };
}

const WEIGHT = def('Og‘irlik', 'NUMBER');
const NOTE = def('Izoh', 'TEXT', { required: true });
const OLD = def('Eski', 'TEXT', { archivedAt: '2026-01-01T00:00:00Z' });
/**
 * The three references take different routes to their names: CONTRACT and PRODUCT are read by id
 * from lists of their own, WAREHOUSE goes through the shared name cache.
 */
const DEAL = def('Shartnoma', 'REF', { refKind: 'CONTRACT' });
const SHOP = def('Ombor', 'REF', { refKind: 'WAREHOUSE' });
const GOODS = def('Tovar', 'REF', { refKind: 'PRODUCT' });
const IMPORT = def('Import', 'BOOL');

describe('ServerCustomFieldValuesStore', () => {
  let api: { getValues: ReturnType<typeof vi.fn>; putValues: ReturnType<typeof vi.fn>; listDefs: ReturnType<typeof vi.fn> };
  let lists: { rows: ReturnType<typeof vi.fn> };
  let store: ServerCustomFieldValuesStore;
  let fields: CustomFieldValueEntry[];

  beforeEach(() => {
    // The name cache is a module-level object that outlives the testing module, so names cached by
    // one test would otherwise be found by the next.
    refNames.clear();
    fields = [
      { def: WEIGHT, value: { valNumber: '2.5' } },
      { def: NOTE, value: null },
      { def: OLD, value: { valText: 'tarix' } },
      { def: DEAL, value: { valRefId: 'k1' } },
      { def: SHOP, value: { valRefId: 'w1' } },
      { def: GOODS, value: { valRefId: 'p1' } },
      { def: IMPORT, value: { valBool: false } },
    ];
    api = {
      getValues: vi.fn(async () => ({ fields })),
      putValues: vi.fn(async () => ({ fields })),
      listDefs: vi.fn(async () => [WEIGHT, NOTE]),
    };
    // Any key other than products and warehouses gets the contract row.
    lists = {
      rows: vi.fn(async (key: string) => ({
        rows: key === 'catalogs.products' ? [{ id: 'p1', name: 'Un' }] : key === 'org.warehouses' ? [{ id: 'w1', name: 'Asosiy ombor' }] : [{ id: 'k1', name: '1-son' }],
      })),
    };
    TestBed.configureTestingModule({
      providers: [ServerCustomFieldValuesStore, { provide: CustomFieldsApi, useValue: api }, { provide: ListsApi, useValue: lists }],
    });
    store = TestBed.inject(ServerCustomFieldValuesStore);
  });
  afterEach(() => refNames.clear());

  it('reads the values of a saved record and names its references through lists and the name cache', async () => {
    await store.load('COUNTERPARTY', 'c1');
    expect(store.rows().map((r) => [r.def.id, r.raw, r.display, r.archived])).toEqual([
      ['Og‘irlik', '2.5', null, false],
      ['Izoh', '', null, false],
      ['Eski', 'tarix', null, true],
      ['Shartnoma', 'k1', '1-son', false],
      ['Ombor', 'w1', 'Asosiy ombor', false],
      ['Tovar', 'p1', 'Un', false],
      ['Import', false, null, false],
    ]);
    expect([store.visible(), store.dirty(), store.phase()]).toEqual([true, false, 'idle']);
  });

  it('reads only the definitions for a record not saved yet, and a new record saves without its untouched required field', async () => {
    await store.load('COUNTERPARTY', null);
    expect(api.getValues).not.toHaveBeenCalled();
    // The fake returns just these two definitions for an unsaved record.
    expect(store.rows().map((r) => r.def.id)).toEqual(['Og‘irlik', 'Izoh']);
    // Without edits there is nothing to send, so the save answers true before it looks at
    // problems. The required "Izoh" is empty but untouched.
    expect(await store.save('c9')).toBe(true);
    expect(api.putValues).not.toHaveBeenCalled();
  });

  it('keeps the panel visible with nothing to edit when the read fails', async () => {
    // The rejection applies to one call, so the retry further down gets the normal definitions.
    api.listDefs.mockRejectedValueOnce(new ErpApiError(500, 'INTERNAL', 'Server xatosi'));
    await store.load('COUNTERPARTY', null);
    // For a record without an id a failed read empties the entries, and the failure flag alone
    // keeps the section visible.
    expect([store.hasFields(), store.loadFailed(), store.visible()]).toEqual([false, true, true]);
    expect(store.error()).toContain('Server xatosi');
    await store.retry();
    expect([store.loadFailed(), store.hasFields()]).toEqual([false, true]);
  });

  it('blocks a save on the first invalid edit, naming the field', async () => {
    await store.load('COUNTERPARTY', 'c1');
    // "Izoh" is edited first and is invalid too, yet the error names "Og‘irlik": problems are
    // searched in the order of the rows, not of the edits.
    store.patch(NOTE.id, '  ');
    store.patch(WEIGHT.id, '1.1234567');
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe("«Og‘irlik» — Og‘irlik: ko'pi bilan 6 kasr xona");
    expect(api.putValues).not.toHaveBeenCalled();
  });

  it('sends only edits of live fields in their stored form, then takes the answer and drops the edits', async () => {
    await store.load('COUNTERPARTY', 'c1');
    store.patch(WEIGHT.id, '-3,25');
    // This field is archived, so its edit is left out of the items.
    store.patch(OLD.id, 'yangi');
    // An empty id clears the reference: no name is recorded, and the value goes out as a null.
    store.patchRef(SHOP.id, '', '');
    store.patchRef(DEAL.id, 'k2', '2-son');
    // The name given with the patch shows at once, before any list is asked about "k2".
    expect(store.rows().find((r) => r.def.id === DEAL.id)?.display).toBe('2-son');
    expect(await store.save('c1')).toBe(true);
    expect(api.putValues).toHaveBeenCalledWith('COUNTERPARTY', 'c1', {
      items: [
        { defId: WEIGHT.id, value: { valNumber: '-3.25' } },
        { defId: SHOP.id, value: { valRefId: null } },
        { defId: DEAL.id, value: { valRefId: 'k2' } },
      ],
    });
    expect(store.dirty()).toBe(false);
  });

  it('keeps the edits and reports the error when the write fails', async () => {
    await store.load('COUNTERPARTY', 'c1');
    store.patch(WEIGHT.id, '4');
    api.putValues.mockRejectedValueOnce(new ErpApiError(409, 'RECORD_ARCHIVED', 'Maydon o‘chirishga belgilangan'));
    expect(await store.save()).toBe(false);
    // A failed write returns the phase to idle with the edits kept, so the same save can be tried
    // again.
    expect([store.dirty(), store.phase()]).toEqual([true, 'idle']);
    expect(store.error()).toContain('Maydon o‘chirishga belgilangan');
  });

  it('copies live values as edits, leaving out contract references, empty values and "no"', async () => {
    await store.loadCopy('COUNTERPARTY', 'c1');
    expect(store.entityId()).toBeNull();
    // Of the seven fields, "Eski" is archived, "Shartnoma" is a contract, "Izoh" has no value and
    // "Import" is false. That leaves three edits, in the order of the fields.
    expect([...store.edits()]).toEqual([
      [WEIGHT.id, '2.5'],
      [SHOP.id, 'w1'],
      [GOODS.id, 'p1'],
    ]);
    expect(store.rows().map((r) => r.def.id)).not.toContain(OLD.id);
  });

  it('lets a save started during the copy read wait for it', async () => {
    let release!: () => void;
    // The copy calls the fake before its first await, and a promise runs its executor at once, so
    // `release` is assigned by the time it is called.
    api.getValues.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ fields }))));
    const copy = store.loadCopy('COUNTERPARTY', 'c1');
    // The save finds the copy still running and waits. Had it gone on, it would have met a busy
    // store and returned false.
    const saving = store.save('c2');
    release();
    await copy;
    expect(await saving).toBe(true);
    expect(api.putValues).toHaveBeenCalledWith('COUNTERPARTY', 'c2', expect.objectContaining({ items: expect.arrayContaining([{ defId: WEIGHT.id, value: { valNumber: '2.5' } }]) }));
  });

  it('drops the answer of a read that a later load overtook', async () => {
    let release!: () => void;
    api.getValues.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ fields: [{ def: IMPORT, value: null }] }))));
    // The held answer belongs to the first load and carries a single field. The second load has
    // taken a later number by then, so the late answer must not replace its seven rows.
    const first = store.load('COUNTERPARTY', 'old');
    const second = store.load('COUNTERPARTY', 'c1');
    await second;
    release();
    await first;
    expect(store.rows()).toHaveLength(fields.length);
  });
});
