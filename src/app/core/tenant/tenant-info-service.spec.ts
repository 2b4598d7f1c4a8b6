/*
 * Checks how the tenant record becomes signal values, how the per-organization lists combine with
 * the company-wide switches, and how overlapping reads settle. The tests run the real
 * TenantInfoService with its lookup call sent to a FakeApi, which answers through a handler set
 * beforehand or by hand through answer and fail. Accepting a record also sets the default
 * formatting zone, so many cases check the held record and that zone together. The read cases
 * depend on the order of load, clear, refresh and the answers.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import { getDefaultTimeZone, setDefaultTimeZone } from '../format/zoned-datetime';
import { CatalogLookupsApi } from '../reference/lookups/catalog-lookups-api';
import { FakeApi, settle } from '../reference/reference-test-kit';
import { TenantInfo } from './tenant-info';
import { TenantInfoService } from './tenant-info-service';

/**
 * Scale 4 differs from the fallback of 2, so a test can tell this record from no record at all.
 */
const RECORD: TenantInfo = {
  tenantId: 't1',
  priceScale: 4,
  baseCurrency: { id: 'uzs', code: 'UZS' },
  timeZone: 'Asia/Tashkent',
  features: { production: true, payroll: true },
};

/**
 * The stub passes each tenantInfo call on to the fake api, so api.calls counts the reads the
 * service starts. Nothing is loaded yet when it returns.
 */
function setup() {
  const api = new FakeApi();
  TestBed.configureTestingModule({
    providers: [{ provide: CatalogLookupsApi, useValue: { tenantInfo: () => api.get('tenant-info') } }],
  });
  return { api, tenant: TestBed.inject(TenantInfoService) };
}

/**
 * The handler must be set before load, which is awaited here with no answer given by hand. The
 * loose parameter type lets a test send values TenantInfo forbids, such as an unknown density.
 */
async function loaded(record: Partial<TenantInfo> | Record<string, unknown>) {
  const s = setup();
  s.api.handler = () => record;
  await s.tenant.load();
  return s;
}

// The zone is set through a plain function, not an injected service, so a fresh injector does not
// undo it; a zone left behind would fail the tests that expect null.
afterEach(() => setDefaultTimeZone(null));

describe('TenantInfoService values', () => {
  // With no record each value is a fallback: customerOrders is on and production off by
  // FEATURE_DEFAULTS, and the scope is undefined because null would already claim every
  // organization.
  it('shows the defaults before the first answer', () => {
    const { tenant } = setup();
    expect({
      info: tenant.info(),
      priceScale: tenant.priceScale(),
      baseCurrencyCode: tenant.baseCurrencyCode(),
      baseCurrencyId: tenant.baseCurrencyId(),
      customerOrders: tenant.featureCustomerOrders(),
      production: tenant.featureProduction(),
      headMode: tenant.reportHeadMode(),
      density: tenant.reportDensity(),
      anyVatPayer: tenant.anyVatPayer(),
      scope: tenant.scopeOrganizations(),
    }).toEqual({
      info: null,
      priceScale: 2,
      baseCurrencyCode: '',
      baseCurrencyId: null,
      customerOrders: true,
      production: false,
      headMode: 'full',
      density: 'normal',
      anyVatPayer: true,
      scope: undefined,
    });
  });

  it.each([
    ['marketing missing from features stays on', { features: {} }, (t: TenantInfoService) => t.featureMarketing(), true],
    ['marketing false is off', { features: { marketing: false } }, (t: TenantInfoService) => t.featureMarketing(), false],
    ['features absent: card price edit off', {}, (t: TenantInfoService) => t.featureCardPriceEdit(), false],
    ['priceScale null takes 2', { priceScale: null }, (t: TenantInfoService) => t.priceScale(), 2],
    ['priceScale 0 is kept', { priceScale: 0 }, (t: TenantInfoService) => t.priceScale(), 0],
    ['scope null means every organization', { scopeOrganizations: null }, (t: TenantInfoService) => t.scopeOrganizations(), null],
    ['scope absent: the server did not say', {}, (t: TenantInfoService) => t.scopeOrganizations(), undefined],
    ['anyVatPayer false is kept', { anyVatPayer: false }, (t: TenantInfoService) => t.anyVatPayer(), false],
    ['reportUi compact head', { reportUi: { headMode: 'compact' } }, (t: TenantInfoService) => t.reportHeadMode(), 'compact'],
    ['an unknown density takes normal', { reportUi: { density: 'tiny' } }, (t: TenantInfoService) => t.reportDensity(), 'normal'],
  ])('%s', async (_n, fields, read, expected) => {
    // RECORD's own features are blanked before the row is spread over them, so a row without
    // features tests the absent case and a row with features brings its own.
    const { tenant } = await loaded({ ...RECORD, features: undefined, ...fields });
    expect(read(tenant)).toEqual(expected);
  });
});

