/*
 * Runs the real `OrgSettingsStore` on a fake API that answers by method and path, and checks what
 * it loads, which edits it accepts, what it sends and how it recovers from a refusal. `setUp`
 * loads the store and then empties the call log, so the requests a test counts are those of its
 * own actions. Saving goes through up to three requests, for requisites, organization rules and
 * common rules, and many tests turn on their order and on the version handed from one to the next.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeApi, answerByRequest, type FakeAnswer } from '../../../core/reference/reference-test-kit';
import { ExpenseDepartmentPolicy } from '../../../core/reference/organization/expense-department-policy';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { deferred } from '../../../core/testing/deferred';
import { OrgSettingsStore } from './org-settings-store';

/**
 * Has the shape of a UUID because the store treats a card id of another shape as not found.
 */
const ORG = '11111111-2222-4333-8444-555555555555';

/**
 * The tenant's common policy as the settings read gives it. Tests spread it and override single
 * fields, so it has to stay a complete answer.
 */
const POLICY = {
  costingMethod: 'AVCO',
  negativeStockPolicy: 'BLOCK',
  belowCostPolicy: 'WARN',
  priceScale: 2,
  posConsultantMode: 'OFF',
  cashRoundingStep: 0,
  advanceLinkMode: 'AUTO',
  costingSwitch: { allowed: true, reason: null, effectiveFrom: null },
  baseCurrency: { code: 'UZS', name: 'So‘m' },
  baseCurrencyLockReason: '',
  priceScaleNotice: '',
  costingEffectiveFrom: null,
};

/**
 * `expenseDepartmentRequired` is present and `twoPhaseTransfer` is left out on purpose of the
 * tests below: the store takes a switch as supported when the server's answer carries it. Adding
 * the second key here would break the load test and the check that the save does not send it.
 */
const ORGANIZATION = { id: ORG, version: 3, isDefault: false, name: 'Demo Xizmat XK', inn: '', vatPayer: true, vatCertNo: 'Q1', expenseDepartmentRequired: false };

/**
 * Null in an own rule means that the organization follows the common one.
 */
const OWN = { costingMethod: null, negativeStockPolicy: null, belowCostPolicy: null, cashRoundingStep: null, posConsultantMode: null, advanceLinkMode: null };
const COMMON = { costingMethod: 'AVCO', negativeStockPolicy: 'BLOCK', belowCostPolicy: 'WARN', cashRoundingStep: 0, posConsultantMode: 'OFF', advanceLinkMode: 'AUTO' };

/**
 * `extra` goes into the single organization entry, for example to close its costing switch. A test
 * that changes a top-level field such as `commonFeatures` spreads the result instead.
 */
function policies(extra: Record<string, unknown> = {}) {
  return {
    common: COMMON,
    tenantLevelWritable: true,
    commonFeatures: { production: true, marketing: true, internal: false },
    organizations: [{ id: ORG, own: OWN, effective: {}, costingSwitch: { allowed: true, reason: null, effectiveFrom: null }, features: { production: null }, ...extra }],
  };
}

function policySaved(body: Record<string, unknown>, version: number) {
  const own = { ...OWN };
  // Copies just the keys that are rules, so `expectedVersion` from the request does not leak into
  // the own rules of the answer.
  for (const [k, v] of Object.entries(body)) if (k in own) (own as Record<string, unknown>)[k] = v;
  const features = { production: null, ...((body['features'] as object) ?? {}) };
  return { organization: { id: ORG, own, effective: {}, features, version }, common: COMMON, warnings: ['Qoida saqlandi'] };
}

/**
 * The default opens the organization's card; passing null as `cardId` opens the tenant view. The
 * given answers are spread last, so they replace a default with the same method and path.
 */
