/*
 * Mounts the real card component over faked APIs, dialogs and confirmation, then checks what it
 * shows, what it asks of the server and where it navigates. One mount helper builds the setup and
 * returns handles to the parts; the fakes answer from a shared mutable state, so a test can change
 * the "server" between two reads. The router, tab and status bar services are real, which lets
 * tests move between tabs. Work in the card is asynchronous, so tests settle the fixture before
 * looking at the screen.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { deferred } from '../../../core/testing/deferred';
import { DataWritesTracker } from '../../../core/api/data-writes-tracker';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { FixedAssetsApi, type FixedAssetRecord } from '../../../core/reference/assets/fixed-assets-api';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { TabRouteReuseStrategy } from '../../../core/tabs/tab-route-reuse-strategy';
import { TabsService } from '../../../core/tabs/tabs-service';
import { StatusBarService } from '../../../core/status/status-bar-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { FixedAssetCustodyApi } from '../../../core/reference/assets/fixed-asset-custody-api';
import { FixedAssetHandoverDialogService, FixedAssetReturnDialogService, FixedAssetTransferDialogService } from '../custody/custody-dialog-services';
import { FixedAssetCardComponent } from './fixed-asset-card';
import { COST_PENDING_HINT, FIXED_ASSET_CARD_TEXT as T } from './fixed-asset-card-texts';

const ID = '0190a000-0000-7000-8000-0000000000a1';
/**
 * Differs from ID so that an address holding it can only come from the answer to a create.
 */
const NEW_ID = '0190a000-0000-7000-8000-0000000000a2';
const ORG = '0190a000-0000-7000-8000-0000000000b1';

/**
 * The default figures agree with each other: 1200.00 over 60 months is 20.00 a month, and with
 * nothing accumulated the residual equals the cost. Overrides are laid on top without
 * recalculation, so a test that changes one figure must change the related ones itself. The status
 * is DRAFT unless overridden, and hand-over and disposal are then locked.
 */
const record = (over: Partial<FixedAssetRecord> = {}): FixedAssetRecord => ({
  id: ID,
  version: 1,
  organization_id: ORG,
  name: 'Noutbuk',
  inventory_no: 'INV-1',
  status: 'DRAFT',
  acquisition_cost: '1200.00',
  salvage_value: null,
  useful_life_months: 60,
  accumulated_depreciation: '0.00',
  monthly_depreciation: '20.00',
  residual_value: '1200.00',
  ...over,
});

/**
 * Each round lets a zero timer pass, which also runs the promise callbacks waiting by then, and
 * renders. One round is not enough, because a render can start a further request whose answer
 * needs another; six rounds bound the length of the chain that a test can wait for.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

/**
 * An open custody record by default: returned_on is null, and the holder is employee e1 within the
 * owner organization.
 */
const custodyRow = (over: Record<string, unknown> = {}) => ({
  id: 'c1',
  fixed_asset_id: ID,
  owner_organization_id: ORG,
  holder_organization_id: ORG,
  holder_employee_id: 'e1',
  handed_on: '2026-12-01',
  returned_on: null,
  version: 1,
  ...over,
});

/**
 * Options left out mean a draft card, no custody records, a refused confirmation and an immediate
 * answer. With held, the card's answer waits until arrive is called; with at, the router really
 * goes to that address first.
 */
