/*
 * The tests cover the list rules as plain functions and then the mounted screen with its API,
 * question, toasts and router replaced by mocks. The rule tests check filtering, display text,
 * time zones and the reading of malformed answers. The screen tests drive the component through
 * its public methods, simulate grid focus with onRowFocused, and use deferred promises where the
 * order of answers matters. Each screen test queues its list answer before mounting, because the
 * constructor already loads.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { ReportDefinitionsApi } from '../../../shared/reports/custom/report-definitions-api';
import { readMyReportItems, type MyReportItem } from './my-reports-definitions';
import { MyReportsComponent } from './my-reports.component';
import { archiveQuestion, myReportRow, myReportsCount, visibleReports } from './my-reports-rules';
import { deferred } from '../../../core/testing/deferred';
import { setDefaultTimeZone } from '../../../core/format/zoned-datetime';

/**
 * Builds an own, tenant-wide report; extra is spread last, so a test overrides just the fields it
 * cares about.
 */
const item = (id: string, extra: Partial<MyReportItem> = {}): MyReportItem => ({
  id,
  name: `Hisobot ${id}`,
  sourceTitle: 'Savdo',
  mine: true,
  authorName: 'Admin',
  visibility: 'TENANT',
  version: 1,
  updatedAt: '2025-03-04T10:00:00Z',
  ...extra,
});

describe('my reports rules', () => {
  // 'ombor' occurs in the name of 1 and in the source of 2, in different letter case, while 3 has
  // it in neither. Only 1 is own.
  const items = [item('1', { name: 'Ombor qoldiqlari' }), item('2', { mine: false, sourceTitle: 'OMBOR harakati', authorName: 'Vali' }), item('3', { mine: false })];

  // In the last case both 1 and 2 match the text, but 1 is own, so the shared filter leaves 2.
  it.each<[string, 'all' | 'mine' | 'shared', string, string[]]>([
    ['all without a query', 'all', '', ['1', '2', '3']],
    ['the search matches name or source in any letter case', 'all', '  ombor ', ['1', '2']],
    ['own ones', 'mine', '', ['1']],
    ['shared ones hide an own report', 'shared', 'ombor', ['2']],
  ])('%s', (_case, show, query, ids) => {
    expect(visibleReports(items, show, query).map((i) => i.id)).toEqual(ids);
  });

  it('shows rows, the count and the questions as the users read them', () => {
    expect(myReportRow(items[1])).toEqual({ id: '2', name: 'Hisobot 2', source: 'OMBOR harakati', author: 'Vali', visibility: 'Barcha xodimlar', version: 1, changed: '04.03.2025' });
    // Covers the three fallbacks together: own author, a visibility other than TENANT, and no
    // change date.
    expect(myReportRow(item('9', { visibility: 'PRIVATE', updatedAt: '' }))).toMatchObject({ author: 'Men', visibility: 'Faqat men', changed: '—' });
    expect(myReportsCount(items)).toBe('3 hisobot · 1 meniki');
    expect(myReportsCount([])).toBe('');
    // toMatchObject checks the listed fields and leaves the long message out, whereas the
    // restoring question below is compared whole, which also proves it has no danger flag.
    expect(archiveQuestion('A', false)).toMatchObject({ title: 'Hisobotni arxivlash', confirmLabel: 'Arxivlash', danger: true });
    expect(archiveQuestion('A', true)).toEqual({ title: 'Arxivdan qaytarish', message: '«A» ro‘yxatga qaytadi.', confirmLabel: 'Qaytarish' });
  });

  // Tashkent is five hours ahead of UTC, so 20:30Z is 01:30 on the 5th. New York is five hours
  // behind on that date, so 03:00Z is 22:00 on the 3rd. 23:30 at -02:00 is 01:30Z on the 5th, or
  // 06:30 in Tashkent.
  it.each([
    ['an evening UTC change is the next day in Tashkent', 'Asia/Tashkent', '2025-03-04T20:30:00Z', '05.03.2025'],
    ['a morning UTC change is the day before in New York', 'America/New_York', '2025-03-04T03:00:00Z', '03.03.2025'],
    ['a change written with another offset', 'Asia/Tashkent', '2025-03-04T23:30:00-02:00', '05.03.2025'],
  ])('«O‘zgartirilgan»: %s', (_case, zone, updatedAt, expected) => {
    // The default zone is shared by the whole module, so it is reset in finally; a failed
    // expectation would otherwise carry the zone into later tests.
    setDefaultTimeZone(zone);
    try {
      expect(myReportRow(item('1', { updatedAt })).changed).toBe(expected);
    } finally {
      setDefaultTimeZone(null);
    }
  });

  it('reads a list answer that is no array as empty and drops items without an id', () => {
    expect(readMyReportItems({ items: [] })).toEqual([]);
    // The item without an id disappears. The other gets empty defaults, and its version '2', being
    // text and not a number, falls back to 1.
    expect(readMyReportItems([{ name: 'x' }, { id: 'a', version: '2' }])).toEqual([
      { id: 'a', name: '', sourceTitle: '', mine: false, authorName: '', visibility: '', version: 1, updatedAt: '' },
    ]);
  });
});

