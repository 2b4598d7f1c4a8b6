/*
 * Pins down the picker configurations and their helpers as plain data: which conditions each list
 * is filtered by, which fixed values a record created on the spot must carry, and which texts are
 * shown. Most cases build a configuration from an organization, a trade kind or a money operation
 * and compare the parts that depend on it. The filter matcher is also run against sample rows,
 * partly with the filters of the real configurations, so the conditions and their evaluation are
 * checked together.
 */
import { describe, expect, it, vi } from 'vitest';
import { columnTag } from '../grid/column-factories';
import { branchPickerSpec, employeePickerSpec } from './hr-picker-specs';
import { NOT_ARCHIVED, matchesBaseFilter } from './match-base-filter';
import {
  INTERNAL_COUNTERPARTIES_LIST_KEY,
  SETTLEMENT_EMPLOYEES_LIST_KEY,
  cashFlowDirectionColumn,
  cashFlowDirectionText,
  cashFlowItemPickerFor,
  cashFlowItemPickerSpec,
  counterpartyPickerForOperation,
} from './money-picker-presets';
import { brandPickerSpec, categoryPickerSpec, loadMeasurementUnits, mainSupplierPickerSpec, manufacturerPickerSpec } from './product-card-pickers';
import { refCreatePlace } from './ref-picker-texts';
import {
  CASHBOX_NO_POS_EMPTY_HINT,
  CASHBOX_NO_POS_HINT,
  cashboxPickerSpec,
  counterpartyPickerSpec,
  productPickerSpec,
  productStockText,
  returnCounterpartyPickerSpec,
  SUPPLIER_RETURN_PARTY,
  tradeCounterpartyPickerSpec,
  warehousePickerSpec,
} from './ref-picker-specs';

/**
 * Filters are compared as whole arrays, so the position of this condition matters too: it is
 * expected first, ahead of the archive condition.
 */
const ORG = { field: 'organizationId', op: 'in', value: ['org-1'] };
const REGULAR = { field: 'kind', op: 'in', value: ['REGULAR'] };

describe('organization-bound picker configurations', () => {
  // An organization appears both in the filter and in the fixed values, so a new warehouse or
  // cashbox meets the condition it was created under. Without one, creation is not offered at all.
  // Including transit drops the kind condition, and an empty organization text counts as none. The
  // branch picker filters by organization but offers no creation in either case.
  it.each([
    ['warehouse without organization', () => warehousePickerSpec(null), [NOT_ARCHIVED, REGULAR], undefined],
    ['warehouse with organization and transit', () => warehousePickerSpec('org-1', { includeTransit: true }), [ORG, NOT_ARCHIVED], { organizationId: 'org-1' }],
    ['warehouse with organization', () => warehousePickerSpec('org-1'), [ORG, NOT_ARCHIVED, REGULAR], { organizationId: 'org-1' }],
    [
      'cashbox with organization, POS excluded',
      () => cashboxPickerSpec('org-1', { excludePos: true }),
      [ORG, { field: 'isPos', op: 'eq', value: false }, NOT_ARCHIVED],
      { organizationId: 'org-1', isPos: false },
    ],
    ['cashbox without organization', () => cashboxPickerSpec(null), [NOT_ARCHIVED], undefined],
    ['branch with an empty organization', () => branchPickerSpec(''), [NOT_ARCHIVED], undefined],
    ['branch with organization', () => branchPickerSpec('org-1'), [ORG, NOT_ARCHIVED], undefined],
  ])('%s', (_case, build, filter, fixed) => {
    const spec = build();
    expect(spec.baseFilter).toEqual(filter);
    expect(spec.create?.fixed).toEqual(fixed);
    // The comparison above would also accept a create section that merely lacks fixed values; this
    // line demands that the section is absent.
    if (fixed === undefined) expect(spec.create).toBeUndefined();
  });

  it('the POS-free cashbox picker explains itself; the plain one does not', () => {
    expect([cashboxPickerSpec('o', { excludePos: true }).hint, cashboxPickerSpec('o', { excludePos: true }).emptyHint]).toEqual([
      CASHBOX_NO_POS_HINT,
      CASHBOX_NO_POS_EMPTY_HINT,
    ]);
    expect(cashboxPickerSpec('o').hint).toBeUndefined();
  });
});