async function setUp(answers: Record<string, FakeAnswer>, cardId: string | null = ORG) {
  const api = new FakeApi();
  api.handler = answerByRequest({
    'GET org/settings': { organization: { ...ORGANIZATION, id: 'tenant-org' }, policy: POLICY, tenantLevelWritable: true, bankAccounts: [] },
    [`GET org/organizations/${ORG}`]: { organization: ORGANIZATION, bankAccounts: [{ id: 'b1', name: 'Asosiy', isDefault: true }], archived: false },
    'GET org/organization-policies': policies(),
    ...answers,
  });
  const tenant = { refresh: vi.fn(async () => null) };
  const expense = { clear: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      OrgSettingsStore,
      { provide: ApiHttpService, useValue: api },
      { provide: TenantInfoService, useValue: tenant },
      { provide: ExpenseDepartmentPolicy, useValue: expense },
    ],
  });
  const store = TestBed.inject(OrgSettingsStore);
  // The id has to be set before `load()`, which picks the reads by it.
  store.cardId = cardId;
  await store.load();
  // Empties the log in place, so the reads of the opening do not count in a test's expectations.
  api.calls.length = 0;
  return { api, store, tenant, expense };
}

/**
 * Reads are left out because the store may read again around a save, as after a refused costing
 * change; what stays is the writes in the order they were sent.
 */
const bodiesOf = (api: FakeApi) => api.calls.filter((c) => c.method !== 'GET').map((c) => [`${c.method} ${c.path}`, c.body]);

describe('OrgSettingsStore load', () => {
  it('a card reads its organization, bank accounts and own rules', async () => {
    const { store } = await setUp({});
    expect(store.savedName()).toBe('Demo Xizmat XK');
    expect(store.version()).toBe(3);
    expect(store.bankAccounts().map((b) => b.id)).toEqual(['b1']);
    // Each own rule is null, so the form starts with the organization following the common policy
    // throughout.
    expect(store.orgPolicyForm()).toEqual(OWN);
    expect(store.orgPolicyEditable()).toBe(true);
    expect(store.expenseDepartmentSupported()).toBe(true);
    expect(store.twoPhaseSupported()).toBe(false);
    expect(store.open.mode()).toBe('ready');
  });

  // An `ErpApiError` given as an answer makes that request fail. In both rows the trouble stays in
  // the rules panels: the screen counts as loaded and the general error stays null.
  it.each([
    ['the read fails', new ErpApiError(500, 'X', 'Server xatosi'), /^Hisob qoidalari o‘qilmadi: /],
    ['the card is not listed', { ...policies(), organizations: [] }, /^Bu tashkilotning hisob qoidalari topilmadi\.$/],
  ])('the rules panels blank with their own line when %s; the rest loads', async (_name, answer, line) => {
    const { store } = await setUp({ 'GET org/organization-policies': answer });
    expect(store.orgPolicyError()).toMatch(line);
    expect(store.orgPolicy()).toBeNull();
    expect(store.loaded()).toBe(true);
    expect(store.error()).toBeNull();
  });

  it('a card id that is no UUID is not found without any request', async () => {
    // Built without `setUp`, which empties the call log after loading and would hide a request
    // made by `load()` itself.
    const api = new FakeApi();
    api.handler = answerByRequest({});
    TestBed.configureTestingModule({ providers: [OrgSettingsStore, { provide: ApiHttpService, useValue: api }] });
    const store = TestBed.inject(OrgSettingsStore);
    store.cardId = '../settings';
    await store.load();
    expect(store.notFound()).toBe(true);
    expect(api.calls).toEqual([]);
    expect(store.editable()).toBe(false);
  });

  // Not found is also a failed opening, so both marks are expected together.
  it('a 404 of the card marks it not found', async () => {
    const { store } = await setUp({ [`GET org/organizations/${ORG}`]: new ErpApiError(404, 'NOT_FOUND', 'yo‘q') });
    expect(store.notFound()).toBe(true);
    expect(store.open.failed()).toBe(true);
  });

  // The settings answer here carries `ORGANIZATION` with the id `ORG`, the one that `policies()`
  // lists. The default answer has the id "tenant-org", which would match no entry and turn the
  // first row into the second.
  it.each([
    ['listed', policies(), null, true],
    ['missing', { ...policies(), organizations: [] }, 'Tashkilotingizning hisob qoidalari topilmadi.', false],
  ])('a limited user in the tenant view reads the rules of the own organization (%s)', async (_name, view, error, held) => {
    const { store } = await setUp(
      {
        'GET org/settings': { organization: ORGANIZATION, policy: POLICY, tenantLevelWritable: false, bankAccounts: [] },
        'GET org/organization-policies': view,
      },
      null,
    );
    expect(store.scopedPolicyError()).toBe(error);
    expect(store.scopedOrgPolicy() !== null).toBe(held);
    expect(store.policyEditable()).toBe(false);
  });

  // An absent `tenantLevelWritable` is kept as null, apart from false, and does not lock the
  // common policy.
  it('tenantLevelWritable absent keeps the common policy editable; a server without advance linking shows AUTO', async () => {
    // Takes the key out of the object altogether, as a server that does not know the rule would
    // answer.
    const { advanceLinkMode: _absent, ...older } = POLICY;
    const { store } = await setUp({ 'GET org/settings': { organization: ORGANIZATION, policy: older, bankAccounts: [] } }, null);
    expect(store.tenantLevelWritable()).toBeNull();
    expect(store.policyEditable()).toBe(true);
    expect(store.policyForm()?.advanceLinkMode).toBe('AUTO');
    // The setter has no effect when the server did not send the rule, so the form can't hold a
    // value the server would not understand.
    store.setAdvanceLinkMode('MANUAL');
    expect(store.policyForm()?.advanceLinkMode).toBe('AUTO');
  });
});

