/*
 * Pins down the behaviour of the report menus, from plain functions up to the mounted component.
 * The first groups feed literal data to the entry builders, the placement maths and the value
 * filter helpers and compare whole results, so order and separators count too. The keyboard groups
 * build small DOM menus by hand and watch which item holds the focus. The last group mounts the
 * component through TestBed, sends it real DOM events and collects what it emits. Tests that need
 * focus attach their elements to the document body, which is emptied after each of them.
 */
import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  CondEntry,
  ConditionSubmenuController,
  DrillTarget,
  MenuEntry,
  ScrollClaimGuard,
  ValueFilter,
  cellMenuItems,
  entryIndexOfItem,
  focusedItemIndex,
  menuEntryText,
  menuNavKey,
  menuPosition,
  mergeValueFilters,
  parseValueFilters,
  serializeValueFilters,
  structureEntries,
  submenuPosition,
  upsertValueFilter,
  valueConditionEntries,
  valueFilterTexts,
} from './index';

const kinds = (entries: readonly { kind: string }[]) => entries.map((e) => e.kind);
/**
 * Shrinks each set entry to its operator, plus a colon and the operand if it has one, such as
 * eq:12.5 or neg. Captions, separators and the advanced entry drop out, so they need checks of
 * their own.
 */
const setOps = (entries: readonly CondEntry[]) =>
  entries.flatMap((e) => (e.kind === 'set' ? [e.item.op + (e.item.value !== undefined ? ':' + e.item.value : '')] : []));

describe('condition entries of a value cell', () => {
  const info = (kind: string, raw: string | null, display = raw ?? '') => ({ field: 'f', fieldLabel: 'Summa', kind, raw, display });

  // Twenty digits, seven decimals or a leading space cost a numeric cell its four comparisons,
  // while the sign tests stay because they need no operand. Dates go by shape: 2024-02-30 is
  // accepted and 2024-2-3 is not. Text is trimmed, and a blank one keeps only the two operand-free
  // tests.
  it.each([
    ['measure', '12.5', ['eq:12.5', 'ne:12.5', 'gt:12.5', 'lt:12.5', 'neg', 'pos', 'nonzero']],
    ['number', '-7', ['eq:-7', 'ne:-7', 'gt:-7', 'lt:-7', 'neg', 'pos', 'nonzero']],
    ['measure', '12345678901234567890', ['neg', 'pos', 'nonzero']],
    ['measure', '1.1234567', ['neg', 'pos', 'nonzero']],
    ['measure', ' 12', ['neg', 'pos', 'nonzero']],
    ['measure', null, ['neg', 'pos', 'nonzero']],
    ['date', '2024-02-30', ['eq:2024-02-30', 'gt:2024-02-30', 'lt:2024-02-30', 'empty']],
    ['date', '2024-2-3', ['empty']],
    ['text', '   ', ['empty', 'filled']],
    ['ref', ' Olma ', ['eq:Olma', 'ne:Olma', 'empty', 'filled']],
  ])('%s cell with raw %j offers %j', (kind, raw, ops) => {
    const entries = valueConditionEntries(info(kind, raw));
    expect(setOps(entries)).toEqual(ops);
    // The frame is the same for every row of the table, even when few conditions are left: the
    // caption first, then the conditions, then a separator and the advanced entry.
    expect(entries[0]).toEqual({ kind: 'cap', text: 'Summa ustuni bo‘yicha' });
    expect(kinds(entries.slice(-2))).toEqual(['sep', 'advanced']);
  });

  it('cuts a long text operand to its first 100 characters after trimming', () => {
    // The two leading spaces prove the order of the steps: cutting to 100 before trimming would
    // leave only 98 letters.
    const raw = '  ' + 'a'.repeat(150);
    const entries = valueConditionEntries(info('text', raw, 'A…'));
    // The kind test narrows the union so that item can be read. If no such entry is found, the
    // expressions below give false and the expectations fail.
    const eq = entries.find((e) => e.kind === 'set' && e.item.op === 'eq');
    expect(eq?.kind === 'set' && eq.item.value).toBe('a'.repeat(100));
    // The label quotes the display text handed in, not the trimmed and cut operand.
    expect(eq?.kind === 'set' && eq.label).toBe('Faqat shu qiymat («A…»)');
  });

  it('labels the comparison entries with the shown value', () => {
    // Joins label and hint so one string checks both. The raw 1500 and the shown 1 500,00 differ
    // on purpose: the labels must use the shown form. The slice leaves out the sign tests that
    // follow the four comparisons.
    const labels = valueConditionEntries(info('measure', '1500', '1 500,00')).flatMap((e) => (e.kind === 'set' ? [e.label + ' ' + e.hint] : []));
    expect(labels.slice(0, 4)).toEqual(['Faqat shu qiymat (1 500,00) =', 'Shu qiymatdan tashqari ≠', '1 500,00 dan katta >', '1 500,00 dan kichik <']);
  });
});

