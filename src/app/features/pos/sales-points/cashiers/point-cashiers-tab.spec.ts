/*
 * Opens the cashiers tab of one sales point over mocked APIs and checks PIN entry, the assignment
 * dialog, the shared role list and the text of a refused read. The tab is reached through
 * openPointTab and then driven by its public methods or by input events on the rendered dialog.
 * Loading is asynchronous, so the tests wait for the cashier or the error to appear before going
 * on. Where the order of answers matters, deferred reads let a test decide which one arrives
 * first.
 */
import type { Provider } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { LOG_HIDDEN_ATTRIBUTE } from '../../../../core/feedback-drafts/secret-fields';
import { deferred, type Deferred } from '../../../../core/testing/deferred';
import { PosCashiersApi } from '../../api/pos-cashiers-api';
import type { EmployeeAssignment, PointCashier, SalesPoint } from '../../api/pos-records';
import { PosRolesApi, type PosRoleSummary } from '../../api/pos-roles-api';
import { SalesPointsApi } from '../../api/sales-points-api';
import { openPointTab } from '../sales-points-test-kit';
import { POINT_ROLE_CHOICE } from '../tabs/point-tab-seams';
import { PointCashiersTabComponent } from './point-cashiers-tab';

const POINT = { id: 'p1', name: 'Markaz', pointType: 'SHOP', pointTypeLabel: 'Do‘kon', archived: false, version: 1, deviceCount: 0, connectedCount: 0 } as unknown as SalesPoint;
/**
 * Without a cashier id the employee has no cashier record yet, so saving a PIN takes the create
 * path and not setPin.
 */
const CASHIER = {
  id: 'l1', version: 1, employeeId: 'e1', employeeName: 'Ali Valiyev', posRoleId: 'r1', roleName: 'Kassir', roleSystemCode: 'CASHIER',
  cashierId: null, cashierVersion: null, pinSet: false, blocked: false, otherPoints: [],
} as PointCashier;

/**
 * The first parameter replaces single reads of the roles API, for example with a failing one. The
 * second adds providers after the defaults, and Angular lets the later provider of a token win.
 */
async function mount(roles: Partial<Record<'pointCashiers' | 'assignments' | 'list', () => Promise<unknown>>> = {}, fakes: Provider[] = []) {
  const rolesApi = {
    pointCashiers: vi.fn(roles.pointCashiers ?? (async () => [CASHIER])),
    list: vi.fn(roles.list ?? (async () => [])),
    assignments: vi.fn(roles.assignments ?? (async () => [])),
    setAssignments: vi.fn(async () => undefined),
  };
  const cashiersApi = { create: vi.fn(async () => undefined), setPin: vi.fn(async () => undefined) };
  const { fixture, store } = await openPointTab(
    [
      { provide: SalesPointsApi, useValue: { list: async () => [POINT], unassignedDevices: async () => [], devices: async () => [] } },
      { provide: PosRolesApi, useValue: rolesApi },
      { provide: PosCashiersApi, useValue: cashiersApi },
      ...fakes,
    ],
    'cashiers',
  );
  await fixture.whenStable();
  // The tab sits inside the opened screen, so it is found in the debug tree by its class and not
  // taken from the fixture directly.
  const tab = fixture.debugElement.query((d) => d.componentInstance instanceof PointCashiersTabComponent).componentInstance as PointCashiersTabComponent;
  return { fixture, store, tab, rolesApi, cashiersApi };
}

/**
 * Searches the whole document, because an open dialog need not be rendered under the fixture's
 * element.
 */
