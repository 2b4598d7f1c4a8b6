/*
 * Tests the month-close screen through its rendered elements and document-level keys, with the
 * server calls, dialogs and navigation faked. Each test mounts the component with a chosen list of
 * months and runs, acts on it, lets pending promises settle and then checks the text, the calls or
 * the tab. The date is fixed in mid-April 2025, so April is the current month throughout. A faked
 * close stays pending until the test releases it, which makes the running state observable.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { AccountSettingsApi } from '../../../core/reference/accounting/account-settings-api';
import { ListsApi } from '../../../core/reference/lists-api';
import { AccountingPeriodsApi, type AccountingPeriodList } from '../../../core/reference/periods/accounting-periods-api';
import { StatusBarService } from '../../../core/status/status-bar-service';
import { TabsService } from '../../../core/tabs/tabs-service';
import { PeriodCloseComponent } from './period-close';

/**
 * closedAt stays null, as these tests don't check the closing date.
 */
const month = (period: string, status: 'OPEN' | 'CLOSING' | 'CLOSED', closedBy: string | null = null) => ({ period, status, closedAt: null, closedBy });

/**
 * One load takes several awaits, and rendering can start more work. Six rounds of a zero timeout
 * plus change detection let such chains finish; a single round could check the screen halfway.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

/**
 * By default the confirmation is accepted and the picker returns undefined, meaning nothing was
 * picked. Tests override this through yes and picked.
 */
async function mount(list: AccountingPeriodList, opts: { yes?: boolean; picked?: string } = {}) {
  let release: (() => void) | null = null;
  const periods = {
    list: vi.fn(async () => list),
    close: vi.fn(() => new Promise((resolve) => (release = () => resolve({})))),
    reopen: vi.fn(async (m: string) => ({ period: m, status: 'OPEN', removed: { entries: 0, snapshots: 0 }, keptCostingEntries: 0 })),
  };
  const confirm = { ask: vi.fn(async () => opts.yes ?? true) };
  const picker = { pick: vi.fn(async () => opts.picked) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AccountingPeriodsApi, useValue: periods },
      { provide: AccountSettingsApi, useValue: { read: async () => ({ settings: [], missing: [], pending: [], unknown: [], summary: { configured: 0, total: 0 } }) } },
      { provide: ListsApi, useValue: { rows: async () => ({ rows: [] }) } },
      { provide: ConfirmService, useValue: confirm },
      { provide: OptionsPickerService, useValue: picker },
    ],
  });
  // Replaces real navigation, so a test can check the requested address without any route being
  // defined.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(PeriodCloseComponent);
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  const ctrlEnter = async () => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true }));
    await settle(fixture);
  };
  // release is wrapped in a function because the variable is still null at this point; it is
  // filled when close is called. Calling it earlier does nothing.
  return { fixture, el, q, periods, confirm, picker, navigate, ctrlEnter, release: () => release?.(), tabs: TestBed.inject(TabsService), status: TestBed.inject(StatusBarService) };
}

