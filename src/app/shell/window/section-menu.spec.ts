import { describe, expect, it } from 'vitest';
import { sectionMenuGroups } from '../../core/menu/menu-access';
import { searchMenuGroups } from './section-menu';

const ALL_ON = { customerOrders: true, twoPhaseTransfer: true, payroll: true, production: true, marketing: true, internal: true, productionSection: true, paymentRequests: true };
const labels = (section: string, query: string) =>
  searchMenuGroups(sectionMenuGroups(section, ALL_ON, () => true), query).flatMap((g) => g.items.map((i) => i.label));

describe('searching a section panel', () => {
  it('finds an item typed with a plain apostrophe', () => {
    expect(labels('cash', "to'lov")).toContain('To‘lov usullari');
    expect(labels('refs', "TO`LOV")).toEqual(['To‘lov usullari']);
  });

  it('a part whose title matches shows whole; group titles are not searched', () => {
    const groups = sectionMenuGroups('hr', ALL_ON, () => true);
    const part = groups.flatMap((g) => g.parts ?? []).find((p) => p.title === 'Ish haqi');
    expect(part).toBeDefined();
    const found = searchMenuGroups(groups, 'ish haqi').flatMap((g) => g.parts ?? []).find((p) => p.title === 'Ish haqi');
    expect(found?.items).toEqual(part!.items);
    const groupTitle = groups[0].title;
    expect(searchMenuGroups(groups, groupTitle).some((g) => g.title === groupTitle && g.items.length === groups[0].items.length && !groups[0].items.some((i) => i.label.includes(groupTitle)))).toBe(false);
  });

  it('an empty query keeps everything and a miss keeps nothing', () => {
    const groups = sectionMenuGroups('warehouse', ALL_ON, () => true);
    expect(searchMenuGroups(groups, '  ')).toBe(groups);
    expect(searchMenuGroups(groups, 'zzzz')).toEqual([]);
  });
});
