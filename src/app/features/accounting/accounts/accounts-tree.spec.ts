/*
 * Drives the real AccountsTreeComponent and its store against a fake AccountingApi, with keys sent
 * as DOM events and router navigation stubbed. One mount helper holds back the first chart read,
 * so a test can act before the chart arrives; the other opens a chart of 80 rows, long enough that
 * part of it is not drawn. The cases cover the save key, the toolbar keys during a save, and which
 * row Tab reaches in a partly drawn tree. After each step that starts asynchronous work the tests
 * await settle before they check the screen.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { AccountingApi, type AccountWritePayload, type LedgerAccount } from '../../../core/reference/accounting/accounting-api';
import { AccountsTreeComponent } from './accounts-tree';

const NEW_ID = '0190a000-0000-7000-8000-0000000000d1';

/**
 * A plain active root account; "over" is spread last, so a test names just the fields that differ.
 */
const account = (id: string, code: string, over: Partial<LedgerAccount> = {}): LedgerAccount => ({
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
  ...over,
});

/**
 * One round is not enough, as a finished read can cause a render whose effects start further work.
 * Each of the six rounds lets pending promises run through a zero timeout and then renders.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

/** The chart on the new-account route; the first read of the chart waits until `arrive` is called. */
async function mountNew() {
  // Replaced by the real resolver once allAccounts is first called; until then it does nothing.
  let arrive = () => {};
  let reads = 0;
  const chart = [account('a4010', '4010')];
  const api = {
    allAccounts: vi.fn(() => {
      const answer = { accounts: chart, truncated: false };
      // The counter makes only the first read wait; later reads resolve at once, so a reload after
      // arrival does not hang.
      return reads++ === 0 ? new Promise<typeof answer>((resolve) => (arrive = () => resolve(answer))) : Promise.resolve(answer);
    }),
    allSubconto: vi.fn(async () => ({ items: [], truncated: false })),
    getAccount: vi.fn(async (id: string) => ({ account: chart.find((a) => a.id === id) ?? account(id, '5010', { version: 2 }), subconto: [] })),
    createAccount: vi.fn(async (p: AccountWritePayload) => ({ account: account(NEW_ID, p.code, { name: p.name }), subconto: [] })),
  };
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: AccountingApi, useValue: api }] });
  // No routes are provided, so an address change after a save is answered with true instead of
  // being navigated.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(AccountsTreeComponent);
  fixture.componentRef.setInput('id', 'new');
  document.body.appendChild(fixture.nativeElement);
  await settle(fixture);
  // The wrapper looks the variable up when called, so it reaches the resolver assigned during the
  // first read rather than the initial empty function.
  return { fixture, store: fixture.componentInstance.store, api, arrive: () => arrive() };
}

describe('AccountsTreeComponent save key', () => {
  it.each<[string, boolean, { creates: number; errors: string[] }]>([
    // No form is open while the chart loads: the key is not kept for the form that opens after it.
    ['Ctrl+S while the chart loads neither saves nor marks the new form', true, { creates: 0, errors: [] }],
    ['Ctrl+S on the filled new-account form saves it', false, { creates: 1, errors: [] }],
  ])('%s', async (_what, pressWhileLoading, expected) => {
    const { fixture, store, api, arrive } = await mountNew();
    if (pressWhileLoading) {
      // Shows that the key really lands before any form is open, the state in which save() returns
      // early.
      expect(store.editing()).toBe(false);
      key(document.body, 's', { ctrlKey: true });
    }
    // Ends the chart read, after which the component's start() opens the new-account form.
    arrive();
    await settle(fixture);
    expect(store.mode()).toBe('new');
    if (!pressWhileLoading) {
      store.setText('code', '5010');
      store.setText('name', 'Kassa');
      key(document.body, 's', { ctrlKey: true });
    }
    await settle(fixture);
    // Zero creates alone would not tell an ignored key from a save attempt that marked the empty
    // form, so the error keys are compared as well.
    expect({ creates: api.createAccount.mock.calls.length, errors: Object.keys(store.formErrors()) }).toEqual(expected);
  });
});

