/*
 * Mounts the contracts panel with mocked server, router and confirmation services, and checks what
 * the user sees and what each click sets off. The real store runs beneath the component, so a
 * click is followed through to the API call. Elements are found by their `data-test` attribute,
 * while row menus are read straight from the component, without opening the grid's menu. Each test
 * mounts its own panel, and a test that needs two must reset the test bed in between.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ContractsApi } from '../../../core/reference/contracts/contracts-api';
import { ListsApi } from '../../../core/reference/lists-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { cardTitleHints } from '../../../core/screen/card-title-hints';
import { FakeLists, servedList } from '../../../core/reference/reference-test-kit';
import type { RowMenuItem } from '../../../shared/lists/list-screen/list-row-menu-items';
import { contractPanelRow } from './contract-panel-row';
import { ContractsPanelComponent } from './contracts-panel';
import { settleFixture, type SettlingFixture } from '../../../core/testing/settle-fixture';

const CP = '0190aaaa-0000-7000-8000-000000000001';
const C1 = '0190aaaa-0000-7000-8000-00000000000a';
/**
 * Version 2 is what the action tests expect to see sent; the fields left out, such as the
 * currency, simply become dashes.
 */
const contract = (extra: Record<string, unknown> = {}) => ({ id: C1, version: 2, name: 'Asosiy shartnoma', is_default: false, archived_at: null, ...extra });

const settle = (fixture: SettlingFixture) => settleFixture(fixture);

/**
 * `confirm` is the answer the user gives to every question, and `page` is what each read of the
 * list returns.
 */
async function mount(inputs: Record<string, unknown>, page: { rows: unknown[]; more?: boolean } = { rows: [contract()] }, confirm = true) {
  const api = {
    byCounterpartyPage: vi.fn(async () => ({ rows: page.rows, more: page.more ?? false })),
    archive: vi.fn(async () => ({})),
    unarchive: vi.fn(async () => ({})),
    setDefault: vi.fn(async () => ({})),
  };
  const lists = new FakeLists();
  // No reference names are served, as these tests look at none.
  lists.handler = servedList([]);
  const router = { navigate: vi.fn(async () => true), navigateByUrl: vi.fn(async () => true) };
  const ask = vi.fn(async () => confirm);
  TestBed.configureTestingModule({
    providers: [
      { provide: ContractsApi, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: Router, useValue: router },
      { provide: ConfirmService, useValue: { ask } },
    ],
  });
  const fixture = TestBed.createComponent(ContractsPanelComponent);
  // Inputs are set before the first settling, so the component starts out with the state under
  // test.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  // The menu builder is not part of the component's public type, hence the cast. The row goes
  // through `contractPanelRow` first, because the menu is built from a grid row and not from the
  // server's.
  const items = (row: Record<string, unknown>): RowMenuItem[] => (fixture.componentInstance as unknown as { itemsFor(r: unknown): RowMenuItem[] }).itemsFor(contractPanelRow(row, () => null));
  return { fixture, api, router, ask, el, q, items, panel: fixture.componentInstance };
}

// The name cache outlives the test bed, so it has to be emptied separately.
afterEach(() => refNames.clear());

