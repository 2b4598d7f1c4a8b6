/*
 * Checks the order in which a document editor's save, post, mark, reload, close and purge actions
 * call their collaborators. A fake store, tab, router, dialog and toasts all write into one shared
 * `calls` list, so most tests arrange the store's signals, run one action and compare that list.
 * Questions are answered from a prepared queue instead of a real dialog. Because everything lands
 * in one list, a step that is missing, extra or out of order fails the comparison.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import type { ConfirmOptions } from '../../core/dialogs/confirm-dialog';
import { POSTED_TOAST_TITLE } from '../../core/documents/document-api';
import { RELOAD_CONFIRM } from '../../core/documents/document-lifecycle';
import type { DocumentStatus } from '../../core/format/format';
import { DocActionsFlow } from './doc-actions-flow';
import type { DocEditorSpec, DocFrameStore, DocPostQuestion, DocPostSpec } from './doc-editor-spec';
import { CLOSE_DIRTY_CONFIRM } from './editor-texts';

const SAVED_ID = '0190a6f2-1b2c-7d3e-8f40-123456789abc';

/** A store whose save gives the document its id, and whose every call is written down. */
function fakeStore(calls: string[]) {
  // A null id is what makes the document new: `isNew` and the title both follow it, so setting the
  // id turns the fake into a saved document.
  const id = signal<string | null>(null);
  const status = signal<DocumentStatus>('DRAFT');
  const editable = signal(true);
  const dirty = signal(false);
  const cancellable = signal(false);
  // `saves` and `postable` are objects rather than plain booleans, so a test can change the answer
  // after the store was built and the closures below still see it.
  const saves = { ok: true };
  const postable = { ok: true };
  const store = {
    id,
    docNo: signal('AH-2026-000001'),
    title: computedTitle(id),
    status,
    phase: signal('idle'),
    busy: signal(false),
    dirty,
    error: signal<string | null>(null),
    conflict: signal(false),
    warnings: signal<readonly string[]>([]),
    editable,
    cancellable,
    isNew: () => id() === null,
    lockedByOther: signal(false),
    lockNotice: signal<string | null>(null),
    // A successful save gives the id and clears `dirty`; a refused one changes neither, yet is
    // still written down as a call.
    save: async () => {
      calls.push('save');
      if (saves.ok) {
        id.set(SAVED_ID);
        dirty.set(false);
      }
      return saves.ok;
    },
    // The options are written into the call as JSON, so `post({ fullUncounted: 4 })` reads 'post
    // {"fullUncounted":4}', while a post without options reads plain 'post'.
    post: async (options?: unknown) => (calls.push(options === undefined ? 'post' : `post ${JSON.stringify(options)}`), true),
    unpost: async () => calls.push('unpost'),
    cancel: async () => calls.push('cancel'),
    unmark: async () => calls.push('unmark'),
    purge: async () => (calls.push('purge'), true),
    reload: async () => void calls.push('reload'),
    validate: () => null,
    ensurePostable: () => (calls.push('ensurePostable'), postable.ok),
    exportDraft: () => null,
    importDraft: () => undefined,
  };
  // The cast skips the compiler's check of this partial fake, so a member the flow starts to use
  // must be added by hand. `dirty` keeps its writable type because the tests set it.
  return { store: store as unknown as DocFrameStore & { dirty: typeof dirty }, id, status, editable, dirty, cancellable, saves, postable };
}

/**
 * The title is worked out at each call, so it shows whether the flow read it before or after the
 * save gave the document its id.
 */
function computedTitle(id: () => string | null): () => string {
  return () => (id() ? 'Avans hisoboti AH-2026-000001' : 'Yangi avans hisoboti');
}

/**
 * The document's own steps a test may add to the spec. The post settings are left out because
 * `setup` takes them separately and merges them over its defaults.
 */
