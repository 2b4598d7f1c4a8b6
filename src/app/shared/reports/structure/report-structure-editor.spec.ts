/*
 * Checks the structure rules first as plain functions on small fixtures, then through the mounted
 * editor component. The fixtures run through both halves, so reordering `fields` or `values`
 * changes expected results in each. In the component half, `mount` sets the inputs, attaches the
 * element to the page and records every emitted change in `out`. Emitted changes do not flow back
 * into the inputs, so a test that needs the parent's answer sets the input itself and calls
 * `render`.
 */
import { TestBed } from '@angular/core/testing';
import type { FieldCatalogNode } from '../api/report-normalizers';
import type { ReportLevel } from '../tree/report-level';
import { ReportStructureEditorComponent } from './report-structure-editor.component';
import {
  StructureField,
  StructureValue,
  extrasLocks,
  insertShownValue,
  listPickerItems,
  structurePickerPlace,
  structureTreeRows,
} from './structure-rules';

/**
 * The subtotal flag is on in every level built here, and `toEqual` compares it too, so a move must
 * carry `sub: true` along.
 */
const L = (...fields: string[]): ReportLevel => ({ fields, sub: true });
const fields: StructureField[] = [
  { key: 'A', label: 'Alfa', kind: 'dim' },
  { key: 'B', label: 'Beta', kind: 'dim' },
  { key: 'C', label: 'Gamma', kind: 'dim' },
  { key: 'x1', label: 'Shtrix-kod', kind: 'attr' },
  { key: 'x2', label: 'Artikul', kind: 'attr' },
  { key: 'x3', label: 'QQS', kind: 'attr' },
];
/**
 * Array order matters: families rank by first appearance, here sale, return, profit, and new
 * values are inserted by that rank.
 */
const values: StructureValue[] = [
  { key: 'saleA', name: 'A', family: 'sale', familyLabel: 'Sotuv' },
  { key: 'saleB', name: 'B', family: 'sale', familyLabel: 'Sotuv' },
  { key: 'ret', name: 'R', family: 'return', familyLabel: 'Qaytish' },
  { key: 'profC', name: 'C', family: 'profit', familyLabel: '' },
];

