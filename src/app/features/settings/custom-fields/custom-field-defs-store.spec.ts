/*
 * Exercises the draft rules, the sort parser and the store against a stubbed CustomFieldsApi whose
 * listDefs reads from a mutable in-memory record. The pure functions are checked through tables,
 * while the store tests load first, since creating and editing are refused until a load has
 * succeeded. From there they follow a draft from start through patches to save, and look at both
 * the request sent and the signals left behind. Failures are injected one call at a time, so the
 * same stub keeps answering normally afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { CustomFieldsApi, type CustomFieldDef } from '../../../core/reference/attributes/custom-fields-api';
import { CustomFieldDefsStore, customFieldDraftProblem, sortFromText, type CustomFieldDefDraft } from './custom-field-defs-store';

/**
 * Builds a live, valid TEXT definition at version 3; overrides are spread last, so a test states
 * just the values it depends on.
 */
function def(over: Partial<CustomFieldDef> = {}): CustomFieldDef {
  return {
    id: 'd1',
    version: 3,
    entityKind: 'PRODUCT',
    name: 'Rang',
    fieldType: 'TEXT',
    refKind: null,
    required: false,
    showInList: false,
    sort: 0,
    options: [],
    archivedAt: null,
    ...over,
  };
}

/**
 * A draft has no archivedAt, so it is split off here and the rest of the definition serves as the
 * base of a valid draft.
 */
const { archivedAt: _archived, ...saved } = def();
/**
 * With id null and version 0 this has the shape of a new definition. It passes the rules as it
 * stands, so an expected problem in the table below comes from the row's override alone.
 */
const DRAFT: CustomFieldDefDraft = { ...saved, id: null, version: 0, refKind: null, options: [] };

describe('customFieldDraftProblem', () => {
  it.each<[string, Partial<CustomFieldDefDraft> | null, string | null]>([
    ['no draft', null, 'Tahrirlanayotgan maydon yo‘q'],
    ['a blank name', { name: '   ' }, 'Maydon nomi bo‘sh bo‘lmasin'],
    ['201 characters after trimming', { name: ` ${'a'.repeat(201)} ` }, 'Maydon nomi 200 belgidan oshmasin'],
    ['200 characters', { name: 'a'.repeat(200) }, null],
    ['a reference without its catalog', { fieldType: 'REF' }, 'Havola maydoni uchun ma‘lumotnomani tanlang'],
    ['a reference to an unknown catalog', { fieldType: 'REF', refKind: 'CASHBOX' as never }, 'Noma‘lum ma‘lumotnoma turi'],
    ['a list without options', { fieldType: 'LIST' }, 'Ro‘yxat maydoniga kamida bitta variant qo‘shing'],
    ['a negative sort', { sort: -1 }, 'Tartib raqami manfiy bo‘lmasin'],
    ['a blank name before a missing catalog', { name: '', fieldType: 'REF' }, 'Maydon nomi bo‘sh bo‘lmasin'],
  ])('%s', (_what, over, expected) => {
    // A null override stands for having no draft, which is different from an empty override that
    // would leave the valid base untouched.
    expect(customFieldDraftProblem(over === null ? null : { ...DRAFT, ...over })).toBe(expected);
  });

  // Text made of anything but digits after trimming falls back to 0 instead of being rounded or
  // clamped: '1.5' gives 0, not 1, and '-5' fails on its sign.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['-5', 0],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
  ])('reads the sort text %j as %d', (text, n) => {
    expect(sortFromText(text)).toBe(n);
  });
});

