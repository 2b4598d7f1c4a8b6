/*
 * Checks the store that reads and switches tenant-wide features, using fakes for the organization
 * API, the tenant information and the accounting periods. The fake API keeps one features record
 * and merges each patch into it, so what a test switches is what the store gets back. Nearly every
 * test loads first, because a change is refused until loading has finished. The store starts the
 * tenant re-read and the month read without awaiting them, so tests that look at their results let
 * a timer turn pass before checking.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { ACCOUNTING_PERIODS_SOURCE } from '../../../core/reference/periods/accounting-periods-source';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { deferred } from '../../../core/testing/deferred';
import { TenantFeaturesStore, allocBaseEffectiveText, effectiveMonthOf } from './tenant-features-store';

type Rows = Record<string, unknown>[];
const ONE_ORG: Rows = [{ id: 'o1', name: 'Demo Savdo MChJ', archived: false }];
const TWO_ORGS: Rows = [...ONE_ORG, { id: 'o2', name: 'Demo Xizmat XK', archived: false }];

/**
 * An option left out means the ordinary case: one active organization, requests that succeed, and
 * a record with customer orders and marketing on. `features: null` is a case of its own, where the
 * settings answer carries no `features` key.
 */
interface Setup {
  features?: Record<string, unknown> | null;
  organizations?: Rows | Error;
  /**
   * 'none' leaves the periods source unprovided, so the store's optional injection gives null;
   * leaving the option out provides a source that answers with an empty list.
   */
  periods?: { period: string; status: string }[] | Error | 'none';
  refreshFails?: boolean;
  patchFails?: boolean;
  /**
   * Feature key to the ids of the organizations that do not use it.
   */
  off?: Record<string, string[]>;
}

