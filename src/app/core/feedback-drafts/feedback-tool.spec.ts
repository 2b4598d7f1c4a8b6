/*
 * Drives the real FeedbackTool through TestBed against a fake API, a memory storage and a fake
 * host bridge placed on globalThis. Most cases fill in a report, plan the answers of disk and
 * server, call `saqla`, and then compare its answer with what was asked of the bridge and what is
 * left in storage. The later groups hold one answer back with a deferred promise, change the
 * reporter meanwhile, and check that the late answer leaves the newer state alone.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../api/api-http-service';
import { PERSISTENT_STORAGE } from '../session/page-storage';
import { MemoryStorage } from '../session/memory-storage-kit';
import { deferred } from '../testing/deferred';
import { FakeFeedbackApi, refusal } from './feedback-api-kit';
import { FEEDBACK_DRAFTS_KEY, readFeedbackDrafts } from './feedback-drafts';
import { FEEDBACK_QUEUE_KEY, parseFeedbackQueue } from './feedback-queue';
import { recordOwner } from './feedback-record-owners';
import { FeedbackTool } from './feedback-tool';

type Answer = Record<string, unknown>;

/** The host's bridge, answering `save` as planned and noting what the page asked of it. */
function fakeBridge(save: () => Answer | Promise<Answer>, capture: () => Promise<Answer> = async () => ({ ok: true, png: '', version: '1.4.2' })) {
  // Holds the requests in call order, such as "delivered FB-…". The array is returned to the test,
  // so it keeps filling after `fakeBridge` has returned.
  const asked: string[] = [];
  const note = (what: string, answer: Answer = { ok: true }) => {
    asked.push(what);
    return Promise.resolve(answer);
  };
  (globalThis as { erpFeedback?: unknown }).erpFeedback = {
    capture,
    // `save` and `capture` are not noted, so a plain save that leads to no further request leaves
    // the list empty.
    save: async () => save(),
    listToday: () => note('listToday', { ok: true, bandlar: [] }),
    read: (id: string) => note(`read ${id}`),
    update: (id: string) => note(`update ${id}`),
    remove: (id: string) => note(`remove ${id}`),
    delivered: (id: string) => note(`delivered ${id}`),
  };
  return asked;
}

