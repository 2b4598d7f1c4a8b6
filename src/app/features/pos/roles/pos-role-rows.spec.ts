/*
 * Checks the functions behind the roles list: order and search, the mapping of a role to a grid
 * row, the refusal to mark and the counts. One shuffled list of five system and three own roles
 * serves the order, search and count tests. The row tests build their own roles and also run the
 * column renderers.
 */
import { describe, expect, it } from 'vitest';
import { POS_ROLE_COLUMNS } from './pos-role-columns';
import { ROLE_IDS, roleSummary, systemRole } from './pos-role-fixtures';
import { archiveReason, roleCounts, toPosRoleGridRow, visibleRoleRows } from './pos-role-rows';

/**
 * The ids tell the expected place: s1 to s5 follow the fixed system order, o1 to o3 the name
 * order.
 */
const roles = [
  roleSummary({ id: 'o2', name: 'Yordamchi' }),
  systemRole('ADMINISTRATOR', 'Administrator', 's5'),
  roleSummary({ id: 'o1', name: 'Bosh kassir' }),
  systemRole('CASHIER', 'Kassir', 's1'),
  systemRole('SALES_AGENT', 'Savdo agenti', 's4'),
  systemRole('SENIOR_CASHIER', 'Katta kassir', 's2'),
  systemRole('CONSULTANT', 'Konsultant', 's3'),
  roleSummary({ id: 'o3', name: 'Shahar kassiri' }),
];

describe('visible roles', () => {
  it('puts the system roles first in their fixed order, then own roles by Uzbek name (Sh after Y)', () => {
    // A plain code-point sort would put Shahar kassiri (o3) before Yordamchi (o2) and fail here.
    expect(visibleRoleRows(roles, '').map((r) => r.id)).toEqual(['s1', 's2', 's3', 's4', 's5', 'o1', 'o2', 'o3']);
  });

  it.each([
    ['surrounding blanks and letter case', '  KASSIR ', ['s1', 's2', 'o1', 'o3']],
    ['a part inside the name', 'agent', ['s4']],
    ['nothing that matches', 'omborchi', []],
  ])('searches ignoring %s', (_n, search, ids) => {
    expect(visibleRoleRows(roles, search).map((r) => r.id)).toEqual(ids);
  });

  it('gives an unknown system code the place after the known ones', () => {
    // The cast lets in a code outside the type. Its indexOf is -1, which roleOrderNumber turns
    // into the list's length; used raw, -1 would put x first.
    const odd = { ...systemRole('CASHIER', 'Boshqa', 'x'), systemCode: 'AUDITOR' as never };
    expect(visibleRoleRows([odd, systemRole('ADMINISTRATOR', 'Administrator', 's5')], '').map((r) => r.id)).toEqual(['s5', 'x']);
  });
});

describe('a role as a grid row', () => {
  it.each([
    ['a system role', systemRole('CASHIER', 'Kassir', 's1'), { kindLabel: 'Tizim', baseName: '—', stateLabel: 'Faol', changed: '—' }],
    ['an own role', roleSummary(), { kindLabel: 'Maxsus', baseName: 'Kassir', stateLabel: 'Faol', changed: '04.03.2026 10:06' }],
    ['a marked role without base or change time', roleSummary({ archived: true, baseRoleName: null, updatedAt: null as never }), { baseName: '—', stateLabel: 'Belgilangan', changed: '—' }],
  ])('shows %s', (_n, role, expected) => {
    // 05:06 UTC is 10:06 in Tashkent, so the zone has to reach the formatter. The system role
    // shows a dash although the fixture gives it a change time.
    expect(toPosRoleGridRow(role, 'Asia/Tashkent')).toMatchObject({ id: role.id, name: role.name, src: role, ...expected });
  });

  it('escapes the labels in the chip and badge, quotes included', () => {
    // The columns are picked by position, second and fifth, so reordering POS_ROLE_COLUMNS breaks
    // this test.
    const [, kind, , , state] = POS_ROLE_COLUMNS;
    const row = toPosRoleGridRow(roleSummary({ archived: true }));
    expect(kind.cellRenderer!('<b>"x\'', row, kind)).toBe(`<span class="erp-chip-own">&lt;b&gt;&quot;x'</span>`);
    expect(state.cellRenderer!('Belgilangan', row, state)).toBe('<span class="erp-badge erp-badge-cancelled">Belgilangan</span>');
  });
});

describe('marking refusal', () => {
  it.each([
    ['a system role, even unassigned', systemRole('CASHIER', 'Kassir', ROLE_IDS.cashier), 'Tizim roli o‘chirishga belgilanmaydi — «Nusxa olish» bilan o‘z rolingizni yarating'],
    ['an own role given to 3 cashiers', roleSummary({ assignedCount: 3 }), 'Rol 3 ta kassirga biriktirilgan — avval ularga boshqa rol bering'],
    ['a free own role', roleSummary(), null],
  ])('for %s', (_n, role, reason) => {
    expect(archiveReason(role)).toBe(reason);
  });
});

it('counts all, system and own roles over the whole list', () => {
  expect(roleCounts(roles)).toEqual({ all: 8, system: 5, own: 3 });
  expect(roleCounts([])).toEqual({ all: 0, system: 0, own: 0 });
});
