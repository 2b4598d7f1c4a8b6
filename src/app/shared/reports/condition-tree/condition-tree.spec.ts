/*
 * Checks the condition field chooser at three levels: the rows computed from a field tree, the
 * step that turns a field into a picked value, and the mounted component with its mouse and
 * keyboard handling. One small tree serves nearly all row and component cases. The value picker
 * cases use fake pickers that record their calls, and the component cases mount through one helper
 * that collects emitted events.
 */
import { TestBed } from '@angular/core/testing';
import type { FieldCatalogNode } from '../api/report-normalizers';
import { ConditionTreeInput, conditionPicker, conditionTreeRows, isConditionField, pickConditionValue } from './index';
import { ReportConditionTreeComponent } from './report-condition-tree.component';

/**
 * The path defaults to the label, which is right for a field directly below its root. Deeper
 * fields must pass their own path, and extra is spread last so that it wins.
 */
const dim = (key: string, label: string, extra: Partial<FieldCatalogNode> = {}): FieldCatalogNode => ({ key, label, path: label, kind: 'dim', type: 'ref', ...extra });
const attr = (key: string, label: string, extra: Partial<FieldCatalogNode> = {}): FieldCatalogNode => ({ key, label, path: label, kind: 'attr', type: 'text', ...extra });

/**
 * Each node stands for a case: product.made is an attribute with a condition, product.kind has
 * fixed values, product.group has no picker of its own but a child with one, and doc is an
 * attribute root above a dimension.
 */
const tree: FieldCatalogNode[] = [
  dim('product', 'Tovar', {
    objectKey: 'products', object: 'Tovarlar',
    children: [
      dim('product.brand', 'Brend', { path: 'Brend', objectKey: 'brands', object: 'Brendlar' }),
      attr('product.made', 'Ishlab chiqarilgan', { cond: 'date', type: 'date' }),
      dim('product.kind', 'Turi', { values: [{ id: 'a', label: 'A' }], type: 'enum' }),
      dim('product.group', 'Guruh', {
        children: [dim('product.group.owner', 'O‘lchov', { path: 'Guruh ▸ O‘lchov', objectKey: 'departments' })],
      }),
    ],
  }),
  attr('doc', 'Hujjat', { children: [dim('doc.branch', 'Filial', { objectKey: 'branches' })] }),
  dim('customer', 'Xaridor', { objectKey: 'counterparties', object: 'Kontragentlar' }),
];

/**
 * product.group is deliberately not in the opened set, so its child owner appears only through a
 * search or after opening the branch.
 */
const base = (over: Partial<ConditionTreeInput> = {}): ConditionTreeInput => ({
  tree, used: new Set(), blocked: new Set(), mode: 'eq', measures: [], query: '', opened: new Set(['product', 'customer', 'doc']), ...over,
});
const keys = (input: ConditionTreeInput) => conditionTreeRows(input).map((r) => r.key);