describe('FeedbackTool', () => {
  let api: FakeFeedbackApi;
  let storage: MemoryStorage;
  let tool: FeedbackTool;
  const onDisk = { ok: true, id: 'FB-20261228-101500-ERP' };
  const diskFailed = { ok: false, xato: 'Yozuv saqlanmadi — diskka yozib bo‘lmadi' };

  /** An open reporter on "/sales" with a comment, a mark and a voice note. */
  function writeReport(): void {
    // Must come first: the setters below write the draft through `keepDraft`, which does nothing
    // while the reporter is closed. Setting the signal directly also skips the capture and the
    // reading of today's list, so neither shows up in the noted requests.
    tool.ochiq.set(true);
    tool.sahifa.set('/sales');
    tool.izohYoz('Jami xato');
    tool.belgiQosh(10, 20, 'td');
    tool.ovozQosh('GkXf');
  }

  beforeEach(() => {
    api = new FakeFeedbackApi();
    storage = new MemoryStorage();
    // The wildcard route lets tests navigate to any address without real screens.
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', children: [] }]), { provide: ApiHttpService, useValue: api }, { provide: PERSISTENT_STORAGE, useValue: storage }] });
    tool = TestBed.inject(FeedbackTool);
  });
  afterEach(() => {
    // The bridge sits on globalThis, which resetting TestBed does not clean; left there, it would
    // be found by the next test.
    delete (globalThis as { erpFeedback?: unknown }).erpFeedback;
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Columns: the disk's answer to `save`, the server's failure codes in call order, the expected
  // answer, the bridge requests, and the queue length. A null code is an accepted call, so [null,
  // 'AUDIO_TOO_LARGE'] accepts the report and refuses its voice note. The queue holds the report
  // just in the row where the disk failed too, because a record on disk already serves as the copy
  // to send later.
  it.each([
    ['on disk and sent: delivered after its voice note', onDisk, [], { ok: true, qayerda: 'server' }, ['delivered FB-20261228-101500-ERP'], 0],
    ['on disk, server away: waits on disk, never queued', onDisk, ['NETWORK'], { ok: true, qayerda: 'keyinroq' }, [], 0],
    ['disk failed, server away: queued', diskFailed, ['NETWORK'], { ok: true, qayerda: 'navbat' }, [], 1],
    ['on disk, daily limit: counts as saved', onDisk, ['FEEDBACK_DAILY_LIMIT'], { ok: true, qayerda: 'keyinroq' }, [], 0],
    ['on disk, a voice note refused: sent with the warning', onDisk, [null, 'AUDIO_TOO_LARGE'], { ok: true, qayerda: 'server', ogoh: 'Ovozning biri yuborilmadi — hajmi katta' }, ['delivered FB-20261228-101500-ERP'], 0],
  ] as const)('%s', async (_name, disk, failures, answer, asked, queued) => {
    const bridgeAsked = fakeBridge(() => disk);
    api.plan = failures.map((code) => () => (code === null ? { id: 's1' } : refusal(code)));
    writeReport();
    expect(await tool.saqla()).toEqual(answer);
    expect(bridgeAsked).toEqual(asked);
    expect(parseFeedbackQueue(storage.getItem(FEEDBACK_QUEUE_KEY)).length).toBe(queued);
    // A saved report leaves nothing behind: no draft, nothing in the form, the overlay closed.
    expect([storage.getItem(FEEDBACK_DRAFTS_KEY), tool.izoh(), tool.belgilar().length, tool.ochiq()]).toEqual([null, '', 0, false]);
  });

  // The daily limit counts as saved in the table above because a disk record exists; here the disk
  // failed, so the same code becomes a refusal. After a refusal the reporter stays open with its
  // comment, and the draft is still stored.
  it.each([
    ['a final refusal keeps the disk record for the sweep and everything open', onDisk, 'FEEDBACK_INVALID', []],
    ['the daily limit without a disk record is a refusal', diskFailed, 'FEEDBACK_DAILY_LIMIT', []],
  ] as const)('%s', async (_name, disk, code, asked) => {
    const bridgeAsked = fakeBridge(() => disk);
    api.plan = [() => refusal(code)];
    writeReport();
    expect(await tool.saqla()).toEqual({ ok: false, xato: `rad: ${code}` });
    expect(bridgeAsked).toEqual(asked);
    expect([tool.nosozlik(), tool.ochiq(), tool.izoh(), readFeedbackDrafts(storage).length]).toEqual([`rad: ${code}`, true, 'Jami xato', 1]);
  });

  // Two saves of one report: the first is refused, the second gets through. `delivered` may name
  // the second record at most, so the first one remains on disk.
  it.each([
    ['saved on disk and sent', [onDisk, { ok: true, id: 'FB-20261228-101502-ERP' }], { id: 's1' }, ['delivered FB-20261228-101502-ERP']],
    ['sent straight from the page', [onDisk, diskFailed], { id: 's1' }, []],
  ] as const)('a refused record stays on disk for the sweep when the next save is %s', async (_name, disks, second, asked) => {
    // Copied because `shift` below consumes the answers, one for each save.
    const answers = [...disks];
    const bridgeAsked = fakeBridge(() => answers.shift()!);
    api.plan = [() => refusal('FEEDBACK_IMAGE_REJECTED'), () => second];
    writeReport();
    await tool.saqla();
    expect(await tool.saqla()).toMatchObject({ ok: true, qayerda: 'server' });
    expect(bridgeAsked).toEqual(asked);
  });

  // Neither the refused save nor `yop` may ask the bridge to remove or deliver the record.
  it('a refused record outlives the closing of the reporter', async () => {
    const bridgeAsked = fakeBridge(() => onDisk);
    api.plan = [() => refusal('FEEDBACK_INVALID')];
    writeReport();
    await tool.saqla();
    tool.yop();
    expect(bridgeAsked).toEqual([]);
  });

  it('a report neither on disk nor queued names the host’s reason', async () => {
    fakeBridge(() => diskFailed);
    // With the disk and the network failing as well, the report has nowhere left to go; the text
    // shown is then the disk's and not the sender's own.
    storage.refuseWrites = true;
    api.plan = [() => refusal('NETWORK')];
    writeReport();
    expect(await tool.saqla()).toEqual({ ok: false, xato: diskFailed.xato });
  });

  it('the sent note and payload carry the key and no unchosen level; the note has no tenant line', async () => {
    fakeBridge(() => onDisk);
    writeReport();
    tool.turTanla('Xato');
    await tool.saqla();
    const body = api.calls[0].body;
    // No capture ran, so the version signal is still empty and the payload carries the unknown
    // text instead.
    expect(body).toMatchObject({ app: 'ERP', appVersion: 'nomalum', page: '/sales', comment: 'Jami xato', kind: 'Xato' });
    expect('severity' in body).toBe(false);
    // The user line directly followed by the time line is what proves that nothing, such as a
    // tenant, stands between them.
    expect(body['body']).toMatch(/\n- Foydalanuvchi: admin\n- Vaqt: /);
    expect(body['body']).toContain(`- Kalit: ${body['clientId']}\n`);
    expect(body['body']).toContain('- Daraja: (belgilanmagan)\n');
  });

  // The writer is noted as soon as the record is on disk and is forgotten once `delivered` answers
  // ok. The last row has the server accept the report while the host fails to take the record
  // away, so the note must stay.
  it.each([
    ['waits on disk: its writer is noted for the sweep', ['NETWORK'], { ok: true }, { tenant: 'demo', login: 'admin' }],
    ['delivered: nothing is left noted', [], { ok: true }, undefined],
    ['was sent but stayed on disk: its writer stays noted', [], { ok: false, xato: 'Yozuv joyidan olinmadi' }, { tenant: 'demo', login: 'admin' }],
  ] as const)('a record that %s', async (_name, failures, delivered, owner) => {
    fakeBridge(() => onDisk);
    Object.assign((globalThis as { erpFeedback?: object }).erpFeedback!, { delivered: async () => delivered });
    api.plan = failures.map((code) => () => refusal(code));
    writeReport();
    await tool.saqla();
    expect(recordOwner(storage, onDisk.id)).toEqual(owner);
  });

  // Removing mark 2 of three turns mark 3 into 2. Of the voice notes a, b, c and d the last is
  // ignored; removing the first then moves b to ovoz-1.webm and c to ovoz-2.webm.
  it('marks and voice notes are numbered again after a removal; a fourth voice note is not taken', () => {
    tool.ochiq.set(true);
    for (const x of [1, 2, 3]) tool.belgiQosh(x, x, `p${x}`);
    tool.belgiOchir(2);
    for (const b of ['a', 'b', 'c', 'd']) tool.ovozQosh(b);
    tool.ovozOchir('ovoz-1.webm');
    expect(tool.belgilar().map((m) => [m.raqam, m.joy])).toEqual([[1, 'p1'], [2, 'p3']]);
    expect(tool.ovozlar().map((v) => [v.nom, v.base64])).toEqual([['ovoz-1.webm', 'b'], ['ovoz-2.webm', 'c']]);
  });

  it('a capture that never answers gives up after 3 s and leaves the reporter closed', async () => {
    vi.useFakeTimers();
    fakeBridge(() => onDisk, () => new Promise(() => undefined));
    const opening = tool.och();
    // Covers both waits of `och`: up to 100 ms for the paint fallback and then 3,000 ms for the
    // capture. The async form lets the promise steps between the two timers run.
    await vi.advanceTimersByTimeAsync(3_200);
    await opening;
    expect([tool.ochiq(), tool.nosozlik()]).toEqual([false, 'Ekran surati olinmadi']);
  });

  it('opening restores the page’s draft, also from another query of it, and moves it to the new address', async () => {
    fakeBridge(() => onDisk);
    storage.setItem(FEEDBACK_DRAFTS_KEY, JSON.stringify({ versiya: 2, qoralamalar: [{ sahifa: '/sales?id=1', daraja: 'Mayda', tur: null, izoh: 'eski', belgilar: [] }] }));
    // Navigation comes before opening, because `och` takes the page from the session log and looks
    // up the draft by it. The stored draft has id=1 and the page id=2, so a match has to ignore
    // the query.
    await TestBed.inject(Router).navigateByUrl('/sales?id=2');
    await tool.och();
    expect([tool.ochiq(), tool.qoralamaTiklandi(), tool.izoh(), tool.daraja()]).toEqual([true, true, 'eski', 'Mayda']);
    expect(readFeedbackDrafts(storage).map((d) => d.sahifa)).toEqual(['/sales?id=2']);
  });

  describe('a save still out when the report moved on', () => {
    // Each row gives what happens while the disk write is held and the state expected after it.
    // One draft remains every time, but for different reasons: it belongs to the newly opened
    // page, to the same page reopened, or to the text typed since.
    it.each<[string, () => Promise<void> | void, { ochiq: boolean; izoh: string; nosozlik: string | null; drafts: number }]>([
      [
        'closed and opened afresh: the new report keeps its fields',
        async () => {
          tool.yop();
          await tool.och();
          tool.izohYoz('Boshqa muammo');
        },
        { ochiq: true, izoh: 'Boshqa muammo', nosozlik: null, drafts: 1 },
      ],
      [
        'closed and opened again on the same page: the draft of the report now shown stays',
        async () => {
          // Puts the router on the page that `writeReport` used, so the reopened report shares its
          // draft address with the one still being saved.
          await TestBed.inject(Router).navigateByUrl('/sales');
          tool.yop();
          await tool.och();
          tool.izohYoz('Boshqa muammo');
        },
        { ochiq: true, izoh: 'Boshqa muammo', nosozlik: null, drafts: 1 },
      ],
      ['typed into meanwhile: what was typed stays open', () => tool.izohYoz('Jami xato, chegirmada ham'), { ochiq: true, izoh: 'Jami xato, chegirmada ham', nosozlik: null, drafts: 1 }],
    ])('%s', async (_name, meanwhile, after) => {
      const held = deferred<Answer>();
      fakeBridge(() => held.promise);
      writeReport();
      const saving = tool.saqla();
      await meanwhile();
      held.resolve(onDisk);
      // The save itself succeeds in every row; what differs is how much of the reporter it may
      // clear.
      expect(await saving).toMatchObject({ ok: true });
      expect({ ochiq: tool.ochiq(), izoh: tool.izoh(), nosozlik: tool.nosozlik(), drafts: readFeedbackDrafts(storage).length }).toEqual(after);
    });

    // The first half closes the reporter, so the refusal has to appear. The second half opens
    // another report before the answer comes, so the same refusal must not be shown on it.
    it('a refusal of a report closed meanwhile still shows, and not on the report opened since', async () => {
      const held = deferred<Answer>();
      fakeBridge(() => held.promise);
      api.plan = [() => refusal('FEEDBACK_INVALID'), () => refusal('FEEDBACK_INVALID')];
      writeReport();
      const closedOnly = tool.saqla();
      tool.yop();
      held.resolve(onDisk);
      await closedOnly;
      expect(tool.nosozlik()).toBe('rad: FEEDBACK_INVALID');
      tool.nosozlik.set(null);
      const again = deferred<Answer>();
      fakeBridge(() => again.promise);
      writeReport();
      const reopened = tool.saqla();
      tool.yop();
      await tool.och();
      again.resolve(onDisk);
      await reopened;
      expect([tool.ochiq(), tool.nosozlik()]).toEqual([true, null]);
    });
  });

  describe('today’s records: only the latest read lands', () => {
    it.each<[string, (first: ReturnType<typeof deferred<Answer>>) => Promise<void>, string | null]>([
      ['another record opened meanwhile stays open', () => tool.bandOch('b'), 'b'],
      ['a record closed meanwhile stays closed', async () => tool.bandYop(), null],
    ])('%s', async (_name, meanwhile, open) => {
      fakeBridge(() => onDisk);
      const first = deferred<Answer>();
      Object.assign((globalThis as { erpFeedback?: object }).erpFeedback!, {
        // Record a waits for the test while any other id answers at once, which makes the first
        // request the last to answer.
        read: (id: string) => (id === 'a' ? first.promise : Promise.resolve({ ok: true, izoh: `matn ${id}` })),
      });
      const opening = tool.bandOch('a');
      await meanwhile(first);
      first.resolve({ ok: true, izoh: 'matn a' });
      await opening;
      expect([tool.tanlangan(), tool.tanlanganMatn()]).toEqual([open, open === null ? '' : `matn ${open}`]);
    });

    it('an older list answering last does not replace the newer one', async () => {
      fakeBridge(() => onDisk);
      const older = deferred<Answer>();
      // Answers are handed out in call order: the first request gets the held promise, the second
      // a ready list with record x.
      const answers = [older.promise, Promise.resolve({ ok: true, bandlar: [{ id: 'x', sarlavha: 'Yangi', vaqt: '10:15' }] })];
      Object.assign((globalThis as { erpFeedback?: object }).erpFeedback!, { listToday: () => answers.shift()! });
      const first = tool.royxatniYangila();
      await tool.royxatniYangila();
      // Were this late empty list accepted, it would wipe out record x.
      older.resolve({ ok: true, bandlar: [] });
      await first;
      expect(tool.bugungilar().map((b) => b.id)).toEqual(['x']);
    });
  });
});
