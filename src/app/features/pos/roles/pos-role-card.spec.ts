/*
 * Runs PosRoleCardComponent with its real store, while the api, tabs, confirm question, toasts and
 * picker are stubs and the router's url and navigation are spied on. mount creates the card for an
 * id and settles it, so each test starts from an opened card. The tests then cover what the
 * component adds around the store: toasts, moving the tab and the address, asking before a dirty
 * card closes, and how a level is drawn.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { TabsService } from '../../../core/tabs/tabs-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { PosRolesApi } from '../api/pos-roles-api';
import { PosRoleCardComponent } from './pos-role-card';
import { ROLE_IDS, roleCard, systemRole } from './pos-role-fixtures';
import { settleFixture, type SettlingFixture } from '../../../core/testing/settle-fixture';
import { deferred } from '../../../core/testing/deferred';

const settle = (fixture: SettlingFixture) => settleFixture(fixture);

/**
 * answer is the reply to the leave question, read the role the api returns, and next the route of
 * the neighbouring tab, where null means there is none.
 */
async function mount(id: string, { answer = true, read = roleCard(), next = null as string | null } = {}) {
  // update returns the loaded role with a higher version and ignores the sent levels. After a save
  // the draft and the saved levels are both rebuilt from that answer, so the card turns clean.
  const api = {
    get: vi.fn(async () => read),
    create: vi.fn(async (): Promise<{ id: string }> => ({ id: ROLE_IDS.copy })),
    update: vi.fn(async (_id: string, body: { expectedVersion: number }) => ({ ...read, version: body.expectedVersion + 1 })),
    duplicate: vi.fn(async () => ({ id: ROLE_IDS.copy, name: 'Kassir (nusxa)' })),
    list: vi.fn(async () => [systemRole('CASHIER', 'Kassir', ROLE_IDS.cashier)]),
  };
  // The card's key scope and status bar follow a renamed tab: no rename has happened yet.
  const tabs = { ensure: vi.fn(), setDirty: vi.fn(), rekey: vi.fn(), peekNext: vi.fn(() => next), close: vi.fn(), lastRekey: signal(null), watchRekey: () => () => undefined };
  const ask = vi.fn(async () => answer);
  const success = vi.fn();
  // The picked id must be one that list returns: chooseBase looks it up among the options and sets
  // no base when it finds none.
  const pick = vi.fn(async () => ROLE_IDS.cashier);
  // PosRoleCardStore is missing here because the component provides its own instance.
  TestBed.configureTestingModule({
    providers: [
      { provide: PosRolesApi, useValue: api },
      provideRouter([]),
      { provide: TabsService, useValue: tabs },
      { provide: ConfirmService, useValue: { ask } },
      { provide: ToastService, useValue: { success } },
      { provide: OptionsPickerService, useValue: { pick } },
    ],
  });
  const realRouter = TestBed.inject(Router);
  // The address on show: the card's own until a test moves the user elsewhere.
  const url = vi.spyOn(realRouter, 'url', 'get').mockReturnValue(`/settings/pos-roles/${id}`);
  // Navigation reports success without happening, so the id input keeps its value after a save,
  // and close goes on to close the tab.
  const router = { navigateByUrl: vi.spyOn(realRouter, 'navigateByUrl').mockResolvedValue(true), url };
  const fixture = TestBed.createComponent(PosRoleCardComponent);
  // The id is a required input that the component's effects read, so it has to be set before the
  // first settling.
  fixture.componentRef.setInput('id', id);
  await settle(fixture);
  return { fixture, card: fixture.componentInstance, api, tabs, router, ask, success, pick };
}

