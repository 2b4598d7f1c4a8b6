/*
 * Pins which document codes and ids turn into a route and which refusal text explains the rest.
 * The tables check docUrl and docLinkRefusal as a pair and then resolveRowTarget, which builds on
 * both.
 */
import { describe, expect, it } from 'vitest';
import {
  CLOSE_RUN_TEXT,
  DOC_TYPE_ROUTES,
  HIDDEN_ROWS_TEXT,
  NO_DOC_LINK_TEXT,
  POS_PAYMENT_FIX_TEXT,
  SHIFT_NOT_FOUND_TEXT,
  UNKNOWN_DOC_TYPE_TEXT,
  docLinkRefusal,
  docUrl,
  isKnownDocType,
  resolveRowTarget,
  type RowTarget,
} from './document-links';

/**
 * Full UUIDs are needed because short ids such as d1 are refused; the three differ so that a
 * mixed-up id would show in the expected address.
 */
const D1 = '00000000-0000-4000-8000-0000000000d1';
const S1 = '00000000-0000-4000-8000-000000000051';
const R1 = '00000000-0000-4000-8000-0000000000e1';

describe('document links', () => {
  it('knows 36 codes', () => {
    // Adding or removing a code has to change this number too.
    expect(Object.keys(DOC_TYPE_ROUTES)).toHaveLength(36);
  });

  it.each<[unknown, boolean]>([
    ['SALE', true],
    ['CLOSE_RUN', true],
    ['toString', false],
    ['sale', false],
    [7, false],
    [null, false],
  ])('isKnownDocType(%s)', (value, known) => {
    expect(isKnownDocType(value)).toBe(known);
  });

  // In each row exactly one of address and refusal is null. The CLOSE_RUN row has a malformed id
  // yet expects its own text, because a code without a route is reported before the id is
  // examined.
  it.each<[unknown, unknown, string | null, string | null]>([
    ['SALE', D1, `/sales/${D1}`, null],
    ['SALE', 'd1', null, NO_DOC_LINK_TEXT],
    ['SALE', '../settings', null, NO_DOC_LINK_TEXT],
    ['SALE', '', null, NO_DOC_LINK_TEXT],
    ['SALE', null, null, NO_DOC_LINK_TEXT],
    ['CLOSE_RUN', 'r1', null, CLOSE_RUN_TEXT],
    ['POS_PAYMENT_FIX', 'p1', null, POS_PAYMENT_FIX_TEXT],
    ['NEW_SERVER_CODE', 'x', null, UNKNOWN_DOC_TYPE_TEXT],
    ['hasOwnProperty', 'x', null, UNKNOWN_DOC_TYPE_TEXT],
  ])('docUrl(%s, %s)', (code, id, url, refusal) => {
    expect(docUrl(code, id)).toBe(url);
    expect(docLinkRefusal(code, id)).toBe(refusal);
  });

  // Starts from a sale that opens normally, so each case below states only what differs.
  const row = (over: Partial<RowTarget>): RowTarget => ({ kind: 'doc', docType: 'SALE', openId: D1, date: null, ...over });
  it.each<[string, RowTarget, object]>([
    ['a document', row({}), { url: `/sales/${D1}` }],
    ['a document whose id is no record id', row({ openId: 'd1/../x' }), { reason: NO_DOC_LINK_TEXT }],
    ['hidden rows', row({ kind: 'hidden' }), { reason: HIDDEN_ROWS_TEXT }],
    ['a shift', row({ kind: 'shift', openId: S1 }), { url: `/cash/pos-shifts/${S1}` }],
    ['a shift whose id is no record id', row({ kind: 'shift', openId: 's1' }), { reason: SHIFT_NOT_FOUND_TEXT }],
    ['a shift without id', row({ kind: 'shift', openId: null }), { reason: SHIFT_NOT_FOUND_TEXT }],
    ['a payment fix opens its receipt', row({ docType: 'POS_PAYMENT_FIX', openId: R1 }), { url: `/cash/pos-receipts/${R1}` }],
    ['a payment fix without id', row({ docType: 'POS_PAYMENT_FIX', openId: null }), { reason: POS_PAYMENT_FIX_TEXT }],
    ['an unknown code', row({ docType: 'X' }), { reason: UNKNOWN_DOC_TYPE_TEXT }],
  ])('resolveRowTarget: %s', (_name, target, result) => {
    expect(resolveRowTarget(target)).toEqual(result);
  });
});
