/*
 * Tests the tick logic of the menu settings on its own, without a dialog or TestBed. Two fixed
 * sections, one free and one locked, are enough to cover the half-ticked, hidden and locked cases,
 * and each test builds a new state over them.
 */
import { describe, expect, it } from 'vitest';
import type { MenuSettingsSection } from '../menu/menu-prefs';
import { MenuSettingsState } from './menu-settings-state';

/**
 * `items('s', 5)` gives the routes /s/0 to /s/4, which the tests name directly.
 */
const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ route: `/${prefix}/${i}`, label: `${prefix}${i}` }));
const SALES: MenuSettingsSection = { section: 'sales', label: 'Sotuvlar', locked: false, items: items('s', 5), groups: [{ title: 'G', items: items('s', 5) }] };
const SETTINGS: MenuSettingsSection = { section: 'settings', label: 'Sozlamalar', locked: true, items: items('z', 2), groups: [{ title: 'G', items: items('z', 2) }] };

function state(hiddenSections: string[] = [], hiddenRoutes: string[] = []) {
  return new MenuSettingsState({ sections: [SALES, SETTINGS], hiddenSections, hiddenRoutes, hoverOpen: false });
}

describe('MenuSettingsState', () => {
  it('unticking a section hides it; ticking again brings back every entry', () => {
    const st = state([], ['/s/1']);
    st.toggleSection(SALES); // mixed → shows everything
    expect(st.sectionState(SALES)).toBe('on');
    st.toggleSection(SALES);
    expect(st.sectionState(SALES)).toBe('off');
    expect(st.note(SALES)).toBe('yashirilgan');
    st.toggleSection(SALES);
    expect(SALES.items.every((i) => st.itemOn(SALES, i.route))).toBe(true);
  });

  it('one of five entries unticked half-ticks the section with its note', () => {
    const st = state();
    st.toggleItem(SALES, '/s/2');
    expect(st.sectionState(SALES)).toBe('mixed');
    expect(st.note(SALES)).toBe('5 banddan 4 tasi');
  });

  it('ticking one entry inside a hidden section shows the section with that entry alone', () => {
    const st = state(['sales']);
    // The section key hides all five entries here, although no single route is stored as hidden.
    st.toggleItem(SALES, '/s/3');
    expect(SALES.items.filter((i) => st.itemOn(SALES, i.route)).map((i) => i.route)).toEqual(['/s/3']);
  });

  it('every entry unticked hides the section on apply; the locked section never comes back hidden', () => {
    // 'settings' is locked yet stored as hidden, while 'hr' and '/elsewhere' belong to no listed
    // section and must pass through `apply` untouched.
    const st = state(['settings', 'hr'], ['/elsewhere']);
    // All five routes are on, so this hides each of them but does not add the 'sales' key; `apply`
    // adds it.
    st.toggleGroup(SALES, SALES.items.map((i) => i.route));
    for (const i of SETTINGS.items) st.toggleItem(SETTINGS, i.route);
    // With both of its entries hidden a free section would be 'off'; a locked one stops at
    // 'mixed'.
    expect(st.sectionState(SETTINGS)).toBe('mixed');
    expect(st.note(SETTINGS)).toBe('doim ko‘rinadi');
    // Has no effect on a locked section.
    st.toggleSection(SETTINGS);
    const result = st.apply();
    expect(new Set(result.hiddenSections)).toEqual(new Set(['hr', 'sales']));
    expect(result.hiddenRoutes).toContain('/elsewhere');
    expect(result.hoverOpen).toBe(false);
  });

  it('reset clears the choices and ticks hover; expand and collapse follow', () => {
    const st = state(['sales'], ['/z/0']);
    st.reset();
    expect(st.apply()).toEqual({ hiddenSections: [], hiddenRoutes: [], hoverOpen: true });
    expect(st.allOpen()).toBe(true);
    // Every section starts open and `reset` leaves that alone, so closing one is enough to turn
    // `allOpen` false.
    st.toggleOpen('sales');
    expect(st.allOpen()).toBe(false);
    st.collapseAll();
    expect(st.noneOpen()).toBe(true);
  });
});
