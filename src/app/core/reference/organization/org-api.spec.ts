/*
 * Covers two services that work together: OrgApi, which sends the organization settings requests,
 * and OrganizationCountService, which keeps the number of organizations. A long table fixes the
 * method, path and body of the plain requests. Separate tests cover the writes with an effect
 * beyond the request, where names are dropped or the count is reloaded only once the server has
 * accepted the change. The last group follows the count through shared loads, the name cache,
 * failures and clear.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { ErpApiError } from '../../api/erp-api-error';
import { ListsApi } from '../lists-api';
import { refNames } from '../lookups/ref-names';
import { FakeApi, FakeLists, servedList, settle } from '../reference-test-kit';
import { OrgApi } from './org-api';
import { OrganizationCountService } from './organization-count-service';

/**
 * Both services come from one injector, so a reload started by OrgApi shows up in the count
 * service the test holds. Requests of OrgApi land in api and list reads in lists, which lets a
 * case count the two apart.
 */
function setup() {
  const api = new FakeApi();
  const lists = new FakeLists();
  api.handler = () => ({});
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: lists },
    ],
  });
  return { api, lists, org: TestBed.inject(OrgApi), count: TestBed.inject(OrganizationCountService) };
}

/**
 * Makes n organizations with distinct ids, o0 up to o(n-1), so the number of rows is the number of
 * organizations.
 */
const orgs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `o${i}`, name: `Tashkilot ${i}` }));

// The name cache is an imported object, not one the injector makes anew, so organizations held
// from one test would spare the next its list request and upset the call counts.
beforeEach(() => refNames.clear());
// Takes the spy off the shared name cache, which would otherwise stay wrapped for later tests.
afterEach(() => vi.restoreAllMocks());