describe('per-organization features', () => {
  // Production is off company-wide but has a list naming only B. A non-empty list outranks the
  // switch, so B is off and A is on; without an organization the switch decides.
  const withOff = { ...RECORD, features: { production: false }, orgFeaturesOff: { production: ['B'] } };

  // productVariants defaults to true, yet it is not in SCOPED_FEATURES, so scopeFlag gives false.
  // customerOrders is scoped and missing from features, so its default of true applies.
  it.each([
    ['production for B, on the list', 'production', 'B', false],
    ['production for A: the non-empty list decides, not the company flag', 'production', 'A', true],
    ['production without an organization: the company flag', 'production', null, false],
    ['productVariants with an organization and no list: not a scoped feature', 'productVariants', 'A', false],
    ['customerOrders for A without a list: the company default', 'customerOrders', 'A', true],
  ])('featureOnFor %s', async (_n, feature, org, expected) => {
    const { tenant } = await loaded(withOff);
    expect(tenant.featureOnFor(feature, org)).toBe(expected);
  });

  it('featureOnTenant is true when some organization has the feature', async () => {
    const { tenant } = await loaded(withOff);
    // The production switch is false, so its true comes from the non-empty list alone;
    // paymentRequests has no list and is off by default.
    expect([tenant.featureOnTenant('production'), tenant.featureOnTenant('paymentRequests')]).toEqual([true, false]);
  });

  it('setFeatures keeps the held payroll, drops the lists of switched-off features and the empty field', async () => {
    const { tenant } = await loaded({
      ...RECORD,
      features: { payroll: true, production: true, marketing: true },
      orgFeaturesOff: { production: ['B'], marketing: ['C'] },
    });
    // Production going off drops its list with B, marketing staying on keeps C, and payroll, which
    // the call does not name, is carried over from the held record.
    tenant.setFeatures({ production: false, marketing: true });
    expect(tenant.info()?.features).toEqual({ production: false, marketing: true, payroll: true });
    expect(tenant.info()?.orgFeaturesOff).toEqual({ marketing: ['C'] });
    // An explicit payroll false is not undefined, so it replaces the held true. Marketing was the
    // last feature with a list, so the whole field goes instead of staying as an empty object.
    tenant.setFeatures({ marketing: false, payroll: false });
    expect(tenant.featurePayroll()).toBe(false);
    expect('orgFeaturesOff' in (tenant.info() ?? {})).toBe(false);
  });

  it('the setters do nothing without a record, except the time zone', () => {
    const { tenant } = setup();
    tenant.setFeatures({ production: true });
    tenant.setCategoryLevelLabels(['A']);
    tenant.setReportUi({ headMode: 'hidden' });
    // setTimeZone sets the formatting zone before it looks for a record, so the zone changes while
    // info stays null.
    tenant.setTimeZone('Asia/Samarkand');
    expect([tenant.info(), getDefaultTimeZone()]).toEqual([null, 'Asia/Samarkand']);
  });

  it('setCategoryLevelLabels and setReportUi keep copies', async () => {
    const { tenant } = await loaded(RECORD);
    const labels = ['Guruh', 'Tur'];
    tenant.setCategoryLevelLabels(labels);
    // Had the service kept the caller's array, this push would show up in categoryLevelLabels.
    labels.push('x');
    tenant.setReportUi({ headMode: 'hidden', density: 'compact' });
    expect([tenant.categoryLevelLabels(), tenant.reportHeadMode(), tenant.reportDensity()]).toEqual([
      ['Guruh', 'Tur'],
      'hidden',
      'compact',
    ]);
  });
});

