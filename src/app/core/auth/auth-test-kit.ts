/*
 * Builds fake tokens, session records and an in-memory API client for tests of session code.
 * FakeApi keeps the session in a signal, so computed values and effects that read it react as
 * setSession, killSession or a failed refreshNow change it. Requests are recorded in calls and
 * then answered by the replaceable handler, whose throw becomes a rejected promise.
 */
import { signal } from '@angular/core';
import type { SessionRecord } from '../session/session-record';
import type { SetSessionOptions } from '../api/api-http-service';

/** A JWT whose payload is `payload`; the signature is never checked by the client. */
export function jwtWith(payload: unknown): string {
  // btoa rejects characters above 0xFF, so the text becomes UTF-8 bytes first; the replacements
  // then turn plain base64 into the unpadded base64url form that JWTs use.
  const b64 = (text: string) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(text)))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${b64('{"alg":"HS256"}')}.${b64(JSON.stringify(payload))}.sig`;
}

export function tokenExpiringAt(ms: number): string {
  // The exp claim counts seconds, so 120000 ms becomes 120.
  return jwtWith({ exp: ms / 1000 });
}

type Handler = (path: string, body: unknown) => unknown;

/** The API client as the session services use it; answers come from `answer(path, body)`. */
export class FakeApi {
  readonly current = signal<SessionRecord | null>(null);
  readonly session = this.current.asReadonly();
  readonly expired = signal(0);
  readonly sessionExpired = this.expired.asReadonly();
  persisted = false;
  handler: Handler = () => ({});
  readonly calls: { path: string; body: unknown; options: unknown }[] = [];
  readonly setSessionCalls: { record: SessionRecord | null; options: SetSessionOptions }[] = [];
  refreshResult = true;
  refreshNowCalls = 0;

  post = async (path: string, body?: unknown, options: unknown = {}): Promise<unknown> => {
    // Without a session only the two login paths get through; others reject before being recorded,
    // with an error that is not an ErpApiError.
    if (!this.current() && !path.startsWith('auth/login') && !path.startsWith('auth/account-login')) {
      throw Object.assign(new Error('no session'), { local: true });
    }
    this.calls.push({ path, body, options });
    return this.handler(path, body);
  };

  get = async (path: string): Promise<unknown> => {
    this.calls.push({ path, body: undefined, options: {} });
    return this.handler(path, undefined);
  };

  setSession(record: SessionRecord | null, options: SetSessionOptions = {}): void {
    this.setSessionCalls.push({ record, options });
    this.current.set(record);
    // Omitting persist counts as true, while a null record always clears the flag.
    this.persisted = record !== null && options.persist !== false;
  }

  isPersisted(): boolean {
    return this.persisted;
  }

  async refreshNow(): Promise<boolean> {
    this.refreshNowCalls++;
    // The session is already gone when the caller receives false.
    if (!this.refreshResult) this.killSession();
    return this.refreshResult;
  }

  async whenRefreshSettled(): Promise<void> {}

  killSession(): void {
    this.current.set(null);
    this.expired.update((n) => n + 1);
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }
}

export function sessionOf(tenantSlug: string, login: string, extra: Partial<SessionRecord> = {}): SessionRecord {
  // Spread last, extra can replace the default tokens too.
  return { accessToken: 'a.b.c', refreshToken: 'r', tenantSlug, login, ...extra };
}
