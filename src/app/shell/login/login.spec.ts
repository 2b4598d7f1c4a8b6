/*
 * Drives the login screen through its DOM in a small routed world, with the real storage keys and
 * a scripted login service in place of AuthService. A test seeds storage through open(), queues
 * the service's answers, then types, clicks or presses arrows and checks the fields, the storage
 * and the URL reached. Order matters: the screen reads storage while it is constructed, so seeds
 * go in before it opens, and answers must be queued before the click that uses them up.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../core/auth/auth-service';
import { deferred } from '../../core/testing/deferred';
import { LOGIN_MEMORY_KEY, TENANT_SLUG_KEY } from '../../core/auth/login-memory';
import { RETURN_URL_KEY } from '../../core/auth/return-url';
import { TestScreen, guardWorld } from '../guards/guard-test-kit';
import { LoginComponent } from './login';
import { QUICK_LOGINS_KEY, QuickLoginEntry } from './quick-login-store';

/**
 * The screen tells the failures apart by the key present: sessionActive brings the takeover
 * question's text, shops brings a list to choose from, and a bare refusal has neither.
 */
type Answer = { ok: true } | { ok: false; sessionActive: string } | { ok: false; shops: unknown[] } | { ok: false };

/** The login service as the screen uses it; each call takes the next queued answer. */
class FakeAuth {
  readonly error = signal<string | null>(null);
  readonly switching = signal<{ name: string } | null>(null);
  readonly isAuthenticated = signal(false);
  /**
   * One queue serves both login methods, so answers are taken in the order of the calls, whichever
   * method is called.
   */
  readonly answers: Answer[] = [];
  /**
   * A spy, so that tests can read the arguments of each attempt, above all the force flag and the
   * tenant.
   */
  readonly login = vi.fn(async (..._args: unknown[]) => this.next());
  readonly accountLogin = vi.fn(async (..._args: unknown[]) => this.next());
  clearError(): void {
    this.error.set(null);
  }
  private next(): Answer {
    // An empty queue counts as a plain refusal, so a test of a failed login queues nothing.
    const answer = this.answers.shift() ?? { ok: false };
    // A takeover question and a shop list are next steps and not errors, so the error text is set
    // for the bare refusal alone.
    if (!answer.ok && !('sessionActive' in answer) && !('shops' in answer)) this.error.set('Login yoki parol noto‘g‘ri');
    return answer;
  }
}

const entry = (tenantSlug: string, login: string, mode: 'simple' | 'account' = 'simple'): QuickLoginEntry => ({
  mode,
  tenantSlug,
  login,
});

// Slug, remembered login, mode and quick list all live in storage and decide the first view;
// leftovers of one test would change the next one's.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
// Destroys the screen together with its keydown listener on the document, which would otherwise
// still hear the next test's arrows.
afterEach(() => TestBed.resetTestingModule());

/**
 * Opens the screen on seeded storage and returns helpers bound to it. The seeds are written before
 * the navigation because the component reads them in its field initialisers and constructor;
 * written later, they would not reach the first view.
 */
