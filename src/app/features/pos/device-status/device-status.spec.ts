/*
 * Builds the whole screen under fake time and counts how often it reads the device list: once on
 * creation, then by the timer, until the view is destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListsApi } from '../../../core/lists/lists-api';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { PosShiftsApi } from '../../../core/pos/pos-shifts-api';
import { DeviceStatusComponent } from './device-status';

describe('DeviceStatusComponent', () => {
  // The fake clock has to be in place before the component is created, since its constructor
  // starts the interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads once at once, then silently every 30 seconds while it lives, and never after it is destroyed', async () => {
    // The contact time is worked out on each call, so the device is 15 minutes old at every read
    // and counts as late in the summary.
    const rows = vi.fn(async () => ({ rows: [{ id: 'd1', name: 'Kassa 1', last_contact_at: new Date(Date.now() - 15 * 60_000).toISOString() }], nextCursor: null }));
    TestBed.configureTestingModule({
      imports: [DeviceStatusComponent],
      providers: [
        { provide: ListsApi, useValue: { rows, count: async () => ({ value: 1, kind: 'exact' }) } },
        { provide: PosShiftsApi, useValue: { blocked: async () => ({ items: [] }) } },
        { provide: PermissionsService, useValue: { has: () => false } },
      ],
    });
    const fixture = TestBed.createComponent(DeviceStatusComponent);
    // Moving the clock by zero lets the promises of the first load settle without reaching a timer
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(rows).toHaveBeenCalledTimes(1);
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-test="devices-summary"]')?.textContent).toBe('1 kassa · 0 onlayn · 1 kechikmoqda · 0 jim');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Ten minutes hold 20 periods of 30 seconds, and with the first read that makes 21.
    expect(rows).toHaveBeenCalledTimes(21);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(rows).toHaveBeenCalledTimes(21);
  });
});
