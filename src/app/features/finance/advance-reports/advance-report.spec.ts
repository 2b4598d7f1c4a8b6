/*
 * Mounts the real advance report screen with a stubbed HTTP service and checks its tooltips, its
 * hotkeys and what emptying a reference cell does. The tests start from mount(), which hands back
 * the fixture, the screen's own store and the root element. Those that change something drive the
 * store or the grid directly and let the fixture settle before they read the result.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { BALANCE_HINT } from '../../../core/documents/area-kinds/money-op-texts';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { settleFixture } from '../../../core/testing/settle-fixture';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import { AdvanceReportComponent } from './advance-report';
import { AdvanceReportStore } from './advance-report-store';
import * as T from './advance-report-screen-texts';

// The advance report's screen over a server that answers only the employee's balance.

const EMPLOYEE = '0190a6f2-1b2c-7d3e-8f40-123456789abc';

/**
 * The store is taken from the component's own injector because the component provides it; the root
 * injector of TestBed would not find it.
 */
async function mount() {
  // A path outside the balance call gets an empty object, so other reads succeed without bringing
  // data.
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
    // Choosing the employee is what brings the balance, so the fixture has to settle again before
    // the amount is in the page: 500000.00 is then shown as 500 000,00.
    store.setCounterparty(EMPLOYEE, 'Ali Valiyev');
    await settleFixture(fixture, 6);
    const balance = el.querySelector<HTMLElement>('[data-test="ar-balance-amount"]');
    expect(balance?.textContent).toContain('500 000,00');
    expect(balance?.title).toBe(BALANCE_HINT);
  });

  it('gives the currency field its tooltip on the field itself, not only over its caption', async () => {
    const { fixture, store, el } = await mount();
    // A server that takes reports in other currencies: the field can be used.
    store.currencyCapable.set(true);
    await settleFixture(fixture, 6);
    // Selects the inner input, so a title set only on the wrapper or the caption would fail the
    // test.
    const box = el.querySelector<HTMLElement>('[data-test="ar-currency"] input');
    expect(box?.title.startsWith(T.CURRENCY_TOOLTIP)).toBe(true);
  });

  it('binds no Escape of its own: the close button or the tab closes it', async () => {
    await mount();
    // The whole scope, wherever the focus stands: the status line leaves out the plain keys a field keeps.
    const hints = TestBed.inject(HotkeysService).activeHints() ?? [];
    // toEqual compares the whole list in order, so an added Escape, a lost key or a changed order
    // all fail here.
    expect(hints.map((h) => h.combo)).toEqual(['Ins', 'Shift+Ins', 'Alt+Ins', 'Ctrl+S', 'Ctrl+Enter']);
  });

  // Emptying the contract clears it, while emptying the supplier cell changes nothing: the screen
  // acts on a cleared cell only when its field is contractName.
  it.each([
    ['contractName', ''],
    ['paymentCounterpartyName', 'Shartnoma 7'],
  ])('a reference cell %s emptied in the line grid leaves the contract as %j', async (field, contractAfter) => {
    const { fixture, store } = await mount();
    const key = store.addLine('PAYMENT');
    store.setLineContract(key, { id: '0190a6f2-1b2c-7d3e-8f40-0000000000c7', name: 'Shartnoma 7' });
    await settleFixture(fixture, 4);
    const grid = fixture.debugElement.query(By.directive(KivGridComponent)).componentInstance as KivGridComponent;
    // Emits the grid's event directly. The row carries just its key, which is all the handler
    // reads from it.
    grid.cellRefCleared.emit({ field, rowIndex: 0, row: { key } });
    await settleFixture(fixture, 2);
    const line = store.lines().find((l) => l.key === key);
    expect(line?.contractName).toBe(contractAfter);
    // The id has to follow the name: both are emptied or both stay, otherwise a line could show no
    // contract and still hold one.
    expect(line?.contractId === '').toBe(contractAfter === '');
  });
});
