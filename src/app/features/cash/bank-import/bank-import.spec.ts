import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../../core/hotkeys/hotkey-scope-owner';
import { TabsService } from '../../../core/tabs/tabs-service';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { CounterpartiesApi } from '../../../core/reference/catalog/counterparties-api';
import { BankImportApi, type BankImport, type StatementLine } from './bank-import-api';
import { BankImportComponent } from './bank-import';
import { BankImportStore } from './bank-import-store';

/**
 * Requires the warning confirmation by default. The first and third sections both have verdict
 * NONE, but the third has no bank account and was skipped, so only the first is expected to
 * produce a warning.
 */
const imp = (over: Partial<BankImport> = {}): BankImport => ({
  id: 'i1', version: 1, status: 'IN_REVIEW', file_name: 'v.xlsx', organization_id: 'o', organization_name: 'O', rows_seen: 0,
  needs_warn_confirm: true, groups: [],
  sections: [
    { bankAccountId: 'b1', account: '1', verdict: 'NONE' },
    { bankAccountId: 'b2', account: '2', verdict: 'OK' },
    { bankAccountId: null, account: '3', verdict: 'NONE', skipReason: 'NO_ACCOUNT' },
  ],
  ...over,
});

/** The screen with a stand-in store that records its batch calls. */
function setup(o: { answer?: boolean; warnOk?: boolean } = {}) {
  const calls: string[] = [];
  const questions: { title: string; message: string }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { url: '/cash/bank-import/i1' } },
      { provide: TabsService, useValue: { tabs: () => [], setTitle: () => undefined, ensure: () => undefined, watchRekey: () => () => undefined } },
      { provide: HotkeyScopeOwner, useValue: { testFor: () => () => true } },
      { provide: ToastService, useValue: { success: () => undefined } },
      { provide: ConfirmService, useValue: { ask: async (q: { title: string; message: string }) => (questions.push(q), o.answer ?? true) } },
      { provide: BankImportApi, useValue: {} },
      { provide: CounterpartiesApi, useValue: {} },
      BankImportStore,
    ],
  });
  // A component built with "new" does not get its decorator's providers, so the store is provided
  // in the module and this is the same instance the screen injects.
  const store = TestBed.inject(BankImportStore);
  store.imp.set(imp());
  // The comma expression records the call and then returns the answer, so the array also keeps the
  // order of the calls.
  store.confirmWarn = async () => (calls.push('confirmWarn'), o.warnOk ?? true);
  store.createDrafts = async () => (calls.push('createDrafts'), true);
  // The field initialisers call inject() and create effects, which need an injection context. No
  // template is drawn, and ngOnInit is not run.
  const screen = TestBed.runInInjectionContext(() => new BankImportComponent());
  return { screen, calls, questions };
}

describe('bank import screen', () => {
  it.each([
    ['a declined warning makes no call', { answer: false }, []],
    ['a failed confirmation stops before any draft', { warnOk: false }, ['confirmWarn']],
    ['a confirmed warning makes the drafts', {}, ['confirmWarn', 'createDrafts']],
  ])('%s', async (_name, o, calls) => {
    const s = setup(o);
    await s.screen.createDrafts();
    expect(s.calls).toEqual(calls);
  });

  // The question is declined so that the test ends there, with only its title and message to look
  // at.
  it('asks with the warnings of the warned blocks only', async () => {
    const s = setup({ answer: false });
    await s.screen.createDrafts();
    expect(s.questions.map((q) => [q.title, q.message])).toEqual([
      ['Vipiskani tekshiring', 'Vipiskada jami summa ham, qoldiq ham yo‘q — qatorlarni tekshirib tasdiqlang. Qatorlarni ko‘rib chiqdingizmi?'],
    ]);
  });

  // The report names "b" while "a" is pinned, so onRowFocused returns before touching either
  // signal. Without a pin the same report would move the selection to "b".
  it('keeps a pinned selection through focus reports of a reload', () => {
    const { screen } = setup();
    // The cast reaches a protected method; the handler reads only the row's id.
    const focus = (id: string) => (screen as unknown as { onRowFocused(e: unknown): void }).onRowFocused({ rowIndex: 0, row: { id } });
    screen.store.selectedId.set('a');
    screen.store.pinnedId.set('a');
    focus('b');
    expect([screen.store.selectedId(), screen.store.pinnedId()]).toEqual(['a', 'a']);
  });
});

/**
 * NEEDS_KIND is the default so that a line passes both the "all" and the "attention" filter until
 * a test settles it.
 */
const line = (id: string, status = 'NEEDS_KIND'): StatementLine => ({ id, version: 1, value_date: '2026-01-05', direction: 'OUT', amount: '10.00', status });

