/*
 * Checks the condition code at three depths: ReportCondUi with a real conditions model and a
 * recording fake picker, the multi-value dialog opened through its real service, and the chips
 * component in a fixture. The first group needs no Angular setup, since setup passes everything to
 * the constructor. The dialog tests look in the document and wait for the application to become
 * stable between steps. The tree, labels and rows at the top are shared and only read; each test
 * builds its own model and recorders.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DIALOG_TEST_PROVIDERS, key } from '../../../core/dialogs/dialog-test-kit';
import { ReportCondition, ReportConditionItem } from '../conditions/report-condition';
import { ReportConditionsModel } from '../conditions/report-conditions-model';
import { CondPickRequest, CondPickResult } from './cond-pick-types';
import { ConditionResultRow, ConditionTreeNode, ReportCondUi } from './report-cond-ui';
import { ReportCondChipsComponent } from './report-cond-chips.component';
import { ReportCondPickService } from './report-cond-pick.service';

/**
 * The product attributes cover a text, a date and a choice with fixed values, so one tree serves
 * the tests of formatting, kinds and entries. The branch node has no children and no values of its
 * own.
 */
const tree: ConditionTreeNode[] = [
  {
    key: 'product', label: 'Tovar', path: 'Tovar', kind: 'dim', type: 'ref', objectKey: 'products',
    children: [
      { key: 'product.barcode', label: 'Shtrix-kod', path: 'Shtrix-kod', kind: 'attr', type: 'text', cond: 'text', owner: 'product' },
      { key: 'product.made', label: 'Sana', path: 'Sana', kind: 'attr', type: 'date', cond: 'date', owner: 'product' },
      {
        key: 'product.color', label: 'Rang', path: 'Rang', kind: 'attr', type: 'enum', cond: 'choice', owner: 'product',
        values: [{ id: 'r', label: 'Qizil' }, { id: 'g', label: 'Yashil' }],
      },
    ],
  },
  { key: 'branch', label: 'Filial', path: 'Filial', kind: 'dim', type: 'ref', objectKey: 'branches' },
];
/**
 * A key missing here is shown as itself. 'Xaridor ▸ Guruh' is a two-part path, of which the leaf
 * name uses only the last part.
 */
const labels: Record<string, string> = { product: 'Tovar', branch: 'Filial', 'customer.group': 'Xaridor ▸ Guruh', amount: 'Summa' };
/**
 * Product p1 occurs under both branches with different labels, and the second branch has a null
 * id. The candidates expected below keep p1 once, under its first label 'Olma', and leave the null
 * branch out.
 */
const rows: ConditionResultRow[] = [
  { dimension: 'branch', id: 'b1', label: 'Markaz', children: [{ dimension: 'product', id: 'p1', label: 'Olma' }] },
  { dimension: 'branch', id: null, label: '(ko‘rsatilmagan)', children: [{ dimension: 'product', id: 'p1', label: 'Olma 2' }, { dimension: 'product', id: 'p2', label: 'Nok' }] },
];

/**
 * Every call builds a fresh model and fresh recorders. Without an answer the fake picker resolves
 * to undefined, just as a cancelled dialog does.
 */
function setup(opts: { chain?: string[]; rows?: ConditionResultRow[]; answer?: CondPickResult } = {}) {
  const conds = new ReportConditionsModel();
  const runs: number[] = [];
  const requests: CondPickRequest[] = [];
  // The comma expression records the request first and then resolves to the prepared answer.
  const picker = { pick: async (r: CondPickRequest) => (requests.push(r), opts.answer) };
  const ui = new ReportCondUi(
    {
      conds,
      run: () => runs.push(1),
      fieldLabel: (k) => labels[k] ?? k,
      measures: () => [
        { key: 'amount', label: 'Summa', unit: 'money' },
        { key: 'qty', label: 'Miqdor', unit: 'qty' },
        { key: 'share', label: 'Ulush', unit: 'percent' },
      ],
      tree: () => tree,
      resultRows: () => opts.rows ?? rows,
      chain: () => opts.chain ?? ['branch', 'product'],
    },
    picker,
  );
  return { ui, conds, runs, requests };
}
/**
 * The expected lists carry no ids, so the ids of added conditions are stripped before comparing.
 */
