/*
 * Checks the scale operations on plain values, with no component or server involved. Small
 * builders make approvers and tiers, and bounds() reduces a tier list to its from/to pairs, so a
 * test of tier edits need not compare steps. One three-tier chain is shared between tests, which
 * works because the operations return new arrays and leave their input unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  addApprover,
  addTier,
  chainTiers,
  firstOpenTier,
  parseReminderHours,
  removeApprover,
  removeTier,
  scaleConditionText,
  toScalePayload,
  toSimulationScale,
  newScaleDraft,
  type DraftApprover,
  type DraftTier,
} from './scale-draft';

const user = (id: string): DraftApprover => ({ kind: 'USER', userId: id, roleId: null, name: id, kindLabel: 'Xodim', sub: null });
/**
 * Each array passed after the two bounds becomes one step in ANY mode.
 */
const tier = (from: string, to: string | null, ...steps: DraftApprover[][]): DraftTier => ({ fromBase: from, toBase: to, steps: steps.map((a) => ({ mode: 'ANY', approvers: a })) });
const bounds = (tiers: readonly DraftTier[]) => tiers.map((t) => [t.fromBase, t.toBase]);

describe('scale drafts', () => {
  // The empty starts are filled by chaining, which gives 0 to 100, 100 to 500, and 500 with no
  // upper bound.
  const three = chainTiers([tier('0', '100', [user('a')]), tier('', '500', [user('b')]), tier('', null, [user('c')])]);

  it.each([
    ['the middle tier: the next starts where it started', 1, [['0', '100'], ['100', null]]],
    ['the last tier: the one before loses its bound', 2, [['0', '100'], ['100', null]]],
    ['the first tier: the next starts at zero', 0, [['0', '500'], ['500', null]]],
  ])('removing %s', (_name, index, expected) => {
    expect(bounds(removeTier(three, index))).toEqual(expected);
  });

  it('opens a bound to be typed when a tier is added, and names it until typed', () => {
    const two = addTier([tier('0', null, [user('a')])]);
    expect(bounds(two)).toEqual([['0', ''], ['', null]]);
    // A null bound on the last tier does not count as open, so the finished chain reads null.
    expect([firstOpenTier(two), firstOpenTier(three)]).toEqual([1, null]);
  });

  it('keeps one approver once in a step, and moves later steps up when a step empties', () => {
    const t = [tier('0', null, [user('a')], [user('b')], [user('c')])];
    expect(addApprover(t, 0, 0, user('a'))[0].steps[0].approvers).toHaveLength(1);
    // Step 1 loses its only approver and is dropped, so c moves from index 2 to index 1.
    expect(removeApprover(t, 0, 1, user('b'))[0].steps.map((s) => s.approvers[0].userId)).toEqual(['a', 'c']);
    // A tier that loses its last approver still keeps one empty step.
    expect(removeApprover([tier('0', null, [user('a')])], 0, 0, user('a'))[0].steps).toEqual([{ mode: 'ANY', approvers: [] }]);
  });

  it('sends ids without names, an open bound as null, and tries an unnamed scale under its own name', () => {
    const d = { ...newScaleDraft(), tiers: [tier('0', '', [user('a'), { kind: 'DEPARTMENT_HEAD', userId: null, roleId: null, name: 'Bo‘lim rahbari', kindLabel: 'Bo‘lim rahbari', sub: null }]), tier('', null, [])] };
    // The payload does not chain the tiers again: the second one's empty start goes out as it
    // stands, and DEPARTMENT_HEAD carries no id.
    expect(toScalePayload(d)['tiers']).toEqual([
      { fromBase: '0', toBase: null, steps: [{ mode: 'ANY', approvers: [{ kind: 'USER', userId: 'a' }, { kind: 'DEPARTMENT_HEAD' }] }] },
      { fromBase: '', toBase: null, steps: [{ mode: 'ANY', approvers: [] }] },
    ]);
    expect(toSimulationScale(d)['name']).toBe('Sinab ko‘rish');
  });

  it.each([
    ['0', null],
    ['73', null],
    ['4.5', null],
    ['abc', null],
    ['', null],
    ['05', 5],
    ['72', 72],
  ])('reminder hours %j read %j', (text, hours) => {
    // 0 and 73 match the digit pattern but fail the range, while 4.5 and abc fail the pattern
    // itself.
    expect(parseReminderHours(text)).toBe(hours);
  });

  it.each([
    [{ isActive: true }, 'boshqa shkala to‘g‘ri kelmasa'],
    [{ kindLabel: 'Xarajat', branchName: 'Chilonzor', organizationName: 'Demo', sourceLabel: 'Bank', isActive: false }, 'Nima uchun: Xarajat · Filial: Chilonzor · Qayerdan: Bank · nofaol'],
  ])('condition of %j reads %j', (scale, text) => {
    // The second case has both a branch and an organization, and only the branch is shown.
    expect(scaleConditionText(scale)).toBe(text);
  });
});
