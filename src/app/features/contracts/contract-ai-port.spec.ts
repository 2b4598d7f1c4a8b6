/*
 * Drives the assistant's form port over a real contract store whose server answers are prepared in
 * advance. The helpers open a new contract or load a saved one, then wrap its store in a stub
 * screen that passes reference choices and saves on to that store. The tests call the port and
 * check its snapshot, its answer or the store's form, where a null answer means accepted and a
 * text is the refusal. New and saved contracts are set up apart because kind and organization are
 * locked once the contract exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refNames } from '../../core/reference/lookups/ref-names';
import { aiDateText, contractAiPort, CONTRACT_PORT_TEXTS } from './contract-ai-port';
import type { ContractStore } from './contract-store';
import { CP, ID, LIST, contractRow, savedContract, setupContractStore } from './contract-test-kit';

// The contract card's form port over the real store: what the assistant reads,
// what it may set before and after the first save, and the locks.

function portOf(store: ContractStore, ready = true) {
  // The spies for applyRef and save still forward to the store, so a test can check both that the
  // port went through the screen and what the store holds afterwards.
  const screen = {
    store,
    // The port only hands this flag on. Its refusals in set and save come from the store's
    // editable and archived signals, so a test of a lock has to bring the store itself into that
    // state.
    ready: () => ready,
    applyRef: vi.fn((field: 'organizationId' | 'currencyId' | 'priceTypeId', row: { id: string }) => store.setRef(field, row.id)),
    save: vi.fn(async () => store.save()),
    close: vi.fn(async () => undefined),
  };
  return { port: contractAiPort(screen), screen };
}

async function newContract() {
  const t = setupContractStore({ answers: { [LIST]: { rows: [] } } });
  await t.store.initNew(CP);
  return { ...t, ...portOf(t.store) };
}

/**
 * The extra values use the server's row names, so valid_to given here comes back from the port as
 * validTo.
 */
async function savedOne(extra: Record<string, unknown> = {}) {
  const t = await savedContract({}, extra);
  return { ...t, ...portOf(t.store) };
}

// The name cache is shared outside the stores, so labels learnt in one test would otherwise remain
// for the next.
afterEach(() => refNames.clear());

describe('contractAiPort: reading', () => {
  it('gives the form’s values with their labels', async () => {
    const { port } = await savedOne({ number: '12', valid_to: '2026-12-31', credit_days: 30 });
    const state = port.state();
    expect(state).toMatchObject({ key: 'contract', title: 'Asosiy shartnoma', isNew: false, status: null, editable: true, lines: [], moreLines: 0, total: null, error: null });
    // References pair an id with its label, dates keep the ISO value and show day.month.year, and
    // an empty field is null. The numeric 30 of the row is read as the text '30'.
    expect(state.values).toMatchObject({
      name: { value: 'Asosiy shartnoma' },
      number: { value: '12' },
      kind: { value: 'WITH_CUSTOMER', display: 'Xaridor bilan' },
      organization: { display: 'Demo Savdo MChJ' },
      currency: { value: 'uzs', display: 'UZS' },
      priceType: { value: null, display: null },
      contractDate: { value: '2026-03-01', display: '01.03.2026' },
      validTo: { value: '2026-12-31', display: '31.12.2026' },
      validFrom: { value: null },
      creditDays: { value: '30' },
      creditLimit: { value: null },
    });
    expect(port.form).toBe('contract');
  });

  it('reports the first field error when there is no error line', async () => {
    const { port } = await savedOne();
    // A fraction is refused for this field only, so the store's general error stays null and the
    // snapshot falls through to the field's message.
    await port.set('creditDays', '1,5');
    expect(port.state().error).toBe('Nasiya kunlari: butun son kiritilsin');
  });
});

