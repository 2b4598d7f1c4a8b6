/*
 * Runs the wizard component in a real DOM against a store built on fake dependencies, and checks
 * what the user sees and what would be sent. mount builds the component and hands back its store,
 * its element and the confirm mock; fillBalanced then brings the store to a state that can be
 * posted. Tests usually change the store, let the fixture settle and only then read the DOM,
 * because a store change reaches the page after a render. The cases cover repeated posting, menus
 * and search, import warnings, units of goods rows and Ctrl+Enter.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { describe, expect, it, vi, type Mock } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { deferred } from '../../../core/testing/deferred';
import { settleFixture } from '../../../core/testing/settle-fixture';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { fake } from './opening-wizard-fake';
import { OpeningWizardComponent } from './opening-wizard';
import { OpeningWizardStore } from './opening-wizard-store';
import { stockUnitOptions } from './opening-stock-units';

/**
 * The default fake() is evaluated on each call, so tests do not share logs or failures. A test
 * that needs to steer the fake passes its own f and keeps the reference. By default a product has
 * no units.
 */
async function mount(f = fake(), units: () => Promise<unknown[]> = async () => []) {
  // Confirms everything, so a run goes on unless a test says otherwise; the recorded calls show
  // how often and with what message the user was asked.
  const confirm = { ask: vi.fn(async (_q: { message: string }) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ConfirmService, useValue: confirm },
      { provide: OptionsPickerService, useValue: { pick: vi.fn(async () => null) } },
      { provide: ListsApi, useValue: { rows: async () => ({ rows: [] }), count: async () => ({ value: 0, kind: 'exact' }) } },
      { provide: CatalogLookupsApi, useValue: { productUnits: vi.fn(units) } },
    ],
  });
  // The store is provided by the component itself, so a module provider would not replace it.
  // Setting providers replaces the whole list, which is why FormRevealState has to be repeated
  // here. This must happen before createComponent.
  TestBed.overrideComponent(OpeningWizardComponent, {
    set: { providers: [FormRevealState, { provide: OpeningWizardStore, useFactory: () => new OpeningWizardStore(f.deps) }] },
  });
  const fixture = TestBed.createComponent(OpeningWizardComponent);
  fixture.detectChanges();
  await settleFixture(fixture);
  // Read from the component's own injector, where the override put it; this is the same instance
  // the template works with.
  const store = fixture.debugElement.injector.get(OpeningWizardStore);
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  return { fixture, store, el, q, confirm, settle: () => settleFixture(fixture) };
}

/** Goods in a warehouse and a balancing 8710 row, ready to post. */
function fillBalanced(store: OpeningWizardStore): void {
  store.setWarehouse('w1', 'Asosiy');
  // One unit at 500 makes a goods total of 500, debit side. The 8710 row below carries 500 on the
  // credit side, so account 00 ends at zero. Changing one of the two amounts breaks the balance
  // and the tests that post.
  const goods = store.addStockRow();
  store.setStockProduct(goods, { id: 'p1', name: 'Mahsulot p1' });
  store.setStockUnit(goods, { id: 'u1', name: 'dona', conversionFactor: '1' });
  store.setStockNumber(goods, 'quantity', '1');
  store.setStockNumber(goods, 'unitCost', '500');
  const row = store.addRow();
  store.setAccount(row, { id: 'a8710' });
  store.setSide(row, 'CR');
  store.setNumber(row, 'amountBase', '500');
}

