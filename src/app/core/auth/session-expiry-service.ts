import { DOCUMENT, DestroyRef, Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { ApiHttpService } from '../api/api-http-service';
import { ToastService } from '../toasts/toast-service';
import { AuthService } from './auth-service';
import { LOGIN_ROUTE } from './auth-routes';
import { CLOCK } from './clock';
import { oneShotGate } from './one-shot-gate';
import { sanitizeReturnUrl, setReturnUrl } from './return-url';
import { DRAFT_STORE } from './tenant-scoped-parts';
import { expiresWithin, jwtExpiryMs } from './token-expiry';
import { UserActivityTracker } from './user-activity-tracker';
import { WINDOW_STORAGE } from '../session/window-storage';

export const SESSION_CHECK_MS = 15_000;
export const IDLE_LIMIT_MS = 900_000;
export const EXPIRY_TOAST_MS = 8000;

export const IDLE_LOGOUT_TEXT = '15 daqiqa harakatsizlik — xavfsizlik uchun qayta kiring';
export const SESSION_EXPIRED_TEXT = 'Sessiya muddati tugadi — qaytadan kiring';
export const RETURN_HINT_TEXT = 'Kirganingizdan keyin shu ekranga qaytamiz.';

export function isIdleExpired(lastActivityMs: number, nowMs: number, limit = IDLE_LIMIT_MS): boolean {
  return nowMs - lastActivityMs >= limit;
}

/**
 * Ends a session in an orderly way: after 15 minutes without input, and when
 * the API client gave up renewing the token. Renews a token that is about to
 * lapse. The shell creates it with its main layout; it lives with the page.
 */
@Injectable({ providedIn: 'root' })
export class SessionExpiryService {
  private readonly api = inject(ApiHttpService);
  private readonly auth = inject(AuthService);
  private readonly activity = inject(UserActivityTracker);
  private readonly toasts = inject(ToastService);
  private readonly router = inject(Router);
  private readonly clock = inject(CLOCK);
  private readonly injector = inject(Injector);
  private readonly perWindow = inject(WINDOW_STORAGE);
  private readonly doc = inject(DOCUMENT);

  private readonly gate = oneShotGate();
  private timer: ReturnType<typeof setInterval> | null = null;
  private checking = false;
  private wasAlive = false;

  constructor() {
    // untracked-ok: follows the API client's expiry count only; what expire reads must not start it again
    effect(() => {
      if (this.api.sessionExpired() !== 0) untracked(() => void this.expire());
    });
    // untracked-ok: follows whether a session stands only; the timer and activity it resets are its own writes
    effect(() => {
      const alive = this.api.session() !== null;
      if (alive === this.wasAlive) return;
      this.wasAlive = alive;
      untracked(() => {
        if (alive) {
          this.gate.reset();
          this.activity.reset();
          this.start();
        } else {
          this.stop();
        }
      });
    });

    const view = this.doc.defaultView;
    const onWake = (): void => {
      if (!this.doc.hidden) void this.check();
    };
    this.doc.addEventListener('visibilitychange', onWake);
    view?.addEventListener('focus', onWake);
    inject(DestroyRef).onDestroy(() => {
      this.stop();
      this.doc.removeEventListener('visibilitychange', onWake);
      view?.removeEventListener('focus', onWake);
    });
  }

  private start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.check(), SESSION_CHECK_MS);
  }

  private stop(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private async check(): Promise<void> {
    if (this.checking) return;
    const session = this.api.session();
    if (!session) return;
    const now = this.clock.now();
    if (isIdleExpired(this.activity.lastActivityAt(), now)) {
      await this.expireIdle();
      return;
    }
    if (!expiresWithin(jwtExpiryMs(session.accessToken), now)) return;
    this.checking = true;
    try {
      // A refused renewal ends the session, and the API client's signal brings us to `expire`.
      await this.api.refreshNow();
    } finally {
      this.checking = false;
    }
  }

  // late-write: the one-shot gate runs it once per session, and the idle-logout toast and the login screen are right wherever the user is
  private async expireIdle(): Promise<void> {
    if (!this.gate.claim()) return;
    this.stop();
    const url = this.keepDraftsAndScreen();
    await this.auth.logout();
    this.toasts.show({ kind: 'info', title: IDLE_LOGOUT_TEXT, message: url ? RETURN_HINT_TEXT : undefined, timeout: EXPIRY_TOAST_MS });
    await this.toLogin();
  }

  /** The session was ended by a failed renewal; the login service logs out by itself. */
  private async expire(): Promise<void> {
    if (!this.gate.claim()) return;
    const url = this.keepDraftsAndScreen();
    this.toasts.show({ kind: 'info', title: SESSION_EXPIRED_TEXT, message: url ? RETURN_HINT_TEXT : undefined, timeout: EXPIRY_TOAST_MS });
    await this.toLogin();
  }

  private keepDraftsAndScreen(): string | null {
    try {
      this.injector.get(DRAFT_STORE, null)?.saveAll();
    } catch (failure) {
      console.warn('[erp] session end: drafts were not saved', failure);
    }
    const url = sanitizeReturnUrl(this.router.url);
    setReturnUrl(url, this.perWindow);
    return url;
  }

  // late-write: reopens the gate only when the way to the login screen failed, whatever the screen shows
  private async toLogin(): Promise<void> {
    let went = false;
    try {
      went = await this.router.navigateByUrl(LOGIN_ROUTE);
    } catch {
      went = false;
    }
    if (!went) this.gate.reset();
  }
}
