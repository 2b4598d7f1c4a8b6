/*
 * Tests CustomReportCellActions against hand-made hosts: activation on a merged level, opening a
 * document by its id, and the menu of attribute cells. Two builders each put a single row into a
 * plain store object, wire spies, and return the actions object together with them. The tests send
 * cell events by column index and check the recorded calls or the entries of the opened menu.
 * Indexes count the name columns first, so the number of name columns decides what an index means.
 */
import type { Routes } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ReportCondUi, type ConditionTreeNode } from '../../../shared/reports/condition-ui/report-cond-ui';
import { ReportConditionsModel } from '../../../shared/reports/conditions/report-conditions-model';
import type { CondEntry, MenuEntry } from '../../../shared/reports/menus';
import { OPEN_DOC_TEXTS } from '../../../shared/reports/stock/open-stock-movement-doc';
import type { ReportTreeRow } from '../../../shared/reports/tree/report-level';
import { CustomReportCellActions, type CellActionsHost } from './custom-report-cells';

const BRANCH = '0b0b0b0b-0000-4000-8000-000000000001';
const MANAGER = '0e0e0e0e-0000-4000-8000-000000000002';
const DOC = '0d0d0d0d-0000-4000-8000-000000000003';
/**
 * The one list route known here; its listKey and openRoute are what turn a manager's id into a
 * card address under /org/employees.
 */
const ROUTES: Routes = [{ path: 'org/employees', data: { listKey: 'org.employees', openRoute: '/org/employees' } }];

/** A row of the merged level "Filial · Menejer" (or "Filial · Hujjat"): two name slots, then the values. */
function mergedRow(own: { dim: string; id: string }): ReportTreeRow {
  // The node's own dimension and id repeat the last slot while slot 0 holds the branch, so a test
  // can tell which of the two values an action used.
  return {
    path: '0', level: 0, hasChildren: false, expanded: false, lastChain: [],
    node: {
      dimension: own.dim, id: own.id, label: 'Ali Valiyev', amount: '100',
      slots: [{ dim: 'branch', id: BRANCH, text: 'Markaz' }, { dim: own.dim, id: own.id, text: 'Ali Valiyev' }],
    },
  } as unknown as ReportTreeRow;
}

/**
 * The default look-up answer 'SALE' leads to the /sales route; tests pass a rejecting or null
 * answer to reach the error texts.
 */
function actionsOn(row: ReportTreeRow, docRefAnswer: () => Promise<{ docType: string; docId: string } | null> = async () => ({ docType: 'SALE', docId: DOC })) {
  const navigateByUrl = vi.fn(async (_url: string) => true);
  const navigate = vi.fn(async (_commands: unknown[]) => true);
  const docRef = vi.fn((_id: string) => docRefAnswer());
  const error = vi.fn();
  const store = {
    // With left() at 2, columns 0 and 1 are name slots and column 2 is gridKeys()[0], the amount.
    rows: () => [row],
    cursorModel: { left: () => 2 },
    gridKeys: () => ['amount'],
    objectKeys: () => new Map<string, string | null>(),
    toggle: vi.fn(),
    definition: () => ({ source: 'sales-analysis' }),
    result: () => null,
  };
  const host = {
    store,
    router: { config: ROUTES, navigateByUrl, navigate },
    toasts: { show: vi.fn(), error },
    docs: { doc: vi.fn(), target: vi.fn() },
    reportApi: { stockMovementsDocRef: docRef },
  } as unknown as CellActionsHost;
  return { cells: new CustomReportCellActions(host), navigateByUrl, navigate, docRef, error };
}

/**
 * The card flag makes onActivate look for a card or document even on a value cell, ahead of the
 * document drill.
 */
const shiftF4 = (col: number) => ({ row: 0, col, x: 0, y: 0, fromKeyboard: true, card: true });

