/*
 * Covers both directions between a ledger store and its settings dialog: the data the dialog opens
 * with and the answer written back. Each case builds a store through setUp with the few adapter
 * traits it needs, then runs one direction and looks at the store or at the structure part of the
 * data. The answer helper supplies the fields a case does not care about.
 */
import { ReportSettingsResult } from '../settings/report-settings-types';
import type { ReportCondUi } from '../condition-ui/report-cond-ui';
import { dimensionChain } from './ledger-dimension-helpers';
import { LEDGER_SETTINGS_TEXTS, applyLedgerSettings, ledgerSettingsData } from './ledger-settings-flow';
import { setUp } from './ledger-store.test-kit';

/**
 * Overrides are spread last and replace whole fields, so a case passing `values` replaces that
 * entire object. The base carries no levels, valueColumns, condItems or axis: applyLedgerSettings
 * treats each of these as not answered, and a case has to add the one it is about.
 */
function answer(over: Partial<ReportSettingsResult> = {}): ReportSettingsResult {
  return {
    groupBy: ['counterparty'],
    subtotals: new Set(),
    columns: ['sum', 'note'],
    visibleColumns: new Set(['sum', 'note']),
    sortBy: 'sum',
    sortDir: 'desc',
    quickFilters: new Set(['organization']),
    values: { organization: true },
    columnGroups: [],
    periodStep: null,
    weekStart: 'mon',
    detail: false,
    compare: null,
    ...over,
  };
}