describe('contractAiPort: filling', () => {
  // The last column is the port's answer. For dates and credit fields it is the store's own
  // message, read after the setter ran: 31.02.2026 has a valid shape and is passed on, and the
  // store refuses it.
  it.each<[string, string, string | null, string | null]>([
    ['a kind among the three', 'kind', 'WITH_SUPPLIER', null],
    ['another kind', 'kind', 'LOAN', CONTRACT_PORT_TEXTS.kinds],
    ['a cleared kind', 'kind', null, CONTRACT_PORT_TEXTS.kinds],
    ['an organization', 'organization', 'org-x', null],
    ['a cleared organization', 'organization', null, CONTRACT_PORT_TEXTS.organizationRequired],
    ['a cleared currency', 'currency', null, CONTRACT_PORT_TEXTS.currencyRequired],
    ['an ISO date with a time', 'validTo', '2026-12-31T00:00:00', null],
    ['a day.month.year date', 'validFrom', '01.04.2026', null],
    ['a date that does not exist', 'validTo', '31.02.2026', 'Sana kk.oo.yyyy ko‘rinishida bo‘lsin'],
    ['credit days with a fraction', 'creditDays', '1,5', 'Nasiya kunlari: butun son kiritilsin'],
    ['a credit limit', 'creditLimit', '1 000,5', null],
    ['a field the form lacks', 'comment', 'x', 'bu maydon formada yo‘q'],
  ])('a new contract takes %s', async (_, field, value, answer) => {
    const { port } = await newContract();
    expect(await port.set(field, value)).toBe(answer);
  });

  it('writes what it was given through the store', async () => {
    const { port, store, screen } = await newContract();
    await port.set('kind', 'OTHER');
    await port.set('organization', 'org-x');
    await port.set('validTo', '2026-12-31T10:00');
    await port.set('creditLimit', '1 000,5');
    // The time is cut from the date, and '1 000,5' is stored without its space and with a decimal
    // point.
    expect(store.form()).toMatchObject({ kind: 'OTHER', organizationId: 'org-x', validTo: '2026-12-31', creditLimitBase: '1000.5' });
    expect(screen.applyRef).toHaveBeenCalledWith('organizationId', { id: 'org-x' });
  });

  it.each([
    ['kind', 'OTHER', CONTRACT_PORT_TEXTS.fixedKind],
    ['organization', 'org-x', CONTRACT_PORT_TEXTS.fixedOrganization],
    ['currency', 'usd', null],
  ])('a saved contract answers %s with %j', async (field, value, answer) => {
    // Currency has no lock on saved contracts in the port, so 'usd' is accepted where kind and
    // organization are refused.
    const { port } = await savedOne();
    expect(await port.set(field, value)).toBe(answer);
  });

  it.each([
    ['while the card is loading', async () => {
      // The answer never arrives, which keeps the store loading. The load is therefore not
      // awaited, since the test would hang on it.
      const t = setupContractStore({ answers: { [`GET catalogs/contracts/${ID}`]: new Promise(() => undefined) } });
      void t.store.load(ID);
      return portOf(t.store, false).port;
    }, 'formani tahrirlab bo‘lmaydi'],
    ['on a marked contract', async () => (await savedOne({ archived_at: '2026-03-02T10:00:00Z' })).port, CONTRACT_PORT_TEXTS.archived],
  ])('refuses set and save %s', async (_, make, text) => {
    const port = await make();
    expect([await port.set('name', 'X'), await port.save()]).toEqual([text, text]);
  });

  it('saves through the card and answers the store’s refusal', async () => {
    const { port, store, screen } = await savedOne();
    // The name is emptied on the store directly, so the refusal comes from the save and not from
    // the port's set.
    store.setText('name', '');
    expect(await port.save()).toBe('Shartnoma nomi kiritilishi shart');
    expect(screen.save).toHaveBeenCalled();
  });

  it('saves a new contract and answers null', async () => {
    // Nothing is typed after initNew, so the starting form alone has to be enough for a first
    // save.
    const t = setupContractStore({ answers: { [LIST]: { rows: [] }, 'POST catalogs/contracts': contractRow({ version: 1 }) } });
    await t.store.initNew(CP);
    expect(await portOf(t.store).port.save()).toBeNull();
  });
});

describe('aiDateText', () => {
  // Text that is not ISO passes through unchanged for the store to parse, and null becomes the
  // empty text that clears a date.
  it.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-03-05T10:30:00', '2026-03-05'],
    ['05.03.2026', '05.03.2026'],
    [null, ''],
  ])('%j reads %j', (value, text) => expect(aiDateText(value)).toBe(text));
});
