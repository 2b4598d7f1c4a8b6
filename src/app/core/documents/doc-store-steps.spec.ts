/*
 * Runs the document steps against plain signals and an in-memory server, then checks the status,
 * error line, conflict notice, warnings and edit lock they leave. `editor` builds the shared state
 * and `lined` adds lines to it. A test then replaces a server call to make it fail, or sets `row`
 * to what the next re-read should answer, before it runs a step. The order matters: a step reads
 * `row` through `get` while it runs, so a row set afterwards would come too late.
 */
import { computed, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import type { DocumentStatus } from '../format/format';
import { formatApiError } from '../errors/error-map';
import { DocStoreSteps, stepCallsAt, stepLinesOf, type DocStoreStepsCalls, type DocStoreStepsHooks, type DocPhase, type StoreStepTarget } from './doc-store-steps';
import type { DocumentLifecycle } from './document-lifecycle';
import { DOC_VALIDATION_TEXTS } from './header/doc-validation-texts';
import { LineList } from './lines/line-list';
import { AFTER_POST_READ_FAILED_TEXT, AFTER_UNPOST_READ_FAILED_TEXT } from './posting/lifecycle-warnings';

interface Doc {
  readonly id: string;
  readonly status: DocumentStatus;
  readonly version: number;
}

const refusal = new ErpApiError(422, 'EMPLOYEE_DEBT_WITHHELD', 'Ushlangan');
/**
 * Unlike the 422 refusals, this failure leaves open whether the step took effect, so the document
 * read again decides.
 */
const lost = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
const REFUSED = new ErpApiError(422, 'VALIDATION_ERROR', 'Qoldiq yetarli emas');
/**
 * The numeric `actualVersion` is what raises the conflict notice; the same code without it sets
 * just the error line.
 */
const CLASH = new ErpApiError(409, 'VERSION_CONFLICT', 'Hujjat o‘zgargan', { actualVersion: 5 });
/**
 * The index in the message counts from zero, so `lines[1]` is the second line, key `b` in the
 * default list of `lined`.
 */
const LINE_REFUSED = new ErpApiError(422, 'VALIDATION_ERROR', 'lines[1]: narx yo‘q');

interface Line {
  readonly key: string;
  readonly error?: string;
}

/**
 * The fixture supplies these three itself. Its hooks are spread last, so a test that could pass
 * one of them would silently replace the wiring to `server` and `state`.
 */
type Hooks = Omit<DocStoreStepsHooks<Doc>, 'calls' | 'save' | 'applyRow'>;

/**
 * With `hooks` left null the fixture adds its own `ensurePostable` and `refused`. Any object, even
 * `{}`, replaces both, so `refused` then stays empty and the steps' own rule on lines applies.
 */
function editor(start: Doc = { id: 'd1', status: 'DRAFT', version: 3 }, hooks: Hooks | null = null) {
  const row = signal<Doc | null>(start);
  const log: string[] = [];
  const refused: [string, StoreStepTarget | null][] = [];
  const phase = signal<DocPhase>('idle');
  const status = signal<DocumentStatus>(start.status);
  // Tests overwrite members of this object after the steps are built. That works because the steps
  // look up `post`, `unpost` and `get` on it when they call them.
  const server: DocStoreStepsCalls<Doc> & { postable: boolean } = {
    postable: true,
    // Logs the read, then answers whatever `row` holds at that moment, not the row the editor
    // started with.
    get: async () => (log.push('get'), row()!),
    post: async () => ({ warnings: [] }),
    unpost: async () => ({ warnings: [] }),
  };
  // Records lock and mark calls in order. `attach` logs the status it was given, which shows
  // whether the lock was taken before or after the new row was applied.
  const life = {
    release: () => log.push('release'),
    attach: async (_id: string, s: string) => void log.push(`attach ${s}`),
    cancel: async () => log.push('cancel'),
    unmark: async () => log.push('unmark'),
    purge: async () => true,
  } as unknown as DocumentLifecycle;
  // `busy` is derived from `phase`, so a step that failed to return to idle would make the next
  // one refuse. `dirty` and `isNew` are false, so a post goes to the server without saving first.
  const state = {
    id: signal<string | null>(start.id),
    docNo: signal('N-1'),
    version: signal(start.version),
    status,
    phase,
    error: signal<string | null>(null),
    warnings: signal<readonly string[]>([]),
    conflict: signal(false),
    dirty: signal(false),
    busy: computed(() => phase() !== 'idle'),
    isNew: signal(false),
    life,
  };
  const steps = new DocStoreSteps<Doc>(state, {
    calls: () => server,
    save: async () => true,
    applyRow: async (r) => {
      state.status.set(r.status);
      state.version.set(r.version);
    },
    ...(hooks ?? {
      ensurePostable: () => server.postable,
      refused: (e, message, target) => refused.push([`${(e as ErpApiError).code}: ${message}`, target]),
    }),
  });
  return { steps, state, server, row, log, refused };
}

/** A saved draft of two lines whose steps count and mark them. */
function lined(lines: readonly Line[] = [{ key: 'a' }, { key: 'b' }], more: Hooks = {}) {
  // `lineList` writes back into this same signal, so a mark the steps put on a line can be read
  // from `list()`.
  const list = signal<readonly Line[]>(lines);
  const lineList = new LineList<Line>({ lines: list, isBlank: () => false, editable: () => true, touch: () => undefined });
  return { ...editor(undefined, { lines: stepLinesOf(list, lineList), ...more }), list };
}

describe('DocStoreSteps', () => {
  // Both cases start from a draft at version 3. An unpost can be sent from there because it checks
  // for busy, an id and calls, but not the status.
  it.each([
    ['post', 'POSTED'],
    ['unpost', 'DRAFT'],
  ] as const)('tells the refused hook which step the server refused (%s)', async (step, target) => {
    const e = editor();
    e.server[step] = () => Promise.reject(refusal);
    expect(await e.steps[step]()).toBe(false);
    expect(e.refused).toEqual([[expect.stringContaining('EMPLOYEE_DEBT_WITHHELD'), target]]);
    expect(e.state.phase()).toBe('idle');
  });

  it('a refused mark names no step', async () => {
    const e = editor();
    // The mark itself succeeds here and the read after it fails. Both happen in one try block, so
    // the failure is shown as a refusal, without a target.
    e.server.get = () => Promise.reject(refusal);
    expect(await e.steps.cancel()).toBe(false);
    expect(e.refused.map(([, t]) => t)).toEqual([null]);
  });

  it('a post the re-read shows done at a newer version releases the lock; a failed re-read after a done post shows the target and offers a reload', async () => {
    const e = editor();
    e.server.post = () => Promise.reject(lost);
    // The post was sent with version 3, so POSTED at version 4 shows that it took effect although
    // its answer was lost.
    e.row.set({ id: 'd1', status: 'POSTED', version: 4 });
    expect(await e.steps.post()).toBe(true);
    expect([e.state.status(), e.state.error(), e.log.at(-1)]).toEqual(['POSTED', null, 'release']);

    // Here the post is answered and the read fails, so the step still counts as done: true is
    // returned and the status is set to the target without a row.
    const f = editor();
    f.server.get = () => Promise.reject(lost);
    expect(await f.steps.post()).toBe(true);
    expect([f.state.status(), f.state.error(), f.state.conflict()]).toEqual(['POSTED', AFTER_POST_READ_FAILED_TEXT, true]);
  });

  it('sends nothing when the store says the saved document cannot be posted', async () => {
    const e = editor();
    e.server.postable = false;
    let sent = false;
    e.server.post = async () => ((sent = true), {});
    expect(await e.steps.post()).toBe(false);
    expect(sent).toBe(false);
  });

  it('an unpost takes the edit lock of the draft again', async () => {
    const e = editor({ id: 'd1', status: 'POSTED', version: 4 });
    e.row.set({ id: 'd1', status: 'DRAFT', version: 5 });
    expect(await e.steps.unpost()).toBe(true);
    // The lock is attached after the re-read row is applied. Attaching earlier would log `attach
    // POSTED`.
    expect(e.log.at(-1)).toBe('attach DRAFT');
  });

  it.each(['post', 'unpost'] as const)('%s drops the conflict notice of an earlier request before it sends', async (step) => {
    const status = step === 'post' ? 'DRAFT' : 'POSTED';
    const e = editor({ id: 'd1', status, version: 3 }, {});
    // The re-read after each failure shows the step did not take effect.
    e.server[step] = () => Promise.reject(CLASH);
    expect(await e.steps[step]()).toBe(false);
    expect(e.state.conflict()).toBe(true);
    e.server[step] = () => Promise.reject(REFUSED);
    expect(await e.steps[step]()).toBe(false);
    // The second failure carries no current version, so a notice still standing here could only be
    // left over from the clash.
    expect([e.state.conflict(), e.state.error()]).toEqual([false, formatApiError(REFUSED)]);
  });

  // A reload is offered only when the server said which version it holds now.
  it.each<[string, ErpApiError, boolean]>([
    ['a clash naming the current version', CLASH, true],
    ['a clash whose current version is a text', new ErpApiError(409, 'VERSION_CONFLICT', 'Hujjat o‘zgargan', { actualVersion: '5' }), false],
    ['a clash without details', new ErpApiError(409, 'VERSION_CONFLICT', 'Hujjat o‘zgargan'), false],
  ])('a refused post: %s', async (_name, failure, conflict) => {
    const e = editor();
    e.server.post = () => Promise.reject(failure);
    expect(await e.steps.post()).toBe(false);
    expect([e.state.error(), e.state.conflict()]).toEqual([formatApiError(failure), conflict]);
  });

  it.each<[string, Record<string, unknown> | undefined, unknown[]]>([
    ['none: only the id and version', undefined, ['d1', 3]],
    ['a choice of this post: passed on with them', { shortageAction: 'KEEP' }, ['d1', 3, { shortageAction: 'KEEP' }]],
  ])('a post with extra body members, %s', async (_name, extra, args) => {
    const e = editor();
    // Keeps the full argument list of each call. A post passing an explicit undefined would record
    // three entries and not match `['d1', 3]`.
    const sent: unknown[][] = [];
    e.server.post = async (...a: unknown[]) => (sent.push(a), { warnings: [] });
    e.row.set({ id: 'd1', status: 'POSTED', version: 4 });
    expect(await e.steps.post(extra)).toBe(true);
    expect(sent).toEqual([args]);
  });

  const OWN_TEXTS = { posted: 'Qabul o‘tkazildi', unposted: 'Qabul qaytarildi' };
  it.each<[string, 'post' | 'unpost', Hooks, string]>([
    ['post, the shared text', 'post', {}, AFTER_POST_READ_FAILED_TEXT],
    ['unpost, the shared text', 'unpost', {}, AFTER_UNPOST_READ_FAILED_TEXT],
    ['post, the document’s own', 'post', { readFailedTexts: OWN_TEXTS }, OWN_TEXTS.posted],
    ['unpost, the document’s own', 'unpost', { readFailedTexts: OWN_TEXTS }, OWN_TEXTS.unposted],
  ])('a done step whose re-read fails: %s', async (_name, step, hooks, text) => {
    // Starts in the status opposite to the target. As the read fails before any row is applied,
    // the expected status can come only from the fallback.
    const e = editor({ id: 'd1', status: step === 'post' ? 'DRAFT' : 'POSTED', version: 3 }, hooks);
    e.server.get = () => Promise.reject(lost);
    expect(await e.steps[step]()).toBe(true);
    expect([e.state.status(), e.state.error(), e.state.conflict()]).toEqual([step === 'post' ? 'POSTED' : 'DRAFT', text, true]);
  });

  it.each<['post' | 'unpost' | 'cancel', boolean, boolean]>([
    ['post', false, false],
    ['post', true, true],
    ['unpost', true, true],
    ['cancel', false, false],
    ['cancel', true, true],
  ])('%s with the conflict notice kept: %s, notice after a refusal of another kind: %s', async (step, keepConflict, after) => {
    const e = editor({ id: 'd1', status: step === 'unpost' ? 'POSTED' : 'DRAFT', version: 3 }, { keepConflict });
    e.state.conflict.set(true);
    // The mark has no server call of its own in this fixture, so its failure is produced through
    // the read that follows it.
    if (step === 'cancel') e.server.get = () => Promise.reject(REFUSED);
    else e.server[step] = () => Promise.reject(REFUSED);
    expect(await e.steps[step]()).toBe(false);
    expect([e.state.conflict(), e.state.error()]).toEqual([after, formatApiError(REFUSED)]);
  });

  it.each<[string, boolean, readonly string[]]>([
    ['on the warnings line and as toasts', false, ['Qoldiq manfiy bo‘ldi']],
    ['as toasts only', true, []],
  ])('a post’s warnings go %s', async (_name, warningsAsToastsOnly, line) => {
    const toasted: unknown[] = [];
    // The warnings line starts empty and no save ran before the post, so the toasts-only case
    // expects it to stay empty.
    const e = editor(undefined, { warningsAsToastsOnly, toasts: { show: (options) => toasted.push(options) } });
    e.server.post = async () => ({ warnings: ['Qoldiq manfiy bo‘ldi'] });
    e.row.set({ id: 'd1', status: 'POSTED', version: 4 });
    expect(await e.steps.post()).toBe(true);
    expect([e.state.warnings(), toasted.length > 0]).toEqual([line, true]);
  });

  it.each([
    ['cancel', 'CANCELLED'],
    ['unmark', 'DRAFT'],
  ] as const)('%s drops the warnings of the step before', async (step, status) => {
    const e = editor(undefined, {});
    e.state.warnings.set(['Qoldiq manfiy bo‘ldi']);
    e.row.set({ id: 'd1', status, version: 4 });
    expect(await e.steps[step]()).toBe(true);
    expect([e.state.warnings(), e.state.status()]).toEqual([[], status]);
  });

  const allow = (): boolean => true;
  const refuse = (): boolean => false;
  // A null rule means the hook is absent and the line count decides. A rule of its own replaces
  // that count entirely, and since `refuse` sets no text, the error line stays null.
  it.each<[string, readonly Line[], (() => boolean) | null, boolean, string | null]>([
    ['no lines, no rule of its own: refused with the no-lines text', [], null, false, DOC_VALIDATION_TEXTS.noLines],
    ['lines: sent', [{ key: 'a' }], null, true, null],
    ['no lines but its own rule lets it through: sent', [], allow, true, null],
    ['lines but its own rule refuses: not sent', [{ key: 'a' }], refuse, false, null],
  ])('a post of %s', async (_name, lines, ensurePostable, sent, error) => {
    const e = lined(lines, ensurePostable ? { ensurePostable } : {});
    let posted = false;
    e.server.post = async () => ((posted = true), { warnings: [] });
    expect(await e.steps.post()).toBe(sent);
    expect([posted, e.state.error()]).toEqual([sent, error]);
  });

  it.each([
    ['a refusal naming a line marks that line', LINE_REFUSED, [undefined, formatApiError(LINE_REFUSED)]],
    ['a refusal naming no line marks none', REFUSED, [undefined, undefined]],
  ] as const)('%s', async (_name, failure, marks) => {
    // `byProduct` is left at false, so a refusal without a line index is not matched to a line by
    // its product either.
    const e = lined();
    e.server.post = () => Promise.reject(failure);
    expect(await e.steps.post()).toBe(false);
    expect(e.list().map((l) => l.error)).toEqual(marks);
    expect(e.state.error()).toBe(formatApiError(failure));
  });

  it.each([
    ['post', 'post'],
    ['unpost', 'unpost'],
    ['save', 'applyError'],
  ] as const)('a store that words its refusals itself gets a refused %s, and the steps leave the error line and lines alone', async (step, via) => {
    const worded: unknown[] = [];
    const e = lined([{ key: 'a' }, { key: 'b' }], { applyError: (failure) => worded.push(failure) });
    // A save has no step here, so its refusal is handed to `applyError` directly.
    if (via === 'applyError') e.steps.applyError(CLASH);
    else {
      e.server[via] = () => Promise.reject(CLASH);
      // The row stays at the sent version 3 in the status before the step, so a re-read could not
      // pass the clash off as a step that was done.
      e.row.set({ id: 'd1', status: step === 'post' ? 'DRAFT' : 'POSTED', version: 3 });
      expect(await e.steps[via]()).toBe(false);
    }
    expect(worded).toEqual([CLASH]);
    // The store's own hook makes `applyError` return at once, so even a clash with a known version
    // raises no conflict notice.
    expect([e.state.error(), e.state.conflict(), e.list().map((l) => l.error)]).toEqual([null, false, [undefined, undefined]]);
  });

  it.each<[string, string | null, readonly string[]]>([
    ['the kind open', 'sales', ['post sales d1 3', 'get sales d1']],
    ['no kind yet: every step refuses', null, []],
  ])('steps addressed by the API base, %s', async (_name, base, sent) => {
    const log: string[] = [];
    const calls = stepCallsAt<Doc>(() => base, {
      get: async <T,>(b: string, id: string) => (log.push(`get ${b} ${id}`), { id, status: 'POSTED', version: 4 } as T),
      post: async (b, id, version) => (log.push(`post ${b} ${id} ${version}`), { warnings: [] }),
      unpost: async () => ({ warnings: [] }),
    });
    const e = editor();
    // A second set of steps shares the editor's state but uses the calls addressed by base. With a
    // null base there are no calls, so the post returns false before anything is logged; with
    // `sales`, version 3 is posted and the document is then read from the same base.
    const steps = new DocStoreSteps<Doc>(e.state, { calls, save: async () => true, applyRow: async (r) => e.state.status.set(r.status) });
    expect(await steps.post()).toBe(base !== null);
    expect(log).toEqual(sent);
  });
});
