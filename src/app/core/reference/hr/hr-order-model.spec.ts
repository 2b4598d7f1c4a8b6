/*
 * Pins the pure helpers behind an HR order: stepping a date back one day, finding the position
 * terms in force at a date, and turning the form into a request body. The payload cases start from
 * one filled hire form and patch it, so each shows how the order kind and the amounts mode decide
 * which keys appear. A key that is absent and a key sent as null are different outcomes, and both
 * are asserted.
 */
import { describe, expect, it } from 'vitest';
import { emptyHrOrderForm, hrOrderPayload, previousDay, stateAtDate, type HrOrderForm, type PositionState } from './hr-order-model';

describe('previousDay', () => {
  it.each([
    ['2024-03-01', '2024-02-29'],
    ['2025-03-01', '2025-02-28'],
    ['2025-01-01', '2024-12-31'],
    ['2025-06-15', '2025-06-14'],
    ['', ''],
    ['15.06.2025', '15.06.2025'],
  ])('%s → %s', (date, before) => {
    expect(previousDay(date)).toBe(before);
  });
});

describe('stateAtDate', () => {
  // Two entries share 2025-03-01 so that ties are covered: a later equal date does not replace the
  // one already found, so 'Kassir' wins. The strict lookup at that date drops both and falls back
  // to 2025-01-01.
  const history: PositionState[] = [
    { effectiveFrom: '2025-01-01', jobTitle: 'Sotuvchi' },
    { effectiveFrom: '2025-03-01', jobTitle: 'Kassir' },
    { effectiveFrom: '2025-03-01', jobTitle: 'Kassir (ikkinchi)' },
    { effectiveFrom: '2025-05-01', jobTitle: 'Mudir' },
  ];
  it.each([
    ['the entry of the date itself', '2025-03-01', false, 'Kassir'],
    ['strictly before skips the date itself', '2025-03-01', true, 'Sotuvchi'],
    ['the latest one before a later date', '2025-04-10', false, 'Kassir'],
    ['none before the first', '2024-12-31', false, null],
    ['none for an empty date', '', false, null],
  ])('%s', (_name, date, strict, title) => {
    // A lookup that finds nothing yields undefined through the optional chain; the fallback turns
    // it into the null the table expects.
    expect(stateAtDate(history, date, strict)?.jobTitle ?? null).toBe(title);
  });
});

describe('hrOrderPayload', () => {
  // The patch is spread last, so it overrides the defaults. The padded job title and the blank
  // comment are deliberate input for trimming: they come out as 'Kassir' and null.
  const form = (patch: Partial<HrOrderForm>): HrOrderForm => ({
    ...emptyHrOrderForm('HIRE', '2025-03-01'),
    organizationId: 'org',
    employeeId: 'emp',
    branchId: 'br',
    jobTitle: '  Kassir ',
    rate: '3000000',
    salesPercent: '',
    comment: '  ',
    ...patch,
  });

  it('a termination of all positions sends no position and no terms', () => {
    const body = hrOrderPayload(form({ kind: 'TERMINATION', terminateAll: true, positionId: 'p1', terminationReason: 'OWN_WISH' }), { mode: 'new' });
    // Compares the whole body, so a branch, job title or rate leaking in from the filled form
    // would fail. Position 'p1' becomes null because terminateAll outranks it.
    expect(body).toEqual({ docDate: '2025-03-01', organizationId: 'org', kind: 'TERMINATION', employeeId: 'emp', comment: null, positionId: null, terminationReason: 'OWN_WISH' });
  });

  it('a hire sends its position kind and its terms, but no position', () => {
    const body = hrOrderPayload(form({}), { mode: 'new' });
    expect(body).toMatchObject({ positionKind: 'MAIN', jobTitle: 'Kassir', branchId: 'br', departmentId: null, payType: 'MONTHLY', rate: '3000000' });
    // toMatchObject ignores extra keys, so absence needs its own checks. In 'new' mode an empty
    // amount is left out, not sent as null.
    expect(body).not.toHaveProperty('positionId');
    expect(body).not.toHaveProperty('salesPercent');
  });

  it('a transfer sends its position but no target organization', () => {
    const body = hrOrderPayload(form({ kind: 'TRANSFER', positionId: 'p1', targetOrganizationId: 'org2' }), { mode: 'none' });
    expect(body['positionId']).toBe('p1');
    expect(body).not.toHaveProperty('targetOrganizationId');
    expect(body).not.toHaveProperty('rate');
  });

  it.each([
    ['clear', { mode: 'clear' } as const, { rate: null, salesPercent: null, officialSalary: null }],
    ['touched', { mode: 'touched', fields: new Set(['rate', 'salesPercent'] as const) } as const, { rate: '3000000', salesPercent: null }],
  ])('amounts by %s', (_name, money, expected) => {
    const body = hrOrderPayload(form({ kind: 'TRANSFER_ORG', targetOrganizationId: 'org2' }), money);
    expect(body).toMatchObject({ ...expected, targetOrganizationId: 'org2' });
    // Only the touched row can expect this key to be missing: officialSalary is not in its set,
    // while clearing sends null for all three amounts.
    if (money.mode === 'touched') expect(body).not.toHaveProperty('officialSalary');
  });
});