describe('custom report cell activation on a merged level', () => {
  it('Shift+F4 on a value cell opens the card of the row’s own value, not of the first field', () => {
    const { cells, navigateByUrl } = actionsOn(mergedRow({ dim: 'manager', id: MANAGER }));
    // Column 2 is a value cell, so onActivate passes index -1 and the row's own manager is used
    // instead of slot 0.
    cells.onActivate(shiftF4(2));
    expect(navigateByUrl).toHaveBeenCalledWith(`/org/employees/${MANAGER}`);
  });

  it('Shift+F4 on a value cell of a row whose own value is a document opens that document', async () => {
    const { cells, navigateByUrl, navigate, docRef } = actionsOn(mergedRow({ dim: 'document', id: DOC }));
    cells.onActivate(shiftF4(2));
    // onActivate does not return the look-up's promise, so the test has to wait until navigate has
    // been called.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    // Comparing whole call lists also proves that the look-up ran once with the row's id and that
    // no card address was opened.
    expect([docRef.mock.calls, navigate.mock.calls, navigateByUrl.mock.calls]).toEqual([[[DOC]], [[['/sales', DOC]]], []]);
  });

  it('on a name cell it opens the value of that cell’s own slot', () => {
    const { cells, navigateByUrl } = actionsOn(mergedRow({ dim: 'manager', id: MANAGER }));
    cells.onActivate(shiftF4(0));
    expect(navigateByUrl.mock.calls[0]?.[0]).toMatch(new RegExp(`^/settings/organization\\?section=branches&open=${BRANCH}&`));
  });
});

describe('custom report: a document opened by its id', () => {
  // Both rejections are 404, so the status alone cannot tell a server without the look-up from an
  // unknown document. They differ in code and message, and the second case keeps the server's own
  // message.
  it.each<[string, () => Promise<{ docType: string; docId: string } | null>, string]>([
    ['a server without the look-up', () => Promise.reject(new ErpApiError(404, 'HTTP_404', 'So‘ralgan manzil serverda topilmadi')), OPEN_DOC_TEXTS.serverOutdated],
    ['a document the server does not know', () => Promise.reject(new ErpApiError(404, 'REPORT_DOCUMENT_NOT_FOUND', 'Hujjat topilmadi')), 'Hujjat topilmadi'],
    ['an answer without a type', async () => null, OPEN_DOC_TEXTS.noType],
  ])('tells %s and opens nothing', async (_name, answer, reason) => {
    const { cells, navigate, navigateByUrl, error } = actionsOn(mergedRow({ dim: 'document', id: DOC }), answer);
    await cells.openDocById(DOC);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[0]).toBe(OPEN_DOC_TEXTS.failed);
    expect(error.mock.calls[0]?.[1]).toContain(reason);
    expect([navigate.mock.calls, navigateByUrl.mock.calls]).toEqual([[], []]);
  });
});