describe('ContractsPanelComponent', () => {
  // An unsaved counterparty has no contracts to read and cannot own a new one, so both the request
  // and the create button must be absent.
  it.each(['new', ''])('asks to save the counterparty first for %j and reads nothing', async (id) => {
    const { api, q } = await mount({ counterpartyId: id });
    expect(q('contracts-save-first')?.textContent?.trim()).toBe('Avval kontragentni saqlang');
    expect(q('contracts-new')).toBeNull();
    expect(api.byCounterpartyPage).not.toHaveBeenCalled();
  });

  it('reads once the counterparty is saved', async () => {
    const { fixture, api } = await mount({ counterpartyId: 'new' });
    // Changing the input on the living component stands for the moment the card is saved; the read
    // must follow without a new mount.
    fixture.componentRef.setInput('counterpartyId', CP);
    await settle(fixture);
    expect(api.byCounterpartyPage).toHaveBeenCalledWith(CP);
  });

  // A name made only of spaces counts as no name, so the hint must not open with empty quotes.
  it.each([
    ['with a name', 'Alfa MChJ', '«Alfa MChJ» shartnomalari. Shartnomadagi nasiya limiti'],
    ['without a name', '  ', 'Shartnomadagi nasiya limiti'],
  ])('leads the hint %s', async (_, name, start) => {
    const { q } = await mount({ counterpartyId: CP, counterpartyName: name });
    expect(q('contracts-hint')?.textContent?.trim().startsWith(start)).toBe(true);
  });

  // The customer flag picks the kind of the new contract, which travels with the counterparty's id
  // in the query parameters.
  it.each([
    [true, 'WITH_CUSTOMER'],
    [false, 'WITH_SUPPLIER'],
  ])('opens a new contract for a customer flag %s as %s', async (isCustomer, kind) => {
    const { router, q, fixture } = await mount({ counterpartyId: CP, isCustomer });
    q('contracts-new')!.click();
    await settle(fixture);
    expect(router.navigate).toHaveBeenCalledWith(['/internal/contracts/new'], { queryParams: { counterpartyId: CP, kind } });
  });

  it('opens a contract in its card, its name remembered first for the card’s title while it loads', async () => {
    // The title hints are shared between tests, so they are emptied first; the name found later
    // can then come only from this click.
    cardTitleHints.clear();
    const { router, items } = await mount({ counterpartyId: CP });
    let known: string | null = null;
    // The hint is looked up at the moment of navigation. If it were stored only afterwards,
    // `known` would stay null and the test would fail, although the hint existed in the end.
    router.navigateByUrl.mockImplementation(async () => {
      known = cardTitleHints.peek(C1);
      return true;
    });
    items(contract())[0].run();
    expect(router.navigateByUrl).toHaveBeenCalledWith(`/internal/contracts/${C1}`);
    expect(known).toBe('Asosiy shartnoma');
  });

  it('says only the first 50 are shown when the server has more', async () => {
    const { q } = await mount({ counterpartyId: CP }, { rows: [contract()], more: true });
    expect(q('contracts-more')?.textContent?.trim()).toBe('Faqat birinchi 50 ta shartnoma ko‘rsatilgan — qolgani «Shartnomalar» ro‘yxatida.');
  });

  it('shows the empty text only while there are no rows', async () => {
    expect((await mount({ counterpartyId: CP }, { rows: [] })).q('contracts-empty')).not.toBeNull();
    // A test bed that has already created a component refuses new providers, so the second mount
    // needs this reset.
    TestBed.resetTestingModule();
    expect((await mount({ counterpartyId: CP })).q('contracts-empty')).toBeNull();
  });

  // Labels and disabled flags are compared by position. The default action stays in the menu but
  // is disabled for a default or marked contract, and the third entry changes from marking to
  // unmarking once `archived_at` is set.
  it.each([
    ['an active contract', {}, ['Ochish', 'Asosiy qilish', 'O‘chirishga belgilash'], [false, false, false]],
    ['the default contract', { is_default: true }, ['Ochish', 'Asosiy qilish', 'O‘chirishga belgilash'], [false, true, false]],
    ['a marked contract', { archived_at: '2026-03-02T10:00:00Z' }, ['Ochish', 'Asosiy qilish', 'Belgini olib tashlash'], [false, true, false]],
  ])('offers on %s', async (_, extra, labels, disabled) => {
    const { items } = await mount({ counterpartyId: CP });
    const menu = items(contract(extra));
    expect([menu.map((i) => i.label), menu.map((i) => i.disabled)]).toEqual([labels, disabled]);
  });

  it('while its list is read disables the bar buttons; the row menu stays, its actions left to the store to refuse', async () => {
    const { items, q, api, fixture } = await mount({ counterpartyId: CP });
    // This promise never settles, so the read started by the refresh click keeps the store in its
    // loading phase for the rest of the test.
    api.byCounterpartyPage.mockReturnValueOnce(new Promise(() => undefined));
    q('contracts-refresh')!.click();
    await settle(fixture);
    expect([(q('contracts-refresh') as HTMLButtonElement).disabled, (q('contracts-new') as HTMLButtonElement).disabled]).toEqual([true, true]);
    // The menu entries stay enabled during the read; an action run now would return false from the
    // store because it is busy.
    expect(items(contract()).map((i) => i.disabled)).toEqual([false, false, false]);
  });

  // The number is the entry's place in the row menu: 1 makes the contract the default, 2 marks or
  // unmarks it. Place 0 opens the card and asks nothing.
  it.each([
    ['mark', {}, 2, 'archive', 'Shartnomani o‘chirishga belgilash'],
    ['unmark', { archived_at: '2026-03-02T10:00:00Z' }, 2, 'unarchive', 'Shartnomaning belgisini olib tashlash'],
    ['make default', {}, 1, 'setDefault', 'Asosiy shartnoma'],
  ] as const)('asks before it would %s, and acts only on consent', async (_, extra, index, call, title) => {
    // Refusal is tested first: the question appears with its title, yet no request may follow.
    const refused = await mount({ counterpartyId: CP }, { rows: [contract(extra)] }, false);
    refused.items(contract(extra))[index].run();
    await settle(refused.fixture);
    expect(refused.ask).toHaveBeenCalledWith(expect.objectContaining({ title }));
    expect(refused.api[call]).not.toHaveBeenCalled();
    TestBed.resetTestingModule();
    const agreed = await mount({ counterpartyId: CP }, { rows: [contract(extra)] }, true);
    agreed.items(contract(extra))[index].run();
    await settle(agreed.fixture);
    // With consent, the id and version 2 of the same row reach the API.
    expect(agreed.api[call]).toHaveBeenCalledWith(C1, 2);
  });

  it('does nothing beyond closing the menu when the default action is refused on its row', async () => {
    const { ask, panel } = await mount({ counterpartyId: CP });
    // Called directly, past the disabled menu entry, to show that the method checks the row
    // itself: for a contract that is already the default, not even the question appears.
    await panel.setDefault(contract({ is_default: true }));
    expect(ask).not.toHaveBeenCalled();
  });
});
