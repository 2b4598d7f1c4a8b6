/*
 * Tests a source analysis that finds writes to the user's screen which run late, after an await,
 * in a callback or on a timer, and names what keeps a stale one from landing. Fixtures are class
 * bodies held as strings. writesOf wraps one in a Store class and hands it to analyzeSources, and
 * the tests compare chosen fields of the returned writes, while readsOf does the same for
 * untracked reads inside computed and effect. The last test leaves the fixtures: it analyses the
 * real src/app folder and compares the result with the stored list of pending places, so a change
 * in application code can fail it.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { analyzeDir, analyzeSources, pendingDiff, pendingKeys, readPending, writeKind } from './late-writes.mjs';

/**
 * Gives the untyped analyser result a shape for the assertions. The labels are plain strings
 * compared exactly, so rewording one in the analyser breaks the tables below.
 */
interface Place {
  file: string;
  /**
   * Counted from 1 in the whole source text, wrapper lines included, which is why markedLine
   * rebuilds the same wrapper.
   */
  line: number;
  kind: string;
  call: string;
  /**
   * What made the write late, such as 'await', 'then' or 'timer(setTimeout)'. An await on a
   * question put to the user gets its own label, 'await(answer)'.
   */
  later: string;
  /**
   * The changeable value the late work depends on, such as a parameter or a value captured before
   * the await; 'screen' when it reads none.
   */
  choice: string;
  /**
   * 'none' marks a late write with no protection and 'reason' one exempted by a comment. Other
   * values name the kind of check found.
   */
  guard: string;
}

/** A class body in a store file, analysed alone; answers its late writes. */
function writesOf(body: string, head = ''): Place[] {
  const text = `${head}\nexport class Store {\n${body}\n}\n`;
  return analyzeSources({ 'store.ts': text }).writes as Place[];
}

/** The one line of the fixture marked `// <-`. */
function markedLine(body: string, head = ''): number {
  // Must stay identical to the template in writesOf, since the result is compared with line
  // numbers the analyser counts in that text.
  const lines = `${head}\nexport class Store {\n${body}\n}\n`.split('\n');
  // findIndex counts from 0, hence the + 1: a marker on the first body line under an empty head
  // has index 2 and gives 3. Without a marker the result is 0, which is no real line, so the
  // comparison fails instead of passing by accident. With several markers the first one counts.
  return lines.findIndex((l) => l.includes('// <-')) + 1;
}

describe('writeKind', () => {
  it.each([
    ['set', 'this.rows', 1, 'signal'],
    ['update', 'this.rows', 1, 'signal'],
    ['set', 'this.cache', 2, null],
    ['success', 'this.toasts', 1, 'toast'],
    ['navigate', 'this.router', 1, 'navigation'],
    ['close', 'this.tabs', 1, 'navigation'],
    ['setDirty', 'this.tabs', 2, 'dirty'],
    ['patchHeader', 'this.store', 1, 'store patch'],
    ['patch', 'this.crud', 3, 'save'],
    ['saveDraft', 'this.store', 0, 'save'],
    ['setValue', 'control', 1, 'form'],
    ['ask', 'this.confirm', 1, 'dialog'],
    ['patchStyle', 'el', 1, null],
    ['push', 'this.list', 1, null],
  ])('%s on %s with %i arguments: %s', (name, receiver, argc, kind) => {
    expect(writeKind(name, receiver, argc)).toBe(kind);
  });
});