async function open(setup: { slug?: string; last?: { tenantSlug: string; login: string }; quick?: QuickLoginEntry[] } = {}) {
  if (setup.slug !== undefined) localStorage.setItem(TENANT_SLUG_KEY, setup.slug);
  if (setup.last) localStorage.setItem(LOGIN_MEMORY_KEY, JSON.stringify(setup.last));
  if (setup.quick) localStorage.setItem(QUICK_LOGINS_KEY, JSON.stringify(setup.quick));
  const auth = new FakeAuth();
  // The other routes are bare targets: a test needs them so that the navigation after a login has
  // somewhere to land and the URL can be compared.
  const world = await guardWorld(
    [
      { path: 'login', component: LoginComponent },
      { path: 'reports/dashboard', component: TestScreen },
      { path: 'sales', component: TestScreen },
      { path: 'hr/orders', component: TestScreen },
      { path: 'production/production', component: TestScreen },
      { path: 'production/transformations', component: TestScreen },
      { path: 'no-access', component: TestScreen },
    ],
    { providers: [{ provide: AuthService, useValue: auth }] },
  );
  // With this right a login without a return URL lands on /reports/dashboard, which most sign-in
  // tests expect; the start page cases set another right after opening.
  world.permissions.set('dashboard.view');
  const screen = await world.harness.navigateByUrl('/login', LoginComponent);
  // Focus is set in an after-render callback, so the screen must settle before
  // document.activeElement is worth checking.
  await world.harness.fixture.whenStable();
  const el = world.harness.routeNativeElement!;
  // Looks the element up afresh at each call, because panels and buttons come and go between
  // steps.
  const q = <T extends Element>(selector: string) => el.querySelector<T>(selector);
  const input = (name: string) => q<HTMLInputElement>(`input[name=${name}]`);
  const type = (name: string, value: string) => {
    const field = input(name)!;
    field.value = value;
    // Assigning value from code fires no event, so the signal behind the field would keep its old
    // text without this.
    field.dispatchEvent(new Event('input'));
  };
  const settle = async () => {
    // A timer runs after the promise callbacks already queued, so the scripted answer and the
    // steps chained to it get through first; whenStable then waits for the rendering they cause.
    await new Promise((r) => setTimeout(r, 0));
    await world.harness.fixture.whenStable();
  };
  const click = async (selector: string) => {
    q<HTMLElement>(selector)!.click();
    await settle();
  };
  const clickText = async (text: string) => {
    // The whole trimmed text must match. A missing button throws with its text, which reads better
    // in a report than a failed click on undefined.
    const button = Array.from(el.querySelectorAll('button')).find((b) => b.textContent!.trim() === text);
    if (!button) throw new Error(`no button "${text}"`);
    button.click();
    await settle();
  };
  const arrow = async (key: 'ArrowUp' | 'ArrowDown', from: Element = el) => {
    // The component listens on the document, so the event has to bubble up from its source; it is
    // cancelable because the handler calls preventDefault.
    from.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await settle();
  };
  const quickNames = () => Array.from(el.querySelectorAll('erp-quick-logins li')).map((li) => li.querySelector('.login')!.textContent);
  const selectedQuick = () => el.querySelector('erp-quick-logins li.selected .login')?.textContent ?? null;
  return { ...world, auth, screen, el, q, input, type, click, clickText, settle, arrow, quickNames, selectedQuick };
}

describe('login screen: first view', () => {
  // An empty slug makes settingsOpen start as true, and with no login recalled the first focus
  // goes to the login field instead of the password.
  it('without a stored tenant the settings panel is open and the login field has the focus', async () => {
    const s = await open();
    expect(s.input('tenant')).not.toBeNull();
    expect(document.activeElement).toBe(s.input('login'));
  });

  // With no quick entries, recall() falls through to the remembered login; a non-empty one also
  // ticks the box.
  it('with a stored tenant and a remembered login the password field has the focus and the box is ticked', async () => {
    const s = await open({ slug: 'demo', last: { tenantSlug: 'demo', login: 'admin' } });
    expect(s.input('tenant')).toBeNull();
    expect(s.input('login')!.value).toBe('admin');
    expect(s.input('remember')!.checked).toBe(true);
    expect(document.activeElement).toBe(s.input('password'));
  });

  // The list needs at least two entries and no shop switch under way: one entry fails the first
  // condition, the last case the second.
  it.each([
    ['one entry', [entry('demo', 'admin')], false, false],
    ['two entries', [entry('demo', 'admin'), entry('ulgurji', 'kassir')], false, true],
    ['two entries while a shop switch runs', [entry('demo', 'admin'), entry('ulgurji', 'kassir')], true, false],
  ])('the quick list with %s shows: %s', async (_name, quick, switching, shown) => {
    const s = await open({ quick });
    s.auth.switching.set(switching ? { name: 'Filial' } : null);
    await s.settle();
    expect(s.q('erp-quick-logins') !== null).toBe(shown);
  });
});