describe('CustomFieldDefsStore', () => {
  let api: Record<keyof CustomFieldsApi, ReturnType<typeof vi.fn>>;
  let store: CustomFieldDefsStore;
  // Kept outside the stub so that a test can replace a kind's definitions before it calls load.
  let defs: Record<string, CustomFieldDef[]>;

  beforeEach(() => {
    // The two products carry sorts 4 and 9 with the larger one archived, which lets the tests tell
    // whether archived rows take part in counts and numbering.
    defs = { PRODUCT: [def({ sort: 4 }), def({ id: 'd2', sort: 9, archivedAt: '2026-01-01T00:00:00Z' })], COUNTERPARTY: [], CONTRACT: [] };
    // listDefs applies the archived flag as a filter, and the writes resolve without changing
    // defs, so a reload after a save returns the same rows.
    api = {
      listDefs: vi.fn(async (kind: string, archived: boolean) => (archived ? defs[kind] : defs[kind].filter((d) => !d.archivedAt))),
      getDef: vi.fn(),
      createDef: vi.fn(async () => ({})),
      updateDef: vi.fn(async () => ({})),
      archiveDef: vi.fn(async () => ({})),
      unarchiveDef: vi.fn(async () => ({})),
      getValues: vi.fn(),
      putValues: vi.fn(),
    };
    // The store is not provided in root, so it has to be listed here beside the stubbed API it
    // injects.
    TestBed.configureTestingModule({ providers: [CustomFieldDefsStore, { provide: CustomFieldsApi, useValue: api }] });
    store = TestBed.inject(CustomFieldDefsStore);
  });

  it('loads the three kinds at once, in kind order, archived ones only when shown', async () => {
    // Refused because loaded is still false; nothing has been read yet.
    expect(store.startCreate('PRODUCT')).toBe(false);
    await store.load();
    expect(store.groups().map((g) => [g.entityKind, g.defs.length])).toEqual([['PRODUCT', 1], ['COUNTERPARTY', 0], ['CONTRACT', 0]]);
    expect([store.loaded(), store.total(), store.editable()]).toEqual([true, 1, true]);
    await store.toggleArchived();
    // The kinds are requested in order, so the last of the three calls is the one for CONTRACT,
    // now with the archived flag on.
    expect(api.listDefs).toHaveBeenLastCalledWith('CONTRACT', true);
    expect(store.total()).toBe(2);
  });

  it('keeps the groups and records the error when a load fails', async () => {
    await store.load();
    // Rejects one of the three parallel reads. That is enough to reject the combined promise, so
    // none of the new lists is applied and the earlier total of 1 survives.
    api.listDefs.mockRejectedValueOnce(new ErpApiError(500, 'INTERNAL', 'Server xatosi'));
    await store.load();
    expect(store.total()).toBe(1);
    expect(store.error()).toContain('Server xatosi');
    expect(store.phase()).toBe('idle');
  });

  it('numbers a new definition after the largest sort of its kind; archived ones count only while shown', async () => {
    await store.load();
    store.startCreate('PRODUCT');
    // The visible product has sort 4, so the next is 5; the archived one with sort 9 is not in the
    // groups yet.
    expect(store.draft()?.sort).toBe(5);
    store.startCreate('CONTRACT');
    expect(store.draft()?.sort).toBe(0);
    await store.toggleArchived();
    store.startCreate('PRODUCT');
    // With archived rows loaded the largest product sort is 9, hence 10.
    expect(store.draft()?.sort).toBe(10);
  });

  it('empties options and the catalog when the type changes away from them', async () => {
    await store.load();
    store.startCreate('PRODUCT');
    store.patchDraft({ fieldType: 'LIST' });
    store.addOption(' Qizil ');
    // A duplicate after trimming and a blank text are both dropped without an error, so two
    // options remain out of four calls.
    store.addOption('Qizil');
    store.addOption('  ');
    store.addOption('Ko‘k');
    expect(store.draft()?.options).toEqual(['Qizil', 'Ko‘k']);
    // Going through TEXT clears the options, and returning to LIST does not bring them back.
    store.patchDraft({ fieldType: 'TEXT' });
    store.patchDraft({ fieldType: 'LIST' });
    expect(store.draft()?.options).toEqual([]);
    // Type and catalog arrive in one patch; the catalog is kept because the new type is REF.
    store.patchDraft({ fieldType: 'REF', refKind: 'WAREHOUSE' });
    store.patchDraft({ fieldType: 'DATE' });
    expect(store.draft()?.refKind).toBeNull();
  });

  it('moves options within the list only', async () => {
    await store.load();
    store.startCreate('PRODUCT');
    store.patchDraft({ fieldType: 'LIST' });
    ['A', 'B', 'C'].forEach((o) => store.addOption(o));
    // The first two moves would leave the list at either end and change nothing. The later move
    // swaps C with B, giving A, C, B, and removing index 0 leaves C, B.
    store.moveOption(0, -1);
    store.moveOption(2, 1);
    expect(store.draft()?.options).toEqual(['A', 'B', 'C']);
    store.moveOption(2, -1);
    store.removeOption(0);
    expect(store.draft()?.options).toEqual(['C', 'B']);
  });

  it('creates with type and catalog, then reloads and drops the draft', async () => {
    await store.load();
    store.startCreate('COUNTERPARTY');
    store.patchDraft({ name: ' Ombori ', fieldType: 'REF', refKind: 'WAREHOUSE', required: true });
    expect(await store.save()).toBe(true);
    // The name is trimmed on the way out, and a REF sends its catalog but no options key.
    expect(api.createDef).toHaveBeenCalledWith({
      entityKind: 'COUNTERPARTY',
      name: 'Ombori',
      fieldType: 'REF',
      refKind: 'WAREHOUSE',
      required: true,
      showInList: false,
      sort: 0,
    });
    expect(store.draft()).toBeNull();
    // Three reads from the first load and three from the reload after the save.
    expect(api.listDefs).toHaveBeenCalledTimes(6);
  });

  it.each<[string, Partial<CustomFieldDef>, Record<string, unknown>]>([
    ['a reference sends no type and no catalog', { fieldType: 'REF', refKind: 'WAREHOUSE' }, {}],
    ['a list sends its options', { fieldType: 'LIST', options: ['Qizil'] }, { options: ['Qizil'] }],
  ])('an update of %s', async (_what, over, extra) => {
    defs['PRODUCT'] = [def(over)];
    await store.load();
    store.startEdit(store.groups()[0].defs[0]);
    store.patchDraft({ name: 'Yangi nom' });
    await store.save();
    // expectedVersion is the version copied when editing began; kind, type and catalog are absent
    // because an update does not send them.
    expect(api.updateDef).toHaveBeenCalledWith('d1', { expectedVersion: 3, name: 'Yangi nom', required: false, showInList: false, sort: 0, ...extra });
  });

  it('keeps the draft and marks a version conflict when a save fails', async () => {
    await store.load();
    store.startEdit(store.groups()[0].defs[0]);
    // The first update is rejected as a version conflict, so the draft must survive with its id
    // for the user to decide what to do.
    api.updateDef.mockRejectedValueOnce(new ErpApiError(409, 'VERSION_CONFLICT', 'Versiya eskirgan', { actualVersion: 4 }));
    expect(await store.save()).toBe(false);
    expect([store.conflict(), store.draft()?.id, store.phase()]).toEqual([true, 'd1', 'idle']);
    store.cancelDraft();
    expect([store.conflict(), store.error(), store.draft()]).toEqual([false, null, null]);
  });

  it('refuses to save an invalid draft without calling the server', async () => {
    await store.load();
    store.startCreate('PRODUCT');
    expect(store.canSave()).toBe(false);
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe('Maydon nomi bo‘sh bo‘lmasin');
    expect(api.createDef).not.toHaveBeenCalled();
  });

  it('never edits an archived definition; archives and restores with the version', async () => {
    await store.toggleArchived();
    // Both rows are taken before the writes, so the later calls use the versions held by these
    // objects, 3 in each case.
    const [live, archived] = store.groups()[0].defs;
    expect(store.startEdit(archived)).toBe(false);
    expect(await store.archive(live)).toBe(true);
    expect(api.archiveDef).toHaveBeenCalledWith('d1', 3);
    expect(await store.unarchive(archived)).toBe(true);
    expect(api.unarchiveDef).toHaveBeenCalledWith('d2', 3);
  });
});