// In the fixtures the marker is a line comment, so a line break must follow it before the closing
// brace; otherwise the brace would be commented out and the class left unclosed. When several
// awaits come before a write, the last one gives the label: a read after a confirmed question
// turns 'await(answer)' back into 'await'.
describe('what runs later', () => {
  it.each([
    ['after an await', `async load(id: string) { const row = await api.get(id); this.rows.set(row); // <-\n}`, 'await'],
    ['after an await, in the catch', `async load() { try { await api.get(); } catch (e) { this.error.set(e); // <-\n} }`, 'await'],
    ['after an await, in the finally', `async load() { try { await api.get(); } finally { this.busy.set(false); // <-\n} }`, 'await'],
    ['the awaited answer itself', `async load() { this.rows.set(await api.get()); // <-\n}`, 'await'],
    ['after the answer to a question', `async drop() { if (!(await this.confirm.ask(Q))) return; this.rows.set([]); // <-\n}`, 'await(answer)'],
    ['after a pick', `async choose() { const id = await this.options.pick(P); this.selected.set(id); // <-\n}`, 'await(answer)'],
    ['after a read that follows the answer', `async drop() { if (!(await this.confirm.ask(Q))) return; const r = await api.get(); this.rows.set(r); // <-\n}`, 'await'],
    ['in a forEach after an await', `async load() { const r = await api.get(); r.forEach((x) => this.rows.set(x)); // <-\n}`, 'await'],
    ['in a then', `load() { api.get().then((r) => this.rows.set(r)); // <-\n}`, 'then'],
    ['in a catch', `load() { api.get().catch((e) => this.error.set(e)); // <-\n}`, 'catch'],
    ['in a finally', `load() { api.get().finally(() => this.busy.set(false)); // <-\n}`, 'finally'],
    ['in a subscription', `watch() { this.src.subscribe((v) => this.rows.set(v)); // <-\n}`, 'subscribe'],
    ['in a subscription observer', `watch() { this.src.subscribe({ next: (v) => this.rows.set(v) }); // <-\n}`, 'subscribe'],
    ['in a timeout', `later() { setTimeout(() => this.toasts.success('x'), 10); // <-\n}`, 'timer(setTimeout)'],
    ['in an animation frame', `later() { requestAnimationFrame(() => this.rows.set([])); // <-\n}`, 'timer(requestAnimationFrame)'],
    ['in a microtask', `later() { queueMicrotask(() => this.router.navigate(['/'])); // <-\n}`, 'timer(queueMicrotask)'],
    ['in an idle step', `later() { whenIdle(() => this.rows.set([]), 50); // <-\n}`, 'timer(whenIdle)'],
    ['in a choice timer', `later() { this.timer.schedule(300, () => this.rows.set([])); // <-\n}`, 'timer(ChoiceTimer)'],
    ['in an auto-reload', `wire() { autoReload({ reload: () => this.rows.set([]) }); // <-\n}`, 'timer(auto-reload)'],
  ])('%s', (_, body, later) => {
    // The wrapper is the same as in markedLine because both get the body with the default empty
    // head.
    const found = writesOf(body);
    // Compares the whole list, so each fixture must yield exactly one write: a second finding
    // fails just as a missing one does.
    expect(found.map((w) => [w.line, w.later])).toEqual([[markedLine(body), later]]);
  });

  it.each([
    ['a write before the first await', `async load() { this.busy.set(true); await api.get(); }`],
    ['a sync function', `load() { this.rows.set([]); }`],
    ['an async function without an await', `async load() { this.rows.set([]); }`],
    ['a handler stored from a then, run by the user later', `load() { api.get().then(() => { this.onPick = () => 1; }); }`],
    ['a handler kept after an await', `async load() { await api.get(); this.onPick = () => this.rows.set([]); }`],
    ['a write that is not the user’s screen', `async load() { await api.get(); this.cache.set('k', 1); }`],
  ])('nothing for %s', (_, body) => {
    // Expects no entry at all, which differs from an entry whose guard is 'none'. A handler merely
    // stored after an await belongs here, because it runs when the user acts and not as part of
    // the late work.
    expect(writesOf(body)).toEqual([]);
  });
});

