import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../api/erp-api-error';
import { isPayrollOff, normMonthName, normText } from './calendar-norm-texts';

describe('norm texts', () => {
  it.each([
    ['2026-01', 'Yanvar'],
    ['2026-12-01', 'Dekabr'],
    ['2026-13', '2026-13'],
    ['yanvar', 'yanvar'],
  ])('the month %s reads %s', (month, name) => {
    expect(normMonthName(month)).toBe(name);
  });

  it.each([
    [22, '176.00', '22 kun · 176 soat'],
    [1, '7.50', '1 kun · 7,5 soat'],
  ])('%s days of %s hours', (days, hours, text) => {
    expect(normText(days, hours)).toBe(text);
  });

  it('only the payroll code counts as payroll being off', () => {
    expect(isPayrollOff(new ErpApiError(409, 'PAYROLL_NOT_ENABLED', 'x'))).toBe(true);
    expect(isPayrollOff(new ErpApiError(500, 'INTERNAL', 'x'))).toBe(false);
  });
});
