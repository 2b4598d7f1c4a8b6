/*
 * Exercises the dialog as opened with a structure description and condition data, from the
 * rendered rows to the settings it returns. Tests pass overrides to data(), open the dialog
 * through its service, act by clicks and keys, and read the outcome through result(), which tells
 * a dialog still open from one cancelled or applied. The field tree, the options picker and the
 * level popup are looked up in the document, not in the dialog's pane. Each interaction is
 * followed by a wait, either for a stable application or for the service promise.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DIALOG_TEST_PROVIDERS, key } from '../../../core/dialogs/dialog-test-kit';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import type { ConditionSettingsData } from '../condition-ui/report-cond-ui';
import { ReportCondPickService } from '../condition-ui/report-cond-pick.service';
import { DETAIL_HINT, DOCUMENT_LOCK_HINTS } from '../fields/value-columns';
import type { ReportSettingsData, ReportSettingsResult } from './report-settings-types';
import { ReportSettingsService } from './report-settings.service';

/**
 * One value filter in list and one measure condition in items give two rows at the start, one
 * below the limit of three. Customer has a single candidate, c1, which the picker tests choose.
 */
const conditions: ConditionSettingsData = {
  tree: [
    { key: 'branch', label: 'Filial', path: 'Filial', kind: 'dim', type: 'ref', objectKey: 'branches' },
    { key: 'customer', label: 'Xaridor', path: 'Xaridor', kind: 'dim', type: 'ref' },
  ],
  list: [{ dim: 'branch', id: 'b1', label: 'Markaz' }],
  blocked: ['warehouse'],
  max: 3,
  items: [{ id: 'm1', field: 'amount', op: 'gt', value: '100' }],
  measures: [{ key: 'amount', label: 'Summa', unit: 'money' }],
  levels: [{ key: 'branch', label: 'Filial' }],
  leafLabel: 'tovar',
  focus: null,
  candidates: { customer: [{ id: 'c1', label: 'Ali' }] },
};

function data(over: Partial<ReportSettingsData> = {}): ReportSettingsData {
  // Compare and detail are both set, a pair the dialog does not return together. The default level
  // is product while the current one is branch, so a reset is visible in the result.
  return {
    title: 'Savdo tahlili',
    hasPeriod: true,
    dimensions: [],
    columnLabels: { amount: 'Summa' },
    columnGroupLabels: {},
    columnGroups: [],
    attributesMax: 4,
    sortFields: [{ key: 'amount', label: 'Summa' }],
    filters: [{ key: 'organization', label: 'Tashkilot' }],
    groupBy: ['branch'],
    subtotals: new Set(['branch']),
    columns: ['amount'],
    visibleColumns: new Set(['amount']),
    sortBy: 'amount',
    sortDir: 'desc',
    quickFilters: new Set(),
    values: { organization: true },
    defaults: { groupBy: ['branch'], subtotals: new Set(), columns: ['amount'], visibleColumns: new Set(['amount']), sortBy: 'amount', sortDir: 'desc', quickFilters: new Set() },
    compare: 'prev',
    detail: true,
    periodStep: null,
    structure: {
      fields: [{ key: 'branch', label: 'Filial', kind: 'dim' }, { key: 'product', label: 'Tovar', kind: 'dim' }],
      levels: [{ fields: ['branch'], sub: true }],
      defaultLevels: [{ fields: ['product'], sub: true }],
      values: [{ key: 'amount', name: 'Summa', family: 's', familyLabel: '' }],
      shownValues: ['amount'],
      defaultShownValues: ['amount'],
    },
    conditions,
    ...over,
  };
}

const stable = () => TestBed.inject(ApplicationRef).whenStable();

async function open(d: ReportSettingsData = data()) {
  // Starts as 'pending' because undefined is already taken: it is what the promise gives when the
  // dialog is cancelled.
  let result: ReportSettingsResult | undefined | 'pending' = 'pending';
  const done = TestBed.inject(ReportSettingsService).open(d).then((r) => (result = r));
  await stable();
  const pane = document.querySelector('erp-report-settings-dialog') as HTMLElement;
  const q = <T extends Element = HTMLButtonElement>(sel: string) => pane.querySelector(sel) as T;
  const qa = (sel: string) => Array.from(pane.querySelectorAll<HTMLElement>(sel));
  // The result is handed out through a function, since the variable is assigned after open() has
  // returned; a plain value would stay 'pending' for good.
  return { pane, q, qa, done, result: () => result };
}

