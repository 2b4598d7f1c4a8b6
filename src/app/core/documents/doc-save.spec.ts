/*
 * Runs `saveDoc` over a fake store and a scripted server, and compares the exact sequence of
 * server calls and store hooks with the signals left behind. The cases vary how a create is
 * identified (with a client id or plain), whether the document already has an id, and where the
 * save stops: at the start gate, the probes, the check or the server. One `log` takes the entries
 * of all hooks, so a missing, extra or misplaced call fails the comparison.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import type { DocumentStatus } from '../format/format';
import type { Row } from '../reference/answer-rows';
import { saveDoc, type DocCreate, type DocSaveWarnings, type SavingDoc } from './doc-save';
import type { DocPhase } from './doc-store-steps';
import type { DocumentLifecycle } from './document-lifecycle';
import { ClientIdHolder } from './drafts/client-id-holder';

/**
 * No answer arrived, so a create may or may not have happened; the 422 below is a definite no. The
 * tests depend on this difference.
 */
const LOST = new ErpApiError(0, 'NETWORK', 'uzildi');
const REFUSED = new ErpApiError(422, 'VALIDATION_ERROR', 'Sana noto‘g‘ri');
const LOST_TEXT = 'Javob kelmadi — ro‘yxatni tekshiring';
const NOTICE = 'Bo‘sh satr saqlashdan oldin tashlandi: 1 ta';

/** A store over a server whose answers the test sets; every call and hook lands in `log`. */
function setup(kind: 'client-id' | 'plain', id: string | null = null) {
  const log: string[] = [];
  // A queue: each send takes the first entry, and an empty queue means success. Pushing LOST and
  // REFUSED makes two sends fail and the third succeed.
  const failures: unknown[] = [];
  let made = 0;
  const answer = (): Row => ({ id: 'd1', status: 'DRAFT', version: 1 });
  const send = async (what: string): Promise<Row> => {
    // Logged before the failure is thrown, so failed attempts appear in the log too.
    log.push(what);
    const failure = failures.shift();
    if (failure) throw failure;
    return answer();
  };
  // The counter gives ids c1, c2 and so on, which makes a reused id tell apart from a new one.
  // Only the plain kind carries a text for a lost answer.
  const create: DocCreate =
    kind === 'client-id'
      ? { kind, clientIds: new ClientIdHolder(() => `c${++made}`), send: (_p, clientId) => send(`create ${clientId}`) }
      : { kind, send: () => send('create'), lostText: LOST_TEXT };
  // Read through closures at each call, so a test can change it after `setup`.
  const gate = { refusal: null as string | null, ready: true };
  // Warnings and conflict start out set, as if left by an earlier request, so both clearing and
  // keeping them can be seen. A document with an id starts at version 4, a new one at 0.
  const store = {
    id: signal<string | null>(id),
    version: signal(id ? 4 : 0),
    status: signal<DocumentStatus>('DRAFT'),
    phase: signal<DocPhase>('idle'),
    error: signal<string | null>(null),
    warnings: signal<readonly string[]>(['oldingi ogohlantirish']),
    conflict: signal(true),
    createAnswerLost: signal(false),
    life: { attach: async (doc: string, status: string) => void log.push(`attach ${doc} ${status}`) } as unknown as DocumentLifecycle,
    canSave: () => gate.ready,
    validate: () => gate.refusal,
    toPayload: () => ({}),
    // Sets the id as a real showing would, so a later save on the same store is an update unless
    // the test clears the id.
    applyRow: async (row: Row) => {
      store.id.set(String(row['id']));
      log.push('applyRow');
    },
    // Only logs and leaves `error` alone: where a test expects a null error after a refusal, it
    // means that no other text was written.
    applyError: (e: unknown) => void log.push(`applyError ${(e as ErpApiError).code}`),
  } satisfies SavingDoc;
  const reveal = { reveal: () => log.push('reveal'), reset: () => log.push('reveal reset') };
  // `settle` is spread in only when given, so otherwise the key is absent rather than undefined.
  const save = (notices: readonly string[] = [], warnings?: DocSaveWarnings, settle?: () => Promise<unknown>) =>
    saveDoc(store, { create, update: (doc, version) => send(`update ${doc} ${version}`) }, { tidy: () => notices, warnings, reveal, ...(settle ? { settle } : {}) });
  return { store, gate, log, failures, save };
}

