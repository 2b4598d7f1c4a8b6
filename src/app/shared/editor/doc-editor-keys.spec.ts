/*
 * Checks the key bindings a document editor gets from its key spec: which combos are bound, in
 * what order, with which hints, and what each does under a gate. A fixture builds the bindings
 * over stub actions that write to one shared log, so a case presses a combo and compares the log
 * and whether the browser's default was prevented. Most cases call a binding's handler directly,
 * without the key registry. The last group registers the bindings with the real HotkeysService and
 * sends key events to a focused input, since the blur before the action can be seen only there.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { key } from '../../core/dialogs/dialog-test-kit';
import { HotkeysService, defaultAllowInInput, type HotkeyBinding } from '../../core/hotkeys/hotkeys-service';
import { NO_PRINT_FORM_TITLE } from '../lists/list-screen/no-print-form-hotkey';
import type { DocKeyGate, DocKeySpec } from './doc-editor-spec';
import { docEditorHotkeys, withScreenKeys, type DocKeyActions } from './doc-editor-keys';
import { NO_POSTINGS_TITLE, noPostingsText } from '../ui/doc-entries/doc-entries-texts';
import { KEY_HINT_LINE } from './editor-texts';

/**
 * Builds the bindings over logging stubs. Left-out options give the fullest editor: lines and an
 * entries button present, tab in charge, and no `entriesShown` or `quiet` passed at all, so those
 * cases exercise the builder's own defaults.
 */
function setup(spec: DocKeySpec, options: { inCharge?: boolean; lines?: boolean; entries?: boolean; entriesShown?: boolean; quiet?: boolean } = {}) {
  // The shared log: each stub pushes one string, so the order and the number of actions can both
  // be compared.
  const calls: string[] = [];
  // Optional members are spread in only when wanted, because leaving out `lines` or `openEntries`
  // is what tells the builder that the document has none. A stub that logs nothing would still get
  // its key bound.
  const actions: DocKeyActions = {
    ...(options.lines === false
      ? {}
      : { lines: { addLine: (v) => calls.push(`add ${v ?? '-'}`), removeSelected: () => calls.push('remove'), move: (d) => calls.push(`move ${d}`) } }),
    save: () => calls.push('save'),
    postAndClose: () => calls.push('post'),
    close: () => calls.push('close'),
    ...(options.entries === false ? {} : { openEntries: () => calls.push('entries') }),
    ...(options.entriesShown === undefined ? {} : { entriesShown: () => options.entriesShown === true }),
    isDraft: () => true,
    // `??` keeps an explicit `false`, so only a left-out option falls back to being in charge.
    inCharge: () => options.inCharge ?? true,
    ...(options.quiet === undefined ? {} : { quiet: () => options.quiet === true }),
    toasts: { show: (t) => (calls.push(`toast ${t.title}`), 1) },
  };
  const keys = docEditorHotkeys(spec, actions);
  // Runs the first binding of the combo and returns whether it called `preventDefault`. The
  // registry is bypassed, so a key that stays silent here was held back by its own handler. An
  // unbound combo throws, so a missing key cannot pass for a quiet one.
  const press = (combo: string): boolean => {
    let prevented = false;
    const binding = keys.find((b) => b.combo === combo);
    if (!binding) throw new Error(`no ${combo}`);
    // The stub event carries only `preventDefault`; a handler that reads `key` or `target` would
    // find undefined here.
    binding.handler({ preventDefault: () => (prevented = true) } as unknown as KeyboardEvent);
    return prevented;
  };
  return { calls, keys, press };
}

/** The key event of a combo as the registry would see it. */
function eventOf(combo: string): KeyboardEvent {
  // The last part is the key and the parts before it are modifiers: 'Ctrl+Shift+P' gives key 'P'
  // with `ctrlKey` and `shiftKey` true and `altKey` false.
  const parts = combo.split('+');
  return { key: parts.at(-1), ctrlKey: parts.includes('Ctrl'), altKey: parts.includes('Alt'), shiftKey: parts.includes('Shift'), metaKey: false } as KeyboardEvent;
}

