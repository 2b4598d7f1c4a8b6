/*
 * Mounts the real card with its real store and router, then drives it through component methods,
 * clicks and key presses. The setup function renders the card and waits for it to go quiet, and
 * the fakes can hold back a read or a custom fields save so that a case can look at the card
 * halfway. Outcomes are read from toasts, store signals, recorded API calls and navigations. After
 * releasing a held promise a case has to wait again before it checks anything.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { FakeApi, FakeLists, settle } from '../../../core/reference/reference-test-kit';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { CustomFieldValuesStore } from '../../../shared/ui/custom-fields/custom-field-values-store';
import { CounterpartyCardComponent } from './counterparty-card';
import { CounterpartyStore } from './counterparty-store';

// The card's own wiring over fake clients: what its save says and when, the
// locked customer box of an employee's account, and the closed section.

const ID = '0190a7b1-0000-7000-8000-000000000001';

/**
 * Each save stays pending and leaves its resolver in saves, so the test decides when the write
 * ends and how, by calling saves[0](true) or saves[0](false). Loads finish at once and bring
 * nothing.
 */
class FakeCustomFields extends CustomFieldValuesStore {
  readonly dirty = signal(false);
  readonly visible = signal(true);
  saves: ((ok: boolean) => void)[] = [];
  async load(): Promise<void> {}
  async loadCopy(): Promise<void> {}
  save(): Promise<boolean> {
    return new Promise((resolve) => this.saves.push(resolve));
  }
}

/**
 * With held the reads stay pending until the returned arrive is called, so setup hands back a card
 * that is still loading. With readFails every read throws a network error, and copyFrom fills the
 * input of the same name.
 */
async function setup(id: string, row: Record<string, unknown>, opts: { copyFrom?: string; readFails?: boolean; held?: boolean } = {}) {
  // The promise executor runs at once, so arrive is already the real resolver when setup returns
  // it. Without held it remains a no-op and can still be called.
  let arrive = () => {};
  const held = opts.held ? new Promise<void>((resolve) => (arrive = resolve)) : null;
  const api = new FakeApi();
  // Any call that is not a GET counts as a write and answers with the row under a fixed id and
  // version 1, which is how a card opened as 'new' gets its id.
  api.handler = (call) => {
    if (call.method !== 'GET') return { ...row, id: ID, version: 1 };
    if (opts.readFails) throw new ErpApiError(0, 'NETWORK', 'x');
    return held ? held.then(() => row) : row;
  };
  const lists = new FakeLists();
  lists.handler = () => ({ rows: [] });
  const customFields = new FakeCustomFields();
  TestBed.configureTestingModule({
    providers: [
      // The first save moves to the saved address; any address will do here.
      provideRouter([{ path: '**', children: [] }]),
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: TenantInfoService, useValue: { load: () => Promise.resolve({}) } },
      { provide: ConfirmService, useValue: { ask: async () => true } },
      { provide: PERSISTENT_STORAGE, useValue: null },
    ],
  });
  // This replaces the component's whole provider list, so the real store must be named again next
  // to the fake. A fake given only to the testing module would lose to a provider on the component
  // itself.
  TestBed.overrideComponent(CounterpartyCardComponent, {
    set: { providers: [CounterpartyStore, { provide: CustomFieldValuesStore, useValue: customFields }] },
  });
  // The spy goes in before the component exists so that no navigation is missed; it still calls
  // the real method.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
  const fixture = TestBed.createComponent(CounterpartyCardComponent);
  // Inputs are set before the first change detection, so the card's first render already has its
  // id and copy source.
  fixture.componentRef.setInput('id', id);
  if (opts.copyFrom) fixture.componentRef.setInput('copyFrom', opts.copyFrom);
  fixture.detectChanges();
  await fixture.whenStable();
  await settle();
  const toasts = TestBed.inject(ToastService);
  return { fixture, card: fixture.componentInstance, customFields, api, navigate, arrive, titles: () => toasts.items().map((t) => `${t.kind}: ${t.title}`) };
}

