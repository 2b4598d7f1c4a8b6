/*
 * Stub signals stand in for the store, and the posting day is read back under a chosen default
 * time zone.
 */
import { signal } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultTimeZone } from '../../../core/format/zoned-datetime';
import { returnTotalsView } from './return-totals';

// The totals bar of a return: the day a return was posted is the tenant's day.

describe('returnTotalsView', () => {
  // The default zone outlives a test, so it is cleared after each case.
  afterEach(() => setDefaultTimeZone(null));

  // Tashkent is UTC+5: 21:30Z is 02:30 on the 10th, and 18:59:59Z is one second before midnight on
  // the 9th.
  it.each([
    ['after local midnight in Tashkent', 'Asia/Tashkent', '2026-03-09T21:30:00Z', '10.03.2026'],
    ['before local midnight in Tashkent', 'Asia/Tashkent', '2026-03-09T18:59:59Z', '09.03.2026'],
    ['west of UTC, still the day before', 'America/New_York', '2026-03-10T02:00:00Z', '09.03.2026'],
    ['not posted', 'Asia/Tashkent', null, ''],
  ])('posted %s', (_name, zone, postedAt, shown) => {
    setDefaultTimeZone(zone);
    const view = returnTotalsView({ postedAt: signal(postedAt), shownTotals: signal({ amountNet: '0', vatTotal: '0', amountTotal: '0', fromServer: true }), shownAmountTotalBase: signal('') } as never);
    expect(view.postedDate()).toBe(shown);
  });
});
