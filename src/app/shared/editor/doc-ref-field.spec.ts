/*
 * Exercises the reference fields of a document head: what a pick, a clear and the picker's answer
 * do to the head, and when the gate stops them. `setup` keeps a small head in memory, logs each
 * patch and picker opening, and holds the answer until the test releases it. The organization
 * tests use a head of their own, because there one field's pick also changes the warehouse pair.
 * Tests that start a pick by hand rely on how far it runs before its first await, so the order of
 * their steps matters.
 */
import { describe, expect, it } from 'vitest';
import type { ListRow } from '../../core/lists/list-protocol';
import type { RefPickerConfig } from '../ui/pickers/ref-picker-config';
import { DocRefFields, codeAndName, type DocRefPairOptions } from './doc-ref-field';

interface Head {
  readonly warehouseId: string;
  readonly warehouseName: string;
}

const LIST: RefPickerConfig = { title: 'Omborni tanlash', listKey: 'catalogs.warehouses', columns: [] };

/** A head with a chosen warehouse, a picker that answers `answer` once it is let go, and the gate as `editable` says. */
function setup(options: { editable?: boolean; answer?: ListRow | null; pair?: DocRefPairOptions; warehouseId?: string } = {}) {
  // `??` keeps an empty `warehouseId`, so a test can start with no warehouse chosen.
  let head: Head = { warehouseId: options.warehouseId ?? 'wh-1', warehouseName: 'Asosiy' };
  const state = { editable: options.editable ?? true };
  const patches: Partial<Head>[] = [];
  const opened: RefPickerConfig[] = [];
  let answer: (row: ListRow | null) => void = () => undefined;
  const refs = new DocRefFields<Head>(
    {
      open: (config) => {
        opened.push(config);
        return new Promise((resolve) => (answer = resolve));
      },
    },
    () => state.editable,
    { read: () => head, patch: (p) => (patches.push(p), (head = { ...head, ...p })) },
  );
  const field = refs.pair('warehouse', LIST, options.pair);
  // The answer must follow the call to `field.pick()`, which sets the resolver while it opens the
  // picker, and must precede the await, which would otherwise never end.
  const pick = async (row: ListRow | null) => {
    const done = field.pick();
    answer(row);
    await done;
  };
  return { refs, field, state, patches, opened, pick, answer: (row: ListRow | null) => answer(row) };
}

describe('the organization of a head that keeps a warehouse', () => {
  interface OrgHead {
    readonly organizationId: string;
    readonly organizationName: string;
    readonly warehouseId: string;
    readonly warehouseName: string;
  }

  function organization(clears = false) {
    let head: OrgHead = { organizationId: 'org-1', organizationName: 'Bosh', warehouseId: 'wh-1', warehouseName: 'Asosiy' };
    // The picker here always answers null; these tests drive the field through `apply` and `clear`
    // instead.
    const refs = new DocRefFields<OrgHead>({ open: async () => null }, () => true, { read: () => head, patch: (p) => (head = { ...head, ...p }) });
    return { field: refs.organizationOverWarehouse({ clears }), head: () => head };
  }

  it.each<[string, ListRow, OrgHead]>([
    ['another organization drops the warehouse', { id: 'org-2', name: 'Filial' }, { organizationId: 'org-2', organizationName: 'Filial', warehouseId: '', warehouseName: '' }],
    ['the same one changes nothing', { id: 'org-1', name: 'Bosh' }, { organizationId: 'org-1', organizationName: 'Bosh', warehouseId: 'wh-1', warehouseName: 'Asosiy' }],
  ])('%s', (_name, row, head) => {
    const t = organization();
    t.field.apply(row);
    expect(t.head()).toEqual(head);
  });

  // Without `clears` the field gets no clear step at all, so `clear()` leaves 'org-1' in place.
  // With it the organization goes but 'wh-1' stays: the warehouse is dropped when another
  // organization is set, not on emptying.
  it.each<[string, boolean, string]>([
    ['empties the organization only, where it may be empty', true, ''],
    ['is only ever replaced otherwise', false, 'org-1'],
  ])('%s', (_name, clears, organizationId) => {
    const t = organization(clears);
    t.field.clear();
    expect([t.head().organizationId, t.head().warehouseId]).toEqual([organizationId, 'wh-1']);
  });
});