// A check counts when it runs after the last wait and decides whether the write happens, by an
// early return, an enclosing if or &&. The label follows what is compared: a counter such as
// this.epoch gives 'sequence/token', a captured id or row held against the current one gives 'id
// compared'. For timers and subscriptions the evidence may sit in another method, such as stop()
// clearing the handle that later() kept.
describe('the guard', () => {
  it.each([
    ['a ticket asked first', `async load(id: string) { const t = this.req.start(); const r = await api.get(id); if (!t.current()) return; this.rows.set(r); }`, 'sequence/token'],
    ['a write under the ticket', `async load(id: string) { const t = this.req.start(); const r = await api.get(id); if (t.current()) this.rows.set(r); }`, 'sequence/token'],
    ['isLatest of a read', `async load() { await this.reads.run(this.state, async (isLatest) => { const r = await api.get(); if (isLatest()) this.rows.set(r); }); }`, 'sequence/token'],
    ['the answer of latest()', `async load() { const got = await this.req.latest(() => api.get()); if (!got) return; this.rows.set(got.value); }`, 'sequence/token'],
    ['an epoch compared', `async load() { const epoch = this.epoch; const r = await api.get(); if (epoch !== this.epoch) return; this.rows.set(r); }`, 'sequence/token'],
    ['a sequence in a then', `load() { const seq = ++this.seq; api.get().then((r) => { if (seq === this.seq) this.rows.set(r); }); }`, 'sequence/token'],
    ['a sequence behind &&', `load() { const seq = ++this.seq; api.get().then((r) => seq === this.seq && this.rows.set(r)); }`, 'sequence/token'],
    ['an id compared', `async load(id: string) { const r = await api.get(id); if (id !== this.selectedId()) return; this.rows.set(r); }`, 'id compared'],
    ['a captured row compared', `async load() { const row = this.row(); const r = await api.get(row); if (untracked(this.row) === row) this.rows.set(r); }`, 'id compared'],
    ['a destroyed flag', `async load() { const r = await api.get(); if (this.destroyed) return; this.rows.set(r); }`, 'closed checked'],
    ['a dialog closed', `async load() { const r = await api.get(); if (this.ref.closed) return; this.rows.set(r); }`, 'closed checked'],
    ['takeUntilDestroyed', `watch() { this.src.pipe(takeUntilDestroyed(this.ref)).subscribe((v) => this.rows.set(v)); }`, 'closed checked'],
    ['a subscription ended', `watch() { this.sub = this.src.subscribe((v) => this.rows.set(v)); }\nstop() { this.sub?.unsubscribe(); }`, 'closed checked'],
    ['a timeout cleared elsewhere', `later() { this.handle = setTimeout(() => this.rows.set([]), 10); }\nstop() { clearTimeout(this.handle); }`, 'timer cleared'],
    ['a timeout cleared from where it was kept', `later(id: number) { const timer = setTimeout(() => this.rows.set([]), 10); this.kept.set(id, { timer }); }\nstop(id: number) { clearTimeout(this.kept.get(id)!.timer); }`, 'timer cleared'],
    ['an interval cleared elsewhere', `later() { const h = setInterval(() => this.rows.set([]), 10); this.stopIt = () => clearInterval(h); }`, 'timer cleared'],
    ['a choice timer', `later() { this.timer.schedule(300, () => this.rows.set([])); }`, 'timer cleared'],
    ['an auto-reload, run only while its screen is shown', `wire() { autoReload({ reload: () => this.rows.set([]) }); }`, 'closed checked'],
    ['an idle step cancelled elsewhere', `later() { this.cancelIdle = whenIdle(() => this.rows.set([]), 50); }\nstop() { this.cancelIdle?.(); }`, 'timer cleared'],
  ])('%s', (_, body, guard) => {
    // One guard in the expected array also asserts that the fixture holds one late write.
    expect(writesOf(body).map((w) => w.guard)).toEqual([guard]);
  });

  it.each([
    ['a check made before the await', `async load() { const t = this.req.start(); if (!t.current()) return; const r = await api.get(); this.rows.set(r); }`],
    ['a check before a second await', `async load() { const t = this.req.start(); await a(); if (!t.current()) return; const r = await api.get(); this.rows.set(r); }`],
    ['a check in the try, the write in the catch', `async load() { const t = this.req.start(); try { await api.get(); if (!t.current()) return; } catch (e) { this.error.set(e); } }`],
    ['a check that does not leave', `async load() { const t = this.req.start(); const r = await api.get(); if (!t.current()) console.log('stale'); this.rows.set(r); }`],
    ['a check in a sibling branch', `async load(id: string) { const r = await api.get(id); if (id !== this.selectedId()) { this.note = 1; } this.rows.set(r); }`],
    ['a comparison of two captured values', `async load(id: string, other: string) { const r = await api.get(id); if (id !== other) return; this.rows.set(r); }`],
    ['a timeout never cleared', `later() { this.handle = setTimeout(() => this.rows.set([]), 10); }`],
    ['a subscription kept forever', `watch() { this.sub = this.src.subscribe((v) => this.rows.set(v)); }`],
  ])('none for %s', (_, body) => {
    // The write must still be listed, with guard 'none'. These are near misses: a check before the
    // second await says nothing about what changes during that await, a check that only logs lets
    // the write go on, and comparing two parameters can't notice a change because neither moves
    // while the call is pending.
    expect(writesOf(body).map((w) => w.guard)).toEqual(['none']);
  });
});

