/**
 * Fakes of the API client and the list client for the tests of the
 * reference services. Each request is recorded; it is answered by the
 * `handler` when one is set, else it waits until the test answers it.
 */
import type { ListPage, ListQuery, ListRowsClient } from './lists-api';

export interface FakeCall {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'POST_BYTES' | 'GET_BYTES';
  readonly path: string;
  readonly body?: unknown;
}

interface Waiting<C> {
  readonly call: C;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

class Recorder<C> {
  readonly calls: C[] = [];
  readonly waiting: Waiting<C>[] = [];
  handler: ((call: C) => unknown) | null = null;

  protected record(call: C): Promise<never> {
    this.calls.push(call);
    const handler = this.handler;
    if (handler) return Promise.resolve().then(() => handler(call)) as Promise<never>;
    return new Promise((resolve, reject) => this.waiting.push({ call, resolve, reject }));
  }

  /** Answers the oldest waiting request. */
  async answer(value: unknown): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no request is waiting');
    next.resolve(value);
    await settle();
  }

  async fail(reason: unknown): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no request is waiting');
    next.reject(reason);
    await settle();
  }
}

/** The API client as the reference services use it. */
export class FakeApi extends Recorder<FakeCall> {
  get = <T>(path: string): Promise<T> => this.record({ method: 'GET', path });
  post = <T>(path: string, body?: unknown): Promise<T> => this.record({ method: 'POST', path, body });
  patch = <T>(path: string, body?: unknown): Promise<T> => this.record({ method: 'PATCH', path, body });
  put = <T>(path: string, body?: unknown): Promise<T> => this.record({ method: 'PUT', path, body });
  postBytes = (path: string, body?: unknown): Promise<ArrayBuffer> => this.record({ method: 'POST_BYTES', path, body });
  getBytes = (path: string): Promise<ArrayBuffer> => this.record({ method: 'GET_BYTES', path });

  paths(): string[] {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }
}

export interface FakeListCall {
  readonly listKey: string;
  readonly query: ListQuery;
}

export class FakeLists extends Recorder<FakeListCall> implements ListRowsClient {
  rows = (listKey: string, query: ListQuery): Promise<ListPage> => this.record({ listKey, query });

  callsFor(listKey: string): FakeListCall[] {
    return this.calls.filter((c) => c.listKey === listKey);
  }
}

/** The ids of an "id in …" filter, or null when the query has none. */
export function idsOfQuery(query: ListQuery): string[] | null {
  const condition = query.filter?.filters.find((f) => f.field === 'id' && f.op === 'in');
  return condition ? (condition.value as string[]) : null;
}

/**
 * A list served the way the server does: pages by cursor (the offset as
 * text), or the rows of an "id in" filter, at most `limit` rows each.
 */
export function servedList(rows: readonly Record<string, unknown>[]): (call: FakeListCall) => ListPage {
  return ({ query }) => {
    const limit = query.limit ?? 200;
    const ids = idsOfQuery(query);
    if (ids) {
      const wanted = new Set(ids);
      return { rows: rows.filter((r) => wanted.has(r['id'] as string)).slice(0, limit) };
    }
    const start = query.cursor ? Number(query.cursor) : 0;
    const page = rows.slice(start, start + limit);
    const end = start + page.length;
    return { rows: page, nextCursor: end < rows.length ? String(end) : null };
  };
}

/** An answer of `answeringApi`: a value, an error to throw, or a function of the call. */
export type FakeAnswer = unknown | ((call: FakeCall) => unknown);

/**
 * An API client that answers by "METHOD path" from a table the test may still
 * change; a request the table does not know fails as an unknown route does.
 */
export function answeringApi(answers: Record<string, FakeAnswer>, missing: (key: string) => unknown): FakeApi {
  const api = new FakeApi();
  api.handler = (call) => {
    const key = `${call.method} ${call.path}`;
    if (!(key in answers)) throw missing(key);
    const a = answers[key];
    const value = typeof a === 'function' ? (a as (c: FakeCall) => unknown)(call) : a;
    if (value instanceof Error) throw value;
    return value;
  };
  return api;
}

/** Lets pending promise chains run. */
export async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}