function setup(opts: Setup = {}) {
  // Compared with undefined because `??` would also replace null, and the case without a record
  // could no longer be set up.
  let features: Record<string, unknown> | null = opts.features === undefined ? { customerOrders: true, marketing: true } : opts.features;
  const org = {
    settings: vi.fn(async () => (features === null ? {} : { features })),
    organizations: vi.fn(async () => {
      if (opts.organizations instanceof Error) throw opts.organizations;
      return opts.organizations ?? ONE_ORG;
    }),
    updateFeatures: vi.fn(async (body: Record<string, unknown>) => {
      if (opts.patchFails) throw new ErpApiError(403, 'SCOPE_TENANT_LEVEL_FORBIDDEN', 'Bu amal butun korxonaga tegishli', null);
      // The whole merged record is returned because the store replaces its own with the answer.
      // From both flags on, `{ marketing: false }` gives `{ customerOrders: true, marketing: false
      // }`.
      features = { ...features, ...body };
      return { features };
    }),
  };
  // A failed refresh resolves to null instead of rejecting; null is the value on which the store
  // falls back to `setFeatures`.
  const tenant = {
    refresh: vi.fn(async () => (opts.refreshFails ? null : { tenantId: 't1' })),
    setFeatures: vi.fn(),
    orgFeaturesOff: signal(opts.off ?? {}),
  };
  const periods = {
    list: vi.fn(async () => {
      if (opts.periods instanceof Error) throw opts.periods;
      return { periods: opts.periods === 'none' || opts.periods === undefined ? [] : opts.periods };
    }),
  };
  const providers: unknown[] = [TenantFeaturesStore, { provide: OrgApi, useValue: org }, { provide: TenantInfoService, useValue: tenant }];
  if (opts.periods !== 'none') providers.push({ provide: ACCOUNTING_PERIODS_SOURCE, useValue: periods });
  TestBed.configureTestingModule({ providers: providers as never[] });
  return { store: TestBed.inject(TenantFeaturesStore), org, tenant, periods };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved promises
 * that nobody awaits have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('effective month of a new allocation base', () => {
  // The last closed month is found by sorting the dates as text, so input order does not matter:
  // December 2025 stands before January 2025 and still wins. Month numbers start at 1 and the name
  // table at 0, so 3 for March picks April directly, while 12 wraps to January of the next year. A
  // month in CLOSING does not count as closed.
  it.each<[string, { period: string; status: string }[], string]>([
    ['no month closed', [{ period: '2025-03-01', status: 'OPEN' }], 'Birinchi yopiladigan oydan'],
    ['March closed', [{ period: '2025-02-01', status: 'CLOSED' }, { period: '2025-03-01', status: 'CLOSED' }, { period: '2025-04-01', status: 'CLOSING' }], 'Aprel 2025 dan'],
    ['December closed', [{ period: '2025-12-01', status: 'CLOSED' }, { period: '2025-01-01', status: 'CLOSED' }], 'Yanvar 2026 dan'],
    ['an unknown status counts as closed', [{ period: '2025-05-01', status: 'LOCKED' }], 'Iyun 2025 dan'],
  ])('%s', (_what, periods, text) => expect(allocBaseEffectiveText(effectiveMonthOf(periods))).toBe(text));

  // null means the months were not read, which has a different text from 'ANY', read with no month
  // closed.
  it('reads "Birinchi yopilmagan oydan" while not read', () => expect(allocBaseEffectiveText(null)).toBe('Birinchi yopilmagan oydan'));
});

describe('TenantFeaturesStore reading', () => {
  // `sections` tells whether the server sent a boolean `marketing`, while `marketing` itself falls
  // back to true when absent. The orgProducts row needs a boolean sent for it and then either the
  // value on or more than one active organization; an archived one does not count, so one active
  // plus one archived hides the row.
  it.each<[string, Record<string, unknown> | null, Rows, Record<string, boolean>]>([
    ['a record without marketing', { customerOrders: false }, ONE_ORG, { sections: false, marketing: true, customerOrders: false, orgRow: false }],
    ['no record at all', null, ONE_ORG, { sections: false, marketing: true, customerOrders: true, orgRow: false }],
    ['orgProducts off with one organization', { marketing: true, orgProducts: false }, ONE_ORG, { sections: true, marketing: true, customerOrders: true, orgRow: false }],
    ['orgProducts off with two organizations', { marketing: false, orgProducts: false }, TWO_ORGS, { sections: true, marketing: false, customerOrders: true, orgRow: true }],
    ['orgProducts on with one organization', { orgProducts: true }, ONE_ORG, { sections: false, marketing: true, customerOrders: true, orgRow: true }],
    [
      'orgProducts off with one active and one marked organization',
      { orgProducts: false },
      [...ONE_ORG, { id: 'o2', name: 'Eski', archived: true }],
      { sections: false, marketing: true, customerOrders: true, orgRow: false },
    ],
  ])('%s', async (_what, features, organizations, expected) => {
    const { store } = setup({ features, organizations });
    await store.load();
    expect({
      sections: store.sectionFlagsKnown(),
      marketing: store.marketing(),
      customerOrders: store.customerOrders(),
      orgRow: store.orgProductsRowVisible(),
    }).toEqual(expected);
  });

  it('hides the orgProducts row when the organizations read fails, unless it is on', async () => {
    // The store catches this failure itself, so loading still completes. The count stays null,
    // which the row rule treats as 0.
    const { store } = setup({ features: { orgProducts: false }, organizations: new Error('down') });
    await store.load();
    expect([store.loaded(), store.activeOrgCount(), store.orgProductsRowVisible()]).toEqual([true, null, false]);
  });

  it('keeps an earlier load when a reload fails', async () => {
    const { store, org } = setup();
    await store.load();
    // Only the next settings call rejects. It fails before the store writes a new record, so the
    // flags and the loaded state of the first load remain.
    org.settings.mockRejectedValueOnce(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring', null));
    await store.reload();
    expect([store.loaded(), store.error()?.includes('NETWORK'), store.phase()]).toEqual([true, true, 'idle']);
  });

  // An unrecognised base shows the default but stays unknown, and that difference decides whether
  // choosing the default later sends a request.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['an unknown base', { productionAllocBase: 'WEIGHT' }, false, 'QTY_COEF'],
    ['no base', {}, false, 'QTY_COEF'],
    ['a chosen base', { productionAllocBase: 'LABOR' }, true, 'LABOR'],
  ])('reads %s', async (_what, features, known, base) => {
    const { store } = setup({ features });
    await store.load();
    expect([store.allocBaseKnown(), store.productionAllocBase()]).toEqual([known, base]);
  });

  it('names the single organization that stopped a feature, and nobody with two', async () => {
    const one = setup({ off: { production: ['o1'] } });
    await one.store.load();
    expect([one.store.orgOffOrganization('production'), one.store.orgOffOrganization('marketing')]).toEqual([{ id: 'o1', name: 'Demo Savdo MChJ' }, null]);
    // TestBed refuses a new configuration once something was injected, so the second setup needs a
    // reset.
    TestBed.resetTestingModule();
    const two = setup({ organizations: TWO_ORGS, off: { production: ['o1'] } });
    await two.store.load();
    expect(two.store.orgOffOrganization('production')).toBeNull();
  });
});

