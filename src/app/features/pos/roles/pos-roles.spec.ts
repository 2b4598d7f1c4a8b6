/*
 * Mounts PosRolesComponent with the roles API, router, confirmation and toast services replaced by
 * mocks, and checks what its toolbar, F9 path, row menu and text lines do. Each test calls mount
 * for its own mocks, brings the screen into a state, triggers an action and lets the fixture
 * settle before asserting. The component's store is not replaced, so a click travels through the
 * real store to the mocked API, and the reload after it shows up as a further call of list.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { deferred } from '../../../core/testing/deferred';
import { ToastService } from '../../../core/toasts/toast-service';
import { PosRolesApi, type PosRoleSummary } from '../api/pos-roles-api';
import { ROLE_IDS, roleSummary, systemRole } from './pos-role-fixtures';
import { toPosRoleGridRow } from './pos-role-rows';
import { PosRolesComponent } from './pos-roles';
import { settleFixture, type SettlingFixture } from '../../../core/testing/settle-fixture';

/**
 * These three roles stand for different branches of the mark button: a system role, an own role
 * held by 3 cashiers, and a role already archived.
 */
const cashier = systemRole('CASHIER', 'Kassir', ROLE_IDS.cashier);
const assigned = roleSummary({ assignedCount: 3 });
/**
 * Archived and still assigned at once, which proves that the archived state is looked at before
 * the assigned count. Version 9 makes the version passed to unarchive recognisable.
 */
const marked = roleSummary({ id: ROLE_IDS.copy, name: 'Eski rol', archived: true, assignedCount: 2, version: 9 });

const settle = (fixture: SettlingFixture) => settleFixture(fixture);

/**
 * Names the protected members the tests reach through a cast. The cast goes by way of unknown, so
 * the compiler does not compare these signatures with the component's; a change there has to be
 * repeated here by hand.
 */
interface ScreenInside {
  onRowFocused(event: { rowIndex: number; row: unknown } | null): void;
  menu: { set(value: unknown): void };
  runItem(item: { disabled: boolean; run(): void }): void;
  menuItems(): { label: string; title: string; disabled: boolean; run(): void }[];
}

/**
 * The answer parameter is what a confirmation resolves to, and passing undefined for roles keeps
 * the default three. The returned screen has already finished its first read of the list.
 */
async function mount(roles: PosRoleSummary[] = [cashier, assigned, marked], answer = true) {
  const api = {
    list: vi.fn(async () => roles),
    duplicate: vi.fn(async (): Promise<{ id: string; name: string }> => ({ id: ROLE_IDS.copy, name: 'Kassir (nusxa)' })),
    archive: vi.fn(async () => undefined),
    unarchive: vi.fn(async () => undefined),
  };
  // The url is a plain property that a test can change, because copy compares it with the list's
  // route before it navigates. It starts on that route, so navigation is allowed by default.
  const router = { navigateByUrl: vi.fn(async () => true), url: '/settings/pos-roles' };
  const ask = vi.fn(async () => answer);
  const success = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: PosRolesApi, useValue: api },
      { provide: Router, useValue: router },
      { provide: ConfirmService, useValue: { ask } },
      { provide: ToastService, useValue: { success } },
    ],
  });
  const fixture = TestBed.createComponent(PosRolesComponent);
  await settle(fixture);
  const screen = fixture.componentInstance;
  const inside = screen as unknown as ScreenInside;
  const el = fixture.nativeElement as HTMLElement;
  // The element is looked up at the moment of the call, so it reflects the latest render; a
  // missing button surfaces as a failure where the result is used.
  const button = (test: string) => el.querySelector<HTMLButtonElement>(`[data-test="${test}"]`)!;
  // Feeds the focus handler directly instead of clicking in the grid. Settling afterwards matters:
  // the toolbar buttons are disabled without a focused role, and a click on a disabled button does
  // nothing.
  const focus = async (role: PosRoleSummary) => {
    inside.onRowFocused({ rowIndex: 0, row: toPosRoleGridRow(role) });
    await settle(fixture);
  };
  return { fixture, screen, inside, api, router, ask, success, button, focus, el };
}

