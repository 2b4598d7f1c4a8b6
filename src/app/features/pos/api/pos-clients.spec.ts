/*
 * Pins down what the POS API clients send and how they treat answers, with the HTTP and list
 * services replaced by mocks. One table runs each write and compares its method, path and body;
 * further cases cover unusable ids, a server refusal, and the paging and mapping of devices. The
 * mocks are shared by the whole suite, so they are reset before each test, and the clients are
 * fetched from TestBed only when a case runs.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ListsApi } from '../../../core/lists/lists-api';
import { PosCashiersApi } from './pos-cashiers-api';
import { PosDevicesApi } from './pos-devices-api';
import { toPosDeviceListItem } from './pos-records';
import { PosRolesApi } from './pos-roles-api';
import { SalesPointsApi } from './sales-points-api';

describe('POS clients', () => {
  // The table names its expected method by a key of this object, so a write that uses another
  // method fails the test.
  const http = { get: vi.fn(), post: vi.fn(), patch: vi.fn() };
  const lists = { rows: vi.fn() };

  beforeEach(() => {
    // The reset drops recorded calls and leftover one-time results, but the default answer too, so
    // it is set again here.
    for (const fn of Object.values(http)) fn.mockReset().mockResolvedValue({ ok: true });
    lists.rows.mockReset().mockResolvedValue({ rows: [] });
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiHttpService, useValue: http },
        { provide: ListsApi, useValue: lists },
      ],
    });
  });

  // These are functions because the case tables are built while the suite is being declared,
  // before beforeEach has configured TestBed; injecting there would be too early.
  const points = () => TestBed.inject(SalesPointsApi);
  const devices = () => TestBed.inject(PosDevicesApi);
  const cashiers = () => TestBed.inject(PosCashiersApi);
  const roles = () => TestBed.inject(PosRolesApi);

  // Each write sends exactly its fixed body; a stray or missing expectedVersion is a lost update.
  it.each<[string, () => Promise<unknown>, keyof typeof http, string, unknown]>([
    ['archive a point', () => points().archive('p1', 4), 'post', 'pos/sales-points/p1/archive', { expectedVersion: 4 }],
    ['unarchive a point', () => points().unarchive('p1', 5), 'post', 'pos/sales-points/p1/unarchive', { expectedVersion: 5 }],
    ['toggle a rule', () => points().toggleRule('r1', 2, false), 'patch', 'pos/sales-point-rules/r1', { expectedVersion: 2, active: false }],
    ['remove a rule', () => points().removeRule('r1', 2), 'post', 'pos/sales-point-rules/r1/remove', { expectedVersion: 2 }],
    ['remove a scale', () => points().removeScale('s1', 3), 'post', 'pos/sales-point-scales/s1/remove', { expectedVersion: 3 }],
    ['revoke a device', () => devices().revoke('d1', 7), 'post', 'pos/devices/d1/revoke', { expectedVersion: 7 }],
    ['a new pairing code', () => devices().pairingCode('d1', 7), 'post', 'pos/devices/d1/pairing-code', { expectedVersion: 7 }],
    ['create a cashier record', () => cashiers().create({ employeeId: 'e1', pin: '1234' }), 'post', 'pos/cashiers', { employeeId: 'e1', pin: '1234' }],
    ['set a PIN', () => cashiers().setPin('c1', 2, '4321'), 'post', 'pos/cashiers/c1/set-pin', { expectedVersion: 2, pin: '4321' }],
    ['set a sign PIN', () => cashiers().setSignPin('c1', 2, '5678'), 'post', 'pos/cashiers/c1/set-sign-pin', { expectedVersion: 2, signPin: '5678' }],
    ['block', () => cashiers().block('c1', 3), 'post', 'pos/cashiers/c1/block', { expectedVersion: 3 }],
    ['unblock', () => cashiers().unblock('c1', 3), 'post', 'pos/cashiers/c1/unblock', { expectedVersion: 3 }],
    ['duplicate a role unnamed', () => roles().duplicate('r1'), 'post', 'pos/roles/r1/duplicate', {}],
    ['duplicate a role named', () => roles().duplicate('r1', 'Kassir 2'), 'post', 'pos/roles/r1/duplicate', { name: 'Kassir 2' }],
    ['change a cashier role', () => roles().changeCashierRole('l1', 6, 'r2'), 'patch', 'pos/sales-point-cashiers/l1', { expectedVersion: 6, posRoleId: 'r2' }],
    ['remove a cashier', () => roles().removeCashier('l1', 6), 'post', 'pos/sales-point-cashiers/l1/remove', { expectedVersion: 6 }],
    ['add a cashier', () => roles().addCashier('p1', 'e1', 'r1'), 'post', 'pos/sales-points/p1/cashiers', { employeeId: 'e1', posRoleId: 'r1' }],
    ['empty assignments', () => roles().setAssignments('e1', []), 'post', 'pos/employee-assignments/e1', { items: [] }],
    [
      'assignments keep only point and role',
      () => roles().setAssignments('e1', [{ salesPointId: 'p1', posRoleId: 'r1', pointName: 'A' } as never]),
      'post',
      'pos/employee-assignments/e1',
      { items: [{ salesPointId: 'p1', posRoleId: 'r1' }] },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    // The exact count matters as much as the arguments, since a write sent twice would carry a
    // version that the first one may have made stale.
    expect(http[method]).toHaveBeenCalledExactlyOnceWith(path, body);
  });

  // A dot segment is resolved away in a URL: `pos/devices/../revoke` would end up as `pos/revoke`,
  // a different address. An empty id would leave an empty segment.
  it.each([
    ['a dot point id', () => points().devices('.')],
    ['an empty cashier id', () => cashiers().block('', 1)],
    ['a dot device id', () => devices().revoke('..', 1)],
  ])('refuses %s before sending', async (_name, call) => {
    // The refusal has to arrive as a rejected promise; an error thrown synchronously by `call()`
    // would fail the test before `expect` could look at it.
    await expect(call()).rejects.toBeInstanceOf(ErpApiError);
    for (const fn of Object.values(http)) expect(fn).not.toHaveBeenCalled();
  });

  it('passes a server refusal through unchanged', async () => {
    const conflict = new ErpApiError(409, 'VERSION_CONFLICT', 'x');
    http.patch.mockRejectedValueOnce(conflict);
    // `toBe` compares identity, so the client may neither wrap nor copy the error; callers can
    // still read its status and code.
    await expect(points().update('p1', { expectedVersion: 1, name: 'A' })).rejects.toBe(conflict);
  });

  describe('device page', () => {
    it.each([
      ['the first page sends no cursor', null, { sort: [{ field: 'createdAt', dir: 'desc' }], limit: 50 }],
      ['a next page sends the cursor after', 'c9', { sort: [{ field: 'createdAt', dir: 'desc' }], limit: 50, cursor: 'c9', direction: 'after' }],
    ])('%s', async (_name, cursor, query) => {
      // No limit is passed, so the 50 in the expected query comes from the default page size.
      await devices().page(cursor);
      expect(lists.rows).toHaveBeenCalledExactlyOnceWith('pos.devices', query);
    });

    it('maps rows and ends the paging on a missing cursor', async () => {
      // The row has no `warehouseId` and the answer no `nextCursor`; both must come out as null,
      // not undefined.
      lists.rows.mockResolvedValueOnce({ rows: [{ id: 'd1', name: 'K1', kind: 'POS', status: 'ACTIVE', createdAt: 't', version: 3 }] });
      const page = await devices().page(null, 10);
      expect(page.nextCursor).toBeNull();
      expect(page.rows[0]).toMatchObject({ id: 'd1', version: 3, warehouseId: null });
    });
  });

  it.each([
    ['a number', 4, 4],
    ['a text', '4', null],
    ['missing', undefined, null],
  ])('a list row whose version is %s', (_name, version, expected) => {
    // The text '4' is not parsed to 4: a version counts only when the server sent it as a number.
    expect(toPosDeviceListItem({ id: 'd', version }).version).toBe(expected);
  });
});
