/*
 * Tests PermissionsService through a fake API whose GETs stay open until a test settles them,
 * which lets answers arrive late, out of order or as failures. The first group covers reading the
 * codes, sharing one read, dropping answers from before an invalidate or clear, and local grants.
 * The second group drives the reload after a refusal: a request to the real
 * PermissionsRefreshRequester reaches the service's effect, which invalidates the codes. There
 * fake timers move the delay and TestBed.tick runs the effect, so both are needed before a GET can
 * be counted.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { PermissionsRefreshRequester } from '../api/permissions-refresh-requester';
import { PermissionsService } from './permissions-service';

interface Pending {
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/** The API client as far as the permission codes need it: each GET waits until the test answers it. */
class FakeApi {
  readonly pending: Pending[] = [];
  /**
   * The promise executor runs during the call itself, so pending[i] exists as soon as the GET is
   * sent, with no await in between.
   */
  get = vi.fn((_path: string) => new Promise((resolve, reject) => this.pending.push({ resolve, reject })));
  answer(i: number, codes: unknown): Promise<void> {
    this.pending[i].resolve(codes);
    return Promise.resolve().then(() => undefined);
  }
}

/**
 * Only the API is replaced. The requester is the same instance the service injects, so tests can
 * spy on it or send requests through it.
 */
function setup() {
  const api = new FakeApi();
  TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }] });
  return { api, perms: TestBed.inject(PermissionsService), requester: TestBed.inject(PermissionsRefreshRequester) };
}

