/*
 * Runs the real `DocEditorFrame` in a small host component over a store that only writes down its
 * openings. `start` puts the store, the hotkeys, the assistant registry and the draft host on one
 * shared `calls` list, so a test can compare not only what happened but in which order. It sets
 * the spies up before `frame.start`, since the frame registers and attaches during that call.
 * Later tests take the recorded arguments, such as key bindings and the draft source, and try them
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component, InjectionToken, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { AiFormPort } from '../../core/assistant/ai-form-port';
import { AiFormsRegistry } from '../../core/assistant/ai-forms-registry';
import { HotkeysService, type HotkeyBinding } from '../../core/hotkeys/hotkeys-service';
import { ToastService } from '../../core/toasts/toast-service';
import { DocEditorFrame, provideDocEditorFrame } from './doc-editor-frame';
import { fakeDocStore } from './doc-frame-test-kit';
import { DocTabWiring } from './doc-tab-wiring';
import type { DocEditorSpec, DocMissingState, DocRoute } from './doc-editor-spec';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent } from '../ui/grid/grid-types';

/**
 * An id in UUID form, which the frame's link check lets through. The tests use `abc` as the link
 * it refuses.
 */
const ID = '0190a6f2-1b2c-7d3e-8f40-123456789abc';

/** A store whose openings are written down; nothing here reaches a server. */
function fakeStore(calls: string[]) {
  // The two openings come after the spread so that they replace the kit's own and leave a trace in
  // `calls`.
  return {
    ...fakeDocStore(),
    load: async (id: string) => void calls.push(`load ${id}`),
    initNew: async () => void calls.push('new'),
  };
}

type FakeStore = ReturnType<typeof fakeStore>;
/**
 * The token lets `provideDocEditorFrame` find the store, and lets a test fetch the same instance
 * from the host's injector.
 */
const FAKE_STORE = new InjectionToken<FakeStore>('FakeStore');

/**
 * `given` may be a function of `calls`, so that a spec's own callbacks write into the same list as
 * the spies and their place in the order can be checked.
 */
async function start(route: DocRoute, given: Partial<DocEditorSpec> | ((calls: string[]) => Partial<DocEditorSpec>)) {
  const calls: string[] = [];
  const part = typeof given === 'function' ? given(calls) : given;
  // The part replaces top-level keys, but `opening` is merged one level deeper and therefore
  // stands last. A row can add `keysWhenMissing` or `missingState` and still keep `load` and
  // `initNew`.
  const spec = (store: FakeStore): DocEditorSpec => ({
    place: () => ({ routeBase: '/docs', listKey: 'docs' }),
    header: () => ({ docDate: '2026-12-07', docTime: '', comment: '' }),
    setComment: () => undefined,
    drafts: { noun: 'hujjat' },
    post: { effect: '', facts: () => [] },
    keys: { gate: 'scope' },
    texts: { loading: '', skeletonFields: 1, skeletonRows: 1, commentInputId: 'x-comment' },
    ...part,
    opening: { linkCheck: 'frame', load: (id) => store.load(id), initNew: () => store.initNew(), ...part.opening },
  });
  // Store and frame are provided by the component, so each fixture has its own pair. The template
  // has one field inside `.req` and one outside it, which the focus tests tell apart.
  @Component({
    template: '<div class="req"><input id="first" /></div><input id="other" />',
    providers: [{ provide: FAKE_STORE, useFactory: () => fakeStore(calls) }, provideDocEditorFrame(FAKE_STORE, spec)],
  })
  class HostComponent {}
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  // Nothing is really registered. The spy returns an empty function in place of the one that would
  // undo the registration, here and for the assistant below.
  vi.spyOn(TestBed.inject(HotkeysService), 'register').mockImplementation(() => (calls.push('keys'), () => undefined));
  vi.spyOn(TestBed.inject(AiFormsRegistry), 'register').mockImplementation(() => (calls.push('assistant'), () => undefined));
  const fixture = TestBed.createComponent(HostComponent);
  // Taken from the host's own injector, because the frame is provided there and not at the root.
  const frame = fixture.debugElement.injector.get(DocEditorFrame);
  // The draft host belongs to the frame instance, so it can be spied on only between creating the
  // frame and starting it. Just an explicit `offerRestore: false` gets an entry of its own;
  // anything else is written as `drafts`.
  vi.spyOn(frame.draftHost, 'attach').mockImplementation(async (_source, options) => void calls.push(options?.offerRestore === false ? 'drafts, none offered' : 'drafts'));
  // The assistant's form is handed over before the start, yet a bad link leaves no `assistant`
  // entry: the frame registers it only as part of an opening.
  frame.serveAssistant(() => ({}) as AiFormPort);
  await frame.start(route);
  return { calls, frame, fixture };
}

