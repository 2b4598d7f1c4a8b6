/*
 * Runs the form port against a real CounterpartyStore whose HTTP, lists and tenant clients are
 * fakes, so a case can check both what the port answers and what the store then holds. A case
 * builds its store and port with setup, brings the store into a state through initNew or load
 * where it needs one, and calls the port as an assistant would. Refusals come back as a text and
 * successes as null, which is what the expectations compare.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { FakeApi, FakeLists } from '../../../core/reference/reference-test-kit';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { AI_PORT_TEXTS, TRADE_PORT_TEXT } from '../../../core/assistant/ai-form-port';
import { COUNTERPARTY_PORT_TEXT, counterpartyAiPort } from './counterparty-ai-port';
import { CounterpartyStore } from './counterparty-store';

const ID = '0190a7b1-0000-7000-8000-000000000001';

/**
 * The same row answers every API call of the case. With saves set to false the card's save is
 * refused, and errorLine is what that refusal leaves in the store.
 */
function setup(row: Record<string, unknown> | null = null, saves = true, errorLine: string | null = null) {
  const api = new FakeApi();
  api.handler = () => row;
  const lists = new FakeLists();
  lists.handler = () => ({ rows: [] });
  TestBed.configureTestingModule({
    providers: [
      CounterpartyStore,
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: TenantInfoService, useValue: { load: () => Promise.resolve({}) } },
    ],
  });
  const store = TestBed.inject(CounterpartyStore);
  const closed: string[] = [];
  const port = counterpartyAiPort({
    store,
    // The error is set before false is returned because the port reads store.error once the save
    // has resolved; a null line makes it fall back to its own text.
    save: async () => {
      if (!saves) store.error.set(errorLine);
      return saves;
    },
    close: async () => void closed.push('closed'),
  });
  return { store, port, closed };
}

describe('counterpartyAiPort', () => {
  it('shows the form with kind and roles as the assistant reads them', () => {
    const { store, port } = setup();
    store.initNew();
    store.setText('name', 'Alfa MChJ');
    store.setKind('INDIVIDUAL');
    store.setRole('isCustomer', true);
    const state = port.state();
    expect([port.form, state.title, state.isNew, state.dirty]).toEqual(['counterparty', 'Alfa MChJ', true, true]);
    // Empty text fields must come out as null in both value and display, while flags travel as the
    // strings 'true' and 'false' beside their display words.
    expect(state.values).toEqual({
      name: { value: 'Alfa MChJ', display: 'Alfa MChJ' },
      kind: { value: 'INDIVIDUAL', display: 'Jismoniy shaxs' },
      inn: { value: null, display: null },
      phone: { value: null, display: null },
      isSupplier: { value: 'false', display: 'Yo‘q' },
      isCustomer: { value: 'true', display: 'Ha' },
    });
  });

  // A null answer means the value was taken. The INN of 21 digits is one past the limit of 20, and
  // a flag accepts only 'true' or 'false', so 'ha' is refused.
  it.each([
    ['kind', 'COMPANY', COUNTERPARTY_PORT_TEXT.kind],
    ['isSupplier', 'ha', COUNTERPARTY_PORT_TEXT.yesNo],
    ['address', 'Toshkent', AI_PORT_TEXTS.noField],
    ['inn', '1'.repeat(21), 'INN: ko‘pi bilan 20 belgi bo‘lsin'],
    ['kind', 'LEGAL', null],
    ['isSupplier', 'true', null],
  ])('set %s = %s answers %s', async (field, value, answer) => {
    const { store, port } = setup();
    store.initNew();
    expect(await port.set(field, value)).toBe(answer);
  });

  it('an employee mirror keeps its customer role; an organization mirror refuses every field', async () => {
    const employee = setup({ id: ID, version: 1, name: 'Ali', is_customer: true, employee_id: 'e1' });
    await employee.store.load(ID);
    expect(await employee.port.set('isCustomer', 'false')).toBe(AI_PORT_TEXTS.notEditable);
    expect(employee.store.form().isCustomer).toBe(true);
    expect(await employee.port.set('isSupplier', 'true')).toBeNull();
    // TestBed cannot be configured again once something was injected from it, so the second setup
    // of this case needs a reset first.
    TestBed.resetTestingModule();
    const org = setup({ id: ID, version: 1, name: 'Demo', organization_id: 'o1' });
    await org.store.load(ID);
    expect(await org.port.set('name', 'x')).toBe(AI_PORT_TEXTS.notEditable);
  });

  it('save answers null or the error line; close goes through the card', async () => {
    const ok = setup();
    // Neither initNew nor load ran here, so the store's starting state has to count as editable;
    // otherwise the port would answer notEditable before reaching the card's save.
    expect(await ok.port.save()).toBeNull();
    await ok.port.close();
    expect(ok.closed).toEqual(['closed']);
  });

  it.each([
    ['the error line', 'Nomi kiritilishi shart', 'Nomi kiritilishi shart'],
    ['"saqlanmadi" without one', null, TRADE_PORT_TEXT.notSaved],
  ])('a refused save answers %s', async (_, line, answer) => {
    const { port } = setup(null, false, line);
    expect(await port.save()).toBe(answer);
  });
});
