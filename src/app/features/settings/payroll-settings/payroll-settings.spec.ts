/*
 * Tests the payroll settings screen through its real component and store, with the API,
 * permissions, router, tenant and toast services mocked. Each test mounts the screen with a list
 * of rights, lets it settle, then acts through the component's own methods or through key events.
 * The results are read from the mock calls, the draft in the store and the page, where the dialog
 * is looked up in the whole document.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { PayrollSettingsApi, type PayrollSettingsRow } from '../../../core/reference/payroll/payroll-settings-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { PayrollSettingsComponent } from './payroll-settings';
import { payrollSettingsDisplayRow } from './payroll-settings-store';
import { settleFixture, type SettlingFixture } from '../../../core/testing/settle-fixture';

/**
 * An organization whose payroll was never set up: off, no start month, version 0. The save test
 * expects that version back as expectedVersion.
 */
const XIZMAT: PayrollSettingsRow = {
  organizationId: 'o2',
  organizationName: 'Demo Xizmat XK',
  configured: false,
  enabled: false,
  startMonth: null,
  holidayCoef: '2.00',
  expenseItemId: null,
  expenseItemName: null,
  version: 0,
  startMonthLocked: false,
};

const settle = (fixture: SettlingFixture) => settleFixture(fixture);

/**
 * The store is protected in the component, so the tests reach it through this narrow shape and a
 * cast by way of unknown.
 */
interface ScreenInside {
  openRow(row: unknown): void;
  save(): Promise<void>;
  store: { draft(): unknown };
}

/**
 * The codes are the rights the user holds; an empty list gives a user who may look but not edit.
 */
async function mount(codes: string[]) {
  // The three created tax rates are what the success toast later reports as "3 ta".
  const api = { settings: vi.fn(async () => [XIZMAT]), updateSettings: vi.fn(async () => ({ enabled: true, created: { taxRates: [1, 2, 3] } })) };
  const refresh = vi.fn(async () => null);
  const success = vi.fn();
  const navigate = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: PayrollSettingsApi, useValue: api },
      { provide: PermissionsService, useValue: { has: (code: string) => codes.includes(code) } },
      { provide: Router, useValue: { url: '/settings/payroll', navigateByUrl: navigate } },
      { provide: TenantInfoService, useValue: { timeZone: () => 'Asia/Tashkent', refresh } },
      { provide: ToastService, useValue: { success } },
    ],
  });
  const fixture = TestBed.createComponent(PayrollSettingsComponent);
  await settle(fixture);
  const inside = fixture.componentInstance as unknown as ScreenInside;
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, inside, el, api, refresh, success, navigate };
}

describe('PayrollSettingsComponent', () => {
  it('without "payroll.edit" shows no "Sozlash" and opens nothing', async () => {
    const { inside, el, fixture } = await mount([]);
    expect(el.querySelector('[data-test="payroll-settings-open"]')).toBeNull();
    // There is no button to press without the right, so the method is called directly to prove
    // that it refuses by itself.
    inside.openRow(payrollSettingsDisplayRow(XIZMAT));
    await settle(fixture);
    expect(inside.store.draft()).toBeNull();
  });

  it.each([
    ['F5', 'settings' as const],
    ['Escape', 'navigate' as const],
  ])('%s typed in a text field of the screen is left to the field', async (key, watched) => {
    const { el, fixture, api, navigate } = await mount(['payroll.edit']);
    const field = document.createElement('input');
    el.appendChild(field);
    field.focus();
    // Mounting has already read the settings, so the test compares with this count instead of with
    // zero.
    const reads = api.settings.mock.calls.length;
    field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await settle(fixture);
    if (watched === 'settings') expect(api.settings.mock.calls.length).toBe(reads);
    else expect(navigate).not.toHaveBeenCalled();
    // The same key sent from the host element must work. Without this half the test would also
    // pass if the hotkey were not registered at all.
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await settle(fixture);
    if (watched === 'settings') expect(api.settings.mock.calls.length).toBe(reads + 1);
    else expect(navigate).toHaveBeenCalled();
  });

  it('with the right opens the organization, saves it and toasts what the server created; switching on reads the tenant again', async () => {
    const { inside, el, fixture, api, refresh, success } = await mount(['payroll.edit']);
    expect(el.querySelector('[data-test="payroll-settings-open"]')).not.toBeNull();
    inside.openRow(payrollSettingsDisplayRow(XIZMAT));
    await settle(fixture);
    expect(document.querySelector('.erp-dialog-panel .title')?.textContent?.trim()).toBe('Ish haqi sozlamalari — Demo Xizmat XK');
    await inside.save();
    await settle(fixture);
    // The row has enabled false and the test never ticks the box, yet true is sent: opening an
    // organization that is not configured yet proposes switching payroll on.
    expect(api.updateSettings).toHaveBeenCalledWith('o2', expect.objectContaining({ expectedVersion: 0, enabled: true, holidayCoef: '2.00' }));
    expect(success).toHaveBeenCalledWith('Ish haqi hisobi yoqildi', 'Demo Xizmat XK. Qo‘shildi — soliq stavkalari: 3 ta.');
    // Payroll goes from off to on in this save, which is the case where the tenant is read again.
    expect(refresh).toHaveBeenCalledTimes(1);
    // A successful save must both clear the draft and remove the dialog.
    expect([inside.store.draft(), document.querySelector('.erp-dialog-panel')]).toEqual([null, null]);
  });
});
