/*
 * Drives the real shell component through a router harness and checks what a user would notice:
 * tabs, keys, dialogs, hints, logout and dragging. One helper builds the world with a fake login
 * service and a scripted confirm question, opens the dashboard and hands back the tools. Tests
 * then navigate with go(), send raw DOM events, and call settle() before reading tabs, router
 * address or markup. That wait matters, because key handlers start asynchronous work whose promise
 * the test never receives.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Provider, computed, signal } from '@angular/core';
import { By } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../core/auth/auth-service';
import { SessionExpiryService } from '../../core/auth/session-expiry-service';
import { key } from '../../core/dialogs/dialog-test-kit';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../core/dialogs/modal-registry';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { TwoPhaseTransferService } from '../../core/tenant/two-phase-transfer-service';
import { TestScreen, guardWorld } from '../guards/guard-test-kit';
import { TabRouteReuseStrategy } from '../../core/tabs/tab-route-reuse-strategy';
import { TabsService } from '../../core/tabs/tabs-service';
import { ToastService } from '../../core/toasts/toast-service';
import { deferred } from '../../core/testing/deferred';
import { FormTabWrapService } from '../focus/form-tab-wrap-service';
import { ShellComponent } from './shell';
import { ShopDialogs } from './shop-dialogs';

/**
 * Stands in for the login service with writable signals, so a test can change the session or
 * account in place. The async members are spies, which lets tests count calls or replace single
 * answers.
 */
class FakeAuth {
  readonly session = signal({ tenantSlug: 'demo', login: 'admin' });
  readonly account = signal<{ fullName?: string; login?: string } | null>(null);
  readonly tenantSlug = computed(() => this.session().tenantSlug);
  readonly userLogin = computed(() => this.session().login);
  readonly tenantName = signal('');
  readonly isAuthenticated = signal(true);
  /**
   * Signs out as a side effect, so code that reads isAuthenticated after awaiting this sees a
   * signed-out user.
   */
  readonly logout = vi.fn(async () => this.isAuthenticated.set(false));
  readonly resetWorkspace = vi.fn();
  readonly accountShops = vi.fn(async (): Promise<unknown> => ({ shops: [] }));
}

// Whatever one test leaves in the session storage would otherwise still be there when the next one
// builds its shell.
beforeEach(() => sessionStorage.clear());
afterEach(() => TestBed.resetTestingModule());

/**
 * Builds a shell over a handful of routes. The answer is what each confirm question resolves to;
 * extra providers come last in the list, so they win over the defaults for the same token.
 */
async function shell(answer = true, extra: Provider[] = []) {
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
          { path: 'outside-menu', component: TestScreen, data: { title: 'Menyudan tashqari' } },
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
        ...extra,
      ],
    },
  );
  // Grants everything before the first navigation; tests about permissions narrow this later.
  world.permissions.set('*');
  const tabs = TestBed.inject(TabsService);
  const router = TestBed.inject(Router);
  const go = async (url: string) => {
    await world.harness.navigateByUrl(url);
    await world.harness.fixture.whenStable();
  };
  // Lets work finish that the test holds no promise for. Each zero timeout runs only after the
  // pending microtasks, and three rounds allow for steps that start further steps, such as a
  // question followed by a navigation.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    await world.harness.fixture.whenStable();
  };
  const root = () => world.harness.fixture.nativeElement as HTMLElement;
  const titles = () => tabs.tabs().map((t) => t.title);
  // Each test therefore starts with the dashboard tab open, and the title lists below begin with
  // it.
  await go('/reports/dashboard');
  return { ...world, auth, ask, tabs, router, go, settle, root, titles };
}

describe('the shell: tabs follow navigation', () => {
  it('pins the dashboard; a menu route opens its tab under the menu label; a card only activates', async () => {
    const s = await shell();
    await s.go('/sales');
    expect(s.titles()).toEqual(['Boshqaruv paneli', 'Sotuvlar']);
    // No menu entry matches this address, so neither the tab list nor the active tab changes.
    await s.go('/products/5');
    expect(s.titles()).toEqual(['Boshqaruv paneli', 'Sotuvlar']);
    expect(s.tabs.activeRoute()).toBe('/sales');
    // Once a tab for the address exists, going there activates it, and the query string plays no
    // part in finding it.
    s.tabs.ensure('/products/5', 'Olma');
    await s.go('/sales');
    await s.go('/products/5?x=1');
    expect(s.tabs.activeRoute()).toBe('/products/5');
  });

  it('an address outside the menu opens no tab of its own, whatever its route data says: its screen makes it', async () => {
    const s = await shell();
    await s.go('/sales');
    await s.go('/outside-menu');
    expect(s.titles()).toEqual(['Boshqaruv paneli', 'Sotuvlar']);
    expect(s.tabs.activeRoute()).toBe('/sales');
  });
});