describe('condition field tree rows', () => {
  // doc is in the opened set, yet neither it nor doc.branch may appear: an attribute hides its
  // whole subtree in this mode. product.made is missing for the same reason.
  it('hides attribute roots with their dimension children in "eq" mode', () => {
    expect(keys(base())).toEqual(['product', 'product.brand', 'product.kind', 'product.group', 'customer']);
  });

  it('shows a dimension without a picker but with a selectable child disabled', () => {
    const group = conditionTreeRows(base()).find((r) => r.key === 'product.group')!;
    expect(group).toMatchObject({ disabled: true, branch: true, open: false, title: 'Bu maydon bo‘yicha qiymat tanlab bo‘lmaydi — ichidagi maydonlardan birini tanlang' });
  });

  // Columns after the name: input changes, row key, expected hint, expected disabled state. The
  // first case puts customer in both sets to fix the precedence, and the fifth shows that a used
  // field stays selectable in 'any' mode.
  it.each([
    ['blocked wins over used', { used: new Set(['customer']), blocked: new Set(['customer']) }, 'customer', 'forma tepasida', true],
    ['used', { used: new Set(['customer']) }, 'customer', 'shart bor', true],
    ['object', {}, 'customer', '→ Kontragentlar', false],
    ['fixed values', {}, 'product.kind', 'ro‘yxat', false],
    ['"any" ignores used', { mode: 'any' as const, used: new Set(['customer']) }, 'customer', '→ Kontragentlar', false],
    ['date attribute', { mode: 'any' as const }, 'product.made', 'sana', false],
  ])('hint: %s', (_, over, key, hint, disabled) => {
    const row = conditionTreeRows(base(over)).find((r) => r.key === key)!;
    expect(row.hint).toBe(hint);
    expect(row.disabled).toBe(disabled);
  });

  it('marks a pickable dimension with an object as a reference row', () => {
    const rows = conditionTreeRows(base());
    expect(rows.find((r) => r.key === 'customer')?.ref).toBe(true);
    expect(rows.find((r) => r.key === 'product.kind')?.ref).toBe(false);
  });

  // Folding treats the different apostrophes as one character but does not remove them. The last
  // query has two words, and 'olchov' without an apostrophe matches nothing, so the row fails
  // although the other word fits.
  it('finds labels whatever apostrophe or case was typed', () => {
    expect(keys(base({ query: "o'lchov" }))).toEqual(['product.group.owner']);
    expect(keys(base({ query: 'O‘LCHOV' }))).toEqual(['product.group.owner']);
    const row = conditionTreeRows(base({ query: 'olchov o‘lchov' }));
    expect(row).toEqual([]);
  });

  // Only product has 'tovar' in its own label; the others match through the crumb that starts with
  // their root. product.group.owner turns up although its branch is closed, and every depth is 0
  // because results are flat.
  it('lists label matches before crumb-only matches, flat and with their crumb', () => {
    const rows = conditionTreeRows(base({ query: 'tovar' }));
    expect(rows.map((r) => [r.key, r.crumb, r.depth])).toEqual([
      ['product', '', 0],
      ['product.brand', 'Tovar', 0],
      ['product.kind', 'Tovar', 0],
      ['product.group', 'Tovar', 0],
      ['product.group.owner', 'Tovar ▸ Guruh', 0],
    ]);
  });

  // Of 70 matching fields 60 remain. With one measure and two captions the full list has 63 rows,
  // which shows that the limit applies to fields alone.
  it('cuts search results to 60 field rows, measure rows on top', () => {
    const many = Array.from({ length: 70 }, (_, i) => dim('d' + i, 'Maydon ' + i, { objectKey: 'brands' }));
    const measures = [{ key: 'amount', label: 'Maydon summa' }];
    const rows = conditionTreeRows(base({ tree: many, query: 'maydon', mode: 'any', measures }));
    expect(rows.filter((r) => !r.section && !r.key.startsWith('m:'))).toHaveLength(60);
    expect(rows.slice(0, 2).map((r) => r.key)).toEqual(['s:Qiymatlar', 'm:amount']);
    expect(rows[2].key).toBe('s:Maydonlar');
  });

  // doc has no condition of its own and is listed for its child doc.branch. product.group.owner is
  // absent only because its branch is closed.
  it('offers measures and every field that can carry a condition in "any" mode', () => {
    const rows = conditionTreeRows(base({ mode: 'any', measures: [{ key: 'amount', label: 'Summa' }] }));
    expect(rows.map((r) => r.key)).toEqual([
      's:Qiymatlar', 'm:amount', 's:Maydonlar', 'product', 'product.brand', 'product.made', 'product.kind', 'product.group', 'doc', 'doc.branch', 'customer',
    ]);
    expect(rows[1]).toMatchObject({ hint: 'son (jami)', disabled: false, title: 'Summa — raqam sharti (eng pastki qatorlarda yoki guruh jamisi bo‘yicha)' });
  });
});

