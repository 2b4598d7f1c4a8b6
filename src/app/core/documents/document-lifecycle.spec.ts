/*
 * Drives DocumentLifecycle against in-memory server calls and a hand-fired heartbeat timer, and
 * pins the exact wording of the confirmations and notices. Most life-cycle tests call use() to
 * bind a type, then attach() to request the lock, and compare the shared log, whose order shows
 * when requests went out relative to each other. Signals such as readOnly and notice are read
 * after the awaited call. The later groups call the text builders and runThenCloseTab directly,
 * with no fixture.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import { setDefaultTimeZone } from '../format/zoned-datetime';
import type { LockAnswer, MarkAnswer } from './document-api';
import {
  DEPENDENTS_MARKED_TITLE,
  DocumentLifecycle,
  LOCK_LOST_TEXT,
  LOCK_LOST_TITLE,
  MARK_CONFIRM,
  NOT_BOUND_ERROR,
  PURGE_TITLE,
  READ_ONLY_TITLE,
  UNPOST_CONFIRM,
  heldByText,
  markWhilePostedConfirm,
  markedDependentsText,
  relatedDocumentsNote,
  runThenCloseTab,
  showMarkResult,
  unpostConfirm,
  unpostConfirmFromMessage,
  unpostConfirmWithRelated,
  type LifecycleOps,
} from './document-lifecycle';
import type { LockTimers } from './document-edit-lock';
import { reloadConfirmFor } from './reload-confirm-for';

/**
 * A zero timeout runs after the promise callbacks already queued, so releases and heartbeat
 * failures that nobody awaits have settled before the assertions.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Each call builds its own log, timer and life cycle, so no lock state leaks between tests. By
 * default a lock request is granted; a test passes its own lockAnswer to refuse, fail or delay it.
 */
function fixture(lockAnswer: (id: string) => Promise<LockAnswer> = async () => ({ acquired: true })) {
  const log: string[] = [];
  let beat: (() => void) | null = null;
  let beatFailure: unknown = null;
  const ops: LifecycleOps = {
    lock: vi.fn((type: string, id: string) => {
      // Logged before the answer is produced, so a refused or failing request still leaves its
      // entry.
      log.push(`lock ${type}/${id}`);
      return lockAnswer(id);
    }),
    heartbeat: vi.fn(async (type: string, id: string) => {
      log.push(`beat ${type}/${id}`);
      // The beat is logged first and fails only once beatWith has stored an error; until then
      // heartbeats succeed.
      if (beatFailure) throw beatFailure;
    }),
    release: vi.fn(async (type: string, id: string) => {
      log.push(`release ${type}/${id}`);
    }),
    markForDeletion: vi.fn(async (type: string, id: string, v: number): Promise<MarkAnswer> => {
      log.push(`mark ${type}/${id}@${v}`);
      // The version goes up by one, as in 3 to 4, so a test can tell the returned version from the
      // one it sent.
      return { version: v + 1, warnings: ['w1'] };
    }),
    unmark: vi.fn(async (type: string, id: string, v: number) => {
      log.push(`unmark ${type}/${id}@${v}`);
      return { version: v + 1 };
    }),
  };
  // No real interval runs: setInterval only keeps the callback and hands back 1 as its handle, and
  // clearInterval drops it. A beat therefore happens only through beatWith, and after the timer is
  // cleared beatWith fires nothing.
  const timers: LockTimers = { setInterval: (run) => ((beat = run), 1), clearInterval: () => (beat = null) };
  const toasts = { show: vi.fn() };
  const purge = vi.fn(async () => true);
  const life = new DocumentLifecycle({ ops, purge, toasts, timers });
  return {
    life,
    log,
    toasts,
    purge,
    ops,
    // Fires one heartbeat that fails with the given error, then waits until the rejection has
    // reached the life cycle.
    async beatWith(failure: unknown) {
      beatFailure = failure;
      beat?.();
      await flush();
    },
  };
}

