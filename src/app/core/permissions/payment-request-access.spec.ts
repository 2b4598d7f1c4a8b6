/*
 * Tests how PaymentRequestAccess turns the count endpoint's answers into a count, a three-state
 * verdict and a local grant. The API, the tenant info and the permissions service are plain stubs,
 * so each test sets the feature switch and the next answer itself. Beyond reading answers, the
 * tests follow the state kept between calls: the generation that clear raises, and the attempted
 * mark that stops resolve from asking again.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { ErpApiError } from '../api/erp-api-error';
import { PAYMENT_REQUEST_ACCESS_GRANT, PermissionsService } from './permissions-service';
import { TenantInfoService } from '../tenant/tenant-info-service';
import { PaymentRequestAccess } from './payment-request-access';

describe('PaymentRequestAccess', () => {
  let get: ReturnType<typeof vi.fn>;
  let on: ReturnType<typeof signal<boolean>>;
  // Holds the last value granted per code, so false means the grant was withdrawn and undefined
  // would mean grant was not called.
  let granted: Map<string, boolean>;
  let refresh: ReturnType<typeof vi.fn>;
  let access: PaymentRequestAccess;

  beforeEach(() => {
    get = vi.fn();
    on = signal(true);
    granted = new Map();
    refresh = vi.fn(async () => null);
    TestBed.configureTestingModule({
      providers: [
        PaymentRequestAccess,
        { provide: ApiHttpService, useValue: { get } },
        { provide: TenantInfoService, useValue: { featureOnTenant: () => on(), load: async () => ({}), refresh } },
        { provide: PermissionsService, useValue: { grant: (code: string, v: boolean) => granted.set(code, v) } },
      ],
    });
    access = TestBed.inject(PaymentRequestAccess);
  });

  // 2.5 is not whole and -1 is not positive, so both become 0. In the third row the count is text
  // and hasAccess is absent, which gives a null verdict and a withdrawn grant.
  it.each([
    [{ count: 2.5, hasAccess: true }, 0, true],
    [{ count: -1, hasAccess: false }, 0, false],
    [{ count: '3' }, 0, null],
    [{ count: 4, hasAccess: true }, 4, true],
  ])('reads %j as count %j and access %j, and grants exactly with access', async (answer, count, verdict) => {
    get.mockResolvedValueOnce(answer);
    await access.fetch();
    expect([access.count(), access.access(), granted.get(PAYMENT_REQUEST_ACCESS_GRANT)]).toEqual([count, verdict, verdict === true]);
  });

  it('asks nothing while the feature is off and withdraws the grant', async () => {
    on.set(false);
    await access.fetch();
    expect([get.mock.calls.length, access.count(), granted.get(PAYMENT_REQUEST_ACCESS_GRANT)]).toEqual([0, 0, false]);
  });

  it('drops an answer given to the login before a logout, and asks again on the next resolve', async () => {
    let answer!: (v: unknown) => void;
    get.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const flight = access.fetch();
    // clear raises the generation from 0 to 1 while the running fetch still holds 0, so the count
    // of 5 is dropped. The attempted mark stays false too, which lets resolve send the second GET.
    access.clear();
    answer({ count: 5, hasAccess: true });
    await flight;
    expect(access.count()).toBe(0);
    get.mockResolvedValueOnce({ count: 1, hasAccess: true });
    expect(await access.resolve()).toBe(true);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('answers false without a call once a fetch ended without a verdict', async () => {
    // The failure leaves access at null but marks the fetch as attempted, and resolve then returns
    // before it reaches the tenant or the API.
    get.mockRejectedValueOnce(new ErpApiError(500, 'INTERNAL_ERROR', ''));
    await access.fetch();
    expect(await access.resolve()).toBe(false);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('resets and reads the tenant again when the server says the feature is off', async () => {
    // Sets count 3 and access true first, so the 0 and null expected below can come only from the
    // reset.
    get.mockResolvedValueOnce({ count: 3, hasAccess: true });
    await access.fetch();
    get.mockRejectedValueOnce(new ErpApiError(403, 'FEATURE_DISABLED', ''));
    await access.fetch();
    expect([access.count(), access.access(), refresh.mock.calls.length]).toEqual([0, null, 1]);
  });
});
