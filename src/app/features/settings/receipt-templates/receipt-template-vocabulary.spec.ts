/*
 * Pins down how saved receipt templates are reconciled with the current block lists, how a copy
 * gets its name and which size messages a block yields. The cases run pure functions on small
 * literals, with no mocks or shared state. Some inputs are cast on purpose to shapes the types
 * forbid, such as a block without `enabled`, because saved data may predate the present types.
 * Messages are compared as whole Uzbek strings in order, so rewording one or reordering the checks
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultReceiptBlocks, mandatoryBlockReason, mergeReceiptBlocks, missingMandatoryBlocks, normalizeReceiptFontSize,
  receiptBlockProblems, receiptCopyName, shownReceiptBlocks, type ReceiptBlock,
} from './receipt-template-vocabulary';

/**
 * A function rather than a constant, so each case starts from a newly built list.
 */
const saleDefaults = () => defaultReceiptBlocks('SALE');
const kinds = (blocks: readonly ReceiptBlock[]) => blocks.map((b) => `${b.kind}:${b.enabled ? 'on' : 'off'}`);

describe('merging a saved template with the current defaults', () => {
  it('brings in a block kind the template was saved without, switched off with its defaults', () => {
    // The barcode block is last in the SALE order, which is why the merged result is read with
    // `at(-1)`. It returns switched off, so an old template does not start printing something new.
    const saved = saleDefaults().filter((b) => b.kind !== 'RECEIPT_BARCODE');
    const merged = mergeReceiptBlocks('SALE', saved);
    expect(merged.at(-1)).toEqual({ kind: 'RECEIPT_BARCODE', enabled: false, settings: { symbology: 'CODE128' } });
  });

  it('switches mandatory blocks back on and names them as missing', () => {
    const saved = saleDefaults()
      .filter((b) => b.kind !== 'HEADER')
      .map((b) => (b.kind === 'TOTALS' ? { ...b, enabled: false } : b));
    expect(kinds(mergeReceiptBlocks('SALE', saved)).slice(0, 3)).toEqual(['HEADER:on', 'LINES:on', 'TOTALS:on']);
    // The check reads the saved list, not the merged one, where both blocks are already back on.
    expect(missingMandatoryBlocks('SALE', saved)).toEqual(['HEADER', 'TOTALS']);
    // A HEADER with no `enabled` field does not count as missing; only an explicit false does.
    // Index 2 of the SALE defaults is TOTALS, so both mandatory kinds are present.
    expect(missingMandatoryBlocks('SALE', [{ kind: 'HEADER', settings: {} } as unknown as ReceiptBlock, saleDefaults()[2]])).toEqual([]);
  });

  // The three rows cover the null rule from both sides and a setting name the defaults lack. A
  // null gives way to a non-null default, but stays where the default is null too.
  it.each([
    ['a null THANKS text takes the default', 'SALE', { kind: 'THANKS', enabled: true, settings: { text: null } }, 'text', 'Xaridingiz uchun rahmat!'],
    ['a null logo stays null', 'ORG_HEADER', { kind: 'ORG_HEADER', enabled: true, settings: { logo: null, lines: ['A'] } }, 'logo', null],
    ['an unknown setting is kept', 'SALE', { kind: 'LINES', enabled: false, settings: { future: 7 } }, 'future', 7],
  ])('%s', (_n, doc, block, name, expected) => {
    const merged = mergeReceiptBlocks(doc as 'SALE', [block as ReceiptBlock]);
    expect(merged.find((b) => b.kind === block.kind)?.settings[name]).toEqual(expected);
  });

  it('keeps blocks of other kinds after the listed ones, unshown, and drops a second block of a listed kind', () => {
    const saved: ReceiptBlock[] = [
      { kind: 'LINES', enabled: true, settings: {} },
      { kind: 'HEADER', enabled: true, settings: { extraLines: ['a'] } },
      { kind: 'HEADER', enabled: true, settings: { extraLines: ['b'] } },
      { kind: 'FUTURE_BLOCK', enabled: true, settings: { x: 1 } },
    ];
    const merged = mergeReceiptBlocks('X_REPORT', saved);
    // LINES is a known kind that X_REPORT does not list, so it is treated like FUTURE_BLOCK: both
    // follow the listed kinds in saved order.
    expect(merged.map((b) => b.kind)).toEqual(['HEADER', 'THANKS', 'LINES', 'FUTURE_BLOCK']);
    expect(merged[0].settings['extraLines']).toEqual(['a']);
    // `toBe` checks identity: an unlisted block is passed through as the same object, not rebuilt.
    expect(merged[3]).toBe(saved[3]);
    expect(shownReceiptBlocks('X_REPORT', merged).map((b) => b.kind)).toEqual(['HEADER', 'THANKS']);
  });

  it('gives the reasons of locked blocks, none for optional ones', () => {
    expect(mandatoryBlockReason('SALE', 'HEADER')).toMatch(/^Bu blok o‘chirilmaydi: sarlavhasiz/);
    expect(mandatoryBlockReason('X_REPORT', 'TOTALS')).toBeNull();
    expect(mandatoryBlockReason('SALE', 'THANKS')).toBeNull();
  });
});