describe('AccountsTreeComponent toolbar keys while a save is under way', () => {
  // The function in each row counts the calls its key must not add. F2 and Escape have no such
  // call and return 0; the confirm count and the form texts check them instead.
  it.each<[string, string, (api: Awaited<ReturnType<typeof mountNew>>['api']) => number]>([
    ['F5 does not read the chart again, as the disabled "Yangilash"', 'F5', (api) => api.allAccounts.mock.calls.length],
    ['F2 neither asks to drop the form being saved nor starts a new one, as the disabled "Yangi hisob"', 'F2', () => 0],
    ['Escape neither asks to drop the form being saved nor closes it, as the disabled "Bekor qilish"', 'Escape', () => 0],
  ])('%s', async (_name, combo, count) => {
    const { fixture, store, api, arrive } = await mountNew();
    arrive();
    await settle(fixture);
    store.setText('code', '5010');
    store.setText('name', 'Kassa');
    let answer = () => {};
    // The save stays pending until answer() is called, which keeps saving() true while the key
    // under test is pressed.
    api.createAccount.mockImplementationOnce((p: AccountWritePayload) => new Promise((resolve) => (answer = () => resolve({ account: account(NEW_ID, p.code, { name: p.name }), subconto: [] }))));
    key(document.body, 's', { ctrlKey: true });
    await settle(fixture);
    expect(store.saving()).toBe(true);
    // Answers yes on purpose: had a key asked, the form would be dropped and its code and name
    // would differ too.
    const ask = vi.spyOn(TestBed.inject(ConfirmService), 'ask').mockResolvedValue(true);
    const before = count(api);
    key(document.body, combo);
    await settle(fixture);
    expect([count(api), ask.mock.calls.length, store.form().code, store.form().name]).toEqual([before, 0, '5010', 'Kassa']);
    answer();
  });
});

/** A chart longer than the drawn window, opened on `route`; the rows' codes run 1000, 1001, … in tree order. */
async function mountLong(route: string) {
  // The two-digit index completes the last group of the UUID, so wantedId accepts these ids; more
  // than 100 rows would break that length.
  const chart = Array.from({ length: 80 }, (_, i) => account(`0190a000-0000-7000-8000-0000000001${String(i).padStart(2, '0')}`, String(1000 + i)));
  const api = {
    allAccounts: vi.fn(async () => ({ accounts: chart, truncated: false })),
    allSubconto: vi.fn(async () => ({ items: [], truncated: false })),
    getAccount: vi.fn(async (id: string) => ({ account: chart.find((a) => a.id === id)!, subconto: [] })),
  };
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: AccountingApi, useValue: api }] });
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(AccountsTreeComponent);
  // "first" is an alias for the first account's id, which exists only inside this helper; other
  // values are passed on as they are.
  fixture.componentRef.setInput('id', route === 'first' ? chart[0].id : route);
  document.body.appendChild(fixture.nativeElement);
  await settle(fixture);
  const root: HTMLElement = fixture.nativeElement;
  const scroller = root.querySelector<HTMLElement>('.at-scroll')!;
  return {
    fixture,
    /** Scrolls the tree so that the row of that index is the first in view. */
    scrollTo: async (index: number) => {
      // 25 must agree with the tree's row height: index 60 gives 1500, which puts code 1060 at the
      // top.
      scroller.scrollTop = index * 25;
      // Sent by hand so that onScroll copies the new position into the signal the drawn window is
      // computed from.
      scroller.dispatchEvent(new Event('scroll'));
      await settle(fixture);
    },
    tabStops: () => Array.from(root.querySelectorAll<HTMLElement>('[data-test="accounts-row"][tabindex="0"]'), (r) => r.dataset['code']),
    // Null for a row outside the drawn window, even though the account is in the chart.
    drawn: (code: string) => root.querySelector<HTMLElement>(`[data-test="accounts-row"][data-code="${code}"]`),
    focusedCode: () => (document.activeElement as HTMLElement | null)?.dataset['code'],
  };
}

describe('AccountsTreeComponent tab stop of a tree drawn in part', () => {
  // A selected row keeps the tab stop only while it is drawn. Once it is not, the first row in
  // view takes over, so the tree can still be entered by keyboard.
  it.each<[string, string, number, string[]]>([
    ['the selected row while it is drawn', 'first', 0, ['1000']],
    ['the first row in view when the selected row is scrolled past the drawn ones', 'first', 60, ['1060']],
    ['the first row in view of a scrolled tree without a selection', 'tree', 60, ['1060']],
  ])('is %s', async (_name, route, scrolled, stops) => {
    const { fixture, scrollTo, tabStops } = await mountLong(route);
    await scrollTo(scrolled);
    expect(tabStops()).toEqual(stops);
    fixture.destroy();
  });

  it('Tab entering on the first row in view brings the selected row in, and the arrows go on from it', async () => {
    const { fixture, scrollTo, drawn, focusedCode, tabStops } = await mountLong('first');
    await scrollTo(60);
    expect(drawn('1000')).toBeNull();
    const stop = drawn('1060')!;
    stop.focus();
    // A synthetic key does not move focus, hence the focus() call before it. The event goes to the
    // row itself because onRowKeyup ignores events coming from inside a row.
    stop.dispatchEvent(new KeyboardEvent('keyup', { key: 'Tab', bubbles: true }));
    await settle(fixture);
    // Focus and tab stop have to move together, from 1060 back to the selected 1000.
    expect([focusedCode(), tabStops()]).toEqual(['1000', ['1000']]);
    key(document.activeElement!, 'ArrowDown');
    expect(focusedCode()).toBe('1001');
    fixture.destroy();
  });
});
