/*
 * Mounts the contract card with its real store over prepared server answers and checks it through
 * its inputs, its drawn elements and the requests it sends. One helper builds the whole setting
 * and returns the fakes next to the card, so a test can act as the user and then look at tabs,
 * router, questions and calls. Custom-field values are faked in most tests and real in one group,
 * where the order of writing and reading them matters. Since the router is a fake, a test that
 * needs the new address to reach the card sets its id input by hand.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { key } from '../../core/dialogs/dialog-test-kit';
import { refNames } from '../../core/reference/lookups/ref-names';
import { HotkeyScopeOwner } from '../../core/hotkeys/hotkey-scope-owner';
import { TabsService } from '../../core/tabs/tabs-service';
import { ToastService } from '../../core/toasts/toast-service';
import { CustomFieldValuesStore } from '../../shared/ui/custom-fields/custom-field-values-store';
import { ServerCustomFieldValuesStore, provideCustomFieldValuesStore } from '../../shared/ui/custom-fields/server-custom-field-values-store';
import { ErpApiError } from '../../core/api/erp-api-error';
import { formatApiError } from '../../core/errors/error-map';
import type { CustomFieldDef } from '../../core/reference/attributes/custom-fields-api';
import { AiFormsRegistry } from '../../core/assistant/ai-forms-registry';
import { ContractCardComponent } from './contract-card';
import { ContractStore } from './contract-store';
import { CP, ID, LIST, contractFakes, contractRow, type Answer } from './contract-test-kit';
import type { TabRekey } from '../../core/tabs/tab-key';
import { deferred } from '../../core/testing/deferred';
import { settleFixture, type SettlingFixture } from '../../core/testing/settle-fixture';

// The card over the real store and a fake server, with the shell's tabs and
// router faked: how it opens, moves its tab after the first save, writes the
// custom-field values after the contract, and keeps the default box honest.

const NEW_URL = `/internal/contracts/new?counterpartyId=${CP}&kind=WITH_SUPPLIER`;

const settle = (fixture: SettlingFixture) => settleFixture(fixture, 6);

/**
 * Answers are keyed by method and path. The options choose what the user replies to questions, the
 * starting address, the outcome of the custom-field save, and whether the real custom-field store
 * is used; by default both the question and that save succeed.
 */
async function mount(
  inputs: { id: string; counterpartyId?: string; kind?: string },
  answers: Record<string, Answer>,
  options: { confirm?: boolean; url?: string; customFieldsSave?: boolean; realCustomFields?: boolean } = {},
) {
  const t = contractFakes({ answers });
  // Navigation really changes the address held here, so code that reads the router's url
  // afterwards sees the new one, and it resolves to true like a navigation that went through.
  const router = {
    url: options.url ?? NEW_URL,
    config: [],
    events: new Subject(),
    currentNavigation: () => null,
    navigateByUrl: vi.fn(async (url: string) => {
      router.url = url;
      return true;
    }),
  };
  // Listeners registered through watchRekey are kept here, and the faked rekey calls them in turn,
  // which is how a rename reaches the registry of assistant forms.
  const renamed: ((r: TabRekey) => void)[] = [];
  const tabs = {
    tabs: signal<{ route: string }[]>([]),
    lastRekey: signal(null),
    ensure: vi.fn(),
    setTitle: vi.fn(),
    setDirty: vi.fn(),
    // The forms registry follows the renames, as it does with the real tabs.
    rekey: vi.fn((from: string, to: string) => renamed.forEach((l) => l({ from, to, seq: 1 }))),
    // The comma expression adds the listener and then returns an unsubscribe function that does
    // nothing, so listeners stay for the whole test.
    watchRekey: (listener: (r: TabRekey) => void) => (renamed.push(listener), () => undefined),
    close: vi.fn(() => '/counterparties/x'),
  };
  // A single reply serves every question of a test, so a test that must tell questions apart
  // checks the arguments.
  const ask = vi.fn(async () => options.confirm ?? true);
  // The dirty signal is writable, which lets a test pretend that custom fields were edited without
  // drawing any.
  const customFields = {
    dirty: signal(false),
    visible: signal(false),
    load: vi.fn(async () => undefined),
    loadCopy: vi.fn(async () => undefined),
    save: vi.fn(async () => options.customFieldsSave ?? true),
  };
  TestBed.configureTestingModule({
    providers: [
      ...t.providers,
      { provide: Router, useValue: router },
      { provide: TabsService, useValue: tabs },
      { provide: HotkeyScopeOwner, useValue: { testFor: () => () => true } },
      { provide: ConfirmService, useValue: { ask } },
    ],
  });
  // Setting providers replaces the component's whole list, so the real ContractStore has to be
  // named again beside the custom-field store. Overriding is needed because these stores belong to
  // the component and not to the root injector.
  TestBed.overrideComponent(ContractCardComponent, {
    set: { providers: [ContractStore, options.realCustomFields ? provideCustomFieldValuesStore() : { provide: CustomFieldValuesStore, useValue: customFields }] },
  });
  const fixture = TestBed.createComponent(ContractCardComponent);
  // The real values store is taken from the component's own injector, since that is where it is
  // provided.
  const values = options.realCustomFields ? fixture.debugElement.injector.get(ServerCustomFieldValuesStore) : null;
  // Inputs are set before the first change detection, so the card opens with its id, counterparty
  // and kind already in place.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await settle(fixture);
  const card = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const q = <T extends HTMLElement = HTMLElement>(test: string) => el.querySelector<T>(`[data-test="${test}"]`);
  return { ...t, fixture, card, store: card.store, router, tabs, ask, customFields, values, el, q };
}

