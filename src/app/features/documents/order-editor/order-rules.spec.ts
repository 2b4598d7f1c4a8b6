/*
 * Runs the pure decision functions of the order editor through tables of inputs and expected
 * answers. They decide when a new customer order is blocked or has to wait, when a sale can be
 * made from an order, whether the sales agent field shows, and what the route opens. No component
 * or service is set up, since each function depends on its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_DOC_KINDS } from '../../../core/documents/document-kinds';
import {
  canCreateSaleFor,
  featureBlockedFor,
  orderOpening,
  saleButtonFor,
  salesAgentVisibleFor,
  startWaitsForTenant,
} from './order-rules';

describe('the switched-off customer orders', () => {
  // A block needs four things at once: editor not started, customer kind, no real id, feature off.
  // Each unblocked row changes one of them.
  it.each([
    ['a new customer order, feature off', false, 'customer', 'new', false, true],
    ['a customer order without an id, feature off', false, 'customer', undefined, false, true],
    ['a new customer order, feature on', false, 'customer', 'new', true, false],
    ['an existing customer order, feature off', false, 'customer', '0190a0b0-0000-7000-8000-000000000001', false, false],
    ['a new purchase order, feature off', false, 'purchase', 'new', false, false],
    ['an editor already started, feature turned off', true, 'customer', 'new', false, false],
  ])('%s → blocked %s', (_name, started, kindKey, id, on, blocked) => {
    expect(featureBlockedFor(started, kindKey, id, on)).toBe(blocked);
  });

  // The feature is taken as off inside startWaitsForTenant, so the answer is true just for orders
  // that a switched-off feature would block.
  it.each([
    ['customer', 'new', true],
    ['customer', null, true],
    ['customer', 'abc', false],
    ['purchase', 'new', false],
  ])('a %s order with id %s waits for the tenant information: %s', (kindKey, id, waits) => {
    expect(startWaitsForTenant(kindKey, id)).toBe(waits);
  });
});

describe('the sale of a customer order', () => {
  it.each([
    ['customer', 'id-1', 'POSTED', true],
    ['customer', 'id-1', 'DRAFT', false],
    ['customer', 'id-1', 'CANCELLED', false],
    ['customer', null, 'POSTED', false],
    ['purchase', 'id-1', 'POSTED', false],
  ] as const)('%s order %s in %s offers the sale: %s', (kindKey, id, status, shown) => {
    expect(canCreateSaleFor(kindKey, id, status)).toBe(shown);
  });

  // The texts are written out instead of imported, so a changed wording in the constants fails
  // here.
  it('reads "Sotuv yaratish" until a sale closed the order, then "Sotuvni ochish"', () => {
    expect(saleButtonFor(null)).toEqual({ label: 'Sotuv yaratish', hint: 'Buyurtma satrlari yangi sotuvga ko‘chadi' });
    expect(saleButtonFor('sale-1')).toEqual({ label: 'Sotuvni ochish', hint: 'Shu buyurtmani yopgan sotuv' });
  });
});

describe('the sales agent field', () => {
  it.each([
    ['customer', true, true],
    ['customer', false, false],
    ['purchase', true, false],
  ] as const)('%s order, customer orders on %s → shown %s', (kindKey, on, shown) => {
    expect(salesAgentVisibleFor(ORDER_DOC_KINDS[kindKey], on)).toBe(shown);
  });
});

describe('the opening of the screen', () => {
  // A real id wins over copyFrom: 'id-7' with 'src-1' loads 'id-7'. An empty id counts like 'new'
  // and lets the copy through, and an empty copyFrom counts as none.
  it.each([
    ['new', undefined, { kind: 'new' }],
    [undefined, undefined, { kind: 'new' }],
    ['', 'src-1', { kind: 'copy', sourceId: 'src-1' }],
    ['new', 'src-1', { kind: 'copy', sourceId: 'src-1' }],
    ['id-7', 'src-1', { kind: 'load', id: 'id-7' }],
    ['new', '', { kind: 'new' }],
  ])('id %s, copyFrom %s → %j', (id, copyFrom, plan) => {
    expect(orderOpening(id, copyFrom)).toEqual(plan);
  });
});
