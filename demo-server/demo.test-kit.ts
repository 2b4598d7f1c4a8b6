import { startDemoServer, type DemoServer, type DemoServerOptions } from './main';

export const TEST_PASSWORD = 'sinov-paroli-2024';

export const DESKTOP = { deviceId: 'erp-desktop', deviceName: 'ERP Desktop', checkActiveSession: true };

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export interface TestServer extends DemoServer {
  lines: string[];
  clock: { now: number; advance(ms: number): void };
  call(method: string, path: string, opts?: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> }): Promise<Answer>;
  login(tenantSlug: string, login: string, extra?: Record<string, unknown>): Promise<Answer>;
}

/** An in-memory stand-in on a free port, with the test hooks on and a clock the test moves. */
export async function startTestServer(opts: DemoServerOptions = {}): Promise<TestServer> {
  const lines: string[] = [];
  const clock = {
    now: Date.parse('2026-03-02T09:00:00Z'),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const demo = await startDemoServer({
    port: 0,
    dataDir: ':memory:',
    adminPassword: TEST_PASSWORD,
    testHooks: true,
    env: {},
    log: (line) => lines.push(line),
    now: () => clock.now,
    ...opts,
  });

  const call: TestServer['call'] = async (method, path, o = {}) => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    if (o.raw !== undefined) body = o.raw;
    else if (o.body !== undefined) body = JSON.stringify(o.body);
    if (body !== undefined) headers['content-type'] ??= 'application/json';
    const res = await fetch(demo.url + path, { method, headers, body });
    const text = await res.text();
    return { status: res.status, body: text === '' ? undefined : JSON.parse(text), headers: res.headers };
  };

  return {
    ...demo,
    lines,
    clock,
    call,
    login: (tenantSlug, login, extra = {}) =>
      call('POST', '/auth/login', { body: { tenantSlug, login, password: TEST_PASSWORD, ...DESKTOP, ...extra } }),
  };
}