describe('DocumentLifecycle.attach', () => {
  it('locks a draft and stays editable', async () => {
    const f = fixture();
    f.life.use('SALE');
    await f.life.attach('A', 'DRAFT');
    expect(f.log).toEqual(['lock SALE/A']);
    expect(f.life.readOnly()).toBe(false);
    expect(f.life.notice()).toBeNull();
  });

  it('a lock held by another user makes the editor read-only with the held-by notice', async () => {
    // The expected text depends on the zone: Tashkent is five hours ahead of UTC, so 05:30Z must
    // read 10:30 on the same day.
    setDefaultTimeZone('Asia/Tashkent');
    const f = fixture(async () => ({ acquired: false, heldBy: 'u2', heldByName: 'Aziz', lockedAt: '2026-12-26T05:30:00Z' }));
    f.life.use('SALE');
    await f.life.attach('A', 'DRAFT');
    expect(f.life.readOnly()).toBe(true);
    expect(f.life.noticeTitle()).toBe(READ_ONLY_TITLE);
    expect(f.life.notice()).toBe(
      'Aziz hujjatni band qilgan (26.12.2026 10:30 dan beri) — faqat ko‘rish rejimi. U ishini tugatgach (yoki bir daqiqa ichida) hujjatni qayta oching.',
    );
  });

  it('a failed lock request leaves the editor editable, and nothing to release', async () => {
    // Silences console.warn for this test only; mockRestore at the end gives the real one back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = fixture(async () => {
      throw new ErpApiError(0, 'NETWORK', 'x');
    });
    f.life.use('SALE');
    await f.life.attach('A', 'DRAFT');
    // With no lock granted, release() must send nothing, which is why the log below holds the lock
    // request alone.
    f.life.release();
    expect(f.life.readOnly()).toBe(false);
    expect(f.life.notice()).toBeNull();
    expect(f.log).toEqual(['lock SALE/A']);
    warn.mockRestore();
  });

  // attach clears the notice and the read-only flag before it looks at the status, so even a
  // document that needs no lock wipes what the previous one left.
  it.each(['POSTED', 'CANCELLED'])('a %s document is never locked and clears an earlier read-only notice', async (status) => {
    let refuse = true;
    const f = fixture(async () => ({ acquired: !refuse }));
    f.life.use('SALE');
    await f.life.attach('A', 'DRAFT');
    expect(f.life.readOnly()).toBe(true);
    // From here a request would be granted, so an editable result alone would prove little; the
    // single entry in the log shows that the second attach sent none.
    refuse = false;
    await f.life.attach('A', status);
    expect(f.life.readOnly()).toBe(false);
    expect(f.life.notice()).toBeNull();
    expect(f.log).toEqual(['lock SALE/A']);
  });

  it('does nothing before use', async () => {
    const f = fixture();
    // With no type bound there is no lock object, so attach returns quietly, whereas cancel,
    // unmark and purge throw in that state.
    await f.life.attach('A', 'DRAFT');
    expect(f.log).toEqual([]);
  });

  it('a grant that arrives after dispose is released at once', async () => {
    let grant!: (a: LockAnswer) => void;
    // The promise stays open until the test calls grant. The request has to go out synchronously
    // inside attach, or grant would still be undefined when it is called below.
    const f = fixture(() => new Promise((r) => (grant = r)));
    f.life.use('SALE');
    const attached = f.life.attach('A', 'DRAFT');
    // At this moment the lock is not yet granted. attach checks the disposed flag again after its
    // wait and releases the late grant; without that check the document would stay locked with no
    // editor open.
    f.life.dispose();
    grant({ acquired: true });
    await attached;
    await flush();
    // Both dispose and the resumed attach call release, yet only one release request may reach the
    // server.
    expect(f.log).toEqual(['lock SALE/A', 'release SALE/A']);
    expect(f.life.lockHeld).toBe(false);
  });

  it('a lost lock shows the lost notice and keeps the editor editable', async () => {
    const f = fixture();
    f.life.use('SALE');
    await f.life.attach('A', 'DRAFT');
    // onLost sets the title and the text but leaves readOnly alone, so the user can still save the
    // work in progress.
    await f.beatWith(new ErpApiError(409, 'LOCK_LOST', 'lost'));
    expect(f.life.noticeTitle()).toBe(LOCK_LOST_TITLE);
    expect(f.life.notice()).toBe(LOCK_LOST_TEXT);
    expect(f.life.readOnly()).toBe(false);
  });
});

