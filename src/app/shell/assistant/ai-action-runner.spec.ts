/*
 * Runs the action runner against a real router and hand-over service, with the menu, list export
 * and report export replaced by stubs. The route table ties list keys to screens through its route
 * data, and each test picks the menu, so a refusal comes from the menu or from a missing screen.
 * The cases follow an action from its target through navigation to the job left for, or applied
 * by, the screen that serves the route. The last two tests cover table export and the copying of
 * report requests.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import type { AiAction } from '../../core/assistant/ai-answer-parsing';
import { AiHandoverService } from '../../core/assistant/ai-handover-service';
import { ListsApi } from '../../core/lists/lists-api';
import { ReportExportApi } from '../../shared/reports/export/report-export-api';
import { MenuAccessService } from '../menu/menu-access-service';
import { AiActionRunner, cleanRequestCopy } from './ai-action-runner';

class Blank {}

/**
 * The menu stub answers from the given array by exact route, so a route missing from it counts as
 * not held even though the router knows it.
 */
function setup(menu: string[], opts: { navigates?: boolean } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'counterparties', component: Blank, data: { listKey: 'catalogs.counterparties' } },
        { path: 'settings/catalogs/units', component: Blank, data: { listKey: 'catalogs.measurement_units' } },
        { path: 'products', component: Blank, data: { listKey: 'catalogs.products', newRoute: '/products/new' } },
        { path: 'products/new', component: Blank },
      ]),
      { provide: MenuAccessService, useValue: { has: (r: string) => menu.includes(r) } },
      { provide: ListsApi, useValue: { exportXlsx: vi.fn(async () => ({ blob: new Blob(['x']), extension: 'xlsx' })) } },
      { provide: ReportExportApi, useValue: { tree: vi.fn(async () => ({ blob: new Blob(['x']), filename: null })) } },
    ],
  });
  const router = TestBed.inject(Router);
  // A navigation resolving to false is how the router reports one that was cancelled, for instance
  // by a guard; the runner turns it into 'blocked'.
  if (opts.navigates === false) vi.spyOn(router, 'navigateByUrl').mockResolvedValue(false);
  return { runner: TestBed.inject(AiActionRunner), handover: TestBed.inject(AiHandoverService), router };
}

const SUPPLIERS = { field: 'isSupplier', op: 'eq', value: 'true', valueType: 'bool' } as const;
const list = (key: string): AiAction => ({ type: 'open_list', key, filters: [SUPPLIERS] });