/**
 * Resolves two microtasks deep, after the continuation of a read settled just before it has run.
 * Needed where the test holds no promise of the read it waits for.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(() => queueMicrotask(r)));

describe('PermissionsService', () => {
  it('answers false for every code before the first answer, "*" included', async () => {
    const { api, perms } = setup();
    const read = perms.ensure();
    expect([perms.has('*'), perms.has('org.edit'), perms.loaded()]).toEqual([false, false, false]);
    expect(api.get).toHaveBeenCalledWith('auth/permissions');
    api.pending[0].resolve({ codes: ['org.edit'] });
    await read;
    expect([perms.has('org.edit'), perms.has('org.view'), perms.loaded()]).toEqual([true, false, true]);
  });

  // An odd answer still counts as loaded: without a codes list the set is empty, and of [1, null,
  // 'a.b'] just 'a.b' is kept. Codes are compared with their case, so 'Org.Edit' does not grant
  // 'org.edit'.
  it.each([
    ['"*" grants every code', { codes: ['*'] }, 'anything.at_all', true],
    ['codes are exact texts', { codes: ['Org.Edit'] }, 'org.edit', false],
    ['a missing list counts as empty', {}, 'org.edit', false],
    ['non-text members are dropped', { codes: [1, null, 'a.b'] }, 'a.b', true],
  ])('%s', async (_name, answer, code, expected) => {
    const { api, perms } = setup();
    const read = perms.ensure();
    api.pending[0].resolve(answer);
    await read;
    expect([perms.loaded(), perms.has(code)]).toEqual([true, expected]);
  });

  it('overlapping ensure calls share one read; a loaded state reads no more', async () => {
    const { api, perms } = setup();
    const a = perms.ensure();
    const b = perms.ensure();
    // toBe compares identity: the second call gets the very promise held in flight, not another
    // one that settles alike.
    expect(a).toBe(b);
    api.pending[0].resolve({ codes: [] });
    await a;
    await perms.ensure();
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('a failed reload keeps the old codes and makes the next ensure read again', async () => {
    const { api, perms } = setup();
    const first = perms.ensure();
    api.pending[0].resolve({ codes: ['a.view'] });
    await first;
    const second = perms.fetch();
    api.pending[1].reject(new Error('down'));
    await second;
    expect(perms.has('a.view')).toBe(true);
    // The codes are loaded, so ensure would normally send nothing; the failed reload set
    // refreshFailed, and that makes this the third GET.
    void perms.ensure();
    expect(api.get).toHaveBeenCalledTimes(3);
  });

  it('a first read that fails leaves has false and is never thrown at the caller', async () => {
    const { api, perms } = setup();
    const read = perms.ensure();
    api.pending[0].reject(new Error('down'));
    await expect(read).resolves.toBeUndefined();
    expect([perms.loaded(), perms.has('*')]).toEqual([false, false]);
  });

  it('invalidate while a read runs: only the second answer counts', async () => {
    const { api, perms } = setup();
    void perms.fetch();
    // Raises the generation from 0 to 1 and sends a second GET beside the first. The newer answer
    // is settled first and the older one after it, the order in which a missing generation check
    // would let old codes overwrite new ones.
    perms.invalidate();
    api.pending[1].resolve({ codes: ['new.code'] });
    await flush();
    api.pending[0].resolve({ codes: ['old.code'] });
    await flush();
    expect([perms.has('new.code'), perms.has('old.code')]).toEqual([true, false]);
  });

  it('clear while a read runs: the late answer does not count, grants are gone, the next ensure reads afresh', async () => {
    const { api, perms, requester } = setup();
    const reset = vi.spyOn(requester, 'reset');
    const first = perms.ensure();
    api.pending[0].resolve({ codes: ['*'] });
    await first;
    perms.grant('payment_request:has_access', true);
    void perms.fetch();
    perms.clear();
    // This read started before clear, so its generation is out of date. Were it accepted, "*"
    // would make has true for 'x' and for the grant alike.
    api.pending[1].resolve({ codes: ['*'] });
    await flush();
    expect([perms.loaded(), perms.has('x'), perms.has('payment_request:has_access')]).toEqual([false, false, false]);
    expect(reset).toHaveBeenCalledTimes(1);
    void perms.ensure();
    expect(api.get).toHaveBeenCalledTimes(3);
  });

  it('a local grant counts only once the codes are loaded', async () => {
    const { api, perms } = setup();
    // The grant is stored at once, but has returns false while the codes are null. An empty list
    // from the server is enough to make it count.
    perms.grant('payment_request:has_access', true);
    expect(perms.has('payment_request:has_access')).toBe(false);
    const read = perms.ensure();
    api.pending[0].resolve({ codes: [] });
    await read;
    expect(perms.has('payment_request:has_access')).toBe(true);
    perms.grant('payment_request:has_access', false);
    expect(perms.has('payment_request:has_access')).toBe(false);
  });

  it('a grant that changes nothing notifies no observer', async () => {
    const { perms } = setup();
    perms.grant('a', true);
    const { computed } = await import('@angular/core');
    let runs = 0;
    // has reads the granted signal even while no codes are loaded, so this computed depends on it
    // and would run again if grant set a new Set.
    const probe = computed(() => {
      runs++;
      return perms.has('a');
    });
    probe();
    perms.grant('a', true);
    // 'b' was not granted, so withdrawing it matches the current state and grant returns before
    // touching the signal.
    perms.grant('b', false);
    probe();
    expect(runs).toBe(1);
  });
});

describe('PermissionsService reload after a refusal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  async function loaded() {
    const ctx = setup();
    const read = ctx.perms.ensure();
    ctx.api.pending[0].resolve({ codes: ['a.view'] });
    await read;
    // Runs the service's effect once while no refresh is requested, so that later ticks react to
    // the request a test makes.
    TestBed.tick();
    return ctx;
  }

  // Counted from the first request: nothing at 299 ms, the reload at 300. The request at 2300 ms
  // has brought no GET by 2600, while the one at 11600 brings the third GET by 11900. The reloads
  // stay unanswered here, which does not matter, as invalidate starts a new read without waiting
  // for the old one.
  it('two refusals 2 s apart reload once, 300 ms after the first; one 11 s later reloads again', async () => {
    const { api, requester } = await loaded();
    requester.request();
    vi.advanceTimersByTime(299);
    TestBed.tick();
    expect(api.get).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    TestBed.tick();
    expect(api.get).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2000);
    requester.request();
    vi.advanceTimersByTime(300);
    TestBed.tick();
    expect(api.get).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(9000);
    requester.request();
    vi.advanceTimersByTime(300);
    TestBed.tick();
    expect(api.get).toHaveBeenCalledTimes(3);
  });

  it('the reload brings in codes granted meanwhile', async () => {
    const { api, perms, requester } = await loaded();
    requester.request();
    vi.advanceTimersByTime(300);
    TestBed.tick();
    api.pending[1].resolve({ codes: ['a.view', 'a.edit'] });
    // Advances by no time at all; the await lets the answered read store its codes before has is
    // asked.
    await vi.advanceTimersByTimeAsync(0);
    expect(perms.has('a.edit')).toBe(true);
  });

  it('no reload while nothing was loaded', () => {
    const { api, requester } = setup();
    TestBed.tick();
    // The request does reach the effect, but with the codes still null its guard skips invalidate;
    // the first read is left to ensure.
    requester.request();
    vi.advanceTimersByTime(300);
    TestBed.tick();
    expect(api.get).not.toHaveBeenCalled();
  });
});
