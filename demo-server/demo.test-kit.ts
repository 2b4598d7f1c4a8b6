import { startDemoServer, type DemoServer, type DemoServerOptions } from './main';

export const TEST_PASSWORD = 'sinov-paroli-2024';

export const DESKTOP = { deviceId: 'erp-desktop', deviceName: 'ERP Desktop', checkActiveSession: true };

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/** The calls of one signed-in user. */
export interface Caller {
  get(path: string): Promise<Answer>;
  post(path: string, body?: unknown): Promise<Answer>;
  patch(path: string, body: unknown): Promise<Answer>;
  put(path: string, body: unknown): Promise<Answer>;
}

export interface TestServer extends DemoServer {
  lines: string[];
  clock: { now: number; advance(ms: number): void };
  call(method: string, path: string, opts?: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> }): Promise<Answer>;
  login(tenantSlug: string, login: string, extra?: Record<string, unknown>): Promise<Answer>;
  /** Calls with the token of a signed-in user. */
  as(token: string): Caller;
  /** The rows of a list as that user reads them, through the list's filters (50 unless told). */
  rows(token: string, list: string, filters?: unknown[], limit?: number): Promise<any>;
  /** The quantity on hand of a product in a warehouse, from the stock balances list; 0 when it has no row. */
  stockOf(token: string, warehouseId: string, productId: string): Promise<number>;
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

  const rows: TestServer['rows'] = async (token, list, filters = [], limit = 50) =>
    (await call('POST', `/lists/${list}/rows`, { token, body: { limit, filter: { filters } } })).body.rows;

  return {
    ...demo,
    lines,
    clock,
    call,
    login: (tenantSlug, login, extra = {}) =>
      call('POST', '/auth/login', { body: { tenantSlug, login, password: TEST_PASSWORD, ...DESKTOP, ...extra } }),
    as: (token) => ({
      get: (path) => call('GET', path, { token }),
      post: (path, body = {}) => call('POST', path, { token, body }),
      patch: (path, body) => call('PATCH', path, { token, body }),
      put: (path, body) => call('PUT', path, { token, body }),
    }),
    rows,
    stockOf: async (token, warehouseId, productId) => {
      const [row] = await rows(token, 'inventory.stock_balances', [
        { field: 'warehouseId', op: 'in', value: [warehouseId] },
        { field: 'productId', op: 'in', value: [productId] },
      ]);
      return Number(row?.qty ?? 0);
    },
  };
}
