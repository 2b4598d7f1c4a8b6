/*
 * Exercises the toolbar buttons and the row menu of a list without rendering a screen. A fake
 * context records what an action writes to the error and warning lines, and a small holder stands
 * in for the set of running actions. The tests cover what is shown, what is held back while
 * something runs, and the order of writes: the lines are cleared first, then a failure may be
 * added.
 */
import { describe, expect, it, vi } from 'vitest';
import { listActionButtons, runListAction, type ListActionContext, type ListActionDef } from './list-actions';
import { listRowActionItems, runListRowAction, type ListRowActionDef } from './list-actions';

/**
 * The label is the id in capitals, so expected labels such as 'A' show which action a button came
 * from.
 */
const action = (id: string, extra: Partial<ListActionDef> = {}): ListActionDef => ({ id, label: id.toUpperCase(), run: () => undefined, ...extra });

/**
 * Holds the running set behind get and set, the shape runListAction expects; a test can also fill
 * it beforehand to pretend an action is under way.
 */
function running() {
  let now: ReadonlySet<string> = new Set();
  return { get: () => now, set: (v: ReadonlySet<string>) => void (now = v) };
}

/**
 * Every write is appended, not overwritten, so a test can check the sequence: an empty array means
 * the line was never touched, [null] that it was only cleared.
 */
function context(): ListActionContext & { errors: (string | null)[]; warnings: (readonly string[])[] } {
  const errors: (string | null)[] = [];
  const warnings: (readonly string[])[] = [];
  return {
    errors,
    warnings,
    injector: {} as ListActionContext['injector'],
    listKey: 'x.list',
    // No rows are picked, which is enough here because the actions under test never ask for them.
    picked: () => ({ rows: { rows: [], ids: [], missing: 0, total: 0, capped: false }, stale: false }),
    toast: () => undefined,
    setError: (t) => void errors.push(t),
    setWarnings: (lines) => void warnings.push(lines),
    refresh: () => undefined,
    navigate: async () => true,
  };
}

describe('list action buttons', () => {
  // The second column is the one permission the user lacks; null means none is lacking.
  it.each([
    ['without a right every action shows', null, new Set<string>(), ['A', 'B', 'C']],
    ['an action whose right the user lacks is left out', 'b.edit', new Set<string>(), ['A', 'C']],
    ['a running action reads its busy label and is marked busy', null, new Set(['c']), ['A', 'B', 'C…']],
  ])('%s', (_name, lacking, busy, labels) => {
    const actions = [action('a'), action('b', { permission: 'b.edit' }), action('c', { busyLabel: 'C…' })];
    const buttons = listActionButtons(actions, (p) => p !== lacking, busy);
    expect(buttons.map((b) => b.label)).toEqual(labels);
    // None of these actions has a group, so the busy buttons must match the running ids exactly.
    expect(buttons.filter((b) => b.busy).map((b) => b.id)).toEqual([...busy]);
  });
});