describe('login screen: the version line', () => {
  // The version is read from this global whenever a screen is constructed, so a value left behind
  // would show up in later tests.
  afterEach(() => delete (globalThis as { erpUpdate?: unknown }).erpUpdate);

  // The long case is one over the limit: "1.4.0-" has 6 characters and the tail 27, which makes
  // 33.
  it.each<[string, unknown, string | null]>([
    ['a release version', '1.4.0', 'Versiya 1.4.0'],
    ['a version with a pre-release tail', '2.0.1-beta.3', 'Versiya 2.0.1-beta.3'],
    ['a text that is no version', 'dev', null],
    ['a version with a leading letter', 'v1.4.0', null],
    ['a version longer than 32 characters', '1.4.0-' + 'a'.repeat(27), null],
    ['a number', 140, null],
    ['nothing', undefined, null],
  ])('the host reports %s', async (_name, joriy, line) => {
    // Must be set before open(), since the component reads the version once, in a field
    // initialiser.
    (globalThis as { erpUpdate?: unknown }).erpUpdate = { joriy };
    const s = await open({ slug: 'demo' });
    expect(s.q('.version')?.textContent?.trim() ?? null).toBe(line);
  });
});

describe('login screen: the slug and the remembered login', () => {
  // First blur: the login is still empty, so slug "demo" brings "admin", which is noted as
  // self-filled. Second blur: "typed" is neither empty nor "admin", so slug "other" leaves it
  // alone.
  it('a new slug fills its remembered login only over an empty or self-filled login', async () => {
    const s = await open({ last: { tenantSlug: 'demo', login: 'admin' } });
    s.type('tenant', 'demo');
    s.input('tenant')!.dispatchEvent(new Event('blur'));
    await s.settle();
    expect([s.input('login')!.value, s.input('remember')!.checked]).toEqual(['admin', true]);
    // The slug is stored as soon as the field is left, without waiting for a login.
    expect(localStorage.getItem(TENANT_SLUG_KEY)).toBe('demo');

    s.type('login', 'typed');
    s.type('tenant', 'other');
    s.input('tenant')!.dispatchEvent(new Event('blur'));
    await s.settle();
    expect(s.input('login')!.value).toBe('typed');
  });
});

