/*
 * Builds an Angular test world in which the real guards and router run against fake session,
 * permission, tenant and payment-request services. guardWorld creates the fakes, binds them to the
 * real service tokens and hands them back, so a test changes their state first and then navigates
 * through the harness. The fakes keep their state in signals and plain fields read at the moment
 * of the call, so a change counts from the next navigation on. The permission and payment fakes
 * share one set: a successful probe writes its code into the granted codes that `has` reads.
 */
import { ChangeDetectionStrategy, Component, Provider, computed, signal } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Routes, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AuthService } from '../../core/auth/auth-service';
import { PAYMENT_REQUEST_ACCESS } from '../../core/auth/tenant-scoped-parts';
import { PAYMENT_REQUEST_ACCESS_GRANT, PermissionsService } from '../../core/permissions/permissions-service';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { FEATURE_DEFAULTS } from '../../core/tenant/tenant-info';

@Component({ selector: 'erp-test-screen', template: 'screen', changeDetection: ChangeDetectionStrategy.OnPush })
export class TestScreen {}

/** The permission codes as the guards read them; `loaded` false plays a failed read. */
export class FakePermissions {
  readonly codes = signal<ReadonlySet<string>>(new Set());
  readonly granted = signal<ReadonlySet<string>>(new Set());
  readonly readOk = signal(true);
  readonly loaded = computed(() => this.readOk());
  ensureCalls = 0;
  /**
   * An arrow property and not a method, because the guards pass `permissions.has` on as a bare
   * function and `this` must survive that. After a failed read it answers false even for "*".
   */
  readonly has = (code: string): boolean =>
    this.readOk() && (this.codes().has('*') || this.codes().has(code) || this.granted().has(code));
  /**
   * Changes nothing: the codes have to be set before the navigation that reads them.
   */
  ensure(): Promise<void> {
    this.ensureCalls++;
    return Promise.resolve();
  }
  /**
   * Replaces the whole set, so set() takes all codes away; codes in `granted` stay.
   */
  set(...codes: string[]): void {
    this.codes.set(new Set(codes));
  }
  grant(code: string, on: boolean): void {
    // A copy, since a signal given the same Set again would not notify its readers.
    const next = new Set(this.granted());
    if (on) next.add(code);
    else next.delete(code);
    this.granted.set(next);
  }
}

/** The payment-request probe: answers `access` and grants the local code as the real one does. */
export class FakePaymentAccess {
  access = false;
  calls = 0;
  constructor(private readonly permissions: FakePermissions) {}
  async resolve(): Promise<boolean> {
    this.calls++;
    // Overwrites earlier grants; a refusal leaves them as they were.
    if (this.access) this.permissions.granted.set(new Set([PAYMENT_REQUEST_ACCESS_GRANT]));
    return this.access;
  }
  clear(): void {}
}

/** The tenant switches the menu reads, with the tenant service's defaults. */
export class FakeTenantInfo {
  readonly features = signal<Record<string, boolean>>({ ...FEATURE_DEFAULTS });
  /**
   * A name missing from the record counts as off.
   */
  private flag(name: string) {
    return computed(() => this.features()[name] === true);
  }
  readonly featureCustomerOrders = this.flag('customerOrders');
  readonly featurePayroll = this.flag('payroll');
  readonly featureProduction = this.flag('production');
  readonly featureMarketing = this.flag('marketing');
  readonly featureInternal = this.flag('internal');
  readonly featureProductionSection = this.flag('productionSection');
  readonly featurePaymentRequests = this.flag('paymentRequests');
  featureOnTenant(name: string): boolean {
    return this.features()[name] === true;
  }
  /** What `load` answers; a test may hold it back or fail it. */
  loadAnswer: Promise<unknown> = Promise.resolve({});
  /**
   * Reads the field on each call, so a test can swap the answer between two navigations.
   */
  load(): Promise<unknown> {
    return this.loadAnswer;
  }
  switchOn(...names: string[]): void {
    this.features.update((f) => ({ ...f, ...Object.fromEntries(names.map((n) => [n, true])) }));
  }
}

export interface GuardWorld {
  readonly harness: RouterTestingHarness;
  readonly permissions: FakePermissions;
  readonly probe: FakePaymentAccess;
  readonly signedIn: ReturnType<typeof signal<boolean>>;
  readonly tenant: FakeTenantInfo;
}

/** A router over `routes` with fake session, codes and (optionally) payment-request probe. */
export async function guardWorld(
  routes: Routes,
  options: { probe?: boolean; providers?: Provider[] } = {},
): Promise<GuardWorld> {
  const permissions = new FakePermissions();
  const probe = new FakePaymentAccess(permissions);
  const signedIn = signal(true);
  const tenant = new FakeTenantInfo();
  // Has to precede the harness, which creates the injector. Extra providers come last and so
  // override the fakes above them.
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes, withComponentInputBinding()),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PermissionsService, useValue: permissions },
      { provide: TenantInfoService, useValue: tenant },
      { provide: AuthService, useValue: { isAuthenticated: computed(() => signedIn()) } },
      ...(options.probe ? [{ provide: PAYMENT_REQUEST_ACCESS, useValue: probe }] : []),
      ...(options.providers ?? []),
    ],
  });
  const harness = await RouterTestingHarness.create();
  // The probe is returned even when `options.probe` left it unbound.
  return { harness, permissions, probe, signedIn, tenant };
}