describe('cell menus', () => {
  // Shared base of the name cell tests, each of which spreads it and overrides a few fields. The
  // const assertion keeps cell a literal type instead of widening it to string.
  const nameCtx = {
    cell: 'name' as const,
    card: { label: 'Kartani ochish', url: '/catalogs/x' },
    hasChildren: true,
    expanded: true,
    dimension: 'branch',
    valueId: 'b1',
    unitLabel: 'filial',
    valueLabel: 'Markaz',
  };

  it('builds the name menu in groups: head, filter, drill, advanced', () => {
    const entries = cellMenuItems({ ...nameCtx, drills: [{ label: 'Tovar bo‘yicha' }] });
    expect(kinds(entries)).toEqual(['card', 'toggle', 'sep', 'filter', 'exclude', 'pick', 'sep', 'drill', 'sep', 'advanced']);
    // The unit label filial is worked into these three texts, while the value label Markaz travels
    // in the filter entry itself, next to the member's id.
    expect(entries.map((e) => menuEntryText(e))).toContain('Faqat shu filial bo‘yicha filtr');
    expect(entries.map((e) => menuEntryText(e))).toContain('Shu filialdan tashqari');
    expect(entries.map((e) => menuEntryText(e))).toContain('Bir nechta filial tanlash…');
    expect(entries.find((e) => e.kind === 'filter')).toMatchObject({ id: 'b1', label: 'Markaz' });
  });

  // Both dimension and id decide. The same member swaps filter for unfilter, another member of the
  // dimension gets both, and b1 under product does not count as a match for b1 under branch.
  it.each([
    ['the same member', { dim: 'branch', id: 'b1' }, ['unfilter', 'exclude', 'pick']],
    ['another member', { dim: 'branch', id: 'b2' }, ['filter', 'unfilter', 'exclude', 'pick']],
    ['another dimension', { dim: 'product', id: 'b1' }, ['filter', 'exclude', 'pick']],
  ])('with an active filter on %s', (_, activeFilter, group) => {
    // No card and no children leave the head group empty, and there are no drills either. The
    // expected list therefore starts with the filter group: an empty group must not leave a
    // separator behind.
    const entries = cellMenuItems({ ...nameCtx, card: null, hasChildren: false, activeFilter });
    expect(kinds(entries)).toEqual([...group, 'sep', 'advanced']);
  });

  it('keeps a document row to card, doc, toggle and drill without separators', () => {
    // The context still carries a dimension and a value id, yet a document row gets no filter
    // entries and no advanced entry. Without those groups the four remaining entries stand
    // together undivided.
    const entries = cellMenuItems({ ...nameCtx, isDoc: true, docId: 'd1', drills: [{ label: 'x' }] });
    expect(kinds(entries)).toEqual(['card', 'doc', 'toggle', 'drill']);
  });

  // A direction already in force on this column is not offered again. Sorting by another column,
  // qty here, leaves both directions open, descending first.
  it.each([
    [null, null, ['desc', 'asc']],
    ['amount', 'asc', ['desc']],
    ['amount', 'desc', ['asc']],
    ['qty', 'desc', ['desc', 'asc']],
  ] as const)('a value column with sort %s %s offers %j', (sortBy, sortDir, dirs) => {
    const entries = cellMenuItems({ cell: 'value', sortField: 'amount', sortBy, sortDir });
    expect(entries.flatMap((e) => (e.kind === 'sort' ? [e.dir] : []))).toEqual(dirs);
    expect(entries.at(-1)?.kind).toBe('copy');
  });

  it('orders a value menu drill, filter, sort, copy', () => {
    const cond: CondEntry[] = [{ kind: 'advanced' }];
    // No current sort is given, so both sort entries appear. The separators stand between groups
    // only, with none at either end.
    expect(kinds(cellMenuItems({ cell: 'value', drills: [{ label: 'd' }], cond, sortField: 'a' }))).toEqual([
      'drill', 'sep', 'cond', 'sep', 'sort', 'sort', 'sep', 'copy',
    ]);
    expect(kinds(cellMenuItems({ cell: 'attr', cond }))).toEqual(['cond', 'sep', 'copy']);
    // A null condition list drops its group together with the separator, leaving copy alone.
    expect(kinds(cellMenuItems({ cell: 'attr', cond: null }))).toEqual(['copy']);
  });

  it('offers the subtotal switch only for a level with children', () => {
    // Struct entries are shown by their action and others by their kind, so the leading separator
    // stays visible in the comparison.
    expect(structureEntries(1, { hasChildren: true, sub: true }).map((e) => (e.kind === 'struct' ? e.action : e.kind))).toEqual([
      'sep', 'add', 'inside', 'show', 'sub-off',
    ]);
    // Without children the subtotal entry is missing even though sub is true, which makes four
    // entries instead of five.
    expect(structureEntries(0, { hasChildren: false, sub: true })).toHaveLength(4);
    // With subtotals off the last entry turns them on, and li repeats the level passed as the
    // first argument.
    expect(structureEntries(0, { hasChildren: true, sub: false }).at(-1)).toEqual({ kind: 'struct', action: 'sub-on', li: 0 });
  });

  it('names the copy entry by the size of the range', () => {
    expect(menuEntryText({ kind: 'copy' }, 6)).toBe('6 katakni nusxalash');
    // A range of one cell gets the wording without a number.
    expect(menuEntryText({ kind: 'copy' }, 1)).toBe('Qiymatni nusxalash');
  });
});

