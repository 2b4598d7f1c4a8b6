/*
 * Checks that a settings checkbox goes back to the stored value when the server refuses the
 * change. Each case renders the real component and store over a stubbed API, waits for the loaded
 * screen, clicks one box and waits for its old state to return.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ListsApi } from '../../../core/lists/lists-api';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { PaymentRequestsApi } from '../payment-requests/payment-requests-api';
import type { PaymentScale } from '../payment-requests/payment-request-types';
import { PaymentScalesComponent } from './payment-scales';

const SCALE: PaymentScale = {
  id: 's1', version: 3, name: 'Asosiy', organizationId: null, branchId: null, source: null, kind: null, isActive: true, sortOrder: 0,
  tiers: [{ fromBase: '0', toBase: null, steps: [{ mode: 'ANY', approvers: [{ kind: 'USER', userId: 'u1', name: 'Ali', kindLabel: 'Xodim' }] }] }],
};

/** The screen over one scale, self approval not allowed and the reminder off; the server refuses every change of the settings. */
async function drawn() {
  const api = {
    meta: async () => ({ can: { create: true }, kinds: [], sources: [], approverKinds: [], stepModes: [] }),
    scales: async () => ({ items: [SCALE], selfApprovalAllowed: false }),
    // Zero means off but still counts as a known value; with null, setReminder would return before
    // sending anything and no refusal would be exercised.
    settings: async () => ({ selfApprovalAllowed: false, reminderHours: 0 }),
    // The store catches this rejection before writing its signals, so both settings keep their
    // loaded values.
    updateSettings: async () => {
      throw new ErpApiError(403, 'FORBIDDEN', 'Sozlamani o‘zgartirish huquqi yo‘q');
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: PaymentRequestsApi, useValue: api },
      { provide: ListsApi, useValue: {} },
      { provide: PERSISTENT_STORAGE, useValue: null },
    ],
  });
  const fixture = TestBed.createComponent(PaymentScalesComponent);
  fixture.detectChanges();
  // Loading is asynchronous, so each retry runs change detection again until the reminder box is
  // drawn.
  await vi.waitFor(() => {
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-test="scale-reminder"]')).not.toBeNull();
  });
  return fixture.nativeElement as HTMLElement;
}

describe('approval scales screen: the settings boxes', () => {
  // The self-approval box is inverted: selfApprovalAllowed false gives checked true, while
  // reminderHours 0 gives checked false.
  it.each([
    ['the self-approval rule', 'scale-self-rule', true],
    ['the reminder', 'scale-reminder', false],
  ])('%s shows the saved setting again after a refused change', async (_name, test, saved) => {
    const el = await drawn();
    const box = el.querySelector<HTMLInputElement>(`[data-test="${test}"]`)!;
    expect(box.checked).toBe(saved);
    box.click();
    // The click flips the box at once and the reset follows the awaited refusal, so the check has
    // to retry.
    await vi.waitFor(() => expect(box.checked).toBe(saved));
  });
});