describe('the shell: keys', () => {
  it('Ctrl+Tab cycles and wraps; Ctrl+Shift+Tab goes back', async () => {
    const s = await shell();
    await s.go('/sales');
    await s.go('/warehouse/transfers');
    // The tabs stand as dashboard, sales, transfers with the last one active, so one step forward
    // wraps to the first and one step back wraps to the last again.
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
    // Visiting sales again makes transfers the tab used just before it, and that is where closing
    // must lead.
    await s.go('/sales');
    key(window, 'w', { ctrlKey: true });
    await s.settle();
    expect([s.titles(), s.router.url]).toEqual([['Boshqaruv paneli', 'Ko‘chirish'], '/warehouse/transfers']);
    // The dashboard is pinned, so the same key leaves both tabs in place.
    await s.go('/reports/dashboard');
    key(window, 'w', { ctrlKey: true });
    await s.settle();
    expect(s.titles()).toEqual(['Boshqaruv paneli', 'Ko‘chirish']);
  });

  it('a bare Escape closes the active tab, after the question when it is dirty', async () => {
    // The question is answered with no, so the dirty tab has to survive.
    const s = await shell(false);
    await s.go('/sales');
    s.tabs.setDirty('/sales', true);
    // The field lies outside the shell. One Escape has to do two things here: take the focus out
    // of the field and ask about the dirty tab.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    key(field, 'Escape');
    await s.settle();
    expect(document.activeElement).not.toBe(field);
    expect(s.ask).toHaveBeenCalledTimes(1);
    expect(s.titles()).toEqual(['Boshqaruv paneli', 'Sotuvlar']);
    // Now clean, the tab closes although the scripted answer is still no.
    s.tabs.setDirty('/sales', false);
    key(window, 'Escape');
    await s.settle();
    expect(s.titles()).toEqual(['Boshqaruv paneli']);
    field.remove();
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['a screen whose Escape does not act in text fields: Escape in a field stops at the screen, the tab stays', false, false],
    ['a screen whose Escape acts in text fields: it closes the screen', undefined, false],
  ])('%s', async (_name, allowInInput, tabCloses) => {
    const s = await shell();
    await s.go('/sales');
    const close = vi.fn();
    // The option is left out altogether when undefined, so the second row tests the registry's
    // default and not an explicit value.
    TestBed.inject(HotkeysService).register([{ combo: 'Escape', handler: close, ...(allowInInput === undefined ? {} : { allowInInput }) }]);
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    key(field, 'Escape');
    await s.settle();
    // One title left would mean that only the dashboard remains, so the comparison tells whether
    // the tab closed. The second number counts how often the screen's own handler ran.
    expect([s.titles().length === 1, close.mock.calls.length]).toEqual([tabCloses, allowInInput === false ? 0 : 1]);
    field.remove();
  });

  it('Escape while a dialog is open, or with Shift, keeps the tab', async () => {
    const s = await shell();
    await s.go('/sales');
    const modals = TestBed.inject(ModalRegistry);
    // The registry is told that a dialog is open, without opening one. Ctrl+Tab is sent as well,
    // because it too must do nothing then.
    vi.spyOn(modals, 'anyOpen').mockReturnValue(true);
    key(window, 'Escape');
    key(window, 'Tab', { ctrlKey: true });
    await s.settle();
    // Switched back so that the next press is held off by Shift alone and not by the supposed
    // dialog.
    vi.mocked(modals.anyOpen).mockReturnValue(false);
    key(window, 'Escape', { shiftKey: true });
    await s.settle();
    expect([s.titles(), s.router.url]).toEqual([['Boshqaruv paneli', 'Sotuvlar'], '/sales']);
  });
});