/**
 * The server's answer to a first save. Its name differs from anything typed in the tests, so a tab
 * title equal to it proves that the title came from the answer.
 */
const created = contractRow({ version: 1, kind: 'WITH_SUPPLIER', name: 'Shartnoma №12 Alfa MChJ' });

afterEach(() => refNames.clear());

describe('ContractCardComponent', () => {
  it('starts a supplier contract for the counterparty of the query', async () => {
    const { store, q, card } = await mount({ id: 'new', counterpartyId: CP, kind: 'WITH_SUPPLIER' }, { [LIST]: { rows: [] } });
    expect([store.counterpartyId(), store.form().kind, store.isNew()]).toEqual([CP, 'WITH_SUPPLIER', true]);
    expect(q('card-title')?.textContent?.trim()).toBe('Yangi shartnoma');
    expect(q('contract-counterparty')?.textContent?.trim()).toBe('Alfa MChJ');
    expect(card.aiReady()).toBe(true);
  });

  it('ignores a kind outside the three', async () => {
    // A kind from the address is not trusted as it stands: an unknown one falls back to the
    // customer kind.
    const { store } = await mount({ id: 'new', counterpartyId: CP, kind: 'LOAN' }, { [LIST]: { rows: [] } });
    expect(store.form().kind).toBe('WITH_CUSTOMER');
  });

  it('without a counterparty shows "—" and stops the save at where contracts are made', async () => {
    // No answers are prepared, because the refusal has to come from the card's side before a
    // contract is posted.
    const { q, card, store, api } = await mount({ id: 'new' }, {});
    expect(q('contract-counterparty')?.textContent?.trim()).toBe('—');
    expect(await card.save()).toBe(false);
    expect(store.error()).toMatch(/^Shartnoma KONTRAGENT kartasidan yaratiladi/);
    expect(api.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('moves its tab to the saved contract after the first save, writes the custom fields with the new id and reads nothing again', async () => {
    const { card, router, tabs, customFields, fixture, api, store } = await mount(
      { id: 'new', counterpartyId: CP, kind: 'WITH_SUPPLIER' },
      { [LIST]: { rows: [] }, 'POST catalogs/contracts': created },
    );
    store.setText('number', '12');
    expect(await card.save()).toBe(true);
    const target = `/internal/contracts/${ID}`;
    // The tab is renamed from the address with its query to the address with the id, and takes the
    // saved name as its title.
    expect(tabs.rekey).toHaveBeenCalledWith(NEW_URL, target, 'Shartnoma №12 Alfa MChJ');
    // Replacing the history entry keeps the Back button from returning to the form for a new
    // contract.
    expect(router.navigateByUrl).toHaveBeenCalledWith(target, { replaceUrl: true });
    expect(customFields.save).toHaveBeenCalledWith(ID);
    // The assistant's port has to be found under the new address as well, which works only if the
    // registry followed the rename.
    expect(TestBed.inject(AiFormsRegistry).portAt(target)?.form).toBe('contract');
    // This stands in for the router handing the new id to the card. The card must recognise the
    // contract it has just saved and not load it again, hence no GET below.
    fixture.componentRef.setInput('id', ID);
    await settle(fixture);
    expect(api.calls.filter((c) => c.method === 'GET')).toEqual([]);
    expect([store.dirty(), card.aiReady()]).toEqual([false, true]);
  });

  it('stays dirty when the custom fields are not written, the contract itself saved', async () => {
    const { card, store, customFields, fixture } = await mount(
      { id: 'new', counterpartyId: CP },
      { [LIST]: { rows: [] }, 'POST catalogs/contracts': created },
      { customFieldsSave: false },
    );
    customFields.dirty.set(true);
    // The contract's own POST succeeds here, yet the save as a whole answers false because its
    // second part failed.
    expect(await card.save()).toBe(false);
    await settle(fixture);
    // The id shows that the contract exists on the server, while dirty keeps the user warned about
    // the values not yet written.
    expect([store.id(), store.dirty()]).toEqual([ID, true]);
    expect(TestBed.inject(ToastService).items().map((t) => [t.kind, t.message])).toEqual([
      ['error', 'Shartnoma saqlandi, lekin qo‘shimcha maydonlar yozilmadi: «Qo‘shimcha maydonlar» guruhidagi xatoni ko‘ring'],
    ]);
  });

  it('stays dirty when the user types while the custom fields are written', async () => {
    const { card, store, customFields, fixture } = await mount(
      { id: 'new', counterpartyId: CP },
      { [LIST]: { rows: [] }, 'POST catalogs/contracts': created },
    );
    // Holding this promise open keeps the save at its second step, so the test can type in exactly
    // that gap.
    const written = deferred<boolean>();
    customFields.save.mockImplementation(() => written.promise);
    store.setText('number', '12');
    // The save is not awaited yet: it cannot finish until the promise above is resolved.
    const saving = card.save();
    // Settling lets the contract's POST complete and brings the save to the custom fields, as the
    // next check confirms.
    await settle(fixture);
    expect(customFields.save).toHaveBeenCalled();
    // The contract went out with '12', so '13' is a change the running save knows nothing about.
    store.setText('number', '13');
    written.resolve(true);
    expect(await saving).toBe(true);
    await settle(fixture);
    // The finished save must neither overwrite '13' nor mark the card as clean, or the later edit
    // would be lost unnoticed.
    expect([store.form().number, store.dirty()]).toEqual(['13', true]);
  });

  describe('with the real custom-field values of a new contract', () => {
    // The field is required, which gives the empty value a refusal of its own before anything is
    // sent.
    const PROJECT: CustomFieldDef = {
      id: 'Loyiha', version: 1, entityKind: 'CONTRACT', name: 'Loyiha', fieldType: 'TEXT', required: true, showInList: false, sort: 0, options: [], archivedAt: null,
    };
    const refused = new ErpApiError(500, 'INTERNAL', 'Server javob bermadi');
    // Only the answer to the PUT varies. The GET is answered with a stored 'Qurilish', so a read
    // made too early would replace the typed value and show up as an untouched row.
    const newContract = (put: Answer) => ({
      [LIST]: { rows: [] },
      'GET custom-fields/defs?entityKind=CONTRACT': [PROJECT],
      'POST catalogs/contracts': created,
      [`PUT custom-fields/values/CONTRACT/${ID}`]: put,
      [`GET custom-fields/values/CONTRACT/${ID}`]: { fields: [{ def: PROJECT, value: { valText: 'Qurilish' } }] },
    });

    // The contract is stored, its values are not: what was typed and why it was not written stay on the card.
    it.each([
      ['the server refuses the values', 'Qurilish', formatApiError(refused)],
      ['a required value is left empty', '', '«Loyiha» — majburiy maydon, bo‘sh qoldirilmaydi'],
    ])('keeps the typed value and its error when %s', async (_, typed, error) => {
      // Both cases get the refusing PUT answer, but the empty value never reaches it: the required
      // check stops it first.
      const { card, store, values, fixture, api } = await mount({ id: 'new', counterpartyId: CP }, newContract(refused), { realCustomFields: true });
      values!.patch(PROJECT.id, typed);
      expect(await card.save()).toBe(false);
      // Passing the new id is the risky moment, because a card that loaded values for it now would
      // drop what the user typed.
      fixture.componentRef.setInput('id', ID);
      await settle(fixture);
      expect([values!.rows().map((r) => [r.raw, r.touched]), values!.error(), store.dirty()]).toEqual([[[typed, true]], error, true]);
      // An empty required value sends no request for values at all; a typed one sends the PUT
      // alone, with no GET after the refusal.
      expect(api.paths().filter((p) => p.includes(`CONTRACT/${ID}`))).toEqual(typed === '' ? [] : [`PUT custom-fields/values/CONTRACT/${ID}`]);
    });

    it('writes the values first and reads them again only after the write', async () => {
      const { card, store, values, fixture, api } = await mount(
        { id: 'new', counterpartyId: CP },
        newContract({ fields: [{ def: PROJECT, value: { valText: 'Qurilish' } }] }),
        { realCustomFields: true },
      );
      values!.patch(PROJECT.id, 'Qurilish');
      expect(await card.save()).toBe(true);
      fixture.componentRef.setInput('id', ID);
      await settle(fixture);
      // The order is the point: a GET before the PUT would bring back the state without the typed
      // value.
      expect(api.paths().filter((p) => p.includes(`CONTRACT/${ID}`))).toEqual([`PUT custom-fields/values/CONTRACT/${ID}`, `GET custom-fields/values/CONTRACT/${ID}`]);
      // The row is no longer touched and the card is clean, unlike after a refused write, where
      // both marks stay.
      expect([values!.rows().map((r) => [r.raw, r.touched]), values!.error(), store.dirty()]).toEqual([[['Qurilish', false]], null, false]);
    });
  });

  it.each([
    ['declined', false, 0],
    ['agreed', true, 1],
  ])('puts the default box of a saved contract back to the server’s mark, the question %s', async (_, agree, requests) => {
    const { q, fixture, api, ask } = await mount(
      { id: ID },
      { [`GET catalogs/contracts/${ID}`]: contractRow(), [`POST catalogs/contracts/${ID}/default`]: contractRow({ version: 4, is_default: true }) },
      { confirm: agree, url: `/internal/contracts/${ID}` },
    );
    const box = q<HTMLInputElement>('contract-default')!;
    // The browser flips the box by itself on a click, before the question is answered, so a
    // declined question leaves a tick that the card has to take back.
    box.click();
    await settle(fixture);
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Asosiy shartnoma', confirmLabel: 'Asosiy qilish' }));
    expect(api.calls.filter((c) => c.path.endsWith('/default')).length).toBe(requests);
    // Declined, the box returns to unticked; agreed, it shows the default mark from the server's
    // answer.
    expect(box.checked).toBe(agree);
  });

  it('creates a new contract as the default when its box is ticked', async () => {
    const { q, fixture, card, api } = await mount({ id: 'new', counterpartyId: CP }, { [LIST]: { rows: [] }, 'POST catalogs/contracts': contractRow({ is_default: true }) });
    // On a new contract the tick sends nothing by itself; it waits in the form and travels in the
    // body of the first POST.
    q<HTMLInputElement>('contract-default')!.click();
    await settle(fixture);
    await card.save();
    expect(api.calls.find((c) => c.path === 'catalogs/contracts')?.body).toMatchObject({ isDefault: true });
    // The save changed the store after the last drawing, so the view is refreshed before the box
    // is read.
    fixture.detectChanges();
    expect(q<HTMLInputElement>('contract-default')!.checked).toBe(true);
  });

  it.each([
    ['declined, keeps the card', false, 0],
    ['agreed, closes the tab and goes to the tab that becomes active', true, 1],
  ])('asks before closing over changes: %s', async (_, agree, closes) => {
    const { card, store, tabs, router } = await mount({ id: 'new', counterpartyId: CP }, { [LIST]: { rows: [] } }, { confirm: agree });
    // One edit makes the card dirty, which is what brings up the question on closing.
    store.setText('name', 'X');
    await card.close();
    expect(tabs.close).toHaveBeenCalledTimes(closes);
    // The address comes from the tab service, whose close returns where to go next; the card only
    // follows it.
    if (agree) expect(router.navigateByUrl).toHaveBeenLastCalledWith('/counterparties/x');
    else expect(store.dirty()).toBe(true);
  });

  // Reading the card again drops the custom-field edits too: the values are read again with the contract.
  it.each([
    ['agreed, reads the values again and leaves the card clean', true, [['CONTRACT', ID]], false],
    ['declined, keeps the edits and the card dirty', false, [], true],
  ])('asks before reading again over custom-field edits: %s', async (_, agree, reads, dirty) => {
    const { card, store, customFields, fixture, ask } = await mount(
      { id: ID },
      { [`GET catalogs/contracts/${ID}`]: contractRow() },
      { confirm: agree, url: `/internal/contracts/${ID}` },
    );
    // Only the custom fields are changed here, so the question proves that their edits count as
    // the card's own.
    customFields.dirty.set(true);
    await settle(fixture);
    // Loads made while the card was opening are forgotten, so the later check sees only those
    // caused by the reload.
    customFields.load.mockClear();
    // The fake load clears its dirty mark, as reading the values again drops the edits.
    customFields.load.mockImplementation(async () => void customFields.dirty.set(false));
    await card.reload();
    await settle(fixture);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(customFields.load.mock.calls).toEqual(reads);
    // The card's dirty mark follows the custom fields both ways: it clears after the reload and
    // stays when the user declines.
    expect([customFields.dirty(), store.dirty()]).toEqual([dirty, dirty]);
  });

  it('is not ready for the assistant while it opens its contract, and draws the loading placeholder above its head', async () => {
    // The contract never arrives, so the card stays in its opening state for the whole test.
    const { card, el } = await mount({ id: ID }, { [`GET catalogs/contracts/${ID}`]: new Promise(() => undefined) }, { url: `/internal/contracts/${ID}` });
    expect(card.aiReady()).toBe(false);
    // The query returns elements in document order, so the comparison below checks both that the
    // two are drawn and that the placeholder stands above the title.
    const drawn = [...el.querySelectorAll('erp-form-skeleton, [data-test="card-title"]')].map((e) => e.localName);
    expect(drawn).toEqual(['erp-form-skeleton', 'h1']);
  });
});

describe('ContractCardComponent save keys', () => {
  // The flag in the third column says when the key is pressed, and the last column counts requests
  // other than GET and closed tabs.
  it.each<[string, 's' | 'Enter', boolean, { writes: number; closes: number }]>([
    ['Ctrl+S while the contract loads does nothing, even once it is on screen', 's', true, { writes: 0, closes: 0 }],
    ['Ctrl+Enter while the contract loads neither saves nor closes', 'Enter', true, { writes: 0, closes: 0 }],
    ['Ctrl+S on a contract on screen saves it', 's', false, { writes: 1, closes: 0 }],
    ['Ctrl+Enter on a contract on screen saves and closes the card', 'Enter', false, { writes: 1, closes: 1 }],
  ])('%s', async (_what, keyName, pressWhileLoading, expected) => {
    let arrive = () => {};
    // The promise executor runs at once, so arrive already points to the real resolver when it is
    // called later, and the test decides when the contract loads.
    const held = new Promise((resolve) => (arrive = () => resolve(contractRow())));
    const { fixture, store, q, api, tabs } = await mount({ id: ID }, { [`GET catalogs/contracts/${ID}`]: held, [`PATCH catalogs/contracts/${ID}`]: contractRow({ version: 3 }) }, { url: `/internal/contracts/${ID}` });
    if (pressWhileLoading) {
      expect(q<HTMLButtonElement>('card-save')!.disabled).toBe(true);
      // The key is sent to the document body with the hotkey scope faked as always active, so only
      // the card's loading state can hold it back.
      key(document.body, keyName, { ctrlKey: true });
    }
    arrive();
    await settle(fixture);
    // The contract is on screen by now in all four cases, so an early key press that had been kept
    // waiting would take effect and be counted below.
    expect(store.editable()).toBe(true);
    if (!pressWhileLoading) key(document.body, keyName, { ctrlKey: true });
    await settle(fixture);
    const writes = api.calls.filter((c) => c.method !== 'GET').length;
    expect({ writes, closes: tabs.close.mock.calls.length }).toEqual(expected);
  });
});