describe('OrgSettingsStore editing', () => {
  // The common form stays dirty after the value is back at BLOCK, so dirtiness follows the edits
  // and not a comparison with the saved value. The save then finds nothing that differs, sends
  // nothing, reports success and clears the mark.
  it('a common rule changed and changed back saves without a request and ends clean', async () => {
    const { api, store } = await setUp({});
    store.setNegativeStockPolicy('WARN');
    store.setNegativeStockPolicy('BLOCK');
    expect(store.dirty()).toBe(true);
    expect(await store.save()).toBe(true);
    expect(api.calls).toEqual([]);
    expect(store.dirty()).toBe(false);
  });

  // The one check of `policyDirty()` covers all three setters: 5 and 10 are not allowed values,
  // and the closed switch refuses FIFO. The reason shown is the server's own text.
  it('refuses values outside the rule and a costing change while the switch is closed', async () => {
    const { store } = await setUp({ 'GET org/settings': { organization: ORGANIZATION, policy: { ...POLICY, costingSwitch: { allowed: false, reason: 'Yopiq', effectiveFrom: null } } } }, null);
    store.setPriceScale(5);
    store.setCashRoundingStep(10);
    expect(store.setCostingMethod('FIFO')).toBe(false);
    expect(store.policyDirty()).toBe(false);
    expect(store.costingSwitchReason()).toBe('Yopiq');
  });

  // Switching VAT off clears the saved number "Q1", and switching it on again does not bring it
  // back.
  it('vatPayer off and on again leaves the certificate number empty', async () => {
    const { store } = await setUp({});
    store.setVatPayer(false);
    store.setVatPayer(true);
    expect(store.form().vatCertNo).toBe('');
  });

  // The lengths are one past the limits, 301 against 300 and 21 against 20. The spaces around the
  // long name do not matter, since it is too long without them, and a name of spaces alone counts
  // as empty.
  it.each([
    ['a name of 301 characters', 'name', ` ${'n'.repeat(301)} `, 'Nomi 300 belgidan oshmasin'],
    ['a blank name', 'name', '   ', 'Tashkilot nomi kiritilishi shart'],
    ['a long OKED', 'oked', '1'.repeat(21), 'OKED 20 belgidan oshmasin'],
  ] as const)('%s is refused before any request', async (_name, field, text, message) => {
    const { api, store } = await setUp({});
    store.setText(field, text);
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe(message);
    expect(api.calls).toEqual([]);
  });

  // The rule's own value starts as a copy of the common one, BLOCK. It is still a change, because
  // the saved own value is null, so the payload carries it. Going back to COMMON makes it null
  // again, which equals the saved state and leaves nothing to send.
  it('switching a rule to its own value makes the form dirty with the common value; back to common makes it clean', async () => {
    const { store } = await setUp({});
    store.setOrgRuleSource('negativeStockPolicy', 'OWN');
    expect(store.orgPolicyPayload()).toEqual({ negativeStockPolicy: 'BLOCK' });
    store.setOrgRuleValue('negativeStockPolicy', 'WARN');
    expect(store.orgPolicyPayload()).toEqual({ negativeStockPolicy: 'WARN' });
    store.setOrgRuleSource('negativeStockPolicy', 'COMMON');
    expect(store.dirty()).toBe(false);
  });

  // In the common features "internal" is false and "marketing" is true. The first edit is ignored
  // and leaves an empty payload; the second goes out nested under `features`, in the same request
  // body as the rules.
  it('a feature off tenant-wide cannot be stopped; one on can, and discarding puts it back', async () => {
    const { store } = await setUp({});
    store.setOrgFeatureUsed('internal', false);
    expect(store.orgFeaturesPayload()).toEqual({});
    store.setOrgFeatureUsed('marketing', false);
    expect(store.orgPolicyPayload()).toEqual({ features: { marketing: false } });
    store.discardChanges();
    expect(store.dirty()).toBe(false);
  });

  // The opposite default of the common policy: there a missing `tenantLevelWritable` leaves the
  // form open, here it keeps the rules closed and the setter changes nothing.
  it('rules stay read-only when the rules read does not say tenantLevelWritable', async () => {
    const { tenantLevelWritable: _absent, ...view } = policies();
    const { store } = await setUp({ 'GET org/organization-policies': view });
    store.setOrgRuleSource('costingMethod', 'OWN');
    expect(store.orgPolicyDirty()).toBe(false);
  });
});