describe('PosRoleCardComponent saving', () => {
  it('creates a new role on its base, then moves the tab and the address to the saved role in place', async () => {
    const { card, api, tabs, router, success, pick, fixture } = await mount('new');
    await card.chooseBase();
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ title: 'Asos rolni tanlash', emptyText: 'Tizim rollari topilmadi' }));
    card.store.name.set('Kechki kassir');
    await card.save();
    expect(api.create).toHaveBeenCalledWith({ name: 'Kechki kassir', baseRoleId: ROLE_IDS.cashier });
    expect(success).toHaveBeenCalledWith('Rol yaratildi');
    expect(tabs.rekey).toHaveBeenCalledWith('/settings/pos-roles/new', `/settings/pos-roles/${ROLE_IDS.copy}`, 'Kechki kassir');
    expect(card.store.dirty()).toBe(false);
    // Until the router hands over the new id, the title and dirty flag follow the moved tab.
    tabs.ensure.mockClear();
    // Calls made while mounting carry the "new" route and would spoil the check below, so both
    // logs are cleared first.
    tabs.setDirty.mockClear();
    await settle(fixture);
    const routes = [...tabs.ensure.mock.calls, ...tabs.setDirty.mock.calls].map((c) => c[0]);
    expect(routes.length).toBeGreaterThan(0);
    // The id input is still "new" at this point. The route comes from movedTo, and one call with
    // the old address would bring back a tab for "new".
    expect(new Set(routes)).toEqual(new Set([`/settings/pos-roles/${ROLE_IDS.copy}`]));
    // The saved address replaces the "new" one in the history, so going back does not land on an
    // empty form.
    expect(router.navigateByUrl).toHaveBeenCalledWith(`/settings/pos-roles/${ROLE_IDS.copy}`, { replaceUrl: true });
  });

  it('moves the tab of a role created while the user went to another tab, and leaves the user there', async () => {
    const { card, api, tabs, router } = await mount('new');
    const created = deferred<{ id: string }>();
    api.create.mockReturnValueOnce(created.promise);
    await card.chooseBase();
    card.store.name.set('Kechki kassir');
    // Left running so that the user can move away before the create answers; the address is
    // compared only after that answer.
    const saving = card.save();
    router.url.mockReturnValue('/warehouse/stock');
    created.resolve({ id: ROLE_IDS.copy });
    await saving;
    expect(tabs.rekey).toHaveBeenCalledWith('/settings/pos-roles/new', `/settings/pos-roles/${ROLE_IDS.copy}`, 'Kechki kassir');
    // The tab was moved all the same; only the page change depends on which address is on show.
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('says "Rol saqlandi" after an update and keeps the tab dirty flag with the card', async () => {
    const { card, fixture, success, tabs } = await mount(ROLE_IDS.own);
    card.store.setState('receipt.create', 'DENY');
    // The dirty mark reaches the tab strip through an effect, so the fixture must settle before
    // the call can be seen.
    await settle(fixture);
    expect(tabs.setDirty).toHaveBeenLastCalledWith(`/settings/pos-roles/${ROLE_IDS.own}`, true);
    await card.save();
    await settle(fixture);
    expect(success).toHaveBeenCalledWith('Rol saqlandi');
    expect(tabs.setDirty).toHaveBeenLastCalledWith(`/settings/pos-roles/${ROLE_IDS.own}`, false);
  });

  // Both cards fail canSave, so save returns before the store is asked and no success toast
  // appears for a save that did not happen.
  it.each([
    ['a clean card', ROLE_IDS.own],
    ['a new role without a name', 'new'],
  ])('sends nothing and says nothing on Ctrl+S for %s', async (_n, id) => {
    const { card, api, success } = await mount(id);
    await card.save();
    expect([api.update.mock.calls.length, api.create.mock.calls.length, success.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('offers a system role a copy instead of saving, and opens the copy', async () => {
    const { card, fixture, router, success } = await mount(ROLE_IDS.cashier, { read: { ...roleCard(), ...systemRole('CASHIER', 'Kassir', ROLE_IDS.cashier) } });
    const el = fixture.nativeElement as HTMLElement;
    expect([el.querySelector('[data-test="pos-role-save"]'), el.querySelector('[data-test="pos-role-copy"]')?.textContent?.trim()]).toEqual([null, 'Nusxa olish']);
    await card.copy();
    expect(success).toHaveBeenCalledWith('Nusxa yaratildi');
    // Unlike a first save, opening a copy does not replace the address: the original role remains
    // in the history and keeps its own tab.
    expect(router.navigateByUrl).toHaveBeenCalledWith(`/settings/pos-roles/${ROLE_IDS.copy}`);
  });

  it('makes the copy of a role while the user went to another tab, and leaves the user there', async () => {
    const { card, api, router, success } = await mount(ROLE_IDS.cashier, { read: { ...roleCard(), ...systemRole('CASHIER', 'Kassir', ROLE_IDS.cashier) } });
    const made = deferred<{ id: typeof ROLE_IDS.copy; name: string }>();
    api.duplicate.mockReturnValueOnce(made.promise);
    // copy notes the card's route before it asks for the duplicate and compares it with the
    // router's address afterwards, so the move must fall between this line and the answer.
    const copying = card.copy();
    router.url.mockReturnValue('/warehouse/stock');
    made.resolve({ id: ROLE_IDS.copy, name: 'Kassir (nusxa)' });
    await copying;
    expect(success).toHaveBeenCalledWith('Nusxa yaratildi');
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});

describe('PosRoleCardComponent closing', () => {
  // The columns are the dirty mark, the reply, the next tab and the expected number of closes. The
  // clean row replies false to show that the reply is not consulted when nothing is unsaved.
  it.each([
    ['a dirty card refused', true, false, null, 0],
    ['a dirty card confirmed, with no other tab', true, true, null, 1],
    ['a clean card, to the next tab', false, false, '/sales', 1],
  ])('closes %s', async (_n, dirty, answer, next, closes) => {
    const { card, ask, router, tabs } = await mount(ROLE_IDS.own, { answer, next });
    if (dirty) card.store.name.set('Boshqa');
    await card.close();
    expect(ask.mock.calls.length).toBe(dirty ? 1 : 0);
    expect(tabs.close).toHaveBeenCalledTimes(closes);
    // With no neighbouring tab the user lands on the roles list. Navigation comes first, and the
    // tab is closed only if it succeeds.
    if (closes) expect(router.navigateByUrl).toHaveBeenCalledWith(next ?? '/settings/pos-roles');
  });
});

it('shows the detail of a stored CONFIRM on a closed action in the danger colour, its button on and disabled', async () => {
  // setState would refuse CONFIRM for this action, but applyRow takes stored levels as they come,
  // so the level has to arrive with the read.
  const read = roleCard({ permissions: [{ ...roleCard().permissions[2], state: 'CONFIRM' }] });
  const { fixture } = await mount(ROLE_IDS.own, { read });
  const row = (fixture.nativeElement as HTMLElement).querySelector('.rc-row[data-code="cash.inout"]')!;
  const confirm = row.querySelector<HTMLButtonElement>('button[data-level="CONFIRM"]')!;
  // The button shows the stored level as pressed yet cannot be chosen again, because levelDisabled
  // follows confirmAllowed and not the current state.
  expect([confirm.getAttribute('aria-pressed'), confirm.disabled]).toEqual(['true', true]);
  expect(row.querySelector('.rc-danger')?.textContent?.trim()).toBe(
    '«Tasdiq bilan» hozircha «Taqiq» kabi ishlaydi — kassada bu amal yopiq. «Ruxsat» yoki «Taqiq» ni tanlang.',
  );
});
