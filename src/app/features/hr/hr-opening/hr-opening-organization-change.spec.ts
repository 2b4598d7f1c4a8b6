/*
 * Checks when a picked organization clears the branches and what the user is asked first. Each
 * case lays a few fields over `base`, a saved document whose amounts are visible but locked, and
 * names the notes expected in the question. No notes means no question at all.
 */
import { describe, expect, it } from 'vitest';
import { newHrOpeningLine, type HrOpeningLine } from '../../../core/reference/hr/hr-opening-model';
import { organizationChangeOf, type OrganizationChangeState } from './hr-opening-organization-change';

/**
 * Must match the sentence in the question word for word; when both notes apply, this one comes
 * before the one on amounts.
 */
const BRANCHES = 'Satrlardagi filiallar tozalanadi — filial tashkilotga tegishli, ularni qayta tanlang.';
const AMOUNTS = 'Barcha satrlardagi tarif, foiz va rasmiy oylik saqlashda tozalanadi — ularni ish haqini o‘zgartirish huquqi bor xodim qayta kiritadi.';

/**
 * Starts from a new line, so a case differs from an empty one only in the fields it names.
 */
const line = (l: Partial<HrOpeningLine>): HrOpeningLine => ({ ...newHrOpeningLine(), ...l });
const withBranch = line({ key: 'b', branchId: 'br-1', branchName: 'Chilonzor' });
const withRate = line({ key: 'r', rate: '4000000' });
/**
 * Neither branch nor amounts, so it must not add a note, alone or beside other lines.
 */
const bare = line({ key: 'n' });

/** A saved document of a user who sees the amounts but may not change them. */
const base: OrganizationChangeState = { organizationId: 'org-1', lines: [], moneyVisible: true, moneyEditable: false, saved: true };

describe('changing the organization of the opening HR state', () => {
  it.each<[string, Partial<OrganizationChangeState>, boolean, string[]]>([
    ['lines with branches and amounts', { lines: [withBranch, withRate] }, true, [BRANCHES, AMOUNTS]],
    ['lines with branches only', { lines: [withBranch, bare] }, true, [BRANCHES]],
    ['amounts the user could not type again', { lines: [withRate] }, false, [AMOUNTS]],
    ['amounts the user may retype', { lines: [withRate], moneyEditable: true }, false, []],
    ['amounts the user does not see', { lines: [withRate], moneyVisible: false }, false, []],
    ['amounts of a document not saved yet', { lines: [withRate], saved: false }, false, []],
    ['lines with neither', { lines: [bare] }, false, []],
  ])('%s', (_n, state, clearBranches, notes) => {
    const change = organizationChangeOf({ ...base, ...state }, 'org-2', 'Demo Ishlab chiqarish');
    // Also fails when the change is null, because `undefined` equals neither true nor false.
    expect(change?.clearBranches).toBe(clearBranches);
    if (notes.length === 0) expect(change?.question).toBeNull();
    else
      expect(change?.question).toEqual({
        title: 'Tashkilotni almashtirish',
        message: `Tashkilot «Demo Ishlab chiqarish» ga almashtiriladi. ${notes.join(' ')}`,
        confirmLabel: 'Almashtirish',
      });
  });

  it.each([
    ['the same organization', 'org-1'],
    ['a row without an id', ''],
  ])('does nothing for %s', (_n, id) => {
    // The line has a branch, which would raise a question for another organization, so null shows
    // that the id is judged before the lines.
    expect(organizationChangeOf({ ...base, lines: [withBranch] }, id, 'Demo Savdo')).toBeNull();
  });
});