/**
 * The combos of the fullest editor in binding order. The first test compares this order exactly,
 * and the gate and blur tables are generated from it, so a combo added here also needs an entry in
 * `actionOf`.
 */
const ALL = ['Insert', 'Delete', 'Alt+ArrowUp', 'Alt+ArrowDown', 'Ctrl+S', 'Ctrl+Enter', 'Escape', 'Ctrl+Shift+P', 'Ctrl+P'];

describe('the document editor keys', () => {
  it('binds the line keys, save and post, close, the entries and the print key, in that order', () => {
    const keys = setup({ gate: 'scope' }).keys;
    // `toEqual` on the array checks the order too, which the hints follow.
    expect(keys.map((k) => k.combo)).toEqual(ALL);
    expect(keys[0].hint).toBe(KEY_HINT_LINE);
  });

  it.each<[string, DocKeyGate]>([
    ['a plain scope', 'scope'],
    ['a scope that acts only in charge', 'in-charge'],
  ])('behind the missing box no key of %s acts or is hinted, and Ctrl+P still does not print', (_name, gate) => {
    // `quiet` is passed as true while the tab stays in charge, so the silence comes from the
    // missing box and not from the gate.
    const t = setup({ gate }, { quiet: true });
    const prevented = ALL.map((combo) => t.press(combo));
    expect(t.calls).toEqual([]);
    // Maps to true for Ctrl+P alone: its handler still stops the browser's print dialog although
    // it shows no notice.
    expect(prevented).toEqual(ALL.map((combo) => combo === 'Ctrl+P'));
    // A hint without `hintWhen` counts as shown, hence the `?? true`. An empty list means that
    // each hinted key also has a condition that fails while quiet.
    expect(t.keys.filter((k) => k.hint && (k.hintWhen?.() ?? true)).map((k) => k.combo)).toEqual([]);
  });

  it('once the document is there the keys act again', () => {
    const t = setup({ gate: 'scope' }, { quiet: false });
    t.press('Insert');
    t.press('Escape');
    expect(t.calls).toEqual(['add -', 'close']);
    // Either form passes: no condition at all, or one that holds now.
    expect(t.keys[0].hintWhen?.() ?? true).toBe(true);
  });

  it('leaves out the line keys without lines and the entries key without an entries button', () => {
    // This spec has no `noPostings` text either, so Ctrl+Shift+P is not bound at all. Ctrl+P
    // stays, since its notice depends on neither lines nor entries.
    expect(setup({ gate: 'scope' }, { lines: false, entries: false }).keys.map((k) => k.combo)).toEqual(['Ctrl+S', 'Ctrl+Enter', 'Escape', 'Ctrl+P']);
  });

  it('adds each kind of line with its own key and hint', () => {
    const t = setup({
      gate: 'scope',
      addKeys: [
        { combo: 'Insert', hint: 'Xarajat', variant: 'EXPENSE' },
        { combo: 'Shift+Insert', hint: 'Kirim havolasi', variant: 'RECEIPT' },
      ],
    });
    expect(t.keys.slice(0, 2).map((k) => [k.combo, k.hint])).toEqual([
      ['Insert', 'Xarajat'],
      ['Shift+Insert', 'Kirim havolasi'],
    ]);
    // The variant reaches `addLine` as its argument. The default Insert passes none, which the
    // fixture logs as 'add -'.
    t.press('Insert');
    t.press('Shift+Insert');
    expect(t.calls).toEqual(['add EXPENSE', 'add RECEIPT']);
  });

  it.each([
    ['an add key with a condition shows its hint only while it holds', true],
    ['an add key with a condition hides its hint once it fails', false],
  ])('%s', (_name, editable) => {
    // The add keys come first in the list, so index 0 is the conditional one.
    const key = setup({ gate: 'scope', addKeys: [{ combo: 'Insert', hint: KEY_HINT_LINE, hintWhen: () => editable }] }).keys[0];
    expect(key.hint).toBe(KEY_HINT_LINE);
    // `hint` stays set in both cases; only the condition changes, and it is asked at the time of
    // showing.
    expect(key.hintWhen?.()).toBe(editable);
  });

  it.each([
    ['posted', true],
    ['a draft', false],
  ])('the entries key of a %s document shows its hint: %s', (_status, posted) => {
    // The actions are written out because `setup` has no option for `entriesHint` and fixes
    // `isDraft` to true.
    const keys = docEditorHotkeys({ gate: 'scope' }, {
      save: () => undefined,
      postAndClose: () => undefined,
      close: () => undefined,
      openEntries: () => undefined,
      entriesHint: { label: 'Provodkalar', when: () => posted },
      isDraft: () => !posted,
      inCharge: () => true,
      toasts: { show: () => 1 },
    });
    const entries = keys.find((k) => k.combo === 'Ctrl+Shift+P')!;
    expect(entries.hint).toBe('Provodkalar');
    expect(entries.hintWhen?.()).toBe(posted);
  });

  it('an entries key without a hint stays silent in the status bar', () => {
    // `setup` passes no `entriesHint`, so the key is bound but carries no label.
    expect(setup({ gate: 'scope' }).keys.find((k) => k.combo === 'Ctrl+Shift+P')?.hint).toBeUndefined();
  });

  it("places the document's own keys before the entries and the print key", () => {
    const t = setup({ gate: 'scope', extra: () => [{ combo: 'F9', handler: () => undefined }] });
    expect(t.keys.map((k) => k.combo).slice(-5)).toEqual(['Ctrl+Enter', 'Escape', 'F9', 'Ctrl+Shift+P', 'Ctrl+P']);
  });

  it.each<[string, Pick<DocKeySpec, 'escapeHint'>, string | undefined]>([
    ['"Yopish" by default', {}, 'Yopish'],
    ['no hint for a document that shows none', { escapeHint: null }, undefined],
  ])('shows %s for Escape whatever the status, and it acts in text boxes by the default rule', (_name, spec, hint) => {
    const t = setup({ gate: 'scope', ...spec });
    const escape = t.keys.find((k) => k.combo === 'Escape')!;
    // An undefined `hintWhen` means the hint depends on no status, and an undefined `allowInInput`
    // leaves the choice to the registry's default rule.
    expect([escape.hint, escape.hintWhen, escape.allowInInput]).toEqual([hint, undefined, undefined]);
    t.press('Escape');
    expect(t.calls).toEqual(['close']);
  });

  it('binds no Escape for a caller without a close', () => {
    const keys = docEditorHotkeys({ gate: 'scope' }, { save: () => undefined, postAndClose: () => undefined, isDraft: () => true, inCharge: () => true, toasts: { show: () => 1 } });
    expect(keys.some((k) => k.combo === 'Escape')).toBe(false);
  });

  it('a document that leaves Escape to the shell binds none and shows no Escape hint, its other keys as they were', () => {
    const t = setup({ gate: 'scope', escape: 'shell' });
    // Filtering `ALL` shows that the other keys keep both their presence and their order.
    expect(t.keys.map((k) => k.combo)).toEqual(ALL.filter((c) => c !== 'Escape'));
  });

  it('a document that gives Escape a meaning of its own keeps it', () => {
    // The handler refers to `t` before it is assigned, which works because it runs only on a later
    // press.
    const t = setup({ gate: 'scope', extra: () => [{ combo: 'Escape', handler: () => t.calls.push('own') }] });
    // A Map built from pairs keeps the last value of a repeated key, so the document's own Escape,
    // placed after the standard one, wins. `press` would not do here, as it takes the first match.
    const scope = new Map(t.keys.map((k) => [k.combo, k]));
    scope.get('Escape')!.handler({ preventDefault: () => undefined } as unknown as KeyboardEvent);
    expect(t.calls).toEqual(['own']);
  });

  it('tells a document without postings of its own so on Ctrl+Shift+P, in place of the entries button', () => {
    const t = setup({ gate: 'scope', noPostings: () => 'tovar qoldig‘i o‘zgaradi' }, { entries: false });
    // The notice takes the same place the entries key has, just before Ctrl+P.
    expect(t.keys.map((k) => k.combo).slice(-2)).toEqual(['Ctrl+Shift+P', 'Ctrl+P']);
    t.press('Ctrl+Shift+P');
    expect(t.calls).toEqual([`toast ${NO_POSTINGS_TITLE}`]);
  });

  it.each([
    ['opens the entries while the button is shown', true, ['entries']],
    ['tells the document writes none while the button is away', false, [`toast ${NO_POSTINGS_TITLE}`]],
  ])('Ctrl+Shift+P of a document whose entries button comes with its kind %s', (_name, shown, calls) => {
    const t = setup({ gate: 'scope', noPostings: () => 'kadr tarixi yangilanadi' }, { entriesShown: shown });
    // One binding serves both cases and chooses on each press by asking `entriesShown`; two
    // bindings on the combo would leave the choice to the order of registration.
    expect(t.keys.filter((k) => k.combo === 'Ctrl+Shift+P')).toHaveLength(1);
    t.press('Ctrl+Shift+P');
    expect(t.calls).toEqual(calls);
  });

  // A receipt has no line grid of its own keys, yet its manual entry key leads its hints.
  it.each<[string, boolean, string[]]>([
    ['right after the add keys', true, ['Insert', 'F7', 'Delete']],
    ['first of all in a document without lines', false, ['F7', 'Ctrl+S', 'Ctrl+Enter']],
  ])("places the document's own line keys %s", (_name, lines, expected) => {
    // With `lines` false, Insert and Delete go but F7 stays and moves to the front: the document's
    // own line keys do not depend on a line grid.
    const t = setup({ gate: 'scope', lineExtra: () => [{ combo: 'F7', handler: () => undefined, hint: 'Qo‘lda kiritish' }] }, { lines });
    expect(t.keys.map((k) => k.combo).slice(0, 3)).toEqual(expected);
  });

  it.each<[string, Partial<DocKeySpec>, string]>([
    ["the actions' own by default", {}, 'O‘tkazish va yopish'],
    ["the document's own words", { postCloseHint: 'Qabul qilish va yopish' }, 'Qabul qilish va yopish'],
  ])('Ctrl+Enter is hinted with %s', (_name, spec, hint) => {
    expect(setup({ gate: 'scope', ...spec }).keys.find((k) => k.combo === 'Ctrl+Enter')?.hint).toBe(hint);
  });

  it.each<[string, Partial<DocKeySpec>, string | undefined]>([
    ['no hint by default', {}, undefined],
    ["the document's own words", { removeHint: 'O‘chirish' }, 'O‘chirish'],
  ])('Delete is hinted with %s', (_name, spec, hint) => {
    expect(setup({ gate: 'scope', ...spec }).keys.find((k) => k.combo === 'Delete')?.hint).toBe(hint);
  });

  it("places the document's own line keys right after the add keys", () => {
    const t = setup({ gate: 'scope', lineExtra: () => [{ combo: 'F7', handler: () => void t.calls.push('podbor'), hint: 'Podbor' }] });
    expect(t.keys.map((k) => k.combo).slice(0, 3)).toEqual(['Insert', 'F7', 'Delete']);
    t.press('F7');
    expect(t.calls).toEqual(['podbor']);
  });

  it.each<[string, Partial<DocKeySpec>, string[]]>([
    ['nothing of its own keeps the document’s keys', {}, ['Insert', 'F7', 'Delete']],
    ['its own line keys take the place of the document’s', { lineExtra: () => [{ combo: 'F8', handler: () => undefined }] }, ['Insert', 'F8', 'Delete']],
    ['a member it leaves undefined keeps the document’s', { lineExtra: undefined }, ['Insert', 'F7', 'Delete']],
  ])("the screen's keys: %s", (_name, screen, combos) => {
    const spec: DocKeySpec = { gate: 'scope', lineExtra: () => [{ combo: 'F7', handler: () => undefined }] };
    // The undefined case guards against a plain object spread, which would copy `lineExtra:
    // undefined` over the document's F7.
    expect(setup(withScreenKeys(spec, screen)).keys.map((k) => k.combo).slice(0, 3)).toEqual(combos);
  });

  // The registry's rule: unmarked keys act in a field only as function keys and Ctrl or Alt combinations.
  it.each<[string, Pick<DocKeySpec, 'lineKeysInInput' | 'escapeInInput'>, Record<string, boolean>]>([
    ["the registry's rule: line moves act from inside a field, Ins and Del leave it", {}, { Insert: false, Delete: false, 'Alt+ArrowUp': true, 'Alt+ArrowDown': true, Escape: true }],
    ['never in a text field', { lineKeysInInput: 'never' }, { Insert: false, Delete: false, 'Alt+ArrowUp': false, 'Alt+ArrowDown': false, 'Ctrl+S': true, 'Ctrl+Shift+P': true, Escape: true }],
    ['Escape left to the field and the shell', { escapeInInput: 'never' }, { Escape: false, 'Alt+ArrowUp': true, 'Ctrl+S': true }],
  ])('line keys in a text field: %s', (_name, inInput, expected) => {
    const keys = setup({ gate: 'scope', ...inInput }).keys;
    // An explicit `allowInInput` wins, and the default rule, asked with an event made from the
    // combo, decides for unmarked keys.
    const inField = (k: HotkeyBinding): boolean => k.allowInInput ?? defaultAllowInInput(eventOf(k.combo));
    // `toMatchObject` compares only the keys a case lists, so a row names just the combos its
    // setting is about.
    expect(Object.fromEntries(keys.map((k) => [k.combo, inField(k)]))).toMatchObject(expected);
  });

  it('without an entries button, Ctrl+Shift+P tells that the document posts no entries', () => {
    const shown: unknown[] = [];
    const spec: DocKeySpec = { gate: 'scope', noPostings: () => 'zaxira qo‘yiladi' };
    const t = setup(spec, { entries: false });
    const binding = t.keys.find((k) => k.combo === 'Ctrl+Shift+P')!;
    let prevented = false;
    // Keeps the whole toast, as the fixture's log holds only the title and the message is compared
    // here too. The comma expression returns 1 in place of the array length.
    const toasts = { show: (toast: unknown) => (shown.push(toast), 1) };
    docEditorHotkeys(spec, { save: () => undefined, postAndClose: () => undefined, close: () => undefined, isDraft: () => true, inCharge: () => true, toasts })
      .find((k) => k.combo === 'Ctrl+Shift+P')!
      .handler({ preventDefault: () => (prevented = true) } as unknown as KeyboardEvent);
    expect(binding.allowInInput).toBe(true);
    expect(prevented).toBe(true);
    expect(shown).toEqual([{ kind: 'info', title: NO_POSTINGS_TITLE, message: noPostingsText('zaxira qo‘yiladi') }]);
  });

  it('an entries button wins over the no-entries notice', () => {
    const t = setup({ gate: 'scope', noPostings: () => 'x' });
    t.press('Ctrl+Shift+P');
    expect(t.calls).toEqual(['entries']);
  });

  it("the document's own Ctrl+P takes the place of the no-print notice", () => {
    const t = setup({ gate: 'scope', print: () => ({ combo: 'Ctrl+P', handler: () => void t.calls.push('print menu'), hint: 'Chop' }) });
    // One binding in total means the notice was replaced, not merely placed after the document's
    // own key.
    expect(t.keys.filter((k) => k.combo === 'Ctrl+P')).toHaveLength(1);
    t.press('Ctrl+P');
    expect(t.calls).toEqual(['print menu']);
  });

  // Every gate × every key: what the key does while the tab is in charge and while it is not.
  it.each<[DocKeyGate, boolean, string, string[], boolean]>([
    ...ALL.map((combo): [DocKeyGate, boolean, string, string[], boolean] => ['scope', false, combo, [actionOf(combo)], combo === 'Ctrl+P']),
    ...ALL.map((combo): [DocKeyGate, boolean, string, string[], boolean] => ['in-charge', true, combo, [actionOf(combo)], combo === 'Ctrl+P']),
    ...ALL.map((combo): [DocKeyGate, boolean, string, string[], boolean] => ['in-charge', false, combo, [], combo === 'Ctrl+P']),
    ...ALL.map((combo): [DocKeyGate, boolean, string, string[], boolean] => ['in-charge-but-print', true, combo, [actionOf(combo)], combo === 'Ctrl+P']),
    // The print key's notice shows wherever the registry let the key through; every other key waits for the tab.
    ...ALL.map((combo): [DocKeyGate, boolean, string, string[], boolean] => [
      'in-charge-but-print',
      false,
      combo,
      combo === 'Ctrl+P' ? [actionOf(combo)] : [],
      combo === 'Ctrl+P',
    ]),
    // Only the keys that write the document wait for the tab; the line keys are the key registry's, as with 'scope'.
    ...ALL.map((combo): [DocKeyGate, boolean, string, string[], boolean] => ['actions-in-charge', true, combo, [actionOf(combo)], combo === 'Ctrl+P']),
    ...ALL.map((combo): [DocKeyGate, boolean, string, string[], boolean] => [
      'actions-in-charge',
      false,
      combo,
      combo === 'Ctrl+S' || combo === 'Ctrl+Enter' ? [] : [actionOf(combo)],
      combo === 'Ctrl+P',
    ]),
  ])('gate %s, in charge %s: %s does %j (page print kept off: %s)', (gate, inCharge, combo, expected, prevented) => {
    // Seven gate and charge pairs over nine combos make 63 cases. Ctrl+P is prevented in each of
    // them, even for 'in-charge' out of charge, where its notice stays away.
    const t = setup({ gate }, { inCharge });
    expect(t.press(combo)).toBe(prevented);
    expect(t.calls).toEqual(expected);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it while it is being built.
 */
function actionOf(combo: string): string {
  // These strings must match what the stubs in `setup` log: Alt+ArrowUp calls `move` with -1,
  // giving 'move -1'.
  const actions: Record<string, string> = {
    Insert: 'add -',
    Delete: 'remove',
    'Alt+ArrowUp': 'move -1',
    'Alt+ArrowDown': 'move 1',
    'Ctrl+S': 'save',
    'Ctrl+Enter': 'post',
    Escape: 'close',
    'Ctrl+Shift+P': 'entries',
    'Ctrl+P': `toast ${NO_PRINT_FORM_TITLE}`,
  };
  return actions[combo];
}

describe('the document editor keys: the focused text field first', () => {
  afterEach(() => {
    // Gives the next case a fresh HotkeysService, so bindings registered by one case do not answer
    // in another.
    TestBed.resetTestingModule();
    document.body.replaceChildren();
  });

  // Pressed where a text field has the focus and the key acts: the field has lost the focus (its
  // typed value committed) by the time the action runs, in a plain scope and in one gated by charge.
  const acting = ALL.filter((combo) => defaultAllowInInput(eventOf(combo)));
  // Insert and Delete drop out because the registry's rule keeps them from acting in a field; the
  // remaining combos run once per gate.
  it.each(acting.flatMap((combo) => (['scope', 'in-charge'] as const).map((gate) => [combo, gate] as const)))('%s (%s) blurs the field before acting', (combo, gate) => {
    const hotkeys = TestBed.inject(HotkeysService);
    const seen: string[] = [];
    // The input has to be in the document, as a detached element cannot take the focus.
    const field = document.body.appendChild(document.createElement('input'));
    const t = setup({ gate });
    // Every action of the fixture notes itself in `calls`: the focus is read as it does.
    t.calls.push = (...noted: string[]) => (seen.push(document.activeElement === field ? 'focused' : 'blurred'), Array.prototype.push.apply(t.calls, noted));
    // Here the real registry gets the bindings, since `press` calls the handler directly and would
    // skip whatever the registry does first.
    hotkeys.register(t.keys);
    field.focus();
    const parts = combo.split('+');
    key(field, parts.at(-1)!, { ctrlKey: parts.includes('Ctrl'), altKey: parts.includes('Alt'), shiftKey: parts.includes('Shift') });
    // A single entry proves both that the action ran once and that the field had already lost the
    // focus when it did.
    expect(seen).toEqual(['blurred']);
  });
});
