/*
 * Exercises the shared document store through a minimal subclass, with a fake edit lock and fake
 * server calls. The setup function builds a store whose shape each test overrides in part; most
 * tests then load a draft, change one thing and read the derived signals or the answer of a
 * request. The log collects lock types and creates, while local arrays record the calls sent.
 * Covered are editing and marking rules, one request at a time, titles, saving, resetting on
 * opening and refused steps. The last group checks the calls bound to a kind's API base without a
 * store.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { DocumentStatus } from '../format/format';
import type { Row } from '../reference/answer-rows';
import { DocEditorStore, editorCallsAt, type DocEditorHead, type DocEditorShape } from './doc-editor-store';
import type { DocumentLifecycle } from './document-lifecycle';
import { ErpApiError } from '../api/erp-api-error';
import { ClientIdHolder } from './drafts/client-id-holder';
import { deferred } from './trade-store-test-kit';

const DOC = { docType: 'TEST_DOC', titlePrefix: 'Sinov', newTitle: 'Yangi sinov' };
const emptyHead = (): DocEditorHead => ({ docDate: '2026-03-10', docTime: '10:00:00', comment: '' });

/** The smallest document on the base: a head and nothing else. */
class TestStore extends DocEditorStore<DocEditorHead> {
  async load(id: string): Promise<void> {
    // The base's begin comes first: it names the lock type and resets every signal, so it would
    // wipe a row applied before it. No server call is made; the row is fixed as draft S-1 at
    // version 1.
    this.begin();
    await this.applyRow({ id, status: 'DRAFT', version: 1, doc_no: 'S-1' });
  }
  async applyRow(row: Row): Promise<void> {
    // Fills id, number, status and version, and ends the opening; it only returns the date and
    // time, so the subclass has to put them into the header itself.
    const moment = this.applyHead(row);
    this.header.set({ ...moment, comment: '' });
  }
  validate(): string | null {
    return null;
  }
  toPayload(): Row {
    return {};
  }
  exportDraft(): unknown {
    return null;
  }
  importDraft(): void {}
  /** A request of the store's own under the one-at-a-time rule. */
  request(run: () => Promise<boolean>): Promise<boolean> {
    return this.exclusive(run);
  }
  /** A request of the store's own that answers something other than a yes or no. */
  count(run: () => Promise<number>): Promise<number> {
    return this.exclusive(run, -1);
  }
}

function setup(shape: Partial<DocEditorShape<DocEditorHead>> = {}) {
  const log: string[] = [];
  // Becomes the store's lockedByOther, so setting it imitates another user holding the lock.
  const readOnly = signal(false);
  const life = {
    notice: signal<string | null>(null),
    noticeTitle: signal<string | null>(null),
    readOnly,
    use: (type: string) => void log.push(`use ${type}`),
    // Every reset calls attach to clear the lock notices, so the fake must have it even though no
    // test looks at it.
    attach: async () => undefined,
    release: () => undefined,
    dispose: () => void log.push('dispose'),
  } as unknown as DocumentLifecycle;
  const calls = {
    get: async (): Promise<Row> => ({}),
    post: async () => ({ warnings: [] }),
    unpost: async () => ({ warnings: [] }),
    update: async (): Promise<Row> => ({}),
  };
  // The overrides are spread last, so they win over the defaults; passing create as undefined
  // therefore removes the default create.
  const store = new TestStore({ life }, {
    doc: DOC,
    emptyHeader: emptyHead,
    calls,
    create: { kind: 'plain', send: async () => (log.push('create'), { id: 'd1', status: 'DRAFT', version: 1 }), lostText: 'yo‘qoldi' },
    ...shape,
  });
  return { store, log, readOnly };
}