describe('grouped and toggle actions', () => {
  const actions = [action('a', { group: 'g' }), action('b', { group: 'g', busyLabel: 'B…' }), action('c'), action('t', { pressed: (p) => p('f') === '1' })];

  // Only 'a' runs, yet 'b' is busy through group 'g'. It keeps the label 'B' although it has a
  // busy label, since that text would claim it is running itself.
  it('a running action of a group holds every button of the group, and only its own reads the busy label', () => {
    const buttons = listActionButtons(actions, () => true, new Set(['a']));
    expect(buttons.map((b) => [b.id, b.busy, b.label])).toEqual([['a', true, 'A'], ['b', true, 'B'], ['c', false, 'C'], ['t', false, 'T']]);
  });

  it.each([
    ['1', true],
    [null, false],
  ])('a toggle with the address value %j is pressed %s; plain buttons have no pressed state', (value, pressed) => {
    // The reader answers only for the name 'f', so the toggle is pressed only if it asks for that
    // parameter and finds '1'.
    const buttons = listActionButtons(actions, () => true, new Set(), (name) => (name === 'f' ? value : null));
    expect(buttons.map((b) => b.pressed)).toEqual([null, null, null, pressed]);
  });

  // The second action does not need rows and stays enabled on an empty list.
  it.each([
    [true, [false, false]],
    [false, [true, false]],
  ])('with rows on the list %s, an action on picked rows is disabled only when there are none', (hasRows, disabled) => {
    const buttons = listActionButtons([action('p', { needsRows: true }), action('q')], () => true, new Set(), () => null, hasRows);
    expect(buttons.map((b) => b.disabled)).toEqual(disabled);
  });

  it('refuses to start an action while another of its group runs', async () => {
    const run = vi.fn();
    const flags = running();
    // Marks 'a' as running without starting it; 'b' must then be refused through the shared group.
    flags.set(new Set(['a']));
    await runListAction([action('a', { group: 'g' }), action('b', { group: 'g', run })], 'b', context(), flags, String);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('running a list action', () => {
  // The promise stays open until finish() is called, which keeps the action running for as long as
  // the test needs.
  it('ignores a second start while the first runs and frees the button when it ends', async () => {
    let finish!: () => void;
    const run = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const actions = [action('a', { run })];
    const flags = running();
    const ctx = context();
    // Not awaited on purpose: the code up to the first await runs at once, so the flag is already
    // set on the next line. Awaiting here would hang, as finish() comes later.
    const first = runListAction(actions, 'a', ctx, flags, String);
    expect(flags.get().has('a')).toBe(true);
    // Returns straight away because the id is in the running set; the call count then proves the
    // action was not started twice.
    await runListAction(actions, 'a', ctx, flags, String);
    expect(run).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(flags.get().has('a')).toBe(false);
  });

  it('puts a failure the action let through on the error line and frees the button', async () => {
    const actions = [action('a', { run: async () => Promise.reject(new Error('yiqildi')) })];
    const flags = running();
    const ctx = context();
    await runListAction(actions, 'a', ctx, flags, (e) => `xato: ${(e as Error).message}`);
    // The leading null is the clearing at the start; the failure follows it, and the empty set
    // shows the button was freed despite the rejection.
    expect(ctx.errors).toEqual([null, 'xato: yiqildi']);
    expect(flags.get().size).toBe(0);
  });
});

describe('the error line an action starts on', () => {
  // Both starters call seen() from inside run, so the lines are sampled while the action runs, not
  // after it.
  it.each<[string, (ctx: ListActionContext, seen: () => unknown[]) => Promise<void>]>([
    ['a toolbar action', (ctx, seen) => runListAction([action('a', { run: () => void seen() })], 'a', ctx, running(), String)],
    ['a row menu action', (ctx, seen) => runListRowAction({ id: 'r', label: 'R', hint: '', refusal: () => null, run: async () => (seen(), false) }, {}, ctx, String)],
  ])('%s clears the error and the warnings an earlier action left before it runs', async (_name, start) => {
    const ctx = context();
    let atRun: unknown[] = [];
    // at(-1) takes the latest write. Without clearing it would be undefined, so null and an empty
    // list prove that both lines were reset.
    await start(ctx, () => (atRun = [ctx.errors.at(-1), ctx.warnings.at(-1)]));
    expect(atRun).toEqual([null, []]);
  });

  it('an action held back by a running one of its group leaves the lines as they are', async () => {
    const ctx = context();
    const flags = running();
    flags.set(new Set(['a']));
    await runListAction([action('a', { group: 'g' }), action('b', { group: 'g' })], 'b', ctx, flags, String);
    // Empty logs, not [null]: the held-back action returns before the clearing, so the running
    // action's messages stay.
    expect([ctx.errors, ctx.warnings]).toEqual([[], []]);
  });
});

describe('row actions of a list', () => {
  // Only a row with a truthy 'returned' is refused, so {} serves as the accepted row.
  const refuseReturned = (row: Record<string, unknown>) => (row['returned'] ? 'Qaytarilgan' : null);

  it('shows a refused row with its reason and runs nothing for it', async () => {
    const run = vi.fn(async () => true);
    const def: ListRowActionDef = { id: 'back', label: 'Qaytarildi…', hint: 'Belgilash', refusal: refuseReturned, run };
    // The refusal replaces the hint as the title, and an action without a place falls to 'end'.
    expect(listRowActionItems([def], { returned: true })).toEqual([{ id: 'back', place: 'end', label: 'Qaytarildi…', title: 'Qaytarilgan', refused: true }]);
    expect(listRowActionItems([def], {})).toEqual([{ id: 'back', place: 'end', label: 'Qaytarildi…', title: 'Belgilash', refused: false }]);
    expect(listRowActionItems([{ ...def, place: 'after-copy' }], {})[0].place).toBe('after-copy');
    // The refusal is checked again at the start of the run, so a refused row is stopped even when
    // the call does not come from the menu.
    await runListRowAction(def, { returned: true }, context(), String);
    expect(run).not.toHaveBeenCalled();
  });

  // Only an answer of true refreshes. 'Error: yiqildi' is what String makes of the thrown error,
  // as String is passed as the failure text.
  it.each([
    ['a done action refreshes the list', async () => true, 1, [null]],
    ['a cancelled one leaves it', async () => false, 0, [null]],
    ['a failing one shows the failure', async () => Promise.reject(new Error('yiqildi')), 0, [null, 'Error: yiqildi']],
  ])('%s', async (_name, run, refreshes, errors) => {
    const ctx = context();
    const refresh = vi.fn();
    // The spread swaps in a counting refresh but keeps the same errors array, so ctx.errors still
    // sees the writes.
    await runListRowAction({ id: 'x', label: 'X', hint: '', refusal: () => null, run }, {}, { ...ctx, refresh }, String);
    expect([refresh.mock.calls.length, ctx.errors]).toEqual([refreshes, errors]);
  });
});
