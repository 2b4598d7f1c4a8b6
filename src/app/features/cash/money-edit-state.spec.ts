/*
 * Checks how text typed into the date box becomes a document moment and how field errors are kept.
 * momentEdit and withFieldError are tested as plain functions on values. typeMoment is tested on a
 * small signal-backed store, because its result is spread over the form, the error, the
 * time-edited flag and the dateChanged callback.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import type { DocMoment } from '../../core/documents/header/doc-moment';
import { momentEdit, typeMoment, withFieldError } from './money-edit-state';

describe('momentEdit', () => {
  const form = { docDate: '2026-03-02', docTime: '10:15:00' };
  // Columns are the typed text, whether the time was edited before, and the expected edit. In the
  // last row the typed time equals the form's 10:15:00, yet the flag stays true because it was
  // already set.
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
    // Setting toAmount again deletes its key and adds it last, turning toAmount, fromAmount into
    // fromAmount, toAmount. The keys are compared as an array because toEqual on objects ignores
    // their order.
    expect(Object.keys(withFieldError(a, 'toAmount', 'z'))).toEqual(['fromAmount', 'toAmount']);
    expect(withFieldError(a, 'toAmount', null)).toEqual({ fromAmount: 'y' });
  });
});

describe('typeMoment', () => {
  /** A store whose date field shows an old refusal, on 02.03.2026 10:15. */
  function store() {
    const form = signal<DocMoment>({ docDate: '2026-03-02', docTime: '10:15:00' });
    // Starting with an error lets the accepted rows prove that it is cleared to null, and the
    // refused row that it is replaced.
    const errors = signal<Record<string, string | null>>({ docDate: 'eski xato' });
    return {
      form,
      errors,
      docTimeEdited: signal(false),
      // This replaces the whole form instead of merging, which works because typeMoment passes
      // both the date and the time.
      patchForm: (patch: DocMoment) => form.set(patch),
      setFieldError: (field: 'docDate', message: string | null) => errors.update((e) => ({ ...e, [field]: message })),
    };
  }

  // The last column counts dateChanged calls: 1 when the day moves from 02.03 to 05.03, 0 when
  // only the time changes or the text is refused.
  it.each([
    ['another day reads the balances again', '05.03.2026', null, { docDate: '2026-03-05', docTime: '10:15:00' }, null, false, 1],
    ['another time of the same day keeps them', '02.03.2026 11:00:00', null, { docDate: '2026-03-02', docTime: '11:00:00' }, null, true, 0],
    ['a refused text keeps the form and says why under the date', '  ', 'Sana kiritilishi shart', { docDate: '2026-03-02', docTime: '10:15:00' }, 'Sana kiritilishi shart', false, 0],
  ])('%s', (_, typed, answer, form, error, timeEdited, reads) => {
    const s = store();
    const dateChanged = vi.fn();
    expect(typeMoment(s, typed, dateChanged)).toBe(answer);
    expect([s.form(), s.errors()['docDate'], s.docTimeEdited(), dateChanged.mock.calls.length]).toEqual([form, error, timeEdited, reads]);
  });
});