describe('OrgApi requests', () => {
  // Columns: title, call, request and body; a GET has no body, so undefined is expected. Rows with
  // odd ids show that they are encoded: 'd/1' becomes d%2F1 and stays one path segment, and
  // 'o&x=1' becomes o%26x%3D1, so it cannot add a second query parameter.
  it.each<[string, (o: OrgApi) => Promise<unknown>, string, unknown]>([
    ['settings', (o) => o.settings(), 'GET org/settings', undefined],
    ['policy', (o) => o.updatePolicy({ costingMethod: 'FIFO' }), 'PATCH org/accounting-policy', { costingMethod: 'FIFO' }],
    ['features', (o) => o.updateFeatures({ payroll: true }), 'PATCH org/features', { payroll: true }],
    ['department expense kind', (o) => o.setDepartmentExpenseKind('d/1', { expectedVersion: 2, expenseKind: 'ADMIN', allocBase: null }), 'PUT org/departments/d%2F1/expense-kind', { expectedVersion: 2, expenseKind: 'ADMIN', allocBase: null }],
    ['report display', (o) => o.updateReportUi({ density: 'compact' }), 'PATCH org/report-ui', { density: 'compact' }],
    ['time zone', (o) => o.updateTimeZone('Asia/Tashkent'), 'PATCH org/time-zone', { timeZone: 'Asia/Tashkent' }],
    ['variant templates', (o) => o.updateVariantTemplates({ nameTokens: [] }), 'PATCH org/variant-templates', { nameTokens: [] }],
    ['category level labels', (o) => o.updateCategoryLevelLabels(['Guruh']), 'PATCH org/category-level-labels', { labels: ['Guruh'] }],
    ['barcode prefix cleared with null', (o) => o.updateBarcodePrefix(null), 'PATCH org/barcode-prefix', { barcodePrefix: null }],
    ['cleanup age', (o) => o.updateCleanupMinAge(30), 'PATCH org/cleanup-min-age', { cleanupMinAgeDays: 30 }],
    ['default bank account, no version', (o) => o.setDefaultBankAccount('ba1'), 'POST org/bank-accounts/ba1/default', {}],
    ['warehouses', (o) => o.warehouses(), 'GET org/warehouses', undefined],
    ['create warehouse', (o) => o.createWarehouse({ name: 'A', organizationId: 'o1', isDefault: false }), 'POST org/warehouses', { name: 'A', organizationId: 'o1', isDefault: false }],
    ['update warehouse', (o) => o.updateWarehouse('w1', { expectedVersion: 1, name: 'B' }), 'PATCH org/warehouses/w1', { expectedVersion: 1, name: 'B' }],
    ['archive warehouse', (o) => o.archiveWarehouse('w1', 3), 'POST org/warehouses/w1/archive', { expectedVersion: 3 }],
    ['unarchive warehouse', (o) => o.unarchiveWarehouse('w1', 3), 'POST org/warehouses/w1/unarchive', { expectedVersion: 3 }],
    ['default warehouse, no version', (o) => o.setDefaultWarehouse('w1'), 'POST org/warehouses/w1/default', {}],
    ['organizations', (o) => o.organizations(), 'GET org/organizations', undefined],
    ['one organization, id encoded', (o) => o.organization('o 1'), 'GET org/organizations/o%201', undefined],
    ['organization policies', (o) => o.organizationPolicies(), 'GET org/organization-policies', undefined],
    ['organization policy', (o) => o.updateOrganizationPolicy('o1', { expectedVersion: 4 }), 'PATCH org/organizations/o1/policy', { expectedVersion: 4 }],
    ['branches', (o) => o.branches(), 'GET org/branches', undefined],
    ['create branch', (o) => o.createBranch({ name: 'F', organizationId: 'o1', address: null }), 'POST org/branches', { name: 'F', organizationId: 'o1', address: null }],
    ['rename branch', (o) => o.renameBranch('b1', { expectedVersion: 1, name: 'G', address: 'X' }), 'PATCH org/branches/b1', { expectedVersion: 1, name: 'G', address: 'X' }],
    ['archive branch', (o) => o.archiveBranch('b1', 2), 'POST org/branches/b1/archive', { expectedVersion: 2 }],
    ['unarchive branch', (o) => o.unarchiveBranch('b1', 2), 'POST org/branches/b1/unarchive', { expectedVersion: 2 }],
    ['department, id encoded', (o) => o.department('d/1'), 'GET org/departments/d%2F1', undefined],
    ['department tree, id encoded in the query', (o) => o.departmentTree('o&x=1'), 'GET org/departments/tree?organizationId=o%26x%3D1', undefined],
    ['employee, id encoded', (o) => o.employee('e#1'), 'GET org/employees/e%231', undefined],
  ])('%s', async (_n, run, request, body) => {
    const { api, org } = setup();
    await run(org);
    // Only the first call is compared by body, but the path list must hold exactly one entry, so
    // an extra request fails the row as well.
    expect([api.paths(), api.calls[0].body]).toEqual([[request], body]);
  });

  it('updateOrganization drops the organization and counterparty names after success only', async () => {
    const { api, org } = setup();
    const invalidate = vi.spyOn(refNames, 'invalidate');
    // The refusal comes first, on the same spy, so the check below proves that a rejected change
    // leaves the cached names alone.
    api.handler = () => {
      throw new ErpApiError(409, 'VERSION_CONFLICT', 'x');
    };
    await expect(org.updateOrganization('o1', { name: 'Y' })).rejects.toBeInstanceOf(ErpApiError);
    expect(invalidate).not.toHaveBeenCalled();
    api.handler = () => ({ id: 'o1' });
    await org.updateOrganization('o1', { name: 'Y' });
    // Compares the whole list of calls: exactly these two kinds, in this order, and nothing left
    // over from the refused attempt.
    expect(invalidate.mock.calls).toEqual([['organization'], ['counterparty']]);
    // Index 1 is the accepted attempt; the refused one was recorded at index 0.
    expect(api.calls[1]).toEqual({ method: 'PATCH', path: 'org/organizations/o1', body: { name: 'Y' } });
  });

  it('createOrganization reloads the count after success; a failed one leaves it untouched', async () => {
    const { api, lists, org, count } = setup();
    lists.handler = servedList(orgs(1));
    // The count has to be held before the create, or the test could not tell an untouched count
    // from one never read.
    await count.load();
    expect(count.count()).toBe(1);
    api.handler = () => {
      throw new ErpApiError(400, 'VALIDATION_ERROR', 'x');
    };
    await expect(org.createOrganization({ name: 'B' })).rejects.toBeInstanceOf(ErpApiError);
    // The single list call is the load above, so the failed create started no reload.
    expect([count.count(), lists.calls.length]).toEqual([1, 1]);
    api.handler = () => ({ organization: { id: 'o1' } });
    // The list now serves two organizations, so a count of 2 can come only from a new read.
    lists.handler = servedList(orgs(2));
    await org.createOrganization({ name: 'B' });
    // Lets the reload that follows the create finish before the count is read.
    await settle();
    // Two list calls in all, the first load and the reload; multiOrg turns true as the count goes
    // from 1 to 2.
    expect([count.count(), count.multiOrg(), lists.calls.length]).toEqual([2, true, 2]);
  });
});