// The finding is placed at the call made by the late work, and its kind names the method reached,
// so two writes inside apply become one entry, 'signal+toast via Store.apply'. A guard counts on
// either side of the call, around it or inside the callee. An async callee whose writes follow its
// own await is reported there, so the same write isn't listed twice.
describe('a write made by a function the late work calls', () => {
  it.each([
    [
      'a method of the class, unguarded',
      `async load() { const r = await api.get(); this.apply(r); }\nprivate apply(r: number[]) { this.rows.set(r); }`,
      [['this.apply', 'signal via Store.apply', 'none']],
    ],
    [
      'a method that asks the epoch it was handed',
      `load() { const epoch = this.epoch; api.get().then((r) => this.apply(epoch, r)); }\nprivate apply(epoch: number, r: number[]) { if (epoch !== this.epoch) return; this.rows.set(r); }`,
      [['this.apply', 'signal via Store.apply', 'sequence/token']],
    ],
    [
      'a method called under the ticket',
      `async load() { const t = this.req.start(); const r = await api.get(); if (t.current()) this.apply(r); }\nprivate apply(r: number[]) { this.rows.set(r); this.toasts.success('x'); }`,
      [['this.apply', 'signal+toast via Store.apply', 'sequence/token']],
    ],
    [
      'a function of the file, two calls deep',
      `async load() { await api.get(); this.apply(); }\nprivate apply() { clear(this); }`,
      [['this.apply', 'signal via Store.apply', 'none']],
      'function clear(s: { rows: { set(v: number[]): void } }) { s.rows.set([]); }',
    ],
    [
      'an async method whose writes all follow its own await: listed there, not at the call',
      `async load() { await a(); await this.reload(); }\nasync reload() { const r = await b(); this.rows.set(r); }`,
      [['this.rows.set', 'signal', 'none']],
    ],
  ])('%s', (_, body, expected, head = '') => {
    // The head defaults to empty because just one row supplies a fourth element, the file-level
    // function that apply calls.
    expect(writesOf(body, head).map((w) => [w.call, w.kind, w.guard])).toEqual(expected);
  });
});

