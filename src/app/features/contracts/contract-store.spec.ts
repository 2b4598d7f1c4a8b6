/*
 * Drives the contract store through its public methods against scripted server answers, keyed by
 * strings such as `POST catalogs/naming-templates/list`. A case starts the store with initNew or
 * load, or takes an opened contract from the kit, edits fields, and then compares the signals and
 * the recorded request bodies. The groups go from starting a new contract through a saved one,
 * typed values and the name template to defaults that arrive late. The cases share one module-wide
 * name cache, so it has to be emptied between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErpApiError } from '../../core/api/erp-api-error';
import { formatApiError } from '../../core/errors/error-map';
import { refNames } from '../../core/reference/lookups/ref-names';
import { idsOfQuery } from '../../core/reference/reference-test-kit';
import { SAVE_FIRST_TO_MARK } from '../../core/screen/record-card-state';
import type { ContractStore } from './contract-store';
import { CONTRACT_TEXTS } from './contract-texts';
import {
  CP,
  ID,
  LIST,
  NAMES,
  ORG,
  ORG2,
  bodyOf,
  contractRow as row,
  savedContract as saved,
  setupContractStore as setup,
  writes,
  type Answer,
  type Setup,
} from './contract-test-kit';

// Names cached by one case would otherwise still be found by the next, for instance by the cases
// that replace the organization list with their own.
afterEach(() => refNames.clear());

describe('starting a new contract', () => {
  it('takes the organization and currency of the counterparty’s first contract and reads no tenant defaults', async () => {
    // ORG2 and `usd` differ from the tenant's own defaults, ORG and `uzs`, so the form can only
    // have got them from this first contract.
    const { api, store, tenantReads } = setup({ answers: { [LIST]: { rows: [row({ organization_id: ORG2, currency_id: 'usd' }), row()] } } });
    await store.initNew(CP, 'WITH_SUPPLIER');
    expect(bodyOf(api, LIST)).toMatchObject({ limit: 5, filter: { filters: [{ field: 'counterpartyId', op: 'in', value: [CP] }] } });
    expect(store.form()).toMatchObject({ organizationId: ORG2, currencyId: 'usd', kind: 'WITH_SUPPLIER' });
    // No tenant read is recorded because initNew returns as soon as a contract was found. The form
    // stays clean, since defaults are not edits.
    expect([tenantReads, store.dirty(), store.phase(), store.counterpartyId(), store.title()]).toEqual([[], false, 'idle', CP, 'Yangi shartnoma']);
    expect(store.counterpartyLabel()).toBe('Alfa MChJ');
  });

  // The rows walk down the fallback chain. In the first, the tenant's ORG wins although the list
  // holds only ORG2; in the second, the missing default lets ORG2 through; in the third, nothing
  // is left and the organization is empty. The currency stays `uzs` in all three because it comes
  // from the tenant's base currency, whatever the organization.
  it.each<[string, Setup['tenant'], Record<string, unknown>[], string, string]>([
    ['the tenant’s default organization and base currency', {}, [{ id: ORG2, name: 'Ikkinchi' }], ORG, 'uzs'],
    ['the first organization of the list without a default one', { defaultOrganization: null }, [{ id: ORG2, name: 'Ikkinchi' }], ORG2, 'uzs'],
    ['no organization at all', { defaultOrganization: null }, [], '', 'uzs'],
  ])('without contracts takes %s', async (_, tenant, organizations, org, currency) => {
    const { store } = setup({ answers: { [LIST]: { rows: [] } }, tenant, names: { ...NAMES, 'org.organizations': organizations } });
    await store.initNew(CP);
    expect([store.form().organizationId, store.form().currencyId, store.dirty()]).toEqual([org, currency, false]);
    // Only the last row gets here: starting without an organization is allowed, and it is the save
    // that refuses.
    if (org === '') {
      expect(await store.save()).toBe(false);
      expect(store.error()).toBe(CONTRACT_TEXTS.organizationRequired);
    }
  });

  it.each([
    ['no counterparty', ''],
    ['an id that is no UUID', '../x'],
  ])('with %s reads no contracts and saving explains where contracts are made', async (_, id) => {
    const { api, store } = setup();
    await store.initNew(id);
    // Both rows leave the counterparty empty, and initNew then uses an empty list in place of the
    // contracts read.
    expect(api.calls).toEqual([]);
    await store.save();
    // For `../x` the start has already put the invalid address text in the error line; the refused
    // save replaces it with the reason that helps the user.
    expect(store.error()).toBe(CONTRACT_TEXTS.noCounterparty);
  });

  it('keeps the empty form’s kind for a kind outside the three', async () => {
    const { store } = setup({ answers: { [LIST]: { rows: [] } } });
    // `LOAN` fails the kind check, so initNew leaves the form's kind alone instead of storing a
    // value the labels don't know.
    await store.initNew(CP, 'LOAN');
    expect(store.form().kind).toBe('WITH_CUSTOMER');
  });

  it('shows a failed read in the error line and leaves the form editable', async () => {
    const down = new ErpApiError(0, 'NETWORK', '');
    const { store } = setup({ answers: { [LIST]: down } });
    await store.initNew(CP);
    // Unlike a failed load, a failed read of defaults does not close the card: the phase goes back
    // to idle and the user can choose the organization and currency by hand.
    expect([store.error(), store.editable()]).toEqual([formatApiError(down), true]);
  });

  it('creates a nameless contract without a name member, with the default flag and typed credit terms', async () => {
    const { api, store } = setup({ answers: { [LIST]: { rows: [] }, 'POST catalogs/contracts': row({ version: 1, is_default: true }) } });
    await store.initNew(CP);
    store.setDate('contractDate', '01.03.2026');
    store.setCredit('creditLimitBase', '1 000,50');
    store.setCredit('creditDays', '30');
    store.setMakeDefault(true);
    store.setRef('priceTypeId', 'pt1');
    expect(await store.save()).toBe(true);
    const body = bodyOf(api, 'POST catalogs/contracts') as Record<string, unknown>;
    // Comparing the keys as an array fixes their order and shows what is left out: the name and
    // both validity dates, all untouched. The number was not typed either, yet it stays in the
    // body as null.
    expect(Object.keys(body)).toEqual([
      'counterpartyId',
      'organizationId',
      'currencyId',
      'kind',
      'number',
      'contractDate',
      'priceTypeId',
      'isDefault',
      'creditLimitBase',
      'creditDays',
    ]);
    // Typed text is converted on its way: `01.03.2026` becomes `2026-03-01`, and `1 000,50`
    // becomes the text `1000.50`, so the amount is never a floating point number, while the days
    // go out as the number 30.
    expect(body).toMatchObject({ counterpartyId: CP, number: null, contractDate: '2026-03-01', isDefault: true, creditLimitBase: '1000.50', creditDays: 30 });
    // The answer row turns the new contract into a saved one: it gives the id and the default
    // mark, and the wish to make it the default is cleared because it has been carried out.
    expect([store.id(), store.isDefault(), store.makeDefault(), store.dirty()]).toEqual([ID, true, false, false]);
  });
});

describe('a saved contract', () => {
  it('shows the row, with names from the cache', async () => {
    // Zero credit days must show as `0`, not as an empty field, which is how a contract without a
    // term of days appears.
    const { store } = await saved({}, { number: '12', price_type_id: 'pt1', credit_limit_base: '1500000.50', credit_days: 0, valid_to: '2026-12-31', is_default: true });
    expect(store.form()).toMatchObject({ name: 'Asosiy shartnoma', number: '12', creditLimitBase: '1500000.50', creditDays: '0', validTo: '2026-12-31' });
    expect([store.organizationLabel(), store.currencyLabel(), store.priceTypeLabel(), store.kindLabel(), store.isDefault()]).toEqual([
      'Demo Savdo MChJ',
      'UZS',
      'Ulgurji narx',
      'Xaridor bilan',
      true,
    ]);
  });

  it('asks for no single counterparty: one past the whole-list read shows "nomi o‘qilmadi"', async () => {
    // The filler rows put the wanted counterparty in place 2001, beyond what the name cache reads,
    // so the label has to fall back to the text for a missing name.
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: `cp${i}`, name: `Kontragent ${i}` }));
    const { store, lists } = await saved({ names: { ...NAMES, 'catalogs.counterparties_all': [...many, { id: CP, name: 'Alfa MChJ' }] } });
    expect(store.counterpartyLabel()).toBe('nomi o‘qilmadi');
    // A call whose query carries ids would be a lookup of single counterparties; none may be made.
    expect(lists.callsFor('catalogs.counterparties_all').filter((c) => idsOfQuery(c.query) !== null)).toEqual([]);
  });

  // The two numbers are the requests after the load and the contract reads after the reload. The
  // malformed id is stopped before the server both times, 0 and 0; the failed read is sent once
  // and then repeated, 1 and 2.
  it.each([
    ['an id that is no UUID', '1 OR 1', 0, 0],
    ['a failed read', ID, 1, 2],
  ])('refuses to open with %s; a reload tries the read again', async (_, id, requests, afterReload) => {
    const { api, store } = setup({ answers: { [`GET catalogs/contracts/${ID}`]: new ErpApiError(500, 'INTERNAL', 'x') } });
    await store.load(id);
    expect(api.calls.length).toBe(requests);
    expect([store.title(), store.editable(), await store.save()]).toEqual(['Ochilmadi', false, false]);
    await store.reload();
    expect(api.calls.filter((c) => c.method === 'GET' && c.path.startsWith('catalogs/contracts/')).length).toBe(afterReload);
  });

  it('updates with the version read and without owner, organization, kind or default', async () => {
    const { api, store } = await saved({ answers: { [`PATCH catalogs/contracts/${ID}`]: row({ version: 4, name: 'Yangi' }) } });
    store.setText('name', '  Yangi ');
    store.setDate('validFrom', '');
    expect(await store.save()).toBe(true);
    // The whole body is compared, so a counterparty, organization, kind or default flag slipping
    // in would fail. Emptied fields go out as null rather than being left out, which lets an
    // update clear a stored value; the typed name is trimmed.
    expect(bodyOf(api, `PATCH catalogs/contracts/${ID}`)).toEqual({
      expectedVersion: 3,
      name: 'Yangi',
      number: null,
      contractDate: '2026-03-01',
      validFrom: null,
      validTo: null,
      priceTypeId: null,
      currencyId: 'uzs',
      creditLimitBase: null,
      creditDays: null,
    });
    // The version comes from the answer, so the next save will send 4 and not conflict with this
    // one.
    expect(store.version()).toBe(4);
  });

  it('stops a saved contract with an empty name', async () => {
    const { api, store } = await saved();
    // Blanks count as empty. A new contract may be saved without a name, as the create case shows,
    // but a saved one may not lose its name.
    store.setText('name', '   ');
    expect(await store.save()).toBe(false);
    expect([store.error(), writes(api)]).toEqual([CONTRACT_TEXTS.nameRequired, []]);
  });

  it('marks the currency when the server refuses its change, until another currency is chosen', async () => {
    const inUse = new ErpApiError(409, 'CONTRACT_IN_USE', 'Shartnoma bo‘yicha hujjatlar bor');
    const { store } = await saved({ answers: { [`PATCH catalogs/contracts/${ID}`]: inUse } });
    store.setRef('currencyId', 'usd');
    expect(await store.save()).toBe(false);
    expect(store.error()).toMatch(/\(CONTRACT_IN_USE\)$/);
    // The refused save keeps the chosen `usd` and the unsaved state, so nothing has to be entered
    // again.
    expect([store.fieldErrors()['currencyId'], store.dirty()]).toEqual([CONTRACT_TEXTS.currencyInUse, true]);
    // The currency error does not stop the next save.
    expect(store.validate()).toBeNull();
    // Choosing a currency removes the server's complaint at once, here by going back to the one
    // the contract had.
    store.setRef('currencyId', 'uzs');
    expect(store.fieldErrors()['currencyId']).toBeUndefined();
  });

  it('sets the conflict flag on a version conflict that carries the current version', async () => {
    // The conflict flag depends on the current version in the error's details, not on the code
    // alone.
    const conflict = new ErpApiError(409, 'VERSION_CONFLICT', 'x', { actualVersion: 7 });
    const { store } = await saved({ answers: { [`PATCH catalogs/contracts/${ID}`]: conflict } });
    store.setText('number', '5');
    await store.save();
    // This edit after the refusal checks that typing clears neither the flag nor the error line.
    store.setText('number', '6');
    expect([store.conflict(), store.error()]).toEqual([true, formatApiError(conflict)]);
  });

  // The archived state follows the answer's `archived_at`: a time gives true, its absence gives
  // false. The version sent is the 3 that was read, and the 4 of the answer takes its place.
  it.each([
    ['mark', (s: ContractStore) => s.archive(), 'archive', { archived_at: '2026-03-02T10:00:00Z' }, true],
    ['unmark', (s: ContractStore) => s.unarchive(), 'unarchive', {}, false],
  ])('%ss with its version and shows the answer', async (_, run, path, answer, archived) => {
    const { api, store } = await saved({ answers: { [`POST catalogs/contracts/${ID}/${path}`]: row({ version: 4, ...answer }) } });
    expect(await run(store)).toBe(true);
    expect([bodyOf(api, `POST catalogs/contracts/${ID}/${path}`), store.archived(), store.version()]).toEqual([{ expectedVersion: 3 }, archived, 4]);
  });

  it('refuses to mark over unsaved changes, keeping them', async () => {
    const { api, store } = await saved();
    // An accepted mark answers with a full row that is shown in the form, so the typed `99` has to
    // be saved first.
    store.setText('number', '99');
    expect(await store.archive()).toBe(false);
    expect([store.error(), store.form().number, writes(api)]).toEqual([SAVE_FIRST_TO_MARK, '99', []]);
  });

  it('makes the contract the default with its version', async () => {
    const { api, store } = await saved({ answers: { [`POST catalogs/contracts/${ID}/default`]: row({ version: 4, is_default: true }) } });
    expect(await store.setAsDefault()).toBe(true);
    expect([bodyOf(api, `POST catalogs/contracts/${ID}/default`), store.isDefault()]).toEqual([{ expectedVersion: 3 }, true]);
  });

  // The first row is stopped because the contract is already the default, the second because of
  // the edit below. Both end before any request.
  it.each([
    ['the default contract', { is_default: true }, false],
    ['unsaved changes', {}, true],
  ])('sends nothing to make %s the default', async (_, extra, edit) => {
    const { api, store } = await saved({}, extra);
    if (edit) store.setText('name', 'X');
    expect(await store.setAsDefault()).toBe(false);
    expect(writes(api)).toEqual([]);
  });
});

describe('typed values', () => {
  // After the typed text come the value expected in the form and the field's error. The last row
  // shows that a value can be stored together with an error: the contract date really becomes
  // empty, replacing the one that was read. In every row the form counts as changed, even where
  // the text is wrong.
  it.each<[string, 'contractDate' | 'validFrom' | 'validTo', string, string, string | undefined]>([
    ['a display date', 'validTo', '5.3.2026', '2026-03-05', undefined],
    ['an ISO date', 'validFrom', '2026-03-05', '2026-03-05', undefined],
    ['a day the month lacks', 'validTo', '31.02.2024', '', 'Sana kk.oo.yyyy ko‘rinishida bo‘lsin'],
    ['an empty validity end', 'validTo', '  ', '', undefined],
    ['an empty contract date', 'contractDate', '', '', 'Shartnoma sanasi kiritilishi shart'],
  ])('%s', async (_, field, typed, stored, error) => {
    const { store } = await saved();
    store.setDate(field, typed);
    expect([store.form()[field], store.fieldErrors()[field], store.dirty()]).toEqual([stored, error, true]);
  });

  // Valid amounts are normalized, `1 000,50` to `1000.50`, while wrong ones such as `12.345` or
  // `1,5` stay in the form beside their error, so the user can correct what was typed.
  it.each<[string, 'creditLimitBase' | 'creditDays', string, string, string | undefined]>([
    ['a limit with a decimal comma and blanks', 'creditLimitBase', '1 000,50', '1000.50', undefined],
    ['a limit of three decimals', 'creditLimitBase', '12.345', '12.345', "Nasiya limiti: ko'pi bilan 2 kasr xona"],
    ['a negative limit', 'creditLimitBase', '-5', '-5', "Nasiya limiti manfiy bo'lmasin"],
    ['days with a fraction', 'creditDays', '1,5', '1,5', 'Nasiya kunlari: butun son kiritilsin'],
    ['days cleared', 'creditDays', '', '', undefined],
  ])('%s', async (_, field, typed, stored, error) => {
    const { store } = await saved();
    store.setCredit(field, typed);
    expect([store.form()[field], store.fieldErrors()[field]]).toEqual([stored, error]);
  });

  it('stops the save at a standing credit error', async () => {
    const { api, store } = await saved();
    // A credit error blocks the save and its text becomes the error line, unlike the currency
    // error set by the server, which lets the next save through.
    store.setCredit('creditDays', '1,5');
    expect(await store.save()).toBe(false);
    expect([store.error(), writes(api)]).toEqual(['Nasiya kunlari: butun son kiritilsin', []]);
  });

  // The end may equal the contract date, but not precede it. In the third row the end, 2024-02-01,
  // is after the contract date, 2024-01-01, yet before the start, 2024-03-01, and is refused too.
  // Nothing is typed here, so values that came from the server are checked as well.
  it.each([
    ['an end before the contract date', { contract_date: '2024-02-01', valid_to: '2024-01-31' }, CONTRACT_TEXTS.endBeforeStart],
    ['an end on the contract date', { contract_date: '2024-02-01', valid_to: '2024-02-01' }, null],
    ['an end before its own start', { contract_date: '2024-01-01', valid_from: '2024-03-01', valid_to: '2024-02-01' }, CONTRACT_TEXTS.endBeforeStart],
    ['a number of 101 characters', { number: 'x'.repeat(101) }, CONTRACT_TEXTS.numberTooLong],
    ['a name of 301 characters', { name: 'x'.repeat(301) }, CONTRACT_TEXTS.nameTooLong],
  ])('validates %s', async (_, extra, problem) => {
    const { store } = await saved({}, extra);
    expect(store.validate()).toBe(problem);
  });
});

describe('the name from the naming template', () => {
  const TEMPLATES = 'POST catalogs/naming-templates/list';
  const PREVIEW = 'POST catalogs/naming-templates/preview';
  const first = { id: 't1', is_default: false, tokens: [{ type: 'TEXT', text: 'Birinchi' }] };
  // The default stands second in the list on purpose: taking merely the first template would give
  // the wrong tokens.
  const second = { id: 't2', is_default: true, tokens: [{ type: 'FIELD', field: 'contractNumber', prefix: 'Shartnoma №' }] };

  // Starts a new contract whose counterparty has no others, so the organization and currency are
  // the tenant's, ORG and `uzs`. The given answers are spread last and can replace the empty
  // contracts list.
  async function ready(answers: Record<string, Answer>) {
    const t = setup({ answers: { [LIST]: { rows: [] }, ...answers } });
    await t.store.initNew(CP);
    return t;
  }

  it('renders the organization’s default template with the form’s values', async () => {
    const { api, store } = await ready({ [TEMPLATES]: { rows: [first, second] }, [PREVIEW]: { text: 'Shartnoma №12 Alfa MChJ' } });
    store.setText('number', ' 12 ');
    store.setDate('contractDate', '2026-03-05');
    expect(await store.fillFromTemplate()).toBe(true);
    expect(bodyOf(api, TEMPLATES)).toEqual({ organizationId: ORG });
    // The number is trimmed, and the date parts are cut from the ISO text, so the month stays `03`
    // with its zero. The price type is null because none was chosen.
    expect(bodyOf(api, PREVIEW)).toEqual({
      tokens: second.tokens,
      values: {
        counterpartyName: 'Alfa MChJ',
        counterpartyInn: null,
        organizationName: 'Demo Savdo MChJ',
        organizationInn: null,
        contractNumber: '12',
        contractKind: 'Xaridor bilan',
        currencyCode: 'UZS',
        priceTypeName: null,
        contractDate: '2026-03-05',
        contractYear: '2026',
        contractMonth: '03',
        contractDay: '05',
      },
    });
    // The rendered name counts as an edit: it is in the form but still has to be saved.
    expect([store.form().name, store.dirty(), store.phase()]).toEqual(['Shartnoma №12 Alfa MChJ', true, 'idle']);
  });

  it('sends nulls for the date parts without a contract date, and takes the first template without a default', async () => {
    const { api, store } = await ready({ [TEMPLATES]: { rows: [first] }, [PREVIEW]: { text: 'Birinchi' } });
    // Clearing the date leaves an error on the field, but that does not stop the template; the
    // parts must then be null, not empty pieces of text.
    store.setDate('contractDate', '');
    await store.fillFromTemplate();
    expect(bodyOf(api, PREVIEW)).toMatchObject({ tokens: first.tokens, values: { contractDate: null, contractYear: null, contractMonth: null, contractDay: null } });
  });

  // The second row needs no scripted answers because the missing organization is noticed before
  // any request.
  it.each<[string, Record<string, Answer>, boolean, string]>([
    ['without templates', { [TEMPLATES]: { rows: [] } }, true, CONTRACT_TEXTS.noTemplate],
    ['without an organization', {}, false, CONTRACT_TEXTS.noOrganizationForTemplate],
    ['when the list fails', { [TEMPLATES]: new ErpApiError(503, 'BACKEND_UNREACHABLE', '') }, true, formatApiError(new ErpApiError(503, 'BACKEND_UNREACHABLE', ''))],
  ])('refuses %s and leaves the name', async (_, answers, withOrg, line) => {
    const { store } = await ready(answers);
    // The start has already filled in the tenant's organization, so it must be cleared to reach
    // this refusal.
    if (!withOrg) store.setRef('organizationId', '');
    store.setText('name', 'Qo‘lda');
    expect(await store.fillFromTemplate()).toBe(false);
    expect([store.error(), store.form().name]).toEqual([line, 'Qo‘lda']);
  });
});

describe('typing while a new contract’s defaults are on their way', () => {
  /** The contracts read answers only when the test lets it. */
  function heldSiblings(rows: Record<string, unknown>[]) {
    // Each contracts read adds its own release here, and `open` lets the oldest one go. Opening
    // before the read was made would fail on an empty array.
    const gates: (() => void)[] = [];
    const answers = { [LIST]: () => new Promise((resolve) => gates.push(() => resolve({ rows }))) };
    return { answers, open: () => gates.shift()!() };
  }
  // A zero timeout runs after the waiting promise callbacks, which gives the store time to send
  // its read and register a gate.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The middle row shows that fields are judged one by one: the picked ORG stays, although the
  // contract says ORG2, and the currency still comes from that contract.
  it.each<[string, (s: ContractStore) => void, Record<string, unknown>]>([
    ['the number', (s) => s.setText('number', '12'), { number: '12', organizationId: ORG2, currencyId: 'usd' }],
    ['a picked organization', (s) => s.setRef('organizationId', ORG), { organizationId: ORG, currencyId: 'usd' }],
    ['a credit limit', (s) => s.setCredit('creditLimitBase', '1 000,50'), { creditLimitBase: '1000.50', organizationId: ORG2 }],
  ])('keeps %s typed meanwhile; the defaults fill only the untouched fields', async (_case, typeIn, form) => {
    const held = heldSiblings([row({ organization_id: ORG2, currency_id: 'usd' })]);
    const { store } = setup({ answers: held.answers });
    const starting = store.initNew(CP);
    await turn();
    // The card reports itself as not editable while the defaults load, yet the setters still
    // accept values, and those are what must survive.
    expect(store.editable()).toBe(false);
    typeIn(store);
    held.open();
    await starting;
    expect(store.form()).toMatchObject(form);
    // The typed field alone makes the form dirty; defaults that arrive over an untouched form
    // leave it clean.
    expect([store.dirty(), store.phase(), store.editable()]).toEqual([true, 'idle', true]);
  });

  it('refuses a save and the template while the defaults are missing, saying nothing', async () => {
    const held = heldSiblings([row()]);
    const { api, store } = setup({ answers: held.answers });
    const starting = store.initNew(CP);
    await turn();
    store.setText('number', '12');
    // The null error shows that both calls stop at the busy state, before their checks could
    // complain about an organization that is merely still on its way.
    expect([await store.save(), await store.fillFromTemplate(), store.error()]).toEqual([false, false, null]);
    held.open();
    await starting;
    expect(writes(api)).toEqual([]);
  });

  it('drops the defaults of a start that a later start replaced', async () => {
    const gates: ((rows: Record<string, unknown>[]) => void)[] = [];
    const { store } = setup({ answers: { [LIST]: () => new Promise((resolve) => gates.push((rows) => resolve({ rows }))) } });
    const first = store.initNew(CP);
    // Waiting after each start makes sure that `gates[0]` belongs to the first read and `gates[1]`
    // to the second.
    await turn();
    const second = store.initNew(CP);
    await turn();
    store.setText('number', '12');
    gates[1]([row({ organization_id: ORG, currency_id: 'uzs' })]);
    await second;
    // The older read answers last, when it could do the most harm: without the epoch check its
    // ORG2 and `usd` would arrive after the newer start had finished.
    gates[0]([row({ organization_id: ORG2, currency_id: 'usd' })]);
    await first;
    expect(store.form()).toMatchObject({ number: '12', organizationId: ORG, currencyId: 'uzs' });
  });
});