describe('the shell: a tab closing with its screen’s dialog open', () => {
  it.each<[string, 'Ctrl+W' | 'the tab’s ×' | 'the screen itself', boolean]>([
    ['Ctrl+W', 'Ctrl+W', false],
    ['Ctrl+W on a dirty tab: the dialog goes before the unsaved-work question', 'Ctrl+W', true],
    ['the tab’s ×', 'the tab’s ×', false],
    ['the screen closing its own tab', 'the screen itself', false],
  ])('%s: the dialog closes as dismissed, the window’s search stays', async (_name, how, dirty) => {
    const s = await shell(true);
    await s.go('/sales');
    await s.settle();
    s.tabs.setDirty('/sales', dirty);
    const dialog = TestBed.inject(Dialog);
    // Opened the plain way, this dialog belongs to the screen and must go with the tab; the one
    // opened inside windowWide() must outlive it.
    const question = dialog.open(TestScreen);
    // Subscribed before anything closes, because a later subscription would miss the one value
    // that closing emits.
    const answered = firstValueFrom(question.closed);
    const search = TestBed.inject(ModalRegistry).windowWide(() => dialog.open(TestScreen));
    const openAtQuestion: number[] = [];
    // Notes how many dialogs are open at the moment of the question. The scripted question opens
    // none itself, so 1 means that only the window's search was left.
    s.ask.mockImplementation(async () => (openAtQuestion.push(dialog.openDialogs.length), true));
    if (how === 'Ctrl+W') key(window, 'w', { ctrlKey: true });
    else if (how === 'the tab’s ×') s.root().querySelector<HTMLElement>('.tab[data-route="/sales"] .close')!.click();
    else s.tabs.close('/sales');
    await s.settle();
    // An undefined result is what a dismissed dialog gives, as opposed to one that was answered.
    expect(await answered).toBeUndefined();
    expect(dialog.openDialogs).toEqual([search]);
    // A clean tab is closed without a question, so the list stays empty there.
    expect(openAtQuestion).toEqual(dirty ? [1] : []);
    if (how !== 'the screen itself') expect([s.titles(), s.router.url]).toEqual([['Boshqaruv paneli'], '/reports/dashboard']);
    search.close();
  });
});

describe('the shell: status line hints', () => {
  // Collapses the template's whitespace, so the key and its label read as one short text.
  const shownHints = (root: HTMLElement) => [...root.querySelectorAll('.hint')].map((h) => h.textContent!.replace(/\s+/g, ' ').trim());

  it.each([
    ['no dialog is open: Ctrl+K opens the search', false, ['Ctrl+S Saqlash', 'Ctrl+K Qidiruv']],
    ['a dialog is open: Ctrl+K opens nothing, so it is not offered', true, ['Ctrl+Enter Qo‘llash']],
  ])('%s', async (_name, dialogOpen, expected) => {
    const s = await shell();
    await s.go('/sales');
    const hotkeys = TestBed.inject(HotkeysService);
    hotkeys.register([{ combo: 'Ctrl+S', handler: () => undefined, hint: 'Saqlash' }]);
    if (dialogOpen) {
      // The dialog is played in two halves: the registry reports one as open, and an overlay scope
      // brings its hint. The line must then offer neither the screen's Ctrl+S nor Ctrl+K.
      vi.spyOn(TestBed.inject(ModalRegistry), 'anyOpen').mockReturnValue(true);
      hotkeys.register([{ combo: 'Ctrl+Enter', handler: () => undefined, hint: 'Qo‘llash' }], null, { overlay: true });
    }
    await s.settle();
    expect(shownHints(s.root())).toEqual(expected);
  });

  it.each([
    // Insert typed in the field is the field's, yet the screen still offers it: the focus takes no hint away.
    ['the focus in a text field keeps the screen’s hints', { combo: 'Insert', hint: 'Qo‘shish' }, ['Ins Qo‘shish', 'Ctrl+K Qidiruv']],
    ['every hint of the screen is switched off: the scope says nothing', { combo: 'Ctrl+S', hint: 'Saqlash', hintWhen: () => false }, []],
  ])('%s', async (_name, binding, expected) => {
    const s = await shell();
    await s.go('/sales');
    // Registered with a handler that does nothing, since only the hint is under test. In the
    // second row hintWhen removes the sole hint while the scope itself stays visible, so not even
    // the search key is shown.
    TestBed.inject(HotkeysService).register([{ ...binding, handler: () => undefined }]);
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    await s.settle();
    expect(shownHints(s.root())).toEqual(expected);
    field.remove();
  });
});