describe('login screen: quick logins', () => {
  const three = [entry('a', 'ali'), entry('b', 'bek'), entry('c', 'cho')];

  // With three entries and no selection the index is -1: ArrowDown gives (-1 + 1) % 3 = 0, "ali",
  // and ArrowUp goes to 3 - 1 = 2, "cho". From there ArrowDown gives (2 + 1) % 3 = 0, "ali" again.
  it.each<[string, Array<'ArrowUp' | 'ArrowDown'>, string[]]>([
    ['ArrowDown walks every entry in the shown order and wraps to the first', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], ['ali', 'bek', 'cho', 'ali']],
    ['ArrowUp without a selection picks the last entry and walks back', ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'], ['cho', 'bek', 'ali', 'cho']],
    ['ArrowDown on the last entry picks the first', ['ArrowUp', 'ArrowDown', 'ArrowDown'], ['cho', 'ali', 'bek']],
  ])('%s', async (_name, keys, picked) => {
    // Stored with the latest use first, which is not the order shown.
    const s = await open({ quick: [entry('b', 'bek'), entry('c', 'cho'), entry('a', 'ali')] });
    // The selection is derived from the form's fields, so a login that no entry has makes the walk
    // start without one.
    s.type('login', 'nobody');
    await s.settle();
    expect(s.selectedQuick()).toBeNull();
    const shown = s.quickNames();
    expect(shown).toEqual(['ali', 'bek', 'cho']);
    const seen: Array<string | null> = [];
    for (const key of keys) {
      await s.arrow(key);
      seen.push(s.selectedQuick());
      // Each step records its entry as the latest used. If the shown order followed that, the next
      // step would count from a moved row and the walk would skip or repeat entries.
      expect(s.quickNames()).toEqual(shown);
    }
    expect(seen).toEqual(picked);
    expect(document.activeElement).toBe(s.input('password'));
  });

  type Opened = Awaited<ReturnType<typeof open>>;
  // A null result means the key was ignored. The body and the login field count as the screen; the
  // tenant field lies inside the settings panel, and the textarea is outside the component's
  // element.
  it.each<[string, (s: Opened) => Element, string | null]>([
    ['the page body (after a click on the card’s text, or once the focused button is gone)', () => document.body, 'ali'],
    ['the login field', (s) => s.input('login')!, 'ali'],
    ['the tenant field of the settings panel', (s) => s.input('tenant')!, null],
    ['a field laid over the screen', () => document.body.appendChild(document.createElement('textarea')), null],
  ])('ArrowDown from %s', async (_name, source, picked) => {
    // No slug is stored, so the settings panel is open and the tenant field exists to send the key
    // from.
    const s = await open({ quick: three });
    s.type('login', 'nobody');
    await s.settle();
    const from = source(s);
    try {
      await s.arrow('ArrowDown', from);
      expect(s.selectedQuick()).toBe(picked);
    } finally {
      // The textarea hangs on the body, outside the component, so tearing the screen down would
      // not remove it; finally does so even when the expectation fails.
      if (from instanceof HTMLTextAreaElement) from.remove();
    }
  });

  it('after "Bekor qilish" of the takeover took the focused button away, the arrows still walk the list', async () => {
    const s = await open({ slug: 'a', quick: three });
    s.auth.answers.push({ ok: false, sessionActive: 'x' });
    s.type('login', 'nobody');
    await s.click('button[type=submit]');
    const cancel = Array.from(s.el.querySelectorAll('button')).find((b) => b.textContent!.trim() === 'Bekor qilish')!;
    // Calling click() from code does not move the focus as a real click can, so the button is
    // focused by hand to be lost when the question closes.
    cancel.focus();
    await s.clickText('Bekor qilish');
    expect(s.q('.takeover')).toBeNull();
    // Once the focused button is gone the browser falls back to the body, and the key is sent from
    // there. "nobody" matches no entry, so ArrowUp picks the last one.
    await s.arrow('ArrowUp', document.activeElement ?? document.body);
    expect(s.selectedQuick()).toBe('cho');
  });

  it('a clicked row stays where it is and is recorded as used', async () => {
    const s = await open({ quick: three });
    await s.click('erp-quick-logins li:nth-child(3) .pick');
    expect(s.selectedQuick()).toBe('cho');
    expect(s.quickNames()).toEqual(['ali', 'bek', 'cho']);
    // Storage keeps the latest use first while the screen keeps its own order; hence index 0 here
    // and the third row above.
    expect(JSON.parse(localStorage.getItem(QUICK_LOGINS_KEY)!)[0]).toEqual(entry('c', 'cho'));
  });

  // Removing the selected entry picks the first one left, which fills in "bek"; with one entry
  // remaining the list falls below its minimum of two and hides.
  it('removing the selected one of two entries picks the other, and the list hides', async () => {
    const s = await open({ quick: [entry('a', 'ali'), entry('b', 'bek')] });
    await s.arrow('ArrowDown');
    expect(s.selectedQuick()).toBe('ali');
    await s.click('erp-quick-logins li.selected .remove');
    expect(s.q('erp-quick-logins')).toBeNull();
    expect(s.input('login')!.value).toBe('bek');
    expect(JSON.parse(localStorage.getItem(QUICK_LOGINS_KEY)!)).toEqual([entry('b', 'bek')]);
  });

  it('"another login" empties the form and opens the tenant field', async () => {
    const s = await open({ slug: 'a', quick: three });
    await s.click('erp-quick-logins .other');
    expect([s.input('login')!.value, s.input('tenant')!.value, s.input('remember')!.checked]).toEqual(['', '', false]);
    expect(document.activeElement).toBe(s.input('tenant'));
    // Just the field is emptied: the stored slug stays until another one is entered or picked.
    expect(localStorage.getItem(TENANT_SLUG_KEY)).toBe('a');
  });
});