const byTest = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`);

describe('cashiers tab', () => {
  it('keeps only the digits of a typed PIN, refuses three, and creates the cashier record with four', async () => {
    const { tab, cashiersApi } = await mount();
    await vi.waitFor(() => expect(tab.cashiers().length).toBe(1));
    tab.openPin(tab.list.rows()[0]);
    await vi.waitFor(() => expect(byTest('cs-pin')).not.toBeNull());
    const pin = byTest('cs-pin') as HTMLInputElement;
    expect(pin.type).not.toBe('password');
    // The PIN is readable while it is typed, so the field is not a password field; it has to carry
    // the log-hiding attribute instead.
    expect(pin.hasAttribute(LOG_HIDDEN_ATTRIBUTE)).toBe(true);
    pin.value = '12a';
    pin.dispatchEvent(new Event('input'));
    await vi.waitFor(() => expect(byTest('cs-pin-error')?.textContent).toContain('PIN aynan 4 ta raqamdan iborat bo‘ladi'));
    // The handler writes the kept digits back into the field, so the letter disappears from view
    // and not just from the stored value.
    expect(pin.value).toBe('12');
    expect((document.querySelector('[data-test="cs-pin-dialog"] [data-role="save"]') as HTMLButtonElement).disabled).toBe(true);
    // A paste is cut by the field's own length limit before the digits are picked out.
    const pasted = 'PIN kod: 1234';
    // A value set by script is not cut by the browser, so the test applies the limit itself; a
    // maxLength of -1 means there is none. The pasted text has 13 characters with its digits at
    // the end: a limit of 4 on the field would leave "PIN " and no digit at all.
    pin.value = pin.maxLength >= 0 ? pasted.slice(0, pin.maxLength) : pasted;
    pin.dispatchEvent(new Event('input'));
    expect(pin.value).toBe('1234');
    await tab.savePin();
    expect(cashiersApi.create).toHaveBeenCalledWith({ employeeId: 'e1', pin: '1234' });
  });

  it('opens the assignment dialog once the employee’s points are read, not showing him without any meanwhile', async () => {
    const read = deferred<EmployeeAssignment[]>();
    const { tab } = await mount({ assignments: () => read.promise });
    await vi.waitFor(() => expect(tab.cashiers().length).toBe(1));
    // Not awaited here, since openAssign cannot finish before the held read is answered.
    const opening = tab.openAssign(tab.list.rows()[0]);
    // A turn of the event loop lets pending promise work finish, so a dialog opened too early
    // would already be found by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(byTest('cs-assign-dialog')).toBeNull();
    read.resolve([{ salesPointId: 'p1', pointName: 'Chilonzor', posRoleId: 'r1', roleName: 'Kassir' } as EmployeeAssignment]);
    await opening;
    await vi.waitFor(() => expect(byTest('cs-assign-row')?.textContent).toContain('Chilonzor'));
    // Closing the dialog keeps it from staying in the document, where the next test would find it.
    tab.closeAssign();
  });

  it('keeps "Saqlash" disabled when the employee\'s points could not be read', async () => {
    const { tab, rolesApi } = await mount({ assignments: async () => Promise.reject(new ErpApiError(500, 'INTERNAL', 'x')) });
    await vi.waitFor(() => expect(tab.cashiers().length).toBe(1));
    await tab.openAssign(tab.list.rows()[0]);
    // The dialog opens even after a failed read, but assignLoaded stays false and the save button
    // with it stays disabled.
    await vi.waitFor(() => expect(byTest('cs-assign-dialog')).not.toBeNull());
    expect((document.querySelector('[data-test="cs-assign-dialog"] [data-role="save"]') as HTMLButtonElement).disabled).toBe(true);
    // Calls the method directly, past the disabled button, to show that it refuses on its own. An
    // unread list sent to the server would replace the employee's real points with none.
    await tab.saveAssignments();
    expect(rolesApi.setAssignments).not.toHaveBeenCalled();
    tab.closeAssign();
  });

  it('fills the assignment dialog opened again from its own read, not from the read of the dialog closed before', async () => {
    // Collects the reads in the order they were started: index 0 belongs to the dialog closed
    // early, index 1 to the one opened again.
    const reads: Deferred<EmployeeAssignment[]>[] = [];
    const { tab } = await mount({
      assignments: () => {
        const d = deferred<EmployeeAssignment[]>();
        reads.push(d);
        return d.promise;
      },
    });
    await vi.waitFor(() => expect(tab.cashiers().length).toBe(1));
    const row = tab.list.rows()[0];
    const first = tab.openAssign(row);
    tab.closeAssign();
    const second = tab.openAssign(row);
    const at = (name: string) => ({ salesPointId: name, pointName: name, posRoleId: 'r1', roleName: 'Kassir' }) as EmployeeAssignment;
    // The newer read answers first and fills the rows. The older one answers afterwards, finds its
    // ticket outdated and returns without writing, so "yangi" remains and "eski" is never shown.
    reads[1].resolve([at('yangi')]);
    await second;
    reads[0].resolve([at('eski')]);
    await first;
    expect([tab.assignRows().map((r) => r.salesPointId), tab.assignLoaded()]).toEqual([['yangi'], true]);
    tab.closeAssign();
  });

  it('reads the role list once for the cashiers and the rules of the screen', async () => {
    const roles: PosRoleSummary[] = [{ id: 'r1', name: 'Kassir', description: null, isSystem: false, archived: false } as PosRoleSummary];
    // The picker answers with the id alone; the name and the full role in the results must come
    // from the list already held.
    const pick = vi.fn(async () => 'r1');
    const { fixture, tab, rolesApi } = await mount({ list: async () => roles }, [{ provide: OptionsPickerService, useValue: { pick } }]);
    await vi.waitFor(() => expect(tab.cashiers().length).toBe(1));
    // The injected choice returns just id and name, while pickRole on the tab returns the whole
    // role record.
    expect(await fixture.debugElement.injector.get(POINT_ROLE_CHOICE)(null)).toEqual({ id: 'r1', name: 'Kassir' });
    expect(await tab.pickRole(null)).toEqual(roles[0]);
    // The one read is the tab's own on opening; both later choices reuse the list it stored.
    expect(rolesApi.list).toHaveBeenCalledTimes(1);
  });

  it('says which right is missing when the cashiers cannot be read', async () => {
    const denied = new ErpApiError(403, 'PERMISSION_DENIED', 'x', { required: 'pos_cashiers.manage' });
    const { store } = await mount({ pointCashiers: async () => Promise.reject(denied) });
    // The failure lands in the store's error line, not in the form error used by dialogs, and it
    // arrives after the tab has opened, hence the wait.
    await vi.waitFor(() => expect(store.error()).toContain('Kassirlarni boshqarish huquqi yo‘q — ega uni RBAC (Sozlamalar → Rollar) dan berishi mumkin.'));
  });
});