beforeEach(() => {
  // Only Date is faked. settle waits on real setTimeout calls and would hang if timers were faked
  // as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Noon UTC in the middle of the month gives April 2025 in whatever time zone the tests run.
  vi.setSystemTime(new Date('2025-04-15T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('PeriodCloseComponent', () => {
  // January is closed while February and March are open, so February is selected although the
  // current month is April.
  it('selects the earliest month not closed, titles its tab by it and shows the closing user by id', async () => {
    const { q, tabs, status, el } = await mount({
      periods: [month('2025-01-01', 'CLOSED', '7c9e6679-7425-40de-944b-e07fc1f90ae7'), month('2025-02-01', 'OPEN'), month('2025-03-01', 'OPEN')],
      runs: [],
    });
    expect(q('pc-month')!.textContent!.trim()).toBe('Fevral 2025 ⌄');
    expect(tabs.tabs().map((t) => [t.route, t.title])).toContainEqual(['/accounting/close', 'Oy yopish — Fevral 2025']);
    expect(status.published().facts).toEqual(['Davr: Fevral 2025', 'Ochiq — yopilmagan']);
    expect(el.querySelector('[data-period="2025-01-01"] td:last-child')!.textContent!.trim()).toBe('ID 7c9e6679…');
    expect(q('pc-last')!.textContent!.trim()).toBe('Oxirgi yopilgan davr: Yanvar 2025');
  });

  // The list has no open month to choose, so the selection remains at the fixed date's month.
  it('with every listed month closed it stays on the current month', async () => {
    const { q } = await mount({ periods: [month('2025-01-01', 'CLOSED')], runs: [] });
    expect(q('pc-month')!.textContent!.trim()).toBe('Aprel 2025 ⌄');
  });

  it('a picked month retitles the tab', async () => {
    const { q, tabs, fixture } = await mount({ periods: [], runs: [] }, { picked: '2025-03-01' });
    q('pc-month')!.click();
    await settle(fixture);
    expect(tabs.tabs().find((t) => t.route === '/accounting/close')?.title).toBe('Oy yopish — Mart 2025');
  });

  // April has no row in the empty list, and an absent month may be closed, so Ctrl+Enter reaches
  // the dialog. The close then hangs, which lets the test see the running steps and the warning on
  // Escape.
  it('Ctrl+Enter asks, then closes; the steps run until the answer; Escape meanwhile asks first', async () => {
    const { ctrlEnter, confirm, periods, q, el, release, fixture, navigate } = await mount({ periods: [], runs: [] }, { yes: true });
    await ctrlEnter();
    expect(confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Aprel 2025 — oyni yakunlash', confirmLabel: 'Oyni yakunlash' }));
    expect(periods.close).toHaveBeenCalledWith('2025-04-01');
    expect(q('pc-badge')!.textContent!.trim()).toBe('Bajarilmoqda…');
    expect([...el.querySelectorAll('[data-state]')].every((s) => s.getAttribute('data-state') === 'running')).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle(fixture);
    // Checks the last call, because the first one was the question about closing the month.
    expect(confirm.ask).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Amal bajarilmoqda', danger: true }));
    expect(navigate).toHaveBeenCalledWith('/accounting/manual-operations');
    // Lets the pending close resolve before the test ends.
    release();
  });

  it('Escape while the list is being read again asks first, like any work in progress', async () => {
    const { periods, confirm, navigate, fixture } = await mount({ periods: [], runs: [] });
    // This read never answers, so the phase stays at 'loading' and Escape meets a busy screen. It
    // applies to one call, since the first list read took place in mount.
    periods.list.mockImplementationOnce(() => new Promise(() => undefined));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'F5', bubbles: true }));
    await settle(fixture);
    expect(periods.list).toHaveBeenCalledTimes(2);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle(fixture);
    expect(confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Amal bajarilmoqda', danger: true }));
    expect(navigate).toHaveBeenCalledWith('/accounting/manual-operations');
  });

  // Both rows make canClose false for April: the first through laterClosed, the second through the
  // CLOSING status of April itself.
  it.each([
    ['a later month is closed', { periods: [month('2025-05-01', 'CLOSED')], runs: [] }],
    ['the month is closing elsewhere', { periods: [month('2025-04-01', 'CLOSING')], runs: [] }],
  ])('Ctrl+Enter opens no dialog when %s', async (_what, list) => {
    const { ctrlEnter, confirm } = await mount(list);
    await ctrlEnter();
    expect(confirm.ask).not.toHaveBeenCalled();
  });

  // Without consent no request is sent, and the badge still reads as an open month.
  it('declining the confirmation leaves everything as it was', async () => {
    const { ctrlEnter, periods, q } = await mount({ periods: [], runs: [] }, { yes: false });
    await ctrlEnter();
    expect(periods.close).not.toHaveBeenCalled();
    expect(q('pc-badge')!.textContent!.trim()).toBe('Ochiq — yopilmagan');
  });

  // April is both closed and current, so it is selected without a click. Its status changes the
  // close button's label and enables reopening.
  it('a closed month re-closes as a danger dialog and reopens after asking', async () => {
    const { q, confirm, periods, fixture } = await mount({ periods: [month('2025-04-01', 'CLOSED')], runs: [] });
    expect(q('pc-close')!.textContent).toContain('Oyni qayta yakunlash');
    q('pc-reopen')!.click();
    await settle(fixture);
    expect(confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Aprel 2025 — davrni qayta ochish', confirmLabel: 'Qayta ochish', danger: true }));
    expect(periods.reopen).toHaveBeenCalledWith('2025-04-01');
  });

  it('draws the column of a done close: overhead, control, cards, work in progress, and an order link opens the order', async () => {
    // Contains just the figures the checked panels need. The single workshop has no organization
    // id, so no organization names are looked up.
    const stats = {
      overhead: { sexes: [{ departmentId: 'd1', departmentName: 'Non sexi', base: 'LABOR', collected: '100', allocated: '0', idle: '0', docs: 2 }], totalCollected: '100' },
      overheadCheck: { status: 'OK', balance: '0' },
      production: { wip: { total: '5' }, orders: { open: 1, amount: '5', negative: [{ id: 'o1', docNo: 'IB-1', amount: '-2' }] } },
    };
    // The DONE run and the CLOSED row for March are both required, or doneStats would be null and
    // the panels would have no figures.
    const run = { id: 'r1', period: '2025-03-01', status: 'DONE', currentStep: null, startedAt: null, finishedAt: '2025-04-01T08:00:00Z', error: null, stats };
    const { q, el, navigate, fixture } = await mount({ periods: [month('2025-03-01', 'CLOSED')], runs: [run as never] });
    // The screen opens on April, so March has to be selected from its row first.
    el.querySelector<HTMLElement>('[data-period="2025-03-01"]')!.click();
    await settle(fixture);
    expect(q('pc-overhead')!.textContent).toContain('Non sexi');
    // The settings fake is empty, so 2510 comes from the fallback code.
    expect(q('pc-control')!.textContent).toContain('2510 qoldig‘i');
    expect(q('pc-control')!.textContent).toContain('0,00\u00a0✓');
    // Compares the whole array, so the order of the cards is checked too, as is the absence of
    // others.
    expect([...el.querySelectorAll('[data-test="pc-card"]')].map((c) => c.getAttribute('data-card'))).toEqual(['settings-ok', 'run-ok']);
    const order = [...q('pc-wip')!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === 'IB-1')!;
    order.click();
    // The button shows the document number IB-1, while the address uses the order's id, o1.
    expect(navigate).toHaveBeenCalledWith('/production/orders/o1');
  });

  // May is the one listed month and is open, so it is selected. The refusal names June in its
  // details, and the card offers a jump there.
  it('a card naming a later month takes the screen there', async () => {
    const { q, el, periods, fixture } = await mount({ periods: [month('2025-05-01', 'OPEN')], runs: [] });
    // Replaces the pending close for one call. The list read after the failure returns the same
    // data, and the error stays visible because May is still selected.
    periods.close.mockImplementationOnce(async () => {
      throw new ErpApiError(409, 'CLOSE_ORDER', 'tartib', { later: '2025-06-01' });
    });
    q('pc-close')!.click();
    await settle(fixture);
    expect(el.querySelector('[data-card="live-error"]')!.textContent).toContain('Keyingi yopilgan oy: Iyun 2025');
    q('pc-goto')!.click();
    await settle(fixture);
    // June isn't in the list, yet it can be selected, because a month needs no row of its own.
    expect(q('pc-month')!.textContent!.trim()).toBe('Iyun 2025 ⌄');
  });
});