describe('login screen: signing in', () => {
  it('a failed login shows the service’s text and stays', async () => {
    const s = await open({ slug: 'demo' });
    s.type('login', 'admin');
    s.type('password', 'x');
    await s.click('button[type=submit]');
    expect(s.q('.error')!.textContent).toBe('Login yoki parol noto‘g‘ri');
    expect(TestBed.inject(Router).url).toBe('/login');
  });

  // Slug and login are trimmed before they are sent, but the password goes out exactly as typed,
  // because spaces may belong to it.
  it('success with the box unticked forgets the last login, records the quick entry and opens the start page', async () => {
    localStorage.setItem(LOGIN_MEMORY_KEY, JSON.stringify({ tenantSlug: 'demo', login: 'old' }));
    const s = await open({ slug: ' demo ' });
    s.auth.answers.push({ ok: true });
    s.type('login', ' admin ');
    s.type('password', ' p w ');
    const box = s.input('remember')!;
    // The remembered "old" ticked the box when the screen opened, and typing another login does
    // not untick it, so a single click turns it off.
    expect(box.checked).toBe(true);
    box.click();
    await s.click('button[type=submit]');
    expect(s.auth.login).toHaveBeenCalledWith('demo', 'admin', ' p w ', { remember: false, force: false });
    expect(localStorage.getItem(LOGIN_MEMORY_KEY)).toBeNull();
    expect(JSON.parse(localStorage.getItem(QUICK_LOGINS_KEY)!)).toEqual([entry('demo', 'admin')]);
    expect(TestBed.inject(Router).url).toBe('/reports/dashboard');
  });

  // The tenant's features decide between screens the right allows. With production switched on,
  // /production/production comes first; when the record cannot be read it stays hidden, and the
  // same right leads to /production/transformations.
  it.each<[string, string, { on: string[] } | 'fails', string]>([
    ['a user whose screens are only in HR lands on the first of them', 'hr.orders', { on: ['payroll'] }, '/hr/orders'],
    ['a production screen comes before the later one of the same right', 'production.transformations', { on: ['production'] }, '/production/production'],
    ['a tenant record that cannot be read leaves the defaults and still signs in', 'production.transformations', 'fails', '/production/transformations'],
  ])('without "dashboard.view" the start page follows the tenant’s features: %s', async (_name, code, record, landed) => {
    const s = await open({ slug: 'demo' });
    s.permissions.set(code);
    // As after a logout: the record is read only when asked for.
    vi.spyOn(s.tenant, 'load').mockImplementation(async () => {
      // goHome() catches this rejection and carries on with the defaults, so the login still ends
      // in a navigation.
      if (record === 'fails') throw new Error('offline');
      s.tenant.switchOn(...record.on);
      return {};
    });
    s.auth.answers.push({ ok: true });
    await s.click('button[type=submit]');
    expect(TestBed.inject(Router).url).toBe(landed);
  });

  // Addresses that must not be followed fall back to the start page: "/login" would lead back to
  // this form, and a browser reads a leading "//" as another host.
  it.each([
    ['a saved screen', '/sales?x=1', '/sales?x=1'],
    ['"/login" is ignored', '/login', '/reports/dashboard'],
    ['"//host" is ignored', '//evil/x', '/reports/dashboard'],
  ])('after login the return URL: %s', async (_name, stored, landed) => {
    const s = await open({ slug: 'demo' });
    sessionStorage.setItem(RETURN_URL_KEY, stored);
    s.auth.answers.push({ ok: true });
    await s.click('button[type=submit]');
    expect(TestBed.inject(Router).url).toBe(landed);
  });

  it('the takeover question: cancel keeps the fields, continue repeats the login with force', async () => {
    const s = await open({ slug: 'demo' });
    s.auth.answers.push({ ok: false, sessionActive: 'Bu hisob «Redmi» qurilmasida faol. ' }, { ok: true });
    s.type('login', 'omborchi');
    await s.click('button[type=submit]');
    expect(s.q('.takeover h2')!.textContent).toBe('Hisobingiz boshqa qurilmada ochildi');
    expect(s.q('.takeover p')!.textContent).toContain('«Redmi»');
    await s.clickText('Bekor qilish');
    expect(s.input('login')!.value).toBe('omborchi');
    // The first submit used up the first answer and left the success waiting. Putting a second
    // takeover in front of it makes the next submit ask again, and the confirmed repeat then gets
    // the success.
    s.auth.answers.unshift({ ok: false, sessionActive: 'x' });
    await s.click('button[type=submit]');
    await s.clickText('Bu qurilmada davom etish');
    // Cancelling must not leave force behind: the second submit still goes out without it, and
    // just the confirmed third carries it.
    expect(s.auth.login.mock.calls.map((c) => (c[3] as { force: boolean }).force)).toEqual([false, false, true]);
    expect(TestBed.inject(Router).url).toBe('/reports/dashboard');
  });
  it('while a login is out the mode and the tenant cannot change: its takeover question stays with the mode it was sent in', async () => {
    const s = await open({ slug: 'demo' });
    const held = deferred<Answer>();
    // The held promise replaces the first call alone and bypasses the queue, so the queued success
    // is left for the forced repeat.
    s.auth.login.mockImplementationOnce(() => held.promise);
    s.auth.answers.push({ ok: true });
    // Opens the settings panel, which starts closed with a stored slug; the tenant field checked
    // below is in it.
    await s.click('.address');
    s.type('login', 'omborchi');
    await s.click('button[type=submit]');
    const accountMode = Array.from(s.el.querySelectorAll<HTMLButtonElement>('.modes button')).find((b) => b.textContent!.trim() === 'Yagona hisob')!;
    expect([accountMode.disabled, s.input('tenant')!.disabled]).toEqual([true, true]);
    // A disabled button ignores click(), so the attribute is lifted by hand to reach setMode(),
    // whose own busy check must refuse the change.
    accountMode.disabled = false;
    accountMode.click();
    held.resolve({ ok: false, sessionActive: 'Bu hisob «Redmi» qurilmasida faol. ' });
    await s.settle();
    expect(s.q('.takeover h2')!.textContent).toBe('Hisobingiz boshqa qurilmada ochildi');
    await s.clickText('Bu qurilmada davom etish');
    expect(s.auth.accountLogin).not.toHaveBeenCalled();
    // Both calls are simple logins for "demo"; had the mode changed meanwhile, the repeat would
    // have gone to accountLogin.
    expect(s.auth.login.mock.calls.map((c) => [c[0], (c[3] as { force: boolean }).force])).toEqual([
      ['demo', false],
      ['demo', true],
    ]);
  });
});