// The first case compiles the whole card; on a busy machine that alone may pass the default 5 s.
describe('counterparty card', { timeout: 30_000 }, () => {
  it.each([
    ['written', true, ['success: Saqlandi'], 'main', true],
    ['refused', false, ['error: Qo‘shimcha maydonlar yozilmadi'], 'customFields', false],
  ])('the save notice waits for the custom fields; when they are %s it says so', async (_, ok, notices, section, result) => {
    const { card, customFields, titles } = await setup('new', { id: ID, version: 1, name: 'Alfa MChJ' });
    card.store.setText('name', 'Alfa MChJ');
    const saving = card.save();
    // The waiting lets the save get past the record's own write and into the custom fields. Before
    // that saves is empty, and calling saves[0] would throw.
    await settle();
    await settle();
    // The record is written by now, but the custom fields are not, so a success notice at this
    // point would come too early.
    expect(titles()).toEqual([]);
    customFields.saves[0](ok);
    expect(await saving).toBe(result);
    expect([titles(), card.section()]).toEqual([notices, section]);
  });

  it('stays dirty when the user types while the custom fields are written', async () => {
    const { card, customFields } = await setup(ID, { id: ID, version: 1, name: 'Alfa MChJ' });
    card.store.setText('name', 'Alfa MChJ 2');
    const saving = card.save();
    await settle();
    await settle();
    // This edit comes after 'Alfa MChJ 2' was sent and before the save ends. The write's answer
    // carries the old name 'Alfa MChJ', which must not replace the newer text, and the form must
    // stay dirty although the save itself succeeds.
    card.store.setText('name', 'Alfa MChJ 3');
    customFields.saves[0](true);
    expect(await saving).toBe(true);
    expect([card.store.form().name, card.store.dirty()]).toEqual(['Alfa MChJ 3', true]);
  });

  it.each([
    ['a record that failed to open', ID, {}, false],
    ['a copy whose source failed to open: the user closes it', 'new', { copyFrom: ID }, false],
    ['a version conflict', ID, { conflict: true }, true],
  ])('offers "Qayta yuklash" in the error line for %s only where it reads the record again', async (_, id, opts, offered) => {
    // The conflict case reads its record normally and gets the conflict signals set by hand; the
    // other two fail in the read itself. The conflict key means nothing to setup and only selects
    // the branch here.
    const conflict = 'conflict' in opts;
    const { fixture, card } = await setup(id, { id: ID, version: 1, name: 'Alfa MChJ' }, { ...opts, readFails: !conflict });
    if (conflict) {
      card.store.error.set('Yozuv boshqa foydalanuvchi tomonidan o‘zgartirilgan');
      card.store.conflict.set(true);
    }
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-test="card-error"]')).not.toBeNull();
    expect(!!el.querySelector('[data-test="card-reload"]')).toBe(offered);
  });

  it('opens the "⋯" menu while the record is read; its mark item sends nothing', async () => {
    const { fixture, api } = await setup(ID, { id: ID, version: 1, name: 'Alfa MChJ' }, { held: true });
    const el = fixture.nativeElement as HTMLElement;
    const button = el.querySelector<HTMLButtonElement>('erp-card-mark-menu .mm-btn')!;
    expect(button.disabled).toBe(false);
    button.click();
    fixture.detectChanges();
    // The read is never released in this case. The fake confirmation answers yes to everything, so
    // it cannot be what keeps a write from being sent.
    el.querySelector<HTMLButtonElement>('erp-card-mark-menu .mm-item')!.click();
    await settle();
    expect(api.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  it('puts the customer box of an employee’s account back and changes nothing', async () => {
    const { card } = await setup(ID, { id: ID, version: 1, name: 'Ali', is_customer: true, employee_id: 'e1' });
    const box = document.createElement('input');
    box.type = 'checkbox';
    // A browser has already flipped the box when the change event fires. The store's value stays
    // true, so nothing would bind it back, and the handler has to restore checked on the element
    // itself.
    box.checked = false;
    card.onRole('isCustomer', { target: box } as unknown as Event);
    expect([box.checked, card.store.form().isCustomer, card.store.dirty()]).toEqual([true, true, false]);
    expect(card.markReason()).toMatch(/^XODIM yozuvi/);
  });

  it('an organization’s own counterparty, read-only on its card, still offers a new contract', async () => {
    const { fixture, card } = await setup(ID, { id: ID, version: 1, name: 'Demo Savdo MChJ', organization_id: 'org-1' });
    card.openSection('contracts');
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(card.store.editable()).toBe(false);
    // The optional chain makes a missing button fail too, since undefined is not false.
    expect(el.querySelector<HTMLButtonElement>('[data-test="contracts-new"]')?.disabled).toBe(false);
  });

  it('picking «Hujjatlar» keeps the section and tells why', async () => {
    const { card, titles } = await setup(ID, { id: ID, version: 1, name: 'Alfa MChJ' });
    card.openSection('documents');
    expect([card.section(), titles()]).toEqual(['main', ['info: Hujjatlar bo‘limi hozircha ochilmaydi']]);
  });
});

describe('counterparty card save keys', { timeout: 30_000 }, () => {
  // The expected counts are writes sent and navigateByUrl calls. Closing would show as a
  // navigation, which is how Ctrl+Enter is told apart from Ctrl+S.
  it.each<[string, 's' | 'Enter', boolean, { saves: number; navigations: number }]>([
    ['Ctrl+S while the record loads does nothing, even once it is on screen', 's', true, { saves: 0, navigations: 0 }],
    ['Ctrl+Enter while the record loads neither saves nor closes', 'Enter', true, { saves: 0, navigations: 0 }],
    ['Ctrl+S on a record on screen saves it', 's', false, { saves: 1, navigations: 0 }],
  ])('%s', async (_what, keyName, pressWhileLoading, expected) => {
    // The read is held in all three rows, so they start from the same loading card and differ only
    // in when the key is pressed.
    const { fixture, card, api, navigate, arrive } = await setup(ID, { id: ID, version: 1, name: 'Alfa MChJ' }, { held: true });
    const el = fixture.nativeElement as HTMLElement;
    if (pressWhileLoading) {
      // The disabled button proves that the card is still loading when the key goes down.
      expect(el.querySelector<HTMLButtonElement>('[data-test="card-save"]')?.disabled).toBe(true);
      key(document.body, keyName, { ctrlKey: true });
    }
    // Letting the record arrive after an early key press shows that the press was dropped and not
    // kept for later.
    arrive();
    await settle();
    fixture.detectChanges();
    expect(card.store.form().name).toBe('Alfa MChJ');
    // The record was not edited before this press, yet one write is expected, so Ctrl+S saves a
    // form without changes as well.
    if (!pressWhileLoading) key(document.body, keyName, { ctrlKey: true });
    await settle();
    await settle();
    expect({ saves: api.calls.filter((c) => c.method !== 'GET').length, navigations: navigate.mock.calls.length }).toEqual(expected);
  });
});
