import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../core/auth/auth-service';
import { SessionExpiryService } from '../../core/auth/session-expiry-service';
import { key } from '../../core/dialogs/dialog-test-kit';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../core/dialogs/modal-registry';
import { TwoPhaseTransferService } from '../../core/tenant/two-phase-transfer-service';
import { TestScreen, guardWorld } from '../guards/guard-test-kit';
import { TabRouteReuseStrategy } from '../tabs/tab-route-reuse-strategy';
import { TabsService } from '../tabs/tabs-service';
import { ShellComponent } from './shell';

class FakeAuth {
  readonly session = signal({ tenantSlug: 'demo', login: 'admin' });
  readonly account = signal<{ fullName?: string; login?: string } | null>(null);
  readonly tenantSlug = computed(() => this.session().tenantSlug);
  readonly userLogin = computed(() => this.session().login);
  readonly tenantName = signal('');
  readonly isAuthenticated = signal(true);
  readonly logout = vi.fn(async () => this.isAuthenticated.set(false));
  readonly resetWorkspace = vi.fn();
}

beforeEach(() => sessionStorage.clear());
afterEach(() => TestBed.resetTestingModule());

async function shell(answer = true) {
  const auth = new FakeAuth();
  const ask = vi.fn(async () => answer);
  const world = await guardWorld(
    [
      { path: 'login', component: TestScreen },
      {
        path: '',
        component: ShellComponent,
        children: [
          { path: 'reports/dashboard', component: TestScreen },
          { path: 'sales', component: TestScreen },
          { path: 'warehouse/transfers', component: TestScreen },
          { path: 'products/:id', component: TestScreen },
        ],
      },
    ],
    {
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: SessionExpiryService, useValue: {} },
        { provide: ConfirmService, useValue: { ask } },
        { provide: TwoPhaseTransferService, useValue: { enabled: signal(true), load: async () => undefined } },
        { provide: RouteReuseStrategy, useExisting: TabRouteReuseStrategy },
      ],
    },
  );
  world.permissions.set('*');
  const tabs = TestBed.inject(TabsService);
  const router = TestBed.inject(Router);
  const go = async (url: string) => {
    await world.harness.navigateByUrl(url);
    await world.harness.fixture.whenStable();
  };
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    await world.harness.fixture.whenStable();
  };
  const root = () => world.harness.fixture.nativeElement as HTMLElement;
  const titles = () => tabs.tabs().map((t) => t.title);
  await go('/reports/dashboard');
  return { ...world, auth, ask, tabs, router, go, settle, root, titles };
}

describe('the shell: tabs follow navigation', () => {
  it('pins the dashboard; a menu route opens its tab under the menu label; a card only activates', async () => {
    const s = await shell();
    await s.go('/sales');
    expect(s.titles()).toEqual(['Boshqaruv paneli', 'Sotuvlar']);
    await s.go('/products/5');
    expect(s.titles()).toEqual(['Boshqaruv paneli', 'Sotuvlar']);
    expect(s.tabs.activeRoute()).toBe('/sales');
    s.tabs.ensure('/products/5', 'Olma');
    await s.go('/sales');
    await s.go('/products/5?x=1');
    expect(s.tabs.activeRoute()).toBe('/products/5');
  });
});