async function mount(id: string, opts: { card?: FixedAssetRecord; confirm?: boolean; custody?: Record<string, unknown>[]; copyFrom?: string | null; at?: string; held?: boolean } = {}) {
  let arrive = () => {};
  // The fakes read this object when they are called, so replacing card or custody later changes
  // what the next read returns.
  const state = { card: opts.card ?? record(), custody: opts.custody ?? [] };
  const lists: Partial<ListsApi> = {
    rows: vi.fn(async (key: string) => ({ rows: key === 'assets.fa_custody' ? state.custody : [], nextCursor: null })) as never,
  };
  const custodyApi: Partial<FixedAssetCustodyApi> = {
    handOver: vi.fn(async (_id, body) => {
      state.custody = [custodyRow({ holder_employee_id: body.holderEmployeeId })];
      state.card = { ...state.card, employee_id: body.holderEmployeeId ?? null };
    }),
  };
  const dialogs = { handOver: vi.fn(), transfer: vi.fn(), returnBack: vi.fn() };
  const api: Partial<FixedAssetsApi> = {
    get: vi.fn(() => (opts.held ? new Promise<FixedAssetRecord>((resolve) => (arrive = () => resolve(state.card))) : Promise.resolve(state.card))),
    create: vi.fn(async (body) => record({ id: NEW_ID, name: body.name })),
    update: vi.fn(async () => record({ version: 2 })),
  };
  const org: Partial<OrgApi> = {
    organizations: async () => [{ id: ORG, name: 'Pelmora MChJ' }],
    // Employee ids other than e1 come back as "?", so a wrong id would show up in the responsible
    // field.
    employee: async (employeeId: string) => ({ full_name: employeeId === 'e1' ? 'Karimov Aziz Rustamovich' : '?' }),
  };
  // Refuses unless a test consents, so a close that goes through without consent shows that the
  // question was not needed.
  const ask = vi.fn(async () => opts.confirm ?? false);
  const attached = signal(0);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: FixedAssetsApi, useValue: api },
      { provide: OrgApi, useValue: org },
      { provide: ConfirmService, useValue: { ask } },
      { provide: ListsApi, useValue: lists },
      { provide: FixedAssetCustodyApi, useValue: custodyApi },
      { provide: FixedAssetHandoverDialogService, useValue: { open: dialogs.handOver } },
      { provide: FixedAssetTransferDialogService, useValue: { open: dialogs.transfer } },
      { provide: FixedAssetReturnDialogService, useValue: { open: dialogs.returnBack } },
      { provide: TabRouteReuseStrategy, useValue: { attached } },
    ],
  });
  // The real navigation has to come before the spy below, which from then on only records
  // addresses and reports success.
  if (opts.at) await TestBed.inject(Router).navigateByUrl(opts.at);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(FixedAssetCardComponent);
  // Inputs are set before the first detectChanges, so the card's init already sees them.
  fixture.componentRef.setInput('id', id);
  if (opts.copyFrom) fixture.componentRef.setInput('copyFrom', opts.copyFrom);
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  // The tab is hidden while another tab writes, then shown again as the reuse strategy shows a kept-alive view.
  const writtenElsewhere = async (write: () => void) => {
    el.remove();
    write();
    // begin() returns the function that ends the write; it is called at once, so the write is over
    // before the card is shown again.
    TestBed.inject(DataWritesTracker).begin()(true);
    document.body.appendChild(el);
    // A counter rather than a flag, so showing the card a second time is still a change of the
    // signal.
    attached.update((n) => n + 1);
    await settle(fixture);
  };
  // arrive is wrapped because the variable is replaced when a held get is called; returning it
  // directly would hand out whichever function it held at this moment.
  return { fixture, card: fixture.componentInstance, q, api, ask, navigate, dialogs, custodyApi, state, writtenElsewhere, tabs: TestBed.inject(TabsService), arrive: () => arrive() };
}

