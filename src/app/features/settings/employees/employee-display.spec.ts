/*
 * Checks the pure display rules of the employee card with tables of inputs and expected texts,
 * without building a component. Most expected values are written out literally, while the longer
 * badge hints are compared through the shared text table, so rewording a hint does not break a
 * test.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPLOYEE_FORM_TEXTS as T,
  badgeName,
  badgeOrgMark,
  badgePrintHint,
  badgeRole,
  canPrintBadge,
  codeText,
  departmentLabel,
  fixedAssetsLabel,
  hrOrderActions,
  userLinkLabel,
} from './employee-display';

describe('the badge preview', () => {
  it.each([
    ['three words with extra spaces', '  Karimov   Aziz \t Rustamovich ', 'Karimov Aziz'],
    ['one word', 'Aziz', 'Aziz'],
    ['an empty name', '   ', '(F.I.Sh. kiritilmagan)'],
  ])('names %s by its first two words', (_n, name, shown) => {
    expect(badgeName(name)).toBe(shown);
  });

  it.each([
    ['Kassir', 'Savdo bo‘limi', 'Kassir · Savdo bo‘limi'],
    [' Kassir ', '', 'Kassir'],
    ['', 'Savdo bo‘limi', 'Savdo bo‘limi'],
    ['', ' ', '—'],
  ])('role of %j and %j is %j', (position, department, role) => {
    expect(badgeRole(position, department)).toBe(role);
  });

  // The leading space in the first sample shows that trimming comes before the first letter is
  // taken and raised to upper case.
  it('marks the organization by its first letter, or a dot without a name', () => {
    expect([badgeOrgMark(' demo Savdo'), badgeOrgMark('')]).toEqual(['D', '·']);
  });

  it.each([
    ['a new record', { saved: false, archived: false, code: '' }, false, T.badgeUnsaved],
    ['a marked record', { saved: true, archived: true, code: '101' }, false, T.badgeMarked],
    ['a record without a personnel number', { saved: true, archived: false, code: ' ' }, false, T.badgeNoCode],
    ['a saved record with a number', { saved: true, archived: false, code: '101' }, true, T.badgeReady],
  ])('printing for %s', (_n, state, can, hint) => {
    // Flag and hint are compared as a pair, so the print button and its explanation cannot drift
    // apart.
    expect([canPrintBadge(state), badgePrintHint(state)]).toEqual([can, hint]);
  });
});

describe('the form labels', () => {
  // Each label call is wrapped in a function, so it runs inside its own test and not while the
  // table is being built.
  it.each([
    [() => codeText('  '), '—'],
    [() => codeText(' 0101 '), '0101'],
    [() => departmentLabel('', 'x'), null],
    [() => departmentLabel('d1', ''), '(nomi aniqlanmadi)'],
    [() => userLinkLabel('', 'ali'), '— bog‘lanmagan —'],
    [() => userLinkLabel('u1', ''), '(login o‘qilmadi)'],
    [() => fixedAssetsLabel(-1), '—'],
    [() => fixedAssetsLabel(0), 'biriktirilmagan'],
    [() => fixedAssetsLabel(3), '3 ta biriktirilgan'],
  ])('%#: %j', (label, shown) => {
    expect(label()).toBe(shown);
  });
});

describe('the HR order buttons', () => {
  it.each([
    ['an open job slot', true, true, true, 1, ['TRANSFER', 'TERMINATION']],
    ['all job slots closed', true, true, true, 0, ['HIRE']],
    ['job slots not counted', true, true, true, -1, []],
    ['payroll off', false, true, true, 1, []],
    ['an unsaved record', true, false, true, 0, []],
    ['no "hr.edit"', true, true, false, 1, []],
  ])('with %s', (_n, payroll, saved, canEdit, open, kinds) => {
    // Only the kinds are compared, but their order counts: the transfer button stands before the
    // termination button.
    expect(hrOrderActions(payroll, saved, canEdit, open).map((a) => a.kind)).toEqual(kinds);
  });
});