describe('the shell: keys', () => {
  it('Ctrl+Tab cycles and wraps; Ctrl+Shift+Tab goes back', async () => {
    const s = await shell();
    await s.go('/sales');
    await s.go('/warehouse/transfers');
    key(window, 'Tab', { ctrlKey: true });
    await s.settle();
    expect(s.router.url).toBe('/reports/dashboard');
    key(window, 'Tab', { ctrlKey: true, shiftKey: true });
    await s.settle();
    expect(s.router.url).toBe('/warehouse/transfers');
  });

  it('Ctrl+W closes the active tab and shows the one used before; on the dashboard it does nothing', async () => {
    const s = await shell();
    await s.go('/sales');
    await s.go('/warehouse/transfers');
    await s.go('/sales');
    key(window, 'w', { ctrlKey: true });
    await s.settle();
    expect([s.titles(), s.router.url]).toEqual([['Boshqaruv paneli', 'Ko‘chirish'], '/warehouse/transfers']);
    await s.go('/reports/dashboard');
    key(window, 'w', { ctrlKey: true });
    await s.settle();
    expect(s.titles()).toEqual(['Boshqaruv paneli', 'Ko‘chirish']);
  });

  it('a bare Escape closes the active tab, after the question when it is dirty', async () => {
    const s = await shell(false);
    await s.go('/sales');
    s.tabs.setDirty('/sales', true);
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    key(field, 'Escape');
    await s.settle();
    expect(document.activeElement).not.toBe(field);
    expect(s.ask).toHaveBeenCalledTimes(1);
    expect(s.titles()).toEqual(['Boshqaruv paneli', 'Sotuvlar']);
    s.tabs.setDirty('/sales', false);
    key(window, 'Escape');
    await s.settle();
    expect(s.titles()).toEqual(['Boshqaruv paneli']);
    field.remove();
  });

  it('Escape while a dialog is open, or with Shift, keeps the tab', async () => {
    const s = await shell();
    await s.go('/sales');
    const modals = TestBed.inject(ModalRegistry);
    vi.spyOn(modals, 'anyOpen').mockReturnValue(true);
    key(window, 'Escape');
    key(window, 'Tab', { ctrlKey: true });
    await s.settle();
    vi.mocked(modals.anyOpen).mockReturnValue(false);
    key(window, 'Escape', { shiftKey: true });
    await s.settle();
    expect([s.titles(), s.router.url]).toEqual([['Boshqaruv paneli', 'Sotuvlar'], '/sales']);
  });
});

describe('the shell: menu, logout and unload', () => {
  it('the sidebar shows only the sections the user may open and the tenant switches on', async () => {
    const s = await shell();
    const labels = () => Array.from(s.root().querySelectorAll('.sections .label')).map((l) => l.textContent);
    expect(labels()).not.toContain('Xodimlar');
    s.tenant.switchOn('payroll');
    s.permissions.set('sales.sales', 'payroll.sheets');
    await s.settle();
    expect(labels()).toEqual(['Sotuvlar', 'Xodimlar']);
  });

  it('logout with two dirty tabs asks with the count; declining keeps everything', async () => {
    const s = await shell(false);
    await s.go('/sales');
    await s.go('/warehouse/transfers');
    s.tabs.setDirty('/sales', true);
    s.tabs.setDirty('/warehouse/transfers', true);
    (s.root().querySelector('.logout') as HTMLButtonElement).click();
    await s.settle();
    expect(s.ask).toHaveBeenCalledWith(expect.objectContaining({ message: '2 ta tabda saqlanmagan o‘zgarishlar bor. Chiqsangiz ular yo‘qoladi. Chiqamizmi?' }));
    expect([s.auth.logout.mock.calls.length, s.titles().length]).toEqual([0, 3]);
  });

  it('logout without unsaved work ends the session, opens the login screen and resets the work area', async () => {
    const s = await shell();
    await s.go('/sales');
    (s.root().querySelector('.logout') as HTMLButtonElement).click();
    await s.settle();
    expect([s.auth.logout.mock.calls.length, s.auth.resetWorkspace.mock.calls.length, s.router.url]).toEqual([1, 1, '/login']);
  });

  it('the unload is refused with dirty tabs, except within the approval window', async () => {
    const s = await shell();
    await s.go('/sales');
    const unload = () => {
      const event = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload()).toBe(false);
    s.tabs.setDirty('/sales', true);
    expect(unload()).toBe(true);
    const shellComponent = s.harness.fixture.debugElement.query((d) => d.componentInstance instanceof ShellComponent)
      .componentInstance as ShellComponent;
    shellComponent.approveExit();
    expect(unload()).toBe(false);
  });
});
