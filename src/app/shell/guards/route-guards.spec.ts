/*
 * Checks where navigation ends for given sessions, codes, tenant features and probe answers,
 * running the real guards over small route tables. The route cases build a world, set its fakes,
 * navigate and compare the router's final address, so redirects in between are covered but not
 * asserted. The table helper is also tested alone, on plain route objects. The leave-guard cases
 * add the tab reuse strategy and a confirm dialog that answers no, which makes a blocked leave
 * visible as an unchanged address.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router, Routes } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { TabRouteReuseStrategy } from '../../core/tabs/tab-route-reuse-strategy';
import { TabsService } from '../../core/tabs/tabs-service';
import { TestScreen, guardWorld } from './guard-test-kit';
import { unsavedChangesGuard } from './route-guards';
import { lazyAuthGuard, lazyHomeRedirectGuard, lazyNoAccessGuard, lazyPermissionCanMatch } from './lazy-guards';
import { withPermissionCanMatch } from './route-table';

// TestBed refuses a new configuration once its injector exists, and each world configures its own.
afterEach(() => TestBed.resetTestingModule());

/**
 * The screens share one component, so only the address tells them apart.
 */
const screen = (path: string) => ({ path, component: TestScreen });

/** The shape of the real table: a login route, and the shell's children under the empty path. */
function table(extra: Routes = []): Routes {
  // The first matching route wins, so `extra` stands before "**", which would otherwise swallow
  // it. The wrapper puts the permission check on the shell route as well as on its children.
  return withPermissionCanMatch([
    screen('login'),
    {
      path: '',
      component: TestScreen,
      // As in the application's table: the guards load with the first guarded navigation.
      canActivate: [lazyAuthGuard],
      children: [
        { path: '', pathMatch: 'full', canActivate: [lazyHomeRedirectGuard], children: [] },
        { path: 'no-access', canActivate: [lazyNoAccessGuard], component: TestScreen },
        screen('reports/dashboard'),
        screen('sales'),
        screen('warehouse/transfers'),
        screen('settings/users'),
        screen('finance/payment-requests'),
        screen('products/:id'),
        ...extra,
        screen('**'),
      ],
    },
  ]);
}

/**
 * A function, because each case has a new injector and with it a new Router.
 */
const url = () => TestBed.inject(Router).url;

describe('route guards: session and permissions', () => {
  it('without a session every screen goes to the login screen', async () => {
    const { harness, signedIn } = await guardWorld(table());
    // No codes are set either, so the match check first turns /sales into /no-access; authGuard on
    // the shell then sends that to /login.
    signedIn.set(false);
    await harness.navigateByUrl('/sales');
    expect(url()).toBe('/login');
  });

  // Columns: name, held codes, requested address, final address. For example, /reports/dashboard
  // with only "inventory.stock_transfers" fails the route test, is recognised as the dashboard and
  // gets the start page, /warehouse/transfers. With no codes the same path ends at /no-access.
  it.each([
    ['"*" opens every route', ['*'], '/settings/users', '/settings/users'],
    ['a held code opens its route', ['sales.sales'], '/sales', '/sales'],
    ['a card takes the code of its list', ['catalogs.products'], '/products/5', '/products/5'],
    ['a denied route leads to the no-access page', ['sales.sales'], '/settings/users', '/no-access'],
    ['an unknown route needs no code', [], '/xyz', '/xyz'],
    ['the dashboard without its code goes to the first permitted screen', ['inventory.stock_transfers'], '/reports/dashboard', '/warehouse/transfers'],
    ['the dashboard with no permitted screen at all goes to no-access', [], '/reports/dashboard', '/no-access'],
    ['the empty route goes to the dashboard with its code', ['dashboard.view'], '/', '/reports/dashboard'],
    ['the empty route without it goes to the first permitted screen', ['sales.sales'], '/', '/sales'],
  ])('%s', async (_name, codes, target, landed) => {
    const { harness, permissions } = await guardWorld(table());
    permissions.set(...codes);
    await harness.navigateByUrl(target);
    expect(url()).toBe(landed);
  });

  it('a screen opens only once the tenant record is in, and a failed read blocks nothing', async () => {
    const { harness, permissions, tenant } = await guardWorld(table());
    permissions.set('sales.sales');
    let arrive!: (record: unknown) => void;
    tenant.loadAnswer = new Promise((done) => (arrive = done));
    // Not awaited here: authGuard waits for the tenant record, which arrives only further down, so
    // awaiting now would hang.
    const opening = harness.navigateByUrl('/sales');
    await new Promise((later) => setTimeout(later));
    // The address changes only after the guards have passed, so it is still "/" at this point.
    const before = url();
    arrive({});
    await opening;
    expect([before, url()]).toEqual(['/', '/sales']);

    tenant.loadAnswer = Promise.reject(new Error('offline'));
    // Going to /login leaves the shell, so that authGuard runs again on the way back and meets the
    // rejected load.
    await harness.navigateByUrl('/login');
    await harness.navigateByUrl('/sales');
    expect(url()).toBe('/sales');
  });

  it('codes that could not be read never block a user', async () => {
    const { harness, permissions } = await guardWorld(table());
    // `has` now refuses everything, so the screen opens only because the guard checks `loaded`
    // before it tests the route.
    permissions.readOk.set(false);
    await harness.navigateByUrl('/settings/users');
    expect(url()).toBe('/settings/users');
  });

  it.each([
    ['the probe grants access', true, '/finance/payment-requests'],
    ['the probe refuses', false, '/no-access'],
  ])('payment requests for a user whose only right is the access flag: %s', async (_name, access, landed) => {
    const { harness, probe } = await guardWorld(table(), { probe: true });
    // Without codes the first route test fails. A granting probe adds the missing code and the
    // second test passes; a refusing one leaves the redirect to /no-access.
    probe.access = access;
    await harness.navigateByUrl('/finance/payment-requests');
    expect(url()).toBe(landed);
  });

  it.each([
    ['the probe grants access', true, '/finance/payment-requests'],
    ['the probe refuses', false, '/no-access'],
  ])('the no-access page of a user without screens: %s', async (_name, access, landed) => {
    const { harness, probe, tenant } = await guardWorld(table(), { probe: true });
    // The start page leaves out routes that the tenant's features block, so the code alone would
    // not be enough here. The direct route check in the cases above reads codes only.
    tenant.switchOn('paymentRequests');
    probe.access = access;
    await harness.navigateByUrl('/no-access');
    expect(url()).toBe(landed);
  });

  it('the no-access page asks no probe while some screen is open to the user', async () => {
    const { harness, probe, permissions } = await guardWorld(table(), { probe: true });
    permissions.set('sales.sales');
    await harness.navigateByUrl('/no-access');
    // With "sales.sales" the start page is already a real screen, so the guard returns before it
    // reaches the probe.
    expect([url(), probe.calls]).toEqual(['/no-access', 0]);
  });
});