describe('counterparty pickers', () => {
  // The filter tests one flag while the fixed values set both, so a record created as a supplier
  // is explicitly not a customer, and the other way round.
  it.each([
    [true, 'Ta‘minotchini tanlash', 'isSupplier', { isSupplier: true, isCustomer: false }],
    [false, 'Xaridorni tanlash', 'isCustomer', { isSupplier: false, isCustomer: true }],
  ])('suppliers %s', (suppliers, title, flag, fixed) => {
    const spec = counterpartyPickerSpec(suppliers);
    expect([spec.title, spec.baseFilter?.[0]]).toEqual([title, { field: flag, op: 'eq', value: true }]);
    expect(spec.create?.fixed).toEqual(fixed);
  });

  it('a supplier for returns and for the supplier reports: archived ones stay, none is created', () => {
    const spec = returnCounterpartyPickerSpec(SUPPLIER_RETURN_PARTY);
    expect([spec.title, spec.baseFilter, spec.create]).toEqual(['Ta‘minotchini tanlash', [{ field: 'isSupplier', op: 'eq', value: true }], undefined]);
    // The row is marked archived and still passes, because the supplier flag is the only condition
    // in this filter.
    expect(matchesBaseFilter({ id: 's1', isSupplier: true, archived: true }, spec.baseFilter ?? [])).toBe(true);
  });

  it.each([
    ['receipt', 'Ta‘minotchini tanlash'],
    ['sale', 'Xaridorni tanlash'],
  ])('trade kind %s', (key, title) => expect(tradeCounterpartyPickerSpec({ key }).title).toBe(title));

  // The two customer payment rows with the same side and direction differ only in the internal
  // flag, which switches the list and removes creation. An employee side leads to the settlement
  // employees, a supplier side keeps the general list without creation, and a missing side with an
  // incoming direction keeps creation.
  it.each([
    ['LOAN_IN', 'internal', undefined, false, INTERNAL_COUNTERPARTIES_LIST_KEY, undefined],
    ['CUSTOMER_PAYMENT', 'customer', 'IN', true, INTERNAL_COUNTERPARTIES_LIST_KEY, undefined],
    ['CUSTOMER_PAYMENT', 'customer', 'IN', false, 'catalogs.counterparties', 'counterparty'],
    ['SALARY_PAYOUT', 'employee', 'OUT', false, SETTLEMENT_EMPLOYEES_LIST_KEY, undefined],
    ['PODOTCHET_OUT', 'employee', 'OUT', false, SETTLEMENT_EMPLOYEES_LIST_KEY, undefined],
    ['EXPENSE', 'supplier', 'OUT', false, 'catalogs.counterparties', undefined],
    ['POS_CASH_IN', undefined, 'IN', false, 'catalogs.counterparties', 'counterparty'],
  ])('operation %s (side %s, %s, internal %s) → %s', (key, side, direction, internal, listKey, createKind) => {
    const spec = counterpartyPickerForOperation({ key, counterpartySide: side, direction }, internal);
    expect(spec.listKey).toBe(listKey);
    // Where no kind is expected, this passes only because the optional chain yields undefined,
    // meaning no create section or one without a kind.
    expect(spec.create?.kind).toBe(createKind);
  });

  // The internal argument is left out in these calls, so the choice rests on the operation key and
  // its side alone.
  it('the internal picker tells the directions apart; CUSTOMER_PAYMENT without internal settlement offers customers', () => {
    const incoming = counterpartyPickerForOperation({ key: 'LOAN_IN', counterpartySide: 'internal' });
    const outgoing = counterpartyPickerForOperation({ key: 'LOAN_OUT', counterpartySide: 'internal' });
    expect(incoming.title).not.toBe(outgoing.title);
    expect(counterpartyPickerForOperation({ key: 'CUSTOMER_PAYMENT', counterpartySide: 'customer' }).title).toBe('Xaridorni tanlash');
    expect(counterpartyPickerForOperation({ key: 'EXPENSE' }).title).toBe('Kontragentni tanlash');
  });
});

describe('cash-flow items', () => {
  it('a direction adds its condition at the end; null gives the configuration itself', () => {
    // Identity is checked, not equality: without a direction the shared configuration is returned
    // as it is, not as a copy.
    expect(cashFlowItemPickerFor(null)).toBe(cashFlowItemPickerSpec);
    const spec = cashFlowItemPickerFor('IN');
    expect(spec.baseFilter?.at(-1)).toEqual({ field: 'direction', op: 'in', value: ['IN'] });
    // Exactly one condition more than the shared configuration shows that its own conditions were
    // kept rather than replaced.
    expect(spec.baseFilter?.length).toBe((cashFlowItemPickerSpec.baseFilter?.length ?? 0) + 1);
  });

  // A code without a label is shown as it stands. A null direction gets a text only in the
  // transfer section; in another section such as operating the cell stays empty.
  it.each([
    [{ direction: 'IN' }, 'Kirim'],
    [{ direction: 'ODD' }, 'ODD'],
    [{ direction: null, section: 'TRANSFER' }, 'Ichki o‘tkazma (yo‘nalishsiz)'],
    [{ direction: null, section: 'OPERATING' }, ''],
  ])('direction text of %j', (row, text) => expect(cashFlowDirectionText(row)).toBe(text));

  it('a file shows the direction labels the screen shows', () => {
    // The tag carries the code-to-label map as data, so an export can print the same words as the
    // grid; the picker's own direction column must carry the same map.
    expect(columnTag(cashFlowDirectionColumn())).toEqual({ kind: 'labels', labels: { IN: 'Kirim', OUT: 'Chiqim' } });
    const pickerColumn = cashFlowItemPickerSpec.columns.find((c) => c.field === 'direction')!;
    expect(columnTag(pickerColumn)).toEqual({ kind: 'labels', labels: { IN: 'Kirim', OUT: 'Chiqim' } });
  });
});