const only = (list: readonly ReportCondition[]) => list.map(({ id: _id, ...rest }) => rest);

describe('ReportCondUi', () => {
  // Each unit has its own rule: money keeps two decimals, a quantity drops trailing zeros (2.500
  // becomes 2,5) and a percentage gets its sign. Text must pass unchanged, or the barcode 0042
  // would lose its leading zeros.
  it.each([
    ['amount', '1500', '1 500,00'],
    ['qty', '2.500', '2,5'],
    ['share', '12.5', '12,5 %'],
    ['product.made', '2024-03-01', '01.03.2024'],
    ['product.barcode', '0042', '0042'],
  ])('formats %s %s as %s', (field, raw, shown) => {
    expect(setup().ui.formatValue(field, raw)).toBe(shown);
  });

  // The leaf is named after the last key of the chain, in lower case; an empty chain has a fixed
  // name.
  it.each([
    [[], 'eng pastki'],
    [['branch', 'customer.group'], 'guruh'],
    [['product'], 'tovar'],
  ])('names the leaf of chain %j "%s"', (chain, leaf) => {
    expect(setup().ui.leafUnit(chain)).toBe(leaf);
  });

  // A key found neither among the measures nor in the tree is read as 'ref'.
  it.each([
    ['amount', 'measure'],
    ['product.barcode', 'text'],
    ['product.color', 'choice'],
    ['product', 'ref'],
    ['unknown', 'ref'],
  ])('reads the kind of %s as %s', (field, kind) => {
    expect(setup().ui.kindOf(field)).toBe(kind);
  });

  // A null id gives a list condition, 'in' or 'nin', where a real id gives 'eq' or 'ne'. The const
  // assertion keeps the method names literal, so that ui[how] type-checks.
  it.each([
    ['only', 'b1', [{ field: 'branch', op: 'eq', value: 'b1', labels: ['Markaz'] }]],
    ['only', null, [{ field: 'branch', op: 'in', values: [''], labels: ['Markaz'] }]],
    ['exclude', 'b1', [{ field: 'branch', op: 'ne', value: 'b1', labels: ['Markaz'] }]],
    ['exclude', null, [{ field: 'branch', op: 'nin', values: [''], labels: ['Markaz'] }]],
  ] as const)('%s with id %s adds its condition and runs', (how, id, expected) => {
    const { ui, conds, runs } = setup();
    ui[how]('branch', id, 'Markaz');
    expect(only(conds.list())).toEqual(expected);
    expect(runs).toHaveLength(1);
  });

  it('offers the values of the rows first and keeps an existing list on a second pick', async () => {
    const { ui, conds, requests } = setup({ answer: { mode: 'nin', values: [{ id: 'p2', label: 'Nok' }] } });
    conds.set([{ id: 'keep', field: 'product', op: 'in', values: ['p9', 'p1'], labels: ['Uzum', 'Olma'] }]);
    await ui.pick('product', 'tovar');
    // p1 and p2 come from the result rows in row order; p9 is known only to the condition and is
    // appended with the label stored there. p1 is in both sources but is offered once. The
    // selection keeps the condition's own order, p9 before p1.
    expect(requests[0]).toEqual({
      title: 'Tovar — bir nechtasini tanlang',
      options: [{ id: 'p1', label: 'Olma' }, { id: 'p2', label: 'Nok' }, { id: 'p9', label: 'Uzum' }],
      selected: ['p9', 'p1'],
      mode: 'in',
    });
    // The answer replaces the operator, values and labels, while the id 'keep' stays: the existing
    // condition is edited rather than a second one added.
    expect(conds.list()).toEqual([{ id: 'keep', field: 'product', op: 'nin', values: ['p2'], labels: ['Nok'] }]);
  });

  it('before the first run offers only the values of the existing condition', async () => {
    const { ui, conds, requests, runs } = setup({ rows: [] });
    conds.set([{ id: 'c', field: 'branch', op: 'nin', values: ['b7'] }]);
    await ui.pick('branch', 'Filial');
    // There are no rows and the condition has no labels, so the id b7 also serves as the label.
    expect(requests[0].options).toEqual([{ id: 'b7', label: 'b7' }]);
    expect(requests[0].mode).toBe('nin');
    // The fake picker answered undefined, and a cancelled pick must not start the report.
    expect(runs).toHaveLength(0);
  });

  it('builds measure entries only for measures', () => {
    const { ui } = setup();
    expect(ui.valueEntries('amount', '5', '5,00')?.[0]).toEqual({ kind: 'cap', text: 'Summa ustuni bo‘yicha' });
    // The barcode is an attribute, so the answer is null rather than an empty list.
    expect(ui.valueEntries('product.barcode', '5', '5')).toBeNull();
  });

  it('builds attribute entries by the node, looking choices up by their label', () => {
    const { ui } = setup();
    // The barcode belongs to product, so a row of the branch dimension gets no entries for it.
    expect(ui.attrEntries('product.barcode', null, '', 'branch')).toBeNull();
    expect(ui.attrEntries('product.barcode', null, '', 'product')?.length).toBeGreaterThan(0);
    // The product node is a dimension and not an attribute, so it has no attribute entries even on
    // its own row.
    expect(ui.attrEntries('product', 'x', 'x', 'product')).toBeNull();
    // The cell supplies the label 'Yashil' while the condition must hold the id, so the label is
    // matched against the node's values and gives 'g'. 'Ko‘k' matches none of them, and no 'eq'
    // entry may be built from it.
    const choice = ui.attrEntries('product.color', 'Yashil', 'Yashil', 'product') ?? [];
    const eq = choice.find((e) => e.kind === 'set' && e.item.op === 'eq');
    // The check of kind narrows the union for the compiler; if no entry was found, the expression
    // is not an object and the comparison fails.
    expect(eq?.kind === 'set' && eq.item).toEqual({ field: 'product.color', op: 'eq', value: 'g', labels: ['Yashil'] });
    const unknown = ui.attrEntries('product.color', 'Ko‘k', 'Ko‘k', 'product') ?? [];
    expect(unknown.some((e) => e.kind === 'set' && e.item.op === 'eq')).toBe(false);
  });

  it('writes the header from the shown conditions and their chain', () => {
    const { ui, conds } = setup();
    expect(ui.header()).toBeNull();
    conds.set([{ id: 'a', field: 'amount', op: 'gt', value: '100', level: 'branch' }]);
    // Setting conditions is not enough: the header stays null until markShown, because it
    // describes the conditions behind the displayed result.
    expect(ui.header()).toBeNull();
    conds.markShown();
    // The level 'branch' gives 'filial jami', the last chain key gives 'tovar qatorlarida', and
    // 100 is formatted as money.
    expect(ui.header()).toBe('Filtr: Summa > 100,00 (filial jami) — tovar qatorlarida; guruhlar va JAMI faqat qolganlaridan yig‘ilgan');
  });

  it('packs the settings data with levels, leaf and candidates', () => {
    const { ui, conds } = setup();
    const items: ReportConditionItem[] = [{ id: 'a', field: 'amount', op: 'pos' }];
    conds.set(items);
    const data = ui.settingsData({ tree, list: [], blocked: ['branch'], max: 24 }, 'a');
    // Only branch is listed as a level, because product ends the chain and is named by leafLabel
    // instead.
    expect(data).toMatchObject({ levels: [{ key: 'branch', label: 'Filial' }], leafLabel: 'tovar', focus: 'a', items, max: 24 });
    expect(data.candidates).toEqual({ branch: [{ id: 'b1', label: 'Markaz' }], product: [{ id: 'p1', label: 'Olma' }, { id: 'p2', label: 'Nok' }] });
    // Tests that the key is absent, which a comparison with undefined would not tell apart from a
    // key set to undefined.
    expect('eqToFilters' in data).toBe(false);
  });
});