describe('custom report menu of an attribute cell', () => {
  const PRODUCT = '0c0c0c0c-0000-4000-8000-000000000004';
  const fieldTree: ConditionTreeNode[] = [
    {
      key: 'product', label: 'Tovar', path: 'Tovar', kind: 'dim', type: 'ref',
      children: [
        { key: 'product.sku', label: 'Kod', path: 'Tovar ▸ Kod', kind: 'attr', type: 'text', cond: 'text', owner: 'product' },
        {
          key: 'product.color', label: 'Rang', path: 'Tovar ▸ Rang', kind: 'attr', type: 'enum', cond: 'choice', owner: 'product',
          values: [{ id: 'r', label: 'Qizil' }, { id: 'g', label: 'Yashil' }],
        },
      ],
    },
  ];
  const KEYS = ['amount', 'attr:product.sku', 'attr:product.color'];

  /** One row under a grid of a name column, then the amount and the product's code and colour columns. */
  function menuOn(node: Record<string, unknown>, opts: { hasChildren?: boolean; showsValues?: boolean; nameColumns?: number } = {}) {
    const row = { path: '0', level: 1, hasChildren: opts.hasChildren ?? false, expanded: true, lastChain: [], node } as unknown as ReportTreeRow;
    const conds = new ReportConditionsModel();
    const run = vi.fn();
    const attrs = (node['attrs'] ?? {}) as Record<string, string>;
    const store = {
      rows: () => [row],
      cursorModel: { left: () => opts.nameColumns ?? 1 },
      gridKeys: () => KEYS,
      conds,
      showsRowValues: () => opts.showsValues ?? true,
      // Undoes the column offset and the 'attr:' prefix: with one name column, column 2 is
      // KEYS[1], so 'product.sku' and 'SKU-7'. The amount column finds no attribute and gives
      // null.
      rawAt: (_r: number, c: number) => attrs[KEYS[c - (opts.nameColumns ?? 1)].slice('attr:'.length)] || null,
      catalog: () => new Map(),
      valueFilterOf: () => null,
      sortableKeys: () => ['attr:product.sku'],
      // The grid is already sorted ascending by the code, and a single sort entry is then expected
      // in its menu.
      sortBy: () => 'attr:product.sku',
      sortDir: () => 'asc',
    };
    // The condition UI and the conditions model are the real classes with faked callbacks, so a
    // menu choice is followed through to conds and run.
    const condUi = new ReportCondUi(
      { conds, run, fieldLabel: (k) => k, measures: () => [], tree: () => fieldTree, resultRows: () => [], chain: () => ['product'] },
      { pick: async () => undefined },
    );
    const copy = vi.fn(async () => undefined);
    const host = {
      store,
      condUi,
      toasts: { show: vi.fn(), error: vi.fn() },
      cellText: (_row: ReportTreeRow, key: string) => String(attrs[key.slice('attr:'.length)] ?? '—'),
      copy,
    } as unknown as CellActionsHost;
    return { cells: new CustomReportCellActions(host), conds, run, copy };
  }
  const productRow = { dimension: 'product', id: PRODUCT, label: 'Mosh', amount: '100', attrs: { 'product.sku': 'SKU-7', 'product.color': 'Yashil' } };
  const kinds = (entries: readonly MenuEntry[]) => entries.map((e) => e.kind);
  // A menu without a 'cond' block gives an empty list instead of throwing.
  const condOf = (entries: readonly MenuEntry[]) => (entries.find((e) => e.kind === 'cond') as { entries: CondEntry[] } | undefined)?.entries ?? [];
  const setItems = (entries: readonly MenuEntry[]) => condOf(entries).flatMap((e) => (e.kind === 'set' ? [e.item] : []));
  const at = (col: number, fromKeyboard = false) => ({ row: 0, col, x: 10, y: 10, fromKeyboard });

  // menuOn has one name column by default, so column 2 is the code and column 3 the colour. Only
  // the code is in sortableKeys, hence a sort entry and separator on column 2 alone.
  it.each([
    ['a right click on the sortable code, sorted ascending', at(2), ['sort', 'sep', 'copy']],
    ['the keyboard menu key on the code', at(2, true), ['sort', 'sep', 'copy']],
    ['a right click on the colour, not sortable', at(3), ['copy']],
  ])('an attribute column is a value column: %s offers its sort and copy, no filter', (_name, event, shown) => {
    const { cells } = menuOn(productRow);
    cells.onGridMenu(event);
    expect(kinds(cells.menu()!.entries)).toEqual(shown);
  });

  it('a code slot’s filter adds the condition over the value and runs; its copy copies the cell', () => {
    // With two name columns the code slot sits at column 1; its attr flag and raw value mark it as
    // an attribute rather than a dimension value.
    const slots = [{ key: 'product', text: 'Mosh', dim: 'product', id: PRODUCT }, { key: 'product.sku', attr: true, dim: 'product', id: PRODUCT, raw: 'SKU-7', text: 'SKU-7' }];
    const { cells, conds, run, copy } = menuOn({ ...productRow, slots }, { nameColumns: 2 });
    cells.onGridMenu(at(1));
    cells.choose({ kind: 'cond', entry: condOf(cells.menu()!.entries).find((e) => e.kind === 'set')! });
    expect(conds.list()).toEqual([expect.objectContaining({ field: 'product.sku', op: 'eq', value: 'SKU-7' })]);
    expect(run).toHaveBeenCalledTimes(1);
    // The first choice cleared the menu signal, so the menu is opened again before the second one.
    cells.onGridMenu(at(1));
    cells.choose({ kind: 'entry', entry: { kind: 'copy' } });
    expect(copy).toHaveBeenCalledWith(false);
  });

  it('a code slot in the name column offers the filter over its value and its copy', () => {
    const slots = [{ key: 'product', text: 'Mosh', dim: 'product', id: PRODUCT }, { key: 'product.sku', attr: true, dim: 'product', id: PRODUCT, raw: 'SKU-7', text: 'SKU-7' }];
    const { cells } = menuOn({ ...productRow, slots }, { nameColumns: 2 });
    cells.onGridMenu(at(1));
    expect(kinds(cells.menu()!.entries)).toEqual(['cond', 'sep', 'copy']);
    expect(setItems(cells.menu()!.entries)[0]).toEqual({ field: 'product.sku', op: 'eq', value: 'SKU-7' });
  });
});