describe('FixedAssetCardComponent', () => {
  it('keeps its status fact on its own tab while another tab puts up its own', async () => {
    const cardUrl = `/accounting/fixed-assets/${ID}`;
    const { navigate, tabs } = await mount(ID, { at: cardUrl });
    const status = TestBed.inject(StatusBarService);
    expect(status.facts()).toEqual([T.statusFact]);
    // The recording spy would swallow the navigation below, so the real method is put back first.
    navigate.mockRestore();
    await TestBed.inject(Router).navigateByUrl('/reports/other');
    tabs.ensure('/reports/other', 'Boshqa');
    status.setFacts(['Boshqa ekran']);
    expect(status.facts()).toEqual(['Boshqa ekran']);
    // Returning to the card must bring back its own fact, although the other screen was the last
    // to set one.
    tabs.activate(cardUrl);
    expect(status.facts()).toEqual([T.statusFact]);
  });

  it('a new card shows no status and no disposal, and tells when its history fills', async () => {
    const { q, tabs } = await mount('new');
    expect(q('card-title')!.textContent).toBe('Yangi asosiy vosita');
    // The whole list is compared, so a second tab opened by mistake would fail here too.
    expect(tabs.tabs().map((t) => [t.route, t.title])).toEqual([['/accounting/fixed-assets/new', 'Yangi asosiy vosita']]);
    expect(q('fa-status')).toBeNull();
    expect(q('fa-dispose')).toBeNull();
    expect(q('fa-history-empty')!.textContent).toBe(T.historyAfterSave);
  });

  // The save is held until the user has (or has not) gone to another tab: the page follows the
  // moved tab only while the card is still on show.
  it.each([
    ['still on the card follows it to the saved address', false, true],
    ['on another tab by the answer stays there', true, false],
  ])('the first save leaves one tab at the saved address with the name as title; a user %s', async (_name, switchAway, follows) => {
    const created = deferred<FixedAssetRecord>();
    const { fixture, card, navigate, tabs, api } = await mount('new', { at: '/accounting/fixed-assets/new' });
    // Keeps the save unanswered, which leaves time to change tabs between the request and its
    // answer.
    vi.mocked(api.create!).mockImplementation(() => created.promise);
    card.store.patch({ name: 'Stol', organizationId: ORG, inventoryNo: 'INV-9' });
    card.onCost('1000');
    card.onLife('60');
    fixture.detectChanges();
    const saving = card.save();
    if (switchAway) {
      navigate.mockRestore();
      await TestBed.inject(Router).navigateByUrl('/reports/other');
    }
    // A fresh spy set after the optional switch, so the navigation made by the user is not counted
    // as the card following its address.
    const after = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    created.resolve(record({ id: NEW_ID, name: 'Stol' }));
    expect(await saving).toBe(true);
    expect(api.create).toHaveBeenCalledTimes(1);
    // Holds for both rows: the tab of the new card is moved to the saved address whether or not
    // the user stayed on it.
    expect(tabs.tabs().map((t) => [t.route, t.title])).toEqual([[`/accounting/fixed-assets/${NEW_ID}`, 'Stol']]);
    expect(after.mock.calls.some(([url]) => url === `/accounting/fixed-assets/${NEW_ID}`)).toBe(follows);
  });

  it('an existing draft shows its figures and refuses disposal with the reason', async () => {
    const { q } = await mount(ID, { card: record({ acquisition_cost: null, monthly_depreciation: null, residual_value: null }) });
    expect(q('card-title')!.textContent).toBe('AV: Noutbuk');
    expect(q('fa-status')!.textContent).toContain('Qoralama');
    const dispose = q('fa-dispose') as HTMLButtonElement;
    expect([dispose.disabled, dispose.title]).toEqual([true, T.disposeLocked]);
    // An unknown cost is a dash with an explanation, whereas the accumulated depreciation below is
    // a known zero and is shown as 0,00.
    expect([q('fa-cost')!.textContent, q('fa-cost')!.title]).toEqual(['—', COST_PENDING_HINT]);
    expect(q('fa-accumulated')!.textContent).toBe('0,00');
    expect(q('fa-organization')!.textContent).toBe('Pelmora MChJ');
  });

  it('a card in use opens the disposal of this asset', async () => {
    const { card, q, navigate } = await mount(ID, { card: record({ status: 'IN_USE' }) });
    expect((q('fa-dispose') as HTMLButtonElement).disabled).toBe(false);
    expect(q('fa-life')!.textContent).toBe('60 oy · oyiga 20,00');
    card.openDisposal();
    // The target may be a string or a UrlTree, so it is turned into text before comparing; the
    // last recorded call is the one made by openDisposal.
    expect(String(navigate.mock.calls.at(-1)?.[0])).toBe(`/accounting/fixed-assets/operations/new?kind=DISPOSAL&fixedAssetId=${ID}`);
  });

  // The third value is the card to copy; null leaves that input unset. In both rows the bad id
  // must be caught before a request is made.
  it.each([
    ['a malformed id', 'abc', null],
    ['a malformed card to copy', 'new', 'abc'],
  ])('%s asks nothing of the server', async (_label, id, copyFrom) => {
    const { q, api } = await mount(id, { copyFrom });
    expect(q('fa-bad-link')!.textContent).toContain(T.badLinkTitle);
    expect(api.get).not.toHaveBeenCalled();
  });

  it('a copy of a saved card reads that card and opens as a new one', async () => {
    const { q, api } = await mount('new', { copyFrom: ID });
    // The request names the copied card, while the title below is that of a new one: the source is
    // read but not opened for editing.
    expect(api.get).toHaveBeenCalledWith(ID);
    expect(q('fa-bad-link')).toBeNull();
    expect(q('card-title')!.textContent).toBe('Yangi asosiy vosita');
  });

  // Columns are: edited, consent given, expected to close. A close is recognised by the navigation
  // to the list of fixed assets.
  it.each([
    ['a clean card closes at once', false, false, true],
    ['a dirty card asks and stays on refusal', true, false, false],
    ['a dirty card asks and closes on consent', true, true, true],
  ])('%s', async (_label, dirty, consent, closed) => {
    const { card, ask, navigate } = await mount(ID, { confirm: consent });
    if (dirty) card.store.patch({ name: 'Boshqa' });
    await card.close();
    // The question is asked once for an edited card and not at all for a clean one, whose refusing
    // answer would otherwise have kept it open.
    expect(ask).toHaveBeenCalledTimes(dirty ? 1 : 0);
    if (dirty) expect(ask.mock.calls[0]).toEqual([T.leave]);
    expect(navigate.mock.calls.some((c) => c[0] === '/accounting/fixed-assets')).toBe(closed);
  });

  it('field errors follow what is typed; a salvage error stays until the salvage is typed again', async () => {
    const { fixture, card, q } = await mount('new');
    card.onCost('1000');
    card.onSalvage('900');
    // A life of 12.5 months is refused as it is typed, while a salvage of 900 against a cost of
    // 1000 is accepted.
    card.onLife('12.5');
    fixture.detectChanges();
    expect(q('fa-life-error')!.textContent).toBe('Xizmat muddati — BUTUN son (oy), kasr bo‘lmaydi');
    expect(card.salvageErr()).toBeNull();
    // Lowering the cost to 800 puts it below the salvage of 900, yet the salvage field stays
    // without an error because it was not typed again. validate() compares the two and reports the
    // conflict.
    card.onCost('800');
    expect(card.salvageErr()).toBeNull();
    expect(card.store.validate()).toContain('Qoldiq qiymat boshlang‘ich qiymatdan OSHMASIN — aks holda oy yopishda amortizatsiya manfiy chiqadi');
  });
  it('a draft card refuses the hand-over with the reason; a card in use offers it', async () => {
    const draft = await mount(ID);
    const button = draft.q('fa-hand-over') as HTMLButtonElement;
    expect([button.disabled, button.title]).toEqual([true, T.handOverLocked]);
    expect(draft.q('fa-history-empty')!.textContent).toBe(T.historyEmpty);
    // TestBed cannot be configured again once it has created a component, so it is reset before
    // the second mount.
    TestBed.resetTestingModule();
    const inUse = await mount(ID, { card: record({ status: 'IN_USE' }) });
    const offered = inUse.q('fa-hand-over') as HTMLButtonElement;
    expect([offered.disabled, offered.title]).toEqual([false, T.handOverHint]);
    await inUse.card.openHandOver();
    expect(inUse.dialogs.handOver.mock.calls[0][0]).toMatchObject({ assetLabel: 'INV-1 · Noutbuk', ownerOrganizationId: ORG });
  });

  it('an open record offers its return and transfer instead of a hand-over, and lists it in the history', async () => {
    const { q, card, dialogs } = await mount(ID, { card: record({ status: 'IN_USE' }), custody: [custodyRow({ returned_on: null })] });
    expect(q('fa-hand-over')).toBeNull();
    expect(q('fa-take-back')!.title).toBe(T.takeBackHint);
    expect(q('fa-transfer')!.title).toBe(T.transferHint);
    // The stored date 2026-12-01 appears in the history as day, month and year.
    expect(q('fa-history')!.textContent).toContain('01.12.2026');
    await card.openTransfer();
    // The transfer dialog gets the open custody record itself, identified by its id and version.
    expect(dialogs.transfer.mock.calls[0][0].transfer).toMatchObject({ id: 'c1', version: 1 });
  });

  it('after a hand-over the responsible employee follows without making the card dirty', async () => {
    const { fixture, card, q } = await mount(ID, { card: record({ status: 'IN_USE' }) });
    // Calls the card's custody part directly, skipping the dialog; the faked API then writes
    // employee e1 to the card.
    expect(await card.custody.handOver({ holderOrganizationId: ORG, handedOn: '2026-12-01', holderEmployeeId: 'e1' })).toBe(true);
    await settle(fixture);
    expect(q('fa-responsible')!.textContent).toContain('Karimov Aziz Rustamovich');
    // The new employee comes from the server and not from typing, so it must not count as an
    // unsaved edit.
    expect(card.store.dirty()).toBe(false);
    expect(q('fa-take-back')).not.toBeNull();
  });

  it('a clean card shown again after another tab commissioned it and handed it over reads both back', async () => {
    const { q, api, state, writtenElsewhere } = await mount(ID);
    expect(q('fa-status')!.textContent).toContain('Qoralama');
    await writtenElsewhere(() => {
      state.card = record({ status: 'IN_USE', version: 2 });
      state.custody = [custodyRow()];
    });
    // One read at mounting and one after the card is shown again.
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(q('fa-status')!.textContent).toContain('Foydalanishda');
    expect(q('fa-take-back')).not.toBeNull();
  });

  it('an edited card shown again after a write elsewhere keeps what was typed and reads nothing', async () => {
    const { fixture, card, api, state, writtenElsewhere } = await mount(ID);
    card.store.patch({ name: 'Noutbuk (ta‘mirda)' });
    fixture.detectChanges();
    await writtenElsewhere(() => {
      state.card = record({ status: 'IN_USE', version: 2 });
    });
    // Still the single read from mounting: a reload would have replaced the typed name with the
    // stored one.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(card.store.form().name).toBe('Noutbuk (ta‘mirda)');
  });
});