describe('erp-report-cond-pick', () => {
  const request: CondPickRequest = {
    title: 'Filial — bir nechtasini tanlang',
    options: [{ id: 'a', label: 'Markaz' }, { id: 'b', label: 'Chilonzor' }, { id: 'c', label: 'Yunusobod' }],
    selected: ['c'],
    mode: 'in',
  };
  const stable = () => TestBed.inject(ApplicationRef).whenStable();

  async function open(req: CondPickRequest = request) {
    // The marker 'pending' tells a dialog that is still open from one closed without a result,
    // which gives undefined.
    let result: CondPickResult | undefined | 'pending' = 'pending';
    // The promise is kept and not awaited here, since it settles only when the dialog closes.
    // Tests act first and then await done, after which result() holds the answer.
    const done = TestBed.inject(ReportCondPickService).pick(req).then((r) => (result = r));
    await stable();
    // The dialog is rendered in an overlay outside any fixture, so it has to be looked up in the
    // document.
    const pane = document.querySelector('erp-report-cond-pick') as HTMLElement;
    // A function, because the rendered rows change with each search.
    const rows = () => Array.from(pane.querySelectorAll('.row')).map((r) => r.textContent?.trim());
    const applyBtn = () => pane.querySelector('.btn.primary') as HTMLButtonElement;
    const type = async (text: string) => {
      const search = pane.querySelector('input[type=text]') as HTMLInputElement;
      search.value = text;
      // Assigning value fires no event, so the input event is sent by hand for the search signal
      // to follow.
      search.dispatchEvent(new Event('input'));
      await stable();
    };
    return { pane, rows, applyBtn, type, done, result: () => result };
  }
  beforeEach(() => TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS }));
  afterEach(() => {
    // Closing comes before the reset, while the same Dialog instance can still be injected. A pane
    // left open, as in the test that ends as 'pending', could be found by the next document query.
    TestBed.inject(Dialog).closeAll();
    TestBed.resetTestingModule();
  });

  it('searches, counts every picked value and applies in option order', async () => {
    const d = await open();
    // Upper case finds 'Chilonzor' because both sides are lowered before comparing.
    await d.type('CHIL');
    expect(d.rows()).toEqual(['Chilonzor']);
    (d.pane.querySelector('.row input') as HTMLInputElement).click();
    await stable();
    // Two are counted: c was selected by the request and is now hidden by the search, and b has
    // just been ticked.
    expect(d.pane.querySelector('.count')?.textContent).toBe('Tanlangan: 2');
    await d.type('zzz');
    expect(d.pane.querySelector('.empty')?.textContent).toBe('Mos qiymat yo‘q');
    expect(d.pane.querySelector('.count')?.textContent).toBe('Tanlangan: 2');
    // The second mode button stands for 'nin', as the expected result shows.
    (Array.from(d.pane.querySelectorAll('.mode'))[1] as HTMLElement).click();
    await stable();
    key(d.pane.querySelector('input[type=text]')!, 'Enter', { ctrlKey: true });
    await d.done;
    // c was picked before b, yet b comes first, because the values follow the order of the
    // options.
    expect(d.result()).toEqual({ mode: 'nin', values: [{ id: 'b', label: 'Chilonzor' }, { id: 'c', label: 'Yunusobod' }] });
  });

  it('Ctrl+Enter on the dialog’s own frame, where a click on its text leaves the focus, applies', async () => {
    const d = await open();
    // The event is sent to the container around the component, so a listener on the component's
    // own element would miss it. defaultPrevented shows that the shortcut was handled.
    expect(key(d.pane.closest('cdk-dialog-container')!, 'Enter', { ctrlKey: true }).defaultPrevented).toBe(true);
    await d.done;
    expect(d.result()).toEqual({ mode: 'in', values: [{ id: 'c', label: 'Yunusobod' }] });
  });

  it('keeps apply disabled with nothing picked, Ctrl+Enter then doing nothing', async () => {
    const d = await open();
    // The third checkbox is c, the only value selected by the request, so this click empties the
    // selection.
    (d.pane.querySelectorAll('.row input')[2] as HTMLInputElement).click();
    await stable();
    expect(d.applyBtn().disabled).toBe(true);
    key(d.pane, 'Enter', { ctrlKey: true });
    await stable();
    expect(d.result()).toBe('pending');
  });

  it('drops picked ids that are not among the options', async () => {
    const d = await open({ ...request, selected: ['zz', 'a'] });
    // The unknown id 'zz' still counts here and disappears only from the applied values.
    expect(d.pane.querySelector('.count')?.textContent).toBe('Tanlangan: 2');
    d.applyBtn().click();
    await d.done;
    expect(d.result()).toEqual({ mode: 'in', values: [{ id: 'a', label: 'Markaz' }] });
  });

  it.each([
    ['Escape', (pane: HTMLElement) => key(pane, 'Escape')],
    ['"Bekor qilish"', (pane: HTMLElement) => (pane.querySelector('.foot .btn') as HTMLElement).click()],
  ])('closes without a result on %s', async (_, act) => {
    const d = await open();
    act(d.pane);
    await d.done;
    expect(d.result()).toBeUndefined();
  });
});

