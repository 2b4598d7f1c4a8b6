/*
 * Checks the table of analytic dimension kinds and the account picker built beside it. The cases
 * resolve a kind code, with or without a counterparty, to either a picker or a reason, then follow
 * that result into the choice options. Row naming and the debit and credit account pickers are
 * covered on their own.
 */
import { describe, expect, it } from 'vitest';
import { SUBCONTO_KIND_CODES } from '../../../core/reference/accounting/accounting-api';
import {
  CONTRACT_PICK_REASON,
  SUBCONTO_KINDS,
  UNOPENED_CATALOG_REASON,
  accountPickerConfig,
  allSubcontoKindOptions,
  resolveSubcontoPicker,
  subcontoKindChoiceOptions,
  subcontoKindLabel,
  subcontoRowLabel,
} from './subconto-kinds';

describe('analytic dimension kinds', () => {
  it('the table holds every code once', () => {
    // Both sides are sorted, so table order is free, while a missing, extra or repeated code still
    // fails.
    expect([...SUBCONTO_KINDS.map((k) => k.kind)].sort()).toEqual([...SUBCONTO_KIND_CODES].sort());
  });

  it.each([
    ['COUNTERPARTY', 'catalogs.counterparties', 'Kontragentni tanlash'],
    ['PRODUCT', 'catalogs.products', 'Mahsulotni tanlash'],
    ['WAREHOUSE', 'org.warehouses', 'Omborni tanlash'],
    ['FIXED_ASSET', 'assets.fixed_assets', 'Asosiy vositani tanlash'],
    ['PRODUCTION_ORDER', 'production.orders', 'Buyurtmani tanlash'],
    ['EXPENSE_ITEM', 'catalogs.expense_items', 'Xarajat moddasini tanlash'],
    ['EMPLOYEE', 'org.employees', 'Mas‘ul xodimni tanlash'],
  ])('%s opens %s', (kind, listKey, title) => {
    const resolved = resolveSubcontoPicker(kind);
    // If a reason came back, the expression is false and cannot equal the expected pair, so the
    // case fails instead of skipping the check.
    expect('picker' in resolved && [resolved.picker.listKey, resolved.picker.title]).toEqual([listKey, title]);
  });

  it.each(['COUNTERPARTY', 'WAREHOUSE', 'CASHBOX', 'BANK_ACCOUNT', 'PAYMENT_METHOD', 'FIXED_ASSET'])(
    '%s offers records marked for deletion too',
    (kind) => {
      const resolved = resolveSubcontoPicker(kind);
      expect('picker' in resolved && resolved.picker.baseFilter).toBeFalsy();
    },
  );

  it('PRODUCT offers variants and simple products only', () => {
    const resolved = resolveSubcontoPicker('PRODUCT');
    // Product models are left out because only simple products and variants are posted.
    expect('picker' in resolved && resolved.picker.baseFilter).toEqual([{ field: 'variantRole', op: 'in', value: ['SIMPLE', 'VARIANT'] }]);
  });

  // A contract needs a counterparty, so its scoped picker returns null here and the kind's own
  // reason is used. ACTIVITY has no scoped picker, so a counterparty changes nothing for it.
  it.each([
    ['CONTRACT without a counterparty', 'CONTRACT', {}, { reason: CONTRACT_PICK_REASON }],
    ['CONTRACT with an empty counterparty', 'CONTRACT', { counterpartyId: '' }, { reason: CONTRACT_PICK_REASON }],
    ['ACTIVITY even with a counterparty', 'ACTIVITY', { counterpartyId: 'c1' }, { reason: UNOPENED_CATALOG_REASON }],
  ])('%s gives a reason', (_, kind, context, expected) => {
    expect(resolveSubcontoPicker(kind, context)).toEqual(expected);
  });

  it('CONTRACT with a counterparty on its side opens that counterparty’s contracts', () => {
    const resolved = resolveSubcontoPicker('CONTRACT', { counterpartyId: 'c1' });
    // Looks for this one filter among whatever others the contract picker carries.
    expect('picker' in resolved && resolved.picker.baseFilter).toContainEqual({ field: 'counterpartyId', op: 'in', value: ['c1'] });
  });

  // 'toString' guards the lookup: a plain object would find an inherited member under that name,
  // while the Map finds nothing.
  it.each(['MOON', '', 'toString'])('the unknown code %j resolves to a reason', (kind) => {
    expect(resolveSubcontoPicker(kind)).toEqual({ reason: expect.any(String) });
    expect(subcontoKindLabel(kind)).toBe(kind);
  });

  it('choice options keep the declared order and disable what cannot be picked', () => {
    expect(subcontoKindChoiceOptions(['CONTRACT', 'COUNTERPARTY', 'ACTIVITY'], {})).toEqual([
      { id: 'CONTRACT', label: 'Shartnoma', disabled: true, reason: CONTRACT_PICK_REASON },
      { id: 'COUNTERPARTY', label: 'Kontragent' },
      { id: 'ACTIVITY', label: 'Faoliyat yo‘nalishi', disabled: true, reason: UNOPENED_CATALOG_REASON },
    ]);
    // The same kind loses its disabled flag and reason once the context names a counterparty.
    expect(subcontoKindChoiceOptions(['CONTRACT'], { counterpartyId: 'c1' })).toEqual([{ id: 'CONTRACT', label: 'Shartnoma' }]);
  });

  it('an account slot may declare every kind, ACTIVITY included', () => {
    // These options skip picker resolution, so even a kind without a picker is offered here and
    // nothing is disabled.
    expect(allSubcontoKindOptions().map((o) => o.id)).toEqual(SUBCONTO_KINDS.map((k) => k.kind));
  });

  // A production order is named by docNo, then by its snake case form doc_no, so 'IC-7' wins over
  // the name 'x'. Other kinds try name, fullName and full_name in turn, and a row with none of
  // them gives an empty text.
  it.each([
    ['a production order by its number', 'PRODUCTION_ORDER', { id: 'p', docNo: 'IC-7', name: 'x' }, 'IC-7'],
    ['a production order by doc_no', 'PRODUCTION_ORDER', { id: 'p', doc_no: 'IC-8' }, 'IC-8'],
    ['a counterparty by its name', 'COUNTERPARTY', { id: 'c', name: 'Alfa' }, 'Alfa'],
    ['an employee by the full name', 'EMPLOYEE', { id: 'e', full_name: 'Ali Valiyev' }, 'Ali Valiyev'],
    ['a row without a name as missing', 'WAREHOUSE', { id: 'w' }, ''],
  ])('names %s', (_, kind, row, expected) => {
    expect(subcontoRowLabel(kind, row)).toBe(expected);
  });
});

describe('accountPickerConfig', () => {
  it('the two sides differ only in the title, and neither offers groups', () => {
    const dr = accountPickerConfig('dr');
    const cr = accountPickerConfig('cr');
    expect([dr.title, cr.title]).toEqual(['Debet (Dt) hisobini tanlash', 'Kredit (Kt) hisobini tanlash']);
    // Blanking both titles leaves the rest to be compared as a whole, so any other difference
    // between the sides fails.
    expect({ ...dr, title: '' }).toEqual({ ...cr, title: '' });
    expect(dr.baseFilter).toEqual([{ field: 'isGroup', op: 'eq', value: false }]);
    // Each call builds a new object, so callers don't share one configuration.
    expect(dr).not.toBe(accountPickerConfig('dr'));
  });

  it('labels the account kind', () => {
    const kind = accountPickerConfig('dr').columns.find((c) => c.field === 'kind')!;
    // Calls the renderer directly with a raw code, an empty row and the column, to check the label
    // without drawing a grid.
    expect(kind.cellRenderer!('ACTIVE_PASSIVE', {}, kind)).toBe('Aktiv-passiv');
  });
});