describe('condition value picker', () => {
  // Fixed values make a dimension pickable but not an attribute. The 'toString' case guards
  // against looking the key up on a plain object, where inherited members would make it seem
  // known.
  it.each([
    [attr('a', 'A', { values: [{ id: 'x', label: 'X' }] }), false],
    [dim('d', 'D', { values: [{ id: 'x', label: 'X' }] }), true],
    [dim('d', 'D', { objectKey: 'warehouses' }), true],
    [dim('d', 'D', { objectKey: 'unknown' }), false],
    [dim('d', 'D', { objectKey: 'toString' }), false],
  ])('isConditionField %#', (node, yes) => {
    expect(isConditionField(node)).toBe(yes);
  });

  // The last column is the expected variantRole value, with null for no such condition at all. The
  // same objectKey gives different pickers here, so the choice depends on the field key as well.
  it.each([
    ['product', 'Tovarni tanlash', ['SIMPLE', 'VARIANT']],
    ['product.model', 'Modelni tanlash', ['MODEL']],
    ['other.product', 'Tovarni tanlash', null],
  ])('product picker for %s', (key, title, roles) => {
    const config = conditionPicker({ key, objectKey: 'products' })!;
    expect(config.title).toBe(title);
    expect(config.create).toBeUndefined();
    const role = config.baseFilter?.find((c) => c.field === 'variantRole');
    expect(role ? role.value : null).toEqual(roles);
    expect(config.baseFilter?.some((c) => c.field === 'archivedAt')).toBe(true);
  });

  it('lets every counterparty be picked, not only suppliers', () => {
    const config = conditionPicker({ key: 'customer', objectKey: 'counterparties' })!;
    expect(config.title).toBe('Kontragentni tanlash');
    expect(config.baseFilter?.some((c) => c.field === 'isSupplier')).toBe(false);
  });

  // Both fakes log into one list, so a test can tell which picker was opened and, for the
  // reference picker, with which title and preselected id.
  const pickers = (row: unknown, option?: string) => {
    const calls: string[] = [];
    return {
      calls,
      ref: { open: async (c: { selectedId?: string | null; title: string }) => (calls.push('ref:' + c.title + ':' + c.selectedId), row as never) },
      options: { pick: async () => (calls.push('options'), option) },
    };
  };

  // The option picker returns just an id; the label in the result has to come from the field's own
  // values.
  it('uses the option list for fixed values and never the reference picker', async () => {
    const p = pickers(null, 'b');
    const field = { key: 'k', label: 'Turi', values: [{ id: 'a', label: 'A' }, { id: 'b', label: 'B' }] };
    expect(await pickConditionValue(field, 'a', p.ref, p.options)).toEqual({ id: 'b', label: 'B' });
    expect(p.calls).toEqual(['options']);
  });

  // A record becomes a value only if its name is a non-empty string; an empty name, a number or a
  // cancelled pick all give undefined. The recorded call also proves that the current id w0 is
  // passed on as the selection.
  it.each([
    [{ id: 'w1', name: 'Asosiy' }, { id: 'w1', label: 'Asosiy' }],
    [{ id: 'w1', name: '' }, undefined],
    [{ id: 'w1', name: 5 }, undefined],
    [null, undefined],
  ])('turns the chosen record %j into %j', async (row, member) => {
    const p = pickers(row);
    expect(await pickConditionValue({ key: 'warehouse', label: 'Ombor', objectKey: 'warehouses' }, 'w0', p.ref, p.options)).toEqual(member);
    expect(p.calls).toEqual(['ref:Omborni tanlash:w0']);
  });

  it('gives nothing for a field without a picker', async () => {
    const p = pickers({ id: 'x', name: 'y' });
    expect(await pickConditionValue({ key: 'z', label: 'Z' }, null, p.ref, p.options)).toBeUndefined();
    expect(p.calls).toEqual([]);
  });
});