describe('OrgSettingsStore save', () => {
  // The version runs 3, 4, 5. The requisites are sent with the loaded 3 and answered with 4, the
  // rules have to carry that 4, and their answer leaves 5 in the store. Rules sent with the loaded
  // version would be out of date after the first write. The common rules carry no version.
  it('sends the requisites, then the rules with the version the first answer gave, then the common rules', async () => {
    const { api, store, tenant } = await setUp({
      [`PATCH org/organizations/${ORG}`]: { ...ORGANIZATION, version: 4, inn: '123' },
      [`PATCH org/organizations/${ORG}/policy`]: (call: { body?: unknown }) => policySaved(call.body as Record<string, unknown>, 5),
      'PATCH org/accounting-policy': { policy: { ...POLICY, belowCostPolicy: 'BLOCK' }, warnings: ['Umumiy'] },
    });
    store.setText('inn', '123');
    // A field of spaces alone is sent as null, not as an empty text.
    store.setText('phone', '   ');
    store.setOrgRuleSource('cashRoundingStep', 'OWN');
    store.setOrgRuleValue('cashRoundingStep', 100);
    store.setOrgFeatureUsed('production', false);
    store.setBelowCostPolicy('BLOCK');
    expect(await store.save()).toBe(true);
    const [requisites, rules, common] = bodiesOf(api);
    expect(requisites).toEqual([`PATCH org/organizations/${ORG}`, expect.objectContaining({ expectedVersion: 3, inn: '123', phone: null, vatPayer: true, expenseDepartmentRequired: false })]);
    // The loaded organization has no `twoPhaseTransfer`, so the request must not mention it.
    expect(requisites[1]).not.toHaveProperty('twoPhaseTransfer');
    expect(rules).toEqual([`PATCH org/organizations/${ORG}/policy`, { expectedVersion: 4, cashRoundingStep: 100, features: { production: false } }]);
    expect(common).toEqual(['PATCH org/accounting-policy', { belowCostPolicy: 'BLOCK' }]);
    expect(store.version()).toBe(5);
    // The warnings of the two rule requests are kept apart, which lets the notice list the
    // organization's before the common ones.
    expect(store.orgPolicyWarnings()).toEqual(['Qoida saqlandi']);
    expect(store.serverWarnings()).toEqual(['Umumiy']);
    expect(store.dirty()).toBe(false);
    // Three writes lead to one refresh of the tenant info, not one for each request.
    expect(tenant.refresh).toHaveBeenCalledTimes(1);
  });

  it('rules refused after saved requisites: the stage text, and a second save sends only the rules with the new version', async () => {
    let refuse = true;
    const { api, store } = await setUp({
      [`PATCH org/organizations/${ORG}`]: { ...ORGANIZATION, version: 4, phone: '+998' },
      // An answer given as a function is worked out at each request, so changing `refuse` later
      // lets the same path succeed.
      [`PATCH org/organizations/${ORG}/policy`]: (call: { body?: unknown }) =>
        refuse ? new ErpApiError(409, 'RULE_REFUSED', 'Qoida rad etildi') : policySaved(call.body as Record<string, unknown>, 5),
    });
    store.setText('phone', '+998');
    store.setOrgRuleSource('negativeStockPolicy', 'OWN');
    store.setOrgRuleValue('negativeStockPolicy', 'WARN');
    expect(await store.save()).toBe(false);
    // The text has to say which stage went through, since the requisites are already stored on the
    // server when the rules are refused.
    expect(store.error()).toMatch(/^Rekvizitlar saqlandi, hisob siyosati saqlanmadi\. /);
    refuse = false;
    api.calls.length = 0;
    expect(await store.save()).toBe(true);
    // The requisites are no longer pending, and the rules go out with version 4 from the first,
    // half-successful save. Version 3 here would mean that the answer to the requisites had been
    // lost.
    expect(bodiesOf(api)).toEqual([[`PATCH org/organizations/${ORG}/policy`, { expectedVersion: 4, negativeStockPolicy: 'WARN' }]]);
  });

  // The requisites go first, so their refusal stops the rules request and one write is all that is
  // logged. The message speaks of features because a feature switch is the pending part, not a
  // rule.
  it('requisites refused while only switches are pending name the switches part', async () => {
    const { api, store } = await setUp({ [`PATCH org/organizations/${ORG}`]: new ErpApiError(409, 'NAME_TAKEN', 'Nom band') });
    store.setText('name', 'Band nom');
    store.setOrgFeatureUsed('marketing', false);
    expect(await store.save()).toBe(false);
    expect(store.error()).toMatch(/^Rekvizitlar saqlanmadi — funksiyalar ham yuborilmadi\. /);
    expect(bodiesOf(api)).toHaveLength(1);
    // The next edit clears the error, so an old refusal does not stay beside new input.
    store.setText('name', 'Boshqa nom');
    expect(store.error()).toBeNull();
  });

  it('a version conflict with the actual version marks the conflict', async () => {
    // The conflict is told from other 409 answers, which leave an ordinary error; this one has its
    // own code and brings the server's actual version in the details.
    const { store } = await setUp({ [`PATCH org/organizations/${ORG}`]: new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan', { actualVersion: 9 }) });
    store.setText('inn', '1');
    expect(await store.save()).toBe(false);
    expect(store.conflict()).toBe(true);
  });

  // The overriding card answer includes `twoPhaseTransfer`, which makes the switch supported.
  // After the refusal the form returns to the saved true, and the reason goes to the switch's own
  // error signal.
  it('a refused two-phase switch-off puts the switch back with its own line', async () => {
    const { store } = await setUp({
      [`GET org/organizations/${ORG}`]: { organization: { ...ORGANIZATION, twoPhaseTransfer: true }, bankAccounts: [] },
      [`PATCH org/organizations/${ORG}`]: new ErpApiError(409, 'TRANSIT_IN_PROGRESS', 'Yo‘lda tovar bor'),
    });
    await store.load();
    store.setTwoPhaseTransfer(false);
    expect(await store.save()).toBe(false);
    expect(store.form().twoPhaseTransfer).toBe(true);
    expect(store.twoPhaseError()).not.toBeNull();
  });

  // The refusal closes the switch in the fake server, so the rules read that follows it reports
  // `allowed: false`. The store then drops the pending FIFO, which could not be saved any more.
  // The below-cost rule stays pending with WARN, the common value it took when it was switched to
  // its own.
  it('a costing refusal reverts only the costing rule once the switch is closed', async () => {
    let closed = false;
    const { store } = await setUp({
      'GET org/organization-policies': () => (closed ? policies({ costingSwitch: { allowed: false, reason: 'Yopiq davr', effectiveFrom: null } }) : policies()),
      [`PATCH org/organizations/${ORG}/policy`]: () => {
        closed = true;
        return new ErpApiError(409, 'ORG_COSTING_SWITCH_LOCKED', 'Usul yopiq');
      },
    });
    store.setOrgRuleSource('costingMethod', 'OWN');
    store.setOrgRuleValue('costingMethod', 'FIFO');
    store.setOrgRuleSource('belowCostPolicy', 'OWN');
    expect(await store.save()).toBe(false);
    expect(store.costingLocked('costingMethod')).toBe(true);
    expect(store.orgPolicyPayload()).toEqual({ belowCostPolicy: 'WARN' });
  });

  // Works like the costing refusal: the PATCH flips `off`, and the next rules read shows
  // production off for the whole tenant. That edit is taken back, while marketing is still on
  // there and stays in the payload for the next save.
  it('a feature switched off tenant-wide meanwhile gets its saved value back; others stay pending', async () => {
    let off = false;
    const { store } = await setUp({
      'GET org/organization-policies': () => (off ? { ...policies(), commonFeatures: { production: false, marketing: true } } : policies()),
      [`PATCH org/organizations/${ORG}/policy`]: () => {
        off = true;
        return new ErpApiError(409, 'ORG_FEATURE_TENANT_OFF', 'O‘chirilgan');
      },
    });
    store.setOrgFeatureUsed('production', false);
    store.setOrgFeatureUsed('marketing', false);
    expect(await store.save()).toBe(false);
    expect(store.orgPolicyPayload()).toEqual({ features: { marketing: false } });
  });

  it('a saved change of the expense-department switch leaves the map the cash editors read until the next sign-in', async () => {
    const { store, expense } = await setUp({
      // Echoes the sent fields as the saved organization, so the switch comes back as the test set
      // it. `version` stands last, to win over anything spread before it.
      [`PATCH org/organizations/${ORG}`]: (call: { body?: unknown }) => ({ ...ORGANIZATION, ...(call.body as object), version: 4 }),
    });
    // The first save leaves the switch alone and the second changes it; `clear` is expected in
    // neither case.
    store.setText('inn', '7');
    expect(await store.save()).toBe(true);
    expect(expense.clear).not.toHaveBeenCalled();
    store.setExpenseDepartmentRequired(true);
    expect(await store.save()).toBe(true);
    expect(expense.clear).not.toHaveBeenCalled();
  });
});

describe('OrgSettingsStore bank accounts', () => {
  // The answer replaces the whole list: b1 was loaded, and after the call b2 stands alone. When
  // the request is refused, the list from the earlier success stays and the error is set.
  it('takes the answer of a default as the list; a failure leaves the list', async () => {
    let fail = false;
    const { api, store } = await setUp({
      'POST org/bank-accounts/b2/default': () => (fail ? new ErpApiError(403, 'FORBIDDEN', 'Ruxsat yo‘q') : [{ id: 'b2', isDefault: true }]),
    });
    expect(await store.setDefaultBank('b2')).toBe(true);
    expect(bodiesOf(api)).toEqual([['POST org/bank-accounts/b2/default', {}]]);
    expect(store.bankAccounts()).toEqual([{ id: 'b2', isDefault: true }]);
    fail = true;
    expect(await store.setDefaultBank('b2')).toBe(false);
    expect(store.bankAccounts()).toEqual([{ id: 'b2', isDefault: true }]);
    expect(store.error()).not.toBeNull();
  });

  // Two requests overlap. The list read starts first but answers last, and its content dates from
  // before the default moved to b2. Taking it would show b1 as the default again, so the store has
  // to drop a read that a later change has overtaken.
  it('a list read after the holder dialog that answers after a default was set leaves the default’s list', async () => {
    const held = deferred<unknown>();
    const card = { organization: ORGANIZATION, bankAccounts: [{ id: 'b1', isDefault: true }, { id: 'b2', isDefault: false }], archived: false };
    let hold = false;
    const { store } = await setUp({
      // `hold` is false during `setUp`, because the opening reads the same path and would
      // otherwise wait forever.
      [`GET org/organizations/${ORG}`]: () => (hold ? held.promise : card),
      'POST org/bank-accounts/b2/default': [{ id: 'b1', isDefault: false }, { id: 'b2', isDefault: true }],
    });
    hold = true;
    // Not awaited, so that the default is set while this read is still open; it is awaited after
    // `held` resolves.
    const reading = store.reloadBankAccounts();
    expect(await store.setDefaultBank('b2')).toBe(true);
    held.resolve(card);
    await reading;
    expect(store.bankAccounts()).toEqual([{ id: 'b1', isDefault: false }, { id: 'b2', isDefault: true }]);
  });
});
