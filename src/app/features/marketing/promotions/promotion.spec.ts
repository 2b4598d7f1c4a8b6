/*
 * Drives the whole promotion card against a fake server API, a scripted confirm dialog and a
 * mocked router, and checks what appears on screen, which calls go out and how the card's tab is
 * named and addressed. mount builds the card and hands back the fakes, and settle lets pending
 * promises and redraws finish before anything is checked. Navigation only records the address, so
 * a test that needs the route to change sets the card's inputs itself. The last two groups cover
 * the keyboard, during loading and under an open dialog.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectorRef, Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { TabsService } from '../../../core/tabs/tabs-service';
import { PodborService } from '../../../shared/ui/podbor/podbor-service';
import { PromotionComponent } from './promotion';
import { promotionProductItem } from './promotion-form';
import { PROMOTION_STORE_TEXT } from './promotion-store';
import { PROMO_ACTIVITY_TEXTS, promoNowLocal } from './promotion-vocabulary';
import { PromotionsApi, type PromotionFull } from './promotions-api';

/**
 * Both ids have the shape of a UUID because the card refuses other addresses as a bad link before
 * calling the server.
 */
const ID = '0190a000-0000-7000-8000-0000000000a1';
const COPY_ID = '0190a000-0000-7000-8000-0000000000a2';

/**
 * A draft with one product at 1 000 and 15 % off. Tests spread it and change only the fields they
 * need.
 */
const FULL: PromotionFull = {
  id: ID,
  version: 2,
  status: 'DRAFT',
  name: 'Bahor',
  startsAt: null,
  endsAt: null,
  daysMask: null,
  timeFrom: null,
  timeTo: null,
  priority: 100,
  stacking: 'BEST_OF',
  promoKind: 'PRODUCT_PERCENT',
  rewardKind: 'PERCENT',
  rewardValue: '15.00',
  tiers: [],
  gift: null,
  minQty: null,
  branchIds: [],
  products: [{ productId: 'a', name: 'Choy', sku: 'C-1', unit: 'dona', retailPrice: '1000.00', trigger: false }],
};

/**
 * Each round waits for a timer, which lets queued promise callbacks run, and then redraws, which
 * may start further work. Several rounds are needed because loading, signal effects and rendering
 * follow one another.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

/**
 * By default the load answers at once and the confirm dialog declines. With held set, the load
 * stays open until the test calls arrive.
 */
async function mount(id: string, opts: { full?: PromotionFull; confirm?: boolean; copyFrom?: string; held?: boolean } = {}) {
  // Does nothing until a held load replaces it with the function that resolves that load.
  let arrive = () => {};
  const api = {
    getFull: vi.fn((which: string) => {
      // The answer carries the id that was asked for, so loading the copy yields a promotion with
      // the copy's id and the same contents.
      const full = { ...(opts.full ?? FULL), id: which };
      return opts.held ? new Promise<PromotionFull>((resolve) => (arrive = () => resolve(full))) : Promise.resolve(full);
    }),
    usage: vi.fn(async () => ({ receipts: 0, totalAmount: '0', lastAppliedAt: null, divergences: 0 })),
    create: vi.fn(async () => ({ id: ID, version: 1, status: 'DRAFT' as const })),
    patch: vi.fn(async () => ({ id: ID, version: 3, status: 'DRAFT' as const })),
    replaceDefinition: vi.fn(async (which: string, d: { expectedVersion: number }) => ({ id: which, version: d.expectedVersion + 1, status: 'DRAFT' as const })),
    copy: vi.fn(async () => ({ id: COPY_ID })),
    transition: vi.fn(),
    preview: vi.fn(),
  };
  // Declining is the default, so a test in which the user agrees has to say so.
  const ask = vi.fn(async () => opts.confirm ?? false);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: PromotionsApi, useValue: api },
      { provide: OrgApi, useValue: { branches: async () => [] } },
      { provide: ConfirmService, useValue: { ask } },
    ],
  });
  // Resolves as a successful navigation without leaving the page, so the route inputs stay as they
  // are until a test sets them.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(PromotionComponent);
  fixture.componentRef.setInput('id', id);
  // Set before the first change detection, so the card sees the copy source from its very start.
  if (opts.copyFrom) fixture.componentRef.setInput('copyFrom', opts.copyFrom);
  // The card joins the real page, where the key tests dispatch their events and move the focus.
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  // arrive is wrapped so that the variable is read at the moment of the call; returning it
  // directly would fix whichever function it held when mount finished.
  return { fixture, card: fixture.componentInstance, q, api, ask, navigate, tabs: TestBed.inject(TabsService), arrive: () => arrive() };
}