describe('withPermissionCanMatch', () => {
  it('appends the check after a route’s own match guards, leaves fixed redirects alone and walks children', () => {
    const own = () => true;
    const [redirect, guarded, parent] = withPermissionCanMatch([
      { path: 'old', redirectTo: 'new' },
      { path: 'x', component: TestScreen, canMatch: [own] },
      { path: 'p', children: [{ path: 'c', component: TestScreen }] },
    ]);
    // Still without `canMatch`: a redirect given as a string is passed through unchanged.
    expect(redirect).toEqual({ path: 'old', redirectTo: 'new' });
    // Functions compare by identity and the array by order, so putting the check first would fail
    // here.
    expect(guarded.canMatch).toEqual([own, lazyPermissionCanMatch]);
    expect(parent.children?.[0].canMatch).toEqual([lazyPermissionCanMatch]);
  });
});

@Component({ selector: 'erp-test-card', template: 'card', changeDetection: ChangeDetectionStrategy.OnPush })
class DirtyCard {
  /**
   * Nothing resets this, so the guard finds the card dirty on each leave. As a signal it takes the
   * function branch of the dirty test.
   */
  readonly store = { dirty: signal(true) };
}

describe('unsavedChangesGuard', () => {
  async function world() {
    // Not wrapped in the permission check, so these routes need no codes.
    const routes: Routes = [
      { path: 'card', component: DirtyCard, canDeactivate: [unsavedChangesGuard] },
      { path: 'cards/:id', component: DirtyCard, canDeactivate: [unsavedChangesGuard] },
      { path: 'list', component: TestScreen },
    ];
    // Answers "stay", so a leave that wrongly asks would also be stopped.
    const ask = vi.fn(async () => false);
    // `useExisting` makes the router and the guard share one strategy instance; with two, the
    // guard would question one that the router does not use.
    const w = await guardWorld(routes, {
      providers: [
        { provide: RouteReuseStrategy, useExisting: TabRouteReuseStrategy },
        { provide: ConfirmService, useValue: { ask } },
      ],
    });
    return { ...w, ask, tabs: TestBed.inject(TabsService) };
  }

  it('leaving a dirty card whose tab stays open asks nothing', async () => {
    const { harness, ask, tabs } = await world();
    // The tab has to be open before the card is left, as the guard looks for it at that moment.
    tabs.ensure('/card', 'Karta');
    await harness.navigateByUrl('/card');
    await harness.navigateByUrl('/list');
    expect(ask).not.toHaveBeenCalled();
    expect(url()).toBe('/list');
  });

  it('a dirty card following its own tab from …/new to the saved address asks nothing', async () => {
    const { harness, ask, tabs } = await world();
    tabs.ensure('/cards/new', 'Karta');
    await harness.navigateByUrl('/cards/new');
    // Same order as a save: the tab takes the new address first, then the card navigates there.
    // The guard compares the route being left with the next address, /cards/7.
    tabs.rekey('/cards/new', '/cards/7', 'Karta');
    await harness.navigateByUrl('/cards/7');
    expect(ask).not.toHaveBeenCalled();
    expect(url()).toBe('/cards/7');
  });

  it('leaving a dirty card without an open tab asks, and "Bekor qilish" stays', async () => {
    const { harness, ask } = await world();
    await harness.navigateByUrl('/card');
    await harness.navigateByUrl('/list');
    // The texts are written out instead of imported, so a changed wording fails here.
    expect(ask).toHaveBeenCalledWith({
      title: 'Saqlanmagan o‘zgarishlar',
      message: 'Ekranda saqlanmagan o‘zgarishlar bor. Saqlamasdan chiqamizmi?',
      confirmLabel: 'Chiqish',
      danger: true,
    });
    // The refused leave cancels the navigation to /list.
    expect(url()).toBe('/card');
  });
});
