/*
 * Pins the wording of the audit log, its badge classes, the order of detail fields and the reverse
 * search index. Most cases are tables of an input and the expected text, run against the real
 * label tables, so changing a label can fail a row here. The index tests cover both sides: texts
 * that lead to one code and texts that must be missing because two codes share them.
 */
import { describe, expect, it } from 'vitest';
import { AUDIT_ENTITY_LABELS, auditEntityLabel } from '../../documents/area-kinds/audit-entity-labels';
import { GL_DOC_TYPE_LABELS } from '../../documents/area-kinds/gl-doc-type-labels';
import {
  AUDIT_LABEL_INDEX,
  auditActionBadgeClass,
  auditActionLabel,
  auditDetailFields,
  auditFieldLabel,
  auditModuleLabel,
} from './audit-labels';

describe('audit labels', () => {
  // Each row wraps its call in a function, so the label is read inside the test and a throwing
  // call fails only its own row.
  it.each([
    ['an action outside the table', () => auditActionLabel('SOMETHING_NEW'), 'SOMETHING_NEW'],
    ['an empty action', () => auditActionLabel('  '), '—'],
    ['a cancelled payment request', () => auditActionLabel('CANCEL', 'PAYMENT_REQUEST'), 'Bekor qilindi'],
    ['a cancelled sale', () => auditActionLabel('CANCEL', 'SALE'), 'O‘chirishga belgilandi'],
    ['a trimmed action', () => auditActionLabel(' POST '), 'O‘tkazildi'],
    ['a field outside the table', () => auditFieldLabel('mystery_field'), 'mystery_field'],
    ['the device column', () => auditFieldLabel('device_id'), 'Qurilma'],
    ['the device detail key', () => auditFieldLabel('deviceId'), 'Qurilma (ID)'],
    ['the parent id', () => auditFieldLabel('parent_id'), 'Yuqori yozuv (ID)'],
    ['a module', () => auditModuleLabel('accounting'), 'Buxgalteriya'],
    ['an empty module', () => auditModuleLabel(null), '—'],
    ['a ledger document keeping its ledger label', () => auditEntityLabel('SALE'), 'Sotuv'],
    ['a ledger document under its audit label', () => auditEntityLabel('FA_OPERATION'), 'Asosiy vosita hujjati'],
    ['the close run in upper case', () => auditEntityLabel('CLOSE_RUN'), 'Oy yopish'],
    ['the close run in snake_case', () => auditEntityLabel('close_run'), 'Oy yopish qadami'],
    ['a tenant and an organization', () => `${auditEntityLabel('tenant')} / ${auditEntityLabel('organization')}`, 'Tashkilot (baza) / Tashkilot'],
    ['an upper-case spelling the table does not hold', () => `${auditEntityLabel('ROLE')} / ${auditEntityLabel('USER')}`, 'ROLE / USER'],
  ])('%s reads %j', (_, read, text) => {
    expect(read()).toBe(text);
  });

  it('names every ledger document type', () => {
    // Lists the missing codes instead of counting them, so a failure names the ledger types that
    // still need an audit label.
    expect(Object.keys(GL_DOC_TYPE_LABELS).filter((code) => !Object.hasOwn(AUDIT_ENTITY_LABELS, code))).toEqual([]);
  });

  it('holds 119 record types and 223 shown texts in the reverse index', () => {
    // Both counts move with the tables. A new code with an unused text adds one to the index,
    // while a new code that repeats a text held by one other code takes that text out and lowers
    // the count by one.
    expect([Object.keys(AUDIT_ENTITY_LABELS).length, AUDIT_LABEL_INDEX.size]).toEqual([119, 223]);
  });

  // UPDATE has a label but no tone, and SOMETHING_NEW has neither; both end in the draft class.
  it.each([
    ['POST', 'erp-badge erp-badge-posted'],
    ['LOGIN', 'erp-badge erp-badge-progress'],
    ['UNPOST', 'erp-badge erp-badge-cancelled'],
    ['UPDATE', 'erp-badge erp-badge-draft'],
    ['SOMETHING_NEW', 'erp-badge erp-badge-draft'],
    [' DELETE ', 'erp-badge erp-badge-cancelled'],
  ])('the badge of %j is %j', (action, cls) => {
    expect(auditActionBadgeClass(action)).toBe(cls);
  });

  it.each([
    ['CASHIER_PIN_NOT_VERIFIED', ['cashierName', 'purpose', 'amount', 'deviceName', 'claim', 'note']],
    ['UPDATE', ['amount', 'cashierName', 'claim', 'deviceName', 'note', 'purpose']],
    // Not an own entry: an inherited name gives no order.
    ['toString', ['amount', 'cashierName', 'claim', 'deviceName', 'note', 'purpose']],
  ])('detail fields of %s come in their order', (action, order) => {
    // The input is in neither expected order, so both the alphabetical sort and the action's own
    // order have to do their work; note is not named in that order and comes last.
    expect(auditDetailFields(action, ['purpose', 'amount', 'claim', 'cashierName', 'deviceName', 'note'])).toEqual(order);
  });

  it('sorts by code units, capitals first', () => {
    // Capital Z has a lower code unit than small a, so Zeta leads, where a locale-aware sort would
    // put it last.
    expect(auditDetailFields('UPDATE', ['name', 'Zeta', 'advanceLinks', 'amount'])).toEqual(['Zeta', 'advanceLinks', 'amount', 'name']);
  });

  // The keys are lower case because the index is keyed that way. The text for CANCEL comes from
  // the payment request override, as its general label is shared with ARCHIVE.
  it.each([
    ['buxgalteriya', 'accounting'],
    ['kirim', 'GOODS_RECEIPT'],
    ['bekor qilindi', 'CANCEL'],
    ['o‘tkazildi', 'POST'],
    ['rol', 'role'],
    ['foydalanuvchi', 'user'],
  ])('the reverse index maps %j to %s', (text, code) => {
    expect(AUDIT_LABEL_INDEX.get(text)).toBe(code);
  });

  // The shared texts may come from one table, as with ARCHIVE and CANCEL, or from two, as with the
  // org module and the organization record type.
  it.each(['kassa', 'ombor', 'tashkilot', 'sotuv', 'ko‘chirish qabuli', 'o‘chirishga belgilandi', 'belgi olib tashlandi'])(
    'the reverse index leaves out %j, which two codes share',
    (text) => {
      expect(AUDIT_LABEL_INDEX.has(text)).toBe(false);
    },
  );
});
