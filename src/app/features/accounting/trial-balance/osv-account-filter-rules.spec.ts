/*
 * Pins the note, the blocking and the apply hint that accountFilterDialogState derives from the
 * text, the chart and the full flag.
 */
import { describe, expect, it } from 'vitest';
import { OSV_FILTER_DIALOG_TEXTS as T, accountFilterDialogState } from './osv-account-filter-rules';

const CHART = { codes: ['4010', '4090', '5010'], truncated: false };

describe('accountFilterDialogState', () => {
  // Where several findings meet, one wins: '50 ж, 9999' has an unreadable piece and an absent
  // code, and only the unreadable piece is reported. The full case shows an error yet does not
  // block.
  it.each([
    ['4090-4010, 50', CHART, false, T.preview('4010–4090, 50'), false, false, T.applyNarrow],
    ['9999', CHART, false, T.absent(['9999']), true, true, T.applyAbsent],
    ['9999', { ...CHART, truncated: true }, false, T.absentTruncated(['9999']), false, false, T.applyNarrow],
    ['9999', null, false, T.preview('9999'), false, false, T.applyNarrow],
    ['50 ж, 9999', CHART, false, T.invalid(['ж']), true, true, T.applyInvalid],
    ['50', CHART, true, T.full, true, false, T.applyNarrow],
    ['', CHART, false, null, false, false, T.applyAll],
  ])('%j (chart %j, full %s)', (text, chart, full, note, error, blocked, hint) => {
    const s = accountFilterDialogState(text, chart, full);
    expect(s.note?.text ?? null).toBe(note);
    if (s.note) expect(s.note.error).toBe(error);
    expect(s.blocked).toBe(blocked);
    expect(s.applyHint).toBe(hint);
  });
});
