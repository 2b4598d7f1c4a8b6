/*
 * Drives the debts parameters panel against a hand-made store whose signals the tests set
 * directly, with the API, the pickers and the toasts mocked. The panel writes its choices through
 * setOption, and the tests read them back from the options signal. Signals and mocks are created
 * once for the whole suite, so the setup before each test has to put their contents back.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { ToastService } from '../../../../core/toasts/toast-service';
import { LEDGER_ADAPTER, LedgerReportStore } from '../../../../shared/reports/ledger';
import { RefPickerService } from '../../../../shared/ui/pickers/ref-picker-service';
import { DEBTS_FILTER_FIELDS, DebtsReportApi, RECEIVABLES_SIDE } from '../engine';
import { DebtsParamsComponent } from './debts-params.component';

/**
 * The assertion holds only for keys that DEBTS_FILTER_FIELDS contains; a mistyped key would give
 * undefined.
 */
const field = (filter: string) => DEBTS_FILTER_FIELDS.find((f) => f.filter === filter)!;

describe('erp-debts-params', () => {
  const quickFilters = signal<ReadonlySet<string>>(new Set(['organization', 'branch', 'counterparty', 'counterpartyGroup']));
  const options = signal<Record<string, unknown>>({});
  const hasResult = signal(false);
  const run = vi.fn(async () => undefined);
  const counterpartyGroups = vi.fn();
  const pick = vi.fn();
  const error = vi.fn();
  let panel: DebtsParamsComponent;

  const store = {
    quickFilters,
    options,
    running: signal(false),
    organizationId: signal<string | null>(null),
    hasResult,
    run,
    // Null removes the key instead of being stored, which is why a cleared filter is expected to
    // leave {} and not keys holding null. A fresh object is set each time, because a signal given
    // the same reference would not notify its readers.
    setOption: (key: string, value: unknown) => {
      const next = { ...options() };
      if (value === null) delete next[key];
      else next[key] = value;
      options.set(next);
    },
  };

  beforeEach(() => {
    // Forgets the recorded calls, so the 0 and 1 runs expected below are counted for one test
    // only.
    vi.clearAllMocks();
    options.set({});
    hasResult.set(false);
    quickFilters.set(new Set(['organization', 'branch', 'counterparty', 'counterpartyGroup']));
    TestBed.configureTestingModule({
      providers: [
        { provide: LedgerReportStore, useValue: store },
        { provide: LEDGER_ADAPTER, useValue: { cfg: RECEIVABLES_SIDE } },
        { provide: DebtsReportApi, useValue: { counterpartyGroups } },
        { provide: OptionsPickerService, useValue: { pick } },
        { provide: RefPickerService, useValue: { open: vi.fn() } },
        { provide: ToastService, useValue: { error } },
      ],
    });
    const fixture = TestBed.createComponent(DebtsParamsComponent);
    fixture.detectChanges();
    panel = fixture.componentInstance;
  });

  it('shows the shown quick filters in their order, without organization', () => {
    expect(panel.shown().map((f) => f.filter)).toEqual(['branch', 'counterparty', 'counterpartyGroup']);
    expect(panel.labelOf(field('counterpartyGroup'))).toBe('Mijoz guruhi');
  });

  it('clears the choice of a quick filter that is hidden, so it stops filtering unseen', () => {
    panel.apply(field('counterparty'), { id: 'cp-1', fullName: 'Anvar savdo' });
    expect(options()).toEqual({ counterpartyId: 'cp-1', counterpartyName: 'Anvar savdo' });
    quickFilters.set(new Set(['organization', 'branch']));
    // An effect does not run at the moment its signal changes; the tick flushes it before the
    // options are read.
    TestBed.tick();
    expect(options()).toEqual({});
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('ticking only-overdue with a result shown = %s runs the report %i times', (shown, runs) => {
    hasResult.set(shown);
    panel.setOnlyOverdue(true);
    expect(options()['overdueOnly']).toBe(true);
    // Counted before the box is unticked, since with a result shown that second change runs the
    // report once more.
    expect(run).toHaveBeenCalledTimes(runs);
    panel.setOnlyOverdue(false);
    expect(options()['overdueOnly']).toBeUndefined();
  });

  it('picks a group by its parent-qualified label, and says so when the groups cannot be read', async () => {
    counterpartyGroups.mockResolvedValueOnce([{ id: 'g1', name: 'Ulgurji', parentName: 'Toshkent' }]);
    // The options picker answers with an id only; the panel has to find the label for it among the
    // options it passed in.
    pick.mockResolvedValueOnce('g1');
    await panel.pickGroup(field('counterpartyGroup'));
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ title: 'Mijoz guruhini tanlash', emptyText: 'Kontragent guruhlari hali yo‘q', options: [{ id: 'g1', label: 'Toshkent ▸ Ulgurji' }] }));
    expect(options()).toEqual({ groupId: 'g1', groupName: 'Toshkent ▸ Ulgurji' });

    counterpartyGroups.mockRejectedValueOnce(new ErpApiError(500, 'HTTP_ERROR', 'Server xatosi'));
    await panel.pickGroup(field('counterpartyGroup'));
    expect(error).toHaveBeenCalledWith('Guruhlar ro‘yxati o‘qilmadi', expect.stringContaining('Server xatosi'));
    // The choice made before the failed read must survive it unchanged.
    expect(options()).toEqual({ groupId: 'g1', groupName: 'Toshkent ▸ Ulgurji' });
  });
});
