import { describe, expect, it, vi } from 'vitest';
import { RecordCardState } from './record-card-state';
import { SAVE_FIRST_TO_MARK, SAVE_FIRST_TO_UNMARK } from './record-card-texts';

// The mark write every card store shares, over a store of one text field.

class NoteStore extends RecordCardState<{ name: string }> {
  readonly rows: unknown[] = [];
  readonly failures: unknown[] = [];
  constructor() {
    super({ name: '' });
  }
  protected nameOf(form: { name: string }): string {
    return form.name;
  }
  protected newTitle(): string {
    return 'Yangi';
  }
  mark(mark: boolean, request: (id: string, version: number) => Promise<unknown>): Promise<boolean> {
    return this.writeMark(mark, request, { row: (row) => this.rows.push(row), failure: (f) => this.failures.push(f) });
  }
}

function saved(): NoteStore {
  const store = new NoteStore();
  store.id.set('r1');
  store.version.set(4);
  return store;
}

describe('RecordCardState.writeMark', () => {
  it.each([
    [true, SAVE_FIRST_TO_MARK],
    [false, SAVE_FIRST_TO_UNMARK],
  ])('refuses mark=%s over unsaved changes, sending nothing', async (mark, text) => {
    const store = saved();
    store.dirty.set(true);
    const request = vi.fn(async () => ({}));
    expect(await store.mark(mark, request)).toBe(false);
    expect([request.mock.calls.length, store.error()]).toEqual([0, text]);
  });

  it.each<[string, (s: NoteStore) => void]>([
    ['a record not saved yet', (s) => s.id.set(null)],
    ['a write already running', (s) => s.phase.set('saving')],
  ])('refuses silently for %s', async (_what, arrange) => {
    const store = saved();
    arrange(store);
    const request = vi.fn(async () => ({}));
    expect([await store.mark(true, request), request.mock.calls.length, store.error()]).toEqual([false, 0, null]);
  });

  it('sends the version last read and hands the answer to the store, archiving meanwhile', async () => {
    const store = saved();
    store.error.set('eski xato');
    store.conflict.set(true);
    let during = '';
    const ok = await store.mark(true, async (id, version) => {
      during = store.phase();
      return { id, version };
    });
    expect([ok, during, store.phase(), store.rows, store.error(), store.conflict()]).toEqual([true, 'archiving', 'idle', [{ id: 'r1', version: 4 }], null, false]);
  });

  it('hands a failure to the store and ends idle', async () => {
    const store = saved();
    const failure = new Error('rad');
    expect(await store.mark(false, async () => Promise.reject(failure))).toBe(false);
    expect([store.failures, store.phase()]).toEqual([[failure], 'idle']);
  });
});
