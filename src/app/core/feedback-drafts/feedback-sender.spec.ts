/*
 * Runs the delivery of reports against a fake API, an in-memory storage and, for the sweep, a fake
 * host folder. The first half covers the sender: what is sent at once, what is queued, and how a
 * drain treats entries by owner and by kind of failure. The second half covers the sweep of
 * records left on disk: whose records go, how the host's list is paged, and when a record counts
 * as delivered. Both halves share the fake session, which starts as login "admin" of tenant
 * "demo".
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { PERSISTENT_STORAGE } from '../session/page-storage';
import { MemoryStorage } from '../session/memory-storage-kit';
import { FEEDBACK_QUEUE_KEY, FeedbackQueueEntry, ownerDecision, parseFeedbackQueue, serializeFeedbackQueue } from './feedback-queue';
import { recordOwner, rememberRecordOwner } from './feedback-record-owners';
import { FeedbackPayload } from './feedback-report-format';
import { FEEDBACK_QUEUE_FULL_TEXT, FeedbackSender } from './feedback-sender';
import { FeedbackTransitSweeper } from './feedback-transit-sweeper';
import { FakeFeedbackApi as FakeApi, refusal } from './feedback-api-kit';

const payload = (clientId: string, extra: Partial<FeedbackPayload> = {}): FeedbackPayload => ({
  clientId,
  app: 'ERP',
  appVersion: '1',
  page: '/',
  comment: '',
  body: '# FB\n',
  ...extra,
});
/**
 * Has no owner unless a test gives one, and an entry without an owner may go under any session.
 */
const entry = (clientId: string, extra: Partial<FeedbackQueueEntry> = {}): FeedbackQueueEntry => ({ yuk: payload(clientId), vaqt: 1, urinishlar: 0, ...extra });

