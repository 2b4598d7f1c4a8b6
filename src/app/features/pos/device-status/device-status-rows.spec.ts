/*
 * Checks the pure functions behind the device status screen against a fixed clock, so the ages and
 * grades do not depend on when the tests run. Most rows are built from snake-case server fields
 * through the real mapping, which means the filter and tile tests exercise that mapping as well.
 * The last group feeds the link query for rejected receipts into the receipts list's own URL
 * parser, so the two sides have to agree.
 */
import { describe, expect, it } from 'vitest';
import { URL_FILTER_PARAMS, filterFromUrlParams } from '../../../shared/ui/grid/column-factories';
import {
  deviceHealth,
  deviceTiles,
  filterRows,
  formatAgo,
  openShiftText,
  rejectedReceiptsQuery,
  shiftNoOf,
  summaryText,
  healthCounts,
  toDeviceStatusRow,
} from './device-status-rows';

const NOW = Date.parse('2026-03-02T09:00:00Z');
/**
 * A negative number gives a time after NOW, as from a device whose clock runs ahead.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
/**
 * The contact is two minutes old unless overridden, so a plain device is online.
 */
const device = (name: string, over: Record<string, unknown> = {}) => toDeviceStatusRow({ id: name, name, last_contact_at: ago(2), ...over }, NOW);

describe('device status rows', () => {
  // 10 and 30 are the limits themselves and still belong to the milder grade.
  it.each([
    [5, 'online'],
    [10, 'online'],
    [15, 'late'],
    [30, 'late'],
    [45, 'silent'],
  ])('a contact %i minutes ago is %s', (minutes, health) => {
    expect(deviceHealth(ago(minutes), NOW)).toBe(health);
  });

  it('no or an unreadable contact is never', () => {
    expect([deviceHealth(null, NOW), deviceHealth('kecha', NOW)]).toEqual(['never', 'never']);
  });

  // 125 minutes are 2 hours and 5 over; 3000 are 50 hours, shown as 2 whole days; -10 is held at
  // zero and reads as just now.
  it.each([
    [0, 'hozirgina'],
    [59, '59 daqiqa oldin'],
    [120, '2 soat oldin'],
    [125, '2 soat 5 daqiqa oldin'],
    [3000, '2 kun oldin'],
    [-10, 'hozirgina'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(formatAgo(ago(minutes), NOW)).toBe(text);
  });

  it('reads no contact and an unreadable one', () => {
    expect([formatAgo(null, NOW), formatAgo('x', NOW)]).toEqual(['hech qachon', 'noma‘lum']);
  });

  it('maps snake-case rows, reads counts that are whole numbers only and shift numbers from their codes', () => {
    // '3' is read as 3, 1.5 is not whole and becomes null, and S-0041 loses its prefix and leading
    // zeros.
    const r = device('K1', { sales_point_name: 'Chilonzor', queue_receipts: '3', queue_returns: 1.5, open_shift_no: 'S-0041', app_version: '2.4.1' });
    expect(r).toMatchObject({ salesPointName: 'Chilonzor', queueReceipts: 3, queueReturns: null, openShiftNo: 41, appVersion: '2.4.1', health: 'online' });
    expect([shiftNoOf(7), shiftNoOf('abc'), shiftNoOf(null)]).toEqual([7, null, null]);
    expect(openShiftText(device('K2'))).toBe('—');
    expect(openShiftText(device('K3', { open_shift_no: 12 }))).toBe('№12');
  });

  it('with no devices the tiles read zero, an empty queue and no rejected receipts', () => {
    expect(deviceTiles([])).toEqual([
      { label: 'Jami kassalar', value: 0, note: '0 savdo nuqtasi', danger: '' },
      { label: 'Onlayn', value: 0, note: '0 kechikmoqda · ', danger: '0 jim' },
      { label: 'Navbatda cheklar', value: 0, note: 'navbat bo‘sh', danger: '' },
      { label: 'Rad etilgan', value: 0, note: '', danger: 'rad etilgan chek yo‘q' },
    ]);
  });

  it('counts devices without a point as one point, names the longest queue first by name and counts rejected devices', () => {
    // A and B have no sales point and share one place beside Chilonzor, which makes two. Their
    // contacts and C's fall into online, late and silent, one each.
    const rows = [
      device('A', { queue_receipts: 4, rejected_count: 2 }),
      device('B', { queue_receipts: 4, last_contact_at: ago(15) }),
      device('C', { sales_point_name: 'Chilonzor', last_contact_at: ago(45), rejected_count: 1 }),
    ];
    const tiles = deviceTiles(rows);
    // The queues add up to 4 + 4 = 8, and A is named because B only equals it. Rejections are 2 +
    // 1 = 3 on two devices.
    expect(tiles.map((t) => [t.value, t.note + t.danger])).toEqual([
      [3, '2 savdo nuqtasi'],
      [1, '1 kechikmoqda · 1 jim'],
      [8, '4 tasi — A'],
      [3, '2 kassada'],
    ]);
    expect(summaryText(3, healthCounts(rows))).toBe('3 kassa · 1 onlayn · 1 kechikmoqda · 1 jim');
  });

  it('filters by grade and by name or point, ignoring case and blanks', () => {
    const rows = [device('Kassa A', { sales_point_name: 'Chilonzor' }), device('Kassa B', { last_contact_at: ago(45) })];
    expect(filterRows(rows, 'silent', '').map((r) => r.name)).toEqual(['Kassa B']);
    // The query is trimmed and matches part of the sales point, though the device's own name does
    // not contain it.
    expect(filterRows(rows, 'all', ' chilon ').map((r) => r.name)).toEqual(['Kassa A']);
  });
});

describe('a till’s rejected receipts', () => {
  const ID = '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b';
  it('the receipts list filters the till by its id, the chip naming the status and the id', () => {
    const query = rejectedReceiptsQuery({ id: ID });
    // The parser asks for each parameter by name and gets null for one the query lacks, as it
    // would from a real address.
    const out = filterFromUrlParams(URL_FILTER_PARAMS['pos.receipts'], (p) => query[p] ?? null);
    expect(out.filter).toEqual([
      { field: 'status', op: 'in', value: ['REJECTED'] },
      { field: 'deviceId', op: 'in', value: [ID] },
    ]);
    expect(out.chip).toBe(`Rad etildi · ${ID}`);
  });
});
