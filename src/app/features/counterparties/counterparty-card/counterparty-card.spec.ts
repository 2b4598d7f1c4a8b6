import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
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

async function setup(id: string, row: Record<string, unknown>) {
  const api = new FakeApi();
  api.handler = (call) => (call.method === 'GET' ? row : { ...row, id: ID, version: 1 });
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
  TestBed.overrideComponent(CounterpartyCardComponent, {
    set: { providers: [CounterpartyStore, { provide: CustomFieldValuesStore, useValue: customFields }] },
  });
  const fixture = TestBed.createComponent(CounterpartyCardComponent);
  fixture.componentRef.setInput('id', id);
  fixture.detectChanges();
  await fixture.whenStable();
  await settle();
  const toasts = TestBed.inject(ToastService);
  return { fixture, card: fixture.componentInstance, customFields, titles: () => toasts.items().map((t) => `${t.kind}: ${t.title}`) };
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
    await settle();
    await settle();
    expect(titles()).toEqual([]);
    customFields.saves[0](ok);
    expect(await saving).toBe(result);
    expect([titles(), card.section()]).toEqual([notices, section]);
  });

  it('puts the customer box of an employee’s account back and changes nothing', async () => {
    const { card } = await setup(ID, { id: ID, version: 1, name: 'Ali', is_customer: true, employee_id: 'e1' });
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.checked = false;
    card.onRole('isCustomer', { target: box } as unknown as Event);
    expect([box.checked, card.store.form().isCustomer, card.store.dirty()]).toEqual([true, true, false]);
    expect(card.markReason()).toMatch(/^XODIM yozuvi/);
  });

  it('picking «Hujjatlar» keeps the section and tells why', async () => {
    const { card, titles } = await setup(ID, { id: ID, version: 1, name: 'Alfa MChJ' });
    card.openSection('documents');
    expect([card.section(), titles()]).toEqual(['main', ['info: Hujjatlar bo‘limi hozircha ochilmaydi']]);
  });
});