/** The opening focuses its first field after the current task. */
const afterOpening = () => new Promise((resolve) => setTimeout(resolve));

describe('the frame\'s start', () => {
  // Keys and assistant go together and come before the load. With `keysWhenMissing` they are
  // registered for the refused `abc` too, but no row loads a document from that link.
  it.each<[string, DocRoute, boolean, string[]]>([
    ['a document opens with its keys and its assistant', { id: ID }, false, ['keys', 'assistant', `load ${ID}`]],
    ['a bad link shows the missing box with neither', { id: 'abc' }, false, []],
    ['an editor whose keys stand before the link check opens as before', { id: ID }, true, ['keys', 'assistant', `load ${ID}`]],
    ['an editor whose keys stand before the link check keeps them on a bad link', { id: 'abc' }, true, ['keys', 'assistant']],
  ])('%s', async (_name, route, keysWhenMissing, expected) => {
    const { calls, frame } = await start(route, keysWhenMissing ? { opening: { keysWhenMissing: true } as DocEditorSpec['opening'] } : {});
    expect(calls).toEqual(expected);
    expect(frame.missing()).toBe(route.id === 'abc');
  });

  // The draft is attached after `initNew`, and not at all when `when` answers false.
  // `offerRestore` changes only whether a kept draft is offered, not whether the new work is kept.
  it.each<[string, Partial<DocEditorSpec>, string[]]>([
    ['a new document keeps its draft', {}, ['new', 'drafts']],
    ['a new document keeps its draft while the document says so', { drafts: { noun: 'hujjat', when: () => true } }, ['new', 'drafts']],
    ['a new document the address prefilled keeps none', { drafts: { noun: 'hujjat', when: () => false } }, ['new']],
    ['a new document started from elsewhere keeps its draft without offering a kept one', { drafts: { noun: 'hujjat', offerRestore: () => false } }, ['new', 'drafts, none offered']],
    ['a new document whose draft may be offered back keeps it as any', { drafts: { noun: 'hujjat', offerRestore: () => true } }, ['new', 'drafts']],
  ])('%s', async (_name, part, expected) => {
    const { calls } = await start({}, part);
    expect(calls.filter((c) => c !== 'keys' && c !== 'assistant')).toEqual(expected);
  });

  // The document's own question once it was read by id (the costs it was priced on moved since).
  it.each<[string, DocRoute, (calls: string[]) => Partial<DocEditorSpec>, string[]]>([
    ['comes after a document read by id', { id: ID }, (calls) => ({ afterLoad: async () => void calls.push('own question') }), [`load ${ID}`, 'own question']],
    ['is not asked of a new document', {}, (calls) => ({ afterLoad: async () => void calls.push('own question') }), ['new', 'drafts']],
    [
      'is there for an opening of the document\'s own',
      { id: ID },
      (calls) => ({
        // An opening of its own gets the question through `steps.afterLoad` and calls it itself.
        // The expected list has it once, so the frame must not ask again after `run`.
        afterLoad: async () => void calls.push('own question'),
        opening: { run: async (_route, steps) => (calls.push('own opening'), steps.afterLoad?.()) },
      }),
      ['own opening', 'own question'],
    ],
  ])("the document's question after a load %s", async (_name, route, part, expected) => {
    const { calls } = await start(route, part);
    expect(calls.filter((c) => c !== 'keys' && c !== 'assistant')).toEqual(expected);
  });

  // The first field gets the focus from a timer, so the user has a moment to act before it. Any
  // click in the window in that time has to win over the late focus.
  it.each<[string, 'none' | 'field' | 'outside', string]>([
    ['a new document takes the focus into its first required field', 'none', 'first'],
    ['a field the user clicked into while it opened keeps the focus', 'field', 'other'],
    ['a click elsewhere in the window while it opened is not undone by a late focus', 'outside', 'elsewhere'],
  ])('%s', async (_name, userActs, focused) => {
    const { fixture } = await start({}, {});
    const root = fixture.nativeElement as HTMLElement;
    // An element takes the focus only while it is in the document, so both the host and the
    // outside field are put there before the timer runs.
    document.body.appendChild(root);
    const elsewhere = document.createElement('input');
    elsewhere.id = 'elsewhere';
    document.body.appendChild(elsewhere);
    const target = userActs === 'field' ? root.querySelector<HTMLInputElement>('#other')! : userActs === 'outside' ? elsewhere : null;
    if (target) {
      // A press comes before the focus, as with a real click, and it bubbles so that a listener
      // higher up in the document hears it.
      target.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      target.focus();
    }
    // This timer is set after the frame's own, so the frame has had its turn by the time the
    // active element is read.
    await afterOpening();
    expect(document.activeElement?.id).toBe(focused);
    // Both are taken out again, or the next row would find two elements with the same id.
    root.remove();
    elsewhere.remove();
  });

  it("hands the grid's cell edits to the document's own cells when its lines are no plain product lines", async () => {
    const { calls, frame } = await start({}, (calls) => ({
      lines: {
        shownRows: signal([]),
        addLine: () => 'k1',
        removeLines: () => undefined,
        moveLine: () => false,
        cells: {
          onCellValueChanged: (event) => void calls.push(`typed ${event.field}`),
          onCellRefPicked: (event) => void calls.push(`picked ${event.field}`),
          onCellRefCleared: (event) => void calls.push(`cleared ${event.field}`),
        },
      },
    }));
    // The grid talks to this controller. With `lines.cells` in the spec, all three kinds of cell
    // edit must arrive at the document's handlers unchanged.
    const lines = frame.linesController();
    lines.onCellValueChanged({ field: 'newPrice' } as GridCellValueChangedEvent);
    lines.onCellRefPicked({ field: 'productName' } as GridCellRefPickedEvent);
    lines.onCellRefCleared({ field: 'unitName' } as GridCellRefClearedEvent);
    // The entries before the last three come from the start itself and do not matter here.
    expect(calls.slice(-3)).toEqual(['typed newPrice', 'picked productName', 'cleared unitName']);
  });

  // A receipt's unsaved scans outlive a logout, and come back only onto the version they were made on.
  it.each<[string, Partial<NonNullable<DocEditorSpec['drafts']>>, [boolean, boolean | null]]>([
    ["keeps only a new document's work, whatever the draft, by default", {}, [false, null]],
    ["keeps a saved one's too, for the draft that fits", { keepsSaved: true, fits: (state) => state === 'v3' }, [true, true]],
  ])('drafts: %s', async (_name, drafts, expected) => {
    const { frame } = await start({}, { drafts: { noun: 'qabul', ...drafts } });
    // Takes the source the frame handed to the draft host on its first call. Since `attach` is
    // replaced, the source is tried here by hand.
    const source = vi.mocked(frame.draftHost.attach).mock.calls[0][0];
    // A source without `draftFits` is written as null, which tells "no check at all" from a check
    // that refuses. The second row's check accepts `v3`, so it gives true and true.
    expect([source.keepsSaved === true, source.draftFits ? source.draftFits('v3') : null]).toEqual(expected);
  });

  const SALES = { routeBase: '/sales', listKey: 'sales.sales', titlePrefix: 'Sotuv' };
  // Without an `opening.missing` the store is not told of the bad link, and the tab falls back to
  // the place's `titlePrefix`. Once the store is told, its own title `Hujjat` is shown.
  it.each<[string, DocRoute, Partial<DocEditorSpec>, string[]]>([
    ["keeps the document's name on a bad link", { id: 'abc' }, { place: () => SALES }, ['Sotuv']],
    [
      "shows the store's own title on a bad link the store is told of",
      { id: 'abc' },
      { place: () => SALES, opening: { missing: () => undefined } as Partial<DocEditorSpec['opening']> as DocEditorSpec['opening'] },
      ['Hujjat'],
    ],
  ])('the tab %s', async (_name, route, part, expected) => {
    const shown: string[] = [];
    // The spy sits on the prototype and is set before the start, because the frame makes its own
    // wiring object and may show a title early.
    const spy = vi.spyOn(DocTabWiring.prototype, 'showTitle').mockImplementation((title) => void shown.push(title));
    try {
      await start(route, part);
      TestBed.tick();
      // The set drops repeats, so the check is about which titles were shown and not how often.
      expect([...new Set(shown)]).toEqual(expected);
    } finally {
      // Changes to a prototype reach the tests that follow, so the spy is taken back even when the
      // check above fails.
      spy.mockRestore();
    }
  });

  // The spec has no print form, so Ctrl+P on an answering document shows a toast that says so.
  // That toast is the sign that the key acted.
  it.each<[string, DocMissingState | null, boolean, string[]]>([
    ['an open document answers its keys', null, true, ['save', 'toast Chop etish shakli yo‘q']],
    ['behind the missing box of a document that leaves only the box acting no key acts, and the box is not printed', 'NOT_FOUND', true, []],
    ['behind the missing box of any other document the keys stay', 'NOT_FOUND', false, ['save', 'toast Chop etish shakli yo‘q']],
  ])('%s', async (_name, state, quietWhenMissing, expected) => {
    const missingState = signal<DocMissingState | null>(state);
    const { fixture } = await start(
      { id: ID },
      { keys: { gate: 'scope', quietWhenMissing }, opening: { missingState } as Partial<DocEditorSpec['opening']> as DocEditorSpec['opening'] },
    );
    const acted: string[] = [];
    const store = fixture.debugElement.injector.get(FAKE_STORE);
    vi.spyOn(store, 'save').mockImplementation(async () => (acted.push('save'), true));
    vi.spyOn(TestBed.inject(ToastService), 'show').mockImplementation((t) => (acted.push(`toast ${t.title}`), 1));
    // The bindings are those the frame passed to the replaced `register`. No key listener exists
    // in this test, so the handlers are called directly.
    const bindings = vi.mocked(TestBed.inject(HotkeysService).register).mock.calls[0][0] as readonly HotkeyBinding[];
    let prevented = false;
    // The event needs only `preventDefault`. It must be called in every row, even when no key
    // acts, or the browser would open its own save or print window.
    const event = { preventDefault: () => (prevented = true) } as unknown as KeyboardEvent;
    for (const combo of ['Ctrl+S', 'Ctrl+P']) bindings.find((b) => b.combo === combo)!.handler(event);
    await new Promise((resolve) => setTimeout(resolve));
    expect([acted, prevented]).toEqual([expected, true]);
  });

  it('Ctrl+S pressed while the document loads saves nothing, as the disabled save button, not even once it has loaded', async () => {
    const { fixture } = await start({ id: ID }, {});
    const store = fixture.debugElement.injector.get(FAKE_STORE);
    const save = vi.spyOn(store, 'save');
    // The store is put into the loading state after the start, which gives the same moment as a
    // key pressed during a slow load.
    store.phase.set('loading');
    store.editable.set(false);
    const bindings = vi.mocked(TestBed.inject(HotkeysService).register).mock.calls[0][0] as readonly HotkeyBinding[];
    bindings.find((b) => b.combo === 'Ctrl+S')!.handler(new KeyboardEvent('keydown'));
    // The document becomes ready again before the check. A save that had merely been put off until
    // then would run now and fail the test.
    store.phase.set('idle');
    store.editable.set(true);
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve));
    expect(save).not.toHaveBeenCalled();
  });

  // A document's own `tabTitle` replaces the store's title altogether. The last row expects an
  // empty list: while the own title is not known, the store's `Hujjat` must not appear in its
  // place.
  it.each<[string, Partial<DocEditorSpec>, string[]]>([
    ["shows the store's title by default", {}, ['Hujjat']],
    ["shows the document's own title once it is known", { tabTitle: () => 'Qabul 7' }, ['Qabul 7']],
    ['shows none while the document\'s own is not known', { tabTitle: () => '' }, []],
  ])('the tab %s', async (_name, part, expected) => {
    const shown: string[] = [];
    const spy = vi.spyOn(DocTabWiring.prototype, 'showTitle').mockImplementation((title) => void shown.push(title));
    try {
      await start({}, part);
      // Runs the pending effects, so that a title set from a signal has reached `showTitle` before
      // the list is read.
      TestBed.tick();
      expect([...new Set(shown)]).toEqual(expected);
    } finally {
      spy.mockRestore();
    }
  });
});