describe('PosRolesComponent copying', () => {
  it('a copy answering after another tab was brought forward leaves that tab in front', async () => {
    const { api, router, success, button, focus, fixture } = await mount();
    // Holding the answer open leaves room to change the router's url between the click and the
    // moment the copy is made.
    const held = deferred<{ id: string; name: string }>();
    api.duplicate.mockReturnValueOnce(held.promise);
    await focus(cashier);
    button('pos-roles-copy').click();
    router.url = '/products';
    held.resolve({ id: ROLE_IDS.copy, name: 'Kassir (nusxa)' });
    await settle(fixture);
    expect(success).toHaveBeenCalledWith('«Kassir (nusxa)» yaratildi');
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('copies from the toolbar at once, then reloads and opens the copy', async () => {
    const { api, ask, router, success, button, focus, fixture } = await mount();
    await focus(cashier);
    button('pos-roles-copy').click();
    await settle(fixture);
    expect(ask).not.toHaveBeenCalled();
    expect(api.duplicate).toHaveBeenCalledWith(ROLE_IDS.cashier);
    expect(success).toHaveBeenCalledWith('«Kassir (nusxa)» yaratildi');
    // The first call is the read on mounting, the second is the reload that copy starts.
    expect(api.list).toHaveBeenCalledTimes(2);
    expect(router.navigateByUrl).toHaveBeenCalledWith(`/settings/pos-roles/${ROLE_IDS.copy}`);
  });

  it.each([
    ['confirmed', true, 1],
    ['refused', false, 0],
  ])('asks before an F9 copy and copies only when %s', async (_n, answer, copies) => {
    // Undefined keeps the default roles, so the two cases differ only in the answer to the
    // question.
    const { screen, api, ask, focus } = await mount(undefined, answer);
    await focus(cashier);
    await screen.askCopy();
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Nusxa olish', message: '«Kassir» rolidan nusxa yaratilsinmi? Nusxa darhol saqlanadi.' }));
    expect(api.duplicate).toHaveBeenCalledTimes(copies);
  });

  it('does nothing on F9 without a focused row', async () => {
    const { screen, ask, api, button } = await mount();
    await screen.askCopy();
    // The disabled button and the silent key have the same cause: no focused role. Comparing one
    // array shows the three values together when the test fails.
    expect([ask.mock.calls.length, api.duplicate.mock.calls.length, button('pos-roles-copy').disabled]).toEqual([0, 0, true]);
  });
});

describe('PosRolesComponent marking', () => {
  it.each([
    ['none', null, 'O‘chirishga belgilash', true, 'Avval ro‘yxatdan rolni tanlang'],
    ['a system role', cashier, 'O‘chirishga belgilash', true, 'Tizim roli o‘chirishga belgilanmaydi — «Nusxa olish» bilan o‘z rolingizni yarating'],
    ['an assigned own role', assigned, 'O‘chirishga belgilash', true, 'Rol 3 ta kassirga biriktirilgan — avval ularga boshqa rol bering'],
    ['a marked role still assigned', marked, 'Belgini olib tashlash', false, 'Rol ro‘yxatga qaytadi'],
  ])('with %s focused the mark button reads, is disabled and says so', async (_n, role, label, disabled, title) => {
    const { button, focus } = await mount();
    // The first case passes null and leaves the screen without focus, as it is right after
    // loading.
    if (role) await focus(role);
    const mark = button('pos-roles-mark');
    expect([mark.textContent?.trim(), mark.disabled, mark.title]).toEqual([label, disabled, title]);
  });

  it('unmarks a marked role without asking, with its listed version', async () => {
    const { api, ask, success, button, focus, fixture } = await mount();
    await focus(marked);
    button('pos-roles-mark').click();
    await settle(fixture);
    // Version 9 comes from the listed role, and the single entry in the calls shows that unarchive
    // ran exactly once.
    expect([ask.mock.calls.length, api.unarchive.mock.calls]).toEqual([0, [[ROLE_IDS.copy, 9]]]);
    expect(success).toHaveBeenCalledWith('Rolning belgisi olib tashlandi');
  });

  it('asks before marking a free own role, danger first on the confirm button', async () => {
    // No assigned count is given, so the test relies on the fixture's defaults producing a role
    // that may be marked.
    const free = roleSummary({ name: 'Bo‘sh' });
    const { api, ask, button, focus, fixture } = await mount([free]);
    await focus(free);
    button('pos-roles-mark').click();
    await settle(fixture);
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Rol o‘chirishga belgilansinmi?', danger: true, focusConfirm: true }));
    expect(api.archive).toHaveBeenCalledWith(free.id, free.version);
  });

  it('greys the refused mark item of the row menu: a click only closes the menu', async () => {
    const { inside, api, ask, fixture } = await mount();
    // Sets the menu signal directly, which skips the context menu event and its position
    // calculation; the items are then built from this row.
    inside.menu.set({ x: 0, y: 0, row: toPosRoleGridRow(assigned) });
    await settle(fixture);
    const items = inside.menuItems();
    expect(items.map((i) => [i.label, i.disabled])).toEqual([
      ['Ochish', false],
      ['Nusxa olish', false],
      ['O‘chirishga belgilash', true],
    ]);
    // A refused item stays in the menu and carries the reason as its title, here with the count 3
    // of the assigned role.
    const grey = fixture.nativeElement.querySelector('.erp-menu-item.is-disabled') as HTMLElement;
    expect(grey.title).toBe('Rol 3 ta kassirga biriktirilgan — avval ularga boshqa rol bering');
    grey.click();
    await settle(fixture);
    // Null means the menu element is gone, while the two zeros show that neither the question nor
    // the archive call was reached.
    expect([fixture.nativeElement.querySelector('[data-test="pos-roles-menu"]'), ask.mock.calls.length, api.archive.mock.calls.length]).toEqual([null, 0, 0]);
  });
});

describe('PosRolesComponent lines', () => {
  it.each([
    ['a tenant without roles', [], '', 'Rollar ro‘yxati bo‘sh — bu kutilmagan holat: tizim rollari bazaga o‘rnatiladi.', 'Rollar: 0 — tizim: 0 · maxsus: 0'],
    ['a search that finds nothing', [cashier, assigned], 'omborchi', 'Qidiruvga mos rol topilmadi.', 'Rollar: 2 — tizim: 1 · maxsus: 1'],
  ])('shows %s', async (_n, roles, search, empty, counts) => {
    // The second case holds one system and one own role. The search hides both, yet the counts
    // line still reads 2, 1 and 1, because it counts the loaded list and not the visible rows.
    const { screen, el, fixture } = await mount(roles);
    screen.search.set(search);
    await settle(fixture);
    expect(el.querySelector('[data-test="pos-roles-empty"]')?.textContent?.trim()).toBe(empty);
    expect(el.querySelector('[data-test="pos-roles-counts"]')?.textContent?.trim()).toBe(counts);
  });
});
