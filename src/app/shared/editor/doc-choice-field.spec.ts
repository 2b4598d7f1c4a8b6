/*
 * Drives the choice field against a picker that stays pending until the test answers it. The setup
 * records the configs the picker receives and the ids that reach the store, and keeps the gate in
 * a mutable `state`, so a test can change it between opening and answering. Tests that answer
 * start `pick()` without awaiting it, because awaiting first would hang.
 */
import { describe, expect, it } from 'vitest';
import type { OptionsPickerConfig } from '../../core/dialogs/options-picker';
import { DocChoiceField } from './doc-choice-field';

/** A field over `choice`, whose picker answers once it is let go; `open` is the editor's gate. */
function setup(open = true) {
  const state = { open, choice: 'A' };
  const opened: OptionsPickerConfig[] = [];
  const set: string[] = [];
  let answer: (id: string | undefined) => void = () => undefined;
  const field = new DocChoiceField(
    {
      pick: (config) => {
        opened.push(config);
        // The promise executor runs at once, and `pick()` runs synchronously up to its first
        // await, so `answer` is already the live resolver when `pick()` returns.
        return new Promise((resolve) => (answer = resolve));
      },
    },
    () => state.open,
    {
      options: () => ({ title: 'Turi', selectedId: state.choice, options: [{ id: 'A', label: 'Birinchi' }, { id: 'B', label: 'Ikkinchi' }] }),
      text: () => (state.choice === 'A' ? 'Birinchi' : 'Ikkinchi'),
      set: (id) => (set.push(id), (state.choice = id)),
    },
  );
  // The wrapper reads `answer` at call time; returning the variable itself would hand out the
  // initial no-op.
  return { field, state, opened, set, answer: (id: string | undefined) => answer(id) };
}

describe('DocChoiceField', () => {
  it('opens on the choice in force and hands the chosen option to the store', async () => {
    const t = setup();
    const done = t.field.pick();
    t.answer('B');
    await done;
    expect(t.opened.map((c) => c.selectedId)).toEqual(['A']);
    expect(t.set).toEqual(['B']);
    expect(t.field.text()).toBe('Ikkinchi');
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void, string | undefined]>([
    ['the picker is dismissed', () => undefined, undefined],
    ['the document is closed while the picker stands open', (t) => (t.state.open = false), 'B'],
  ])('takes nothing when %s', async (_name, meanwhile, answer) => {
    const t = setup();
    const done = t.field.pick();
    // Runs after the first `open()` check has passed, so in the closed case only the second check
    // stops 'B'.
    meanwhile(t);
    t.answer(answer);
    await done;
    expect(t.set).toEqual([]);
  });

  it('does not open the picker on a closed field', async () => {
    const t = setup(false);
    await t.field.pick();
    expect(t.opened).toEqual([]);
  });
});
