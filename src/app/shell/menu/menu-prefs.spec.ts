/*
 * Tests the list behind the settings dialog and the service that loads and saves the menu
 * preferences. The service runs against a fake store whose reads are settled by hand, so a test
 * can put a change, a clear or a second load between a request and its answer. That order is what
 * the service's epoch counter guards.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { GridPreferencesApi } from '../../shared/ui/grid/grid-preferences-api';
import { MENU_PREFS_KEY } from '../../core/menu/menu-prefs';
import { deferred, type Deferred } from '../../core/testing/deferred';
import { MenuPrefsService, menuSettingsGroups } from './menu-prefs';

/**
 * Lets every route through, so that only the flags and the removal of duplicates shape the list.
 */
const everything = () => true;

describe('menuSettingsGroups', () => {
  it('lists settings as locked and every route of a section once', () => {
    const sections = menuSettingsGroups({ payroll: true }, everything);
    expect(sections.find((s) => s.section === 'settings')?.locked).toBe(true);
    expect(sections.find((s) => s.section === 'sales')?.locked).toBe(false);
    for (const s of sections) {
      const routes = s.items.map((i) => i.route);
      expect(new Set(routes).size).toBe(routes.length);
      // The groups, joined in order, must equal the flat list, since the dialog counts by `items`
      // but can toggle by group.
      expect(s.groups.flatMap((g) => g.items)).toEqual(s.items);
    }
  });
});

/**
 * Each `getGridLayout` call adds one pending read, so `reads[n]` belongs to the load numbered n
 * from zero. Writes succeed at once unless a test overrides them.
 */
function setup() {
  const reads: Deferred<{ layout?: unknown }>[] = [];
  const store = {
    getGridLayout: vi.fn(() => {
      const d = deferred<{ layout?: unknown }>();
      reads.push(d);
      return d.promise;
    }),
    putGridLayout: vi.fn(async () => ({})),
  };
  TestBed.configureTestingModule({ providers: [{ provide: GridPreferencesApi, useValue: store }] });
  return { service: TestBed.inject(MenuPrefsService), store, reads };
}

describe('MenuPrefsService', () => {
  it('applies a stored layout and writes the whole record on a change', async () => {
    const { service, store, reads } = setup();
    const loading = service.load();
    reads[0].resolve({ layout: { mini: true, hiddenSections: ['sales'], hiddenRoutes: ['/x'], hoverOpen: false } });
    await loading;
    expect(service.mini()).toBe(true);
    expect([...service.hiddenSections()]).toEqual(['sales']);
    expect(service.hoverOpen()).toBe(false);

    // The locked 'settings' key is dropped before the write. `hoverOpen` is left out, so the
    // loaded false is kept, and `mini` also goes along because the record is written whole.
    service.setHidden(['settings', 'cash'], ['/y']);
    expect(store.putGridLayout).toHaveBeenCalledWith(MENU_PREFS_KEY, { mini: true, hiddenSections: ['cash'], hiddenRoutes: ['/y'], hoverOpen: false }, 1);
  });

  it('setMini with the current value writes nothing', () => {
    const { service, store } = setup();
    // `mini` is false by default, so this call returns early.
    service.setMini(false);
    expect(store.putGridLayout).not.toHaveBeenCalled();
    service.setMini(true);
    expect(store.putGridLayout).toHaveBeenCalledTimes(1);
  });

  // Each change raises the epoch, so the late answer is dropped whole: its 'sales' must not show
  // up either, though the user never touched that field.
  it.each([
    ['setMini', (s: MenuPrefsService) => s.setMini(true), { mini: true, hoverOpen: true }],
    ['setHidden', (s: MenuPrefsService) => s.setHidden([], [], false), { mini: false, hoverOpen: false }],
  ])('a %s made while the load is in flight survives its late answer', async (_name, change, expected) => {
    const { service, reads } = setup();
    const loading = service.load();
    change(service);
    reads[0].resolve({ layout: { mini: false, hiddenSections: ['sales'], hoverOpen: true } });
    await loading;
    expect({ mini: service.mini(), hoverOpen: service.hoverOpen() }).toEqual(expected);
    expect(service.hiddenSections().size).toBe(0);
  });

  it('drops a read overtaken by clear or by a newer load', async () => {
    const { service, reads } = setup();
    const first = service.load();
    // The read is still pending here; its answer then carries an outdated epoch and `mini` stays
    // false.
    service.clear();
    reads[0].resolve({ layout: { mini: true } });
    await first;
    expect(service.mini()).toBe(false);

    const older = service.load();
    const newer = service.load();
    // The newer load is answered first and the older one after it. Were the last answer to win,
    // `mini` would end up true and `hoverOpen` might be overwritten.
    reads[2].resolve({ layout: { hoverOpen: false } });
    reads[1].resolve({ layout: { mini: true } });
    await Promise.all([older, newer]);
    expect(service.mini()).toBe(false);
    expect(service.hoverOpen()).toBe(false);
  });

  it('a failed read changes nothing and a failed write keeps the values', async () => {
    const { service, store, reads } = setup();
    service.setMini(true);
    const loading = service.load();
    reads[0].reject(new Error('down'));
    // `load` swallows the rejection, so this await does not throw.
    await loading;
    expect(service.mini()).toBe(true);
    store.putGridLayout.mockRejectedValueOnce(new Error('down'));
    service.setHidden(['sales'], []);
    // Gives the rejected write a turn to settle before the values are checked; they were set
    // before the write began and are not rolled back.
    await Promise.resolve();
    expect(service.hiddenSections().has('sales')).toBe(true);
  });
});