describe('menu placement', () => {
  // First row: the height is 5 * 28 + 2 * 9 + 8 = 166, so y is 700 - 166 - 8 = 526 and x is 1000 -
  // 230 - 8 = 762. In the last row the upper bounds turn negative, -38 and -276, and the margin of
  // 8 wins.
  it.each([
    ['bottom-right corner', { clientX: 990, clientY: 690 }, 5, 2, { width: 1000, height: 700 }, { x: 762, y: 526 }],
    ['open space', { clientX: 100, clientY: 120 }, 3, 0, { width: 1000, height: 700 }, { x: 100, y: 120 }],
    ['window too small', { clientX: 50, clientY: 50 }, 20, 0, { width: 200, height: 300 }, { x: 8, y: 8 }],
  ])('%s', (_, point, items, seps, view, at) => {
    expect(menuPosition(point, items, seps, view)).toEqual(at);
  });

  it('opens the submenu to the right, or to the left when it does not fit', () => {
    const before: MenuEntry[] = [{ kind: 'copy' }, { kind: 'sep' }];
    // The submenu lines up with its entry: main y, the drop of 4, then 28 for the copy item and 9
    // for the separator above it, which makes 91.
    expect(submenuPosition({ x: 100, y: 50 }, before, 3, { width: 1200, height: 800 })).toEqual({ x: 330, y: 50 + 4 + 28 + 9 });
    // Opening right would need 900 + 230 + 230 + 8 = 1368 of 1200 pixels, so x becomes 900 - 230 =
    // 670.
    expect(submenuPosition({ x: 900, y: 50 }, [], 3, { width: 1200, height: 800 }).x).toBe(670);
  });

  it('lifts a submenu that would run off the bottom', () => {
    // The entry's own height would put the top at 604; the limit is 404.
    expect(submenuPosition({ x: 0, y: 600 }, [], 10, { width: 1200, height: 700 }).y).toBe(700 - (10 * 28 + 8) - 8);
  });
});