describe('FixedAssetCardComponent save keys', () => {
  it.each<[string, 's' | 'Enter', boolean, { saves: number; closes: number }]>([
    ['Ctrl+S while the card loads does nothing, even once it is on screen', 's', true, { saves: 0, closes: 0 }],
    ['Ctrl+Enter while the card loads neither saves nor closes', 'Enter', true, { saves: 0, closes: 0 }],
    ['Ctrl+S on a card on screen saves it', 's', false, { saves: 1, closes: 0 }],
    ['Ctrl+Enter on a card on screen saves and closes it', 'Enter', false, { saves: 1, closes: 1 }],
  ])('%s', async (_what, keyName, pressWhileLoading, expected) => {
    // Held, so in the loading rows the key is pressed before the card has arrived.
    const { fixture, card, q, api, navigate, arrive } = await mount(ID, { held: true });
    if (pressWhileLoading) {
      expect((q('card-save') as HTMLButtonElement).disabled).toBe(true);
      key(document.body, keyName, { ctrlKey: true });
    }
    arrive();
    await settle(fixture);
    // Proves that the card did arrive; otherwise zero saves could simply mean that it was still
    // loading.
    expect(card.store.form().name).toBe('Noutbuk');
    if (!pressWhileLoading) key(document.body, keyName, { ctrlKey: true });
    await settle(fixture);
    const closes = navigate.mock.calls.filter((c) => c[0] === '/accounting/fixed-assets').length;
    // Counting after the second settle shows that a key pressed during loading is not kept and
    // replayed. In the other rows nothing was edited, and the save still goes out once.
    expect({ saves: vi.mocked(api.update!).mock.calls.length, closes }).toEqual(expected);
  });
});