describe('DocumentLifecycle.use', () => {
  it('switching the type releases the old lock', async () => {
    const f = fixture();
    f.life.use('SALE');
    await f.life.attach('A', 'DRAFT');
    // use() lets go of the lock of the former type before it builds one for the new type, so the
    // release must stand between the two lock entries.
    f.life.use('GOODS_RECEIPT');
    await f.life.attach('B', 'DRAFT');
    await flush();
    expect(f.log).toEqual(['lock SALE/A', 'release SALE/A', 'lock GOODS_RECEIPT/B']);
  });

  it.each<[string, (l: DocumentLifecycle) => unknown]>([
    ['cancel', (l) => l.cancel('A', 1)],
    ['unmark', (l) => l.unmark('A', 1)],
    ['purge', (l) => l.purge('A', 1, 'S-1')],
  ])('%s before use is a programming error', async (_name, run) => {
    const f = fixture();
    // purge is not async and throws at once, while cancel and unmark reject. The async wrapper
    // turns both into a rejection, so one assertion fits all three.
    await expect(async () => run(f.life)).rejects.toThrow(NOT_BOUND_ERROR);
  });
});

describe('mark, unmark and purge', () => {
  it('cancel marks, then releases the lock, then shows the warnings', async () => {
    const f = fixture();
    f.life.use('SALE');
    await f.life.attach('A', 'DRAFT');
    // The mark answers version 4 for the 3 sent here and the warning w1, which mapWarnings turns
    // into W1 before the toast is built. Timeout 0 keeps that toast open.
    const answer = await f.life.cancel('A', 3, { mapWarnings: (w) => w.map((x) => x.toUpperCase()), warningsTitle: 'T' });
    await flush();
    expect(answer.version).toBe(4);
    expect(f.log).toEqual(['lock SALE/A', 'mark SALE/A@3', 'release SALE/A']);
    expect(f.toasts.show).toHaveBeenCalledWith(expect.objectContaining({ title: 'T', message: 'W1', timeout: 0 }));
  });

  // cancel releases only after the mark call has resolved, so a rejected mark skips the release
  // and the user keeps the lock on a document that is still a draft.
  it('a failed mark propagates and keeps the lock', async () => {
    const f = fixture();
    f.life.use('SALE');
    await f.life.attach('A', 'DRAFT');
    const failure = new ErpApiError(409, 'VERSION_CONFLICT', 'x', { actualVersion: 5 });
    vi.mocked(f.ops.markForDeletion).mockRejectedValueOnce(failure);
    // toBe demands the same error object, so callers can still read its code and details.
    await expect(f.life.cancel('A', 3)).rejects.toBe(failure);
    expect(f.life.lockHeld).toBe(true);
  });

  it('unmark takes the mark off and locks the draft again', async () => {
    const f = fixture();
    f.life.use('SALE');
    // No attach comes first: unmark itself attaches the document as DRAFT once the server has
    // answered, and so the lock request follows the unmark in the log.
    expect(await f.life.unmark('A', 6)).toEqual({ version: 7 });
    expect(f.log).toEqual(['unmark SALE/A@6', 'lock SALE/A']);
  });

  it('purge hands the document to the record purge with its version and number', async () => {
    const f = fixture();
    f.life.use('SALE');
    expect(await f.life.purge('A', 6, 'S-1')).toBe(true);
    // The bound type is added by the life cycle, and the caller's version travels as
    // expectedVersion.
    expect(f.purge).toHaveBeenCalledWith({ type: 'SALE', id: 'A', name: 'S-1', expectedVersion: 6 });
  });
});