describe('the shell: Tab inside the shown screen', () => {
  async function screenWithFields() {
    const s = await shell();
    // jsdom lays nothing out: every field counts as drawn.
    TestBed.inject(FormTabWrapService).isRendered = () => true;
    await s.go('/sales');
    // The screen's markup is replaced by plain elements, giving a known first and last field with
    // one stop between them.
    const screen = s.root().querySelector('.content erp-test-screen')!;
    screen.innerHTML = '<input id="first"><button id="middle">Tanlash</button><input id="last">';
    return { s, field: (id: string) => screen.querySelector<HTMLElement>(`#${id}`)! };
  }

  it.each([
    ['Tab on the last field comes round to the first', 'last', false, 'first'],
    ['Shift+Tab on the first field comes round to the last', 'first', true, 'last'],
  ])('%s, not into the window chrome', async (_name, from, shiftKey, to) => {
    const { field } = await screenWithFields();
    field(from).focus();
    const event = key(field(from), 'Tab', { shiftKey });
    // A synthetic Tab moves no focus by itself, so the new active element proves that the shell
    // moved it, and the prevented default keeps a browser from moving on a second time.
    expect([event.defaultPrevented, document.activeElement?.id]).toEqual([true, to]);
  });

  it('Tab in the chrome goes its own way', async () => {
    const { s } = await screenWithFields();
    const search = s.root().querySelector<HTMLElement>('.search-button')!;
    search.focus();
    // As the event cannot move the focus here, an untouched default is the sign that the shell
    // left the key to the browser.
    expect(key(search, 'Tab').defaultPrevented).toBe(false);
  });
});

describe('the shell: logo and top bar', () => {
  it('draws the wordmark, and the mark with its tooltip once the sidebar is collapsed', async () => {
    const s = await shell();
    // Reads the logo zone afresh on each call, because collapsing the sidebar changes the image
    // and its size.
    const logo = () => {
      const zone = s.root().querySelector<HTMLElement>('.logo')!;
      const img = zone.querySelector('img')!;
      return [img.getAttribute('src'), img.alt, img.width, img.height, zone.title];
    };
    expect(logo()).toEqual(['brand/pelmora-wordmark-white.svg', 'Pelmora ERP', 93, 22, '']);
    s.root().querySelector<HTMLButtonElement>('.collapse')!.click();
    await s.settle();
    // The tooltip supplies the name once the wordmark is gone; before that it is empty.
    expect(logo()).toEqual(['brand/pelmora-mark.svg', 'Pelmora ERP', 22, 22, 'Pelmora ERP']);
  });

  it('puts the payment-request badge on the news bell and the assistant after the bell', async () => {
    const s = await shell();
    // The bar is found through the search button, and the other elements are looked up inside it.
    const bar = s.root().querySelector('.search-button')!.parentElement!;
    const badge = bar.querySelector('erp-payment-request-bell')!;
    // The assistant's button has to be excluded by its class, or this selector could pick it
    // instead.
    const news = bar.querySelector('.bell:not(.ai-button)')!;
    // One box holds both, so the badge is drawn over the bell's corner rather than beside it.
    expect(badge.parentElement).toBe(news.parentElement);
    expect(badge.parentElement).not.toBe(bar);
    expect(getComputedStyle(badge).position).toBe('absolute');
    expect(getComputedStyle(badge.parentElement!).position).toBe('relative');
    // Reduces the bar's children to two markers and drops the rest, so the check is about relative
    // order and holds when other buttons are added.
    const order = Array.from(bar.children).map((e) =>
      e.classList.contains('ai-button') ? 'ai' : e.contains(news) ? 'news' : null,
    );
    expect(order.filter((x) => x !== null)).toEqual(['news', 'ai']);
  });
});