describe('structure rules', () => {
  // In the first case no return value is shown yet, so `ret` goes before the first shown value of
  // a later family: `profC` at index 2. The next two cases have kin on show and are placed beside
  // them.
  it.each([
    ['a value of a family that comes between', ['saleA', 'saleB', 'profC'], 'ret', ['saleA', 'saleB', 'ret', 'profC']],
    ['before a later kin', ['saleB', 'profC'], 'saleA', ['saleA', 'saleB', 'profC']],
    ['after the last kin', ['saleA', 'profC'], 'saleB', ['saleA', 'saleB', 'profC']],
    ['at the end without a later family', ['saleA'], 'profC', ['saleA', 'profC']],
  ])('adds %s', (_, shown, key, out) => {
    expect(insertShownValue(values, shown, key)).toEqual(out);
  });

  // The last case has nothing switched on: the block texts alone lock detail and compare, while
  // date columns stay free.
  it.each([
    [{ detail: true }, { crosstab: true, detail: false, compare: true }],
    [{ periodStep: 'month' }, { crosstab: false, detail: true, compare: true }],
    [{ compare: 'prev' }, { crosstab: true, detail: true, compare: false }],
    [{ detailBlock: 'x', compareBlock: 'y' }, { crosstab: false, detail: true, compare: true }],
  ])('locks %j as %j', (extras, locks) => {
    expect(extrasLocks(extras)).toEqual(locks);
  });

  it('keeps a full attribute limit from adding new attributes, not from moving placed ones', () => {
    // The target is the second level, so its own B and x2 are left out. x1 sits in the first level
    // and may move because the total stays at 2; x3 would make it 3. C is a dimension, which the
    // limit does not touch.
    const items = listPickerItems(fields, [L('A', 'x1'), L('B', 'x2')], 1, { reached: true, max: 2 });
    expect(items.map((i) => [i.key, i.disabled, i.note])).toEqual([
      ['A', false, '1-guruhdan ko‘chadi'], ['C', false, null], ['x1', false, '1-guruhdan ko‘chadi'], ['x3', true, null],
    ]);
    expect(items.find((i) => i.key === 'x3')?.title).toBe('Ko‘pi bilan 2 ta qator maydoni — yangisini qo‘shish uchun birini olib tashlang');
  });

  // The path defaults to the bare label, without the top node's label, because search puts that
  // label in front itself.
  const node = (key: string, label: string, extra: Partial<FieldCatalogNode> = {}): FieldCatalogNode => ({ key, label, path: label, kind: 'dim', type: 'ref', ...extra });
  // `product.tovar` repeats its parent's label on purpose: browsing lists it, search drops it as a
  // repeated chain.
  const tree: FieldCatalogNode[] = [
    node('product', 'Tovar', {
      object: 'Tovarlar',
      children: [
        node('product.barcode', 'Shtrix-kod', { kind: 'attr', type: 'calc' }),
        node('product.note', 'O‘sish izohi', { kind: 'attr', type: 'text' }),
        node('product.price', 'Chakana', { kind: 'attr', type: 'money', price: true }),
        node('product.extra', 'Rang', { kind: 'attr', type: 'enum', custom: true }),
        node('product.tovar', 'Tovar', { path: 'Tovar' }),
      ],
    }),
    node('osish', "O'sish sur'ati", { kind: 'attr', type: 'percent' }),
  ];
  // A null target stands for a new level; 0 means adding to the first level, which already holds
  // `product`.
  const input = (query: string, target: number | null = 0, levels = [L('product')]) => ({
    tree, levels, target, query, opened: new Set(['product']), attrLimit: { reached: false, max: null },
  });

  it('lists the open tree with section rows before prices and custom fields, and hints by kind', () => {
    // `product.tovar` has an empty hint because it has no `object` and its type `ref` has no
    // label.
    const rows = structureTreeRows(input(''));
    expect(rows.map((r) => (r.section ? '§' + r.label : r.key + ':' + r.hint))).toEqual([
      'product:shu guruhda', 'product.barcode:asosiysi', 'product.note:matn', '§Narxlar', 'product.price:narx',
      '§Qo‘shimcha maydonlar', 'product.extra:ro‘yxat', 'product.tovar:', 'osish:foiz',
    ]);
    expect(rows[0]).toMatchObject({ disabled: true, title: 'Bu maydon shu guruhda bor' });
    // With no target level the same node counts as used elsewhere: it can be picked, and picking
    // moves it.
    const used = structureTreeRows(input('', null))[0];
    expect(used).toMatchObject({ hint: '1-guruhda', disabled: false, title: 'Bosilsa shu guruhga ko‘chadi', link: false });
  });

  it('finds the same nodes for either apostrophe, skips repeated chains and orders label matches first', () => {
    // Both hits match by label, so depth decides: `osish` is a top node and comes before
    // `product.note`, though the walk meets it last.
    const a = structureTreeRows(input('o‘sish', null)).map((r) => r.key);
    const b = structureTreeRows(input("o'sish", null)).map((r) => r.key);
    expect(a).toEqual(['osish', 'product.note']);
    expect(b).toEqual(a);
    // Only `product` matches by its own label; the others match through the crumb. The price row
    // comes last because its crumb has two parts, the section caption being the second.
    expect(structureTreeRows(input('tovar', null)).map((r) => [r.key, r.crumb])).toEqual([
      ['product', ''], ['product.barcode', 'Tovar'], ['product.note', 'Tovar'], ['product.extra', 'Tovar'], ['product.price', 'Tovar ▸ Narxlar'],
    ]);
  });

  it('cuts search results to 60 rows', () => {
    const many = Array.from({ length: 80 }, (_, i) => node('k' + i, 'Maydon ' + i));
    expect(structureTreeRows({ ...input('maydon'), tree: many })).toHaveLength(60);
  });

  it('keeps the picker inside the window', () => {
    // Five list rows are estimated at 72 + 5 × 28 = 212 high. The right edge allows x up to 1000 -
    // 270 - 8 = 722.
    expect(structurePickerPlace({ left: 990, bottom: 690 }, 'list', 5, false, { width: 1000, height: 700 })).toEqual({ x: 722, y: 700 - 212 - 8, maxHeight: 440 });
    // The estimate is capped at 560, more than the window's 500, so the upper bound for y is
    // negative and the top margin of 8 wins.
    expect(structurePickerPlace({ left: 100, bottom: 100 }, 'tree', 50, true, { width: 1000, height: 500 })).toEqual({ x: 100, y: 8, maxHeight: 484 });
  });
});

