/*
 * Runs the page's own document clients and edit-lock lifecycle against a real test server, with
 * two users working on the same sales drafts. A small adapter turns the server's answers into the
 * results and errors the clients expect, and can drop an answer on purpose. The lock's heartbeat
 * is fired by hand and the server's clock is moved by the test, so a lapse of a minute needs no
 * waiting. Releases and heartbeats still travel over HTTP without being awaited by the lifecycle,
 * which is why short pauses follow them.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
// The page's document clients and edit lock, driven against this stand-in over
// HTTP: what a lost answer, a stale version and a lock held or lost by someone
// else do to an editor.
import { ErpApiError } from '../../../src/app/core/api/erp-api-error';
import { DocumentCalls, DocumentOpsCalls, type DocumentHttp } from '../../../src/app/core/documents/document-calls';
import type { LockTimers } from '../../../src/app/core/documents/document-edit-lock';
import { DocumentLifecycle, LOCK_LOST_TEXT, LOCK_LOST_TITLE, READ_ONLY_TITLE } from '../../../src/app/core/documents/document-lifecycle';
import { startTestServer, type TestServer } from '../../demo.test-kit';

describe('document clients against the stand-in', () => {
  let s: TestServer;
  let admin: string;
  // A second user of the same tenant, who can open the admin's drafts and compete for their locks.
  let keeper: string;
  // Assigned in beforeAll, since it closes over ids that exist only once the server is running.
  let saleBody: (extra?: object) => Record<string, unknown>;

  /** The page's client contract: relative paths, a failure is an ErpApiError with the server's code and details. */
  function client(token: string, loseAnswers: { next: number } = { next: 0 }): DocumentHttp {
    // The counter object is shared with the test and lowered here: { next: 1 } loses the first
    // answer and lets the following ones through. The request is sent before the counter is looked
    // at, so the server has already done the work when the client sees the failure.
    const send = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
      const a = await s.call(method, `/${path}`, { token, body });
      if (loseAnswers.next > 0) {
        // The request reached the server and was carried out; only its answer is lost on the way back.
        loseAnswers.next--;
        throw new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
      }
      // Keeps the server's code and details on the error, as the tests tell a stale version from
      // other refusals by them.
      if (a.status >= 400) throw new ErpApiError(a.status, a.body?.code ?? '', a.body?.message ?? '', a.body?.details);
      return a.body as T;
    };
    return {
      get: (path) => send('GET', path),
      post: (path, body) => send('POST', path, body ?? {}),
      patch: (path, body) => send('PATCH', path, body ?? {}),
    };
  }

  const rows = async (list: string, filters: unknown[], limit = 50) =>
    (await s.call('POST', `/lists/${list}/rows`, { token: admin, body: { limit, filter: { filters } } })).body.rows;

  /** A lifecycle whose heartbeat the test fires by hand. */
  function lifecycle(token: string) {
    let beat: (() => void) | null = null;
    // Catches the callback instead of starting a timer; 1 is only a handle to give back. Clearing
    // drops the callback, so a beat fired after the lifecycle stops its timer does nothing.
    const timers: LockTimers = { setInterval: (run) => ((beat = run), 1), clearInterval: () => (beat = null) };
    const life = new DocumentLifecycle({ ops: new DocumentOpsCalls(client(token)), purge: async () => false, timers });
    return {
      life,
      async beat() {
        beat?.();
        // The beat's answer travels over real HTTP.
        await new Promise((r) => setTimeout(r, 50));
      },
    };
  }

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'sotuvchi')).body.accessToken;
    const byField = (field: string, value: unknown) => [{ field, op: 'eq', value }];
    const warehouses = await rows('org.warehouses', []);
    const [product] = await rows('catalogs.products', byField('name', 'Musaffo gazsiz suv 1,5 l'), 1);
    // A sale line names a unit of its product, so the units are fetched for this product and the
    // base one is picked below.
    const units = (await s.call('POST', '/catalogs/product-units/by-ids', { token: admin, body: { productIds: [product.id] } })).body;
    const ref = {
      org: (await s.call('GET', '/org/organizations', { token: admin })).body[0].id,
      store: warehouses.find((w: { name: string }) => w.name === 'Asosiy ombor').id,
      customer: (await rows('catalogs.counterparties', byField('isCustomer', true), 1))[0].id,
      uzs: (await rows('catalogs.currencies', byField('code', 'UZS'), 1))[0].id,
      unit: units.find((u: { is_base: boolean }) => u.is_base).id,
    };
    // Builds a new object on each call, so a test that changes one body cannot affect another;
    // extra comes last and wins.
    saleBody = (extra = {}) => ({
      docDate: '2026-03-02',
      organizationId: ref.org,
      warehouseId: ref.store,
      counterpartyId: ref.customer,
      currencyId: ref.uzs,
      lines: [{ productId: product.id, productUnitId: ref.unit, enteredQuantity: '2', price: '4000', vatRate: '12' }],
      payments: [],
      ...extra,
    });
  });
  afterAll(() => s.close());

  // The first create reaches the server and is stored, though the client sees NETWORK. The second,
  // under the same id, must land on that document: version 2 with the second comment, not another
  // draft.
  it('a create whose answer was lost, sent again with the same client id, makes one document holding the retry', async () => {
    const lose = { next: 1 };
    const docs = new DocumentCalls(client(admin, lose));
    const clientId = randomUUID();
    await expect(docs.create('sales', saleBody({ comment: 'birinchi urinish' }), clientId)).rejects.toMatchObject({ code: 'NETWORK' });
    const saved = await docs.create('sales', saleBody({ comment: 'ikkinchi urinish' }), clientId);
    expect(saved).toMatchObject({ id: clientId, status: 'DRAFT', version: 2, comment: 'ikkinchi urinish' });
    // Looks the document up by its number in the list as well, since the returned id alone would
    // not reveal a second row.
    const same = await rows('sales.sales', [{ field: 'docNo', op: 'eq', value: saved.docNo }]);
    expect(same.map((r: { id: string }) => r.id)).toEqual([clientId]);
  });

  it('a stale version is refused with VERSION_CONFLICT and overwrites nothing', async () => {
    const docs = new DocumentCalls(client(admin));
    const created = await docs.create('sales', saleBody({ comment: 'asl' }), randomUUID());
    const first = await docs.update('sales', created.id, created.version, saleBody({ comment: 'birinchi tahrir' }));
    // Sends created.version again although the update above has moved the document on. The promise
    // is left unawaited so that the next line can expect its rejection.
    const stale = docs.update('sales', created.id, created.version, saleBody({ comment: 'eskirgan tahrir' }));
    await expect(stale).rejects.toMatchObject({ code: 'VERSION_CONFLICT', details: { actualVersion: first.version } });
    // Posting is guarded by the same version check, and the final read shows that neither refused
    // call changed the text, the version or the status.
    await expect(docs.post('sales', created.id, created.version)).rejects.toMatchObject({ code: 'VERSION_CONFLICT' });
    expect(await docs.get('sales', created.id)).toMatchObject({ comment: 'birinchi tahrir', version: first.version, status: 'DRAFT' });
  });

  it('a lock held by another user makes the lifecycle read-only, naming the holder', async () => {
    const draft = await new DocumentCalls(client(admin)).create('sales', saleBody(), randomUUID());
    const mine = lifecycle(admin);
    mine.life.use('SALE');
    // Attaching to a draft asks the server for its lock; nobody holds it yet, so this user may
    // edit.
    await mine.life.attach(draft.id, 'DRAFT');
    expect(mine.life.readOnly()).toBe(false);

    const theirs = lifecycle(keeper);
    theirs.life.use('SALE');
    await theirs.life.attach(draft.id, 'DRAFT');
    expect(theirs.life.readOnly()).toBe(true);
    expect(theirs.life.noticeTitle()).toBe(READ_ONLY_TITLE);
    // The time in the notice is matched by its shape only, as the moment the lock was taken is not
    // what the test is about.
    expect(theirs.life.notice()).toMatch(/^Aziz Karimov hujjatni band qilgan \(\d\d\.\d\d\.\d{4} \d\d:\d\d dan beri\) — faqat ko‘rish rejimi\./);

    // Disposing gives the lock back through a request that is not awaited here; without the pause
    // the next attach could arrive first and still find the draft held.
    mine.life.dispose();
    await new Promise((r) => setTimeout(r, 50));
    await theirs.life.attach(draft.id, 'DRAFT');
    expect(theirs.life.readOnly()).toBe(false);
    theirs.life.dispose();
  });

  it('a lost lock surfaces LOCK_LOST and leaves the editor editable; the version check still guards', async () => {
    const docs = new DocumentCalls(client(admin));
    const draft = await docs.create('sales', saleBody(), randomUUID());
    const mine = lifecycle(admin);
    mine.life.use('SALE');
    await mine.life.attach(draft.id, 'DRAFT');
    // A heartbeat while the lock is still held must pass silently; this is the baseline for the
    // lost lock below.
    await mine.beat();
    expect(mine.life.notice()).toBeNull();

    // A minute without heartbeat: the lock lapses and another user takes it.
    s.clock.advance(61_000);
    // The clock was moved by 61 seconds, just over the minute, so the server treats the first lock
    // as lapsed and the second user gets it without any release.
    const theirs = lifecycle(keeper);
    theirs.life.use('SALE');
    await theirs.life.attach(draft.id, 'DRAFT');
    expect(theirs.life.readOnly()).toBe(false);

    // Only now does the first editor learn of the loss, because its heartbeat is answered for a
    // lock someone else holds.
    await mine.beat();
    expect(mine.life.noticeTitle()).toBe(LOCK_LOST_TITLE);
    expect(mine.life.notice()).toBe(LOCK_LOST_TEXT);
    // Unlike a lock refused at attach, one lost midway does not turn the editor read-only, so
    // typed work is not shut in; a save remains subject to the version check.
    expect(mine.life.readOnly()).toBe(false);
    expect(mine.life.lockHeld).toBe(false);
    theirs.life.dispose();
    mine.life.dispose();
  });

  it('a lock request the server refuses outright leaves the editor editable and unlocked', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const docs = new DocumentCalls(client(admin));
    const draft = await docs.create('sales', saleBody(), randomUUID());
    // Posting moves the document out of draft on the server, while the lifecycle is still told
    // 'DRAFT', as a page left open would be.
    await docs.post('sales', draft.id, draft.version);
    const mine = lifecycle(admin);
    mine.life.use('SALE');
    // The editor still thinks it is a draft: the server answers DOCUMENT_NOT_DRAFT.
    await mine.life.attach(draft.id, 'DRAFT');
    // No lock, but no notice and no read-only mode either: only a lock held by someone else closes
    // the editor, and this refusal is just logged.
    expect([mine.life.readOnly(), mine.life.lockHeld, mine.life.notice()]).toEqual([false, false, null]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[erp\] edit lock SALE\//));
    warn.mockRestore();
  });
});