describe('OrganizationCountService', () => {
  it.each([
    [1, false],
    [2, true],
  ])('with %i organizations multiOrg is %s', async (n, multi) => {
    const { lists, count } = setup();
    lists.handler = servedList(orgs(n));
    // Before the first answer multiOrg is null rather than false, so a caller can tell not yet
    // known from a single organization; clear brings that state back.
    expect(count.multiOrg()).toBeNull();
    await count.load();
    expect(count.multiOrg()).toBe(multi);
    count.clear();
    expect([count.count(), count.multiOrg()]).toEqual([null, null]);
  });

  it('two loads in a row send one list request; a fresh count sends none', async () => {
    const { lists, count } = setup();
    lists.handler = servedList(orgs(3));
    // The loads start before the list has answered, so the second must join the first; the load
    // after them finds a held count.
    await Promise.all([count.load(), count.load()]);
    await count.load();
    expect(lists.calls.length).toBe(1);
  });

  it('no request when the name cache already holds the organizations', async () => {
    const { lists, count } = setup();
    lists.handler = servedList(orgs(2));
    // This sends the one list request of the test; the count is then taken from the cached names,
    // which is why the call total stays at 1.
    await refNames.ensure(lists, ['organization']);
    await count.load();
    expect([count.count(), lists.calls.length]).toEqual([2, 1]);
  });

  // Traced by calls: the first load makes one, the failed reload a second, and the retry a third.
  // The count reads 2 until the retry brings 3.
  it('a failed reload keeps the old count, and the next load tries again', async () => {
    const { lists, count } = setup();
    lists.handler = servedList(orgs(2));
    await count.load();
    lists.handler = () => {
      throw new Error('down');
    };
    // invalidate hands back nothing the test awaits, so settle below gives the failing reload time
    // to run its course.
    count.invalidate();
    await settle();
    expect(count.count()).toBe(2);
    lists.handler = servedList(orgs(3));
    await count.load();
    expect([count.count(), lists.calls.length]).toEqual([3, 3]);
  });

  it('a count that was never read stays null on failure', async () => {
    const { lists, count } = setup();
    lists.handler = () => {
      throw new Error('down');
    };
    // The error does not reach the caller: this await resolves, and null still says that no count
    // is known.
    await count.load();
    expect(count.count()).toBeNull();
  });

  // No list handler is set here, so the read stays open until it is answered by hand, after clear.
  // Were the late answer accepted, the count would be 5 instead of null.
  it('an answer to a load started before clear never lands', async () => {
    const { lists, count } = setup();
    const stale = count.load();
    count.clear();
    await lists.answer({ rows: orgs(5) });
    await stale;
    expect(count.count()).toBeNull();
  });
});