describe('the shell: menu, logout and unload', () => {
  it('the sidebar shows only the sections the user may open and the tenant switches on', async () => {
    const s = await shell();
    const labels = () => Array.from(s.root().querySelectorAll('.sections .label')).map((l) => l.textContent);
    // Missing although all permissions are granted, because the tenant has payroll switched off.
    expect(labels()).not.toContain('Xodimlar');
    s.tenant.switchOn('payroll');
    // With the feature on, the list shrinks to the two sections these permissions open, which
    // shows that both conditions count.
    s.permissions.set('sales.customer_returns', 'payroll.sheets');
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
    // No logout call, and three tabs: the dashboard and the two dirty ones.
    expect([s.auth.logout.mock.calls.length, s.titles().length]).toEqual([0, 3]);
  });

  it('logout without unsaved work ends the session, opens the login screen and resets the work area', async () => {
    const s = await shell();
    await s.go('/sales');
    (s.root().querySelector('.logout') as HTMLButtonElement).click();
    await s.settle();
    // Exactly one call each, so neither the logout nor the reset may run twice for one click.
    expect([s.auth.logout.mock.calls.length, s.auth.resetWorkspace.mock.calls.length, s.router.url]).toEqual([1, 1, '/login']);
  });

  it('the unload is refused with dirty tabs, except within the approval window', async () => {
    const s = await shell();
    await s.go('/sales');
    const unload = () => {
      // A cancelable event makes the refusal visible: the shell refuses an unload by preventing
      // the default.
      const event = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload()).toBe(false);
    s.tabs.setDirty('/sales', true);
    expect(unload()).toBe(true);
    // The harness fixture is not the shell itself, so the instance is searched for in its debug
    // tree.
    const shellComponent = s.harness.fixture.debugElement.query((d) => d.componentInstance instanceof ShellComponent)
      .componentInstance as ShellComponent;
    // The tab is still dirty, so the unload that now passes is due to the approval alone.
    shellComponent.approveExit();
    expect(unload()).toBe(false);
  });
});