type OwnSteps = Partial<Pick<DocEditorSpec, 'afterLoad' | 'closeTarget' | 'refocus' | 'texts' | 'readOnlySave'>>;

/**
 * Builds a flow around a new, editable, clean draft. `answers` are the replies to the questions in
 * the order asked, `post` changes the post settings, and `own` adds steps of the document's own.
 * The signals of the fake come back too, so that a test can arrange its state before acting.
 */
function setup(answers: boolean[] = [], post: Partial<DocPostSpec> = {}, own: OwnSteps = {}) {
  const calls: string[] = [];
  const asked: ConfirmOptions[] = [];
  const fake = fakeStore(calls);
  const router = { url: '/finance/advance-reports/new', navigateByUrl: vi.fn(async (url: string) => (calls.push(`navigate ${url}`), true)) };
  const flow = new DocActionsFlow({
    store: fake.store,
    spec: {
      place: () => ({ routeBase: '/finance/advance-reports', listKey: 'finance.advance_reports' }),
      header: () => ({ docDate: '2026-03-02', docTime: '09:00', comment: '' }),
      post: { effect: 'Hisobdor qarzi kamayadi.', facts: () => ['Satrlar: 2'], ...post },
      ...own,
    },
    tab: {
      moveToSaved: (target, title) => void calls.push(`move ${target} «${title}»`),
      close: () => (calls.push('close tab'), null),
    },
    router,
    tabs: { close: (url) => (calls.push(`close ${url}`), null) },
    // Keeps the full options in `asked` for checks of the wording, and just the title in `calls`.
    // Once the prepared answers run out, each further question is answered yes.
    ask: async (options) => {
      asked.push(options);
      calls.push(`ask ${options.title}`);
      return answers.shift() ?? true;
    },
    toasts: { success: (title, text) => calls.push(`toast ${title}: ${text}`) },
    // Stands for the grid whose open cell must be committed first; otherwise a value still being
    // typed would miss the save.
    grid: () => ({ commitOpenEditor: () => void calls.push('commit cell') }),
  });
  return { flow, calls, asked, ...fake };
}

describe('saving', () => {
  // Each row gives a name, a change to the fresh setup, the expected result and the exact calls.
  // In the first row the moved tab carries the numbered title, not 'Yangi avans hisoboti', so the
  // title has to be read after the save.
  it.each<[string, (t: ReturnType<typeof setup>) => void, boolean, string[]]>([
    ['a new document moves its tab to the saved address', () => undefined, true, ['commit cell', 'save', `move /finance/advance-reports/${SAVED_ID} «Avans hisoboti AH-2026-000001»`]],
    ['a saved document stays where it is', (t) => t.id.set(SAVED_ID), true, ['commit cell', 'save']],
    ['a refused save moves nothing', (t) => (t.saves.ok = false), false, ['commit cell', 'save']],
    ['a document that may not change is not saved', (t) => t.editable.set(false), false, []],
  ])('%s', async (_name, arrange, result, expected) => {
    const t = setup();
    arrange(t);
    expect(await t.flow.save()).toBe(result);
    expect(t.calls).toEqual(expected);
  });
});

describe('Ctrl+S on a document that may not change', () => {
  it('lets the document say why, and saves nothing', async () => {
    const t = setup([], {}, { readOnlySave: () => void t.calls.push('told why') });
    t.id.set(SAVED_ID);
    t.status.set('POSTED');
    t.editable.set(false);
    expect(await t.flow.save()).toBe(false);
    // The hook is the sole call: not even the open cell is committed on a document that may not
    // change.
    expect(t.calls).toEqual(['told why']);
  });
});

