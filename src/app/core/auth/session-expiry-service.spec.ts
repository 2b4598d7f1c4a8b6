/*
 * Runs SessionExpiryService under fake timers and checks both ways it ends a session, by idleness
 * and by a refused token renewal, plus the small pure functions behind its checks. The
 * collaborators passed to setup push onto one shared log, so a test can assert the order of saving
 * drafts, logging out, telling the user and navigating. The service reacts to session changes
 * through effects, so a test that changes the fake API's session runs TestBed.tick() before it
 * expects a reaction. Timers are then advanced with the async variant, which lets the awaited
 * steps finish.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { WINDOW_STORAGE } from '../session/window-storage';
import { ToastService } from '../toasts/toast-service';
import { AuthService } from './auth-service';
import { MemoryStorage } from '../session/memory-storage-kit';
import { FakeApi, sessionOf, tokenExpiringAt } from './auth-test-kit';
import { CLOCK, Clock } from './clock';
import { RETURN_URL_KEY } from './return-url';
import {
  EXPIRY_TOAST_MS,
  IDLE_LOGOUT_TEXT,
  RETURN_HINT_TEXT,
  SESSION_CHECK_MS,
  SESSION_EXPIRED_TEXT,
  SessionExpiryService,
  isIdleExpired,
} from './session-expiry-service';
import { DRAFT_STORE } from './tenant-scoped-parts';
import { throttleActivityStamp } from './user-activity-tracker';
import { oneShotGate } from './one-shot-gate';

const MINUTE = 60_000;
const T0 = Date.UTC(2025, 2, 5, 9, 0, 0);

/**
 * A field left out takes the default in setup: a returnable screen URL, a token good for 24 hours,
 * a navigation that succeeds, the application's own clock and a standing session.
 */
interface Options {
  url?: string;
  token?: string;
  navigates?: boolean;
  clock?: Clock;
  session?: boolean;
}

function setup(opts: Options = {}) {
  const log: string[] = [];
  const api = new FakeApi();
  // The 24-hour token keeps renewal out of the idle tests: their clocks never come within a minute
  // of its expiry.
  if (opts.session !== false) api.current.set(sessionOf('savdo', 'admin', { accessToken: opts.token ?? tokenExpiringAt(T0 + 24 * 60 * MINUTE) }));
  // Clearing the session inside logout lets the service's session effect see the end, as the
  // re-arming test needs.
  const auth = {
    logout: vi.fn(async () => {
      log.push('logout');
      api.setSession(null);
    }),
  };
  const toasts = { show: vi.fn((t: unknown) => void log.push('toast')) };
  const router = {
    url: opts.url ?? '/sales/orders?id=7',
    navigateByUrl: vi.fn(async (url: string) => {
      log.push(`navigate ${url}`);
      return opts.navigates ?? true;
    }),
  };
  // The service calls saveAll inside a try block, and the log entry proves that it ran before
  // logout.
  const drafts = { saveAll: vi.fn(() => void log.push('saveAll')) };
  const perWindow = new MemoryStorage();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiHttpService, useValue: api },
      { provide: AuthService, useValue: auth },
      { provide: ToastService, useValue: toasts },
      { provide: Router, useValue: router },
      { provide: DRAFT_STORE, useValue: drafts },
      { provide: WINDOW_STORAGE, useValue: perWindow },
      ...(opts.clock ? [{ provide: CLOCK, useValue: opts.clock }] : []),
    ],
  });
  // Injecting only constructs the service. The tick runs its effects, which see the session, reset
  // the activity stamp and start the 15 s interval, so idle time in each test counts from here.
  TestBed.inject(SessionExpiryService);
  TestBed.tick();
  return { api, auth, toasts, router, drafts, perWindow, log };
}

/**
 * The activity tracker listens on the window itself, so the event is dispatched there.
 */
const move = () => window.dispatchEvent(new MouseEvent('mousemove'));

// Fake timers must be in place before setup, or the service would create a real interval that
// advancing cannot move.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

