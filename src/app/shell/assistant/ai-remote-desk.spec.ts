/*
 * Checks when the phone desk polls, says goodbye and starts again. The first group uses a stubbed
 * API service that records request bodies, and drives the desk through its session signal and
 * TestBed.tick, which runs the effects. The second group puts the real API client on Angular's
 * HTTP testing backend and answers requests by hand, to cover token renewal. Both replace the
 * panel store with idle signals and spies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../core/api/api-http-service';
import { MemoryStorage } from '../../core/session/memory-storage-kit';
import { PERSISTENT_STORAGE } from '../../core/session/page-storage';
import { SESSION_STORAGE_KEY } from '../../core/session/session-record';
import { AiPanelStore } from './ai-panel-store';
import { AiRemoteDesk } from './ai-remote-desk';

function setup() {
  const session = signal<{ tenantSlug: string; login: string; accessToken: string } | null>({ tenantSlug: 'demo', login: 'admin', accessToken: 't1' });
  // Polls never answer: each test looks only at what was sent.
  const post = vi.fn((_path: string, _body: unknown, _o?: unknown) => new Promise(() => undefined));
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiHttpService, useValue: { session, post } },
      {
        provide: AiPanelStore,
        useValue: { messages: signal([]), waiting: signal(false), context: signal(null), open: signal(false), setOpen: vi.fn(), sendRemote: vi.fn() },
      },
    ],
  });
  const desk = TestBed.inject(AiRemoteDesk);
  // Read anew on each call, so waitFor can see posts made later.
  const bodies = () => post.mock.calls.map((c) => c[1] as Record<string, unknown>);
  return { desk, session, bodies };
}

describe('AiRemoteDesk', () => {
  it('polls once armed, says goodbye at logout, and a token refresh during the logout does not start it again', async () => {
    const { desk, session, bodies } = setup();
    // Creating the desk sends nothing; it has to be armed first.
    expect(bodies()).toEqual([]);
    desk.arm();
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    expect(bodies()[0]).toMatchObject({ done: [], phone: false, images: true });
    void desk.goodbye();
    // The goodbye is posted before the method's first await, so its body can be read at once.
    // Awaiting it here would hang, because the stub never answers.
    expect(bodies()[1]).toEqual({ bye: true });
    // The desk identifies a session by tenant and login, so a new token still gives "demo:admin",
    // the key that has just left.
    session.set({ tenantSlug: 'demo', login: 'admin', accessToken: 't2' });
    TestBed.tick();
    expect(bodies()).toHaveLength(2);
    // Signing out forgets the key that left, and the next login, "demo:kassir", starts polling as
    // the third request.
    session.set(null);
    TestBed.tick();
    session.set({ tenantSlug: 'demo', login: 'kassir', accessToken: 't3' });
    TestBed.tick();
    await vi.waitFor(() => expect(bodies()).toHaveLength(3));
  });

  it('after a goodbye for a shop switch that did not happen it polls again for the same session', async () => {
    const { desk, bodies } = setup();
    desk.arm();
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    void desk.goodbye();
    expect(bodies()[1]).toEqual({ bye: true });
    // The session has not changed, so no effect would fire; resume itself has to restart the loop.
    desk.resume();
    await vi.waitFor(() => expect(bodies()).toHaveLength(3));
    expect(bodies()[2]).toMatchObject({ done: [], images: true });
  });

  it('says no goodbye when it was never running', async () => {
    const { desk, bodies } = setup();
    // Safe to await, since goodbye returns before posting when the loop is not running.
    await desk.goodbye();
    expect(bodies()).toEqual([]);
  });
});

describe('AiRemoteDesk over the API client', () => {
  const S1 = { accessToken: 'a1', refreshToken: 'r1', tenantSlug: 'demo', login: 'admin', userId: 'u1' };

  function setupReal() {
    const storage = new MemoryStorage();
    // There is no session signal to set in this group, so the session goes in through storage
    // before the services are injected.
    storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(S1));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PERSISTENT_STORAGE, useValue: storage },
        {
          provide: AiPanelStore,
          useValue: { messages: signal([]), waiting: signal(false), context: signal(null), open: signal(false), setOpen: vi.fn(), sendRemote: vi.fn() },
        },
      ],
    });
    return { desk: TestBed.inject(AiRemoteDesk), http: TestBed.inject(HttpTestingController) };
  }

  // One timer turn lets the client's pending promise steps run before the next request is
  // expected.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('a poll refused for an old token is sent again after the renewal, and the desk keeps running', async () => {
    const { desk, http } = setupReal();
    desk.arm();
    // expectOne throws until the request exists, so waitFor keeps retrying, and flush runs once it
    // is found.
    await vi.waitFor(() => http.expectOne('/api/ai/remote/desk').flush({ code: 'TOKEN_EXPIRED', message: 'x' }, { status: 401, statusText: 'U' }));
    await settle();
    http.expectOne('/api/auth/refresh').flush({ accessToken: 'a2', refreshToken: 'r2' });
    await settle();
    const again = http.expectOne('/api/ai/remote/desk');
    expect(again.request.headers.get('Authorization')).toBe('Bearer a2');
    again.flush({ phone: true });
    await vi.waitFor(() => expect(desk.phoneOnline()).toBe(true));
    // Stops the loop, which would otherwise go on after the test.
    desk.clear();
  });

  it('the goodbye is not repeated after a 401', async () => {
    const { desk, http } = setupReal();
    desk.arm();
    // Matching the poll takes it off the backend's open list, so the next expectOne on the same
    // path finds the goodbye alone.
    await vi.waitFor(() => http.expectOne('/api/ai/remote/desk'));
    const bye = desk.goodbye();
    http.expectOne('/api/ai/remote/desk').flush({ code: 'TOKEN_EXPIRED', message: 'x' }, { status: 401, statusText: 'U' });
    // goodbye swallows the failed request, so this resolves despite the 401.
    await bye;
    http.expectNone('/api/auth/refresh');
    // A repeated goodbye would still be open here and make verify throw.
    http.verify();
  });
});