describe('a key pressed while the document is still loading', () => {
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<boolean>]>([
    ['Ctrl+S saves nothing, as the disabled save button, not even once it has loaded', (t) => t.flow.save()],
    ['Ctrl+Enter posts nothing, as the disabled post button, not even once it has loaded', (t) => t.flow.post()],
  ])('%s', async (_name, press) => {
    const t = setup();
    t.id.set(SAVED_ID);
    t.editable.set(false);
    const pressed = press(t);
    // The document becomes editable while the press is still pending. The flow must therefore
    // decide from the state at the moment of the key; a check made after an await would see true
    // and go on to save or post.
    t.editable.set(true);
    expect(await pressed).toBe(false);
    expect(t.calls).toEqual([]);
  });
});

describe('posting', () => {
  it('saves a new document first, asks with the facts and toasts the posted one', async () => {
    const t = setup([true]);
    expect(await t.flow.post()).toBe(true);
    // The save and the tab move come before the question, since the posted document needs its id.
    // The title in the question and in the toast is then the saved one.
    expect(t.calls).toEqual([
      'commit cell',
      'save',
      `move /finance/advance-reports/${SAVED_ID} «Avans hisoboti AH-2026-000001»`,
      'ensurePostable',
      `ask ${t.asked[0].title}`,
      'post',
      `toast ${POSTED_TOAST_TITLE}: Avans hisoboti AH-2026-000001`,
    ]);
    // The message is the quoted title with the effect on the first line, and the facts on the line
    // below.
    expect(t.asked[0].message).toBe('«Avans hisoboti AH-2026-000001» o‘tkaziladi. Hisobdor qarzi kamayadi.\nSatrlar: 2');
  });

  // The expected calls are cut to their first word, so 'commit' stands for 'commit cell' and 'ask'
  // for any question. Each list ends where the flow must stop: a refused save never reaches the
  // question, and neither does a failed `ensurePostable`.
  it.each<[string, (t: ReturnType<typeof setup>) => void, boolean[], string[]]>([
    ['a saved clean document is posted without a save', (t) => t.id.set(SAVED_ID), [true], ['commit', 'ensurePostable', 'ask', 'post', 'toast']],
    ['a declined question posts nothing', (t) => t.id.set(SAVED_ID), [false], ['commit', 'ensurePostable', 'ask']],
    ['a refused save asks nothing', (t) => (t.saves.ok = false), [true], ['commit', 'save']],
    ['a document the store will not post asks nothing', (t) => (t.id.set(SAVED_ID), (t.postable.ok = false)), [true], ['commit', 'ensurePostable']],
    ['a document that may not change is not posted', (t) => t.editable.set(false), [true], []],
  ])('%s', async (_name, arrange, answers, expected) => {
    const t = setup(answers);
    arrange(t);
    await t.flow.post();
    // The first word of each call: the order is what these rows show.
    expect(t.calls.map((c) => c.split(' ')[0])).toEqual(expected);
  });

  it('a document its spec blocks (an incomplete header) is neither saved nor posted', async () => {
    // One flow is used for both halves: after the signal turns false the same flow posts, so
    // `blocked` has to be read anew at each post and not kept from the first.
    const blocked = signal(true);
    const t = setup([true], { blocked: () => blocked() });
    expect(await t.flow.post()).toBe(false);
    expect(t.calls).toEqual([]);
    blocked.set(false);
    expect(await t.flow.post()).toBe(true);
    expect(t.calls.map((c) => c.split(' ')[0])).toContain('post');
  });

  // A document whose post has a right of its own says who may post; the others post while they may change.
  it.each<[string, boolean, boolean | undefined, boolean]>([
    ['a reader who may post but not change posts', false, true, true],
    ['an editor the document does not let post posts nothing', true, false, false],
    ['without a rule of its own, a document that may change posts', true, undefined, true],
  ])('%s', async (_name, editable, allowed, posts) => {
    // With no rule the `allowed` key is left out altogether, which is the case where being
    // editable decides. Where it is given it wins both ways: it lets a read-only document post and
    // stops an editable one.
    const t = setup([true], allowed === undefined ? {} : { allowed: () => allowed });
    t.id.set(SAVED_ID);
    t.editable.set(editable);
    expect(await t.flow.post()).toBe(posts);
    expect(t.calls.includes('post')).toBe(posts);
  });

  it('a post asked for by key while the post buttons are disabled does what they would: nothing', async () => {
    const disabled = signal(true);
    const t = setup([true], { disabled: () => disabled() });
    expect(await t.flow.post()).toBe(false);
    expect(t.calls).toEqual([]);
    disabled.set(false);
    expect(await t.flow.post()).toBe(true);
    expect(t.calls.map((c) => c.split(' ')[0])).toContain('post');
  });

  it('a blocked post asked for tells why through the editor hook, and nothing is saved or posted', async () => {
    const told: string[] = [];
    // What the hook tells goes into a list of its own, so `calls` can be checked to be empty.
    const t = setup([true], { blocked: () => true, whenBlocked: () => told.push('told') });
    expect(await t.flow.post()).toBe(false);
    expect([t.calls, told]).toEqual([[], ['told']]);
  });

  // A document whose server refreshes what it read from elsewhere right before posting.
  it.each<[string, (t: ReturnType<typeof setup>) => void, boolean[], string[]]>([
    ['a saved clean document is saved all the same', (t) => t.id.set(SAVED_ID), [true], ['commit', 'save', 'ensurePostable', 'ask', 'post', 'toast']],
    ['a new one moves its tab after that save', () => undefined, [true], ['commit', 'save', 'move', 'ensurePostable', 'ask', 'post', 'toast']],
    ['a refused save asks nothing', (t) => (t.id.set(SAVED_ID), (t.saves.ok = false)), [true], ['commit', 'save']],
    ['a document the store will not post asks nothing', (t) => (t.id.set(SAVED_ID), (t.postable.ok = false)), [true], ['commit', 'save', 'ensurePostable']],
    ['a document that may not change is neither saved nor posted', (t) => t.editable.set(false), [true], []],
  ])('saving always before the post: %s', async (_name, arrange, answers, expected) => {
    // Unlike the default, 'always' saves even a clean document that already has its id. The save
    // still comes before `ensurePostable` and the question, so a refusal at either stops the post
    // before anyone is asked.
    const t = setup(answers, { save: 'always' });
    arrange(t);
    await t.flow.post();
    // The first word of each call: the order is what these rows show.
    expect(t.calls.map((c) => c.split(' ')[0])).toEqual(expected);
  });

  // A receipt exists before it opens and checks what it may post in its own post, after its shortage question.
  it.each<[string, (t: ReturnType<typeof setup>) => void, boolean[], string[]]>([
    ['a clean document is posted without a save or a check', () => undefined, [true], ['commit', 'ask', 'post', 'toast']],
    ['a changed one is saved first', (t) => t.dirty.set(true), [true], ['commit', 'save', 'ask', 'post', 'toast']],
    ['a refused save asks nothing', (t) => (t.dirty.set(true), (t.saves.ok = false)), [true], ['commit', 'save']],
  ])('saving only changes before the post: %s', async (_name, arrange, answers, expected) => {
    const t = setup(answers, { save: 'when-changed' });
    // The id is set for all rows, so what is tested is `dirty` alone: false goes straight to the
    // question, true saves first. `ensurePostable` is in none of the lists, as this mode leaves
    // that check to the store's own post.
    t.id.set(SAVED_ID);
    arrange(t);
    await t.flow.post();
    expect(t.calls.map((c) => c.split(' ')[0])).toEqual(expected);
  });

  // Three cases of the toast: left out of the settings it shows the title, `toast: false` silences
  // it, and `toastMessage` replaces its text under the same heading. The post itself must succeed
  // in each.
  it.each<[string, Partial<DocPostSpec>, string[]]>([
    ['toasts the posted document by default', {}, [`toast ${POSTED_TOAST_TITLE}: Avans hisoboti AH-2026-000001`]],
    ['tells nothing where the document says so', { toast: false }, []],
    ['toasts the document’s own message', { toastMessage: () => 'Kadr o‘tkazish KH-1 — yangi qoralama: KH-2' }, [`toast ${POSTED_TOAST_TITLE}: Kadr o‘tkazish KH-1 — yangi qoralama: KH-2`]],
  ])('%s', async (_name, post, toasts) => {
    const t = setup([true], post);
    t.id.set(SAVED_ID);
    expect(await t.flow.post()).toBe(true);
    expect(t.calls.filter((c) => c.startsWith('toast'))).toEqual(toasts);
  });
});

