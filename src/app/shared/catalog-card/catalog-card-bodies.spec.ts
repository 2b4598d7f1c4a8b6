/*
 * Checks the request bodies that `toCreate` and `toUpdate` build from a catalog card's form, above
 * all which keys are left out, which are sent as null and which are converted. Cases start from
 * the empty form and change a few fields, so an expected body also shows how blank fields are
 * treated. The create cases compare the whole body, while most update cases compare part of it and
 * check separately for unwanted keys.
 */
import { describe, expect, it } from 'vitest';
import type { SimpleCatalogKind } from '../../core/reference/catalog/catalog-kind-table';
import { toCreate, toUpdate } from './catalog-card-bodies';
import { emptyCatalogForm, emptyServerValues, type CatalogCardForm, type CatalogServerValues } from './catalog-card-form';

/**
 * The name carries spaces on both sides so that the expected "Nom" proves the trimming. `patch` is
 * spread last and can replace it.
 */
const form = (patch: Partial<CatalogCardForm>): CatalogCardForm => ({ ...emptyCatalogForm(), name: ' Nom ', ...patch });

/**
 * Uses version 4 throughout, which the price type test expects back as `expectedVersion`. Both
 * cash flow flags start as false and `flags` overrides them.
 */
function update(kind: SimpleCatalogKind, patch: Partial<CatalogCardForm>, server: Partial<CatalogServerValues> = {}, flags = {}) {
  return toUpdate(kind, form(patch), 4, {
    server: { ...emptyServerValues(), ...server },
    cashFlowSystem: false,
    cashFlowFixed: false,
    ...flags,
  });
}

describe('create bodies', () => {
  it.each<[string, SimpleCatalogKind, Partial<CatalogCardForm>, Record<string, unknown>]>([
    ['a brand sends its trimmed name only', 'brand', {}, { name: 'Nom' }],
    [
      'a unit sends the scale as a number and codes in capitals or null',
      'unit',
      { shortName: 'kg', displayScale: '2', uneceCode: ' kgm ', nationalCode: '' },
      { name: 'Nom', shortName: 'kg', displayScale: 2, uneceCode: 'KGM', nationalCode: null },
    ],
    [
      'a price type leaves out an empty percent and base, sends an empty ending and minimum as null',
      'priceType',
      { currencyId: 'c1', roundTo: '1000' },
      {
        name: 'Nom',
        kind: 'SALE',
        currencyId: 'c1',
        roundTo: '1000',
        pricingMethod: 'MARKUP',
        vatInclusive: false,
        roundMode: 'NEAREST',
        roundEnding: null,
        minMarginPercent: null,
        minMarginBlock: false,
      },
    ],
    ['a payment method without a commission', 'paymentMethod', { payKind: 'CARD' }, { name: 'Nom', kind: 'CARD' }],
    [
      'an employee leaves empty passport fields out and sends the series in capitals',
      'employee',
      { passportSeries: 'ab', pinfl: '' },
      { fullName: 'Nom', isSalesAgent: false, passportSeries: 'AB' },
    ],
  ])('%s', (_name, kind, patch, body) => {
    // `toEqual` covers the whole body, so a key with a value that is not listed in the case fails
    // it.
    expect(toCreate(kind, form(patch))).toEqual(body);
  });
});

describe('update bodies', () => {
  it('a price type never sends its kind or currency; empty parts travel as null', () => {
    // The patch sets a currency and a kind on purpose: neither may turn up in the expected body
    // below.
    const body = update('priceType', { currencyId: 'c1', priceKind: 'PURCHASE', roundTo: '1' });
    expect(body).toEqual({
      expectedVersion: 4,
      name: 'Nom',
      roundTo: '1',
      basePriceTypeId: null,
      markupPercent: null,
      pricingMethod: 'MARKUP',
      vatInclusive: false,
      roundMode: 'NEAREST',
      roundEnding: null,
      minMarginPercent: null,
      minMarginBlock: false,
    });
  });

  it.each<[string, SimpleCatalogKind, Partial<CatalogCardForm>, Partial<CatalogServerValues>, object, Record<string, unknown>]>([
    ['a cleared commission is sent as "0"', 'paymentMethod', { commissionPercent: '' }, {}, {}, { commissionPercent: '0' }],
    ['an untouched parent is not sent', 'department', { parentDepartmentId: 'd0' }, { parentDepartmentId: 'd0' }, {}, {}],
    ['a cleared parent is sent as null', 'department', { parentDepartmentId: '' }, { parentDepartmentId: 'd0' }, {}, { parentId: null }],
    ['an unchanged cashbox branch is not sent', 'cashbox', { branchId: 'b1' }, { branchId: 'b1' }, {}, {}],
    ['a ready-made item sends no direction', 'cashFlowItem', { cashFlowSection: 'OPERATING', cashFlowDirection: 'IN' }, {}, { cashFlowSystem: true }, { section: 'OPERATING' }],
    ['a ready-made inter-organization item sends neither', 'cashFlowItem', { cashFlowSection: 'INTERCOMPANY' }, {}, { cashFlowSystem: true, cashFlowFixed: true }, {}],
  ])('%s', (_name, kind, patch, server, flags, expected) => {
    const body = update(kind, patch, server, flags);
    // `toMatchObject` ignores extra keys, so a case expecting `{}` would pass with any body. This
    // loop names the keys that must be absent unless the case expects them.
    for (const key of ['parentId', 'branchId', 'section', 'direction', 'commissionPercent']) {
      if (!(key in expected)) expect(body).not.toHaveProperty(key);
    }
    expect(body).toMatchObject(expected);
  });

  it('an employee whose passport was emptied sends each personal field as null', () => {
    const body = update('employee', { passportSeries: '', passportNumber: '', pinfl: '' });
    // `birthDate` and `phone` are not in the patch; they come out as null because the empty form
    // leaves them blank. `phone` is set by `toUpdate` itself, the other fields by
    // `profilePayload`.
    expect(body).toMatchObject({ passportSeries: null, passportNumber: null, pinfl: null, birthDate: null, phone: null });
  });
});