describe('AiActionRunner', () => {
  it.each([
    ['a list the menu holds', list('catalogs.counterparties'), '/counterparties'],
    ['a list outside the menu', list('catalogs.measurement_units'), null],
    ['a list key without a screen', list('x.y'), null],
    ['a screen outside the menu', { type: 'open_screen', route: '/hr/staff', label: 'X' } as AiAction, null],
    ['a report export whose report the menu lacks', { type: 'export_report', key: 'stock-balances', request: {}, meta: [], label: '' } as AiAction, null],
    ['a new product card', { type: 'open_form', form: 'product', fields: {} } as AiAction, '/products/new'],
  ])('targets %s', (_n, action, expected) => {
    // One held route serves the whole table: units has a route but no menu entry, while 'x.y' has
    // neither, and both end as null.
    const { runner } = setup(['/counterparties']);
    expect(runner.target(action)).toBe(expected);
  });

  it.each([
    ['a list outside the menu', 'catalogs.measurement_units', true],
    ['a list the menu holds', 'catalogs.counterparties', false],
    ['a list key without a screen', 'x.y', false],
  ])('tells %s from a list without a screen', (_n, key, outside) => {
    // The last row gives false because a key without a screen is unknown rather than forbidden;
    // true needs a route that exists and is not held.
    const { runner } = setup(['/counterparties']);
    expect(runner.listOutsideMenu(key)).toBe(outside);
  });

  it('opens a list with the job waiting for its screen, and gives nothing for a list outside the menu', async () => {
    const { runner, handover, router } = setup(['/counterparties']);
    expect(await runner.run(list('catalogs.measurement_units'))).toBe('unsupported');
    expect(await runner.run(list('catalogs.counterparties'))).toBe('done');
    expect(router.url).toBe('/counterparties');
    // No screen has registered for the route here, so the delivered job stays waiting and take
    // still finds it.
    expect(handover.take('/counterparties')).toMatchObject({ kind: 'list', listKey: 'catalogs.counterparties', chip: 'Yordamchi tanlagan kesim' });
  });

  it('leaves no job behind when the navigation is refused, and the screen kept in its tab is not touched', async () => {
    const { runner, handover } = setup(['/counterparties'], { navigates: false });
    const apply = vi.fn();
    // The port stands for a screen that stays alive in its tab; it could accept a job at once,
    // which makes it a witness that nothing was delivered.
    handover.serve('/counterparties', { apply, dirty: () => false });
    expect(await runner.run(list('catalogs.counterparties'))).toBe('blocked');
    // A job left waiting after a refused navigation would be applied the next time the user opened
    // this list on their own.
    expect(handover.take('/counterparties')).toBeNull();
    expect(apply).not.toHaveBeenCalled();
  });

  it('asks first when the open product card has unsaved changes', async () => {
    const { runner, handover } = setup([]);
    const apply = vi.fn();
    handover.serve('/products/new', { apply, dirty: () => true });
    const action: AiAction = { type: 'open_form', form: 'product', fields: { name: 'Choy', barcode: '478' } };
    // The dirty port stops the run before any job is put or navigation starts, so answering
    // 'confirm' leaves the card as it was.
    expect(await runner.run(action)).toBe('confirm');
    expect(apply).not.toHaveBeenCalled();
    // The second argument skips the unsaved-changes question, and the same action then navigates
    // and reaches the port.
    expect(await runner.run(action, true)).toBe('done');
    // Of the two fields sent, name arrives and barcode does not: the values pass through
    // productFieldValues before they become a job.
    expect(apply).toHaveBeenCalledWith({ kind: 'product', fields: { name: 'Choy' } });
  });

  it('exports a table only for a list the menu holds, with its filters as list conditions', async () => {
    const { runner } = setup(['/counterparties']);
    const lists = TestBed.inject(ListsApi) as unknown as { exportXlsx: ReturnType<typeof vi.fn> };
    const table = { label: '', columns: [{ key: 'name', label: 'Nomi' }], rows: [{ name: 'A' }], filters: [SUPPLIERS] };
    expect(await runner.exportTable({ ...table, listKey: 'catalogs.measurement_units' })).toBe('Bu harakat qo‘llanmaydi.');
    // The menu check comes before the request, so the server is never asked for a list the user
    // may not see.
    expect(lists.exportXlsx).not.toHaveBeenCalled();
    expect(await runner.exportTable({ ...table, listKey: 'catalogs.counterparties' })).toBeNull();
    // The filter value travels as the string 'true' with valueType 'bool' and must reach the
    // request as the boolean true; column key and label become field and title.
    expect(lists.exportXlsx.mock.calls[0][1]).toMatchObject({ filter: { logic: 'AND', filters: [{ field: 'isSupplier', op: 'eq', value: true }] }, columns: [{ field: 'name', title: 'Nomi' }] });
  });

  it('copies a report request without the reserved member names at any depth', () => {
    // JSON.parse creates "__proto__" as an ordinary own property, whereas an object literal would
    // set the prototype and leave nothing to test.
    const request = JSON.parse('{"a":{"__proto__":{"x":1},"b":[{"constructor":2,"c":3}]},"prototype":4}');
    expect(cleanRequestCopy(request)).toEqual({ a: { b: [{ c: 3 }] } });
  });
});