describe('PromotionComponent', () => {
  it('a new card: its title, the prompt for a kind, no copy button and the trial receipt', async () => {
    const { q, tabs } = await mount('new');
    expect(q('promo-title')!.textContent).toBe('Aksiya: Yangi aksiya');
    expect(q('promo-status')!.textContent).toContain('Qoralama');
    expect(q('promo-copy')).toBeNull();
    expect(q('promo-prompt')!.textContent).toBe('O‘ngdagi paneldan shablon tanlang — aksiya nima berishi shundan keyin so‘raladi.');
    // Without a kind the card shows the prompt in place of product lines, while the trial receipt
    // is there from the start.
    expect(q('promo-lines')).toBeNull();
    expect(q('promo-trial')).not.toBeNull();
    expect(tabs.tabs().map((t) => t.route)).toEqual(['/marketing/promotions/new']);
  });

  // Only the exact word "new" or a well-formed id is accepted; "new-ish" shows that a matching
  // beginning is not enough.
  it.each(['12345', 'new-ish', '../x'])('the address %s names no promotion and asks nothing of the server', async (id) => {
    const { q, api } = await mount(id);
    expect(q('promo-bad-link')!.textContent).toContain('Havola noto‘g‘ri');
    expect(api.getFull).not.toHaveBeenCalled();
  });

  // The id "new" is valid by itself, so the refusal here comes from the copy source alone.
  it('a copy link with a malformed source is refused without a call', async () => {
    const { q, api } = await mount('new', { copyFrom: 'abc' });
    expect(q('promo-bad-link')).not.toBeNull();
    expect(api.copy).not.toHaveBeenCalled();
  });

  it('typing a name renames head and tab at once and locks the status moves', async () => {
    const { fixture, q, tabs } = await mount(ID);
    const name = q('promo-name') as HTMLInputElement;
    name.value = 'Yoz';
    // Setting value from code fires no event, so the input event is sent by hand for the card to
    // notice the typing.
    name.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(q('promo-title')!.textContent).toBe('Aksiya: Yoz');
    expect(tabs.tabs().find((t) => t.route === `/marketing/promotions/${ID}`)).toMatchObject({ title: 'Yoz', dirty: true });
    // A status move is blocked while there are unsaved edits, and the button's title tells the
    // user to save first.
    const activate = q('promo-move-ACTIVE') as HTMLButtonElement;
    expect([activate.disabled, activate.title]).toEqual([true, 'Avval o‘zgarishlarni saqlang']);
  });

  it('the status tooltip follows the clock when the head is drawn again, not only when the form changes', async () => {
    // Only Date is faked. settle waits on real timers and would hang if setTimeout were replaced
    // as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-06-10T06:00:00Z'));
      // Builds the window from the same local moment the card uses, so the test holds in whatever
      // zone that is. The remainder by 1440 wraps past midnight: 23:30 plus 60 minutes is 1470,
      // which leaves 30 and reads 00:30.
      const hhmm = (plusMinutes: number) => {
        const [h, m] = promoNowLocal().slice(11, 16).split(':').map(Number);
        const total = (h * 60 + m + plusMinutes) % 1440;
        return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
      };
      const { fixture, q } = await mount(ID, { full: { ...FULL, status: 'ACTIVE', timeFrom: hhmm(0), timeTo: hhmm(60) } });
      expect(q('promo-status')!.title).toBe(PROMO_ACTIVITY_TEXTS.ACTIVE_NOW);
      // Two hours on, the one-hour window has closed, though neither the form nor the status has
      // changed.
      vi.setSystemTime(new Date('2026-06-10T08:00:00Z'));
      // the head drawn again for a reason of its own, the form and status unchanged
      fixture.debugElement.injector.get(ChangeDetectorRef).markForCheck();
      // The tooltip has to be worked out anew on this redraw; a value cached on the form and
      // status alone would still say the promotion is active.
      fixture.detectChanges();
      expect(q('promo-status')!.title).toBe(PROMO_ACTIVITY_TEXTS.OUTSIDE_HOURS);
    } finally {
      // Runs even when an expectation fails, so the fake date cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('a product at 1 000 with 15 % shows −150,00 per unit', async () => {
    const { q } = await mount(ID);
    // 15 % of 1000.00 is 150.00, shown with a minus and a decimal comma.
    expect(q('promo-line-effect')!.textContent).toBe('−150,00');
  });

  it('the first save moves the new tab to the saved id without loading it again', async () => {
    const { fixture, card, navigate, tabs, api } = await mount('new');
    card.store.patchForm({ name: 'Bahor' });
    // A name, a kind, a percentage and one product fill the new card before it is saved.
    card.store.chooseTemplate('PRODUCT_PERCENT');
    card.store.patchForm({ percent: '15' });
    card.store.addProduct(promotionProductItem('a', 'Choy'));
    expect(await card.save()).toBe(true);
    expect(navigate).toHaveBeenCalledWith(`/marketing/promotions/${ID}`);
    expect(tabs.tabs().map((t) => [t.route, t.title])).toEqual([[`/marketing/promotions/${ID}`, 'Bahor']]);
    // Stands in for the router handing the new address to the card. The card already holds this
    // promotion, so the changed id must not start a load.
    fixture.componentRef.setInput('id', ID);
    await settle(fixture);
    expect(api.getFull).not.toHaveBeenCalled();
  });

  it('a new promotion whose definition failed keeps its address until the next save finishes, then moves', async () => {
    const { card, navigate, tabs, api } = await mount('new');
    // The first save then succeeds halfway: the header is created, but writing the definition
    // fails once.
    api.replaceDefinition.mockRejectedValueOnce(new Error('uzildi'));
    card.store.patchForm({ name: 'Bahor' });
    card.store.chooseTemplate('PRODUCT_PERCENT');
    card.store.patchForm({ percent: '15' });
    card.store.addProduct(promotionProductItem('a', 'Choy'));
    expect(await card.save()).toBe(false);
    expect(card.store.error()).toContain('DIQQAT: sarlavha SAQLANDI');
    // The id already exists on the server, yet the tab keeps its "new" address because the save as
    // a whole has not finished.
    expect(navigate).not.toHaveBeenCalled();
    expect(tabs.tabs().map((t) => t.route)).toEqual(['/marketing/promotions/new']);
    expect(await card.save()).toBe(true);
    // The second save updates the header created earlier instead of creating another, so one
    // promotion results from two attempts.
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(api.patch).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(`/marketing/promotions/${ID}`);
    expect(tabs.tabs().map((t) => t.route)).toEqual([`/marketing/promotions/${ID}`]);
  });

  it('«Nusxa» copies once and opens the copy in its own tab, the source card untouched', async () => {
    const { card, api, navigate } = await mount(ID);
    await card.copySelf();
    expect(api.copy).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(`/marketing/promotions/${COPY_ID}`);
    // The source card keeps its own id and name; the copy is reached only through the navigation.
    expect(card.store.id()).toBe(ID);
    expect(card.store.form().name).toBe('Bahor');
  });

  it('a dirty card asks before copying and declining copies nothing', async () => {
    const { card, api, ask } = await mount(ID, { confirm: false });
    // The edit makes the card dirty, which is what brings up the question.
    card.store.patchForm({ name: 'Yoz' });
    await card.copySelf();
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Nusxa olish', confirmLabel: 'Baribir nusxa olish' }));
    expect(api.copy).not.toHaveBeenCalled();
  });

  it('the card that opens a fresh copy shows the copy notice', async () => {
    const { fixture, card } = await mount(ID);
    await card.copySelf();
    // The copy's own card opens its route in a tab of its own.
    const copyCard = TestBed.createComponent(PromotionComponent);
    // A second card is built by hand because the mocked router opens nothing.
    copyCard.componentRef.setInput('id', COPY_ID);
    copyCard.detectChanges();
    await settle(copyCard);
    await settle(fixture);
    // The notice belongs to the card that shows the copy, and the source card stays silent.
    expect(copyCard.componentInstance.store.notice()).toBe(PROMOTION_STORE_TEXT.copied);
    expect(card.store.notice()).toBeNull();
  });

  it('a copy from the list rekeys the new tab to the copy and does not load it twice', async () => {
    const { fixture, api, navigate, tabs } = await mount('new', { copyFrom: ID });
    expect(api.copy).toHaveBeenCalledWith(ID);
    // replaceUrl swaps the history entry, so the address that asked for the copy is not left
    // behind to go back to.
    expect(navigate).toHaveBeenCalledWith(`/marketing/promotions/${COPY_ID}`, { replaceUrl: true });
    expect(tabs.tabs().map((t) => t.route)).toEqual([`/marketing/promotions/${COPY_ID}`]);
    fixture.componentRef.setInput('id', COPY_ID);
    fixture.componentRef.setInput('copyFrom', undefined);
    await settle(fixture);
    // The single call is the load of the copy itself; receiving the copy's id and losing copyFrom
    // must not trigger another.
    expect(api.getFull).toHaveBeenCalledTimes(1);
  });

  it('closing a dirty card asks; declining keeps the tab', async () => {
    const { card, ask, navigate, tabs } = await mount(ID, { confirm: false });
    card.store.patchForm({ name: 'Yoz' });
    // Declining must leave both the address and the tab list as they were.
    await card.close();
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Saqlanmagan o‘zgarishlar' }));
    expect(navigate).not.toHaveBeenCalled();
    expect(tabs.tabs()).toHaveLength(1);
  });

  // Archiving locks editing but not the calculation, so the trial button has to stay enabled while
  // saving and the kind chips are locked.
  it('an archived promotion offers no move, locks saving and still calculates the trial', async () => {
    const { q } = await mount(ID, { full: { ...FULL, status: 'ARCHIVED' } });
    expect((q('promo-save') as HTMLButtonElement).disabled).toBe(true);
    expect(q('promo-move-ACTIVE')).toBeNull();
    expect((q('promo-chip-PRODUCT_PERCENT') as HTMLButtonElement).title).toBe('Arxivlangan aksiya tahrirlanmaydi — shablonni o‘zgartirib bo‘lmaydi.');
    expect((q('promo-trial-compute') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('PromotionComponent Ctrl+S', () => {
  // The first row expects zero saves even after the load ends, so a key pressed too early has to
  // be dropped rather than kept for later.
  it.each<[string, boolean, number]>([
    ['while the promotion loads does nothing, even once it is on screen', true, 0],
    ['on a promotion on screen saves it', false, 1],
  ])('%s', async (_what, pressWhileLoading, saves) => {
    const { fixture, card, q, api, arrive } = await mount(ID, { held: true });
    if (pressWhileLoading) {
      expect((q('promo-save') as HTMLButtonElement).disabled).toBe(true);
      // Sent while the load is still held open, when the save button is disabled too.
      key(document.body, 's', { ctrlKey: true });
    }
    arrive();
    await settle(fixture);
    // Proves that the promotion did arrive, so zero saves cannot be explained by a card that never
    // loaded.
    expect(card.store.form().name).toBe('Bahor');
    if (!pressWhileLoading) key(document.body, 's', { ctrlKey: true });
    await settle(fixture);
    // Nothing was edited, so the second row also shows that Ctrl+S saves an unchanged card.
    expect(api.patch.mock.calls.length).toBe(saves);
  });
});

/**
 * A dialog with a field of its own, so the test can check that the focus stays inside it.
 */
@Component({ template: '<input class="in-dialog" />' })
class OverCard {}

describe('PromotionComponent keys under a dialog', () => {
  it.each<[string, string, string, KeyboardEventInit]>([
    ['Ctrl+S saves the card', 'Ctrl+S', 's', { ctrlKey: true }],
    ['F7 opens the product picker', 'F7', 'F7', {}],
  ])('%s and is hinted only while no dialog is over it', async (_name, combo, keyName, init) => {
    const { fixture, card, api } = await mount(ID);
    card.store.patchForm({ name: 'Yoz' });
    // Replaced so that F7 is only recorded and no real picker opens over the card.
    const podbor = vi.spyOn(TestBed.inject(PodborService), 'open').mockResolvedValue(undefined);
    // Adds up the effects of both keys, saving and opening the picker, so one test body serves
    // either row.
    const acted = () => api.patch.mock.calls.length + api.replaceDefinition.mock.calls.length + podbor.mock.calls.length;
    // published may hold nothing, which counts as no hint.
    const hinted = () => (TestBed.inject(HotkeysService).published() ?? []).some((h) => h.combo === combo);

    const dialog = TestBed.inject(Dialog).open(OverCard);
    // The key is pressed only once the registry reports the dialog as open, since the card is
    // expected to yield from then on.
    await vi.waitFor(() => expect(TestBed.inject(ModalRegistry).anyOpen()).toBe(true));
    const inDialog = document.querySelector<HTMLInputElement>('.in-dialog')!;
    inDialog.focus();
    // The event starts in the dialog's field and bubbles up through the page, where a shortcut of
    // the card beneath could otherwise catch it.
    const under = key(inDialog, keyName, init);
    // Left to the dialog as typed, and the dialog's field keeps the focus.
    expect([under.defaultPrevented, document.activeElement === inDialog, hinted()]).toEqual([false, true, false]);
    await settle(fixture);
    // Checked after settling, so a save or picker started with a delay would be counted too.
    expect(acted()).toBe(0);

    dialog.close();
    // Waits for the registry to empty before expecting the hint and the shortcut to work again.
    await vi.waitFor(() => expect(TestBed.inject(ModalRegistry).anyOpen()).toBe(false));
    expect(hinted()).toBe(true);
    key(document.body, keyName, init);
    await settle(fixture);
    // The same key now acts, which shows that the earlier silence came from the dialog and not
    // from a shortcut that was never bound.
    expect(acted()).toBeGreaterThan(0);
  });
});
