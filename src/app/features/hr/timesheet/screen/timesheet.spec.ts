/*
 * Mounts the timesheet component against stubbed services and checks its heading, its approval
 * button and its save shortcut through the rendered page. The mount helper hands out a list of
 * pending reads, to which each call of the stubbed get adds a deferred promise, so a test decides
 * when and how a load ends. The tests settle the fixture to let the load start, answer the first
 * read, then settle again before they look at the result.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { DocumentOpsApi } from '../../../../core/documents/document-api';
import { key } from '../../../../core/dialogs/dialog-test-kit';
import { deferred } from '../../../../core/documents/trade-store-test-kit';
import { PermissionsService } from '../../../../core/permissions/permissions-service';
import { PERSISTENT_STORAGE } from '../../../../core/session/page-storage';
import { settleFixture } from '../../../../core/testing/settle-fixture';
import { ToastService } from '../../../../core/toasts/toast-service';
import { TIMESHEET_PERMS } from '../timesheet-texts';
import { TimesheetsApi, type TimesheetDoc } from '../timesheets-api';
import { TimesheetComponent } from './timesheet';

/**
 * Has to be shaped like a UUID, because the component rejects other ids before it loads anything.
 */
const ID = '0190a6f2-1b2c-7d3e-8f40-123456789abc';

/**
 * A draft without lines or holidays; only the month varies, as the approval checks depend on
 * whether it has begun.
 */
const sheet = (period: string): TimesheetDoc => ({
  id: ID,
  doc_no: 'TB-2026-000007',
  status: 'DRAFT',
  version: 1,
  organization_id: 'o1',
  organization_name: 'Savdo',
  branch_id: null,
  branch_name: '',
  period,
  holidays: [],
  lines: [],
  readOnlyReason: null,
  summary: null,
  staff_changes: null,
  unpost_block: null,
});

/**
 * Grants all timesheet rights unless a test passes a narrower list.
 */
function mount(perms: readonly string[] = Object.values(TIMESHEET_PERMS)) {
  const reads: ReturnType<typeof deferred<TimesheetDoc>>[] = [];
  // The lock stub answers that the lock was acquired, so the sheet is not held by someone else,
  // and the router already stands on this timesheet's address.
  TestBed.configureTestingModule({
    providers: [
      { provide: TimesheetsApi, useValue: { get: () => (reads.push(deferred<TimesheetDoc>()), reads.at(-1)!.promise) } },
      { provide: ApiHttpService, useValue: { session: () => null } },
      { provide: PERSISTENT_STORAGE, useValue: null },
      { provide: PermissionsService, useValue: { has: (code: string) => perms.includes(code), ensure: async () => undefined } },
      { provide: DocumentOpsApi, useValue: { lock: async () => ({ acquired: true }), release: async () => undefined, heartbeat: async () => undefined } },
      { provide: Router, useValue: { url: `/hr/timesheets/${ID}`, navigateByUrl: vi.fn(async () => true), events: { subscribe: () => ({ unsubscribe: () => undefined }) } } },
    ],
  });
  const fixture = TestBed.createComponent(TimesheetComponent);
  // Set before the first settle, since ngOnInit reads the id; with the default 'new' the creation
  // dialog would open instead.
  fixture.componentRef.setInput('id', ID);
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    reads,
    // A function rather than a stored value, so that each call reads the page as it is after the
    // latest settle.
    heading: () => el.querySelector('[data-test="timesheet-title"]')!.textContent!.trim(),
    post: () => el.querySelector<HTMLButtonElement>('[data-test="doc-post"]')!,
  };
}

// Resetting the module also destroys the fixture, which runs the component's destroy hook and
// drops its timers before the next test.
afterEach(() => TestBed.resetTestingModule());

describe('TimesheetComponent head row', () => {
  it('names the timesheet it opens while it loads and after a failed read, not as a new one', async () => {
    const t = mount();
    await settleFixture(t.fixture);
    expect(t.heading()).toBe('Tabel Yuklanmoqda…');
    t.reads[0].reject(new ErpApiError(404, 'NOT_FOUND', 'Topilmadi'));
    await settleFixture(t.fixture);
    expect(t.heading()).toBe('Tabel Ochilmadi');
  });

  it('reads as loading, not as a new timesheet, while the opened one is read again', async () => {
    const t = mount();
    await settleFixture(t.fixture);
    t.reads[0].resolve(sheet('2000-01'));
    await settleFixture(t.fixture);
    expect(t.heading()).toBe('Tabel TB-2026-000007');
    // The store is protected in the component, so the cast opens just the one method this test
    // needs.
    const store = (t.fixture.componentInstance as unknown as { store: { reload(): Promise<void> } }).store;
    // Not awaited: no further read is answered in this test, and the heading is checked while the
    // reload is still open.
    void store.reload();
    await settleFixture(t.fixture);
    expect(t.heading()).toBe('Tabel Yuklanmoqda…');
  });
});

describe('TimesheetComponent approval buttons', () => {
  // The months 2000-01 and 2999-01 lie far on either side of today, so the rows do not depend on
  // the clock. The last two columns are the expected disabled state and the expected title.
  it.each([
    ['a month already begun, with the approval right', '2000-01', Object.values(TIMESHEET_PERMS), false, ''],
    ['without the approval right', '2000-01', [TIMESHEET_PERMS.edit], true, 'Tabelni tasdiqlash huquqi yo‘q'],
    ['a month not begun yet', '2999-01', Object.values(TIMESHEET_PERMS), true, 'Yanvar 2999 hali boshlanmagan — tabelni oy boshlangach tasdiqlang (qoralamani oldindan to‘ldirish mumkin)'],
  ])('%s', async (_name, period, perms, disabled, hint) => {
    const t = mount(perms);
    await settleFixture(t.fixture);
    t.reads[0].resolve(sheet(period));
    await settleFixture(t.fixture);
    // An enabled button is expected to keep an empty title attribute, hence '' and not null in the
    // first row.
    expect([t.post().disabled, t.post().getAttribute('title')]).toEqual([disabled, hint]);
  });
});

describe('TimesheetComponent keys', () => {
  // The first row holds the approval right alone, which shows that approving does not bring the
  // right to save.
  it.each([
    ['without the edit right the disabled save button and Ctrl+S save nothing', [TIMESHEET_PERMS.post], '2000-01', false],
    ['with it Ctrl+S saves, as the button', Object.values(TIMESHEET_PERMS), '2000-01', true],
  ])('%s', async (_name, perms, period, saved) => {
    const t = mount(perms);
    await settleFixture(t.fixture);
    t.reads[0].resolve(sheet(period));
    await settleFixture(t.fixture);
    // The spy goes in before the key press, so it sees any toast the save raises.
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'success');
    const save = t.fixture.nativeElement.querySelector('[data-test="doc-save"]') as HTMLButtonElement;
    expect(save.disabled).toBe(!saved);
    // Sent to the body and not to the button, so it is the shortcut that is tested and not a
    // click.
    key(document.body, 's', { ctrlKey: true });
    await settleFixture(t.fixture);
    // Comparing the whole list of titles also catches a second toast, and an empty list proves the
    // refused save stayed silent.
    expect(toasts.mock.calls.map(([title]) => title)).toEqual(saved ? ['Saqlandi'] : []);
  });
});
