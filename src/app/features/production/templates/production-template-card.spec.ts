/*
 * Mounts the production template card with stubbed services and drives it as a user would, through
 * its store, its methods, its buttons and real key events. The mount helper takes options for what
 * the server, the confirm dialog and the product picker will answer, and returns the card together
 * with the spies to check. Since reads and rendering are asynchronous, tests call settle before
 * looking at the page or at the tabs. Holding the recipe read back and releasing it with arrive
 * lets a test act while the card is still loading. The three suites cover the save buttons'
 * tooltip, the card's general behaviour and the save shortcuts.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { FakeProducts, deferred, product } from '../../../core/documents/trade-store-test-kit';
import { ListsApi } from '../../../core/lists/lists-api';
import type { Row } from '../../../core/reference/answer-rows';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { TabsService } from '../../../core/tabs/tabs-service';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { TransformationsApi } from '../api/transformations-api';
import { ProductionTemplateCardComponent } from './production-template-card';
import { TEMPLATE_CARD_TEXT, TEMPLATE_TEXT } from './production-template-texts';

/**
 * Both ids have the shape of a UUID because the card refuses any other id as a bad link before it
 * asks the server.
 */
const ID = '0190a000-0000-7000-8000-0000000000c1';
const VERSION_ID = '0190a000-0000-7000-8000-0000000000c2';

/**
 * Plays the server's side of a save: the request arrives in camel case and the answer goes back in
 * snake case, at version 1. A body without lines gives an empty list.
 */
const saved = (body: Row): Row => ({
  id: ID,
  version: 1,
  name: body['name'],
  kind: body['kind'],
  base_qty: body['baseQty'],
  lines: ((body['lines'] as Row[]) ?? []).map((l) => ({ role: l['role'], product_id: l['productId'], product_unit_id: l['productUnitId'], qty_per_base: l['qtyPerBase'] })),
});

/**
 * Each round lets the pending promise callbacks run and then renders. Several rounds are needed
 * because a render can start further asynchronous work; a chain longer than six rounds would not
 * be finished on return.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

/**
 * Everything is optional: by default the confirm dialog refuses, the picker returns nothing, the
 * production features are off and the read succeeds at once.
 */
interface MountOptions {
  confirm?: boolean;
  copyFrom?: string;
  /** The tenant records production: the workshop, rates, versions and planned cost show. */
  production?: boolean;
  recipe?: Row;
  planned?: Row;
  picked?: Row | null;
  loadFails?: boolean;
  /** The recipe's read waits until `arrive` is called. */
  held?: boolean;
}

async function mount(id: string, opts: MountOptions = {}) {
  let arrive = () => {};
  // A promise runs its executor immediately, so arrive is already the real resolver before the
  // card can ask for the recipe. Without held it stays a no-op and the read does not wait.
  const held = opts.held ? new Promise<void>((resolve) => (arrive = resolve)) : null;
  const api = {
    getTemplate: vi.fn(async () => {
      // The wait precedes the failure check, so a held read can also end in an error.
      await held;
      if (opts.loadFails) throw new ErpApiError(404, 'NOT_FOUND', 'Shablon topilmadi');
      return opts.recipe ?? saved({ name: 'Tort', kind: 'PRODUCTION', baseQty: '1', lines: [] });
    }),
    createTemplate: vi.fn(async (body: Row) => saved(body)),
    updateTemplate: vi.fn(),
    createTemplateVersion: vi.fn(async () => ({ id: VERSION_ID })),
    plannedCost: vi.fn(async () => opts.planned ?? {}),
  };
  const ask = vi.fn(async () => opts.confirm ?? false);
  const pick = vi.fn(async () => opts.picked ?? null);
  // The cake lists its box of 6 before its base piece, so a test can tell the base unit from
  // merely the first one.
  const products = new FakeProducts([
    product('cake', 'Tort', [{ id: 'box', name: 'quti', factor: '6' }, { id: 'pc', name: 'dona', factor: '1', base: true }]),
    product('flour', 'Un', [{ id: 'kg', name: 'kg', factor: '1', base: true }]),
  ]);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: TransformationsApi, useValue: api },
      { provide: ListsApi, useValue: { rows: vi.fn(async () => ({ rows: [], nextCursor: null })) } },
      { provide: ProductRefCache, useValue: products },
      { provide: TenantInfoService, useValue: { featureOnTenant: () => opts.production ?? false, timeZone: () => null } },
      { provide: ConfirmService, useValue: { ask } },
      { provide: RefPickerService, useValue: { open: pick } },
    ],
  });
  const router = TestBed.inject(Router);
  // The route table is empty, so navigation is replaced by a spy and tests check the requested
  // address only.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const tabs = TestBed.inject(TabsService);
  const fixture = TestBed.createComponent(ProductionTemplateCardComponent);
  // Inputs are set before the first render, so the card starts with its final id. The copy source
  // is left untouched unless given, which keeps the component's own default.
  fixture.componentRef.setInput('id', id);
  if (opts.copyFrom !== undefined) fixture.componentRef.setInput('copyFrom', opts.copyFrom);
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, card: fixture.componentInstance, store: fixture.componentInstance.store, api, ask, pick, navigate, tabs, arrive: () => arrive() };
}

