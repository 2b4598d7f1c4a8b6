/*
 * Tests of the category card that drive the real component and the real store it provides for
 * itself, replacing only what surrounds them. Each test calls mount, which sets up the providers,
 * opens the card at an address and lets the opening settle, then acts on the returned card, store
 * or page and checks the rendered elements or the recorded calls. The options given to mount
 * decide how the record read, the tree, the reference names and the confirmations answer. The
 * reference name cache lives outside the test module, so it is emptied after each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiFormsRegistry } from '../../core/assistant/ai-forms-registry';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { key } from '../../core/dialogs/dialog-test-kit';
import { RECORD_PURGE } from '../../core/documents/cleanup/record-purge';
import { HotkeyScopeOwner } from '../../core/hotkeys/hotkey-scope-owner';
import { CatalogCrudApi } from '../../core/reference/catalog/catalog-crud-api';
import { ListsApi } from '../../core/reference/lists-api';
import { refNames } from '../../core/reference/lookups/ref-names';
import { DepartmentCountService } from '../../core/reference/organization/department-count-service';
import { CARD_LOADING_LABEL } from '../../core/screen/record-card-texts';
import { TabsService } from '../../core/tabs/tabs-service';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { settleFixture } from '../../core/testing/settle-fixture';
import { CategoryTreePickerService } from '../../shared/ui/category-tree/category-tree-picker-service';
import { CategoryTreeComponent } from './category-tree';
import { CATEGORIES_ROUTE, DROP_CHANGES_CONFIRM } from './category-screen-texts';

// The category card over fakes of the server, the tabs and the router: what
// it shows while its category opens, what it asks before reading it again,
// and what its tab reads after the first save moved it.

const DRINKS = '11111111-1111-4111-8111-111111111111';
const NEW_ID = '55555555-5555-4555-8555-555555555555';
/**
 * The default tree holds one root without a department or stock class, so nothing is inherited
 * unless a test passes its own tree.
 */
const TREE = [{ id: DRINKS, name: 'Ichimliklar', parent_id: null, department_id: null, default_stock_class: null }];
const JUICES = '22222222-2222-4222-8222-222222222222';
const SHOP = '33333333-3333-4333-8333-333333333333';
/** Juices under drinks, which carry a department the name cache cannot name. */
const FAMILY = [
  { ...TREE[0], department_id: SHOP },
  { id: JUICES, name: 'Sharbatlar', parent_id: DRINKS, department_id: null, default_stock_class: null },
];
/**
 * The row has no department of its own, so the note under the field has to come from the parent in
 * the tree.
 */
const juicesRow = () => ({ id: JUICES, version: 1, name: 'Sharbatlar', parent_id: DRINKS, department_id: null, archived_at: null });
/**
 * The extra fields are spread last and so override the defaults: drinksRow({ version: 4 }) is the
 * same category one version later.
 */
const drinksRow = (extra: Record<string, unknown> = {}) => ({ id: DRINKS, version: 3, name: 'Ichimliklar', parent_id: null, department_id: null, archived_at: null, ...extra });

interface MountOptions {
  read?: () => Promise<unknown>;
  confirm?: boolean;
  tree?: readonly Record<string, unknown>[];
  departments?: boolean;
  production?: boolean;
  /** The reference names' rows; by default an empty list. */
  nameRows?: () => Promise<unknown>;
}

/**
 * The opening starts in ngOnInit and is not awaited there, so mount settles the fixture instead of
 * waiting for the read. That is why it also returns when the read never answers, leaving the card
 * in its loading state.
 */
