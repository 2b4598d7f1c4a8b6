/*
 * Exercises RecordCardState through two small subclasses that open its protected methods to the
 * tests. NoteStore drives writeMark and logs what the row and failure callbacks receive.
 * HeldNoteStore adds a read, a copy and a save whose answers are promises the test settles when it
 * likes, so typing can be placed between a request and its answer. Those later tests start the
 * request, type, release the answer and only then look at the form.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/deferred';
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

/**
 * A record that may be marked at once: it has an id, its phase is idle and its form is clean, so
 * each test spoils just the condition it is about.
 */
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
    // The error line stays null here, whereas the refusal over unsaved changes writes a text to
    // it.
    expect([await store.mark(true, request), request.mock.calls.length, store.error()]).toEqual([false, 0, null]);
  });

  it('sends the version last read and hands the answer to the store, archiving meanwhile', async () => {
    const store = saved();
    // The old error and conflict are planted so that the null and false at the end prove the write
    // cleared them.
    store.error.set('eski xato');
    store.conflict.set(true);
    let during = '';
    const ok = await store.mark(true, async (id, version) => {
      // The phase is caught while the request runs, as it is idle again once the mark resolves.
      during = store.phase();
      // Echoing the arguments as the row lets the rows log show what was sent: id 'r1' and version
      // 4.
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

// A card store of two fields whose answers the test holds back: the user types
// while a read, a copy's read or a save is on its way.

interface Note {
  readonly name: string;
  readonly number: string;
}

class HeldNoteStore extends RecordCardState<Note> {
  private epoch = 0;
  constructor() {
    super({ name: '', number: '' });
  }
  protected nameOf(form: Note): string {
    return form.name;
  }
  protected newTitle(): string {
    return 'Yangi';
  }
  type(field: keyof Note, value: string): void {
    this.writeField(field, value);
  }
  async load(read: Promise<Note>): Promise<void> {
    // Each load takes the next number. If a second load raises it from 1 to 2 while the first
    // waits, the first finds 1 against 2 and leaves the form and the phase alone.
    const epoch = ++this.epoch;
    this.form.set({ name: '', number: '' });
    this.dirty.set(false);
    this.phase.set('loading');
    // The mark is left after the form is blanked, so the blanks are the starting point and do not
    // count as typing.
    this.answers.leave();
    const row = await read;
    if (epoch !== this.epoch) return;
    this.showAnswerForm(row);
    this.phase.set('idle');
  }
  async initCopy(read: Promise<Note>): Promise<void> {
    await this.load(read);
    // The suffix goes onto whatever name stands after the read, so 'Kassa 1' becomes 'Kassa 1
    // (nusxa)' while a number typed meanwhile is untouched.
    this.form.update((f) => ({ ...f, name: `${f.name} (nusxa)` }));
    // This has to follow the load, which sets dirty to false when nothing was typed; a copy counts
    // as unsaved even then.
    this.dirty.set(true);
  }
  save(answer: Promise<Note>): Promise<boolean> {
    // No mark is left here because writeRecord leaves its own before the request and forgets it
    // afterwards.
    return this.writeRecord('saving', () => answer, { row: (row) => this.showAnswerForm(row), failure: () => undefined });
  }
}

describe('RecordCardState: typing while an answer is on its way', () => {
  const ROW: Note = { name: 'Kassa 1', number: '7' };

  const shown = async (s: HeldNoteStore) => s.load(Promise.resolve(ROW));
  // Each row gives the case name, a step to run first or null, the call that starts the request,
  // and the form expected after '12' was typed and ROW arrived.
  it.each<[string, ((s: HeldNoteStore) => Promise<unknown>) | null, (s: HeldNoteStore, answer: Promise<Note>) => Promise<unknown>, Note]>([
    ['a read', null, (s, a) => s.load(a), { name: 'Kassa 1', number: '12' }],
    ['a reload', shown, (s, a) => s.load(a), { name: 'Kassa 1', number: '12' }],
    ['a copy’s read', null, (s, a) => s.initCopy(a), { name: 'Kassa 1 (nusxa)', number: '12' }],
    ['a save', shown, (s, a) => s.save(a), { name: 'Kassa 1', number: '12' }],
  ])('keeps the number typed during %s; the untouched name takes the answer', async (_case, before, start, form) => {
    const store = new HeldNoteStore();
    await before?.(store);
    const { promise: answer, resolve: give } = deferred<Note>();
    // Not awaited: the call runs synchronously up to its first await, so the form and the mark are
    // in place before the typing below.
    const running = start(store, answer);
    store.type('number', '12');
    give(ROW);
    await running;
    expect([store.form(), store.dirty()]).toEqual([form, true]);
  });

  it('keeps the typed field’s message and drops the others with the answer', async () => {
    const store = new HeldNoteStore();
    const { promise: answer, resolve: give } = deferred<Note>();
    const running = store.load(answer);
    store.setFieldError('name', 'eski');
    store.type('number', '12');
    // The message is set after the typing, since writing a field drops that field's own error.
    store.setFieldError('number', 'juda uzun');
    give(ROW);
    await running;
    expect(store.fieldErrors()).toEqual({ number: 'juda uzun' });
  });

  it('is clean when nothing was typed, or when what was typed is what the answer holds', async () => {
    // With null the answer fills blank fields; with '7' the typed number equals ROW's number, so
    // no field differs and dirty ends false.
    for (const typed of [null, '7']) {
      const store = new HeldNoteStore();
      const { promise: answer, resolve: give } = deferred<Note>();
      const running = store.load(answer);
      if (typed !== null) store.type('number', typed);
      give(ROW);
      await running;
      expect([store.form(), store.dirty()]).toEqual([ROW, false]);
    }
  });

  it('drops the answer of a read that a later read replaced, typing and all', async () => {
    const store = new HeldNoteStore();
    const first = deferred<Note>();
    const firstRun = store.load(first.promise);
    const second = deferred<Note>();
    const secondRun = store.load(second.promise);
    // Typed while the second read runs, so the name outlives that answer and only the number '2'
    // is taken from it. The first read's answer comes last and must change neither.
    store.type('name', 'Yozilgan');
    second.resolve({ name: 'Ikkinchi', number: '2' });
    await secondRun;
    first.resolve(ROW);
    await firstRun;
    expect(store.form()).toEqual({ name: 'Yozilgan', number: '2' });
  });
});
