import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../core/api/api-http-service';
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
  const bodies = () => post.mock.calls.map((c) => c[1] as Record<string, unknown>);
  return { desk, session, bodies };
}

describe('AiRemoteDesk', () => {
  it('polls once armed, says goodbye at logout, and a token refresh during the logout does not start it again', async () => {
    const { desk, session, bodies } = setup();
    expect(bodies()).toEqual([]);
    desk.arm();
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    expect(bodies()[0]).toMatchObject({ done: [], phone: false, images: true });
    void desk.goodbye();
    expect(bodies()[1]).toEqual({ bye: true });
    session.set({ tenantSlug: 'demo', login: 'admin', accessToken: 't2' });
    TestBed.tick();
    expect(bodies()).toHaveLength(2);
    session.set(null);
    TestBed.tick();
    session.set({ tenantSlug: 'demo', login: 'kassir', accessToken: 't3' });
    TestBed.tick();
    await vi.waitFor(() => expect(bodies()).toHaveLength(3));
  });

  it('says no goodbye when it was never running', async () => {
    const { desk, bodies } = setup();
    await desk.goodbye();
    expect(bodies()).toEqual([]);
  });
});