describe('erp-report-cond-chips', () => {
  // Every field is read as 'ref' and values pass unformatted, so the chip texts depend only on the
  // labels and operators.
  const ctx = { fieldLabel: (k: string) => labels[k] ?? k, kindOf: () => 'ref' as const, formatValue: (_: string, v: string) => v };

  function mount(items: ReportCondition[], disabled = false) {
    const fixture = TestBed.createComponent(ReportCondChipsComponent);
    // items and text are required inputs: reading one before it is set throws, so both are set
    // before the first detectChanges.
    fixture.componentRef.setInput('items', items);
    fixture.componentRef.setInput('text', ctx);
    fixture.componentRef.setInput('disabled', disabled);
    fixture.detectChanges();
    const opened: string[] = [];
    const removed: string[] = [];
    fixture.componentInstance.open.subscribe((id) => opened.push(id));
    fixture.componentInstance.remove.subscribe((id) => removed.push(id));
    return { el: fixture.nativeElement as HTMLElement, opened, removed };
  }

  it('shows one chip per complete condition, switched-off ones dimmed, and raises open and remove', () => {
    // The second condition has an empty value and is incomplete, so it yields no chip. The group
    // is switched off as a whole and its member g2 once more, yet both members must appear in the
    // text.
    const { el, opened, removed } = mount([
      { id: 'a', field: 'branch', op: 'eq', value: 'b1', labels: ['Markaz'] },
      { id: 'b', field: 'product', op: 'eq', value: '' },
      { id: 'g', group: 'or', off: true, items: [{ id: 'g1', field: 'branch', op: 'empty' }, { id: 'g2', field: 'product', op: 'filled', off: true }] },
    ]);
    const chips = Array.from(el.querySelectorAll('.chip'));
    expect(chips.map((c) => c.getAttribute('data-cond'))).toEqual(['a', 'g']);
    expect(chips.map((c) => c.querySelector('.open')?.textContent)).toEqual(['Filial: Markaz', '(Filial: ko‘rsatilmagan yoki Tovar: to‘ldirilgan)']);
    expect(chips[1].classList.contains('off')).toBe(true);
    // Opening the first chip and removing the second shows that each output carries the id of its
    // own chip, and that a group is removed by the group's id.
    (chips[0].querySelector('.open') as HTMLElement).click();
    (chips[1].querySelector('.x') as HTMLElement).click();
    expect(opened).toEqual(['a']);
    expect(removed).toEqual(['g']);
  });

  it('disables the remove buttons while the report runs', () => {
    const { el } = mount([{ id: 'a', field: 'branch', op: 'empty' }], true);
    expect((el.querySelector('.x') as HTMLButtonElement).disabled).toBe(true);
  });
});