describe('feedback delivery', () => {
  let api: FakeApi;
  let storage: MemoryStorage;
  // Injected on call, so a test can fill the storage before the service is first built; later
  // calls in the same test get the same instance.
  const sender = () => TestBed.inject(FeedbackSender);
  // Reads the queue back from storage, so the tests check what would survive a reload rather than
  // what the service holds in memory.
  const stored = () => parseFeedbackQueue(storage.getItem(FEEDBACK_QUEUE_KEY));
  const store = (entries: FeedbackQueueEntry[]) => storage.setItem(FEEDBACK_QUEUE_KEY, serializeFeedbackQueue(entries));

  beforeEach(() => {
    // A new API and storage for each test, so no planned answer or queued entry carries over.
    api = new FakeApi();
    storage = new MemoryStorage();
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: api }, { provide: PERSISTENT_STORAGE, useValue: storage }] });
  });
  afterEach(() => {
    // The bridge is a plain global that TestBed does not know of; left in place, it would give the
    // next test a host.
    delete (globalThis as { erpFeedback?: unknown }).erpFeedback;
    TestBed.resetTestingModule();
  });

  it.each([
    ['no owner', undefined, { tenant: 'demo', login: 'admin' }, 'send'],
    ['nobody signed in', { tenant: 'demo', login: 'admin' }, null, 'wait'],
    ['another tenant', { tenant: 'demo', login: 'admin' }, { tenant: 'ulgurji', login: 'admin' }, 'drop'],
    ['the same login', { tenant: 'demo', login: 'admin' }, { tenant: 'demo', login: 'admin' }, 'send'],
    ['another login of the tenant', { tenant: 'demo', login: 'admin' }, { tenant: 'demo', login: 'kassir' }, 'wait'],
  ] as const)('owner decision: %s', (_name, owner, session, expected) => expect(ownerDecision(owner, session)).toBe(expected));

  it('sends at once; a transient failure is queued with its owner, a final refusal is not', async () => {
    expect(await sender().yubor(payload('a'), { navbatga: true })).toEqual({ holat: 'yuborildi', id: 'srv-1', takror: false });
    // Planned answers are used up one per request, in order: NETWORK for b, the refusal for c, the
    // plain error for d.
    api.plan = [() => refusal('NETWORK'), () => refusal('FEEDBACK_INVALID'), () => new Error('boom')];
    expect(await sender().yubor(payload('b'), { navbatga: true })).toEqual({ holat: 'navbatda' });
    expect(await sender().yubor(payload('c'), { navbatga: true })).toEqual({ holat: 'rad', xato: 'rad: FEEDBACK_INVALID', kod: 'FEEDBACK_INVALID' });
    expect(await sender().yubor(payload('d'), { navbatga: false })).toEqual({ holat: 'keyinroq' });
    // Only b is kept: c was refused for good, and d failed for now but was sent with navbatga
    // false.
    expect(stored().map((e) => [e.yuk.clientId, e.egasi])).toEqual([['b', { tenant: 'demo', login: 'admin' }]]);
    expect(sender().navbatda()).toBe(1);
  });

  it('a queued client id changes nothing; a fourth report does not fit', () => {
    // With two entries stored, a repeated "a" takes no new place, "c" takes the third and "d"
    // finds the queue full.
    store([entry('a'), entry('b')]);
    expect(sender().navbatgaQoy(payload('a'))).toEqual({ holat: 'navbatda' });
    expect(sender().navbatgaQoy(payload('c'))).toEqual({ holat: 'navbatda' });
    expect(sender().navbatgaQoy(payload('d'))).toEqual({ holat: 'saqlanmadi' });
    expect([stored().map((e) => e.yuk.clientId), sender().oxirgiSabab]).toEqual([['a', 'b', 'c'], FEEDBACK_QUEUE_FULL_TEXT]);
  });

  it('storage too full for the picture keeps the report without it', () => {
    // The original is bound before it is replaced; calling storage.setItem inside the replacement
    // would call itself without end.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (k: string, v: string) => {
      // Fails just the writes that hold a picture, so a second try without it gets through.
      if (v.includes('"image"')) throw new Error('quota');
      setItem(k, v);
    };
    expect(sender().navbatgaQoy(payload('a', { image: 'iVBOR' }))).toEqual({ holat: 'navbatda' });
    expect(stored()).toMatchObject([{ yuk: { clientId: 'a' }, rasmsiz: true }]);
    // The picture must be gone as a key, while the rasmsiz flag above records that there was one.
    expect('image' in stored()[0].yuk).toBe(false);
  });

  it('a drain drops another tenant’s entries, keeps another login’s, sends its own oldest first', async () => {
    // Under demo/admin these three are one of each outcome: the first is dropped, the second
    // waits, and the last, having no owner, is sent.
    store([entry('other', { egasi: { tenant: 'ulgurji', login: 'admin' } }), entry('kassir', { egasi: { tenant: 'demo', login: 'kassir' } }), entry('mine')]);
    await sender().navbatniSur();
    // A single request shows that the dropped entry was removed without being sent.
    expect(api.calls.map((c) => c.body['clientId'])).toEqual(['mine']);
    expect(stored().map((e) => e.yuk.clientId)).toEqual(['kassir']);
  });

  it.each([
    ['a transient failure counts an attempt', 'NETWORK', 0, [['a', 1], ['b', 0]]],
    ['the 50th transient failure drops the entry', 'NETWORK', 49, [['b', 0]]],
    ['the daily limit neither drops nor counts', 'FEEDBACK_DAILY_LIMIT', 0, [['a', 0], ['b', 0]]],
  ] as const)('%s', async (_name, code, attempts, left) => {
    // Entry b is there to show that the drain stops at the failure: the fake accepts a request
    // with no planned answer, so b would have left the queue had it been tried. A count of 49
    // becomes 50 with this failure, which is where the entry is dropped.
    store([entry('a', { urinishlar: attempts }), entry('b')]);
    api.plan = [() => refusal(code)];
    await sender().navbatniSur();
    expect(stored().map((e) => [e.yuk.clientId, e.urinishlar])).toEqual(left);
  });

  it('a report queued while the drain’s request runs survives it', async () => {
    store([entry('a')]);
    // The first answer queues "late" while the request for "a" is still running; the second
    // refuses, so "late" cannot leave the queue by being sent.
    api.plan = [
      () => {
        sender().navbatgaQoy(payload('late'));
        return { id: '1' };
      },
      () => refusal('NETWORK'),
    ];
    await sender().navbatniSur();
    // Writing back the list as it was read before the request would lose "late"; the drain has to
    // take just "a" out of the current queue.
    expect(stored().map((e) => e.yuk.clientId)).toEqual(['late']);
  });

  describe('transit sweep', () => {
    // Names a login but no tenant, so the note gives no writer and the record may go unless the
    // table holds one for it.
    const note = (kalit: string) => `# FB\n\n- Ilova: ERP 1\n- Foydalanuvchi: admin\n- Kalit: ${kalit}\n\n## Izoh\n\nx\n`;
    /** A note as older builds wrote it, naming its writer's tenant. */
    const olderNote = (kalit: string, tenant: string, login = 'admin') =>
      `# FB\n\n- Ilova: ERP 1\n- Foydalanuvchi: ${login}\n- Korxona: ${tenant}\n- Kalit: ${kalit}\n\n## Izoh\n\nx\n`;
    let delivered: string[];
    // The ids whose files were read in full; a record held back by the table must not appear here.
    let read: string[];
    // The `after` value of each listing request, with null for a request from the start.
    let listed: (string | null)[];
    let deliveredAnswer: () => Promise<{ ok: boolean; xato?: string }>;
    /** The host's transit folder; it names `page` records at a time, those after `after` when asked. */
    const bridge = (records: Record<string, { izoh: string; png?: string; ovozlar?: { nom: string; base64: string }[] }>, page = 50) => {
      delivered = [];
      read = [];
      listed = [];
      // Set again by each bridge() call, so a test that wants another answer must assign it after
      // that call.
      deliveredAnswer = async () => ({ ok: true });
      (globalThis as { erpFeedback?: unknown }).erpFeedback = {
        pending: async (after?: string) => {
          listed.push(after ?? null);
          // Records leave the folder once delivered. The sort matters because `after` is compared
          // as text with the ids.
          const waiting = Object.keys(records).filter((id) => !delivered.includes(id)).sort();
          // jami counts all that wait, not just the ids on this page or behind `after`.
          return { ok: true, idlar: waiting.filter((id) => after === undefined || id > after).slice(0, page), jami: waiting.length };
        },
        pendingRead: async (id: string) => {
          read.push(id);
          // The spread comes last, so a test's own picture or voices replace the empty defaults.
          return { ok: true, id, jurnal: '', png: '', ovozlar: [], ...records[id] };
        },
        delivered: async (id: string) => {
          // A rejected answer throws here and ok: false skips the push, so in both cases the
          // record stays in the folder.
          const answer = await deliveredAnswer();
          if (answer.ok) delivered.push(id);
          return answer;
        },
      };
    };
    const sweeper = () => TestBed.inject(FeedbackTransitSweeper);

    it.each([
      ['the host removed it: its writer is forgotten', async () => ({ ok: true }), undefined],
      ['the folder stayed: its writer stays noted', async () => ({ ok: false, xato: 'Yozuv joyidan olinmadi' }), 'demo'],
      ['the host did not answer: its writer stays noted', () => Promise.reject(new Error('kanal yopildi')), 'demo'],
    ] as const)('a sent record that %s', async (_name, answer, tenant) => {
      bridge({ 'FB-20261228-100000-ERP': { izoh: note('k1') } });
      deliveredAnswer = answer;
      rememberRecordOwner(storage, 'FB-20261228-100000-ERP', { tenant: 'demo', login: 'admin' });
      await sweeper().supur();
      // The report is sent once in all three cases; the host's answer alone decides whether the
      // writer is still noted.
      expect([api.calls.length, recordOwner(storage, 'FB-20261228-100000-ERP')?.tenant]).toEqual([1, tenant]);
    });

    it.each([
      ['another tenant', olderNote('k1', 'ulgurji'), []],
      ['another login of this tenant', olderNote('k1', 'demo', 'kassir'), []],
      ['this tenant and login', olderNote('k1', 'demo'), ['k1']],
      ['an empty tenant line', olderNote('k1', ''), ['k1']],
    ] as const)('a record no one is noted for, whose older note names %s', async (_name, izoh, sent) => {
      bridge({ 'FB-20261228-100000-ERP': { izoh } });
      await sweeper().supur();
      // Under demo/admin the two notes naming someone else send nothing, while an empty tenant
      // line counts as naming no writer.
      expect(api.calls.map((c) => c.body['clientId'])).toEqual(sent);
    });

    it('a record held back by its older note is not refused: newer ones go past it, and it goes when its writer signs in', async () => {
      // With one id a page, the first list holds nothing but the held-back record. The sweep must
      // ask again from behind that id to reach k2.
      bridge({ 'FB-20261228-100000-ERP': { izoh: olderNote('k1', 'ulgurji') }, 'FB-20261228-100001-ERP': { izoh: note('k2') } }, 1);
      await sweeper().supur();
      expect([api.calls.map((c) => c.body['clientId']), listed]).toEqual([['k2'], [null, 'FB-20261228-100000-ERP']]);
      // Its writer is kept from the note: the next sweep passes it over without reading it whole again.
      await sweeper().supur();
      // One read over two sweeps: the second decides from the noted writer alone.
      expect(read.filter((id) => id === 'FB-20261228-100000-ERP')).toHaveLength(1);
      api.session.set({ tenantSlug: 'ulgurji', login: 'admin' });
      await sweeper().supur();
      // Once the session matches the writer taken from the note, k1 goes, after the newer k2.
      expect([api.calls.map((c) => c.body['clientId']), delivered]).toEqual([['k2', 'k1'], ['FB-20261228-100001-ERP', 'FB-20261228-100000-ERP']]);
    });

    it('sends and delivers the records of this tenant and login (or of no one noted); others wait on disk unread', async () => {
      bridge({
        'FB-20261228-100000-ERP': { izoh: note('k1') },
        'FB-20261228-100001-ERP': { izoh: note('k2') },
        'FB-20261228-100002-ERP': { izoh: note('k3') },
        'FB-20261228-100003-ERP': { izoh: note('k4') },
      });
      // Three records get a writer and the fourth none, so the first goes by its matching login
      // and the last because no one is noted.
      rememberRecordOwner(storage, 'FB-20261228-100000-ERP', { tenant: 'demo', login: 'admin' });
      rememberRecordOwner(storage, 'FB-20261228-100001-ERP', { tenant: 'ulgurji', login: 'admin' });
      rememberRecordOwner(storage, 'FB-20261228-100002-ERP', { tenant: 'demo', login: 'kassir' });
      await sweeper().supur();
      expect(api.calls.map((c) => c.body['clientId'])).toEqual(['k1', 'k4']);
      // The table is asked before the files, so the records of the other tenant and the other
      // login are never read.
      expect(read).toEqual(['FB-20261228-100000-ERP', 'FB-20261228-100003-ERP']);
      expect(delivered).toEqual(['FB-20261228-100000-ERP', 'FB-20261228-100003-ERP']);
      // Still 4 after two deliveries: the count is the total that came with the list, before the
      // folder shrank.
      expect(sweeper().kutayotgan()).toBe(4);
      // The delivered record's writer is forgotten; the held-back ones keep theirs.
      expect(['FB-20261228-100000-ERP', 'FB-20261228-100001-ERP'].map((id) => recordOwner(storage, id)?.tenant)).toEqual([undefined, 'ulgurji']);
    });

    it.each([
      ['held-back records fill the host’s list: the sweep asks for the ones after them', 2, ['ulgurji', 'ulgurji', null, null], ['k3', 'k4'], [null, 'FB-20261228-100001-ERP']],
      ['nothing passed over: one list is enough', 2, [null, null, null, null], ['k1', 'k2'], [null]],
      ['still no more than 50 sent in one sweep', 50, ['ulgurji', ...Array<null>(52).fill(null)], Array.from({ length: 50 }, (_, i) => `k${i + 2}`), [null, 'FB-20261228-100049-ERP']],
    ] as const)('%s', async (_name, page, tenants, sent, asked) => {
      // Ids rise with the index, so the record at index i carries the key k(i+1) and sorts in the
      // same order.
      const ids = tenants.map((_t, i) => `FB-20261228-${100000 + i}-ERP`);
      bridge(Object.fromEntries(ids.map((id, i) => [id, { izoh: note(`k${i + 1}`) }])), page);
      // A null tenant is skipped, which leaves that record without a writer and free to go.
      tenants.forEach((tenant, i) => tenant && rememberRecordOwner(storage, ids[i], { tenant, login: 'admin' }));
      await sweeper().supur();
      // In the last case 53 records wait. The first list of 50 gives 49 sends, as k1 is held back;
      // the second, asked from behind ...100049, offers three more, and k51 alone brings the sweep
      // to 50.
      expect([api.calls.map((c) => c.body['clientId']), listed, sweeper().kutayotgan()]).toEqual([sent, asked, tenants.length]);
    });

    it('a picture the server refuses goes again without it; the record is delivered then', async () => {
      bridge({ 'FB-20261228-100000-ERP': { izoh: note('k1'), png: 'iVBOR' } });
      // Only the first request is refused; the repeat without the picture gets the fake's normal
      // answer.
      api.plan = [() => refusal('IMAGE_TOO_LARGE')];
      await sweeper().supur();
      expect(api.calls.map((c) => 'image' in c.body)).toEqual([true, false]);
      expect(delivered).toEqual(['FB-20261228-100000-ERP']);
    });

    it('voice notes go with the server id; one that cannot go now stops the sweep and keeps the record', async () => {
      const voices = [{ nom: 'ovoz-1.webm', base64: 'GkXf' }, { nom: 'ovoz-2.webm', base64: 'GkXf' }];
      bridge({ 'FB-20261228-100000-ERP': { izoh: note('k1'), ovozlar: voices }, 'FB-20261228-100001-ERP': { izoh: note('k2') } });
      // The report gets id s9, the first voice is accepted and the second fails for now. The voice
      // index starts at 1.
      api.plan = [() => ({ id: 's9' }), () => ({}), () => refusal('NETWORK')];
      await sweeper().supur();
      expect(api.calls.map((c) => [c.path, c.body['index'] ?? null])).toEqual([
        ['feedback/reports', null],
        ['feedback/reports/s9/voice', 1],
        ['feedback/reports/s9/voice', 2],
      ]);
      // The report itself was accepted, yet the record counts as delivered only after its voices,
      // so it stays in the folder. No request for k2 went out either.
      expect(delivered).toEqual([]);
    });

    it('a blank note is passed over for the rest of the run; the daily limit ends the sweep', async () => {
      bridge({ 'FB-20261228-100000-ERP': { izoh: ' ' }, 'FB-20261228-100001-ERP': { izoh: note('k1') }, 'FB-20261228-100002-ERP': { izoh: note('k2') } });
      // The limit meets k1 in the first sweep and ends it before k2. The second sweep has no
      // planned refusal, so k1 goes again and k2 follows, while the blank record makes no request
      // in either.
      api.plan = [() => refusal('FEEDBACK_DAILY_LIMIT')];
      await sweeper().supur();
      await sweeper().supur();
      expect(api.calls.map((c) => c.body['clientId'])).toEqual(['k1', 'k1', 'k2']);
    });
  });
});