// Callbacks and tickets are passed over when the choice is picked: with write, onFailure and id as
// parameters the answer is id, and with a ticket as the sole captured value it is 'screen'.
describe('the choice', () => {
  it.each([
    ['a parameter the work reads', `async open(id: string) { const r = await api.get(id); this.rows.set(r); }`, 'id'],
    ['a value captured before the await', `async open() { const row = this.selected(); const r = await api.get(row.id); this.rows.set(r); }`, 'row'],
    ['nothing changeable read', `async open() { const r = await api.all(); this.rows.set(r); }`, 'screen'],
    ['the callbacks handed in are machinery', `async run(write: () => Promise<void>, onFailure: (e: unknown) => void, id: string) { await write(); onFailure(id); this.busy.set(false); }`, 'id'],
    ['a ticket is the guard, not the choice', `async open() { const ticket = this.req.start(); const r = await api.all(); if (ticket.current()) this.rows.set(r); }`, 'screen'],
  ])('%s', (_, body, choice) => {
    // Whether the write is guarded plays no part here; the ticket row is guarded and still has to
    // report 'screen'.
    expect(writesOf(body).map((w) => w.choice)).toEqual([choice]);
  });
});

// An exemption needs the late-write marker followed by some text. It may stand on the write's
// line, close above it, above the statement holding it, or above the whole late work.
describe('a reason', () => {
  it.each([
    ['on the write’s line', `async load() { await api.get(); this.busy.set(false); // late-write: the flag ends every request\n}`],
    ['on a line above', `async load() {\n  await api.get();\n  // late-write: the flag ends every request\n  this.busy.set(false);\n}`],
    [
      'above the statement that holds the write',
      `async load() {\n  await api.get();\n  // late-write: the toast names the saved record, wherever the user is\n  this.toasts.success(\n    'a',\n    'b',\n    'c',\n    'd',\n  );\n}`,
    ],
    [
      'above the late work itself, for each of its writes',
      `// late-write: the list is read once as the screen opens and nothing on it can be switched\nasync load() { await api.get(); this.busy.set(false); }`,
    ],
    [
      'above a callback handed to a timer',
      `start() {\n  // late-write: the pulse only fades a mark of its own\n  setTimeout(() => this.flash.set(false), 300);\n}`,
    ],
  ])('exempts a write %s', (_, body) => {
    const found = writesOf(body);
    // An exempted write stays in the result with guard 'reason'; it isn't dropped, so it can still
    // be counted.
    expect(found.map((w) => w.guard)).toEqual(['reason']);
  });

  it.each([
    ['four lines above', `async load() {\n  await api.get();\n  // late-write: too far\n  const a = 1;\n  const b = 2;\n  const c = 3;\n  this.busy.set(a + b + c);\n}`],
    ['without a reason text', `async load() { await api.get(); this.busy.set(false); // late-write:\n}`],
  ])('does not exempt a write with a comment %s', (_, body) => {
    // In the first row three statements separate the comment from the write, which puts it four
    // lines up and out of reach. In the second the marker has no text after it.
    expect(writesOf(body).map((w) => w.guard)).toEqual(['none']);
  });
});

describe('a reason for one late work', () => {
  it('holds for that work only, not for the next method', () => {
    // The comment sits two lines above load, nearer than the four lines refused above, so what has
    // to keep it from covering the busy write is the end of the method and not distance alone.
    const body = `async other() {\n  await api.get();\n  this.a.set(1); // late-write: its own\n}\nasync load() { await api.get(); this.busy.set(false); }`;
    // The work label carries a suffix from the @ onward, cut off here so that the assertion rests
    // on the method name. The entries are expected in source order.
    expect(writesOf(body).map((w) => [w.work.replace(/@.*/, ''), w.guard])).toEqual([
      ['other', 'reason'],
      ['load', 'none'],
    ]);
  });
});