// Resetting the module destroys the injector, which makes the service and the tracker drop their
// window listeners. Left behind, they would react to the next test's focus and mouse events.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('idle logout', () => {
  it('after 15 minutes without input the next check saves drafts, keeps the screen, logs out, tells and opens the login', async () => {
    const { log, toasts, perWindow } = setup();
    // This stops at 885 s, where the latest check still finds less than 900 s of idleness. The
    // next check lands exactly on 900 s, and the limit is inclusive.
    await vi.advanceTimersByTimeAsync(15 * MINUTE - SESSION_CHECK_MS);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS);
    expect(log).toEqual(['saveAll', 'logout', 'toast', 'navigate /login']);
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: IDLE_LOGOUT_TEXT, message: RETURN_HINT_TEXT, timeout: EXPIRY_TOAST_MS });
    expect(perWindow.map.get(RETURN_URL_KEY)).toBe('/sales/orders?id=7');
  });

  // These addresses are rejected as return targets. The older stored value must go too, or the
  // next login would lead to a screen from an earlier ending.
  it.each([['/'], ['/login?next=1'], ['//elsewhere']])('idle on %s stores no URL and the toast has no message', async (url) => {
    const { toasts, perWindow } = setup({ url });
    perWindow.map.set(RETURN_URL_KEY, '/old');
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: IDLE_LOGOUT_TEXT, message: undefined, timeout: EXPIRY_TOAST_MS });
    expect(perWindow.map.has(RETURN_URL_KEY)).toBe(false);
  });

  it('input every 3 s keeps the session; the limit counts from the last counted stamp', async () => {
    const { log } = setup();
    // With 3 s between moves and a 5 s step, only every second move shifts the stamp: 3 s is too
    // soon, 6 s counts.
    for (let t = 0; t < 30 * MINUTE; t += 3000) {
      move();
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(log).toEqual([]);
    // The last stamp moved at most 5 s before the input stopped.
    await vi.advanceTimersByTimeAsync(15 * MINUTE - 5000 - SESSION_CHECK_MS);
    expect(log).toEqual([]);
    // Checks run only on multiples of 15 s, so the logout can come up to one interval after the
    // limit is passed; the extra interval covers that.
    await vi.advanceTimersByTimeAsync(5000 + SESSION_CHECK_MS);
    expect(log).toContain('logout');
  });

  it('a focus after sleep checks at once, with time read from the injected clock', async () => {
    let now = T0;
    const { log } = setup({ clock: { now: () => now } });
    // Only the injected clock jumps; the fake timers stay put, so the interval cannot fire and the
    // focus event alone must trigger the check.
    now += 16 * MINUTE;
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['saveAll', 'logout', 'toast', 'navigate /login']);
  });

  it('a refused navigation re-arms the gate, so the next check ends the session again', async () => {
    const { log, api } = setup({ navigates: false });
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(log.filter((l) => l === 'toast')).toHaveLength(1);
    // The effect compares the session with the last state it saw. This tick lets it notice the
    // missing session, so that the new one below counts as a fresh start and restarts the timer
    // that the idle logout stopped.
    TestBed.tick();
    // the session came back (the user stayed on a screen that refused to leave): the next ending may run
    api.current.set(sessionOf('savdo', 'admin', { accessToken: tokenExpiringAt(T0 + 24 * 60 * MINUTE) }));
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(log.filter((l) => l === 'toast')).toHaveLength(2);
  });
});

describe('token renewal and expiry', () => {
  it('a token that lapses within 60 s is renewed at the next check', async () => {
    // At the first check 15 s have passed, and 15 + 60 reaches 70, so the token is due; at the
    // start, 60 would not have been enough.
    const { api, log } = setup({ token: tokenExpiringAt(T0 + 70_000) });
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS);
    expect(api.refreshNowCalls).toBe(1);
    expect(log).toEqual([]);
  });

  it('a refused renewal shows its toast once and opens the login', async () => {
    const { api, log, toasts } = setup({ token: tokenExpiringAt(T0 + 70_000) });
    api.refreshResult = false;
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS);
    // The refusal arrives as a signal change, and the tick lets the effect turn it into the expiry
    // steps. The five minutes after it show that nothing repeats; no logout is logged because this
    // path does not call it.
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    TestBed.tick();
    expect(log).toEqual(['saveAll', 'toast', 'navigate /login']);
    expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ title: SESSION_EXPIRED_TEXT }));
  });

  it('idle logout and a failed renewal at the same moment give one toast', async () => {
    const { api, auth, log, toasts } = setup();
    // The logout request meets a 401 whose renewal is refused: the API client ends the session itself.
    auth.logout.mockImplementation(async () => {
      log.push('logout');
      api.killSession();
      TestBed.tick();
    });
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.show).toHaveBeenCalledTimes(1);
    expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ title: IDLE_LOGOUT_TEXT }));
    expect(log.filter((l) => l.startsWith('navigate'))).toEqual(['navigate /login']);
  });

  it('a session ended by the API client saves drafts, keeps the screen, tells once and does not log out by itself', async () => {
    const { api, log, toasts, perWindow } = setup();
    api.killSession();
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['saveAll', 'toast', 'navigate /login']);
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: SESSION_EXPIRED_TEXT, message: RETURN_HINT_TEXT, timeout: EXPIRY_TOAST_MS });
    expect(perWindow.map.get(RETURN_URL_KEY)).toBe('/sales/orders?id=7');
  });

  it('a token whose expiry cannot be read is never renewed by the check', async () => {
    // The text has no three dot-separated parts, so its expiry reads as null, which never counts
    // as lapsing. Five minutes hold twenty checks and stay below the idle limit.
    const { api } = setup({ token: 'not-a-jwt' });
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(api.refreshNowCalls).toBe(0);
  });
});

describe('without a session', () => {
  it('runs no timer and its checks do nothing', async () => {
    const { log } = setup({ session: false });
    // The session effect starts the interval only when a session appears, so none may exist here.
    expect(vi.getTimerCount()).toBe(0);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(log).toEqual([]);
  });
});

describe('pure rules', () => {
  // One millisecond separates the rows, pinning the limit as inclusive.
  it.each([
    [0, 899_999, false],
    [0, 900_000, true],
  ])('isIdleExpired(%i, %i) = %s', (last, now, expected) => {
    expect(isIdleExpired(last, now)).toBe(expected);
  });

  // A gap of 4999 ms keeps the old stamp, while exactly 5000 ms moves it.
  it.each([
    [1000, 5999, 1000],
    [1000, 6000, 6000],
  ])('throttleActivityStamp(%i, %i) = %i', (prev, now, expected) => {
    expect(throttleActivityStamp(prev, now)).toBe(expected);
  });

  it('oneShotGate opens once until reset', () => {
    const gate = oneShotGate();
    expect([gate.claim(), gate.claim()]).toEqual([true, false]);
    gate.reset();
    expect(gate.claim()).toBe(true);
  });
});
