/*
 * Mounts the tax rates screen with faked services and checks that the Delete key does not act on
 * the focused rate while the new-rate dialog is open. The component provides its own store, so the
 * real store runs on top of the fakes.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { AccountSettingsApi } from '../../../core/reference/accounting/account-settings-api';
import { PayrollSettingsApi } from '../../../core/reference/payroll/payroll-settings-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { settleFixture } from '../../../core/testing/settle-fixture';
import { taxRateGridRow } from './tax-rate-columns';
import { readTaxRate, type TaxRate } from './tax-rate-rules';
import { TaxRatesComponent } from './tax-rates';

/**
 * The cast drops null, which readTaxRate returns only for a broken row; this one has every field
 * in the right type.
 */
const PIT = readTaxRate({ id: 'p', version: 1, tax: 'PIT', rate: '12.00', effectiveFrom: '2026-01-01' }) as TaxRate;

interface ScreenInside {
  openNew(): void;
  closeDraft(): void;
  onRowFocused(row: unknown): void;
}

async function mount() {
  // Answering false means no delete follows, so the test can count the questions alone.
  const ask = vi.fn(async () => false);
  TestBed.configureTestingModule({
    providers: [
      { provide: ListsApi, useValue: { rows: async () => ({ rows: [{ id: 'p', version: 1, tax: 'PIT', rate: '12.00', effectiveFrom: '2026-01-01' }] }) } },
      { provide: PayrollSettingsApi, useValue: { createTaxRate: vi.fn(), removeTaxRate: vi.fn() } },
      { provide: AccountSettingsApi, useValue: { read: async () => ({ settings: [] }) } },
      { provide: PermissionsService, useValue: { has: () => true } },
      { provide: TenantInfoService, useValue: { timeZone: () => 'Asia/Tashkent' } },
      { provide: ConfirmService, useValue: { ask } },
      { provide: Router, useValue: { url: '/hr/tax-rates', navigateByUrl: vi.fn(async () => true) } },
    ],
  });
  const fixture = TestBed.createComponent(TaxRatesComponent);
  await settleFixture(fixture);
  const screen = fixture.componentInstance as unknown as ScreenInside;
  // Sets the focused row as the grid would, giving Delete a rate to ask about.
  screen.onRowFocused(taxRateGridRow(PIT, null));
  return { fixture, screen, ask };
}

/**
 * Bubbling lets a key sent to a button reach listeners further up, as a real key press does.
 */
const press = (target: EventTarget, key: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

describe('TaxRatesComponent', () => {
  it('Delete pressed in the open new-rate dialog asks nothing about the rate behind it; once the dialog is closed it does', async () => {
    const { fixture, screen, ask } = await mount();
    screen.openNew();
    await settleFixture(fixture);
    // The panel is looked up in the whole document, not in the fixture's element.
    const dialogButton = document.querySelector<HTMLButtonElement>('.erp-dialog-panel button')!;
    dialogButton.focus();
    press(dialogButton, 'Delete');
    await settleFixture(fixture);
    expect(ask).not.toHaveBeenCalled();
    screen.closeDraft();
    await settleFixture(fixture);
    // The same key with the same focused row now asks once, which shows that the earlier silence
    // came from the open dialog and not from a missing key handler.
    press(document.body, 'Delete');
    await settleFixture(fixture);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
