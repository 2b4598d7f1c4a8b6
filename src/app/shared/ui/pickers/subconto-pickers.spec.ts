/*
 * Checks the lookup from an analytic kind to its picker configuration and the conditions added for
 * money holders. The cases are tables run through it.each, where a row becomes a test of its own.
 * Titles, list keys and headers are compared as literals, and filters as whole lists, so their
 * order counts too.
 */
import { describe, expect, it } from 'vitest';
import { NOT_ARCHIVED } from './match-base-filter';
import { isMoneyHolderKind, moneyHolderPickerSpec, subcontoPickerSpec } from './subconto-pickers';

const ORG = { field: 'organizationId', op: 'in', value: ['org-1'] };
const NON_CASH = { field: 'kind', op: 'in', value: ['CARD', 'BANK', 'AGGREGATOR'] };

describe('pickers found by analytic kind', () => {
  it.each([
    ['CASHBOX', 'Kassani tanlash', 'finance.cashboxes', ['Nomi']],
    ['BANK_ACCOUNT', 'Bank hisobini tanlash', 'finance.bank_accounts', ['Nomi', 'Bank', 'Hisob raqami']],
    ['PAYMENT_METHOD', 'To‘lov usulini tanlash', 'finance.payment_methods', ['Nomi', 'Turi']],
  ])('%s opens its own list', (kind, title, listKey, headers) => {
    const spec = subcontoPickerSpec(kind)!;
    expect([spec.title, spec.listKey, spec.columns.map((c) => c.headerName)]).toEqual([title, listKey, headers]);
    expect(spec.create).toBeUndefined();
  });

  // The name 'toString' is inherited by plain objects, so a bare index lookup would find
  // something; the own-property check turns it into null. The lower-case 'cashbox' shows that the
  // match is case-sensitive.
  it.each(['COUNTERPARTY', 'cashbox', '', 'toString'])('%j has no picker', (kind) => {
    expect(subcontoPickerSpec(kind)).toBeNull();
  });

  // The payment-method row passes 'org-1' and still expects no organization condition: for that
  // kind the non-cash condition takes its place.
  it.each([
    ['cashboxes of the chosen organization', 'CASHBOX', 'org-1', [NOT_ARCHIVED, ORG]],
    ['every cashbox without an organization', 'CASHBOX', null, [NOT_ARCHIVED]],
    ['bank accounts of the chosen organization', 'BANK_ACCOUNT', 'org-1', [NOT_ARCHIVED, ORG]],
    ['non-cash payment methods of every organization', 'PAYMENT_METHOD', 'org-1', [NOT_ARCHIVED, NON_CASH]],
  ] as const)('a money holder picker lists %s', (_name, kind, org, filter) => {
    expect(moneyHolderPickerSpec(kind, org)?.baseFilter).toEqual(filter);
  });

  it.each([
    ['CASHBOX', true],
    ['PAYMENT_METHOD', true],
    ['EMPLOYEE', false],
    [null, false],
  ])('%j is a money holder kind: %s', (value, expected) => {
    expect(isMoneyHolderKind(value)).toBe(expected);
  });
});