describe('login screen: single account', () => {
  const shops = [
    { tenantId: 't1', name: 'Filial Chilonzor', available: true, owner: true },
    { tenantId: 't2', name: 'Filial Yunusobod', available: false },
  ];

  // One sign-in takes three calls: the first returns the shops, the second names the chosen shop
  // and meets a takeover, the third repeats it with force. "Filial" starts both names and is
  // dropped, so the marks are "C" and "Y".
  it('asks for a shop, keeps a closed one disabled, and repeats a takeover for the chosen shop', async () => {
    const s = await open({ slug: 'demo' });
    await s.click('.address');
    await s.clickText('Yagona hisob');
    s.type('login', 'aziz');
    s.auth.answers.push({ ok: false, shops }, { ok: false, sessionActive: 'Oxirgi faollik 10:20. ' }, { ok: true });
    await s.click('button[type=submit]');
    await s.settle();
    const buttons = Array.from(s.el.querySelectorAll<HTMLButtonElement>('erp-shop-picker .shop'));
    expect(buttons.map((b) => [b.querySelector('.mark')!.textContent, b.disabled])).toEqual([
      ['C', false],
      ['Y', true],
    ]);
    expect(buttons[0].textContent).toContain('Ega — hamma huquq');
    expect(buttons[1].textContent).toContain('Kirish yopilgan');
    buttons[0].click();
    await s.settle();
    await s.clickText('Bu qurilmada davom etish');
    // The chosen shop has to survive the takeover question: the component keeps t1 as pending, or
    // the forced repeat would go out without a tenant and ask for the shop again.
    expect(s.auth.accountLogin.mock.calls.map((c) => c[2])).toEqual([
      { remember: false, force: false, tenantId: undefined },
      { remember: false, force: false, tenantId: 't1' },
      { remember: false, force: true, tenantId: 't1' },
    ]);
    // An account entry is stored with an empty slug, since it belongs to no single tenant; the
    // chosen shop is not recorded in it.
    expect(JSON.parse(localStorage.getItem(QUICK_LOGINS_KEY)!)).toEqual([entry('', 'aziz', 'account')]);
    expect(TestBed.inject(Router).url).toBe('/reports/dashboard');
  });
});
