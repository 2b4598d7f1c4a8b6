import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { BALANCE_HINT } from '../../../core/documents/area-kinds/money-op-texts';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { settleFixture } from '../../../core/testing/settle-fixture';
import { AdvanceReportComponent } from './advance-report';
import { AdvanceReportStore } from './advance-report-store';

// The advance report's screen over a server that answers only the employee's balance.

const EMPLOYEE = '0190a6f2-1b2c-7d3e-8f40-123456789abc';

async function mount() {
  const get = vi.fn(async (path: string) => (path.startsWith('finance/accountable-balance/') ? { balance: '500000.00', currencies: null } : {}));
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: ApiHttpService, useValue: { session: signal(null), get, post: vi.fn(async () => ({})), patch: vi.fn(), put: vi.fn() } }],
  });
  const fixture = TestBed.createComponent(AdvanceReportComponent);
  await settleFixture(fixture, 6);
  const store = fixture.debugElement.injector.get(AdvanceReportStore);
  return { fixture, store, el: fixture.nativeElement as HTMLElement };
}

describe('the advance report screen', { timeout: 30_000 }, () => {
  it('explains the employee’s balance in its tooltip', async () => {
    const { fixture, store, el } = await mount();
    store.setCounterparty(EMPLOYEE, 'Ali Valiyev');
    await settleFixture(fixture, 6);
    const balance = el.querySelector<HTMLElement>('[data-test="ar-balance-amount"]');
    expect(balance?.textContent).toContain('500 000,00');
    expect(balance?.title).toBe(BALANCE_HINT);
  });

  it('binds no Escape of its own: the close button or the tab closes it', async () => {
    await mount();
    // The whole scope, wherever the focus stands: the status line leaves out the plain keys a field keeps.
    const hints = TestBed.inject(HotkeysService).activeHints() ?? [];
    expect(hints.map((h) => h.combo)).toEqual(['Ins', 'Shift+Ins', 'Alt+Ins', 'Ctrl+S', 'Ctrl+Enter']);
  });
});
