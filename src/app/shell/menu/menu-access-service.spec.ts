/*
 * Checks that the permitted screens are worked out again after the permission codes or the tenant
 * switches change, with no new service instance needed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { guardWorld } from '../guards/guard-test-kit';
import { MenuAccessService } from './menu-access-service';

afterEach(() => TestBed.resetTestingModule());

describe('MenuAccessService', () => {
  it('follows the codes and the tenant switches; a route with a query is never listed', async () => {
    const { permissions, tenant } = await guardWorld([]);
    const access = TestBed.inject(MenuAccessService);
    permissions.set('sales.customer_returns', 'payroll.sheets');
    // Both codes are granted, yet the payroll screen is missing until the tenant's payroll switch
    // goes on.
    expect(access.items().map((s) => s.route)).toEqual(['/sales/returns']);
    tenant.switchOn('payroll');
    expect(access.items()).toEqual([
      { path: 'Sotuvlar › Hujjatlar › Buyurtma va qaytarish', label: 'Xaridordan qaytarish', route: '/sales/returns' },
      { path: 'Xodimlar › Hujjatlar › Ish haqi', label: 'Oylik vedomostlari', route: '/hr/payroll-sheets' },
    ]);
    // `has` compares whole strings, so adding a query to a permitted route makes it fail.
    expect([access.has('/sales/returns'), access.has('/sales/returns?x=1'), access.has('/settings/users')]).toEqual([true, false, false]);
  });
});