describe('the post question', () => {
  const payroll: DocPostQuestion = { warnings: ['Ish haqi hisobida bor'], confirmLabel: 'Baribir o‘tkazish', focusCancel: true };
  // The columns are a name, the post settings, the whole message, the confirm label and whether
  // the focus starts on cancel. Warnings become lines of their own after '⚠', while extra facts
  // join the fact line after ' · ', giving 'Satrlar: 2 · Rejim: To‘liq'. A question that resolves
  // to null must leave the standard message untouched.
  it.each<[string, Partial<DocPostSpec>, string, string | undefined, boolean]>([
    ['the standard one without a question of the document\'s own', {}, '«Avans hisoboti AH-2026-000001» o‘tkaziladi. Hisobdor qarzi kamayadi.\nSatrlar: 2', undefined, false],
    ['the standard one when the document has nothing to add this time', { question: async () => null }, '«Avans hisoboti AH-2026-000001» o‘tkaziladi. Hisobdor qarzi kamayadi.\nSatrlar: 2', undefined, false],
    [
      'the document\'s warnings with the answer they call for',
      { question: async () => payroll },
      '«Avans hisoboti AH-2026-000001» o‘tkaziladi. Hisobdor qarzi kamayadi.\nSatrlar: 2\n⚠ Ish haqi hisobida bor',
      'Baribir o‘tkazish',
      true,
    ],
    [
      'the document\'s own facts after the line count',
      { question: async () => ({ warnings: [], facts: ['Rejim: To‘liq'] }) },
      '«Avans hisoboti AH-2026-000001» o‘tkaziladi. Hisobdor qarzi kamayadi.\nSatrlar: 2 · Rejim: To‘liq',
      undefined,
      false,
    ],
  ])('is %s', async (_name, post, message, confirmLabel, focusCancel) => {
    const t = setup([true], post);
    t.id.set(SAVED_ID);
    await t.flow.post();
    expect(t.asked[0].message).toBe(message);
    if (confirmLabel) expect(t.asked[0].confirmLabel).toBe(confirmLabel);
    // Compared with `toBe`, so without a request for it the option has to be false and not
    // undefined.
    expect(t.asked[0].focusCancel).toBe(focusCancel);
  });

  // A full count asks its own dialog and hands the store what was confirmed there.
  it.each<[string, DocPostQuestion, string[]]>([
    ['a dialog of its own that agreed posts without the standard question', { warnings: [], answer: true, postWith: { fullUncounted: 4 } }, ['post {"fullUncounted":4}', 'toast']],
    ['a dialog of its own that declined posts nothing', { warnings: [], answer: false, postWith: { fullUncounted: 4 } }, []],
    ['the standard question hands the store what the document confirmed', { warnings: [], postWith: { fullUncounted: 0 } }, ['ask', 'post {"fullUncounted":0}', 'toast']],
  ])('the document\'s own answer: %s', async (_name, own, expected) => {
    const seen: (readonly string[])[] = [];
    // Records the warnings handed to the question and then answers with the row's own. The length
    // of `seen` proves that the question was put exactly once per post.
    const t = setup([true], { question: async (warnings) => (seen.push(warnings), own) });
    t.id.set(SAVED_ID);
    await t.flow.post();
    // Drops the steps every row shares and keeps the post call whole, since its JSON is what the
    // row checks; other calls are cut to their first word. A given `answer` decides alone, so
    // 'ask' is missing from those rows, while `postWith` reaches the store with either kind of
    // question.
    expect(t.calls.filter((c) => !['commit', 'ensurePostable'].includes(c.split(' ')[0])).map((c) => (c.startsWith('post') ? c : c.split(' ')[0]))).toEqual(expected);
    expect(seen).toHaveLength(1);
  });

  it.each<[string, Partial<DocPostSpec>, boolean[], number]>([
    ['a document that posts one at a time refuses a second post while the first is asked', { oneAtATime: true }, [true, false], 1],
    ['any other document asks and posts twice', {}, [true, true], 2],
  ])('%s', async (_name, post, results, posts) => {
    // The question stays open until both posts were asked for.
    const waiting: (() => void)[] = [];
    const t = setup([], { ...post, question: () => new Promise<null>((resolve) => waiting.push(() => resolve(null))) });
    t.id.set(SAVED_ID);
    const first = t.flow.post();
    const second = t.flow.post();
    // Gives both posts the time to reach the open question. With `oneAtATime` just the first gets
    // there and the second is refused, so one resolver waits here; without it there are two.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const open of waiting) open();
    expect(await Promise.all([first, second])).toEqual(results);
    expect(t.calls.filter((c) => c === 'post')).toHaveLength(posts);
    // Once the first is done, the next post is taken again.
    if (post.oneAtATime) {
      const third = t.flow.post();
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The resolvers of the earlier posts are still in the list. Calling them again does nothing,
      // as a promise settles once, so this opens the third question.
      for (const open of waiting) open();
      expect(await third).toBe(true);
    }
  });
});