describe('naming a copy', () => {
  // The suffix " (nusxa)" takes 8 of the 120 characters, leaving 112. In the third row the cut
  // falls just after the space, which is then trimmed, so the result has 119. In the fourth the
  // emoji needs two units where one is left, so it is dropped whole.
  it.each([
    ['a blank name', '   ', '(nusxa)', false],
    ['a short name', ' Chek ', 'Chek (nusxa)', false],
    ['a 120-character name', `${'a'.repeat(111)} ${'b'.repeat(8)}`, `${'a'.repeat(111)} (nusxa)`, true],
    ['a name whose cut would split a surrogate pair', `${'a'.repeat(111)}😀xyz${'c'.repeat(10)}`, `${'a'.repeat(111)} (nusxa)`, true],
  ])('%s', (_n, name, expected, trimmed) => {
    expect(receiptCopyName(name)).toEqual({ name: expected, trimmed });
  });
});

describe('size problems of a block', () => {
  const thanks = (text: unknown) => ({ kind: 'THANKS', enabled: true, settings: { text } });
  it.each([
    ['four lines of mixed breaks pass', thanks('a\r\nb\nc\rd'), []],
    ['21 lines', thanks(Array(21).fill('x').join('\n')), ['Minnatdorchilik: matn 21 qator — ko‘pi bilan 20.']],
    ['2001 characters', thanks('y'.repeat(2001)), ['Minnatdorchilik: matn 2001 belgi — ko‘pi bilan 2000.']],
    ['a missing text', thanks(undefined), []],
    ['a 48-character line passes', { kind: 'HEADER', enabled: true, settings: { extraLines: ['z'.repeat(48)] } }, []],
    [
      'a 49-character second line',
      { kind: 'HEADER', enabled: true, settings: { extraLines: ['ok', 'z'.repeat(49)] } },
      ['Sarlavhaning qo‘shimcha qatorlari: 2-qator 49 belgi — ko‘pi bilan 48 (lenta eniga sig‘maydi).'],
    ],
    [
      'seven lines, one too long, non-texts not counted',
      { kind: 'ORG_HEADER', enabled: true, settings: { lines: ['1', 2, '3', '4', '5', '6', 'q'.repeat(50), '8'], logo: 'x'.repeat(65537) } },
      [
        'Tashkilot sarlavhasi: 7 qator — ko‘pi bilan 6.',
        'Tashkilot sarlavhasi: 6-qator 50 belgi — ko‘pi bilan 48 (lenta eniga sig‘maydi).',
        'Logotip juda katta (65537 belgi) — ko‘pi bilan 65536. Kichikroq rasm tanlang.',
      ],
    ],
  ])('%s', (_n, block, expected) => {
    expect(receiptBlockProblems(block as ReceiptBlock).map((p) => p.message)).toEqual(expected);
  });

  it.each([['XL', 'AUTO'], [undefined, 'AUTO'], ['M', 'M']])('font size %j reads as %s', (v, expected) => {
    expect(normalizeReceiptFontSize(v)).toBe(expected);
  });
});
