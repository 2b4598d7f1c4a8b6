/*
 * Checks the rules for unfinished problem reports: how the list is ordered and capped, how a page
 * finds its draft, and what survives storage. The list functions are pure and run on plain arrays;
 * parsing is fed both real output and damaged text. Only the last test goes through a storage
 * object, an in-memory one passed in place of the browser's. Many checks compare just the page
 * names, since order and membership are what they are about.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../session/memory-storage-kit';
import {
  FEEDBACK_DRAFTS_KEY,
  FeedbackDraft,
  clearProblemReportDrafts,
  findFeedbackDraft,
  parseFeedbackDrafts,
  parseFeedbackMarks,
  readFeedbackDrafts,
  serializeFeedbackDrafts,
  upsertFeedbackDraft,
  writeFeedbackDrafts,
} from './feedback-drafts';

/**
 * The non-blank default text matters: with no severity, kind or marks, the text alone keeps a
 * draft from counting as empty.
 */
const draft = (sahifa: string, izoh = 'ishlamayapti'): FeedbackDraft => ({ sahifa, daraja: null, tur: null, izoh, belgilar: [] });
const pages = (list: readonly FeedbackDraft[]) => list.map((d) => d.sahifa);

describe('upsertFeedbackDraft', () => {
  it('a fourth page drops the oldest; the newest goes first', () => {
    let list: FeedbackDraft[] = [];
    // Before the last step the list is /c, /b, /a; putting /d in front makes four, and the cut to
    // three drops /a from the end.
    for (const p of ['/a', '/b', '/c', '/d']) list = upsertFeedbackDraft(list, draft(p));
    expect(pages(list)).toEqual(['/d', '/c', '/b']);
  });

  it('an empty draft removes the page’s draft and adds nothing', () => {
    const list = [draft('/a'), draft('/b')];
    // Three spaces are trimmed to nothing, so the draft counts as empty and only the filtering out
    // of /a remains.
    expect(pages(upsertFeedbackDraft(list, draft('/a', '   ')))).toEqual(['/b']);
  });

  it('saving a page again replaces its draft in front', () => {
    expect(pages(upsertFeedbackDraft([draft('/a'), draft('/b')], draft('/b', 'yangi')))).toEqual(['/b', '/a']);
  });
});

describe('findFeedbackDraft', () => {
  // Query and fragment are cut off before paths are compared, so "/sales?id=1" and "/sales#top"
  // both become "/sales". The comparison is of whole paths, not prefixes, which is why "/salesx"
  // does not match.
  it.each([
    ['an exact page first', [draft('/sales#top'), draft('/sales?id=1')], '/sales#top', '/sales#top'],
    ['the same path with another query or fragment', [draft('/sales?id=1')], '/sales#top', '/sales?id=1'],
    ['another path is no match', [draft('/salesx')], '/sales', null],
  ])('%s', (_n, list, page, expected) => {
    expect(findFeedbackDraft(list, page)?.sahifa ?? null).toBe(expected);
  });
});

describe('stored drafts', () => {
  it('round-trips with exactly the record’s fields', () => {
    // The cast lets fields outside the type through, one on the draft and one on its mark, to show
    // that neither reaches the stored text.
    const withExtra = {
      ...draft('/cash'),
      daraja: 'Jiddiy',
      tur: 'Xato',
      secret: 'x',
      belgilar: [{ raqam: 1, x: 10, y: 20, joy: 'button', izoh: '', extra: true }],
    } as unknown as FeedbackDraft;
    const text = serializeFeedbackDrafts([withExtra]);
    expect(JSON.parse(text)).toEqual({
      versiya: 2,
      qoralamalar: [{ sahifa: '/cash', daraja: 'Jiddiy', tur: 'Xato', izoh: 'ishlamayapti', belgilar: [{ raqam: 1, x: 10, y: 20, joy: 'button', izoh: '' }] }],
    });
    expect(parseFeedbackDrafts(text)).toEqual([{ ...draft('/cash'), daraja: 'Jiddiy', tur: 'Xato', belgilar: [{ raqam: 1, x: 10, y: 20, joy: 'button', izoh: '' }] }]);
  });

  // In the long row /a is skipped as empty, the second /b as a repeat, and reading stops at /d,
  // the third kept draft, before /e. In the last row the severity "Katta" becomes null, and the
  // draft survives only because its kind "Taklif" is still valid.
  it.each([
    ['version 1', JSON.stringify({ versiya: 1, qoralamalar: [draft('/a')] }), []],
    ['bad JSON', '{', []],
    ['no list', JSON.stringify({ versiya: 2 }), []],
    ['absent', null, []],
    [
      'empty drafts and repeated pages are skipped, at most three',
      JSON.stringify({ versiya: 2, qoralamalar: [draft('/a', ''), draft('/b'), draft('/b'), draft('/c'), draft('/d'), draft('/e')] }),
      ['/b', '/c', '/d'],
    ],
    [
      'an unknown severity reads as none',
      JSON.stringify({ versiya: 2, qoralamalar: [{ sahifa: '/a', daraja: 'Katta', tur: 'Taklif', izoh: '', belgilar: [] }] }),
      ['/a'],
    ],
  ])('reads %s', (_n, text, expected) => {
    expect(pages(parseFeedbackDrafts(text))).toEqual(expected);
  });

  it('marks with a bad position are skipped and the rest renumbered', () => {
    // Numbers come from the position in the output, so the stored 9 becomes 2. A wrong type in
    // `joy` only blanks that field, while a bad x or y drops the whole mark.
    expect(parseFeedbackMarks([{ x: 1, y: 2, joy: 5 }, { x: 'a', y: 2 }, null, { x: 3, y: Infinity }, { raqam: 9, x: 4, y: 5, izoh: 'b' }])).toEqual([
      { raqam: 1, x: 1, y: 2, joy: '', izoh: '' },
      { raqam: 2, x: 4, y: 5, joy: '', izoh: 'b' },
    ]);
    expect(parseFeedbackMarks('x')).toEqual([]);
  });

  it('logout removes the key even when the reporter was never opened; a refusing storage never fails', () => {
    const s = new MemoryStorage();
    writeFeedbackDrafts([draft('/a')], s);
    expect(readFeedbackDrafts(s)).toHaveLength(1);
    clearProblemReportDrafts(s);
    // Looks at the raw map, because reading through the parser would also give an empty list for a
    // record that is still there but unreadable.
    expect(s.map.has(FEEDBACK_DRAFTS_KEY)).toBe(false);
    s.refuse = true;
    expect(() => clearProblemReportDrafts(s)).not.toThrow();
    expect(readFeedbackDrafts(s)).toEqual([]);
  });
});