describe('ProductionTemplateCardComponent: the save buttons’ tooltip', () => {
  // The smallest recipe that passes validation: a name, one consumed line and one obtained line.
  // The test below takes these away in turn.
  const VALID: Row = {
    id: ID,
    version: 1,
    name: 'Tort',
    kind: 'PRODUCTION',
    base_qty: '1',
    lines: [
      { role: 'INPUT', product_id: 'flour', product_unit_id: 'kg', qty_per_base: '0.5' },
      { role: 'OUTPUT', product_id: 'cake', product_unit_id: 'pc', qty_per_base: '1' },
    ],
  };
  // Returns the titles in the order save, save and close. A missing button gives undefined, which
  // fails the comparisons instead of passing quietly.
  const tooltips = (el: HTMLElement) => ['card-save', 'card-save-close'].map((t) => el.querySelector(`[data-test="${t}"]`)?.getAttribute('title'));

  it('follows the recipe read after the card opened, and every edit after it', async () => {
    const { el, store, fixture, arrive } = await mount(ID, { recipe: VALID, held: true });
    // The read is still held, so the store has no lines and the tooltip names the missing consumed
    // line.
    expect(tooltips(el)[0]).toContain('Kamida bitta SARFLANADIGAN satr kerak');
    arrive();
    await settle(fixture);
    expect(tooltips(el)).toEqual([TEMPLATE_CARD_TEXT.saveHint, TEMPLATE_CARD_TEXT.saveHint]);
    // A name of spaces only counts as empty.
    store.setName(' ');
    fixture.detectChanges();
    expect(tooltips(el)[0]).toBe(TEMPLATE_TEXT.nameRequired);
    store.setName('Tort 2');
    // The recipe has a single obtained line, so removing it brings back a validation message, this
    // time read from the second button.
    store.removeLines([store.outputs()[0]!.key]);
    fixture.detectChanges();
    expect(tooltips(el)[1]).toBe('Kamida bitta OLINADIGAN satr kerak');
  });
});