async function mount(id: string, opts: MountOptions = {}) {
  const url = `${CATEGORIES_ROUTE}/${id}`;
  // The patch, archive and unarchive mocks answer undefined until a test gives them a row. The
  // store would fail to lay undefined over the form and would report the write as not done.
  const crud = {
    categoryTree: vi.fn(async () => opts.tree ?? TREE),
    get: vi.fn(opts.read ?? (async () => drinksRow())),
    create: vi.fn(async (_kind: string, body: Record<string, unknown>) => ({ id: NEW_ID, version: 1, name: body['name'], parent_id: null })),
    patch: vi.fn(),
    archive: vi.fn(),
    unarchive: vi.fn(),
  };
  // The url is mutable because the card reads it at opening for its own tab address, and again in
  // moveTab to see whether its tab is the one on screen.
  const router = {
    url,
    config: [],
    events: new Subject(),
    navigateByUrl: vi.fn(async (to: string) => {
      router.url = to;
      return true;
    }),
  };
  const tabs = {
    tabs: signal([{ route: url }]),
    lastRekey: signal(null),
    ensure: vi.fn(),
    setTitle: vi.fn(),
    setDirty: vi.fn(),
    rekey: vi.fn(),
    close: vi.fn(() => null),
    watchRekey: () => () => undefined,
  };
  // Questions are agreed to by default; confirm: false declines each of them.
  const ask = vi.fn(async (_o: { title: string }) => opts.confirm ?? true);
  TestBed.configureTestingModule({
    providers: [
      { provide: CatalogCrudApi, useValue: crud },
      { provide: ListsApi, useValue: { rows: opts.nameRows ?? (async () => ({ rows: [] })) } },
      { provide: Router, useValue: router },
      { provide: TabsService, useValue: tabs },
      { provide: HotkeyScopeOwner, useValue: { testFor: () => () => true } },
      { provide: ConfirmService, useValue: { ask } },
      { provide: DepartmentCountService, useValue: { load: async () => undefined, hasAny: () => opts.departments ?? false } },
      { provide: TenantInfoService, useValue: { featureOnTenant: (f: string) => f === 'production' && (opts.production ?? false) } },
      { provide: AiFormsRegistry, useValue: { register: () => () => undefined } },
      { provide: RECORD_PURGE, useValue: async () => false },
      { provide: CategoryTreePickerService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(CategoryTreeComponent);
  // The id must be set before the first change detection, because ngOnInit chooses between opening
  // a record and starting a new one from it.
  fixture.componentRef.setInput('id', id);
  await settleFixture(fixture, 6);
  const card = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, card, store: card.store, crud, tabs, router, ask, el };
}

// Names cached by one test would otherwise answer in the next, where a department may have to stay
// unnamed.
afterEach(() => refNames.clear());

describe('the category card', { timeout: 30_000 }, () => {
  it('names the card being read in its loading placeholder', async () => {
    // A promise that never settles holds the card in its loading phase for the whole test.
    const { el } = await mount(DRINKS, { read: () => new Promise(() => undefined) });
    expect(el.querySelector('erp-form-skeleton')?.textContent).toContain(CARD_LOADING_LABEL);
  });

  // A failed read keeps the menu locked just as a pending one does, since no record stands on the
  // card to be marked.
  it.each([
    ['while it is read', () => new Promise(() => undefined), true],
    ['after its read failed', async () => Promise.reject(new Error('uzildi')), true],
    ['once it is shown', async () => drinksRow(), false],
  ])('keeps the "⋯" menu shut %s', async (_, read, locked) => {
    const { el } = await mount(DRINKS, { read });
    expect(el.querySelector<HTMLButtonElement>('erp-card-mark-menu .mm-btn')?.disabled).toBe(locked);
  });

  // The opening itself accounts for the first read, so a declined reload leaves the count at 1 and
  // an agreed one brings it to 2, with the server's name replacing the typed one.
  it.each([
    ['declined: nothing is read and the typing stays', false, 1, 'Ichimliklar 2'],
    ['agreed: the category is read again', true, 2, 'Ichimliklar'],
  ])('a reload over unsaved changes asks to drop them, %s', async (_, agree, reads, name) => {
    const { fixture, card, store, crud, ask } = await mount(DRINKS, { confirm: agree });
    store.setName('Ichimliklar 2');
    // The reload goes through the card and not the store: the question about unsaved changes is
    // asked in the component, and the store would read at once.
    await card.reload();
    await settleFixture(fixture, 6);
    expect(ask.mock.calls.map((c) => c[0])).toEqual([DROP_CHANGES_CONFIRM]);
    expect([crud.get.mock.calls.length, store.form().name]).toEqual([reads, name]);
  });

  it('a first save moves the tab titled "Kategoriyalar"; the card title comes back with its next change', async () => {
    const { fixture, card, store, tabs } = await mount('new');
    store.setName('Sabzavotlar');
    await settleFixture(fixture, 6);
    // Opening the card and typing the name have already written titles to the tab, so the calls
    // are cleared to count only those made by the save.
    tabs.ensure.mockClear();
    tabs.setTitle.mockClear();
    expect(await card.save()).toBe(true);
    await settleFixture(fixture, 6);
    const saved = `${CATEGORIES_ROUTE}/${NEW_ID}`;
    expect(tabs.rekey.mock.calls).toEqual([[`${CATEGORIES_ROUTE}/new`, saved, 'Kategoriyalar']]);
    expect([...tabs.ensure.mock.calls, ...tabs.setTitle.mock.calls]).toEqual([]);
    store.setName('Sabzavotlar va mevalar');
    await settleFixture(fixture, 6);
    // The title now goes to the saved address, which shows that the card took over the new address
    // after the move.
    expect(tabs.ensure).toHaveBeenLastCalledWith(saved, 'Sabzavotlar va mevalar');
  });

  it('a department inherited from the parent whose name cannot be read says only "Otadan meros"', async () => {
    // The store swallows this failure and opens the card anyway; with no name to show, the note
    // falls back to its bare text without the parent prefix.
    const nameRows = () => Promise.reject(new Error('uzildi'));
    const { el } = await mount(JUICES, { tree: FAMILY, read: async () => juicesRow(), departments: true, nameRows });
    expect(el.querySelector('[data-test="category-department-note"]')?.textContent?.trim()).toBe('Otadan meros');
  });

  // The row depends on the production feature or the class last saved, not on the form. With
  // 'GOODS' saved and the form cleared to '', the saved class still keeps it visible.
  it.each([
    ['without production keeps the row of a saved class while the class is cleared, until the save', false, 'GOODS', true],
    ['without production shows no row for a category saved without a class', false, null, false],
    ['with production shows the row for a category saved without a class', true, null, true],
  ])('«Turi sukuti» %s', async (_, production, saved, shown) => {
    const { fixture, store, el } = await mount(DRINKS, { production, read: async () => drinksRow({ default_stock_class: saved }) });
    store.patchDefaultStockClass('');
    await settleFixture(fixture, 6);
    expect(el.querySelector('[data-test="category-stock-class"]') !== null).toBe(shown);
  });
});

describe('the category card save keys', { timeout: 30_000 }, () => {
  it.each<[string, 's' | 'Enter', boolean, { saves: number; closes: number }]>([
    ['Ctrl+S while the category is read does nothing, even once it is shown', 's', true, { saves: 0, closes: 0 }],
    ['Ctrl+Enter while the category is read neither saves nor closes', 'Enter', true, { saves: 0, closes: 0 }],
    ['Ctrl+S on a category on screen saves it', 's', false, { saves: 1, closes: 0 }],
  ])('%s', async (_what, keyName, pressWhileLoading, expected) => {
    let arrive = () => {};
    // The resolver is handed out when the card calls read, which happens inside mount, so arrive
    // works only after mount returns.
    const read = () => new Promise((resolve) => (arrive = () => resolve(drinksRow())));
    const { fixture, store, crud, tabs, el } = await mount(DRINKS, { read });
    // The save needs a row as its answer; version 4 follows the 3 that was read.
    crud.patch.mockResolvedValue(drinksRow({ version: 4 }));
    if (pressWhileLoading) {
      expect(el.querySelector<HTMLButtonElement>('[data-test="card-save"]')?.disabled).toBe(true);
      // The key is pressed before the answer arrives, and the count is taken after it, so a press
      // that was merely postponed would also be caught.
      key(document.body, keyName, { ctrlKey: true });
    }
    arrive();
    await settleFixture(fixture, 6);
    expect(store.form().name).toBe('Ichimliklar');
    if (!pressWhileLoading) key(document.body, keyName, { ctrlKey: true });
    await settleFixture(fixture, 6);
    expect({ saves: crud.patch.mock.calls.length, closes: tabs.close.mock.calls.length }).toEqual(expected);
  });
});