/** The drawn screen over two waiting lines, the first selected and pinned, its side panel closed. */
async function drawn(lines = [line('a'), line('b')]) {
  // No store is provided here: createComponent applies the component's own providers, and the
  // tests reach that instance through screen.store.
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { url: '/cash/bank-import/i1' } },
      { provide: TabsService, useValue: { tabs: () => [], setTitle: () => undefined, ensure: () => undefined, lastRekey: () => null, watchRekey: () => () => undefined } },
      { provide: HotkeyScopeOwner, useValue: { testFor: () => () => true } },
      { provide: ToastService, useValue: { success: () => undefined } },
      { provide: ConfirmService, useValue: { ask: async () => true } },
      { provide: PermissionsService, useValue: { has: () => true } },
      { provide: PERSISTENT_STORAGE, useValue: null },
      { provide: BankImportApi, useValue: {} },
      { provide: CounterpartiesApi, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(BankImportComponent);
  const screen = fixture.componentInstance;
  screen.store.load = async () => undefined;
  screen.store.imp.set(imp());
  screen.store.lines.set(lines);
  screen.store.filter.set('all');
  // Has to be a well-formed UUID, otherwise open() marks the address as bad and never gets to the
  // load.
  fixture.componentRef.setInput('id', '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b');
  fixture.detectChanges();
  await fixture.whenStable();
  // Set only after the first drawing has settled, so that a focus report from that drawing cannot
  // replace the starting pair.
  screen.store.selectedId.set('a');
  screen.store.pinnedId.set('a');
  // Closed so that a test can tell whether a press opened it.
  screen.sideOpen.set(false);
  fixture.detectChanges();
  return { screen, fixture, el: fixture.nativeElement as HTMLElement };
}

/** A user's press: the pointer event the screen captures, then the mouse press the grid acts on. */
function press(target: Element): void {
  // The order matters: pointerdown clears the pin, and only then can the focus report that follows
  // the mouse press move the selection to another row.
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
  target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
}

describe('bank import screen: presses in the grid', () => {
  // A header click re-sorts, and the grid then reports whatever row stands where its focus was.
  it.each([
    ['a header cell', '.kiv-header-cell'],
    ['the empty space under the rows', '.kiv-viewport'],
  ])('a press on %s keeps the pinned row and the panel closed', async (_name, selector) => {
    const { screen, el } = await drawn();
    // Neither target lies inside a data row, so dataRowElement finds nothing and the pin and panel
    // stay as they were.
    el.querySelector(`[data-test="bi-grid"] ${selector}`)!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect([screen.store.pinnedId(), screen.sideOpen()]).toEqual(['a', false]);
  });

  it('a press on a row lets the selection follow it and opens the panel', async () => {
    const { screen, el } = await drawn();
    // Row index 1 is "b". Only the pointer event is sent, without the mouse press the grid acts
    // on, so the pin is still null when it is checked.
    el.querySelector('[data-test="bi-grid"] [data-row-index="1"] [data-col="0"]')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect([screen.store.pinnedId(), screen.sideOpen()]).toEqual([null, true]);
  });

  it('a move key in the grid lets the selection follow it', async () => {
    const { screen, el } = await drawn();
    // ArrowDown is among the keys the screen counts as user moves; its capturing listener on the
    // box around the grid clears the pin.
    el.querySelector('[data-test="bi-grid"] .kiv-viewport')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(screen.store.pinnedId()).toBeNull();
  });
});

describe('bank import screen: a press after a change', () => {
  /**
   * Under "Sizni kutyapti" the cursor stands on "a"; "a" is settled, so after the reload "b" moves up
   * under the cursor while the panel keeps showing "a".
   */
  async function settled() {
    const d = await drawn([line('a'), line('b'), line('c')]);
    d.screen.store.filter.set('attention');
    d.fixture.detectChanges();
    // A full press, so that the grid's own cursor really stands at index 0 before the rows change
    // under it.
    press(d.el.querySelector('[data-test="bi-grid"] [data-row-index="0"] [data-col="0"]')!);
    d.fixture.detectChanges();
    await d.fixture.whenStable();
    // Pinned by hand, so the starting state does not depend on what the grid reported for the
    // press.
    d.screen.store.pinnedId.set('a');
    // READY fails the attention filter, so "a" leaves the view and the rows become "b" at index 0
    // and "c" at index 1.
    d.screen.store.lines.set([line('a', 'READY'), line('b'), line('c')]);
    d.fixture.detectChanges();
    await d.fixture.whenStable();
    return d;
  }

  // The first case is the delicate one: the cursor is already at index 0, so the grid reports no
  // new focus and only the click handler can select "b". The header case must leave "a" in place.
  it.each([
    ['the row that moved up under the cursor', '[data-row-index="0"] [data-col="0"]', 'b'],
    ['another row', '[data-row-index="1"] [data-col="1"]', 'c'],
    ['a header cell', '.kiv-header-cell', 'a'],
  ])('a press on %s leaves the panel on its row', async (_name, selector, shown) => {
    const { screen, fixture, el } = await settled();
    // Checks the starting point: "a" is still the selected row although the filter no longer lets
    // it through.
    expect(screen.store.selected()?.id).toBe('a');
    press(el.querySelector(`[data-test="bi-grid"] ${selector}`)!);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(screen.store.selected()?.id).toBe(shown);
  });
});
