/*
 * Mounts the role card with its real store over a faked RBAC api, confirm dialog and router
 * navigation, then checks what the user sees and which calls go out. One helper builds the fakes,
 * renders the card and waits for the load; the tests then drive it through the DOM, the card's own
 * methods or the store's signals. A value set straight on a signal needs a change-detection pass
 * before the DOM shows it. The last suite can hold back the role's answer, so a key can be pressed
 * while the load still runs.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { TabsService } from '../../../core/tabs/tabs-service';
import type { PermissionItem } from './permission-catalogue';
import { RbacApi } from './rbac-api';
import { RoleCardComponent } from './role-card';
import { ROLE_CARD_TEXT } from './role-card-texts';

/**
 * Must be UUID-shaped: the store refuses any other id before it calls the api, and the card would
 * show an error instead of the role.
 */
const ID = '0190a000-0000-7000-8000-0000000000aa';
const NEW_ID = '0190a000-0000-7000-8000-0000000000bb';
/**
 * Four sales entries and one inventory entry; the counts and percentages below (1/4, 0/1, 1/5)
 * rest on this split.
 */
const CATALOGUE: PermissionItem[] = [
  { code: 'sale.view', module: 'sales', name: 'Sotuv: ko‘rish' },
  { code: 'sale.post', module: 'sales', name: 'Sotuv: o‘tkazish' },
  { code: 'sale.unpost', module: 'sales', name: 'Sotuv: bekor qilish' },
  { code: 'sales.sales', module: 'sales', name: 'Sotuvlar ro‘yxati' },
  { code: 'goods_receipt.view', module: 'inventory', name: 'Kirim: ko‘rish' },
];

/**
 * The load awaits the role and then the catalogue, and the DOM follows only after a render. Each
 * round lets pending promise steps run on a zero timer and then renders, so several rounds carry
 * the card to its resting state.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

/**
 * With `held`, the role's answer waits until `arrive` is called, so the card comes back still
 * loading; `confirm` is the answer to every question the card asks, and declining is the default.
 */
async function mount(id: string, answers: { confirm?: boolean; held?: boolean } = {}) {
  let arrive = () => {};
  const api: Partial<RbacApi> = {
    permissions: vi.fn(async () => CATALOGUE),
    get: vi.fn((key: string) => {
      // 'extra.code' is missing from the catalogue on purpose: it is held by the role but belongs
      // to no section. With no mobile profile given, the store falls back to its "none" value.
      const role = { id: key, version: 2, name: 'Kassir', codes: ['sale.view', 'extra.code'] };
      return answers.held ? new Promise<typeof role>((resolve) => (arrive = () => resolve(role))) : Promise.resolve(role);
    }),
    create: vi.fn(async () => ({ id: NEW_ID, version: 1 })),
    setPermissions: vi.fn(async () => ({})),
    rename: vi.fn(),
  };
  const ask = vi.fn(async () => answers.confirm ?? false);
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: RbacApi, useValue: api }, { provide: ConfirmService, useValue: { ask } }] });
  // Answers true without routing, because the card closes its tab only after a successful
  // navigation; no routes have to exist.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(RoleCardComponent);
  fixture.componentRef.setInput('id', id);
  // An element outside the document cannot take focus, and its key events would not bubble up to
  // the document.
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  // `arrive` is wrapped because the variable is reassigned when the held read begins; the wrapper
  // calls whichever function is current.
  return { fixture, card: fixture.componentInstance, el, q, api, ask, navigate, tabs: TestBed.inject(TabsService), arrive: () => arrive() };
}

