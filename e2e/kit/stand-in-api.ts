// Direct calls to the stand-in (beside the page) for a test's own setup and checks.

/** One JSON call with a bearer token; an answer of 300 or above fails the test with its text. */
export async function standInCall<T>(baseUrl: string, token: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status >= 300) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** An access token of a demo-tenant user, signed in from a device of its own. */
export async function standInToken(baseUrl: string, login: string, password: string): Promise<string> {
  const res = await fetch(`${baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tenantSlug: 'demo', login, password, deviceId: `e2e-${login}`, deviceName: 'e2e' }),
  });
  if (res.status !== 200) throw new Error(`login ${login}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/** Arms the stand-in to run the next `method path` call (route pattern or concrete path) but cut its answer. */
export async function dropNextAnswer(baseUrl: string, method: string, path: string, times = 1): Promise<void> {
  const res = await fetch(`${baseUrl}/__test/drop-next?method=${method}&path=${encodeURIComponent(path)}&times=${times}`, { method: 'POST' });
  if (res.status !== 200) throw new Error(`drop-next ${method} ${path}: ${res.status} ${await res.text()}`);
}

/**
 * Arms the stand-in to hold the next `method path` call (route pattern or concrete path) back `ms` before it is handled;
 * with `answerOnly` the call is handled at once and its answer waits, so it tells of the data before a change made meanwhile.
 */
export async function holdNextAnswer(baseUrl: string, method: string, path: string, ms: number, times = 1, answerOnly = false): Promise<void> {
  const res = await fetch(`${baseUrl}/__test/hold-next?method=${method}&path=${encodeURIComponent(path)}&ms=${ms}&times=${times}${answerOnly ? '&answer=1' : ''}`, { method: 'POST' });
  if (res.status !== 200) throw new Error(`hold-next ${method} ${path}: ${res.status} ${await res.text()}`);
}

/** Calls one of the stand-in's test hooks with a JSON body; any answer but 200 fails the test with its text. */
export async function testHook(baseUrl: string, route: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${baseUrl}${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (res.status !== 200) throw new Error(`${route}: ${res.status} ${await res.text()}`);
}

/** The rows of a registry list, filtered as the page's lists filter them: `{ field, op, value }` each. */
export async function standInRows<T = Record<string, unknown>>(baseUrl: string, token: string, list: string, filters: unknown[] = [], limit = 50): Promise<T[]> {
  return (await standInCall<{ rows: T[] }>(baseUrl, token, 'POST', `/lists/${list}/rows`, { limit, filter: { filters } })).rows;
}