describe('marking, reloading and closing', () => {
  // The columns after the name are `cancellable`, the status and whether a mark is made. A posted
  // document is marked although it is not cancellable, but a draft that is not cancellable is left
  // alone.
  it.each<[string, boolean, DocumentStatus, boolean]>([
    ['a draft that may change', true, 'DRAFT', true],
    ['a posted document', false, 'POSTED', true],
    ['a draft held by another session', false, 'DRAFT', false],
  ])('marks %s: %s', async (_name, cancellable, status, marks) => {
    const t = setup();
    t.cancellable.set(cancellable);
    t.status.set(status);
    await t.flow.cancelDraft();
    expect(t.calls).toEqual(marks ? ['cancel'] : []);
  });

  it.each<[string, boolean, boolean[], string[]]>([
    ['a clean document reloads at once', false, [], ['reload']],
    ['unsaved changes are asked about', true, [true], [`ask ${RELOAD_CONFIRM.title}`, 'reload']],
    ['a declined question keeps the changes', true, [false], [`ask ${RELOAD_CONFIRM.title}`]],
  ])('reload: %s', async (_name, dirty, answers, expected) => {
    const t = setup(answers);
    t.dirty.set(dirty);
    await t.flow.reload();
    expect(t.calls).toEqual(expected);
  });

  // The step after loading must follow a reload that took place. When the user keeps the unsaved
  // changes nothing was read again, so that step must not run either.
  it.each<[string, boolean, boolean[], string[]]>([
    ['after the document was read again', false, [], ['reload', 'own question']],
    ['not when the reload was declined', true, [false], [`ask ${RELOAD_CONFIRM.title}`]],
  ])("reload: the document's own question comes %s", async (_name, dirty, answers, expected) => {
    const t = setup(answers, {}, { afterLoad: async () => void t.calls.push('own question') });
    t.dirty.set(dirty);
    await t.flow.reload();
    expect(t.calls).toEqual(expected);
  });

  // The columns are `dirty`, the force flag, the answers and the calls. The address gets
  // '?locate=' with the id so that the list can find the row; a forced close goes to the bare list
  // and skips the question even with unsaved changes.
  it.each<[string, boolean, boolean, boolean[], string[]]>([
    ['a clean saved document goes to its list, on its row', false, false, [], ['close tab', `navigate /finance/advance-reports?locate=${SAVED_ID}`]],
    ['unsaved changes are asked about, then dropped', true, false, [true], [`ask ${CLOSE_DIRTY_CONFIRM.title}`, 'close tab', `navigate /finance/advance-reports?locate=${SAVED_ID}`]],
    ['a declined question keeps the tab', true, false, [false], [`ask ${CLOSE_DIRTY_CONFIRM.title}`]],
    ['a forced close neither asks nor looks for the row', true, true, [], ['close tab', 'navigate /finance/advance-reports']],
  ])('close: %s', async (_name, dirty, force, answers, expected) => {
    const t = setup(answers);
    t.id.set(SAVED_ID);
    t.dirty.set(dirty);
    await t.flow.close(force);
    expect(t.calls).toEqual(expected);
    // Dropped changes must not make the leave guard ask a second time.
    if (expected.includes('close tab') && dirty && !force) expect(t.dirty()).toBe(false);
  });

  it.each<[string, OwnSteps, boolean, string[]]>([
    ["the document's own question about unsaved changes", { texts: { closeQuestion: { title: 'Saqlanmagan o‘zgarishlar', message: 'Qabulda…' } } as DocEditorSpec['texts'] }, true, ['ask Saqlanmagan o‘zgarishlar', 'close tab', 'navigate /warehouse/transfers/t1']],
    ["the document's own way out once the tab is closed", {}, false, ['close tab', 'navigate /warehouse/transfers/t1']],
  ])('close: %s', async (_name, own, dirty, expected) => {
    // Falls back to the transfer's address when it is given no next one. Both rows expect that
    // address, so the flow must ask the spec for the way out instead of going to the list.
    const t = setup([true], {}, { closeTarget: (next) => next ?? '/warehouse/transfers/t1', ...own });
    t.id.set(SAVED_ID);
    t.dirty.set(dirty);
    await t.flow.close();
    expect(t.calls).toEqual(expected);
  });

  // A receipt's scanner types into its scan field: every action but a mark, a purge or a close gives the focus back.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<unknown>, boolean]>([
    ['a save', (t) => t.flow.save(), true],
    ['a post', (t) => t.flow.post(), true],
    ['an unpost', (t) => t.flow.unpost(), true],
    ['an unmark', (t) => t.flow.unmarkDoc(), true],
    ['a reload', (t) => t.flow.reload(), true],
    ['a declined reload', (t) => (t.dirty.set(true), t.flow.reload()), true],
    ['a mark for deletion', (t) => t.flow.cancelDraft(), false],
  ])('gives the focus back after %s', async (_name, act, refocused) => {
    // The single answer is a no, so the post and the dirty reload are declined here; the focus has
    // to come back after a refusal as well as after a finished action.
    const t = setup([false], {}, { refocus: () => void t.calls.push('refocus') });
    t.id.set(SAVED_ID);
    t.cancellable.set(true);
    await act(t);
    // The focus must return as the very last step, because a later call could take it away again.
    // For the mark, the same comparison has to be false.
    expect(t.calls.at(-1) === 'refocus').toBe(refocused);
  });

  it('closes the tab after a purge, without the list looking for the purged row', async () => {
    // Fake timers let the test run whatever delay the purge waits on without real waiting. They
    // are put back in `finally`, so a failure here cannot leave other tests with a stopped clock.
    vi.useFakeTimers();
    try {
      const t = setup();
      t.id.set(SAVED_ID);
      const done = t.flow.purgeDoc();
      await vi.runAllTimersAsync();
      await done;
      expect(t.calls).toEqual(['purge', 'close tab', 'navigate /finance/advance-reports']);
    } finally {
      vi.useRealTimers();
    }
  });
});
