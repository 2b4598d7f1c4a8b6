/*
 * Covers three things the sidebar relies on: how hidden routes are cut out of menu groups, how a
 * stored value of unknown shape becomes usable preferences, and which sections exist in which
 * order. The hiding cases run on small hand-made groups, so edits to the real menu table do not
 * touch them, while the section list is checked against the real data. The cases share only
 * constants that they never change, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { MenuGroup } from './menu-sections';
import { DEFAULT_MENU_PREFS, MENU_PREFS_MAX_ITEMS, parseMenuPrefs } from './menu-prefs';
import { SIDEBAR_SECTIONS, hideMenuRoutes } from './sidebar-sections';

/**
 * The route doubles as the label, so two calls with the same route are equal under toEqual.
 */
const item = (route: string) => ({ route, label: route });
/**
 * One split group and one plain group, so both shapes are exercised. The split group's items must
 * repeat its parts' items in part order, here /a, /b, /c, as the real groups do.
 */
const GROUPS: MenuGroup[] = [
  {
    title: 'Hujjatlar',
    parts: [
      { title: 'Sotish', items: [item('/a'), item('/b')] },
      { title: 'Qaytarish', items: [item('/c')] },
    ],
    items: [item('/a'), item('/b'), item('/c')],
  },
  { title: 'Hisobotlar', items: [item('/d')] },
];

describe('hideMenuRoutes', () => {
  // toBe compares identity: with nothing to hide, the caller gets the very same array back, not an
  // equal copy.
  it('an empty set returns the same groups', () => {
    expect(hideMenuRoutes(GROUPS, new Set())).toBe(GROUPS);
  });

  // Each expected entry reads as group title, part titles or null, then routes. Hiding /a and /b
  // empties "Sotish", so its group goes on with "Qaytarish" and /c alone.
  it.each([
    ['both items of a part: the part and its items go', ['/a', '/b'], [['Hujjatlar', ['Qaytarish'], ['/c']], ['Hisobotlar', null, ['/d']]]],
    ['every item of a group: the group goes', ['/d'], [['Hujjatlar', ['Sotish', 'Qaytarish'], ['/a', '/b', '/c']]]],
    ['one item of a part', ['/b'], [['Hujjatlar', ['Sotish', 'Qaytarish'], ['/a', '/c']], ['Hisobotlar', null, ['/d']]]],
  ])('hiding %s', (_n, hidden, expected) => {
    // Routes are read from the group's own items, not from its parts, so a flat list left out of
    // step with the parts would fail here.
    const shape = hideMenuRoutes(GROUPS, new Set(hidden)).map((g) => [g.title, g.parts?.map((p) => p.title) ?? null, g.items.map((i) => i.route)]);
    expect(shape).toEqual(expected);
  });

  // Here /b has its home in group A and a mirror in S. Hiding /a and /b removes A altogether and
  // leaves S with /d, both in its part and in its flat list.
  it('a hidden route goes from every group that lists it, mirrors too', () => {
    const groups: MenuGroup[] = [
      { title: 'A', items: [item('/a'), item('/b')] },
      { title: 'S', parts: [{ title: 'P', items: [item('/d'), { ...item('/b'), mirror: true }] }], items: [item('/d'), { ...item('/b'), mirror: true }] },
    ];
    expect(hideMenuRoutes(groups, new Set(['/a', '/b']))).toEqual([{ title: 'S', parts: [{ title: 'P', items: [item('/d')] }], items: [item('/d')] }]);
  });
});

describe('parseMenuPrefs', () => {
  // Among the sections, "settings" is locked, the second "sales" is a repeat, "nope" is unknown
  // and 7 is no string, which leaves one "sales". Among the routes, "/" fails because the pattern
  // wants at least one character after the slash, and the 120 limit counts the characters after
  // it.
  it.each([
    ['nothing stored', undefined, DEFAULT_MENU_PREFS],
    ['a list', [{ mini: true }], DEFAULT_MENU_PREFS],
    ['a text', 'mini', DEFAULT_MENU_PREFS],
    [
      'known sections only, once each, never the locked one',
      { hiddenSections: ['settings', 'sales', 'sales', 'nope', 7] },
      { ...DEFAULT_MENU_PREFS, hiddenSections: ['sales'] },
    ],
    [
      'routes with a capital letter, a space or past 120 characters are skipped',
      { hiddenRoutes: ['/sales', '/Sales', '/sa les', '/', 'sales', `/${'a'.repeat(121)}`, '/cash/bank'] },
      { ...DEFAULT_MENU_PREFS, hiddenRoutes: ['/sales', '/cash/bank'] },
    ],
    ['mini only when exactly true; hover off only when exactly false', { mini: 'true', hoverOpen: 'false' }, DEFAULT_MENU_PREFS],
    ['both flags set', { mini: true, hoverOpen: false }, { ...DEFAULT_MENU_PREFS, mini: true, hoverOpen: false }],
  ])('%s', (_n, stored, expected) => {
    expect(parseMenuPrefs(stored)).toEqual(expected);
  });

  // The input has 402 entries, with /r0 twice. The repeat takes no place, so the 400 kept run from
  // /r0 to /r399; if it were counted, the last would be /r398.
  it('keeps at most 400 entries, repeats not counted: the 401st distinct route is skipped', () => {
    const routes = Array.from({ length: 401 }, (_, i) => `/r${i}`);
    const prefs = parseMenuPrefs({ hiddenRoutes: ['/r0', ...routes] });
    expect([prefs.hiddenRoutes.length, prefs.hiddenRoutes.at(-1)]).toEqual([MENU_PREFS_MAX_ITEMS, '/r399']);
  });

  // parseMenuPrefs hands out this one shared object for unusable input, so a write by one caller
  // would reach the others. Freezing is shallow, which is why the list inside is checked
  // separately.
  it('the defaults cannot be changed by a caller', () => {
    expect(Object.isFrozen(DEFAULT_MENU_PREFS) && Object.isFrozen(DEFAULT_MENU_PREFS.hiddenRoutes)).toBe(true);
  });
});

describe('SIDEBAR_SECTIONS', () => {
  // Written out by hand so that a renamed, added or moved section has to be changed here on
  // purpose.
  it('holds the twelve sections in sidebar order, each its own section', () => {
    expect(SIDEBAR_SECTIONS.map((s) => [s.key, s.label])).toEqual([
      ['sales', 'Sotuvlar'],
      ['purchases', 'Xaridlar'],
      ['warehouse', 'Ombor'],
      ['cash', 'Kassa va bank'],
      ['refs', 'Ma‘lumotnomalar'],
      ['marketing', 'Marketing'],
      ['production', 'Ishlab chiqarish'],
      ['internal', 'Ichki oldi-berdilar'],
      ['hr', 'Xodimlar'],
      ['accounting', 'Buxgalteriya'],
      ['reports', 'Hisobotlar'],
      ['settings', 'Sozlamalar'],
    ]);
    expect(SIDEBAR_SECTIONS.every((s) => s.section === s.key)).toBe(true);
  });
});