describe('RoleCardComponent', () => {
  it('shows an existing role: title, count of every code held, rail counts and the danger dot', async () => {
    const { q, el, card, tabs } = await mount(ID);
    expect(q('card-title')!.textContent).toBe('Rol: Kassir');
    expect(tabs.tabs().find((t) => t.route === `/settings/roles/${ID}`)?.title).toBe('Rol: Kassir');
    expect(q('rc-count')!.textContent).toBe(ROLE_CARD_TEXT.selected(2));
    // The role holds two codes, but only 'sale.view' is in the catalogue: 1 of 5 overall is 20%, 1
    // of 4 in sales is 25%.
    expect(card.railRows().map((r) => [r.name, r.cnt, r.pct])).toEqual([
      ['Barcha bo‘limlar', '1/5', '20%'],
      ['Ombor', '0/1', '0%'],
      ['Sotuv', '1/4', '25%'],
    ]);
    const unpost = el.querySelector('input[data-code="sale.unpost"]')!.parentElement!;
    expect(unpost.querySelector('.rc-dot')).not.toBeNull();
    expect(q('rc-found')!.textContent).toBe('jami 5 ta ruxsat');
  });

  it('a search narrows rows to their matching cells, counts only what is shown, and " Hammasi " ticks the hidden codes too', async () => {
    const { fixture, card, el, q } = await mount(ID);
    card.search.set('o‘tkazish');
    fixture.detectChanges();
    const sales = card.visibleGroups();
    // The search leaves one entry found, while the count still covers the whole section:
    // 'sale.view' is hidden yet selected, hence "1 / 4" and a partial mark.
    expect(sales.map((g) => [g.module, g.found, g.cnt, g.some])).toEqual([['sales', 1, '1 / 4', true]]);
    expect(sales[0].rows[0].cells.map((c) => c?.code ?? null)).toEqual([null, null, 'sale.post', null]);
    expect(q('rc-found')!.textContent).toBe('1 ta topildi');
    q('rc-all-sales')!.click();
    fixture.detectChanges();
    // The group tick works from the catalogue, not from the shown cells. Missing codes are
    // appended in catalogue order, 'sale.view' is not doubled and 'extra.code' stays.
    expect(card.store.codes()).toEqual(['sale.view', 'extra.code', 'sale.post', 'sale.unpost', 'sales.sales']);
    expect(card.visibleGroups()[0].allHint).toBe(ROLE_CARD_TEXT.clearAll);
    card.search.set('yo‘q narsa');
    fixture.detectChanges();
    expect(el.querySelector('[data-test="rc-nothing"]')).not.toBeNull();
  });

  it('a template replaces the whole selection and shows pressed until a box is ticked', async () => {
    const { fixture, card, el, q } = await mount(ID);
    q('rc-template-viewer')!.click();
    fixture.detectChanges();
    // 'extra.code' is gone too: a template sets the selection anew and does not merge with the old
    // one.
    expect([card.store.codes(), card.activeTemplate()]).toEqual([['sale.view', 'goods_receipt.view'], 'viewer']);
    const box = el.querySelector<HTMLInputElement>('input[data-code="sale.post"]')!;
    // Setting `checked` from code fires no event, and the handler reads the box's state from the
    // event's target, so the state is set first and the change sent after.
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(card.activeTemplate()).toBe('');
  });

  it('keeps template buttons disabled on a new card until the catalogue came, and follows the name in the title', async () => {
    const { fixture, card, q } = await mount('new');
    expect(q('card-title')!.textContent).toBe('Rol: Yangi rol');
    card.store.name.set('  Omborchi ');
    fixture.detectChanges();
    expect(q('card-title')!.textContent).toBe('Rol: Omborchi');
    // The catalogue has already arrived by now, so it is emptied to bring back the state before
    // its answer.
    card.store.allPermissions.set([]);
    fixture.detectChanges();
    expect((q('rc-template-full') as HTMLButtonElement).disabled).toBe(true);
  });

  it('typing into the name takes away the line of a refused save; the shared head greys its buttons with the reason', async () => {
    const { fixture, card, el, q } = await mount('new');
    expect(q('card-save-close')!.classList.contains('rh-primary')).toBe(true);
    expect([q('card-status'), el.querySelector('erp-card-mark-menu')]).toEqual([null, null]);
    expect([(q('card-save') as HTMLButtonElement).disabled, q('card-save')!.title]).toEqual([true, 'Rol nomi bo‘sh bo‘lmasin']);
    // Called directly because the button is disabled. The store puts the blocker into its error
    // line and sends nothing, and the card answers false because that error stands.
    expect(await card.save()).toBe(false);
    fixture.detectChanges();
    expect(q('rc-error')!.textContent).toContain('Rol nomi bo‘sh bo‘lmasin');
    const name = q('rc-name') as HTMLInputElement;
    name.value = 'Sotuv nazoratchisi';
    // Goes through the input handler, which clears the error only when it is the refused save's
    // line; setting the name signal directly would leave it standing.
    name.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect([q('rc-error'), (q('card-save') as HTMLButtonElement).disabled]).toEqual([null, false]);
  });

  it('the first save of a new role re-keys the tab and moves to the saved address', async () => {
    const { card, tabs, navigate } = await mount('new');
    card.store.name.set('Omborchi');
    // The faked permission write answers an empty object, which is no role record, so the store
    // reads the role back for its version before it finishes and returns the new id.
    expect(await card.save()).toBe(true);
    expect(navigate).toHaveBeenCalledWith(`/settings/roles/${NEW_ID}`);
    expect(tabs.tabs().some((t) => t.route === `/settings/roles/${NEW_ID}`)).toBe(true);
  });

  it('Ctrl+Enter on an unchanged role sends nothing and closes the card to the roles list', async () => {
    const { card, api, navigate, ask } = await mount(ID);
    await card.saveAndClose();
    // Neither the name nor the set of codes differs from the role as read, so the store skips both
    // writes and the save still counts as done.
    expect([api.rename, api.setPermissions, api.create].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([0, 0, 0]);
    expect(ask).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/settings/roles');
  });

  it.each<[string, boolean, boolean]>([
    ['declined', false, false],
    ['confirmed', true, true],
  ])('closing with unsaved edits asks first; %s', async (_n, answer, leaves) => {
    const { card, ask, navigate } = await mount(ID, { confirm: answer });
    card.store.toggle('sale.post', true);
    await card.close();
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ message: ROLE_CARD_TEXT.leave.message }));
    expect(navigate.mock.calls.length > 0).toBe(leaves);
  });

  // Where the focus stands when a card key is pressed: the text fields keep a bare Escape, the saving keys reach the card from anywhere.
  const ESC: KeyboardEventInit = { key: 'Escape' };
  // Escape is registered as not allowed in inputs, the saving keys as allowed; each row pairs a
  // focus place with whether the handler should run.
  it.each<{ combo: string; init: KeyboardEventInit; where: string; at: string; action: 'close' | 'save' | 'saveAndClose'; acts: boolean }>([
    { combo: 'Escape', init: ESC, where: 'the «Rol nomi» field', at: '[data-test="rc-name"]', action: 'close', acts: false },
    { combo: 'Escape', init: ESC, where: 'the search box', at: '[data-test="rc-search"]', action: 'close', acts: false },
    { combo: 'Escape', init: ESC, where: 'a template button', at: '[data-test="rc-template-viewer"]', action: 'close', acts: true },
    { combo: 'Escape', init: ESC, where: 'the card itself', at: '.rc-page', action: 'close', acts: true },
    { combo: 'Ctrl+S', init: { key: 's', ctrlKey: true }, where: 'the «Rol nomi» field', at: '[data-test="rc-name"]', action: 'save', acts: true },
    { combo: 'Ctrl+Enter', init: { key: 'Enter', ctrlKey: true }, where: 'the search box', at: '[data-test="rc-search"]', action: 'saveAndClose', acts: true },
  ])('$combo pressed in $where: $action runs $acts', async ({ init, at, action, acts }) => {
    const { card, el } = await mount(ID);
    // The hotkey handlers look the method up on the card when the key is pressed, so a spy placed
    // after mounting is still the one called, and no real save or close runs.
    const run = vi.spyOn(card, action).mockResolvedValue(undefined as never);
    const target = el.querySelector<HTMLElement>(at)!;
    target.focus();
    target.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
    expect(run.mock.calls.length > 0).toBe(acts);
  });

  it('a reload of a dirty card asks first and reads nothing when declined', async () => {
    const { card, api, ask } = await mount(ID);
    card.store.toggle('sale.post', true);
    await card.reload();
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/^Karta/) }));
    // The single read is the one made by mounting.
    expect(api.get).toHaveBeenCalledTimes(1);
  });
});