describe('DocEditorStore', () => {
  // Each row starts from a loaded draft and breaks at most one condition. Marking needs a saved
  // document as well as an editable one, which is why the new draft is editable but not
  // cancellable.
  it.each<[string, (t: ReturnType<typeof setup>) => void, boolean, boolean]>([
    ['a saved draft', () => undefined, true, true],
    ['a new draft: editable, nothing to mark', (t) => t.store.id.set(null), true, false],
    ['a posted document', (t) => t.store.status.set('POSTED' as DocumentStatus), false, false],
    ['locked by another user', (t) => t.readOnly.set(true), false, false],
    ['a request under way', (t) => t.store.phase.set('saving'), false, false],
    ['still opening', (t) => t.store.open.beginLoad('d1'), false, false],
    ['opened from a bad address', (t) => t.store.fault.set('BAD_ID'), false, false],
  ])('%s: editable %s, cancellable %s', async (_name, arrange, editable, cancellable) => {
    const t = setup();
    await t.store.load('d1');
    arrange(t);
    expect([t.store.editable(), t.store.cancellable()]).toEqual([editable, cancellable]);
  });

  // A further request makes the store busy, and busy in turn blocks editing. A failed further
  // condition blocks editing without making the store busy.
  it.each<[string, Partial<DocEditorShape<DocEditorHead>>, boolean, boolean]>([
    ['no further conditions', {}, false, true],
    ['a store request of its own under way', { busyToo: () => true }, true, false],
    ['a further editing condition that fails', { editableToo: () => false }, false, false],
  ])('%s: busy %s, editable %s', async (_name, shape, busy, editable) => {
    const t = setup(shape);
    await t.store.load('d1');
    expect([t.store.busy(), t.store.editable()]).toEqual([busy, editable]);
  });

  // The document's own rules replace the shared ones instead of adding to them: a posted document
  // is not editable, yet its own rule alone makes it markable.
  it.each<[string, Partial<DocEditorShape<DocEditorHead>>, (t: ReturnType<typeof setup>) => void, boolean, boolean]>([
    ['an unsaved document, the shared rules: new, nothing to mark', {}, (t) => t.store.id.set(null), true, false],
    ['an unsaved document under its own rule of never new: markable', { isNew: () => false }, (t) => t.store.id.set(null), false, true],
    ['a posted document, the shared rules: not markable', {}, (t) => t.store.status.set('POSTED' as DocumentStatus), false, false],
    ['a posted document under its own rule for marking: markable', { cancellable: () => true }, (t) => t.store.status.set('POSTED' as DocumentStatus), false, true],
  ])('%s', async (_name, shape, arrange, isNew, cancellable) => {
    const t = setup(shape);
    await t.store.load('d1');
    arrange(t);
    expect([t.store.isNew(), t.store.cancellable()]).toEqual([isNew, cancellable]);
  });

  it('a document without create or update saves nothing through the shared save', async () => {
    // Takes update out of the calls and keeps the other three. The shared save needs both update
    // and create, and answers false before anything is sent when either is absent.
    const { update: _, ...stepCalls } = { get: async (): Promise<Row> => ({}), post: async () => ({}), unpost: async () => ({}), update: async (): Promise<Row> => ({}) };
    const t = setup({ calls: stepCalls, create: undefined });
    await t.store.load('d1');
    t.store.markDirty();
    expect(await t.store.save()).toBe(false);
    expect(t.log).not.toContain('create');
  });

  it.each([
    ['one request at a time: a second one while the first runs is refused unsent', true, ['first'], false],
    ['no such rule: the second goes out too', false, ['first', 'second'], true],
  ] as const)('%s', async (_name, oneRequestAtATime, sent, second) => {
    const t = setup({ oneRequestAtATime });
    const ran: string[] = [];
    const held = deferred<boolean>();
    // The promise stays open until the test resolves it, so the second request really arrives
    // while the first is running. The first is recorded at once, as the store runs it without
    // waiting beforehand.
    const first = t.store.request(() => (ran.push('first'), held.promise));
    expect(await t.store.request(async () => (ran.push('second'), true))).toBe(second);
    held.resolve(true);
    expect(await first).toBe(true);
    expect(ran).toEqual(sent);
  });

  it("a refused request of the store's own answers its own refusal, and the store tells one is in flight", async () => {
    const t = setup({ oneRequestAtATime: true });
    const held = deferred<boolean>();
    const first = t.store.request(() => held.promise);
    expect(t.store.inFlight()).toBe(true);
    // A refused request answers the value its method passed as the refusal, here -1, so the caller
    // can tell it from a real count.
    expect(await t.store.count(async () => 3)).toBe(-1);
    held.resolve(true);
    await first;
    // The elements are evaluated from left to right: the flag is read after the first request
    // ended and before the next count raises it again.
    expect([t.store.inFlight(), await t.store.count(async () => 3)]).toEqual([false, 3]);
  });

  it('a failed request frees the one-at-a-time slot', async () => {
    const t = setup({ oneRequestAtATime: true });
    await expect(t.store.request(() => Promise.reject(new Error('uzildi')))).rejects.toThrow('uzildi');
    // Succeeds only if the flag was lowered after the rejection too; otherwise each later request
    // of this editor would be refused.
    expect(await t.store.request(async () => true)).toBe(true);
  });

  it.each([
    ['the type words by default', {}, ['Yangi sinov', 'Sinov S-1']],
    ['a title of the document its own', { title: (_open: unknown, docNo: string) => `T:${docNo}` }, ['T:', 'T:S-1']],
  ] as const)('the tab title: %s', async (_name, shape, titles) => {
    const t = setup(shape);
    // Read before any loading, when there is no id or number: the default gives the words for a
    // new document, and a title function gets an empty number, hence "T:".
    const fresh = t.store.title();
    await t.store.load('d1');
    expect([fresh, t.store.title()]).toEqual(titles);
  });

  it('a store of several kinds reads its type and calls when it needs them; without calls nothing is saved or posted', async () => {
    const kind = signal<{ docType: string; titlePrefix: string; newTitle: string } | null>(null);
    const sent: string[] = [];
    const calls = {
      get: async (): Promise<Row> => ({ id: 'd1', status: 'DRAFT', version: 2 }),
      post: async () => (sent.push('post'), { warnings: [] }),
      unpost: async () => ({ warnings: [] }),
      update: async (): Promise<Row> => (sent.push('update'), { id: 'd1', status: 'DRAFT', version: 2 }),
    };
    // Both members are functions, so they are read when needed and not when the store is built.
    // While the kind is null the type falls back to TEST_DOC and there are no calls.
    const t = setup({ doc: () => kind() ?? DOC, calls: () => (kind() ? calls : null) });
    await t.store.load('d1');
    t.store.markDirty();
    // The document is loaded and changed, so the two refusals come from the missing calls and not
    // from an empty or clean document.
    expect([await t.store.save(), await t.store.post(), sent]).toEqual([false, false, []]);
    kind.set({ docType: 'OTHER_DOC', titlePrefix: 'Boshqa', newTitle: 'Yangi boshqa' });
    // The second opening is what puts OTHER_DOC on the lock: the type is read in begin, not at the
    // moment the kind changes.
    await t.store.load('d1');
    t.store.markDirty();
    expect([t.log, t.store.title(), await t.store.save(), sent]).toEqual([['use TEST_DOC', 'use OTHER_DOC'], 'Boshqa S-1', true, ['update']]);
  });

  it('saves through calls that are an API object whose methods read their own fields', async () => {
    class SalesCalls {
      readonly sent: string[] = [];
      async get(): Promise<Row> {
        return { id: 'd1', status: 'DRAFT', version: 2 };
      }
      async post() {
        return { warnings: [] };
      }
      async unpost() {
        return { warnings: [] };
      }
      async update(id: string, version: number): Promise<Row> {
        // Reads the object's own field, so the store has to call update on its object; a detached
        // method would lose its this and throw. The version sent is 1, the one the loaded row
        // gave.
        this.sent.push(`update ${id} ${version}`);
        return { id, status: 'DRAFT', version: version + 1 };
      }
    }
    const calls = new SalesCalls();
    const t = setup({ calls });
    await t.store.load('d1');
    t.store.markDirty();
    expect([await t.store.save(), calls.sent]).toEqual([true, ['update d1 1']]);
  });

  it('an opening starts from a clean document under the type’s lock, dropping the client id of an unsaved create', async () => {
    let made = 0;
    const clientIds = new ClientIdHolder(() => `c${++made}`);
    // Resetting drops the client id only for a create of this kind, so the default plain create
    // would not do here.
    const t = setup({ create: { kind: 'client-id', clientIds, send: async () => ({}) } });
    // Uses up c1 as an unsaved create would. The opening must drop it, which shows at the end when
    // the next take makes c2.
    clientIds.take();
    t.store.error.set('eski');
    t.store.warnings.set(['eski']);
    t.store.createAnswerLost.set(true);
    t.store.patchHeader({ comment: 'yozildi' });
    await t.store.load('d1');
    // Only the lock type is logged: an opening discards the unsaved edit without sending a create.
    expect(t.log).toEqual(['use TEST_DOC']);
    expect([t.store.error(), t.store.warnings(), t.store.createAnswerLost(), t.store.dirty(), t.store.header().comment]).toEqual([null, [], false, false, '']);
    expect(clientIds.take()).toBe('c2');
  });

  it.each<[string, 'post' | 'unpost', string | null]>([
    ['a refused post', 'post', 'POSTED'],
    ['a refused unpost', 'unpost', 'DRAFT'],
  ])('%s is told to the document after its error line, with the step it refused', async (_name, step, target) => {
    const told: [string, string, string | null][] = [];
    const refusal = new ErpApiError(409, 'EMPLOYEE_DEBT_WITHHELD', 'Ish haqida ushlab qolingan');
    const t = setup({
      calls: { get: async () => ({}), post: async () => Promise.reject(refusal), unpost: async () => Promise.reject(refusal), update: async () => ({}) },
      refused: (e, message, refusedStep) => void told.push([(e as ErpApiError).code, message, refusedStep]),
    });
    await t.store.load('d1');
    // The loaded row is a draft, so it is made posted first to give the unpost something to undo.
    if (step === 'unpost') t.store.status.set('POSTED');
    expect(await t.store[step]()).toBe(false);
    // The hook must get the same text as the store's error line. The step is named by the status
    // it aimed at: POSTED for a post, DRAFT for an unpost.
    expect(told).toEqual([['EMPLOYEE_DEBT_WITHHELD', t.store.error(), target]]);
  });
});