// An untracked read inside computed or effect doesn't make it run again when the value changes, so
// each needs a stated reason. The marker here is untracked-ok, separate from the late-write one.
describe('untracked reads of computed and effect', () => {
  const head = "import { computed, effect, untracked } from '@angular/core';\nimport { rowsOf } from './rows';";
  const rows =
    "import { untracked, type Signal } from '@angular/core';\nexport function rowsOf(s: { rows: Signal<number[]>; filter: Signal<string>; name: string }) { return untracked(() => s.filter() && s.name.trim()) ? s.rows() : []; }\n";
  // Analyses three sources together: the store, the helper file it imports, and a small
  // declaration of the Angular names, so that Signal and untracked have a definition within the
  // given sources.
  const readsOf = (body: string) => {
    const text = `${head}\nexport class Store {\n${body}\n}\n`;
    return analyzeSources({ 'store.ts': text, 'rows.ts': rows, '@angular/core.ts': 'export type Signal<T> = () => T;\nexport const computed: any = 0, effect: any = 0, untracked: any = 0;' }).untrackedReads as {
      line: number;
      kind: string;
      /**
       * The route from the computed or effect to the untracked call, with the functions passed on
       * the way. The number after @ is a line of the file holding the call, as in 'rowsOf(rows.ts)
       * -> untracked@2'.
       */
      paths: string[];
      /**
       * The signals read untracked, written as in the source, so a helper's read appears under its
       * own parameter name. In rowsOf that gives s.filter alone: s.name is a plain string, and
       * s.rows is read outside the untracked callback.
       */
      reads: string[];
      guard: string;
    }[];
  };

  it.each([
    ['directly in its body', `readonly total = computed(() => this.rows().length + untracked(this.extra));`, 'computed', ['untracked@4'], ['this.extra']],
    [
      'through a method of the class',
      `readonly total = computed(() => this.count());\nprivate count() { return untracked(() => this.rows().length + this.page()); }`,
      'computed',
      ['Store.count -> untracked@5'],
      ['this.rows', 'this.page'],
    ],
    ['through a function of another file', `constructor() { effect(() => rowsOf(this)); }`, 'effect', ['rowsOf(rows.ts) -> untracked@2'], ['s.filter']],
  ])('found %s', (_, body, kind, paths, reads) => {
    const found = readsOf(body);
    // Reads of one untracked call are gathered in one entry, so this.rows and this.page share a
    // row instead of making two.
    expect(found.map((u) => [u.kind, u.paths, u.reads, u.guard])).toEqual([[kind, paths, reads, 'none']]);
  });

  it.each([
    ['nothing for a computed that reads all it depends on', `readonly total = computed(() => this.rows().length);`, []],
    ['an exemption above it', `// untracked-ok: the page size does not change what the total means\nreadonly total = computed(() => this.rows().length + untracked(this.page));`, ['reason']],
    ['an exemption on its line', `constructor() { effect(() => untracked(() => this.save())); } // untracked-ok: writes only`, ['reason']],
  ])('%s', (_, body, guards) => {
    // An empty array means nothing was reported, while 'reason' means the read was found and
    // exempted.
    expect(readsOf(body).map((u) => u.guard)).toEqual(guards);
  });
});

// Pending places are matched by key and count, not as a set. With 'a' found twice and listed once,
// one is absorbed and the other is added; a listed key no longer found is gone.
describe('the places still to be judged', () => {
  it.each([
    ['a place found and listed', ['a'], ['a'], [], []],
    ['a second place of the same key beyond the one listed', ['a', 'a'], ['a'], ['a'], []],
    ['a listed place judged since', [], ['a'], [], ['a']],
  ])('%s', (_, found, listed, added, gone) => {
    expect(pendingDiff(found, listed)).toEqual({ added, gone });
  });

  // Fails in both directions: an unlisted place must be dealt with, and an entry whose place has
  // been settled must leave the list, where it could otherwise cover a new place with the same
  // key. The raised time limit of 60 seconds allows for analysing the whole folder.
  it('the page adds no late write without a guard or a reason, and the list holds no place judged since', () => {
    // The folder is resolved from this module's own URL, so the test doesn't depend on the
    // directory it is started from.
    const { added, gone } = pendingDiff(pendingKeys(analyzeDir(fileURLToPath(new URL('../src/app', import.meta.url)))), readPending());
    // A new place: give it a guard (src/app/core/screen/latest-request.ts) or a `// late-write:` reason.
    // A place gone: `node scripts/late-writes.mjs --pending` takes it off the list.
    expect({ added, gone }).toEqual({ added: [], gone: [] });
  }, 60_000);
});
