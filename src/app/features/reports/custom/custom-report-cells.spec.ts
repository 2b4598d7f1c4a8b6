import type { Routes } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import type { ReportTreeRow } from '../../../shared/reports/tree/report-level';
import { CustomReportCellActions, type CellActionsHost } from './custom-report-cells';

const BRANCH = '0b0b0b0b-0000-4000-8000-000000000001';
const MANAGER = '0e0e0e0e-0000-4000-8000-000000000002';
const DOC = '0d0d0d0d-0000-4000-8000-000000000003';
const ROUTES: Routes = [{ path: 'org/employees', data: { listKey: 'org.employees', openRoute: '/org/employees' } }];

/** A row of the merged level "Filial · Menejer" (or "Filial · Hujjat"): two name slots, then the values. */
function mergedRow(own: { dim: string; id: string }): ReportTreeRow {
  return {
    path: '0', level: 0, hasChildren: false, expanded: false, lastChain: [],
    node: {
      dimension: own.dim, id: own.id, label: 'Ali Valiyev', amount: '100',
      slots: [{ dim: 'branch', id: BRANCH, text: 'Markaz' }, { dim: own.dim, id: own.id, text: 'Ali Valiyev' }],
    },
  } as unknown as ReportTreeRow;
}

function actionsOn(row: ReportTreeRow) {
  const navigateByUrl = vi.fn(async (_url: string) => true);
  const docRef = vi.fn(async (_id: string) => ({ docType: 'sale', docId: DOC }));
  const openDoc = vi.fn();
  const store = {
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
    router: { config: ROUTES, navigateByUrl },
    toasts: { show: vi.fn(), error: vi.fn() },
    docs: { doc: openDoc, target: vi.fn() },
    reportApi: { stockMovementsDocRef: docRef },
  } as unknown as CellActionsHost;
  return { cells: new CustomReportCellActions(host), navigateByUrl, docRef, openDoc };
}

const shiftF4 = (col: number) => ({ row: 0, col, x: 0, y: 0, fromKeyboard: true, card: true });

describe('custom report cell activation on a merged level', () => {
  it('Shift+F4 on a value cell opens the card of the row’s own value, not of the first field', () => {
    const { cells, navigateByUrl } = actionsOn(mergedRow({ dim: 'manager', id: MANAGER }));
    cells.onActivate(shiftF4(2));
    expect(navigateByUrl).toHaveBeenCalledWith(`/org/employees/${MANAGER}`);
  });

  it('Shift+F4 on a value cell of a row whose own value is a document opens that document', async () => {
    const { cells, navigateByUrl, docRef, openDoc } = actionsOn(mergedRow({ dim: 'document', id: DOC }));
    cells.onActivate(shiftF4(2));
    await vi.waitFor(() => expect(openDoc).toHaveBeenCalled());
    expect([docRef.mock.calls, navigateByUrl.mock.calls]).toEqual([[[DOC]], []]);
  });

  it('on a name cell it opens the value of that cell’s own slot', () => {
    const { cells, navigateByUrl } = actionsOn(mergedRow({ dim: 'manager', id: MANAGER }));
    cells.onActivate(shiftF4(0));
    expect(navigateByUrl.mock.calls[0]?.[0]).toMatch(new RegExp(`^/settings/organization\\?section=branches&open=${BRANCH}&`));
  });
});