describe('applyLedgerSettings', () => {
  it.each([
    ['an unticked organization is cleared', false, false, null],
    ['a required organization stays', false, true, 'o1'],
    ['a ticked organization stays', true, false, 'o1'],
  ])('%s', (_name, ticked, required, expected) => {
    const h = setUp({ organizationRequired: required });
    h.store.setOrganization('o1', 'Alfa');
    // Only an explicit false can clear the organization, and only where the adapter does not
    // require one; with `required` true the same answer leaves 'o1' in place.
    applyLedgerSettings(h.store, answer({ values: { organization: ticked } }));
    expect(h.store.organizationId()).toBe(expected);
  });

  it('the chosen value columns take their new order and are the shown ones', () => {
    const h = setUp();
    // `valueColumns` wins over `columns`: 'sum' is still listed in the latter, yet only 'note'
    // ends up visible.
    applyLedgerSettings(h.store, answer({ valueColumns: ['note'], columns: ['sum', 'note'] }));
    expect([...h.store.visibleColumns()]).toEqual(['note']);
    applyLedgerSettings(h.store, answer({ valueColumns: ['note', 'sum'] }));
    expect(h.store.columnOrder()).toEqual(['note', 'sum']);
    expect(h.store.sortBy()).toBe('sum');
  });

  it('condition items replace the conditions; an answer without them keeps the old ones', () => {
    const h = setUp();
    h.store.conds.set([{ id: 'a', field: 'counterparty', op: 'eq', value: 'k1' }]);
    applyLedgerSettings(h.store, answer());
    expect(h.store.conds.list().map((c) => c.id)).toEqual(['a']);
    // The first answer had no condItems and left 'a' alone; this one replaces the list, and
    // shown() must follow list() at once.
    applyLedgerSettings(h.store, answer({ condItems: [{ id: 'b', field: 'sum', op: 'pos' }] }));
    expect(h.store.conds.list().map((c) => c.id)).toEqual(['b']);
    expect(h.store.conds.shown().map((c) => c.id)).toEqual(['b']);
  });

  // The first rule filters a constant list, so asking for counterparty before organization still
  // gives organization first. The second only drops duplicates and keeps the caller's order. Hint
  // and lock are added together, so the free case expects both to be undefined.
  it.each([
    ['a fixed order is told and locked', (keys: readonly string[]) => ['organization', 'counterparty'].filter((k) => keys.includes(k)), 'Tartib qat‘iy: Tashkilot → Kontragent — kesimlarni bitta guruhga birlashtirish yoki ajratish mumkin', true],
    ['a free order is neither', (keys: readonly string[]) => [...new Set(keys)], undefined, undefined],
  ])('settings data: %s', (_name, normalizeGroupBy, hint, locked) => {
    const h = setUp({ normalizeGroupBy });
    // A stub with the one method ledgerSettingsData may call on the condition UI.
    const noConditions = { settingsData: () => ({}) } as unknown as ReportCondUi;
    const data = ledgerSettingsData(h.store, noConditions, { tab: 'structure', condition: null });
    expect([data.structure?.orderHint, data.structure?.orderLocked]).toEqual([hint, locked]);
  });

  const noConditions = { settingsData: () => ({}) } as unknown as ReportCondUi;
  const THREE = [
    { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
    { key: 'counterparty', label: 'Kontragent', unitLabel: 'kontragent' },
    { key: 'contract', label: 'Shartnoma', unitLabel: 'shartnoma' },
  ];
  // The last member is the expected lockedFields. What separates the first two rules is whether
  // counterparty returns for every grouping: the second turns ['contract'] into ['counterparty',
  // 'contract'] but leaves ['organization'] as it is, so counterparty can still be removed there.
  it.each<[string, (keys: readonly string[]) => string[], Record<string, string> | undefined]>([
    [
      'a dimension the rule always adds cannot be removed, and says why',
      (keys) => dimensionChain(keys, { order: ['organization', 'counterparty', 'contract'], mandatory: 'counterparty', max: 4 }),
      { counterparty: LEDGER_SETTINGS_TEXTS.mandatoryLevel },
    ],
    [
      'a dimension added only in front of another one stays removable',
      (keys) => (keys.includes('contract') && !keys.includes('counterparty') ? ['counterparty', ...keys] : [...keys]),
      undefined,
    ],
    ['a free rule locks nothing', (keys) => [...new Set(keys)], undefined],
  ])('settings data: %s', (_name, normalizeGroupBy, lockedFields) => {
    const h = setUp({ dimensions: THREE, defaultGroupBy: ['counterparty'], normalizeGroupBy, orderFree: true });
    expect(ledgerSettingsData(h.store, noConditions, { tab: 'structure', condition: null }).structure?.lockedFields).toEqual(lockedFields);
  });

  const AXIS = {
    option: 'cols',
    title: 'Ustunlar — tepada yonma-yon',
    choices: [
      { key: 'month', label: 'Oy' },
      { key: 'week', label: 'Hafta' },
    ],
    defaultKey: 'month',
  };
  // 'week' differs from the default, so the second row proves that the held option is read, while
  // null and 'year' both fall back to 'month'.
  it.each([
    ['no option yet: the default is chosen', null, 'month'],
    ['the option held', 'week', 'week'],
    ['an option outside the choices: the default', 'year', 'month'],
  ])('settings data offers the column axis: %s', (_name, held, value) => {
    const h = setUp({ columnAxis: AXIS });
    h.store.setOption('cols', held);
    const data = ledgerSettingsData(h.store, noConditions, { tab: 'structure', condition: null });
    expect(data.structure?.axis).toEqual({ title: AXIS.title, choices: AXIS.choices, value, defaultValue: 'month' });
  });

  it('a report with dynamic columns offers no axis', () => {
    const h = setUp({ columnAxis: AXIS, dynamicColumns: true });
    // The adapter does have an axis here; dynamic columns alone suppress it.
    expect(ledgerSettingsData(h.store, noConditions, { tab: 'structure', condition: null }).structure?.axis).toBeUndefined();
  });

  it.each([
    ['another choice is kept as the option', 'week', 'week'],
    ['the default clears the option', 'month', null],
    ['a key outside the choices changes nothing', 'year', 'week'],
    ['an answer without an axis changes nothing', undefined, 'week'],
  ])('the answer\'s column axis: %s', (_name, chosen, expected) => {
    const h = setUp({ columnAxis: AXIS });
    // Starting from 'week' lets a cleared option, read as null, be told from an ignored answer,
    // which leaves 'week'.
    h.store.setOption('cols', 'week');
    applyLedgerSettings(h.store, answer(chosen === undefined ? {} : { axis: chosen }));
    expect(h.store.option('cols')).toBe(expected);
  });
});