describe('OpeningWizardComponent', () => {
  // The half-finished run: goods and balances are two documents, and the first stays posted when
  // the second fails. A repeat must take up only the second, and its question must not announce
  // goods again.
  it('asks again before posting the manual operation after the goods posted and its save failed, now without the goods sentence', async () => {
    const f = fake();
    const { fixture, store, confirm } = await mount(f);
    fillBalanced(store);
    // Has to strike only the first save, since the second submit below is expected to succeed with
    // nothing reset in between.
    f.fail.set('manual.create', new ErpApiError(422, 'VALIDATION', 'yaroqsiz'));
    await fixture.componentInstance.submit();
    // Fixes the middle state: goods posted, no id for the manual document yet.
    expect([store.stockDocStatus(), store.docId()]).toEqual(['POSTED', null]);
    expect(confirm.ask.mock.calls[0][0].message).toContain('tovar qatori');

    await fixture.componentInstance.submit();
    expect(confirm.ask).toHaveBeenCalledTimes(2);
    const second = confirm.ask.mock.calls[1][0].message;
    // The row count is checked next to the missing goods sentence, so an empty question would not
    // pass.
    expect(second).not.toContain('tovar qatori');
    expect(second).toContain('1 ta qoldiq qatori');
    expect(store.docStatus()).toBe('POSTED');
  });

  // Targets are functions because the element exists only after mount and the menu only after it
  // is opened.
  it.each([
    ['outside the menu', (el: HTMLElement) => el.ownerDocument.body],
    ['on the menu frame', (el: HTMLElement) => el.querySelector<HTMLElement>('.ow-menu')!],
  ])('closes the "more" menu on a click %s and keeps it open on its own toggle', async (_name, target) => {
    const { store, el, q, settle } = await mount();
    store.goTo('rows');
    await settle();
    q('ow-more')!.click();
    await settle();
    // The opening click bubbles up as well, so this also proves that it does not close the menu at
    // once.
    expect(el.querySelector('.ow-menu')).not.toBeNull();
    // Without bubbles the event would stay on its target and a listener higher up would not hear
    // it.
    target(el).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(el.querySelector('.ow-menu')).toBeNull();
  });

  it.each([
    ['stock', 'ow-stock-grid'],
    ['rows', 'ow-row-grid'],
  ] as const)('the empty %s grid tells how to add the first row', async (step, grid) => {
    const { store, q, settle } = await mount();
    store.goTo(step);
    await settle();
    expect(q(grid)!.textContent).toContain('Birinchi qatorni «Qator» tugmasi (Ins) bilan qo‘shing');
  });

  it.each([
    ['a refused move keeps the typed search', false, 'kassa'],
    ['a move to the next step empties it', true, ''],
  ] as const)('%s', async (_name, balanced, left) => {
    const { fixture, store, el, settle } = await mount();
    // A quantity alone, with no warehouse, product or cost, is enough to make next() refuse the
    // move.
    if (balanced) fillBalanced(store);
    else store.setStockNumber(store.addStockRow(), 'quantity', '1');
    store.goTo('stock');
    await settle();
    const box = el.querySelector<HTMLInputElement>('.ow-search')!;
    box.value = 'kassa';
    // Setting value from code fires no event, so the component learns of the text only through
    // this one.
    box.dispatchEvent(new Event('input'));
    await settle();
    await fixture.componentInstance.next();
    await settle();
    // A step without a search box counts as an empty search, hence the fallback to an empty
    // string.
    expect([store.step() !== 'stock', el.querySelector<HTMLInputElement>('.ow-search')?.value ?? '']).toEqual([balanced, left]);
  });

  it('shows the warnings of the last import among its notices', async () => {
    const f = fake();
    // No rows and no errors, so the warning is the only thing from this import that the notices
    // could show.
    f.deps.parseOpening = async () => ({ rows: [], entries: [], totals: { dr: '0', cr: '0', balanced: true }, errors: 0, warnings: ['3-qator: hisob topilmadi'] });
    const { store, q, settle } = await mount(f);
    store.goTo('rows');
    await store.importExcel('a.xlsx', 'UEsD', 'a.xlsx:4:1');
    await settle();
    expect(q('ow-notices')!.textContent).toContain('3-qator: hisob topilmadi');
  });

  it('tells a failed unit read in the user’s language, not the transport’s', async () => {
    // The message imitates raw transport text; the assertions look for its opening words in what
    // the user is told.
    const failure = new ErpApiError(502, 'HTTP_ERROR', 'Http failure response for /api/products/p1/units: 502 Bad Gateway');
    const { fixture, store } = await mount(fake(), async () => Promise.reject(failure));
    const key = store.addStockRow();
    store.setStockProduct(key, { id: 'p1', name: 'Mahsulot p1' });
    await fixture.componentInstance.pickStockUnit(key, true);
    // Checked first, because an error that was never set would also lack the transport's words.
    expect(store.error()).toBeTruthy();
    expect(store.error()).not.toContain('Http failure');
  });

  describe('the unit of a goods row', () => {
    // Factors are strings with their zeros, and the expected rows repeat them unchanged: "12.000"
    // must not turn into "12".
    const DONA = { id: 'u-dona', name: 'dona', conversion_factor: '1.000', is_base: true };
    const BLOK = { id: 'u-blok', name: 'blok', conversion_factor: '12.000', is_base: false };
    const P2 = { id: 'p2', name: 'Mahsulot p2' };

    interface UnitCase {
      readonly wizard: OpeningWizardComponent;
      readonly store: OpeningWizardStore;
      readonly key: string;
      readonly units: Mock;
      readonly pick: Mock;
      readonly pickInCell: (option: unknown) => void;
    }

    // Each case acts on a row that starts with product p1 and no unit, then names the expected
    // product id, unit id, unit name and factor.
    it.each<[string, (c: UnitCase) => Promise<void>, string[]]>([
      [
        'finds a base unit added on the product card after an answer without units',
        async ({ wizard, store, key, units }) => {
          // The first answer is empty and the second has a unit. If the empty answer were
          // remembered, the second attempt would fail too. The picker mock returns null, so the
          // single unit must be taken without it.
          units.mockResolvedValueOnce([]).mockResolvedValueOnce([DONA]);
          await wizard.pickStockUnit(key, true);
          expect(store.error()).toContain('mahsulotida o‘lchov birligi yo‘q');
          await wizard.pickStockUnit(key, true);
        },
        ['p1', 'u-dona', 'dona', '1.000'],
      ],
      [
        'keeps the factor of a unit picked by typing in the cell',
        async ({ pickInCell }) => pickInCell(stockUnitOptions([DONA, BLOK], 'bl')[0]),
        ['p1', 'u-blok', 'blok', '12.000'],
      ],
      [
        'leaves alone a row given another product while its units were read',
        async ({ wizard, store, key, units }) => {
          // Holds the answer back so that the product changes between the request and its arrival.
          // Writing the late answer would give p2 a unit that belongs to p1.
          const held = deferred<unknown[]>();
          units.mockReturnValueOnce(held.promise);
          const picking = wizard.pickStockUnit(key, true);
          store.setStockProduct(key, P2);
          held.resolve([DONA]);
          await picking;
        },
        ['p2', '', '', ''],
      ],
      [
        'leaves alone a row given another product while the unit picker was open',
        async ({ wizard, store, key, units, pick }) => {
          units.mockResolvedValueOnce([DONA, BLOK]);
          // The same race one step later: the product changes while the picker is open, and the
          // choice made for p1 must be dropped.
          pick.mockImplementationOnce(async () => {
            store.setStockProduct(key, P2);
            return 'u-blok';
          });
          await wizard.pickStockUnit(key, false);
        },
        ['p2', '', '', ''],
      ],
    ])('%s', async (_name, act, expected) => {
      const { fixture, store, settle } = await mount();
      store.goTo('stock');
      const key = store.addStockRow();
      store.setStockProduct(key, { id: 'p1', name: 'Mahsulot p1' });
      // The grid is rendered only after the step change has settled, so the query below has to
      // wait for it.
      await settle();
      const grid = fixture.debugElement.query(By.css('[data-test="ow-stock-grid"]'));
      await act({
        wizard: fixture.componentInstance,
        store,
        key,
        units: TestBed.inject(CatalogLookupsApi).productUnits as Mock,
        pick: TestBed.inject(OptionsPickerService).pick as Mock,
        // Stands in for the grid's own event. The option carries the factor, so a unit chosen by
        // typing needs no second lookup; BLOK must arrive with 12.000.
        pickInCell: (option) => grid.triggerEventHandler('cellRefPicked', { field: 'unitName', row: { key }, option }),
      });
      const row = store.stockRows().find((r) => r.key === key)!;
      expect([row.productId, row.productUnitId, row.unitName, row.conversionFactor]).toEqual(expected);
    });
  });

  describe('Ctrl+Enter runs the step\'s main button, and on the post step only while it is shown and enabled', () => {
    type Mounted = Awaited<ReturnType<typeof mount>> & { f: ReturnType<typeof fake> };
    const ctrlEnter = async (m: Mounted) => {
      // Pressed in the search box where the step has one, otherwise on the body, so the shortcut
      // must also work while the user is typing.
      key(m.el.querySelector<HTMLInputElement>('.ow-search') ?? m.el.ownerDocument.body, 'Enter', { ctrlKey: true });
      await m.settle();
    };
    // Posts through submit() directly, leaving the key press under test as the next action.
    const postOnce = async (m: Mounted) => {
      fillBalanced(m.store);
      m.store.goTo('post');
      await m.fixture.componentInstance.submit();
      await m.settle();
    };

    it.each<[string, (m: Mounted) => Promise<void>, { step: string; error: string | null; asked: number; calls: string[] }]>([
      [
        'a goods row without a warehouse leaves "next" disabled: the key does nothing, as the button',
        async (m) => {
          m.store.goTo('stock');
          m.store.setStockNumber(m.store.addStockRow(), 'quantity', '1');
          await m.settle();
          // Confirms the starting point: without a disabled button, a key that does nothing would
          // prove little.
          expect((m.q('ow-next') as HTMLButtonElement).disabled).toBe(true);
        },
        { step: 'stock', error: null, asked: 0, calls: [] },
      ],
      [
        'after the posting the post button is gone: no second run, no "already posted" error',
        async (m) => {
          await postOnce(m);
          expect([m.store.docStatus(), m.q('ow-post'), m.q('ow-retry')]).toEqual(['POSTED', null, null]);
          // Drops the traces of the first run, so the expected empty call list and zero questions
          // speak of the key press alone. mockClear forgets the calls but keeps the confirming
          // answer.
          m.f.log.length = 0;
          m.confirm.ask.mockClear();
        },
        { step: 'post', error: null, asked: 0, calls: [] },
      ],
      [
        'while the posting is on its way the disabled post button asks nothing',
        async (m) => {
          const held = deferred<void>();
          const create = m.f.deps.stocks.create;
          // The promise is never resolved in this case, so the posting stays under way until the
          // test ends. It works because the store looks up create when it calls it, after this
          // replacement.
          m.f.deps.stocks.create = (payload) => held.promise.then(() => create(payload));
          fillBalanced(m.store);
          m.store.goTo('post');
          // Not awaited: the run cannot finish while create is held, and waiting would hang the
          // test.
          void m.fixture.componentInstance.submit();
          await m.settle();
          expect((m.q('ow-post') as HTMLButtonElement).disabled).toBe(true);
          m.f.log.length = 0;
          m.confirm.ask.mockClear();
        },
        { step: 'post', error: null, asked: 0, calls: [] },
      ],
    ])('%s', async (_name, arrange, expected) => {
      const f = fake();
      const m: Mounted = { ...(await mount(f)), f };
      // Mounting may already have logged calls, which must not count against the key press.
      f.log.length = 0;
      await arrange(m);
      await ctrlEnter(m);
      expect({ step: m.store.step(), error: m.store.error(), asked: m.confirm.ask.mock.calls.length, calls: [...f.log] }).toEqual(expected);
    });

    // Here the key must act. A first run asks once; a retry of a draft asks nothing, because the
    // user confirmed that run already.
    it.each<[string, (m: Mounted) => Promise<void>, { asked: number; status: string }]>([
      [
        'before the first run it asks, as the post button does, then posts',
        async (m) => {
          fillBalanced(m.store);
          m.store.goTo('post');
          await m.settle();
        },
        { asked: 1, status: 'POSTED' },
      ],
      [
        'a draft left by a refused posting is retried as the retry button does, without asking again',
        async (m) => {
          // Lets the first posting answer without an error but leave a draft, which brings up the
          // retry button; the status is switched back below so that the retry can succeed.
          m.f.postedStatus.manual = 'DRAFT';
          await postOnce(m);
          expect(m.q('ow-retry')).not.toBeNull();
          m.f.postedStatus.manual = 'POSTED';
          m.confirm.ask.mockClear();
        },
        { asked: 0, status: 'POSTED' },
      ],
    ])('%s', async (_name, arrange, expected) => {
      const f = fake();
      const m: Mounted = { ...(await mount(f)), f };
      await arrange(m);
      await ctrlEnter(m);
      expect({ asked: m.confirm.ask.mock.calls.length, status: m.store.docStatus() }).toEqual(expected);
    });
  });
});
