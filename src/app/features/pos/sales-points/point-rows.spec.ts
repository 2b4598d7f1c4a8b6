/*
 * Checks how device and cashier records become grid texts and badge markup, and how the small
 * search and number helpers treat blank input. The badge cases compare whole HTML strings, so both
 * the class and the escaped label are held in place. The PIN cases lean on the order of the rules:
 * several set flags that a weaker rule would also match.
 */
import { describe, expect, it } from 'vitest';
import type { PointCashier, PosDevice } from '../api/pos-records';
import { cashierRow, deviceRow, filterByName, pinBadge, signPinAllowed, signPinCell, statusBadge, textAsNumber } from './point-rows';

/**
 * The base is an unblocked cashier with a cashier record and no PIN; `over` is spread last, so it
 * wins. canSign and signPinSet are absent unless a case gives them.
 */
function cashier(over: Partial<PointCashier>): PointCashier {
  return { id: 'l', version: 1, employeeName: 'Ali', roleName: 'Kassir', roleSystemCode: 'CASHIER', cashierId: 'c', cashierVersion: 1, pinSet: false, blocked: false, otherPoints: [], ...over } as PointCashier;
}

describe('point rows', () => {
  // The name is '' and the cashbox is null, so both kinds of empty must end as a dash.
  it('fills the empty parts of a device row with dashes', () => {
    const row = deviceRow({ id: 'd', name: '', kindLabel: 'Kassa', status: 'ACTIVE', cashboxName: null, lastSyncAt: null } as PosDevice);
    expect(row).toMatchObject({ name: '—', cashboxName: '—', lastActivity: '—', statusLabel: 'Ulangan' });
  });

  // The second status is not a known one: it falls back to the progress class and shows its own
  // code, with the angle brackets escaped.
  it.each([
    ['ACTIVE', '<span class="erp-badge erp-badge-posted">Ulangan</span>'],
    ['<b>NEW\'', `<span class="erp-badge erp-badge-progress">&lt;b&gt;NEW'</span>`],
  ])('status badge of %s', (status, html) => {
    expect(statusBadge(status)).toBe(html);
  });

  // The first row is also blocked and has a PIN, which proves that the consultant rule comes
  // before the other two.
  it.each([
    ['a blocked consultant', { roleSystemCode: 'CONSULTANT', blocked: true, pinSet: true }, 'erp-badge-progress', 'Konsultant — PIN kerak emas'],
    ['blocked', { blocked: true, pinSet: true }, 'erp-badge-cancelled', 'Bloklangan'],
    ['set', { pinSet: true }, 'erp-badge-posted', 'O‘rnatilgan'],
    ['unset', {}, 'erp-badge-draft', 'O‘rnatilmagan'],
  ])('PIN badge: %s', (_name, over, cls, label) => {
    expect(pinBadge(cashier(over))).toBe(`<span class="erp-badge ${cls}">${label}</span>`);
  });

  // The cell and the permission are separate answers: without a cashier record the badge still
  // says the PIN is missing, yet setting one is not allowed. A PIN left after the right to sign
  // was withdrawn stays visible and can still be acted on.
  it.each([
    ['a consultant', { roleSystemCode: 'CONSULTANT', canSign: true, signPinSet: true }, '—', false],
    ['may sign, none given', { canSign: true }, '<span class="erp-badge erp-badge-draft">Berilmagan</span>', true],
    ['may not sign but has one', { canSign: false, signPinSet: true }, '<span class="erp-badge erp-badge-posted">Berilgan</span>', true],
    ['may sign without a cashier record', { canSign: true, cashierId: null, cashierVersion: null }, '<span class="erp-badge erp-badge-draft">Berilmagan</span>', false],
    ['neither', {}, '—', false],
  ])('sign PIN: %s', (_name, over, cell, allowed) => {
    const c = cashier(over);
    expect(signPinCell(c)).toBe(cell);
    expect(signPinAllowed(c)).toBe(allowed);
  });

  it('joins the other points of a cashier', () => {
    const row = cashierRow(cashier({ otherPoints: [{ pointName: 'A', roleName: 'Kassir' }, { pointName: 'B', roleName: 'Katta kassir' }] }));
    expect(row.otherPoints).toBe('A — Kassir · B — Katta kassir');
    expect(cashierRow(cashier({})).otherPoints).toBe('—');
  });

  it('filters by the trimmed name, letter case aside', () => {
    const rows = [{ name: 'Kassa 1' }, { name: 'Planshet' }];
    expect(filterByName(rows, '  KASSA ')).toEqual([{ name: 'Kassa 1' }]);
    // A search of spaces alone is no search, so every row comes back.
    expect(filterByName(rows, ' ')).toEqual(rows);
  });

  // Text without a digit gives null, not 0, so an empty field stays apart from a typed zero.
  it.each([
    ['12a', 12],
    ['', null],
    ['abc', null],
  ])('text %j as number', (text, n) => {
    expect(textAsNumber(text)).toBe(n);
  });
});