describe('TenantInfoService reads', () => {
  it('two loads before the answer share one request; a held record costs none', async () => {
    const { api, tenant } = setup();
    const a = tenant.load();
    // The second call gets the promise held in inflight, so one answer serves both; the load after
    // it finds the record in state.
    const b = tenant.load();
    await api.answer(RECORD);
    expect([await a, await b]).toEqual([RECORD, RECORD]);
    await tenant.load();
    expect(api.calls.length).toBe(1);
    expect([tenant.priceScale(), getDefaultTimeZone()]).toEqual([4, 'Asia/Tashkent']);
  });

  it('a failed load fails every waiting caller, holds nothing, and the next load reads again', async () => {
    const { api, tenant } = setup();
    const a = tenant.load();
    const b = tenant.load();
    // Collecting the outcomes before the failure gives both promises a handler, so no rejection
    // goes unhandled.
    const outcomes = Promise.allSettled([a, b]);
    const boom = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
    await api.fail(boom);
    expect(await outcomes).toEqual([
      { status: 'rejected', reason: boom },
      { status: 'rejected', reason: boom },
    ]);
    expect(tenant.info()).toBeNull();
    // The failed read reset inflight in its finally block, so this load starts a second call.
    // Nobody answers it, hence no await.
    void tenant.load();
    expect(api.calls.length).toBe(2);
  });

  it('clear while the first read runs: the late answer never lands, and the next load asks again', async () => {
    const { api, tenant } = setup();
    const stale = tenant.load();
    tenant.clear();
    const fresh = tenant.load();
    expect(api.calls.length).toBe(2);
    // The first answer belongs to the read from before the clear: its generation 0 no longer
    // matches 1, so neither record nor zone is stored, and inflight still points to the newer
    // read. The stale promise resolves all the same.
    await api.answer({ ...RECORD, tenantId: 'old', timeZone: 'Europe/Moscow' });
    await stale;
    expect([tenant.info(), getDefaultTimeZone()]).toEqual([null, null]);
    await api.answer(RECORD);
    expect((await fresh).tenantId).toBe('t1');
    expect(tenant.info()?.tenantId).toBe('t1');
  });

  it('clear removes the record and the formatting zone', async () => {
    const { tenant } = await loaded(RECORD);
    tenant.clear();
    expect([tenant.info(), tenant.priceScale(), getDefaultTimeZone()]).toEqual([null, 2, null]);
  });

  it('refresh replaces the record and the zone; a failed refresh yields null and keeps them', async () => {
    const { api, tenant } = await loaded(RECORD);
    api.handler = () => ({ ...RECORD, priceScale: 3, timeZone: 'Asia/Samarkand' });
    expect((await tenant.refresh())?.priceScale).toBe(3);
    expect(getDefaultTimeZone()).toBe('Asia/Samarkand');
    api.handler = () => {
      throw new ErpApiError(500, 'INTERNAL', 'x');
    };
    // refresh turns the error into null and leaves the state alone, so the scale of 3 from the
    // refresh before stays.
    expect(await tenant.refresh()).toBeNull();
    expect(tenant.priceScale()).toBe(3);
  });

  it('a refresh overtaken by clear yields null and stores nothing', async () => {
    const { api, tenant } = await loaded(RECORD);
    // Without a handler the request stays open until api.answer, which leaves room for the clear
    // in between.
    api.handler = null;
    const refresh = tenant.refresh();
    await settle();
    tenant.clear();
    await api.answer({ ...RECORD, tenantId: 'old' });
    expect(await refresh).toBeNull();
    expect(tenant.info()).toBeNull();
  });

  it('refresh does not join a running load', async () => {
    const { api, tenant } = setup();
    const load = tenant.load();
    // refresh neither looks at inflight nor sets it, so two reads run in the same generation. Both
    // answers are accepted, and the later one, with scale 6, replaces the first.
    const refresh = tenant.refresh();
    expect(api.calls.length).toBe(2);
    await api.answer(RECORD);
    await api.answer({ ...RECORD, priceScale: 6 });
    await Promise.all([load, refresh]);
    expect(tenant.priceScale()).toBe(6);
  });
});