beforeEach(() => TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS }));
afterEach(() => {
  TestBed.inject(Dialog).closeAll();
  TestBed.resetTestingModule();
});

describe('erp-report-settings-dialog', () => {
  it('shows its title, the period, the head filters and the condition rows, value filters first', async () => {
    const d = await open();
    expect(d.q('.title').textContent).toBe('Hisobot sozlamalari — Savdo tahlili');
    // With a structure description the columns tab is gone and sorting has a tab of its own.
    expect(d.qa('.rsd-tab').map((b) => b.textContent)).toEqual(['Filtrlar', 'Struktura', 'Saralash']);
    // Focus starts on the active tab.
    expect(document.activeElement).toBe(d.q('.rsd-tab.on'));
    expect(d.q('.rsd-fixed').textContent).toContain('Forma tepasidagi davr-maydonidan olinadi');
    expect(d.qa('.rsd-item .rsd-field').map((c) => c.textContent)).toEqual(['Filial', 'Summa']);
    // The stored value '100' appears as 100,00 because the measure's unit is money.
    expect(d.q('.rsd-result').textContent).toContain('Natija: Filial: Markaz; Summa > 100,00.');
  });

  it('applies with the value filter split off and the compare mode forcing detail off', async () => {
    const d = await open();
    key(d.pane, 'Enter', { ctrlKey: true });
    await d.done;
    const r = d.result() as ReportSettingsResult;
    // The dialog shows one list of rows but returns two: the equality on a dimension goes back as
    // a value filter, the measure condition as an item.
    expect(r.conditions).toEqual([{ dim: 'branch', id: 'b1', label: 'Markaz' }]);
    expect(r.condItems).toEqual([{ id: 'm1', field: 'amount', op: 'gt', value: '100' }]);
    // Both extras came in switched on; compare wins and detail is returned as false.
    expect([r.compare, r.detail, r.periodStep]).toEqual(['prev', false, null]);
    expect(r.levels).toEqual([{ fields: ['branch'], sub: true }]);
  });

  it('blocks apply while a row has a value error and Ctrl+Enter then does nothing', async () => {
    // The range runs from 10 to 5, so its start is above its end and the row counts as an error.
    const d = await open(data({ conditions: { ...conditions, list: [], items: [{ id: 'm1', field: 'amount', op: 'between', value: '10', value2: '5' }] } }));
    const apply = d.q('.rsd-apply');
    expect(apply.disabled).toBe(true);
    expect(apply.title).toBe('Filtrlar varag‘idagi shartda xato bor — qatordagi «!» belgisini ko‘ring');
    expect(d.q('.rsd-error').title).toBe('Oraliq boshi oxiridan katta');
    key(d.pane, 'Enter', { ctrlKey: true });
    // Waits for stability and not for the promise, which must not settle here; awaiting it would
    // hang the test.
    await stable();
    expect(d.result()).toBe('pending');
    // Removing the faulty row lifts the block, so an empty list of conditions can be applied.
    (d.q('.rsd-item .rsd-x') as HTMLElement).click();
    await stable();
    expect(apply.disabled).toBe(false);
  });

  it('without condition data disables adding with the report hint and returns no conditions', async () => {
    const d = await open(data({ conditions: undefined, addFilterHint: 'Bu hisobotda shartlar yo‘q' }));
    const add = d.qa('.rsd-add-row button');
    // Only the button for a condition is offered; the one for a group does not appear without
    // condition data.
    expect(add.map((b) => b.textContent)).toEqual(['+ Shart qo‘shish']);
    expect([(add[0] as HTMLButtonElement).disabled, add[0].title]).toEqual([true, 'Bu hisobotda shartlar yo‘q']);
    expect(d.q('.rsd-legend')?.textContent).toContain('☑ — shart yoqilgan');
    d.q('.rsd-apply').click();
    await d.done;
    const r = d.result() as ReportSettingsResult;
    // The keys have to be absent, not just empty, so that a caller can tell a report without
    // conditions from one whose conditions were all removed, which returns empty lists.
    expect('conditions' in r || 'condItems' in r).toBe(false);
  });

  it('reset removes every condition and filter row but keeps head filter values and compare', async () => {
    const d = await open();
    // Turns the organization filter from true to false before the reset, so the final check can
    // tell a kept value from a restored one.
    (d.q('.rsd-head-filter .rsd-check') as HTMLElement).click();
    d.q('.rsd-reset').click();
    await stable();
    expect(d.qa('.rsd-item')).toHaveLength(0);
    d.q('.rsd-apply').click();
    await d.done;
    const r = d.result() as ReportSettingsResult;
    // The levels return to the default product, while compare keeps the 'prev' it was opened with.
    expect(r).toMatchObject({ conditions: [], condItems: [], values: { organization: false }, compare: 'prev', levels: [{ fields: ['product'], sub: true }] });
  });

  it('adds a field from the tree and asks at once for its value; a late answer for a removed row changes nothing', async () => {
    // Holds the resolver of the replaced picker, which lets the test decide when, and after which
    // other steps, the answer arrives.
    let answer: (v: string | undefined) => void = () => {};
    const d = await open(data({ conditions: { ...conditions, list: [], items: [] } }));
    const options = TestBed.inject((await import('../../../core/dialogs/options-picker-service')).OptionsPickerService);
    // Has to be replaced before a field is clicked in the tree, because that click asks for the
    // value at once. The injected service is the instance the dialog uses, so changing it here is
    // enough.
    options.pick = () => new Promise((res) => (answer = res));
    d.q('.rsd-add-row button').click();
    await stable();
    const tree = document.querySelector('erp-report-condition-tree') as HTMLElement;
    expect(tree).not.toBeNull();
    (Array.from(tree.querySelectorAll<HTMLElement>('.ct-item')).find((b) => b.dataset['key'] === 'customer') as HTMLElement).click();
    await stable();
    // Choosing a field closes the tree and adds the row before any value is known.
    expect(document.querySelector('erp-report-condition-tree')).toBeNull();
    expect(d.qa('.rsd-item .rsd-field').map((c) => c.textContent)).toEqual(['Xaridor']);
    // The row goes first and the answer comes second; the answer must then neither fail nor bring
    // the row back.
    (d.q('.rsd-item .rsd-x') as HTMLElement).click();
    answer('c1');
    await stable();
    expect(d.qa('.rsd-item')).toHaveLength(0);
  });

  it('Ctrl+Enter in a value picker over the dialog is the picker’s: the dialog stays open and takes the answer', async () => {
    TestBed.inject(ModalRegistry);
    // The registry follows the dialog service once the service's module has come.
    await import('@angular/cdk/dialog');
    const d = await open(data({ conditions: { ...conditions, list: [], items: [{ id: 'i1', field: 'customer', op: 'eq' }] } }));
    d.q('.rsd-pick').click();
    await stable();
    const picker = document.querySelector('erp-options-picker') as HTMLElement;
    // The key below is sent to the focused element, so the test first makes sure that the focus
    // really is inside the picker.
    expect(picker.contains(document.activeElement)).toBe(true);
    key(document.activeElement!, 'Enter', { ctrlKey: true });
    await stable();
    // The first Ctrl+Enter closes the picker with its only candidate, Ali, and leaves the dialog
    // waiting; the second one, sent to the pane, applies it.
    expect(document.querySelector('erp-options-picker')).toBeNull();
    expect(d.result()).toBe('pending');
    expect(d.q('.rsd-pick').textContent).toContain('Ali');
    key(d.pane, 'Enter', { ctrlKey: true });
    await d.done;
    expect((d.result() as ReportSettingsResult).conditions).toEqual([{ dim: 'customer', id: 'c1', label: 'Ali' }]);
  });

  it('Escape closes the field tree first, then the dialog', async () => {
    const d = await open();
    d.q('.rsd-add-row button').click();
    await stable();
    expect(document.querySelector('erp-report-condition-tree')).not.toBeNull();
    key(d.pane, 'Escape');
    await stable();
    expect(document.querySelector('erp-report-condition-tree')).toBeNull();
    // Still 'pending' after the first Escape, which was spent on the tree. The second one cancels
    // the dialog and the result becomes undefined.
    expect(d.result()).toBe('pending');
    key(d.pane, 'Escape');
    await d.done;
    expect(d.result()).toBeUndefined();
  });

  it('stops adding at the limit, items inside groups counting', async () => {
    // One value filter and one measure condition make two, which reaches the limit of 2, so both
    // the condition and the group button are disabled.
    const d = await open(data({ conditions: { ...conditions, max: 2 } }));
    const [addCond, addGroup] = d.qa('.rsd-add-row button') as HTMLButtonElement[];
    expect([addCond.disabled, addGroup.disabled]).toEqual([true, true]);
  });

  it('turns a picked multi-value row into the chosen mode', async () => {
    const d = await open(data({ conditions: { ...conditions, list: [], items: [{ id: 'i1', field: 'customer', op: 'in', values: ['c9'], labels: ['Vali'] }] } }));
    const picks: unknown[] = [];
    // Records the request and answers at once with another mode and another value, in a single
    // comma expression.
    TestBed.inject(ReportCondPickService).pick = async (req) => (picks.push(req), { mode: 'nin', values: [{ id: 'c1', label: 'Ali' }] });
    (d.q('.rsd-pick') as HTMLElement).click();
    await stable();
    // The value c9 is not among the candidates, yet it is offered after them with the label from
    // the row, so an earlier choice stays visible and can be unticked.
    expect(picks[0]).toMatchObject({ title: 'Xaridor — bir nechtasini tanlang', options: [{ id: 'c1', label: 'Ali' }, { id: 'c9', label: 'Vali' }], selected: ['c9'], mode: 'in' });
    // The row's operator follows the mode that came back: it was 'in' and now shows the option for
    // values outside the list.
    expect(d.q('.rsd-op', ).querySelector('option:checked')?.textContent).toBe('ro‘yxatdan tashqari');
  });
});