describe('menu keys and focus', () => {
  // The hr elements between the buttons stand for separators and lack the menuitem role, so item
  // numbers skip them. The element must be in the document, because a detached button cannot take
  // the focus.
  function menu(n: number): HTMLElement {
    const el = document.createElement('div');
    el.innerHTML = Array.from({ length: n }, (_, i) => `<button role="menuitem">i${i}</button>`).join('<hr>');
    document.body.appendChild(el);
    return el;
  }
  // Emptying the body also removes the focused button, so the next test starts with the focus
  // outside its menu.
  afterEach(() => (document.body.innerHTML = ''));
  // Hands the event straight to the function instead of dispatching it, so the returned boolean
  // can be checked.
  const press = (el: HTMLElement, key: string, shiftKey = false) => menuNavKey(new KeyboardEvent('keydown', { key, shiftKey }), el);

  // A null start means that no item has the focus, index -1 inside the function: moving forward
  // then enters at the first item and moving backward at the last. The other rows cover one step,
  // wrapping at both ends, and the jumps.
  it.each([
    ['ArrowDown', false, 2, 0],
    ['ArrowDown', false, null, 0],
    ['Tab', false, 0, 1],
    ['ArrowUp', false, 0, 2],
    ['Tab', true, null, 2],
    ['Home', false, 2, 0],
    ['End', false, 0, 2],
  ])('%s (shift %s) from %s focuses %s', (key, shift, from, to) => {
    const el = menu(3);
    if (from !== null) (el.querySelectorAll('button')[from] as HTMLElement).focus();
    expect(press(el, key, shift)).toBe(true);
    expect(focusedItemIndex(el)).toBe(to);
  });

  it('leaves other keys and empty menus alone', () => {
    expect(press(menu(3), 'a')).toBe(false);
    expect(press(menu(0), 'ArrowDown')).toBe(false);
  });

  it('maps item numbers to entry positions past separators and captions', () => {
    const entries = [{ kind: 'cap' }, { kind: 'set' }, { kind: 'sep' }, { kind: 'set' }];
    // Items 0 and 1 are the set entries at positions 1 and 3. Item 2 does not exist, and -1 is
    // what focusedItemIndex returns when no item has the focus; both give -1.
    expect([0, 1, 2, -1].map((n) => entryIndexOfItem(entries, n))).toEqual([1, 3, -1, -1]);
  });

  it('lets exactly one scroll through the armed guard', () => {
    const guard = new ScrollClaimGuard();
    const scroll = new Event('scroll');
    guard.arm(true);
    // A press neither passes the guard nor uses up the claim, so the scroll after it still gets
    // through.
    expect(guard.claims(new Event('mousedown'))).toBe(false);
    expect(guard.claims(scroll)).toBe(true);
    expect(guard.claims(scroll)).toBe(false);
    guard.arm(false);
    expect(guard.claims(scroll)).toBe(false);
  });
});

describe('ConditionSubmenuController', () => {
  const cond: CondEntry[] = [{ kind: 'cap', text: 'c' }, { kind: 'set', label: 'a', hint: '', item: { field: 'f', op: 'neg' } }, { kind: 'advanced' }];
  // Item numbers and entry positions differ here: the separator has no item, so the cond entry at
  // position 2 is item 1. A mix-up of the two would show in the tests below.
  const entries: MenuEntry[] = [{ kind: 'drill', targets: [] }, { kind: 'sep' }, { kind: 'cond', entries: cond }, { kind: 'copy' }];

  // The hand-written markup has to mirror the entries above: one button per entry, an hr for the
  // separator, and no element for the submenu's caption. Passing false leaves the menu state null
  // while both elements still exist.
  function setup(open = true) {
    const main = document.createElement('div');
    main.innerHTML = '<button role="menuitem">d</button><hr><button role="menuitem">f</button><button role="menuitem">c</button>';
    const sub = document.createElement('div');
    sub.innerHTML = '<button role="menuitem">a</button><button role="menuitem">adv</button>';
    document.body.append(main, sub);
    const menuState = signal(open ? { x: 10, y: 10, entries } : null);
    const ctl = new ConditionSubmenuController(() => menuState(), () => main, () => sub, TestBed.inject(Injector));
    return { ctl, main, sub };
  }
  afterEach(() => (document.body.innerHTML = ''));

  it('opens from ArrowRight on the filter item and hands the focus back on ArrowLeft', async () => {
    const { ctl, main, sub } = setup();
    (main.querySelectorAll('button')[1] as HTMLElement).focus();
    // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const right = new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true });
    expect(ctl.menuKey(right)).toBe(true);
    expect(right.defaultPrevented).toBe(true);
    // The state keeps the item number 1, not the entry position 2, since that number is needed to
    // find the button again when the focus returns. The y is 10 + 4 + 28 + 9 = 51.
    expect(ctl.state()).toMatchObject({ at: 1, entries: cond, y: 10 + 4 + 28 + 9 });
    // Runs the pending after-render callbacks; the focus in the submenu is checked only after
    // that.
    TestBed.tick();
    expect(focusedItemIndex(sub)).toBe(0);
    ctl.subKey(new KeyboardEvent('keydown', { key: 'ArrowLeft', cancelable: true }));
    expect(ctl.state()).toBeNull();
    expect(focusedItemIndex(main)).toBe(1);
  });

  it('ignores ArrowRight on other items and other keys', () => {
    const { ctl, main } = setup();
    (main.querySelectorAll('button')[0] as HTMLElement).focus();
    // On the drill item the key is reported as used although nothing opens. In the component,
    // onMainKey deals with drill entries before it asks this controller.
    expect(ctl.menuKey(new KeyboardEvent('keydown', { key: 'ArrowRight' }))).toBe(true);
    expect(ctl.state()).toBeNull();
    // False tells onMainKey to go on to the plain movement between items.
    expect(ctl.menuKey(new KeyboardEvent('keydown', { key: 'ArrowDown' }))).toBe(false);
  });

  it('does nothing without an open main menu', () => {
    const { ctl } = setup(false);
    ctl.open(2, cond);
    expect(ctl.state()).toBeNull();
  });
});