describe('TenantFeaturesStore switching', () => {
  it('sends one key and takes the whole answer; the tenant information is read again', async () => {
    const { store, org, tenant } = setup();
    await store.load();
    expect(await store.setCustomerOrders(false)).toBe(true);
    expect(org.updateFeatures).toHaveBeenCalledWith({ customerOrders: false });
    expect(store.customerOrders()).toBe(false);
    // The switch does not wait for the refresh callback. Without this pause the
    // `not.toHaveBeenCalled` check could pass merely because the callback had not run.
    await settle();
    expect(tenant.refresh).toHaveBeenCalledTimes(1);
    expect(tenant.setFeatures).not.toHaveBeenCalled();
  });

  it('puts the answer into the held tenant information when the re-read fails', async () => {
    const { store, tenant } = setup({ refreshFails: true });
    await store.load();
    await store.setMarketing(false);
    await settle();
    expect(tenant.setFeatures).toHaveBeenCalledWith({ customerOrders: true, marketing: false });
  });

  it('a failed re-read of an earlier switch that ends after the next switch does not put back its older switches', async () => {
    const { store, tenant } = setup();
    await store.load();
    // Holds the first refresh open so that it can end after the second one, which fails at once.
    const first = deferred<null>();
    tenant.refresh.mockImplementationOnce(() => first.promise).mockImplementationOnce(async () => null);
    await store.setMarketing(false);
    await store.setCustomerOrders(false);
    await settle();
    first.resolve(null);
    await settle();
    // The single call carries both switches off, the answer to the second change. The first
    // refresh also ends in null, but its request is no longer the latest, so its record with
    // customer orders still on is dropped.
    expect(tenant.setFeatures.mock.calls).toEqual([[{ customerOrders: false, marketing: false }]]);
  });

  it('sends nothing for the value the tenant already has, and refuses before loading and while saving', async () => {
    const { store, org } = setup();
    // The value must differ from the default for this check: before loading,
    // `setCustomerOrders(true)` would match its default and return true without reaching the
    // refusal.
    expect(await store.setCardPriceEdit(true)).toBe(false);
    await store.load();
    expect(await store.setCustomerOrders(true)).toBe(true);
    // posApprovals is not in the record, so its default false is compared and nothing is sent.
    expect(await store.setPosApprovals(false)).toBe(true);
    // Left unawaited on purpose, so the save is still running when the next switch is tried. That
    // one differs from its default true and therefore reaches the busy check.
    const first = store.setCardPriceEdit(true);
    expect(await store.setInternal(false)).toBe(false);
    await first;
    expect(org.updateFeatures).toHaveBeenCalledTimes(1);
  });

  it('leaves the flag as it was when the server refuses', async () => {
    // The fake throws before merging, and the store writes its record and starts the refresh only
    // after an answer, so neither happens here.
    const { store, tenant } = setup({ patchFails: true });
    await store.load();
    expect(await store.setCustomerOrders(false)).toBe(false);
    expect([store.customerOrders(), store.error()?.includes('SCOPE_TENANT_LEVEL_FORBIDDEN')]).toEqual([true, true]);
    expect(tenant.refresh).not.toHaveBeenCalled();
  });

  it('reads the effective month when production is switched on, not when the base changes', async () => {
    // The default record has no `production`, which reads as off, so loading alone does not ask
    // for the periods.
    const { store, periods } = setup({ periods: [{ period: '2025-12-01', status: 'CLOSED' }] });
    await store.load();
    expect(periods.list).not.toHaveBeenCalled();
    await store.setProduction(true);
    await settle();
    expect(store.allocBaseEffectiveText()).toBe('Yanvar 2026 dan');
    await store.setProductionAllocBase('LABOR');
    // The repeated choice equals the base now known and sends nothing; neither choice reads the
    // periods again, leaving the one read from switching production on.
    await store.setProductionAllocBase('LABOR');
    expect(periods.list).toHaveBeenCalledTimes(1);
  });

  // An equal base is skipped only when the server has sent a valid one. Here QTY_COEF is merely
  // the fallback, so choosing it must be saved.
  it('sends a base equal to the default while the base is not chosen yet', async () => {
    const { store, org } = setup({ features: { production: true } });
    await store.load();
    await store.setProductionAllocBase('QTY_COEF');
    expect(org.updateFeatures).toHaveBeenCalledWith({ productionAllocBase: 'QTY_COEF' });
  });

  // Without a source the month is never read and stays null, and a failed read sets null too, so
  // both share one text. An empty list is a successful read and gives 'ANY'.
  it.each<[string, Setup['periods'], string]>([
    ['without the periods client', 'none', 'Birinchi yopilmagan oydan'],
    ['after a failed read', new Error('down'), 'Birinchi yopilmagan oydan'],
    ['with no closed month', [], 'Birinchi yopiladigan oydan'],
  ])('with production on shows %s', async (_what, periods, text) => {
    const { store } = setup({ features: { production: true }, periods });
    await store.load();
    await settle();
    expect(store.allocBaseEffectiveText()).toBe(text);
  });
});
