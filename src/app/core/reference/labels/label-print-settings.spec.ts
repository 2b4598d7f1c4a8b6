/*
 * Checks the stored roll paper settings: which millimetre texts are accepted, when a layout adds
 * fields to the request, and how records are read from storage, including the move from the v1 key
 * to the v2 key. Each storage case builds its own MemoryStorage, so no record leaks between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_ROLL_PAPER,
  LEGACY_ROLL_PAPER_KEY,
  ROLL_PAPER_KEY,
  RollPaperLayout,
  isZeroMm,
  parseRollPaperLayout,
  readRollPaperLayout,
  rollNeedsLayout,
  rollPaperRequestFields,
  validateLabelMm,
} from './label-print-settings';
import { MemoryStorage } from '../../session/memory-storage-kit';

/**
 * Strings are stored as they are and other values as JSON, which lets a test plant broken JSON.
 */
const store = (entries: Record<string, unknown>) => {
  const s = new MemoryStorage();
  for (const [k, v] of Object.entries(entries)) s.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  return s;
};

describe('validateLabelMm', () => {
  // Both ends, 0 and 20, are allowed, and surrounding spaces are ignored.
  it.each(['0', '2', '19.99', '20.00', '20', '20.0', ' 1.5 ', '10', '0.05'])('accepts %j', (text) => {
    expect(validateLabelMm(text, 'Oraliq')).toEqual({ ok: true });
  });

  // The form is strict: a leading zero, a sign, a comma, an exponent or a bare dot is refused even
  // where the number would lie in range.
  it.each(['20.01', '21', '05', '1,5', '-1', '1.555', '+1', '1.', '.5', '2e1'])('refuses %j', (text) => {
    expect(validateLabelMm(text, 'Oraliq')).toEqual({ ok: false, message: 'Oraliq 0–20 mm oralig‘ida, ko‘pi bilan 2 kasr bo‘lsin' });
  });

  it('an empty field asks for a value', () => {
    expect(validateLabelMm('  ', 'Chap chekka')).toEqual({ ok: false, message: 'Chap chekka kiritilishi shart (0 bo‘lsa 0 yozing)' });
  });
});

describe('roll layout', () => {
  // An empty text is not zero, so a blank field stays distinguishable from a typed 0.
  it.each([
    ['0', true],
    ['00.000', true],
    [' 0.0 ', true],
    ['0.01', false],
    ['', false],
  ])('isZeroMm(%j) is %s', (text, zero) => {
    expect(isZeroMm(text)).toBe(zero);
  });

  // A gap of "0.0" counts as zero by value, so it does not make the roll need a layout.
  it.each<[string, Partial<RollPaperLayout>, boolean]>([
    ['the plain roll', {}, false],
    ['column gap written as 0.0', { colGapMm: '0.0' }, false],
    ['two columns', { columns: 2 }, true],
    ['turned by 90', { rotate: 90 }, true],
    ['a left offset', { leftMm: '1' }, true],
  ])('%s', (_n, change, needs) => {
    const layout = { ...DEFAULT_ROLL_PAPER, ...change };
    expect(rollNeedsLayout(layout)).toBe(needs);
    // Compares names and their order: a plain roll sends three fields, and the other four appear
    // together once one of them matters.
    expect(Object.keys(rollPaperRequestFields(layout))).toEqual(
      needs ? ['gapMm', 'sideMm', 'topMm', 'columns', 'colGapMm', 'leftMm', 'rotate'] : ['gapMm', 'sideMm', 'topMm'],
    );
  });

  it('unreadable stored fields take their defaults', () => {
    // Each field is judged alone, so a bad one does not discard the rest. " 3 " is trimmed and the
    // number 1 becomes text, while 25, 7 columns, "1,5" and 45 degrees fall back.
    expect(parseRollPaperLayout({ gapMm: '25', sideMm: ' 3 ', topMm: 1, columns: 7, colGapMm: '1,5', leftMm: '2', rotate: 45 })).toEqual({
      ...DEFAULT_ROLL_PAPER,
      sideMm: '3',
      topMm: '1',
      leftMm: '2',
    });
    expect(parseRollPaperLayout({ columns: 2.5 }).columns).toBe(1);
  });

  // Only the side margin is reset; the gap of 3 is carried over.
  it('a v1 record with side margin 1.5 becomes v2 with side margin 0, and the v1 key is removed', () => {
    const storage = store({ [LEGACY_ROLL_PAPER_KEY]: { gapMm: '3', sideMm: '1.5', topMm: '0' } });
    const layout = readRollPaperLayout(storage as unknown as Storage);
    expect(layout).toEqual({ ...DEFAULT_ROLL_PAPER, gapMm: '3', sideMm: '0' });
    expect(storage.map.has(LEGACY_ROLL_PAPER_KEY)).toBe(false);
    // The converted layout is also written back, so the next read finds a v2 record.
    expect(JSON.parse(storage.getItem(ROLL_PAPER_KEY)!)).toEqual(layout);
  });

  it('a v2 record wins and leaves a v1 record alone; a v2 side margin of 1.5 stays', () => {
    const storage = store({ [ROLL_PAPER_KEY]: { ...DEFAULT_ROLL_PAPER, sideMm: '1.5' }, [LEGACY_ROLL_PAPER_KEY]: { gapMm: '9' } });
    // The reset applies to v1 records alone.
    expect(readRollPaperLayout(storage as unknown as Storage).sideMm).toBe('1.5');
    expect(storage.map.has(LEGACY_ROLL_PAPER_KEY)).toBe(true);
  });

  it('broken JSON or no storage gives the defaults', () => {
    // Neither case may throw, since the caller expects a usable layout.
    expect(readRollPaperLayout(store({ [ROLL_PAPER_KEY]: '{oops' }) as unknown as Storage)).toEqual(DEFAULT_ROLL_PAPER);
    expect(readRollPaperLayout(null)).toEqual(DEFAULT_ROLL_PAPER);
  });
});