describe('value filters', () => {
  const f = (dim: string, id: string | null, label = dim + id): ValueFilter => ({ dim, id, label });

  it('replaces a filter of the same dimension in place', () => {
    // The new filter takes over the old one's position, so the order on screen does not jump; a
    // new dimension goes to the end.
    expect(upsertValueFilter([f('a', '1'), f('b', '2')], f('a', '9'))).toEqual([f('a', '9'), f('b', '2')]);
    expect(upsertValueFilter([f('a', '1')], f('c', '3'))).toEqual([f('a', '1'), f('c', '3')]);
  });

  it('merges the dialog filters around the ones the screen keeps', () => {
    const keep = (x: ValueFilter) => x.dim === 'warehouse';
    // The keep test picks the dimensions that the dialog may not change: warehouse W survives and
    // the dialog's X is dropped. Product takes the dialog's Q in its old place, and category,
    // being new, is appended.
    const merged = mergeValueFilters(
      [f('warehouse', 'W'), f('product', 'P')],
      [f('category', 'C'), f('product', 'Q'), f('warehouse', 'X')],
      keep,
    );
    expect(merged).toEqual([f('warehouse', 'W'), f('product', 'Q'), f('category', 'C')]);
  });

  it('reads stored filters, first of a dimension winning, bad ones skipped', () => {
    // A null id is valid, so the first a wins over the second. A skipped entry does not use up its
    // dimension: the first b is rejected and the second still gets in. Dimension z is not in the
    // allowed list, and a bare string is no filter.
    const stored = [
      { dim: 'a', id: null, label: '(bo‘sh)' },
      { dim: 'a', id: 'x', label: 'X' },
      { dim: 'b', id: '', label: 'B' },
      { dim: 'b', id: 'b1', label: 'B', quick: true },
      { dim: 'c', id: 'c1', label: '' },
      { dim: 'z', id: 'z', label: 'Z' },
      'junk',
    ];
    expect(parseValueFilters(stored, ['a', 'b', 'c'])).toEqual([f('a', null, '(bo‘sh)'), { dim: 'b', id: 'b1', label: 'B', quick: true }]);
    // Stored data that is not an array reads as an empty list instead of throwing.
    expect(parseValueFilters({ dim: 'a' }, ['a'])).toEqual([]);
  });

  it('stores quick only when set and names filters by dimension title', () => {
    expect(serializeValueFilters([{ ...f('a', '1'), quick: true }, f('b', '2')])).toEqual([
      { dim: 'a', id: '1', label: 'a1', quick: true },
      { dim: 'b', id: '2', label: 'b2' },
    ]);
    // Dimension b has no title in the map, so its own name is used.
    expect(valueFilterTexts([f('a', '1', 'Olma'), f('b', '2', 'Nok')], { a: 'Tovar' })).toEqual(['Tovar: Olma', 'b: Nok']);
  });
});

