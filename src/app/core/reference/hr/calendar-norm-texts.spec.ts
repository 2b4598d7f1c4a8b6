/*
 * Pins the texts for monthly norms: month names, day labels, and days with hours. Text without a
 * valid month or day must come back unchanged, and hours lose trailing zeros and take a decimal
 * comma, as "7.50" becomes "7,5".
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../api/erp-api-error';
import { isPayrollNotEnabled, normDayMonthLabel, normDaysHoursText, normMonthLabel } from './calendar-norm-texts';

describe('norm texts', () => {
  it.each([
    ['2026-03', 'Mart'],
    ['2026-01', 'Yanvar'],
    ['2026-12-01', 'Dekabr'],
    ['2026-13', '2026-13'],
    ['2026-00', '2026-00'],
    ['yanvar', 'yanvar'],
  ])('the month %s reads %s', (month, name) => {
    expect(normMonthLabel(month)).toBe(name);
  });

  // "2026-03" has a valid month but no day part, so it is returned as given.
  it.each([
    ['2026-03-08', '8-mart'],
    ['2026-05-09', '9-may'],
    ['2026-01-01', '1-yanvar'],
    ['2026-13-01', '2026-13-01'],
    ['2026-03', '2026-03'],
  ])('the day %s reads %s', (day, label) => {
    expect(normDayMonthLabel(day)).toBe(label);
  });

  it.each([
    [22, '176.00', '22 kun · 176 soat'],
    [21, '167.5', '21 kun · 167,5 soat'],
    [0, '0', '0 kun · 0 soat'],
    [1, '7.50', '1 kun · 7,5 soat'],
  ])('%s days of %s hours', (days, hours, text) => {
    expect(normDaysHoursText(days, hours)).toBe(text);
  });

  it('only the payroll code counts as payroll being off', () => {
    expect(isPayrollNotEnabled(new ErpApiError(409, 'PAYROLL_NOT_ENABLED', 'x'))).toBe(true);
    expect(isPayrollNotEnabled(new ErpApiError(500, 'INTERNAL', 'x'))).toBe(false);
    // A plain object with the right code is rejected, because the check also requires an
    // `ErpApiError` instance.
    expect(isPayrollNotEnabled({ code: 'PAYROLL_NOT_ENABLED' })).toBe(false);
  });
});