describe('RoleCardComponent save keys', () => {
  it.each<[string, 's' | 'Enter', boolean, { closes: number }]>([
    ['Ctrl+Enter while the role loads does not close the card once the role is on screen', 'Enter', true, { closes: 0 }],
    ['Ctrl+S while the role loads leaves the card open', 's', true, { closes: 0 }],
    ['Ctrl+Enter on an unchanged role on screen closes the card', 'Enter', false, { closes: 1 }],
  ])('%s', async (_what, keyName, pressWhileLoading, expected) => {
    const { fixture, card, q, api, navigate, arrive } = await mount(ID, { held: true });
    if (pressWhileLoading) {
      expect((q('card-save') as HTMLButtonElement).disabled).toBe(true);
      // The store is busy loading, so the save is refused without an error line, and a card that
      // is not editable does not count as saved; the close must not follow later either.
      key(document.body, keyName, { ctrlKey: true });
    }
    arrive();
    await settle(fixture);
    // Proves the role did arrive, so zero closes cannot merely mean the load was still waiting.
    expect(card.store.name()).toBe('Kassir');
    if (!pressWhileLoading) key(document.body, keyName, { ctrlKey: true });
    await settle(fixture);
    expect({ closes: navigate.mock.calls.filter((c) => c[0] === '/settings/roles').length }).toEqual(expected);
    expect(api.setPermissions).not.toHaveBeenCalled();
    expect(api.rename).not.toHaveBeenCalled();
  });
});