describe('the shell: tab context menu', () => {
  // Right-clicks the tab at the given index, 0 being the pinned dashboard, and returns the menu as
  // it stands after rendering. The point defaults to a place well inside the window.
  const openMenu = async (s: Awaited<ReturnType<typeof shell>>, index: number, x = 50, y = 40) => {
    const tab = s.root().querySelectorAll<HTMLElement>('.tab')[index];
    tab.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
    await s.settle();
    const items = Array.from(s.root().querySelectorAll<HTMLButtonElement>('.tab-menu button'));
    return { items, texts: items.map((b) => b.textContent?.replace(/\s+/g, ' ').trim()), menu: s.root().querySelector<HTMLElement>('.tab-menu') };
  };

  // The pinned tab offers no closing of itself. Closing the others is disabled when only the
  // pinned one is left besides the clicked tab, because that one cannot be closed.
  it.each([
    ['the pinned tab alone', ['/reports/dashboard'], 0, ['Boshqalarini yopish', 'Barchasini yopish'], true],
    ['a tab beside only the pinned one', ['/reports/dashboard', '/sales'], 1, ['YopishCtrl+W', 'Boshqalarini yopish', 'Barchasini yopish'], true],
    ['a tab with another open', ['/reports/dashboard', '/sales', '/warehouse/transfers'], 1, ['YopishCtrl+W', 'Boshqalarini yopish', 'Barchasini yopish'], false],
  ])('%s', async (_name, urls, index, texts, othersDisabled) => {
    const s = await shell();
    for (const url of urls) await s.go(url);
    const m = await openMenu(s, index);
    expect(m.texts).toEqual(texts);
    const others = m.items.find((b) => b.textContent?.includes('Boshqalarini'))!;
    expect(others.disabled).toBe(othersDisabled);
    // The title gives the reason while the button is disabled and is absent otherwise.
    expect(others.getAttribute('title')).toBe(othersDisabled ? 'Yopiladigan boshqa tab yo‘q' : null);
  });

  // Left to the press, the focus would fall to the page body, away from the menu's item.
  it('a press on the menu’s padding leaves the focus where it is; an item still takes it', async () => {
    const s = await shell();
    await s.go('/sales');
    const m = await openMenu(s, 1);
    const press = (el: Element) => {
      // A synthetic press moves no focus, so the test looks at whether the default was prevented,
      // which is what keeps the focus in a browser.
      const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The second press lands on a span inside the item, so the item must be recognised from its
    // descendants as well.
    expect([press(m.menu!), press(m.items[0].querySelector('span')!)]).toEqual([true, false]);
  });

  it('is kept inside the window and closes on Escape without closing a tab', async () => {
    const s = await shell();
    await s.go('/sales');
    // Opened at the far corner, where the menu would hang out of the window; the expected position
    // lies back inside by a fixed distance on each axis.
    const m = await openMenu(s, 1, window.innerWidth, window.innerHeight);
    expect(m.menu!.style.left).toBe(`${window.innerWidth - 238}px`);
    expect(m.menu!.style.top).toBe(`${window.innerHeight - 108}px`);
    // The same key closes a tab when no menu is open, so the unchanged titles show that the menu
    // kept it to itself.
    key(document.body, 'Escape');
    await s.settle();
    expect(s.root().querySelector('.tab-menu')).toBeNull();
    expect(s.titles()).toEqual(['Boshqaruv paneli', 'Sotuvlar']);
  });

  it('"Barchasini yopish" with two dirty tabs asks once with the count and leaves the dashboard', async () => {
    const s = await shell();
    await s.go('/sales');
    await s.go('/warehouse/transfers');
    s.tabs.setDirty('/sales', true);
    s.tabs.setDirty('/warehouse/transfers', true);
    const m = await openMenu(s, 2);
    m.items.find((b) => b.textContent?.includes('Barchasini'))!.click();
    await s.settle();
    // One question covers both dirty tabs instead of one for each.
    expect(s.ask).toHaveBeenCalledTimes(1);
    expect((s.ask.mock.calls[0] as unknown[])[0]).toMatchObject({ message: '2 ta tabda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?', confirmLabel: 'Yopish' });
    expect(s.titles()).toEqual(['Boshqaruv paneli']);
    expect(s.router.url).toBe('/reports/dashboard');
  });
});

describe('the shell: dragging a tab', () => {
  // jsdom gives each element an empty box, so the tabs get made-up ones 100 px wide: the tab at
  // index 2 spans 200 to 300. It patches the elements themselves and so has to run after the tabs
  // are rendered.
  function boxes(root: HTMLElement) {
    Array.from(root.querySelectorAll<HTMLElement>('.tab')).forEach((el, i) => {
      el.getBoundingClientRect = () => ({ left: i * 100, width: 100, right: i * 100 + 100, top: 0, bottom: 28, height: 28, x: i * 100, y: 0, toJSON: () => ({}) });
    });
  }
  // Mouse events under pointer names carry the coordinates needed here. Moves and releases go to
  // the window by default; only the press is aimed at a tab.
  const pointer = (type: string, x: number, target: EventTarget = window) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, button: 0 }));

  // Opens three tabs without navigating. Their addresses are not among the routes, so tests that
  // activate one replace navigateByUrl first.
  async function four() {
    const s = await shell();
    s.tabs.ensure('/a', 'A');
    s.tabs.ensure('/b', 'B');
    s.tabs.ensure('/c', 'C');
    await s.settle();
    boxes(s.root());
    return { s, tab: (i: number) => s.root().querySelectorAll<HTMLElement>('.tab')[i] };
  }

  it('a 3 px travel is no drag: the click activates as usual', async () => {
    const { s, tab } = await four();
    pointer('pointerdown', 250, tab(2));
    pointer('pointermove', 253);
    // From 250 to 253 is a travel of 3 px, too short to count as a drag, so the click that follows
    // must still activate the tab.
    pointer('pointerup', 253);
    expect(s.tabs.tabs().map((t) => t.route)).toEqual(['/reports/dashboard', '/a', '/b', '/c']);
    const nav = vi.spyOn(s.router, 'navigateByUrl').mockResolvedValue(true);
    tab(2).click();
    expect(nav).toHaveBeenCalledWith('/b');
  });

  it('dropping the third tab past the centre of the fourth moves it to the end; the click after the drop does nothing', async () => {
    const { s, tab } = await four();
    const nav = vi.spyOn(s.router, 'navigateByUrl').mockResolvedValue(true);
    pointer('pointerdown', 250, tab(2));
    pointer('pointermove', 260);
    // A travel of 70 px carries the tab's right edge from 300 to 370, beyond the fourth tab's
    // centre at 350.
    pointer('pointermove', 320);
    await s.settle();
    expect(tab(2).classList.contains('dragging')).toBe(true);
    pointer('pointerup', 320);
    expect(s.tabs.tabs().map((t) => t.route)).toEqual(['/reports/dashboard', '/a', '/c', '/b']);
    // The drop itself activates the dragged tab, which is why the click after it has to be
    // swallowed.
    expect(nav).toHaveBeenCalledWith('/b');
    nav.mockClear();
    // Plays the click that a browser sends after the release; the spy was cleared so that only
    // this click is counted.
    tab(3).click();
    expect(nav).not.toHaveBeenCalled();
  });

  it('Escape during a moved drag reorders and activates nothing', async () => {
    const { s, tab } = await four();
    const nav = vi.spyOn(s.router, 'navigateByUrl').mockResolvedValue(true);
    pointer('pointerdown', 250, tab(2));
    pointer('pointermove', 330);
    key(document.body, 'Escape');
    // The button is still down when Escape comes, so the release after it must not be taken for a
    // drop.
    pointer('pointerup', 330);
    await s.settle();
    expect(s.tabs.tabs().map((t) => t.route)).toEqual(['/reports/dashboard', '/a', '/b', '/c']);
    expect(nav).not.toHaveBeenCalled();
    // An emptied transform puts the tab back in its place in the row.
    expect(tab(2).style.transform).toBe('');
  });

  it('Escape during a moved drag cancels only the drag, even on a screen that closes on Escape', async () => {
    const { s, tab } = await four();
    const closeScreen = vi.fn();
    // The screen has a claim on the same key, so the drag must get it first.
    TestBed.inject(HotkeysService).register([{ combo: 'Escape', handler: closeScreen, hint: 'Yopish' }]);
    pointer('pointerdown', 250, tab(2));
    pointer('pointermove', 330);
    await s.settle();
    key(document.body, 'Escape');
    await s.settle();
    expect(closeScreen).not.toHaveBeenCalled();
    expect(tab(2).classList.contains('dragging')).toBe(false);
    // Once the drag is over, the screen's Escape is its own again.
    key(document.body, 'Escape');
    expect(closeScreen).toHaveBeenCalledTimes(1);
  });
});