describe('saveDoc', () => {
  // The update row has no attach entry: the lock is taken only when the save began without an id.
  it.each([
    ['a client-id create', 'client-id', null, ['create c1', 'applyRow', 'attach d1 DRAFT', 'reveal reset']],
    ['a plain create', 'plain', null, ['create', 'applyRow', 'attach d1 DRAFT', 'reveal reset']],
    ['an update of a saved document, with the version last read', 'plain', 'd1', ['update d1 4', 'applyRow', 'reveal reset']],
  ] as const)('%s: the row shown, the lock of a new document taken', async (_name, kind, id, calls) => {
    const t = setup(kind, id);
    expect(await t.save()).toBe(true);
    expect(t.log).toEqual(calls);
    expect([t.store.error(), t.store.conflict(), t.store.phase()]).toEqual([null, false, 'idle']);
  });

  it('keeps the client id across failed creates and makes a new one after a create succeeded', async () => {
    const t = setup('client-id');
    t.failures.push(LOST, REFUSED);
    expect(await t.save()).toBe(false);
    expect(await t.save()).toBe(false);
    expect(await t.save()).toBe(true);
    // The third save stored 'd1'; without this reset the fourth would send an update and no second
    // client id would be seen.
    t.store.id.set(null);
    await t.save();
    expect(t.log.filter((l) => l.startsWith('create'))).toEqual(['create c1', 'create c1', 'create c1', 'create c2']);
    // A lost answer of a client-id create is a refusal like any other: the retry finds the draft.
    expect(t.log.filter((l) => l.startsWith('applyError'))).toEqual(['applyError NETWORK', 'applyError VALIDATION_ERROR']);
    expect(t.store.createAnswerLost()).toBe(false);
  });

  // The lost notice needs both a plain create and a missing id; changing either the kind of
  // failure or the id gives an ordinary refusal.
  it.each([
    ['a lost answer of a plain create says so instead of a refusal', 'plain', null, LOST, [LOST_TEXT, true], []],
    ['a refused plain create is a refusal', 'plain', null, REFUSED, [null, false], ['applyError VALIDATION_ERROR']],
    ['a lost answer of an update is a refusal: the document exists', 'plain', 'd1', LOST, [null, false], ['applyError NETWORK']],
  ] as const)('%s', async (_name, kind, id, failure, [error, lost], refusals) => {
    const t = setup(kind, id);
    t.failures.push(failure);
    expect(await t.save()).toBe(false);
    expect([t.store.error(), t.store.createAnswerLost(), t.store.id()]).toEqual([error, lost, id]);
    expect(t.log.filter((l) => l.startsWith('applyError'))).toEqual(refusals);
    expect(t.store.phase()).toBe('idle');
  });

  it('a create answered after a lost one clears the lost notice', async () => {
    const t = setup('plain');
    // The failed create leaves the id null, so the second save is a create again, and the emptied
    // queue lets it succeed.
    t.failures.push(LOST);
    await t.save();
    expect(await t.save()).toBe(true);
    expect(t.store.createAnswerLost()).toBe(false);
  });

  it('a refused check sends nothing, shows the refusal and reveals the fields; a save that may not start does nothing', async () => {
    const t = setup('plain');
    t.gate.refusal = 'Sana kiritilmagan';
    expect(await t.save()).toBe(false);
    // The log holds 'reveal' alone: nothing was sent, and a refused check does not pass through
    // `applyError`.
    expect([t.store.error(), t.log]).toEqual(['Sana kiritilmagan', ['reveal']]);
    const u = setup('plain');
    u.gate.ready = false;
    expect(await u.save()).toBe(false);
    // The seeded conflict is still true, so a save stopped at the gate does not even clear old
    // notices.
    expect([u.store.error(), u.store.conflict(), u.log]).toEqual([null, true, []]);
  });

  const OLD = ['oldingi ogohlantirish'];
  // Columns are mode, notices, refused, shown. By default a refusal with no notices keeps the old
  // warnings; 'notices-on-refusal-too' empties them in that case, and 'kept' leaves them after a
  // success as well.
  it.each<[DocSaveWarnings | undefined, readonly string[], boolean, readonly string[]]>([
    [undefined, [NOTICE], false, [NOTICE]],
    [undefined, [], false, []],
    [undefined, [NOTICE], true, [NOTICE]],
    [undefined, [], true, OLD],
    ['notices-on-refusal-too', [], true, []],
    ['notices-on-refusal-too', [NOTICE], true, [NOTICE]],
    ['kept', [], false, OLD],
    ['kept', [], true, OLD],
  ])('warnings %s, tidy notices %j, refused %s: the line shows %j', async (mode, notices, refused, shown) => {
    const t = setup('plain');
    if (refused) t.gate.refusal = 'Sana kiritilmagan';
    await t.save(notices, mode);
    expect(t.store.warnings()).toEqual(shown);
  });

  it.each<[string, string | null, boolean, string[]]>([
    ['a save that waits for its probes checks after them and sends', null, false, ['settle (saving)', 'check', 'create', 'applyRow', 'attach d1 DRAFT', 'reveal reset']],
    ['a check refused after the probes sends nothing', 'Shartnoma tanlanmagan', false, ['settle (saving)', 'check', 'reveal']],
    ['a probe that fails is a refusal', null, true, ['settle (saving)', 'applyError NETWORK']],
  ])('%s, busy from the start', async (_name, refusal, probeFails, expected) => {
    const t = setup('plain');
    t.gate.refusal = refusal;
    // The original is held in a constant because the replacement calls it; reading it from the
    // store inside would recurse without end.
    const validate = t.store.validate;
    t.store.validate = () => (t.log.push('check'), validate());
    const settle = async () => {
      // The phase is logged at the moment the probes run: 'saving' shows that the document is busy
      // before the check.
      t.log.push(`settle (${t.store.phase()})`);
      if (probeFails) throw LOST;
    };
    expect(await t.save([], undefined, settle)).toBe(!refusal && !probeFails);
    expect(t.log).toEqual(expected);
    expect(t.store.phase()).toBe('idle');
  });
});
