import type { Routes } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { OPEN_DOC_TEXTS } from '../../../shared/reports/stock/open-stock-movement-doc';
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

function actionsOn(row: ReportTreeRow, docRefAnswer: () => Promise<{ docType: string; docId: string } | null> = async () => ({ docType: 'SALE', docId: DOC })) {
  const navigateByUrl = vi.fn(async (_url: string) => true);
  const navigate = vi.fn(async (_commands: unknown[]) => true);
  const docRef = vi.fn((_id: string) => docRefAnswer());
  const error = vi.fn();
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
    router: { config: ROUTES, navigateByUrl, navigate },
    toasts: { show: vi.fn(), error },
    docs: { doc: vi.fn(), target: vi.fn() },
    reportApi: { stockMovementsDocRef: docRef },
  } as unknown as CellActionsHost;
  return { cells: new CustomReportCellActions(host), navigateByUrl, navigate, docRef, error };
}

const shiftF4 = (col: number) => ({ row: 0, col, x: 0, y: 0, fromKeyboard: true, card: true });

describe('custom report cell activation on a merged level', () => {
  it('Shift+F4 on a value cell opens the card of the row’s own value, not of the first field', () => {
    const { cells, navigateByUrl } = actionsOn(mergedRow({ dim: 'manager', id: MANAGER }));
    cells.onActivate(shiftF4(2));
    expect(navigateByUrl).toHaveBeenCalledWith(`/org/employees/${MANAGER}`);
  });

  it('Shift+F4 on a value cell of a row whose own value is a document opens that document', async () => {
    const { cells, navigateByUrl, navigate, docRef } = actionsOn(mergedRow({ dim: 'document', id: DOC }));
    cells.onActivate(shiftF4(2));
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    expect([docRef.mock.calls, navigate.mock.calls, navigateByUrl.mock.calls]).toEqual([[[DOC]], [[['/sales', DOC]]], []]);
  });

  it('on a name cell it opens the value of that cell’s own slot', () => {
    const { cells, navigateByUrl } = actionsOn(mergedRow({ dim: 'manager', id: MANAGER }));
    cells.onActivate(shiftF4(0));
    expect(navigateByUrl.mock.calls[0]?.[0]).toMatch(new RegExp(`^/settings/organization\\?section=branches&open=${BRANCH}&`));
  });
});

describe('custom report: a document opened by its id', () => {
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