describe('erp-report-settings-dialog structure tabs', () => {
  it('hands the focus request to the editor once its tab is shown, and keeps its level edits', async () => {
    const base = data();
    // Asks the editor to open its add popup for the first level as soon as the dialog appears on
    // the structure tab.
    const d = await open(data({ tab: 'structure', structure: { ...base.structure!, levels: [{ fields: ['branch'], sub: true }], focus: { level: 0, action: 'add' } } }));
    // open() has already waited once; this second wait gives the popup, which follows the display
    // of the tab, time to appear.
    await stable();
    const pop = document.querySelector('.rse-pop');
    // Levels count from zero in the data but from one in the text, so level 0 reads "1-guruhga".
    expect(pop?.querySelector('.rse-pop-title')?.textContent).toBe('1-guruhga qo‘shish · yonma-yon ustun');
    (pop!.querySelector('.rse-item[data-key="product"]') as HTMLElement).click();
    await stable();
    d.q('.rsd-apply').click();
    await d.done;
    // Product joins branch inside the same level as a side-by-side column and does not start a
    // level of its own.
    expect((d.result() as ReportSettingsResult).levels).toEqual([{ fields: ['branch', 'product'], sub: true }]);
  });

  // Each row gives the levels, the expected locks of detail and compare in that order, and their
  // titles. When both are free, detail still carries its general hint while compare has no title
  // attribute at all, hence the null.
  it.each([
    ['a document field among the levels locks both, titled by why', [{ fields: ['document.number'], sub: true }], [true, true], [DOCUMENT_LOCK_HINTS.detail, DOCUMENT_LOCK_HINTS.compare]],
    ['levels without a document field leave both free', [{ fields: ['branch'], sub: true }], [false, false], [DETAIL_HINT, null]],
  ])('%s', async (_name, levels, locked, titles) => {
    const base = data();
    // Compare and detail are switched off and no period step is set, so a lock can come only from
    // the document field among the levels.
    const d = await open(data({ compare: null, detail: false, tab: 'structure', documentRoot: 'document', structure: { ...base.structure!, levels } }));
    const detail = d.q('.rse-detail');
    const compare = d.q<HTMLElement>('.rse-seg-row');
    expect([detail.classList.contains('locked'), compare.querySelectorAll('button:disabled').length > 0]).toEqual(locked);
    expect([detail.getAttribute('title'), compare.getAttribute('title')]).toEqual(titles);
  });

  it('forces detail and compare off with a period step', async () => {
    // The dialog opens on the sort tab and is applied without touching the structure, so the rule
    // is shown to hold for the values that came in as well as for edits.
    const d = await open(data({ periodStep: 'month', detail: true, compare: 'prev', tab: 'sort' }));
    expect(d.q('.rse-sort')).not.toBeNull();
    d.q('.rsd-apply').click();
    await d.done;
    // The period step wins over both extras: it is kept, and detail and compare are dropped.
    expect(d.result()).toMatchObject({ periodStep: 'month', detail: false, compare: null });
  });
});