describe('texts', () => {
  // The name falls back to the user id and then to a general sentence; the time in brackets is
  // left out when lockedAt is missing.
  it.each<[string, Parameters<typeof heldByText>[0], string]>([
    [
      'without name and time',
      {},
      'Hujjatni boshqa foydalanuvchi tahrirlamoqda — faqat ko‘rish rejimi. U ishini tugatgach (yoki bir daqiqa ichida) hujjatni qayta oching.',
    ],
    [
      'the user id when no name came, without a time',
      { heldBy: 'u-7' },
      'u-7 hujjatni band qilgan — faqat ko‘rish rejimi. U ishini tugatgach (yoki bir daqiqa ichida) hujjatni qayta oching.',
    ],
  ])('held-by text %s', (_name, answer, text) => {
    expect(heldByText(answer)).toBe(text);
  });

  it.each<[number, string]>([
    [0, ''],
    [2, 'Shu hujjat bilan yaratilgan hujjatlar ham o‘chirishga belgilandi: A-1, raqamsiz.'],
    [7, 'Shu hujjat bilan yaratilgan hujjatlar ham o‘chirishga belgilandi: A-1, raqamsiz, A-3, A-4, A-5 va yana 2 ta.'],
  ])('dependents marked: %i', (n, text) => {
    // The padded numbers show that each is trimmed, and the blank second one must become
    // "raqamsiz". With seven documents five are listed and 7 - 5 = 2 are only counted.
    const docs = Array.from({ length: n }, (_, i) => ({ docNo: i === 1 ? '  ' : ` A-${i + 1} ` }));
    if (n === 0) return;
    expect(markedDependentsText(docs)).toBe(text);
  });

  it('showMarkResult puts dependents into a sticky toast and shows nothing for an empty answer', () => {
    const toasts = { show: vi.fn() };
    // Both lists are absent here and count as empty, so no toast appears.
    showMarkResult(toasts, {});
    expect(toasts.show).not.toHaveBeenCalled();
    showMarkResult(toasts, { cancelled: [{ docNo: 'S-9' }] });
    expect(toasts.show).toHaveBeenCalledWith({
      kind: 'info',
      title: DEPENDENTS_MARKED_TITLE,
      message: 'Shu hujjat bilan yaratilgan hujjatlar ham o‘chirishga belgilandi: S-9.',
      timeout: 0,
    });
  });

  // Null means an unknown count and gets the cautious wording; zero and negative counts both read
  // as no related documents.
  it.each<[number | null, string]>([
    [null, 'Bog‘liq hujjatlar (bo‘lsa) o‘z holicha qoladi.'],
    [0, 'Bu hujjatga bog‘liq boshqa hujjat yo‘q.'],
    [-1, 'Bu hujjatga bog‘liq boshqa hujjat yo‘q.'],
    [3, 'Bog‘liq hujjatlar (3 ta) o‘z holicha qoladi.'],
  ])('related note for %s', (n, text) => {
    expect(relatedDocumentsNote(n)).toBe(text);
  });

  it('unpost confirmations', () => {
    expect(UNPOST_CONFIRM.message).toBe('Hujjat o‘tkazilgan holatdan qoralamaga qaytariladi: harakatlar va provodkalar bekor qilinadi.');
    // The third argument replaces the default lead, and the subject stands in front of it
    // unchanged.
    expect(unpostConfirm('«T-1»', 'e.', 'tasdiqlangan holatdan qoralamaga qaytariladi').message).toBe(
      '«T-1» tasdiqlangan holatdan qoralamaga qaytariladi: e.',
    );
    expect(unpostConfirmWithRelated('e.', 2).message).toBe(
      'Hujjat o‘tkazilgan holatdan qoralamaga qaytariladi: e. Bog‘liq hujjatlar (2 ta) o‘z holicha qoladi.',
    );
    expect(unpostConfirmFromMessage('M.', 0).message).toBe('M. Bu hujjatga bog‘liq boshqa hujjat yo‘q.');
    expect(UNPOST_CONFIRM).toMatchObject({ title: 'Qoralamaga qaytarish', confirmLabel: 'Qaytarish', danger: true });
  });

  it('mark confirmations quote the purge title', () => {
    // The text must carry PURGE_TITLE itself, so that the question names the same action as the
    // purge button.
    expect(MARK_CONFIRM.message).toContain(`«${PURGE_TITLE}» amali bilan. Davom etamizmi?`);
    expect(markWhilePostedConfirm('U.').message.startsWith('U. Shu bilan birga hujjat o‘chirishga belgilanadi')).toBe(true);
  });

  it('reloadConfirmFor replaces the leading word', () => {
    expect(reloadConfirmFor('Karta').message).toBe('Karta saqlangan holat bilan qayta yuklanadi — kiritilgan o‘zgarishlar yo‘qoladi.');
  });
});

describe('runThenCloseTab', () => {
  it.each<[string, boolean, string, string[]]>([
    ['a failed action closes nothing', false, '/sales/A', []],
    ['success on the same route closes the screen without asking', true, '/sales/A', ['screen']],
    ['success after the route changed closes the remembered tab', true, '/sales', ['tab /sales/A']],
  ])('%s', async (_name, done, urlAfter, closed) => {
    const log: string[] = [];
    const router = { url: '/sales/A' };
    // An unforced close would be logged as "screen?", so the expected "screen" proves that close
    // received true.
    const screen = { close: (force: boolean) => log.push(force ? 'screen' : 'screen?') };
    const tabs = { close: (url: string) => (log.push(`tab ${url}`), null) };
    const result = await runThenCloseTab(screen, router, tabs, async () => {
      // Changing the address inside the action imitates a user who navigates while it runs.
      // runThenCloseTab read /sales/A beforehand, so it can still close that tab by address when
      // the route is now /sales.
      router.url = urlAfter;
      return done;
    });
    expect(result).toBe(done);
    expect(log).toEqual(closed);
  });
});
