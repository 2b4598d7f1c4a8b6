/*
 * Checks the row builder as plain functions, without Angular: rule maps and a costing switch go
 * in, and hints, button hints, blocked flags and row counts come out. The base case is an
 * organization with no rule of its own over a full common map, and the cases override what they
 * need. Expected hints are written out whole, so a changed wording or a changed order of the
 * joined parts shows up here.
 */
import { describe, expect, it } from 'vitest';
import { orgRuleOptions, type OrgOwnRules, type OrgRuleValues } from '../org-settings-vocabulary';
import { orgRuleRows } from './org-policy-rows';

const COMMON: OrgRuleValues = { costingMethod: 'AVCO', negativeStockPolicy: 'BLOCK', belowCostPolicy: 'WARN', cashRoundingStep: 0, posConsultantMode: 'OFF', advanceLinkMode: 'AUTO' };
/**
 * Null means the organization follows the common rule.
 */
const OWN: OrgOwnRules = { costingMethod: null, negativeStockPolicy: null, belowCostPolicy: null, cashRoundingStep: null, posConsultantMode: null, advanceLinkMode: null };
const OPEN = { allowed: true, reason: null, effectiveFrom: '2025-04-01' };

/**
 * The case's own rules are spread last and so win over the nulls. A missing row gives undefined,
 * which fails the comparison instead of throwing.
 */
const hintOf = (key: string, own: Partial<OrgOwnRules>, readOnly: boolean, gate: typeof OPEN | { allowed: boolean; reason: string | null; effectiveFrom: null } | null, options = orgRuleOptions) =>
  orgRuleRows(options, { ...OWN, ...own }, COMMON, readOnly, gate).find((r) => r.key === key)?.hint;

describe('organization rule rows', () => {
  it.each([
    ['a common costing rule with a date', 'costingMethod', {}, false, OPEN,
      'Umumiy qoidadan olinmoqda. O‘zgartirish uchun «O‘ziga xos»ni tanlang. Almashtirilsa yangi usul 01.04.2025 sanasidan boshlab qo‘llanadi.'],
    ['a read-only common costing rule: neither refusal nor date', 'costingMethod', {}, true, { allowed: false, reason: 'Yopiq', effectiveFrom: null }, 'Umumiy qoidadan olinmoqda.'],
    ['a refused own costing rule', 'costingMethod', { costingMethod: 'FIFO' }, false, { allowed: false, reason: '  Yopiq davr  ', effectiveFrom: null },
      'Yopiq davr Umumiy hisobotlarda har tashkilotning tannarxi o‘z usuli bilan hisoblanib qo‘shiladi.'],
    ['a refused costing rule without a reason', 'costingMethod', {}, false, { allowed: false, reason: ' ', effectiveFrom: null }, 'Bu tashkilotning tannarx usulini hozir almashtirib bo‘lmaydi.'],
    ['an own below-cost rule takes the hint meant for it', 'belowCostPolicy', { belowCostPolicy: 'BLOCK' }, false, null,
      'Umumiy qoida: Ogohlantirish. Tannarxdan past narxda o‘tkazishga yo‘l qo‘yilmaydi.'],
    ['an own rounding rule', 'cashRoundingStep', { cashRoundingStep: 50 }, false, null, 'Umumiy qoida: Yo‘q. Naqd to‘lov 50 so‘mgacha yaxlitlanadi.'],
  ] as const)('%s', (_name, key, own, readOnly, gate, hint) => {
    // The refused FIFO case shows two steps at once: the reason loses its outer spaces, and the
    // reports sentence follows because the source is OWN. A reason of one space trims to nothing
    // and gives way to the fixed text.
    expect(hintOf(key, own, readOnly, gate)).toBe(hint);
  });

  it.each([
    ['negativeStockPolicy', ['Qoldiq yetmasa hujjat o‘tkazilmaydi', 'Qoldiq yetmasa ham o‘tadi — ogohlantirish chiqadi']],
    ['belowCostPolicy', ['Tannarxdan past narxda o‘tkazishga yo‘l qo‘yilmaydi', 'Zarar bilan sotishga ruxsat — faqat ogohlantirish chiqadi']],
  ] as const)('the %s row offers its value buttons with the hints meant for its own rule', (key, hints) => {
    const row = orgRuleRows(orgRuleOptions, { ...OWN, [key]: 'BLOCK' }, COMMON, false, null).find((r) => r.key === key)!;
    // Both rules read the same option list, so differing hints prove that the choice is made by
    // rule key.
    expect(row.options.map((o) => o.hint)).toEqual(hints);
  });

  it('an option hint ending in "!" gets no extra full stop', () => {
    const options = { ...orgRuleOptions, advanceLinkMode: [{ value: 'MANUAL', label: 'Qo‘lda', hint: 'O‘zingiz bog‘laysiz!' }] };
    // The replaced list holds MANUAL alone, so the common value AUTO has no label and appears as a
    // dash.
    expect(hintOf('advanceLinkMode', { advanceLinkMode: 'MANUAL' }, false, null, options)).toBe('Umumiy qoida: —. O‘zingiz bog‘laysiz!');
  });

  it('a costing rule is blocked while its switch is refused; a common map without advance linking gives five rows', () => {
    const rows = orgRuleRows(orgRuleOptions, OWN, COMMON, false, { allowed: false, reason: 'Yopiq', effectiveFrom: null });
    expect(rows.filter((r) => r.blocked).map((r) => [r.key, r.blockedReason])).toEqual([['costingMethod', 'Yopiq']]);
    // Rest destructuring removes the key itself, leaving five of the six rules in the common map.
    const { advanceLinkMode: _absent, ...older } = COMMON;
    expect(orgRuleRows(orgRuleOptions, OWN, older as OrgRuleValues, false, null)).toHaveLength(5);
    expect(orgRuleRows(orgRuleOptions, null, COMMON, false, null)).toEqual([]);
  });
});
