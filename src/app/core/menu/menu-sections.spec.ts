/*
 * Guards the real menu table and the lookups built on it, together with two helpers for list
 * screens. The table cases flatten the sections with mirrors included and set that against the
 * list of distinct routes, so a careless table edit shows up as a wrong count, a second home or
 * parts out of step. The lookup cases use real routes, while the anchor and condition helpers get
 * small made-up input. The menu is built during import, so a mirror without a home fails before
 * any case runs.
 */
import { describe, expect, it } from 'vitest';
import { clearListAnchors } from './list-anchors';
import { normalizeListConditions } from './list-conditions';
import { ALL_MENU_ROUTES, MENU_NAV_SECTIONS, MENU_SECTIONS, menuRouteLabel, menuSectionForRoute } from './menu-sections';

/**
 * Repeats are kept on purpose: ALL_MENU_ROUTES drops them, and the cases below compare the two.
 */
const everyItem = MENU_NAV_SECTIONS.flatMap((s) => MENU_SECTIONS[s.key].flatMap((g) => g.items));

describe('the menu table', () => {
  // The numbers must balance: 153 items less 20 mirrors leaves 133 homes, one per route. A new
  // screen raises the first two counts, a new mirror the first and the last.
  it('holds 153 items on 133 routes, 20 of them mirrors', () => {
    expect([everyItem.length, ALL_MENU_ROUTES.length, everyItem.filter((i) => i.mirror).length]).toEqual([153, 133, 20]);
  });

  it('gives every repeated route one home and one label', () => {
    for (const route of ALL_MENU_ROUTES) {
      const copies = everyItem.filter((i) => i.route === route);
      // With two homes, menuSectionForRoute would settle for whichever section comes first in the
      // sidebar.
      expect(copies.filter((i) => !i.mirror)).toHaveLength(1);
      expect(new Set(copies.map((i) => i.label)).size).toBe(1);
    }
  });

  it('keeps split groups consistent: at least two parts, items in part order', () => {
    for (const groups of Object.values(MENU_SECTIONS)) {
      for (const g of groups) {
        // No route may stand twice in one group, not even in two different parts of it.
        expect(new Set(g.items.map((i) => i.route)).size).toBe(g.items.length);
        if (!g.parts) continue;
        expect(g.parts.length).toBeGreaterThanOrEqual(2);
        // Deep equality also checks the order, so the flat list has to follow the parts exactly.
        expect(g.items).toEqual(g.parts.flatMap((p) => p.items));
      }
    }
  });
});

describe('menuSectionForRoute', () => {
  // The first path lies under both /accounting/fixed-assets and its longer /operations route, and
  // the longer one wins. /reports/cash-balances is also mirrored under cash, which comes earlier,
  // yet its home must be found. /cashx shows that a prefix counts only up to a slash.
  it.each([
    ['/accounting/fixed-assets/operations/5', { section: 'accounting', route: '/accounting/fixed-assets/operations' }],
    ['/reports/cash-balances', { section: 'reports', route: '/reports/cash-balances' }],
    ['/cash/bank/new', { section: 'cash', route: '/cash/bank' }],
    ['/cashx', null],
    ['/', null],
    ['/news', null],
  ])('%s', (path, expected) => {
    expect(menuSectionForRoute(path)).toEqual(expected);
  });
});

describe('menuRouteLabel', () => {
  // The lookup is exact, so a query or a trailing slash is enough to give null.
  it.each([
    ['/settings/org/employees', 'Xodimlar'],
    ['/reports/dashboard', 'Boshqaruv paneli'],
    ['/sales?x=1', null],
    ['/sales/', null],
  ])('%s → %s', (route, label) => {
    expect(menuRouteLabel(route)).toBe(label);
  });
});

describe('clearListAnchors', () => {
  // Keys are read afresh from the map at each call, so indexes shift after a removal as they do in
  // a browser's Storage.
  function fakeStorage(keys: string[]): Storage {
    const map = new Map(keys.map((k) => [k, '1']));
    return {
      get length() {
        return map.size;
      },
      key: (i: number) => [...map.keys()][i] ?? null,
      removeItem: (k: string) => void map.delete(k),
      getItem: (k: string) => map.get(k) ?? null,
    } as unknown as Storage;
  }

  it('removes every anchor key and keeps the others', () => {
    const storage = fakeStorage(['erp.list.anchor.sales.sales', 'erp.return-url', 'erp.list.anchor.x']);
    clearListAnchors(storage);
    expect(storage.length).toBe(1);
    expect(storage.key(0)).toBe('erp.return-url');
  });

  it('swallows a storage that throws', () => {
    const broken = {
      // Browsers can refuse storage access with this error; here it is raised as soon as the
      // length is read.
      get length(): number {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    expect(() => clearListAnchors(broken)).not.toThrow();
  });
});

describe('normalizeListConditions', () => {
  // The text "false" must become the boolean false; a plain truthiness test would turn it into
  // true.
  it.each([
    ['a bool text becomes a boolean', { field: 'active', op: 'eq', value: 'false', valueType: 'bool' }, { field: 'active', op: 'eq', value: false }],
    ['the empty operator keeps only field and op', { field: 'archivedAt', op: 'empty' }, { field: 'archivedAt', op: 'empty' }],
    ['other values pass, valueType dropped', { field: 'name', op: 'contains', value: 'a', valueType: 'string' }, { field: 'name', op: 'contains', value: 'a' }],
  ] as const)('%s', (_name, input, expected) => {
    expect(normalizeListConditions([input])).toEqual([expected]);
  });

  // The output must hold its own array, while the input object must still point at the original
  // one.
  it('copies arrays and leaves the input untouched', () => {
    const ids = ['1', '2'];
    const input = [{ field: 'id', op: 'in' as const, value: ids }];
    const [out] = normalizeListConditions(input);
    expect(out.value).toEqual(ids);
    expect(out.value).not.toBe(ids);
    expect(input[0].value).toBe(ids);
  });
});
