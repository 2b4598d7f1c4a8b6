/*
 * Pins the wording and the choices that the department and work schedule sections compute outside
 * their templates. Most cases call plain functions with literal input; only the kept account codes
 * need a test module, because they live in an injectable service that reads the settings.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountSettingsApi } from '../../../../core/reference/accounting/account-settings-api';
import { DEFAULT_KIND_CODES, DepartmentKindCodes, departmentKindHint, kindCodesOf, offeredDepartmentKinds } from './department-section';
import { dayHint } from './work-schedule-section';

describe('the department kind note', () => {
  // An empty kind gets the same note as SELLING. The codes in the patterns come from
  // DEFAULT_KIND_CODES, so changing a default breaks these cases.
  it.each([
    ['PRODUCTION', /2510 ga tushadi, 9410\/9420 ga emas/],
    ['ADMIN', /ma’muriy xarajat \(9420\)/],
    ['SELLING', /sotish xarajati \(9410\)/],
    ['', /sotish xarajati \(9410\)/],
  ])('%s', (kind, expected) => {
    expect(departmentKindHint(kind, DEFAULT_KIND_CODES)).toMatch(expected);
  });

  it('takes the codes of the account settings, keeping the default of a kind without one', () => {
    // The admin key replaces 9420 with 9430, the unrelated goods key is ignored, and the two kinds
    // without a setting keep their defaults.
    expect(kindCodesOf([{ key: 'payroll_expense_admin', code: '9430' }, { key: 'goods', code: '2900' }])).toEqual({
      SELLING: '9410',
      ADMIN: '9430',
      PRODUCTION: '2510',
    });
  });
});

describe('the account codes of the department kinds, kept for the card', () => {
  afterEach(() => TestBed.resetTestingModule());

  // A refused read counts as done too: ensure resolves, the defaults stay, and the second call
  // doesn't ask again.
  it.each([
    ['read', () => Promise.resolve({ settings: [{ key: 'payroll_expense_admin', code: '9430' }] }), { ...DEFAULT_KIND_CODES, ADMIN: '9430' }],
    ['refused', () => Promise.reject(new Error('403')), DEFAULT_KIND_CODES],
  ])('%s once, however often the section is drawn anew', async (_n, answer, expected) => {
    const read = vi.fn(answer);
    TestBed.configureTestingModule({ providers: [DepartmentKindCodes, { provide: AccountSettingsApi, useValue: { read } }] });
    const codes = TestBed.inject(DepartmentKindCodes);
    await codes.ensure();
    await codes.ensure();
    expect(read).toHaveBeenCalledTimes(1);
    expect(codes.codes()).toEqual(expected);
  });
});

describe('the cost kinds a department is offered', () => {
  // PRODUCTION is offered when the feature is on, or when either the form or the stored record has
  // it. Checking both lets a user who switched to SELLING go back before saving.
  it.each([
    ['production on', true, 'SELLING', 'SELLING', ['SELLING', 'ADMIN', 'PRODUCTION']],
    ['production off', false, 'SELLING', 'SELLING', ['SELLING', 'ADMIN']],
    ['off, a production department as loaded', false, 'PRODUCTION', 'PRODUCTION', ['SELLING', 'ADMIN', 'PRODUCTION']],
    ['off, a production department switched to selling before the save', false, 'SELLING', 'PRODUCTION', ['SELLING', 'ADMIN', 'PRODUCTION']],
    ['off, a new copy of a production department', false, 'PRODUCTION', 'SELLING', ['SELLING', 'ADMIN', 'PRODUCTION']],
  ])('%s', (_n, productionOn, formKind, storedKind, expected) => {
    expect(offeredDepartmentKinds(productionOn, formKind, storedKind)).toEqual(expected);
  });
});

describe('the tooltip of a week day', () => {
  // The mask holds one character per day from Monday, with 1 for work. In 0010000 index 2 is the
  // only 1, so its tooltip explains the rule instead of offering a switch.
  it.each([
    ['the only work day', '0010000', 2, 'Ch — yagona ish kuni: grafikda kamida bitta ish kuni bo‘lishi kerak'],
    ['another work day', '1111100', 0, 'Du — ish kuni (bosilsa dam kuni bo‘ladi)'],
    ['a rest day', '1111100', 6, 'Ya — dam kuni (bosilsa ish kuni bo‘ladi)'],
  ])('%s', (_n, mask, index, expected) => {
    expect(dayHint(['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh', 'Ya'][index], mask, index)).toBe(expected);
  });
});