describe('a reference field of a document head', () => {
  it('shows the pair the head keeps and hands a picked row to it', () => {
    const t = setup();
    expect([t.field.id(), t.field.text()]).toEqual(['wh-1', 'Asosiy']);
    // The row's `code` is there to be ignored: a pair without `textOfRow` takes its text from
    // `name`.
    t.field.apply({ id: 'wh-2', name: 'Sex ombori', code: 'S' });
    expect(t.patches).toEqual([{ warehouseId: 'wh-2', warehouseName: 'Sex ombori' }]);
    expect(t.field.text()).toBe('Sex ombori');
  });

  it.each<[string, DocRefPairOptions | undefined, Partial<Head>[]]>([
    ['a field that may be empty clears both members', { clears: true }, [{ warehouseId: '', warehouseName: '' }]],
    ['a required one is only ever replaced', undefined, []],
  ])('%s', (_name, pair, patches) => {
    const t = setup({ pair: pair ?? {} });
    t.field.clear();
    expect(t.patches).toEqual(patches);
  });

  // A `set` given to the pair replaces the patch for picking and emptying alike. Clearing calls it
  // with two empty strings, hence the lone '|', and the head sees no patch.
  it('leaves the pair to a store step of its own where the store has one, emptied with empty members', () => {
    const steps: string[] = [];
    const t = setup({ pair: { clears: true, set: (id, name) => void steps.push(`${id}|${name}`) } });
    t.field.apply({ id: 'wh-2', name: 'Sex ombori' });
    t.field.clear();
    expect(steps).toEqual(['wh-2|Sex ombori', '|']);
    expect(t.patches).toEqual([]);
  });

  it.each<[string, string, string | null]>([
    ['the chosen record', 'wh-1', 'wh-1'],
    ['nothing while none is chosen', '', null],
  ])('opens its picker on %s and takes the answer', async (_name, warehouseId, selected) => {
    const t = setup({ warehouseId });
    await t.pick({ id: 'wh-3', name: 'Uchinchi' });
    expect(t.opened.map((c) => [c.listKey, c.selectedId])).toEqual([['catalogs.warehouses', selected]]);
    expect(t.patches).toEqual([{ warehouseId: 'wh-3', warehouseName: 'Uchinchi' }]);
  });

  it('changes nothing when the picker is closed without a choice', async () => {
    const t = setup();
    await t.pick(null);
    expect(t.patches).toEqual([]);
  });

  it('ignores a pick, the picker key and clearing while the document may not change', async () => {
    const t = setup({ editable: false, pair: { clears: true } });
    t.field.apply({ id: 'wh-2', name: 'X' });
    t.field.clear();
    // Awaited without an answer: the closed gate ends `pick` before any picker opens, so nothing
    // is left pending.
    await t.field.pick();
    expect([t.patches, t.opened]).toEqual([[], []]);
  });

  it('drops the answer of a picker opened before the document was posted', async () => {
    const t = setup();
    const done = t.field.pick();
    // `pick` has passed its own check by now; the late row is stopped by the check inside `apply`.
    t.state.editable = false;
    t.answer({ id: 'wh-2', name: 'Kech' });
    await done;
    expect(t.patches).toEqual([]);
  });

  // Gate and condition are set against each other both times. With the gate open and `open()`
  // false the pick is dropped; with the gate closed and `open()` true the clear goes through. A
  // field that combined the two would fail the second half.
  it('follows a condition of its own in place of the editor gate', async () => {
    let fixed = true;
    const t = setup({ editable: true, pair: { clears: true, open: () => !fixed } });
    t.field.apply({ id: 'wh-2', name: 'X' });
    expect(t.patches).toEqual([]);
    fixed = false;
    t.state.editable = false;
    t.field.clear();
    expect(t.patches).toEqual([{ warehouseId: '', warehouseName: '' }]);
  });

  it('opens nothing while it has no list to offer', async () => {
    const t = setup();
    let list: RefPickerConfig | null = null;
    // Given as a function, the picker is read anew at each pick, so the same field starts to open
    // once `list` is filled.
    const contract = t.refs.field({ picker: () => list, id: () => '', text: () => '', set: () => undefined });
    await contract.pick();
    expect(t.opened).toEqual([]);
    list = LIST;
    // Not awaited, since nobody answers this picker; the opening is already recorded when the call
    // returns.
    void contract.pick();
    expect(t.opened).toHaveLength(1);
  });

  it('learns what it must before its picker opens, and opens none once the document is closed meanwhile', async () => {
    const t = setup();
    const steps: string[] = [];
    let probed: () => void = () => undefined;
    const corr = t.refs.field({
      picker: LIST,
      id: () => '',
      text: () => '',
      set: () => undefined,
      // Each pick makes a new promise and points `probed` at its resolver, so the test decides
      // when the preliminary step ends.
      beforePick: () => new Promise<void>((resolve) => (probed = () => (steps.push('probed'), resolve()))),
    });
    const first = corr.pick();
    expect(t.opened).toEqual([]);
    probed();
    // Resolving the probe only queues the rest of `pick`; these awaits let it resume and open the
    // picker before the count is read.
    await Promise.resolve();
    await Promise.resolve();
    expect([steps, t.opened.length]).toEqual([['probed'], 1]);
    t.answer(null);
    await first;
    const second = corr.pick();
    // The gate was open when `beforePick` started and closes while it is pending. The check
    // repeated after it ends the pick, so the count stays at one and `second` settles without an
    // answer.
    t.state.editable = false;
    probed();
    await second;
    expect(t.opened).toHaveLength(1);
  });

  it('waits for a pick step that asks first, and reads the row text where the field says', async () => {
    const t = setup();
    const steps: string[] = [];
    const currency = t.refs.field({
      picker: LIST,
      id: () => 'c-1',
      text: () => 'UZS',
      textOfRow: (row) => String(row['code']),
      // The step is recorded after an await, so it is there after `done` only because `pick` waits
      // for the promise that `apply` passes on from `set`. The text is 'USD', from `textOfRow`,
      // and not the row's name.
      set: async (id, code) => {
        await Promise.resolve();
        steps.push(`${id} ${code}`);
      },
    });
    const done = currency.pick();
    t.answer({ id: 'c-2', code: 'USD', name: 'AQSh dollari' });
    await done;
    expect(steps).toEqual(['c-2 USD']);
  });

  // Empty parts are left out before joining, so an account lacking a code or a name shows no stray
  // space.
  it.each<[ListRow, string]>([
    [{ code: '6010', name: 'Mol yetkazib beruvchilar' }, '6010 Mol yetkazib beruvchilar'],
    [{ code: '', name: 'Nomi' }, 'Nomi'],
    [{ code: '9430' }, '9430'],
  ])('shows an account as its code and name: %o', (row, shown) => {
    expect(codeAndName(row)).toBe(shown);
  });
});
