/*
 * Checks the pure text and ordering helpers for visibility groups against exact Uzbek strings,
 * with no Angular setup. Labels are tried over the kinds and numbers of organizations, sorting
 * over its three keys, and the confirm and done lines over the combinations of assigned and shared
 * counts.
 */
import { describe, expect, it } from 'vitest';
import type { VisibilityGroup, VisibilityGroupKind } from '../../../core/reference/products/product-visibility-api';
import { joinAsList, sortVisibilityGroups, visibilityConfirmSummary, visibilityDoneText, visibilityGroupLabel } from './visibility-groups';

/**
 * The order of this list is part of the test: labels name organizations in this order, not in the
 * order of a group's ids.
 */
const ORGS = [
  { id: 'o1', name: 'Alfa' },
  { id: 'o2', name: 'Beta' },
  { id: 'o3', name: 'Gamma' },
];
/**
 * The key matters only to sorting and ticking, and ids may be left out where the label does not
 * need them.
 */
const group = (kind: VisibilityGroupKind, count: number, key: string, organizationIds: string[] = []): VisibilityGroup => ({
  kind,
  count,
  key,
  organizationIds,
});

describe('visibilityGroupLabel', () => {
  // The rows show which rule wins. A 'MULTI' group with one id is worded like a single one; the
  // unknown 'x9' becomes a dash after the known names; ids 'o3', 'o1' come out as Alfa, Gamma; and
  // with all three inside, the part about who does not see the products is gone.
  it.each<[string, VisibilityGroup, { name: string; hint: string; title: string }]>([
    [
      'no movement',
      group('NONE', 9, 'n'),
      {
        name: 'Hech qaysi omborda harakat bo‘lmagan — 9 ta → umumiy qoladi',
        hint: 'Hamma tashkilot ko‘radi; bu tovarlar keyingi safar qayta so‘ralmaydi',
        title: 'Hech qaysi omborda harakat bo‘lmagan',
      },
    ],
    [
      'one organization',
      group('SINGLE', 1200, 's', ['o2']),
      { name: 'Faqat Beta omborlarida — 1 200 ta → Beta', hint: 'Bu tovarlarni faqat «Beta» xodimlari va kassalari ko‘radi', title: 'Faqat Beta omborlarida' },
    ],
    [
      'several by kind but one inside',
      group('MULTI', 4, 'm', ['o1']),
      { name: 'Faqat Alfa omborlarida — 4 ta → Alfa', hint: 'Bu tovarlarni faqat «Alfa» xodimlari va kassalari ko‘radi', title: 'Faqat Alfa omborlarida' },
    ],
    [
      'one known and one unknown organization',
      group('MULTI', 4, 'm', ['o1', 'x9']),
      { name: 'Alfa va — omborlarida — 4 ta → ikkalasiga', hint: '«Alfa» ham, «—» ham ko‘radi; «Beta» va «Gamma» ko‘rmaydi', title: 'Alfa va — omborlarida' },
    ],
    [
      'two of three, in the list’s order',
      group('MULTI', 5, 'm', ['o3', 'o1']),
      { name: 'Alfa va Gamma omborlarida — 5 ta → ikkalasiga', hint: '«Alfa» ham, «Gamma» ham ko‘radi; «Beta» ko‘rmaydi', title: 'Alfa va Gamma omborlarida' },
    ],
    [
      'all three',
      group('MULTI', 2, 'm', ['o1', 'o2', 'o3']),
      { name: 'Alfa, Beta va Gamma omborlarida — 2 ta → 3 tasiga', hint: '«Alfa», «Beta» va «Gamma» ko‘radi', title: 'Alfa, Beta va Gamma omborlarida' },
    ],
  ])('labels a group of %s', (_what, g, label) => {
    expect(visibilityGroupLabel(g, ORGS)).toEqual(label);
  });

  it('joins lists the Uzbek way', () => {
    // One list for each form: empty, a lone item, a pair joined by "va", and commas before the
    // final "va".
    expect([[], ['A'], ['A', 'B'], ['A', 'B', 'C']].map(joinAsList)).toEqual(['', 'A', 'A va B', 'A, B va C']);
  });
});

describe('sortVisibilityGroups', () => {
  it('puts single before several before none, larger first, then by key', () => {
    // The input breaks each rule once. 'n' has the largest count yet must come last, since kind
    // outranks count, and 'b' stands before 'a' with an equal count, so only the key can put them
    // right.
    const sorted = sortVisibilityGroups([group('MULTI', 5, 'm'), group('SINGLE', 3, 'b'), group('NONE', 9, 'n'), group('SINGLE', 3, 'a'), group('SINGLE', 7, 'z')]);
    expect(sorted.map((g) => [g.kind, g.count, g.key])).toEqual([
      ['SINGLE', 7, 'z'],
      ['SINGLE', 3, 'a'],
      ['SINGLE', 3, 'b'],
      ['MULTI', 5, 'm'],
      ['NONE', 9, 'n'],
    ]);
  });
});

describe('visibilityConfirmSummary and visibilityDoneText', () => {
  // One group of each kind, with different counts so that a sum shows which groups went into it: 1
  // 005 can only be 's' plus 'm'.
  const groups = [group('SINGLE', 1000, 's'), group('MULTI', 5, 'm'), group('NONE', 9, 'n')];
  // Nothing ticked gives null and not a sentence about zero products. The other rows cover shared
  // only, assigned only and both.
  it.each<[string[], string | null]>([
    [[], null],
    [['n'], 'Tasdiqlansa: 9 ta tovar umumiy qoladi.'],
    [['s', 'm'], 'Tasdiqlansa: 1 005 ta tovar tashkilotlarga yoziladi.'],
    [['s', 'n'], 'Tasdiqlansa: 1 000 ta tovar tashkilotlarga yoziladi, 9 tasi umumiy qoladi.'],
  ])('ticked %j', (keys, text) => {
    expect(visibilityConfirmSummary(groups, new Set(keys))).toBe(text);
  });

  // Unlike the confirm line, the done line always has a text: a run that wrote nothing reports 0
  // assigned.
  it.each<[number, number, string]>([
    [0, 0, 'Tayyor: 0 ta tovar tashkilotlarga yozildi.'],
    [0, 9, 'Tayyor: 9 ta tovar umumiy qoldi.'],
    [1005, 0, 'Tayyor: 1 005 ta tovar tashkilotlarga yozildi.'],
    [5, 9, 'Tayyor: 5 ta tovar tashkilotlarga yozildi, 9 tasi umumiy qoldi.'],
  ])('done with %i assigned and %i shared', (assigned, shared, text) => {
    expect(visibilityDoneText({ assigned, shared })).toBe(text);
  });
});
