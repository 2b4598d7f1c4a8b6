import { describe, expect, it } from 'vitest';
import { momentEdit, withFieldError } from './money-edit-state';

describe('momentEdit', () => {
  const form = { docDate: '2026-03-02', docTime: '10:15:00' };
  it.each([
    ['a blank text', '  ', false, { problem: 'Sana kiritilishi shart' }],
    ['no date', '32.13.2026', false, { problem: 'Sana formati: kk.oo.yyyy soat:daqiqa:soniya' }],
    ['a date alone keeps the time', '05.03.2026', false, { moment: { docDate: '2026-03-05', docTime: '10:15:00' }, timeEdited: false, dateChanged: true }],
    ['only the time changes no date', '02.03.2026 11:00:00', false, { moment: { docDate: '2026-03-02', docTime: '11:00:00' }, timeEdited: true, dateChanged: false }],
    ['a time once edited stays edited', '02.03.2026 10:15:00', true, { moment: { docDate: '2026-03-02', docTime: '10:15:00' }, timeEdited: true, dateChanged: false }],
  ])('%s', (_, typed, edited, expected) => {
    expect(momentEdit(form, typed, edited)).toEqual(expected);
  });
});

describe('withFieldError', () => {
  it('keeps the errors in the order they were last set, and removes one', () => {
    const a = withFieldError(withFieldError({}, 'toAmount', 'x'), 'fromAmount', 'y');
    expect(Object.keys(withFieldError(a, 'toAmount', 'z'))).toEqual(['fromAmount', 'toAmount']);
    expect(withFieldError(a, 'toAmount', null)).toEqual({ fromAmount: 'y' });
  });
});