describe('erp-my-reports', () => {
  const list = vi.fn();
  const archive = vi.fn();
  const ask = vi.fn();
  const toasts = { success: vi.fn(), error: vi.fn() };
  const navigateByUrl = vi.fn(async (_url: string) => true);

  beforeEach(() => {
    // Resetting also discards queued one-time answers, so a leftover from one test can't be served
    // in the next.
    for (const f of [list, archive, ask, toasts.success, toasts.error, navigateByUrl]) f.mockReset();
    TestBed.configureTestingModule({
      providers: [
        { provide: ReportDefinitionsApi, useValue: { list, archive } },
        { provide: ConfirmService, useValue: { ask } },
        { provide: ToastService, useValue: toasts },
        { provide: Router, useValue: { navigateByUrl, url: '/reports/my-reports' } },
      ],
    });
  });
  afterEach(() => TestBed.resetTestingModule());

  // Creates the screen and waits for its first list. The returned q finds elements by their
  // data-my attribute, and stable waits for rendering after a later change.
  async function mount() {
    const fixture = TestBed.createComponent(MyReportsComponent);
    fixture.autoDetectChanges();
    // The first list answer arrives after the first render.
    await new Promise((resolve) => setTimeout(resolve));
    await TestBed.inject(ApplicationRef).whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const q = (name: string) => root.querySelector<HTMLElement>(`[data-my="${name}"]`);
    return { c: fixture.componentInstance, root, q, stable: () => TestBed.inject(ApplicationRef).whenStable() };
  }

  // One mounted screen goes through three phases: a failed load, two overlapping loads, and a
  // failed quiet load.
  it('keeps the previous items under the error of a failed load and drops the answer of a superseded one', async () => {
    list.mockResolvedValueOnce([item('1')]);
    const { c, q, stable } = await mount();
    expect(q('count')?.textContent).toBe('1 hisobot · 1 meniki');
    list.mockRejectedValueOnce(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q'));
    // A failed visible load resolves to false and doesn't reject, so callers that ignore the
    // result cause no unhandled rejection.
    expect(await c.reload()).toBe(false);
    await stable();
    expect(q('error')?.textContent).toContain('NETWORK');
    // The error is shown while item 1 stays in the list.
    expect(c.items().map((i) => i.id)).toEqual(['1']);
    // The first reload hangs on this promise while the second one finishes with item 3. Only then
    // is item 2 delivered, which must not replace it.
    const late = deferred<unknown>();
    list.mockReturnValueOnce(late.promise);
    list.mockResolvedValueOnce([item('3')]);
    const first = c.reload();
    await c.reload();
    late.resolve([item('2')]);
    await first;
    expect(c.items().map((i) => i.id)).toEqual(['3']);
    list.mockRejectedValueOnce(new Error('x'));
    // The same failure that reload reports as false is thrown here, with the fixed quiet text
    // instead of the cause.
    await expect(c.refreshQuiet()).rejects.toThrow('hisobotlar ro‘yxati qayta o‘qilmadi');
  });

  it('archives an own report after the question, toasts, clears the selection and reloads; a failure keeps them', async () => {
    list.mockResolvedValue([item('1'), item('2', { mine: false })]);
    const { c } = await mount();
    // Report 2 isn't own, so archive() returns before the question.
    c.onRowFocused({ rowIndex: 1, row: { id: '2' } });
    await c.archive();
    expect(ask).not.toHaveBeenCalled();
    c.onRowFocused({ rowIndex: 0, row: { id: '1' } });
    ask.mockResolvedValue(true);
    // The user agrees, but the server refuses the version: an error toast appears and the
    // selection stays, so the next call can retry the same report.
    archive.mockRejectedValueOnce(new ErpApiError(409, 'VERSION_CONFLICT', 'eskirgan'));
    await c.archive();
    expect(toasts.error.mock.calls[0][0]).toBe('Arxivlab bo‘lmadi');
    expect(c.selectedId()).toBe('1');
    archive.mockResolvedValueOnce({});
    await c.archive();
    // archived is true because the screen shows the active list, and the version is the one from
    // the loaded item.
    expect(archive).toHaveBeenLastCalledWith({ id: '1', expectedVersion: 1, archived: true });
    expect(toasts.success).toHaveBeenCalledWith('Hisobot arxivlandi', 'Hisobot 1');
    expect(c.selectedId()).toBeNull();
  });

  it('keeps a row focused while the archive request was out', async () => {
    list.mockResolvedValue([item('1'), item('2')]);
    const { c } = await mount();
    // Report 1 is captured synchronously when archive() starts, so the later focus on 2 can't
    // change which report is sent.
    c.onRowFocused({ rowIndex: 0, row: { id: '1' } });
    ask.mockResolvedValue(true);
    const late = deferred<unknown>();
    archive.mockReturnValueOnce(late.promise);
    const archiving = c.archive();
    await Promise.resolve();
    c.onRowFocused({ rowIndex: 1, row: { id: '2' } });
    // The request finishes with row 2 focused. The selected id no longer equals the archived one,
    // so it isn't cleared.
    late.resolve({});
    await archiving;
    expect(c.selectedId()).toBe('2');
  });

  it('restores in the archive view and shows its own empty text', async () => {
    list.mockResolvedValue([]);
    const { c, q, stable } = await mount();
    // Switching the view starts its own load; the true passed to list is the archive flag.
    c.toggleArchived();
    await stable();
    expect(list).toHaveBeenLastCalledWith(true);
    expect(q('empty')?.textContent).toContain('Arxivda hisobot yo‘q');
    list.mockResolvedValue([item('5')]);
    await c.reload();
    c.onRowFocused({ rowIndex: 0, row: { id: '5' } });
    ask.mockResolvedValue(true);
    archive.mockResolvedValue({});
    await c.archive();
    // In the archive view the same action sends archived: false, the opposite of the current view.
    expect(archive).toHaveBeenCalledWith({ id: '5', expectedVersion: 1, archived: false });
    expect(toasts.success).toHaveBeenCalledWith('Hisobot qaytarildi', 'Hisobot 5');
  });

  it('navigates to the builder and the report screen, only with a selection, editing only own reports', async () => {
    list.mockResolvedValue([item('1'), item('2', { mine: false })]);
    const { c } = await mount();
    // Nothing is focused yet, so opening and copying must not navigate.
    c.open();
    c.copy();
    expect(navigateByUrl).not.toHaveBeenCalled();
    c.create();
    c.onRowFocused({ rowIndex: 1, row: { id: '2' } });
    c.edit();
    c.open();
    c.copy();
    // edit() leaves no entry because report 2 belongs to someone else, while opening and copying
    // it are allowed.
    expect(navigateByUrl.mock.calls.map((call) => call[0])).toEqual(['/reports/builder', '/reports/custom/2', '/reports/builder?copyOf=2']);
  });
});