describe('erp-report-condition-tree', () => {
  // The host element is attached to the document because focus and events bubbling up to the
  // document need that. The opener button is created beside it so that a press on it can be told
  // from any other press outside.
  function mount(over: Record<string, unknown> = {}) {
    const opener = document.createElement('button');
    opener.setAttribute('data-cond-add', '');
    document.body.appendChild(opener);
    const fixture = TestBed.createComponent(ReportConditionTreeComponent);
    fixture.componentRef.setInput('tree', tree);
    for (const [k, v] of Object.entries(over)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    document.body.appendChild(el);
    const out = { picked: [] as string[], keys: [] as string[], closed: 0 };
    fixture.componentInstance.picked.subscribe((n) => out.picked.push(n.key));
    fixture.componentInstance.pickedKey.subscribe((k) => out.keys.push(k));
    fixture.componentInstance.closed.subscribe(() => out.closed++);
    const search = el.querySelector('input') as HTMLInputElement;
    // A function rather than a stored list, since rows change when a branch opens or a search
    // runs.
    const items = () => Array.from(el.querySelectorAll<HTMLButtonElement>('button.ct-item'));
    // Setting value from code fires no event, so the input event is sent by hand.
    const typeText = (text: string) => {
      search.value = text;
      search.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    const keydown = (target: EventTarget, key: string) => {
      // Without cancelable the event could never report defaultPrevented, which the Escape case
      // checks.
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      target.dispatchEvent(e);
      fixture.detectChanges();
      return e;
    };
    return { fixture, el, out, search, items, typeText, keydown, opener };
  }
  afterEach(() => (document.body.innerHTML = ''));

  // click() has no effect on a natively disabled button, so this case also relies on disabled rows
  // not carrying that attribute. Picking does not emit closed; the host decides what happens next.
  it('opens a closed disabled branch when chosen without search text, and picks an enabled row', () => {
    const t = mount();
    const group = t.items().find((b) => b.dataset['key'] === 'product.group')!;
    group.click();
    t.fixture.detectChanges();
    expect(t.items().map((b) => b.dataset['key'])).toContain('product.group.owner');
    t.items().find((b) => b.dataset['key'] === 'product.group.owner')!.click();
    expect(t.out.picked).toEqual(['product.group.owner']);
    expect(t.out.closed).toBe(0);
  });

  // product is blocked but still heads the results for 'tovar', so Enter has to skip it and take
  // product.brand. With an empty box Enter must not pick whatever row happens to be first.
  it('Enter in the search box picks the first enabled row, and nothing with empty text', () => {
    const t = mount({ blocked: new Set(['product']) });
    t.keydown(t.search, 'Enter');
    expect(t.out.picked).toEqual([]);
    t.typeText('tovar');
    t.keydown(t.search, 'Enter');
    expect(t.out.picked).toEqual(['product.brand']);
  });

  // The first item is the measure, so the caption above it is not among the choosable buttons. The
  // emitted key is 'amount', without the row's 'm:' prefix.
  it('emits the key in "any" mode, the measure key for a measure row', () => {
    const t = mount({ mode: 'any', measures: [{ key: 'amount', label: 'Summa' }] });
    t.items()[0].click();
    expect(t.out.keys).toEqual(['amount']);
  });

  it('moves with the arrows, returns to the search box and takes Escape for itself', () => {
    const t = mount();
    t.keydown(t.search, 'ArrowDown');
    expect(document.activeElement).toBe(t.items()[0]);
    t.keydown(t.items()[0], 'ArrowDown');
    expect(document.activeElement).toBe(t.items()[1]);
    t.keydown(t.items()[1], 'ArrowUp');
    t.keydown(t.items()[0], 'ArrowUp');
    expect(document.activeElement).toBe(t.search);
    // Listens on the document, where a surrounding dialog might also react to Escape. The flag
    // staying false shows that the event was stopped on its way up.
    let reached = false;
    document.addEventListener('keydown', () => (reached = true), { once: true });
    const esc = t.keydown(t.search, 'Escape');
    expect(esc.defaultPrevented).toBe(true);
    expect(reached).toBe(false);
    expect(t.out.closed).toBe(1);
  });

  // product starts open, giving five rows; closing it leaves the two visible roots, and opening it
  // again restores all five.
  it('ArrowLeft closes an open branch and ArrowRight opens it again', () => {
    const t = mount();
    const product = () => t.items().find((b) => b.dataset['key'] === 'product')!;
    t.keydown(product(), 'ArrowLeft');
    expect(t.items().map((b) => b.dataset['key'])).toEqual(['product', 'customer']);
    t.keydown(product(), 'ArrowRight');
    expect(t.items()).toHaveLength(5);
  });

  // Presses on the opener and inside the tree must leave the count at 0. The component stays
  // mounted after emitting closed, so the later scroll raises the count to 2.
  it('closes on a press outside except on its opener, and on a scroll behind it', () => {
    const t = mount();
    t.opener.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    t.items()[0].dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(t.out.closed).toBe(0);
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(t.out.closed).toBe(1);
    document.dispatchEvent(new Event('scroll'));
    expect(t.out.closed).toBe(2);
  });

  it('says so when nothing matches', () => {
    const t = mount();
    t.typeText('qqq');
    expect(t.el.querySelector('.ct-empty')?.textContent).toBe('Mos maydon topilmadi');
  });
});