describe('matchesBaseFilter', () => {
  // Fields are looked up by their camelCase name and also found under the snake_case one. In the
  // fourth row both exist and disagree, and the camelCase false decides, so the row passes. Strict
  // comparison means 0 does not equal false, while an empty text counts as empty just like null.
  // An operator the matcher does not know, or a list operator given a single text, rejects the row
  // instead of letting it through.
  it.each([
    ['a snake_case row passes the product filter', { variant_role: 'SIMPLE', archived_at: null }, productPickerSpec.baseFilter!, true],
    ['an archived row fails', { variantRole: 'SIMPLE', archivedAt: '2026-01-01' }, productPickerSpec.baseFilter!, false],
    ['a variant parent fails', { variantRole: 'PARENT', archivedAt: null }, productPickerSpec.baseFilter!, false],
    ['camelCase wins over snake_case', { isPos: false, is_pos: true }, [{ field: 'isPos', op: 'eq', value: false }], true],
    ['"eq" is strict', { isPos: 0 }, [{ field: 'isPos', op: 'eq', value: false }], false],
    ['an empty text is empty', { archivedAt: '' }, [NOT_ARCHIVED], true],
    ['notEmpty', { code: 'A' }, [{ field: 'code', op: 'notEmpty' }], true],
    ['an unknown operator fails the row', { name: 'x' }, [{ field: 'name', op: 'contains', value: 'x' }], false],
    ['"in" needs a list', { kind: 'A' }, [{ field: 'kind', op: 'in', value: 'A' }], false],
  ] as const)('%s', (_case, row, conditions, passes) => {
    // The cast lets the table hold read-only rows and conditions of deliberately wrong shape, such
    // as a text where a list belongs.
    expect(matchesBaseFilter(row, conditions as never)).toBe(passes);
  });
});

describe('small pieces', () => {
  // Quantities arrive as decimal texts: 12.500 loses its trailing zeros and gets a decimal comma,
  // and 1000 is grouped by thousands. A missing unit leaves the bare number, and a missing
  // quantity gives an empty text.
  it.each([
    [{ stockQty: '12.500', baseUnitName: 'kg' }, '12,5 kg'],
    [{ stock_qty: '1000', base_unit_name: 'dona' }, '1 000 dona'],
    [{ stockQty: '3' }, '3'],
    [{}, ''],
  ])('product stock text of %j', (row, text) => expect(productStockText(row)).toBe(text));

  it('active units: one page of 200 not marked for deletion, rows without a text name left out', async () => {
    // Only the first row survives: the second has a null name, and the third is dropped for its
    // numeric id although its name is a text.
    const rows = vi.fn(async () => ({ rows: [{ id: 'u1', name: 'kg' }, { id: 'u2', name: null }, { id: 3, name: 'x' }] }));
    expect(await loadMeasurementUnits({ rows })).toEqual([{ id: 'u1', name: 'kg' }]);
    expect(rows).toHaveBeenCalledWith('catalogs.measurement_units', { limit: 200, filter: { logic: 'AND', filters: [NOT_ARCHIVED] } });
  });

  it('the employee picker always creates inside the picker', () => {
    expect(employeePickerSpec.create?.inlineForm).toBe(true);
    // No base filter is set, so the employee picker adds no condition of its own, not even the
    // archive one.
    expect(employeePickerSpec.baseFilter).toBeUndefined();
  });

  it.each([
    ['brand', brandPickerSpec],
    ['category', categoryPickerSpec],
    ['main supplier', mainSupplierPickerSpec],
    ['manufacturer', manufacturerPickerSpec],
  ])('the product card’s %s picker creates on the card’s tab when the card has a route', (_name, spec) => {
    // Checked first because the optional chain below would pass undefined for a missing create
    // section and could still answer with a tab.
    expect(spec.create).toBeDefined();
    expect(refCreatePlace('/settings/catalogs/records/new', 1, spec.create?.inlineForm)).toBe('tab');
  });
});
