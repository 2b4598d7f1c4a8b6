/*
 * Pins the labels and fallbacks that payroll report parameters and grouped answers show, with
 * tables of cases run against pure functions from the rules module. The first group feeds lists of
 * organizations and branches through the drop-down builders, the automatic choice and the hint.
 * The second passes tree nodes, level keys and raw values through the label, caption and integer
 * helpers. Nothing is mocked and no case depends on another, so the fixtures are shared read-only.
 */
import { describe, expect, it } from 'vitest';
import type { FieldCatalog } from '../tree/report-level';
import {
  branchChoices,
  intText,
  organizationChoices,
  organizationHint,
  payrollTopGroupsCaption,
  payrollTreeNodeLabel,
  soleOrganization,
  type PayrollReportPlaces,
} from './payroll-report-rules';

/**
 * Each organization owns one branch, so with o1 chosen b2 counts as not offered even though it is
 * in the list.
 */
const PLACES: PayrollReportPlaces = {
  organizations: [
    { id: 'o1', name: 'Demo Savdo MChJ' },
    { id: 'o2', name: 'Demo Xizmat XK' },
  ],
  branches: [
    { id: 'b1', name: 'Chilonzor filiali', organizationId: 'o1' },
    { id: 'b2', name: 'Sergeli filiali', organizationId: 'o2' },
  ],
};
const ONE: PayrollReportPlaces = { organizations: [PLACES.organizations[0]], branches: [] };
const labelsOf = (choices: { label: string }[]) => choices.map((c) => c.label);

describe('the parameters bar of a payroll report', () => {
  it.each([
    ['none chosen: the prompt first', null, '', ['Tashkilotni tanlang', 'Demo Savdo MChJ', 'Demo Xizmat XK']],
    ['an offered one chosen', 'o2', 'Demo Xizmat XK', ['Demo Savdo MChJ', 'Demo Xizmat XK']],
    ['one not offered stays on top under its name', 'o9', 'Eski MChJ', ['Eski MChJ', 'Demo Savdo MChJ', 'Demo Xizmat XK']],
    ['one not offered without a name', 'o9', ' ', ['Tanlangan tashkilot', 'Demo Savdo MChJ', 'Demo Xizmat XK']],
  ])('organizations: %s', (_case, id, name, expected) => {
    // Compares the order as well as the texts. For the offered o2 the name argument plays no part,
    // while for o9 a name of one space trims to nothing and gives way to the general text.
    expect(labelsOf(organizationChoices(PLACES, id, name))).toEqual(expected);
  });

  it.each([
    ['the only offered one while none is chosen', ONE, null, 'o1'],
    ['the only offered one over a chosen one not offered', ONE, 'o9', 'o1'],
    ['nothing once it is chosen', ONE, 'o1', null],
    ['nothing among two', PLACES, null, null],
  ])('chooses by itself %s', (_case, places, chosen, expected) => {
    // The function returns an organization or null, so both sides are reduced to an id or null. An
    // unoffered o9 does not block the automatic choice, but an already chosen o1 does, which keeps
    // it from being chosen again.
    expect(soleOrganization(places, chosen)?.id ?? null).toBe(expected);
  });

  it.each([
    [PLACES, false, 'Hisobot bitta tashkilot bo‘yicha tuziladi'],
    [{ organizations: [], branches: [] }, false, 'Ish haqi moduli yoqilgan tashkilot topilmadi'],
    [null, true, 'Tashkilotlar ro‘yxati ochilmadi — sahifani yangilab ko‘ring'],
  ])('hints the organization drop-down', (places, failed, hint) => {
    expect(organizationHint(places, failed)).toBe(hint);
  });

  it.each([
    ['the organization’s branches after all', 'o1', null, null, ['Barcha filiallar', 'Chilonzor filiali']],
    ['no branch without an organization', null, null, null, ['Barcha filiallar']],
    ['a remembered one not offered on top', 'o1', 'b2', 'Sergeli filiali', ['Sergeli filiali', 'Barcha filiallar', 'Chilonzor filiali']],
    ['one not offered without a name', 'o1', 'b9', null, ['Tanlangan filial', 'Barcha filiallar', 'Chilonzor filiali']],
  ])('branches: %s', (_case, org, id, name, expected) => {
    // b2 belongs to o2, so under o1 it goes above the "all" entry with its remembered name.
    expect(labelsOf(branchChoices(PLACES, org, id, name))).toEqual(expected);
  });
});

describe('labels of grouped payroll answers', () => {
  const catalog = new Map([
    ['employee.department', { label: 'Xodim ▸ Bo‘lim', kind: 'dim', width: 180, unit: '' }],
    ['employee.odd', { label: 'Xodim ▸ …', kind: 'dim', width: 180, unit: 'tur' }],
  ]) as unknown as FieldCatalog;

  it.each([
    [{ dimension: 'employee.department', id: null, name: null }, 'Bo‘lim ko‘rsatilmagan'],
    [{ dimension: 'employee.odd', id: null, name: null }, 'Ko‘rsatilmagan'],
    [{ dimension: 'employee.department', id: 'd1', name: '  ' }, 'Nomi topilmadi'],
    [{ dimension: 'employee.department', id: 'd1', name: ' Savdo zali ' }, 'Savdo zali'],
  ])('node %j reads %s', (node, label) => {
    // A null id decides the missing-value text before the name is looked at. The field name is
    // what follows the last " ▸ " in the catalog label, and a bare "…" there falls back to the
    // general text.
    expect(payrollTreeNodeLabel(node, catalog)).toBe(label);
  });

  it.each([
    [['employee.department'], '2 bo‘lim'],
    [['employee.odd'], '2 tur'],
    [['branch.unknown'], '2 guruh'],
  ])('counts the top groups of %j', (levels, caption) => {
    // With no own levels the unit comes from the catalog: the lowercased last label part, then the
    // unit "tur" when that part is "…", then "guruh" for an unknown key. Only the number of rows
    // counts, so empty objects will do.
    expect(payrollTopGroupsCaption([{}, {}], levels, [], catalog)).toBe(caption);
  });

  it.each([
    [7, '7'],
    [7.5, null],
    [' -3 ', '-3'],
    ['3.0', null],
    [null, null],
  ])('intText(%j)', (value, text) => {
    // Text must be digits with an optional minus, so "3.0" is refused although it equals a whole
    // number.
    expect(intText(value)).toBe(text);
  });
});