describe('erp-report-cell-menu', () => {
  const cond: CondEntry[] = [
    { kind: 'cap', text: 'Summa ustuni bo‘yicha' },
    { kind: 'set', label: 'Faqat minus', hint: '< 0', item: { field: 'amount', op: 'neg' } },
    { kind: 'sep' },
    { kind: 'advanced' },
  ];
  // As rendered items these are 0 drill, 1 filter and 2 copy, so one ArrowDown from the first item
  // reaches the filter.
  const entries: MenuEntry[] = [
    { kind: 'drill', targets: [{ label: 'Tovar bo‘yicha' }] },
    { kind: 'sep' },
    { kind: 'cond', entries: cond },
    { kind: 'copy' },
  ];

  // Mounts the component with an open menu; the argument is spread last, so a test can replace the
  // entries or set the keyboard and scrolled flags. The test plays the parent: nothing here sets
  // the menu input back to null after closed is emitted, so the menu stays open until the test
  // ends.
  async function mount(menu: Record<string, unknown> = {}) {
    const { ReportCellMenuComponent } = await import('./report-cell-menu.component');
    const fixture = TestBed.createComponent(ReportCellMenuComponent);
    fixture.componentRef.setInput('menu', { x: 10, y: 10, entries, ...menu });
    fixture.componentRef.setInput('copyCells', 4);
    // Attached before the first render, because a keyboard opening focuses an item right after it
    // and detached elements cannot be focused. The outside listeners on the document also see only
    // events from attached nodes.
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    TestBed.tick();
    const chosen: unknown[] = [];
    const closed: unknown[] = [];
    fixture.componentInstance.chosen.subscribe((c) => chosen.push(c));
    fixture.componentInstance.closed.subscribe((c) => closed.push(c));
    const el = fixture.nativeElement as HTMLElement;
    const render = () => {
      fixture.detectChanges();
      TestBed.tick();
    };
    // The event bubbles from the focused item up to the menu and document handlers. Rendering
    // afterwards draws a newly opened submenu and runs its focus callback, so the next press can
    // start from document.activeElement.
    const press = (target: Element, key: string) => {
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      render();
    };
    return { fixture, el, chosen, closed, render, press };
  }
  afterEach(() => (document.body.innerHTML = ''));

  it('renders the entries with their texts and walks into the filter submenu by keyboard', async () => {
    const t = await mount({ keyboard: true });
    const main = t.el.querySelector('.erp-cell-menu')!;
    // Three texts for four entries, as the separator has none. The number in the last one comes
    // from the copyCells input.
    expect(Array.from(main.querySelectorAll('.cm-text')).map((e) => e.textContent)).toEqual(['Rasshifrovka', 'Filtr', '4 katakni nusxalash']);
    expect(document.activeElement?.textContent).toContain('Rasshifrovka');
    t.press(document.activeElement!, 'ArrowDown');
    t.press(document.activeElement!, 'ArrowRight');
    // The main menu is drawn first, so index 1 is the open submenu.
    const sub = t.el.querySelectorAll('.erp-cell-menu')[1];
    expect(sub.querySelector('.cm-cap')?.textContent).toBe('Summa ustuni bo‘yicha');
    expect(document.activeElement?.textContent).toContain('Faqat minus');
    (document.activeElement as HTMLElement).click();
    t.render();
    expect(t.chosen).toEqual([{ kind: 'cond', entry: cond[1] }]);
    // The value is true because closeAll reads the focus before it takes the submenu away; reading
    // it later could miss that the focus was inside.
    expect(t.closed).toEqual([{ refocus: true }]);
  });

  it('Escape closes the submenu before the menu', async () => {
    const t = await mount({ keyboard: true });
    t.press(document.activeElement!, 'ArrowDown');
    t.press(document.activeElement!, 'ArrowRight');
    // One Escape undoes one level: while the submenu is open only that closes, and closed is not
    // emitted until the second press.
    t.press(document.activeElement!, 'Escape');
    expect(t.el.querySelectorAll('.erp-cell-menu')).toHaveLength(1);
    expect(t.closed).toEqual([]);
    t.press(document.activeElement!, 'Escape');
    expect(t.closed).toHaveLength(1);
  });

  it('lets the grid scroll of a keyboard opening pass, then closes on the next scroll and on presses outside', async () => {
    // Both flags are needed to arm the guard, so this opening lets a single scroll through.
    const t = await mount({ keyboard: true, scrolled: true });
    document.dispatchEvent(new Event('scroll'));
    expect(t.closed).toEqual([]);
    // A press on the component's own elements is ignored, whereas a scroll closes the menu
    // wherever it comes from.
    t.el.querySelector('.cm-item')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(t.closed).toEqual([]);
    document.dispatchEvent(new Event('scroll'));
    expect(t.closed).toHaveLength(1);
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // The count reaches two because the menu input is still set after the first closing, so the
    // outside press is handled as well.
    expect(t.closed).toHaveLength(2);
  });

  it('lets a screen bring the arrows of a mouse-opened menu onto its items, and steps once when the focus is already there', async () => {
    // Opened without the keyboard flag, so no item takes the focus and the outside button can
    // stand in for the grid.
    const t = await mount();
    const grid = document.createElement('button');
    document.body.appendChild(grid);
    grid.focus();
    const key = (k: string) => new KeyboardEvent('keydown', { key: k, cancelable: true });
    const down = key('ArrowDown');
    t.fixture.componentInstance.moveInto(down);
    expect([document.activeElement?.textContent, down.defaultPrevented]).toEqual([expect.stringContaining('Rasshifrovka'), true]);
    // With the focus already on an item, moveInto returns at once; otherwise this second key would
    // have moved on to the filter item.
    t.fixture.componentInstance.moveInto(key('ArrowDown'));
    expect(document.activeElement?.textContent).toContain('Rasshifrovka');
    grid.focus();
    const other = key('a');
    t.fixture.componentInstance.moveInto(other);
    // A key that does not navigate keeps its default action and leaves the focus on the grid.
    expect([document.activeElement, other.defaultPrevented]).toEqual([grid, false]);
  });

  // Turns each child of the submenu into one string: a dash for a separator, otherwise the text
  // and, if there is one, the hint after a bar. Reading the children in order shows where the
  // separators fall.
  const drawnTargets = (drill: Element): string[] =>
    Array.from(drill.children).map((el) => (el.classList.contains('cm-sep') ? '—' : [el.querySelector('.cm-text')?.textContent, el.querySelector('.cm-hint')?.textContent].filter(Boolean).join(' | ')));

  it.each<[string, DrillTarget[], string[]]>([
    ['labels alone', [{ label: 'Hujjatlar' }, { label: 'Kunlar' }], ['Hujjatlar', 'Kunlar']],
    ['the key hint of the target Enter opens', [{ label: 'Hujjatni ochish', hotkey: 'Enter' }, { label: 'Provodkalar' }], ['Hujjatni ochish | Enter', 'Provodkalar']],
    [
      'a separator above each target that asks for one',
      [{ label: 'Shartnoma', hotkey: 'Enter' }, { label: 'Akt-sverka', sepBefore: true }, { label: 'Kontragent kartasi', sepBefore: true }],
      ['Shartnoma | Enter', '—', 'Akt-sverka', '—', 'Kontragent kartasi'],
    ],
  ])('the drill submenu draws %s', async (_case, targets, drawn) => {
    const t = await mount({ entries: [{ kind: 'drill', targets }, { kind: 'copy' }] });
    (t.el.querySelector('.cm-item') as HTMLElement).click();
    // The click only sets the drill signal; the submenu is in the DOM after this render.
    t.render();
    expect(drawnTargets(t.el.querySelectorAll('.erp-cell-menu')[1])).toEqual(drawn);
  });

  it('walks the drill submenu past its separators and hands back the target walked to', async () => {
    const targets: DrillTarget[] = [{ label: 'Shartnoma', hotkey: 'Enter' }, { label: 'Akt-sverka', sepBefore: true }];
    const t = await mount({ keyboard: true, entries: [{ kind: 'drill', targets }, { kind: 'copy' }] });
    // The focus was in the main menu, so opening the submenu moves it to the first target. The
    // next ArrowDown skips the separator and lands on the second one.
    t.press(document.activeElement!, 'ArrowRight');
    t.press(document.activeElement!, 'ArrowDown');
    (document.activeElement as HTMLElement).click();
    expect(t.chosen).toEqual([{ kind: 'drill', target: targets[1] }]);
  });

  // The mouse route: the menu never takes the focus by itself, and two clicks are enough to open
  // the targets and choose one.
  it('opens the drill targets and hands back the chosen one', async () => {
    const t = await mount();
    (t.el.querySelector('.cm-item') as HTMLElement).click();
    t.render();
    const drill = t.el.querySelectorAll('.erp-cell-menu')[1];
    (drill.querySelector('.cm-item') as HTMLElement).click();
    expect(t.chosen).toEqual([{ kind: 'drill', target: { label: 'Tovar bo‘yicha' } }]);
  });
});
