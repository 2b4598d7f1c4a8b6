/*
 * Pins the picker specs behind the filters of both debts sides: which conditions stay in the base
 * filter, what titles and placeholders read, and that quick creation is gone for counterparties,
 * contracts and managers. Each case passes a plain scope object to a pure function, so no Angular
 * test bed is needed. The closing table checks how a group's label is put together.
 */
import { describe, expect, it } from 'vitest';
import { PAYABLES_SIDE, RECEIVABLES_SIDE } from '../engine';
import { debtsGroupLabel, debtsPickerOf, debtsPlaceholderOf } from './debts-params-pickers';

const CP = '11111111-1111-4111-8111-111111111111';
const ORG = '22222222-2222-4222-8222-222222222222';
/**
 * An absent base filter reads as an empty list, so the cases can compare field names without a
 * null check.
 */
const fieldsOf = (filter: readonly { field: string }[] | undefined) => (filter ?? []).map((c) => c.field);

describe('debts filter pickers', () => {
  it.each([
    [RECEIVABLES_SIDE, 'Mijozni tanlash', 'Barcha mijozlar'],
    [PAYABLES_SIDE, 'Ta‘minotchini tanlash', 'Barcha ta‘minotchilar'],
  ])('lets every counterparty that is not archived be chosen on %s, without quick creation', (side, title, placeholder) => {
    const spec = debtsPickerOf('counterparty', side, { organizationId: null, counterpartyId: null })!;
    expect(spec.title).toBe(title);
    expect(spec.create).toBeUndefined();
    // Exact equality covers both halves of the rule: the customer and supplier conditions are off,
    // and the archive condition is still there.
    expect(fieldsOf(spec.baseFilter)).toEqual(['archivedAt']);
    expect(debtsPlaceholderOf('counterparty', side)).toBe(placeholder);
  });

  it('lists the contracts of all counterparties until one is chosen, then only its own', () => {
    const all = debtsPickerOf('contract', RECEIVABLES_SIDE, { organizationId: ORG, counterpartyId: null })!;
    expect(fieldsOf(all.baseFilter)).not.toContain('counterpartyId');
    const own = debtsPickerOf('contract', RECEIVABLES_SIDE, { organizationId: ORG, counterpartyId: CP })!;
    expect(own.baseFilter).toContainEqual({ field: 'counterpartyId', op: 'in', value: [CP] });
    expect(own.create).toBeUndefined();
  });

  it('reaches employees who left for the manager, and the chosen organization’s branches only', () => {
    const manager = debtsPickerOf('manager', RECEIVABLES_SIDE, { organizationId: null, counterpartyId: null })!;
    expect(manager).toMatchObject({ title: 'Menejerni tanlash', baseFilter: [] });
    expect(manager.create).toBeUndefined();
    // Searching the serialized filter keeps the case independent of how the branch condition is
    // nested.
    expect(JSON.stringify(debtsPickerOf('branch', RECEIVABLES_SIDE, { organizationId: ORG, counterpartyId: null })!.baseFilter)).toContain(ORG);
  });

  it('has no reference picker for the group, which opens its own list', () => {
    expect(debtsPickerOf('counterpartyGroup', RECEIVABLES_SIDE, { organizationId: null, counterpartyId: null })).toBeNull();
  });

  it.each([
    [{ name: 'Ulgurji', parentName: 'Toshkent' }, 'Toshkent ▸ Ulgurji'],
    [{ name: 'Chakana', parentName: null }, 'Chakana'],
  ])('labels the group %o as %s', (group, label) => {
    expect(debtsGroupLabel(group)).toBe(label);
  });
});