describe('the shell: account password', () => {
  it.each<[string, boolean, string[]]>([
    ['a change reports that the other logins were closed', true, ['Parol almashtirildi | Boshqa qurilmalardagi kirishlar yopildi']],
    ['cancelling shows nothing', false, []],
  ])('%s', async (_name, changed, toasts) => {
    const shown: string[] = [];
    // Replaces the dialogs by scripted answers, so the outcome of the password change is set by
    // the row.
    const dialogs = { changePassword: vi.fn(async () => changed), askSwitch: vi.fn(async () => false) };
    const s = await shell(true, [
      { provide: ShopDialogs, useValue: dialogs },
      { provide: ToastService, useValue: { success: (t: string, m: string) => shown.push(`${t} | ${m}`), error: vi.fn(), show: vi.fn() } },
    ]);
    const component = s.harness.fixture.debugElement.query(By.directive(ShellComponent)).componentInstance as ShellComponent;
    // Called directly and awaited, so any toast has been recorded by the time the list is
    // compared.
    await component.openAccountPassword();
    expect(dialogs.changePassword).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(toasts);
  });
});

describe('the shell: the account’s shops', () => {
  // The rows are functions because the pending read they settle is only created inside the test.
  it.each([
    ['answering', (older: ReturnType<typeof deferred<unknown>>) => older.resolve({ shops: [{ tenantId: 't0', name: 'Eski' }], currentTenantId: 't0' })],
    ['failing', (older: ReturnType<typeof deferred<unknown>>) => older.reject(new Error('offline'))],
  ])('an older read of the list %s last leaves the newer one shown', async (_name, settleOlder) => {
    const s = await shell();
    const component = s.harness.fixture.debugElement.query(By.directive(ShellComponent)).componentInstance as ShellComponent;
    s.auth.account.set({ login: 'aziz' });
    const older = deferred<unknown>();
    // The two one-time answers are used in call order: the first read hangs on the deferred
    // promise, the second answers at once.
    s.auth.accountShops.mockImplementationOnce(() => older.promise);
    s.auth.accountShops.mockImplementationOnce(async () => ({ shops: [{ tenantId: 't1', name: 'Yangi' }], currentTenantId: 't1' }));
    const first = component.loadShops();
    // The newer read finishes while the older one is still pending; settling the older one
    // afterwards produces the late answer.
    await component.loadShops();
    settleOlder(older);
    await first;
    const view = component as unknown as { shops(): { name: string }[]; currentTenantId(): string | null; shopsError(): string | null };
    // The null error matters for the failing row: a late failure of the older read must not be
    // reported over the newer list.
    expect([view.shops().map((x) => x.name), view.currentTenantId(), view.shopsError()]).toEqual([['Yangi'], 't1', null]);
  });
});