describe('the calls of a store of several kinds', () => {
  it.each<[string, string | null, string[]]>([
    ['none before an opening', null, []],
    ['every call at the open kind’s base', '/sales', ['get /sales d1', 'post /sales d1 2', 'unpost /sales d1 2', 'update /sales d1 2']],
  ])('%s', async (_name, base, expected) => {
    // Each fake call writes down its base, id and version, so a call sent to the wrong base or
    // with swapped arguments would show up here.
    const sent: string[] = [];
    const api = {
      get: async <T>(b: string, id: string) => (sent.push(`get ${b} ${id}`), {} as T),
      post: async (b: string, id: string, v: number) => (sent.push(`post ${b} ${id} ${v}`), { warnings: [] }),
      unpost: async (b: string, id: string, v: number) => (sent.push(`unpost ${b} ${id} ${v}`), { warnings: [] }),
      update: async <T>(b: string, id: string, v: number) => (sent.push(`update ${b} ${id} ${v}`), {} as T),
    };
    // editorCallsAt answers a function, called here at once. With a null base it gives null
    // instead of an object, so the block below is skipped and nothing is sent.
    const calls = editorCallsAt(() => base, api)();
    if (calls) {
      await calls.get('d1');
      await calls.post('d1', 2);
      await calls.unpost('d1', 2);
      await calls.update('d1', 2, {});
    }
    expect([calls === null, sent]).toEqual([base === null, expected]);
  });
});
