/*
 * Checks the note in both directions: the markdown written from a report's facts, and the payload
 * rebuilt from that markdown. The first group compares exact text, because the reader finds values
 * by those same labels and headings. The second feeds notes and ids into the rebuild and checks
 * defaults, refusals and the size limits at their edges.
 */
import { describe, expect, it } from 'vitest';
import { FEEDBACK_BODY_CUT_TEXT, FeedbackNote, feedbackMarkdown, transitLog, transitRecordToPayload } from './feedback-report-format';

/**
 * The defaults leave the optional parts empty and pad the login with blanks, so a plain note()
 * shows the placeholders and the trimming.
 */
const note = (extra: Partial<FeedbackNote> = {}): FeedbackNote => ({
  id: 'FB-20261228-101500-ERP',
  kalit: 'k-1',
  ilova: 'ERP',
  versiya: '1.4.2',
  sahifa: '/sales?id=5',
  foydalanuvchi: ' admin ',
  vaqt: '2026-12-28 10:15:00',
  daraja: null,
  tur: 'Xato',
  oynaEni: 1280,
  oynaBoyi: 800,
  belgilar: [],
  izoh: '',
  ovozlar: [],
  xato: null,
  ...extra,
});
const record = (izoh: string, extra: Partial<{ id: string; png: string; jurnal: string }> = {}) => ({
  id: 'FB-20261228-101500-ERP',
  izoh,
  jurnal: '',
  png: '',
  ovozlar: [],
  ...extra,
});

describe('feedbackMarkdown', () => {
  it('writes the fixed lines in their order, with placeholders', () => {
    expect(feedbackMarkdown(note())).toBe(
      [
        '# FB-20261228-101500-ERP',
        '',
        '- Ilova: ERP 1.4.2',
        '- Sahifa: /sales?id=5',
        '- Foydalanuvchi: admin',
        '- Vaqt: 2026-12-28 10:15:00',
        '- Daraja: (belgilanmagan)',
        '- Tur: Xato',
        '- Oyna: 1280x800',
        '- Xato-biriktirilgan: yo‘q',
        '- Kalit: k-1',
        '',
        '## Belgilar',
        '',
        '(belgi qo‘yilmagan)',
        '',
        '## Izoh',
        '',
        '(yozilmagan)',
        '',
        '',
      ].join('\n'),
    );
  });

  it('lists marks, voices and the attached error', () => {
    const text = feedbackMarkdown(
      note({
        belgilar: [
          { raqam: 1, joy: 'button «Saqlash»', izoh: ' ishlamaydi ', topilmadi: false },
          { raqam: 2, joy: 'td', izoh: '', topilmadi: true },
        ],
        ovozlar: ['ovoz-1.webm'],
        xato: 'TypeError:\n  x',
      }),
    );
    expect(text).toContain('1. [joy: button «Saqlash»] ishlamaydi\n2. [joy: td — joyi topilmadi] (izoh yozilmagan)\n');
    expect(text).toContain('## Ovoz\n\novoz-1.webm (hali matnga aylantirilmagan)\n\n');
    // The line feed and blanks inside the error shrink to one blank, which keeps it on a single
    // line between the fences.
    expect(text.endsWith('## Avto-biriktirilgan xato\n\n```\nTypeError: x\n```\n\n')).toBe(true);
    expect(text).toContain('- Xato-biriktirilgan: ha\n');
  });
});

describe('transitRecordToPayload', () => {
  it('rebuilds the payload from the note as the host reads it back', () => {
    const text = feedbackMarkdown(note({ izoh: 'Jami noto‘g‘ri', daraja: 'Jiddiy' }));
    // The comment comes back alone while the body carries the whole note, and "ERP 1.4.2" is split
    // into app version and label.
    expect(transitRecordToPayload(record(text, { png: 'iVBOR', jurnal: '{"a":1}' }))).toEqual({
      clientId: 'k-1',
      app: 'ERP',
      appVersion: '1.4.2',
      page: '/sales?id=5',
      comment: 'Jami noto‘g‘ri',
      body: text,
      severity: 'Jiddiy',
      kind: 'Xato',
      image: 'iVBOR',
      log: '{"a":1}',
    });
  });

  it.each([
    ['no key line: the folder name is the client id', '# x\n\n- Ilova: POS\n', 'FB-20261228-101500-2-POS', { clientId: 'FB-20261228-101500-2-POS', app: 'POS', appVersion: 'nomalum' }],
    ['"(yozilmagan)" and "(belgilanmagan)" send nothing', '# x\n- Daraja: (belgilanmagan)\n## Izoh\n\n(yozilmagan)\n', 'FB-20261228-101500-ERP', { comment: '' }],
  ])('%s', (_name, izoh, id, expected) => {
    const payload = transitRecordToPayload(record(izoh, { id }))!;
    expect(payload).toMatchObject(expected);
    // An unset level must be an absent key; toMatchObject alone would not notice an extra one.
    expect('severity' in payload).toBe(false);
  });

  it.each([
    ['a blank note', '  \n', 'FB-20261228-101500-ERP'],
    ['another app’s suffix', '# x\n', 'FB-20261228-101500-WEB'],
  ])('gives nothing for %s', (_name, izoh, id) => expect(transitRecordToPayload(record(izoh, { id }))).toBeNull());

  it.each([
    [20_000, 20_000, false],
    [20_001, 20_000, true],
  ])('a note of %i units goes out as %i', (length, sent, cut) => {
    // The heading line takes 4 units, so the note is exactly `length` long. At 20,001 the cut text
    // and its closing sentence together fill 20,000.
    const body = transitRecordToPayload(record('# x\n' + 'a'.repeat(length - 4)))!.body;
    expect([body.length, body.endsWith(`\n\n${FEEDBACK_BODY_CUT_TEXT}`)]).toEqual([sent, cut]);
  });

  it('a long log keeps its last 200,000 units from the first whole line; a tail without a line feed stays whole', () => {
    // The log has 200,101 units, so the kept tail starts at the first "y". That line may be
    // partial, so the text up to its line feed is dropped and the 49,999 "z" remain.
    const long = 'x'.repeat(100) + '\n' + 'y'.repeat(150_000) + '\n' + 'z'.repeat(49_999);
    expect(transitLog(long)).toBe('z'.repeat(49_999));
    expect(transitLog('q'.repeat(200_005))).toBe('q'.repeat(200_000));
  });
});
