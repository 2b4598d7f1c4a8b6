/*
 * Checks when the norm panel of a work schedule reads again after its element was taken off the
 * page and put back. Each test mounts the panel once, then hides and shows it, with or without a
 * write reported to the real DataWritesTracker in between. A return without writes must cost no
 * request, while a write or an earlier failed read must lead to a new one. Fake timers are on
 * before mounting, so the time that passes is under the test's control.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataWritesTracker } from '../../../core/api/data-writes-tracker';
import { CatalogCrudApi } from '../../../core/reference/catalog/catalog-crud-api';
import { WorkCalendarApi } from '../../../core/reference/hr/work-calendar-api';
import { TabRouteReuseStrategy } from '../../../core/tabs/tab-route-reuse-strategy';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { WorkScheduleNormPanelComponent } from './work-schedule-norm-panel';

// The norm panel of a work schedule card kept alive in its tab, while the
// holidays or the positions that use the schedule change on other screens.

const ID = '0190bbbb-0000-7000-8000-000000000001';
/**
 * Shared by the tests and not reset between them; what signals a return is that the number
 * changes, not its value.
 */
const attached = signal(0);

/**
 * Hours are eight per day and given as text: 22 days make '176'.
 */
function normsOf(days: number) {
  return { schedules: [{ id: ID, months: [{ month: '2026-01', normDays: days, normHours: String(days * 8) }] }] };
}

let fixture: ComponentFixture<WorkScheduleNormPanelComponent>;

async function settle(): Promise<void> {
  // One round is not enough: an answer that arrives while the timers advance changes state that
  // the next tick has to render.
  for (let i = 0; i < 3; i++) {
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(1);
  }
}

async function mount() {
  const calendar = { norms: vi.fn(async () => normsOf(22)) };
  const crud = { get: vi.fn(async () => ({ positionCount: 2 })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: WorkCalendarApi, useValue: calendar },
      { provide: CatalogCrudApi, useValue: crud },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      { provide: TenantInfoService, useValue: { timeZone: () => 'Asia/Tashkent' } },
      { provide: TabRouteReuseStrategy, useValue: { attached } },
    ],
  });
  // Taken from the same injector as the panel, so a write reported by the test reaches the tracker
  // the panel would get.
  const writes = TestBed.inject(DataWritesTracker);
  fixture = TestBed.createComponent(WorkScheduleNormPanelComponent);
  fixture.componentRef.setInput('scheduleId', ID);
  fixture.componentRef.setInput('revision', 3);
  document.body.append(fixture.nativeElement);
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const text = (test: string) => el.querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? '';
  return {
    calendar,
    crud,
    text,
    writeElsewhere: () => writes.begin()(true),
    // Takes the element off the page without destroying the component, so the panel keeps its
    // state as in a tab left open.
    hide: () => fixture.nativeElement.remove(),
    // The element goes back first and the signal is raised after it, so the panel is on the page
    // when it learns of its return.
    show: async () => {
      document.body.append(fixture.nativeElement);
      attached.update((n) => n + 1);
      await settle();
    },
  };
}

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // The optional call covers a test that failed before the first fixture was made.
  fixture?.nativeElement.remove();
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('the work schedule norm panel shown again', () => {
  it('reads the norms and the position count anew after writes elsewhere, and nothing without them', async () => {
    const t = await mount();
    expect(t.text('norm-state')).toContain('22 kun');
    expect(t.text('position-count')).toContain('2 ta');

    t.hide();
    await t.show();
    // Still the one read from mounting, as nothing was written while the panel was away.
    expect(t.calendar.norms).toHaveBeenCalledTimes(1);

    t.hide();
    // The new answers are in place before the return, so 21 days and 3 positions can appear only
    // through a fresh read.
    t.calendar.norms.mockResolvedValue(normsOf(21));
    t.crud.get.mockResolvedValue({ positionCount: 3 });
    t.writeElsewhere();
    await t.show();
    expect(t.calendar.norms).toHaveBeenCalledTimes(2);
    expect(t.text('norm-state')).toContain('21 kun');
    expect(t.text('position-count')).toContain('3 ta');
  });

  it('tries again at the next showing when the read after a return failed', async () => {
    const t = await mount();
    t.hide();
    // Fails one read; the next gets the 22 days of the mount again.
    t.calendar.norms.mockRejectedValueOnce(new Error('down'));
    t.writeElsewhere();
    await t.show();
    expect(t.text('norm-state')).toBe('Norma o‘qilmadi — sahifani yangilang.');
    t.hide();
    await t.show();
    // Mounting, the failed read and the retry make three. No write precedes the last showing, so
    // the failed read must not have counted as up to date.
    expect(t.calendar.norms).toHaveBeenCalledTimes(3);
    expect(t.text('norm-state')).toContain('22 kun');
  });
});
