/*
 * Checks the steps before a document is posted, with plain fakes in place of the editor, its
 * store, its grid and the toasts. The fakes write to a shared log or are spies, so the cases can
 * check order and absence of calls as well as results. The flow cases run from the editable check
 * to the done callback, the store cases decide when a save is needed, and the last case covers the
 * toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { POST_RESULT_TITLE, showLifecycleWarnings } from './lifecycle-warnings';
import { PostFlowSteps, PostableStore, prepareForPost, prepareWithGrid, runPostFlow } from './post-flow';

/**
 * Every default step succeeds, so a case overrides just the step it is about. An override replaces
 * the logging fake too, and its step then leaves no entry in the log.
 */
function steps(over: Partial<PostFlowSteps> = {}) {
  const log: string[] = [];
  const s: PostFlowSteps = {
    editable: () => true,
    prepare: vi.fn(async () => (log.push('prepare'), true)),
    moment: () => ({ docNo: 'SOT-2024-1', docDate: '2025-01-03' }),
    // Pinned, so the warnings don't depend on the day the tests run.
    today: () => '2025-01-03',
    ask: vi.fn(async (w: string[]) => (log.push(`ask ${w.length}`), true)),
    post: vi.fn(async () => (log.push('post'), true)),
    done: vi.fn(() => void log.push('done')),
    ...over,
  };
  return { s, log };
}

describe('runPostFlow', () => {
  it('prepares, asks with the moment warnings, posts and reports done', async () => {
    const { s, log } = steps();
    expect(await runPostFlow(s)).toBe(true);
    expect(log).toEqual(['prepare', 'ask 1', 'post', 'done']);
  });

  it.each([
    ['not editable', { editable: () => false }, []],
    ['prepare fails', { prepare: async () => false }, []],
    ['the user says no', { ask: async () => false }, ['prepare']],
  ])('%s: stops with false before posting', async (_name, over, expected) => {
    const { s, log } = steps(over as Partial<PostFlowSteps>);
    expect(await runPostFlow(s)).toBe(false);
    // The log holds what the default fakes wrote: with `prepare` overridden it stays empty, with
    // only `ask` overridden it holds `prepare`.
    expect(log.filter((l) => !l.startsWith('ask'))).toEqual(expected);
    expect(s.post).not.toHaveBeenCalled();
  });

  it('a failed post gives false without done', async () => {
    const { s } = steps({ post: async () => false });
    expect(await runPostFlow(s)).toBe(false);
    expect(s.done).not.toHaveBeenCalled();
  });
});

function store(state: { dirty?: boolean; isNew?: boolean; invalid?: string | string[] | null; saves?: boolean; postable?: boolean }) {
  // Turns false once a save succeeds, so `prepareForPost` has to read it before saving; read
  // afterwards, the first-save callback would not fire in the 'new' row.
  let isNew = state.isNew ?? false;
  const st: PostableStore = {
    dirty: () => state.dirty ?? false,
    isNew: () => isNew,
    // `??` replaces just null and undefined, so the empty text of the table reaches
    // `prepareForPost` as it is and is judged valid there.
    validate: () => state.invalid ?? null,
    save: vi.fn(async () => {
      const ok = state.saves ?? true;
      if (ok) isNew = false;
      return ok;
    }),
    ...(state.postable === undefined ? {} : { ensurePostable: () => state.postable! }),
  };
  return st;
}

describe('prepareForPost', () => {
  it.each([
    ['clean, saved and valid: no save', {}, false, false, true],
    ['dirty', { dirty: true }, true, false, true],
    ['new', { isNew: true }, true, true, true],
    ['invalid text', { invalid: 'Sana kiritilishi shart' }, true, false, true],
    ['invalid list', { invalid: ['1-satr: Miqdor'] }, true, false, true],
    ['empty text and list count as valid', { invalid: '' }, false, false, true],
    ['failed save of a new one', { isNew: true, saves: false }, true, false, false],
    ['not postable after the save', { dirty: true, postable: false }, true, false, false],
  ] as const)('%s', async (_name, state, saved, firstSave, result) => {
    const st = store(state as Parameters<typeof store>[0]);
    const onFirstSave = vi.fn();
    expect(await prepareForPost(st, onFirstSave)).toBe(result);
    // The failed save of a new document expects a save but no first-save callback: the callback
    // runs after a successful save.
    expect((st.save as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(saved);
    expect(onFirstSave.mock.calls.length > 0).toBe(firstSave);
  });

  it('commits the open cell editor before it looks at the store', async () => {
    const log: string[] = [];
    const grid = { commitOpenEditor: () => void log.push('commit') };
    const st = store({});
    // Replaced after the store is built so that the first question to the store lands in the same
    // log as the commit. A commit after it would leave the typed cell value out of the decision to
    // save.
    st.dirty = () => (log.push('dirty'), false);
    await prepareWithGrid(grid, st);
    expect(log).toEqual(['commit', 'dirty']);
    await expect(prepareWithGrid(null, store({}))).resolves.toBe(true);
  });
});

describe('showLifecycleWarnings', () => {
  it('shows nothing for no warnings and one sticky folded toast otherwise', () => {
    const toasts = { show: vi.fn() };
    showLifecycleWarnings(toasts, []);
    showLifecycleWarnings(toasts, undefined);
    expect(toasts.show).not.toHaveBeenCalled();
    // Both warnings share the prefix `Q`, so they fold into one message with a count of 2 and the
    // two remainders joined by a semicolon.
    showLifecycleWarnings(toasts, ['Q: a', 'Q: b']);
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: POST_RESULT_TITLE, message: 'Q — 2 ta: a; b', timeout: 0 });
  });
});