describe('erp-report-structure-editor', () => {
  // Inputs passed in are set after the defaults and so override them, all before the first change
  // detection. The element joins the document because focus and events bubbling to `document` work
  // only on attached nodes.
  function mount(inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(ReportStructureEditorComponent);
    const set = (name: string, value: unknown) => fixture.componentRef.setInput(name, value);
    set('fields', fields);
    set('levels', [L('A')]);
    set('values', values);
    set('shownValues', ['saleA', 'saleB']);
    for (const [k, v] of Object.entries(inputs)) set(k, v);
    fixture.detectChanges();
    document.body.appendChild(fixture.nativeElement);
    const ed = fixture.componentInstance;
    const out = { levels: [] as ReportLevel[][], values: [] as string[][], extras: [] as unknown[], sort: [] as unknown[] };
    ed.levelsChange.subscribe((l) => out.levels.push(l));
    ed.valuesChange.subscribe((v) => out.values.push(v));
    ed.extrasChange.subscribe((e) => out.extras.push(e));
    ed.sortChange.subscribe((s) => out.sort.push(s));
    const el = fixture.nativeElement as HTMLElement;
    const q = <T extends Element = HTMLButtonElement>(sel: string) => el.querySelector(sel) as T;
    const qa = (sel: string) => Array.from(el.querySelectorAll<HTMLButtonElement>(sel));
    // Run after changing state: the tick flushes pending effects and render hooks, then the
    // fixture refreshes its template.
    const render = () => {
      TestBed.tick();
      fixture.detectChanges();
    };
    return { fixture, ed, out, el, q, qa, set, render };
  }
  // Takes out the elements that `mount` attached, so the next test starts with an empty page and
  // no focus left behind.
  afterEach(() => (document.body.innerHTML = ''));

  it('disables the last field and the last level with their reasons', () => {
    const t = mount();
    const chipX = t.q('.rse-chip .rse-x');
    const levelX = t.q('.rse-level-x');
    expect([chipX.disabled, chipX.title]).toEqual([true, 'Kamida bitta maydon qolishi kerak']);
    expect([levelX.disabled, levelX.title]).toEqual([true, 'Kamida bitta guruh qolishi kerak']);
  });

  it('with the levels full refuses new levels but accepts a drop that does not grow the count', () => {
    // Three levels against a maximum of 3. Only the first holds two fields, which makes the two
    // drops below differ.
    const t = mount({ levels: [L('A', 'B'), L('C'), L('x1')], levelsMax: 3 });
    const btn = t.q('.rse-new-btn');
    const full = 'Ko‘pi bilan 3 ta guruh — maydonni mavjud guruhga qo‘shing yoki bir guruhni olib tashlang';
    expect([btn.disabled, btn.title, t.q('.rse-target').textContent]).toEqual([true, full, full]);
    t.ed.focus({ level: 0, action: 'inside' });
    t.render();
    expect(t.ed.picker()).toBeNull();
    // A leaves B behind, so its level stays and a new one would be the fourth: nothing is emitted.
    t.ed.onNewZoneDrop({ item: { data: 'A' } as never });
    expect(t.out.levels).toEqual([]);
    // C is alone in its level, which disappears with the move, so the count stays 3 and the drop
    // goes through.
    t.ed.onNewZoneDrop({ item: { data: 'C' } as never });
    expect(t.out.levels).toEqual([[L('A', 'B'), L('x1'), L('C')]]);
  });

  it('re-targets the add picker when the picked field was the only field of a level above', () => {
    const t = mount({ levels: [L('A'), L('B'), L('C')] });
    t.ed.openAddFrom(2);
    t.render();
    // Taking A empties level 0 and removes it, so the target slides from index 2 to 1. Picker and
    // selection must follow, or the next pick would land in the wrong level.
    t.ed.pick('A');
    expect(t.out.levels).toEqual([[L('B'), L('C', 'A')]]);
    expect(t.ed.picker()).toMatchObject({ kind: 'add', level: 1 });
    expect(t.ed.selection()).toEqual({ kind: 'level', index: 1 });
  });

  it('places a new level for a field after the selected place once its old level is gone', () => {
    const t = mount({ levels: [L('A'), L('B'), L('C')] });
    t.ed.selectLevel(1);
    t.ed.openNewFrom();
    t.render();
    expect(t.q('.rse-pop-title').textContent).toBe('Yangi guruh · 2-guruh ichiga');
    // The new level belongs after B. Once A's old level is gone B has index 0, so the new one goes
    // to index 1, not 2. Unlike the add picker, this one closes after the pick.
    t.ed.pick('A');
    expect(t.out.levels).toEqual([[L('B'), L('A'), L('C')]]);
    expect(t.ed.picker()).toBeNull();
  });

  it('keeps attributes beyond the limit out of the picker while placed ones still move', () => {
    const t = mount({ levels: [L('A', 'x1'), L('x2')], attributesMax: 2 });
    t.ed.openAddFrom(0);
    t.render();
    const items = t.qa('.rse-pop .rse-item');
    expect(items.map((b) => [b.dataset['key'], b.disabled])).toEqual([['B', false], ['C', false], ['x2', false], ['x3', true]]);
    // Calling `pick` directly goes round the disabled button, so the method has to refuse the
    // field by itself.
    t.ed.pick('x3');
    expect(t.out.levels).toEqual([]);
    t.ed.pick('x2');
    expect(t.out.levels).toEqual([[L('A', 'x1', 'x2')]]);
  });

  it('Escape closes only the picker, before any other listener hears it', () => {
    const t = mount({ levels: [L('A'), L('B')] });
    t.ed.openAddFrom(0);
    t.render();
    let heard = false;
    // This listener waits for the bubble phase on `document`; it stays silent only if the picker
    // stops the event before it gets there.
    const listener = () => (heard = true);
    document.addEventListener('keydown', listener);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    document.removeEventListener('keydown', listener);
    expect(heard).toBe(false);
    expect(t.ed.picker()).toBeNull();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  });

  it('closes the picker on a press outside but not on the add buttons', () => {
    const t = mount({ levels: [L('A'), L('B')] });
    t.ed.openAddFrom(0);
    t.render();
    t.q('[data-rse-add]').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(t.ed.picker()).not.toBeNull();
    // The root belongs to the editor itself, so "outside" means outside the picker, not outside
    // the component.
    t.q('.rse-root').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(t.ed.picker()).toBeNull();
  });

  const abcd: FieldCatalogNode[] = [['A', 'Alfa'], ['B', 'Beta'], ['C', 'Gamma'], ['D', 'Delta']].map(([key, label]) => ({ key, label, path: label, kind: 'dim', type: 'ref' }));
  // Falls back to the tag name, so `INPUT` in the expectations is the search box, which has no
  // `data-key`.
  const focusedKey = () => (document.activeElement as HTMLElement | null)?.dataset['key'] ?? document.activeElement?.tagName;

  it('tree picker: the arrows step over the fields already here, and Up from the first enabled one returns to the search box', () => {
    const t = mount({ levels: [L('A', 'C'), L('D')], tree: abcd });
    t.ed.openAddFrom(0);
    t.render();
    const key = (k: string) => (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    // Each key goes to whatever has focus at that moment, so the steps depend on their order. A
    // and C are already in the target level; only B and D can take focus, and Down on D stays
    // there.
    const steps = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'].map((k) => (key(k), focusedKey()));
    expect(steps).toEqual(['B', 'D', 'D', 'B', 'INPUT']);
  });

  it.each([
    ['list: the picked field leaves the list', undefined, [L('A'), L('C')], [L('A', 'B'), L('C')], 'C'],
    ['tree: the picked field turns disabled, and so is the next one', abcd, [L('A', 'C'), L('D')], [L('A', 'C', 'B'), L('D')], 'D'],
  ])('%s; the focus goes on to the next field that can be added', (_name, tree, levels, added, next) => {
    const t = mount({ levels, ...(tree ? { tree } : {}) });
    t.ed.openAddFrom(0);
    t.render();
    const item = t.q('.rse-pop .rse-item[data-key="B"]');
    item.focus();
    item.click();
    // Plays the parent's part: the emitted levels come back as input, and only then does B leave
    // the list or turn disabled. Focus must survive that redraw.
    t.set('levels', t.out.levels[0]);
    t.render();
    expect([t.out.levels[0], focusedKey(), t.ed.picker()?.kind]).toEqual([added, next, 'add']);
  });

  it('tree picker: Down from the search box reaches the first enabled item, Enter picks the first match', () => {
    const tree: FieldCatalogNode[] = [
      { key: 'A', label: 'Alfa', path: 'Alfa', kind: 'dim', type: 'ref' },
      { key: 'B', label: 'Beta', path: 'Beta', kind: 'dim', type: 'ref' },
    ];
    const t = mount({ levels: [L('A'), L('C')], tree });
    t.ed.openAddFrom(0);
    t.render();
    const search = t.q<HTMLInputElement>('.rse-pop input');
    expect(document.activeElement).toBe(search);
    search.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect((document.activeElement as HTMLElement).dataset['key']).toBe('B');
    // Each word matches some field, but no single field matches both, so the result is empty.
    search.value = 'alfa beta';
    search.dispatchEvent(new Event('input'));
    t.render();
    expect(t.q('.rse-empty').textContent).toBe('Mos maydon topilmadi');
    search.value = 'be';
    search.dispatchEvent(new Event('input'));
    // Enter comes with no render after typing, so the pick has to follow the typed query rather
    // than the rows last drawn.
    search.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(t.out.levels).toEqual([[L('A', 'B'), L('C')]]);
  });

  it('adds and removes values, keeping the last one', () => {
    const t = mount({ shownValues: ['saleA', 'saleB', 'profC'] });
    t.qa('.rse-dashed').find((b) => b.textContent?.includes('Qaytish'))!.click();
    expect(t.out.values).toEqual([['saleA', 'saleB', 'ret', 'profC']]);
    t.set('shownValues', ['saleA']);
    t.render();
    const x = t.q('.rse-value .rse-x');
    expect([x.disabled, x.title]).toEqual([true, 'Kamida bittasi qolishi kerak']);
    // The direct call skips the disabled button; the length of 1 still counts only the addition
    // above.
    t.ed.removeValue('saleA');
    expect(t.out.values).toHaveLength(1);
  });

  it('hides value editing when the values are locked', () => {
    const t = mount({ valuesLocked: true });
    expect(t.q('.rse-values .rse-note').textContent).toBe('Bu hisobotda ustunlar birgalikda ma‘noli — hammasi ko‘rinadi.');
    expect(t.qa('.rse-value .rse-x')).toHaveLength(0);
    expect(t.qa('.rse-dashed')).toHaveLength(0);
  });

  // The active choice stays unlocked so it can be switched off: in the first case the click emits
  // `detail: false`, in the second detail is locked and nothing is emitted.
  it.each([
    [{ detail: true, compare: null, periodStep: null }, { compare: true, step: true, detail: false }],
    [{ detail: false, compare: null, periodStep: 'month' }, { compare: true, step: false, detail: true }],
  ])('extras %j lock the others', (extras, disabled) => {
    const t = mount({ extras });
    const segs = (label: string) => t.qa('.rse-seg-row').find((r) => r.textContent?.includes(label))!.querySelectorAll('button');
    expect((segs('Solishtirish:')[1] as HTMLButtonElement).disabled).toBe(disabled.compare);
    expect((segs('Ustunlar sana bo‘yicha:')[1] as HTMLButtonElement).disabled).toBe(disabled.step);
    t.q('.rse-detail').dispatchEvent(new MouseEvent('click'));
    expect(t.out.extras).toEqual(disabled.detail ? [] : [{ detail: false }]);
    expect(t.el.textContent?.includes('Hafta boshi:')).toBe(false);
  });

  it('offers the week start only for weeks', () => {
    const t = mount({ extras: { periodStep: 'week', weekStart: 'mon' } });
    const row = t.qa('.rse-seg-row').find((r) => r.textContent?.includes('Hafta boshi:'))!;
    (row.querySelectorAll('button')[1] as HTMLButtonElement).click();
    // Only the changed key is emitted, not the whole extras object.
    expect(t.out.extras).toEqual([{ weekStart: 'sun' }]);
  });

  it('shows the subtotal switch on the last level only with detail rows', () => {
    // The last level gets a switch only when detail rows lie below it, so two levels give one
    // switch without detail and two with it.
    expect(mount({ levels: [L('A'), L('B')] }).qa('.rse-sub')).toHaveLength(1);
    expect(mount({ levels: [L('A'), L('B')], extras: { detail: true } }).qa('.rse-sub')).toHaveLength(2);
  });

  it('emits a sort only when it changes', () => {
    const t = mount({ section: 'sort', sortFields: [{ key: 'amount', label: 'Summa' }, { key: 'name', label: 'Nomi' }], sortBy: 'amount', sortDir: 'asc' });
    // Amount is already the sort field, so this click emits nothing. The inputs are not updated
    // between clicks, which is why the third click still reports `asc` after the second asked for
    // `desc`.
    t.qa('.rse-radio')[0].click();
    t.qa('.rse-seg')[1].click();
    t.qa('.rse-radio')[1].click();
    expect(t.out.sort).toEqual([{ by: 'amount', dir: 'desc' }, { by: 'name', dir: 'asc' }]);
  });
});