describe('ProductionTemplateCardComponent', () => {
  it.each([
    ['a recipe id', 'abc', undefined],
    ['a copy source', 'new', '../x'],
  ])('asks nothing of the server when %s is no UUID', async (_case, id, copyFrom) => {
    // In the second case the id itself is valid as new and only the copy source is wrong, so both
    // inputs have to be checked.
    const { card, api, fixture } = await mount(id, { copyFrom });
    expect(card.badLink()).toBe(true);
    expect(api.getTemplate).not.toHaveBeenCalled();
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-test="tc-bad-link"]')?.textContent).toContain('Havola noto‘g‘ri');
  });

  it('opens the first section with problems after a refused save', async () => {
    const { card, store } = await mount('new');
    store.setName('Non');
    // Only a consumed line is filled in. The obtained section is therefore the first with a
    // problem, and the refused save has to switch to it.
    const key = store.addLine('INPUT');
    store.patchLine(key, { productId: 'p1', productName: 'Un', productUnitId: 'u1', unitName: 'kg', qtyPerBase: '1' });
    expect(await card.save()).toBe(false);
    expect(store.error()).toBe('Kamida bitta OLINADIGAN satr kerak');
    expect(card.activeTab()).toBe('OUTPUT');
    expect(card.gridSettling()).toBe(true);
  });

  it('moves the tab to the saved address on the first save, without reading the recipe again', async () => {
    const { card, store, api, tabs, fixture } = await mount('new');
    store.setName('Non');
    for (const role of ['INPUT', 'OUTPUT'] as const) {
      // One complete line per required role is enough for the save to be accepted.
      store.patchLine(store.addLine(role), { productId: `p-${role}`, productName: role, productUnitId: 'u1', unitName: 'kg', qtyPerBase: '1' });
    }
    await settle(fixture);
    // Unsaved edits mark the tab under its temporary address. After the save that address must be
    // gone, or the same recipe would be open in two tabs.
    expect(tabs.tabs().find((t) => t.route === '/production/templates/new')?.dirty).toBe(true);
    expect(await card.save()).toBe(true);
    const tab = tabs.tabs().find((t) => t.route === `/production/templates/${ID}`);
    expect([tab?.title, tab?.dirty ?? false]).toEqual(['Non', false]);
    expect(tabs.tabs().some((t) => t.route === '/production/templates/new')).toBe(false);
    // The create answer already holds the saved recipe, so following the new id must not trigger a
    // read.
    expect(api.getTemplate).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', false, false],
    ['confirmed', true, true],
  ])('asks before closing a dirty recipe: %s', async (_case, confirm, closed) => {
    const { card, store, ask, navigate } = await mount(ID, { confirm });
    // The edit makes the recipe dirty, which is what brings up the question on closing.
    store.setBaseQty('2');
    await card.close();
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Saqlanmagan o‘zgarishlar', message: 'Shablonda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?' }));
    // A refusal keeps the edit and the page; a confirmation drops the edit and returns to the
    // list, pointing at this recipe.
    expect(store.dirty()).toBe(!closed);
    if (closed) expect(navigate).toHaveBeenCalledWith(`/production/templates?locate=${ID}`);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it('adds a line at the end of its section, clearing a search that would hide it', async () => {
    const { card, store } = await mount('new');
    card.openTab('OUTPUT');
    // The search text matches only this line. A new line has no product name and would be
    // invisible under it, which is why adding must empty the search.
    const cake = store.addLine('OUTPUT');
    store.patchLine(cake, { productId: 'cake', productName: 'Tort', productUnitId: 'pc', unitName: 'dona' });
    store.addLine('INPUT');
    card.lineFilter.set('tort');
    card.addLine('OUTPUT');
    // The consumed line was added after the cake, so the new line comes last in the whole list as
    // well as in its section, and takes the focus there.
    const added = store.lines().at(-1)!;
    expect([added.role, card.focus().OUTPUT, card.lineFilter()]).toEqual(['OUTPUT', added.key, '']);
  });

  it('asks before removing the selected lines, and does nothing without a selection', async () => {
    const { card, store, ask } = await mount('new', { confirm: true });
    // Four lines with three selected show that the count in the message follows the selection and
    // that the unselected line survives.
    const keys = [store.addLine('INPUT'), store.addLine('INPUT'), store.addLine('INPUT'), store.addLine('INPUT')];
    await card.removeSelected();
    expect(ask).not.toHaveBeenCalled();
    card.selectedKeys.set(keys.slice(0, 3));
    await card.removeSelected();
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Satrlarni o‘chirish', message: '3 ta satr o‘chiriladi. Davom etamizmi?', danger: true }));
    expect(store.lines().map((l) => l.key)).toEqual([keys[3]]);
    // The selection must be emptied, since its keys point at lines that no longer exist.
    expect(card.selectedKeys()).toEqual([]);
  });

  // The same product is picked in both cases; only the role of the line decides whether it is
  // accepted.
  it.each([
    ['refuses a product sold by recipe on a consumed line', 'INPUT', { productId: '', unitName: '' }, TEMPLATE_TEXT.recipeInputRefused],
    ['takes it on an obtained line with its base unit', 'OUTPUT', { productId: 'cake', productName: 'Tort', productUnitId: 'pc', unitName: 'dona', conversionFactor: '1' }, null],
  ] as const)('%s', async (_case, role, line, error) => {
    const { card, store } = await mount('new', { picked: { id: 'cake', name: 'Tort', sale_mode: 'RECIPE' } });
    const key = store.addLine(role);
    // The amount is entered before the product is picked, to check that it survives both a refusal
    // and an accepted pick.
    store.setAmount(key, '2');
    await card.pickProduct(key);
    expect(store.lines()[0]).toMatchObject({ ...line, qtyPerBase: '2' });
    expect(store.error()).toBe(error);
  });

  // Each case changes the line while the first product's data is still being read; the late answer
  // must not overwrite the newer state.
  it.each<[string, (card: ProductionTemplateCardComponent, key: string) => Promise<void> | void, string]>([
    ['another product picked meanwhile stays on the line', (card) => card.pickProduct(card.store.lines()[0].key), 'Tort'],
    [
      'a product cleared meanwhile stays cleared',
      (card, key) => (card as unknown as { onCellRefCleared(e: unknown): void }).onCellRefCleared({ field: 'productName', row: { key } }),
      '',
    ],
  ])('a product read answering late: %s', async (_case, meanwhile, shown) => {
    const { card, store, pick } = await mount('new');
    const key = store.addLine('INPUT');
    const products = TestBed.inject(ProductRefCache) as unknown as FakeProducts;
    const read = deferred<void>();
    // The original method is kept, bound to its object, before the spy replaces it, so the delayed
    // call can still do the real work.
    const ensure = products.ensure.bind(products);
    // Only the first read is delayed. A second pick goes straight through and finishes before the
    // first one.
    vi.spyOn(products, 'ensure').mockImplementationOnce(async (ids) => (await read.promise, ensure(ids)));
    pick.mockResolvedValueOnce({ id: 'flour', name: 'Un' }).mockResolvedValueOnce({ id: 'cake', name: 'Tort' });
    const first = card.pickProduct(key);
    // Waits until the first pick has passed the picker and is stuck in its read; acting earlier
    // would not create the overlap.
    await vi.waitFor(() => expect(products.ensure).toHaveBeenCalled());
    await meanwhile(card, key);
    read.resolve();
    await first;
    // Flour was picked first but answers last, so seeing its name here would mean that the stale
    // read had won.
    expect(store.lines()[0].productName).toBe(shown);
  });

  it('opens no picker on F4 without a focused line', async () => {
    const { card, store, pick } = await mount('new');
    // The line is added through the store, which does not focus it in the card, so the shortcut
    // has no target.
    store.addLine('INPUT');
    await card.pickActiveProduct();
    expect(pick).not.toHaveBeenCalled();
  });

  // An impossible day reports an error and keeps the previous date, blanks clear the date without
  // an error, and 1.3.2026 is padded to 2026-03-01.
  it.each([
    ['a day that does not exist', '31.02.2025', '2026-01-01', TEMPLATE_TEXT.badDate],
    ['an emptied field', '  ', '', null],
    ['a short day', '1.3.2026', '2026-03-01', null],
  ])('reads the start date from %s', async (_case, typed, validFrom, error) => {
    const { card, store } = await mount('new');
    store.setValidFrom('2026-01-01');
    card.onValidFrom(typed);
    expect([store.validFrom(), store.error()]).toEqual([validFrom, error]);
  });

  // The base quantity is 1.000 here so that the title has to drop the trailing zeros, and the only
  // version listed is the recipe itself.
  const dated = (planned: Row) => ({
    production: true,
    recipe: { ...saved({ name: 'Tort', kind: 'PRODUCTION', baseQty: '1', lines: [] }), base_qty: '1.000', recipe: { validFrom: '2026-01-01', versions: [{ id: ID, validFrom: '2026-01-01' }] } },
    planned,
  });

  // Pay and its social tax are shown as one figure, 100 + 12.5 = 112,50. A null pay or a zero
  // waste return gives no line at all. The second total agrees: 100 + 112.5 − 5 = 207.5.
  it.each([
    ['without piece pay or returned waste', { baseQty: '1.000', materialTotal: '100', wasteReturnTotal: '0.00', pieceAmount: null, total: '100' }, null, null],
    ['with piece pay and its social tax, and returned waste', { baseQty: '1', materialTotal: '100', wasteReturnTotal: '5.00', pieceAmount: '100', socialAmount: '12.5', total: '207.5' }, 'Ish haqi: 112,50', 'Chiqindi qaytishi: 5,00'],
  ])('shows the planned cost %s', async (_case, planned, labour, waste) => {
    const { el } = await mount(ID, dated(planned));
    const text = (test: string) => el.querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? null;
    expect(text('tc-planned-title')).toBe('Rejali tannarx (1 uchun)');
    expect([text('tc-planned-labour'), text('tc-planned-waste')]).toEqual([labour, waste]);
  });

  it('shows no planned cost for a recipe without the production fields', async () => {
    // A planned cost is prepared on purpose: its absence from the page must come from the card not
    // asking for it.
    const { el, store, api } = await mount(ID, { planned: { baseQty: '1', total: '1' } });
    expect(store.productionFields()).toBe(false);
    expect(api.plannedCost).not.toHaveBeenCalled();
    expect(el.querySelector('[data-test="tc-planned"]')).toBeNull();
  });

  it('links every version, one without a start date too, and opens the one clicked', async () => {
    // The other version has no start date, so its link shows a dash and can still be clicked. The
    // version on screen appears as the current one and not as a link.
    const recipe = { ...dated({ baseQty: '1', total: '1' }).recipe, recipe: { validFrom: '2026-01-01', versions: [{ id: VERSION_ID, validFrom: null }, { id: ID, validFrom: '2026-01-01' }] } };
    const { el, navigate } = await mount(ID, { ...dated({ baseQty: '1', total: '1' }), recipe });
    const box = el.querySelector('[data-test="tc-versions"]')!;
    expect([[...box.querySelectorAll('a.tc-version')].map((a) => a.textContent?.trim()), box.querySelector('.tc-version-current')?.textContent?.trim()]).toEqual([['—'], '01.01.2026']);
    box.querySelector<HTMLAnchorElement>('a.tc-version')!.click();
    expect(navigate).toHaveBeenCalledWith(`/production/templates/${VERSION_ID}`);
  });

  it('opens a new version in its own tab and empties the date', async () => {
    const { card, navigate, api, el, fixture } = await mount(ID, dated({ baseQty: '1', total: '1' }));
    // Looked up again on each call, so the state read is that of the latest render.
    const button = () => el.querySelector<HTMLButtonElement>('[data-test="tc-new-version"]')!;
    expect(button().disabled).toBe(true);
    card.onNewVersionDate('01.02.2027');
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
    await card.createVersion();
    // The typed day, 01.02.2027, reaches the server in ISO order, day and month swapped round.
    expect(api.createTemplateVersion).toHaveBeenCalledWith(ID, { validFrom: '2027-02-01' });
    expect(navigate).toHaveBeenCalledWith(`/production/templates/${VERSION_ID}`);
    // The emptied field keeps the same date from being submitted twice by accident.
    expect(card.newVersionDate()).toBe('');
  });

  it('keeps the lines in place while a search is on, and says why', async () => {
    const { card, store } = await mount('new');
    const [a, b] = [store.addLine('INPUT'), store.addLine('INPUT')];
    // The second line has the focus, so moving up is possible until the search is switched on.
    card.focus.set({ INPUT: b, OUTPUT: null, WASTE: null });
    expect([card.canMoveRow('INPUT', -1), card.moveRowTitle('INPUT', -1)]).toEqual([true, 'Satrni yuqoriga ko‘chirish (Alt+↑)']);
    card.lineFilter.set('x');
    expect([card.canMoveRow('INPUT', -1), card.moveRowTitle('INPUT', -1)]).toEqual([false, 'Qidiruv yoqilgan — tartibni o‘zgartirish uchun avval qidiruvni tozalang']);
    // The move is called directly, past any disabled button, to show that the method itself
    // refuses while a search is on.
    card.moveRow('INPUT', -1);
    expect(store.lines().map((l) => l.key)).toEqual([a, b]);
  });

  it('Alt+↓ pressed twice takes the same line two places down', async () => {
    const { card, store, fixture } = await mount('new');
    const [a, b, c] = [store.addLine('INPUT'), store.addLine('INPUT'), store.addLine('INPUT')];
    await settle(fixture);
    const grid = fixture.debugElement.query(By.directive(KivGridComponent)).componentInstance as KivGridComponent;
    // Focus goes through the grid and not through the card's signal, so the link from grid to card
    // is tested too.
    grid.focusDataRow((r) => r['key'] === a);
    await settle(fixture);
    expect(card.focus()['INPUT']).toBe(a);
    // The first press gives b, a, c and the second b, c, a. If the focus stayed on the position
    // and not on the line, the second press would move b and restore a, b, c.
    for (let press = 0; press < 2; press++) {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', altKey: true, bubbles: true, cancelable: true }));
      // The grid has to render the new order before the next press, or that press would act on the
      // old one.
      await settle(fixture);
    }
    expect(store.lines().map((l) => l.key)).toEqual([b, c, a]);
    expect(card.focus()['INPUT']).toBe(a);
  });

  it('stays read-only after a failed load, under its own address', async () => {
    const { card, store, api, tabs, el } = await mount(ID, { loadFails: true });
    // The error ends with the server's code in brackets, and the title reports the failure instead
    // of a recipe name.
    expect([store.editable(), store.title(), store.error()]).toEqual([false, 'Ochilmadi', expect.stringMatching(/\(NOT_FOUND\)$/)]);
    expect(tabs.tabs().find((t) => t.route === `/production/templates/${ID}`)?.title).toBe('Ochilmadi');
    expect(el.querySelector<HTMLInputElement>('[data-test="tc-name"]')!.disabled).toBe(true);
    // A save after a failed load must not create a new recipe out of the blank card.
    expect(await card.save()).toBe(false);
    expect(api.createTemplate).not.toHaveBeenCalled();
  });
});

describe('ProductionTemplateCardComponent save keys', () => {
  it.each<[string, 's' | 'Enter', boolean, { saves: number; closes: number }]>([
    ['Ctrl+S while the recipe loads does nothing, even once it is on screen', 's', true, { saves: 0, closes: 0 }],
    ['Ctrl+Enter while the recipe loads neither saves nor closes', 'Enter', true, { saves: 0, closes: 0 }],
    ['Ctrl+S on a recipe on screen saves it', 's', false, { saves: 1, closes: 0 }],
    ['Ctrl+Enter on a recipe on screen saves and closes the card', 'Enter', false, { saves: 1, closes: 1 }],
  ])('%s', async (_what, keyName, pressWhileLoading, expected) => {
    // Product and unit ids match the fake products, so the recipe is valid as soon as it is read.
    const lines = [
      { role: 'INPUT', productId: 'cake', productUnitId: 'pc', qtyPerBase: '2' },
      { role: 'OUTPUT', productId: 'cake', productUnitId: 'box', qtyPerBase: '1' },
    ];
    const recipe = saved({ name: 'Tort', kind: 'PRODUCTION', baseQty: '1', lines });
    // The read is held in all four cases; they differ only in whether the key is pressed before or
    // after it is released.
    const { fixture, el, store, api, tabs, arrive } = await mount(ID, { held: true, recipe });
    // The stub has no answer of its own, so a save needs one here, with the version raised to 2.
    api.updateTemplate.mockImplementation(async () => ({ ...recipe, version: 2 }));
    const closes = vi.spyOn(tabs, 'close');
    if (pressWhileLoading) {
      expect(el.querySelector<HTMLButtonElement>('[data-test="card-save"]')!.disabled).toBe(true);
      // Sent to the document body, as a shortcut pressed with no field focused. The save button is
      // disabled at this point and the key must respect the same state.
      key(document.body, keyName, { ctrlKey: true });
    }
    arrive();
    await settle(fixture);
    // Rules out a false pass: the recipe is editable and valid now, so zero saves means that the
    // early key press was dropped and not kept for later.
    expect([store.editable(), store.validate()]).toEqual([true, []]);
    if (!pressWhileLoading) key(document.body, keyName, { ctrlKey: true });
    await settle(fixture);
    // Nothing was edited in between, so the shortcut saves an unchanged recipe as well, and only
    // Ctrl+Enter goes on to close the tab.
    expect({ saves: api.updateTemplate.mock.calls.length, closes: closes.mock.calls.length }).toEqual(expected);
  });
});
