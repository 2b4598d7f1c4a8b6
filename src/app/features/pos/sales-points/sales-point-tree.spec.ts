/*
 * Checks how a flat list of points becomes ordered groups, and the two text lines computed from
 * their counts. The points are built by a small helper whose defaults make a branchless shop with
 * one device and none connected, so a case states just what differs. The order expected in the
 * grouping case covers groups and the points inside them.
 */
import { describe, expect, it } from 'vitest';
import type { SalesPoint } from '../api/pos-records';
import { groupOverview, pointGroups, summaryLine } from './sales-point-tree';

function point(id: string, over: Partial<SalesPoint> = {}): SalesPoint {
  return {
    id,
    name: id,
    pointType: 'SHOP',
    organizationName: 'Org A',
    branchId: null,
    branchName: null,
    deviceCount: 1,
    connectedCount: 0,
    ...over,
  } as SalesPoint;
}

describe('sales point tree', () => {
  // In the Uzbek alphabet "Ch" comes after "Y": a plain locale sort would put Chilonzor first.
  it('orders branch groups by label, then agents, then the branchless shops last', () => {
    // The input is mixed on purpose: s1 comes first but ends last, a1 leaves branch b1 because it
    // is an agent point, and y2 joins y1 by branch id although its branch name differs.
    const groups = pointGroups([
      point('s1'),
      point('a1', { pointType: 'AGENT_GROUP', branchId: 'b1', branchName: 'Yunusobod' }),
      point('y1', { branchId: 'b1', branchName: 'Yunusobod' }),
      point('c1', { branchId: 'b2', branchName: 'Chilonzor' }),
      point('y2', { branchId: 'b1', branchName: 'Boshqa nom' }),
    ]);
    expect(groups.map((g) => [g.key, g.label, g.points.map((p) => p.id)])).toEqual([
      ['b:b1', 'Yunusobod', ['y1', 'y2']],
      ['b:b2', 'Chilonzor', ['c1']],
      ['agents', 'Agentlar', ['a1']],
      ['orphan', 'Asosiy (guruhsizlar)', ['s1']],
    ]);
    expect(groups.at(-1)?.loose).toBe(true);
  });

  it('labels a branch group "Filial" when its first point has no branch name', () => {
    expect(pointGroups([point('x', { branchId: 'b9', branchName: null })])[0].label).toBe('Filial');
  });

  it('counts devices and connected over all points once loaded', () => {
    // The sums are 2 + 3 = 5 devices and 1 + 2 = 3 connected.
    const points = [point('a', { deviceCount: 2, connectedCount: 1 }), point('b', { deviceCount: 3, connectedCount: 2 })];
    expect(summaryLine(false, points)).toBe('yuklanmoqda…');
    expect(summaryLine(true, points)).toBe('2 ta nuqta · 5 ta qurilma · 3 ta ulangan');
  });

  // An empty organization name is ignored, so 'Org A', 'Org A', '' still counts as one shared
  // name.
  it.each([
    ['one shared name leads the line', ['Org A', 'Org A', ''], 'Org A · 3 nuqta · 3 qurilma · 0 ulangan'],
    ['two names drop it', ['Org A', 'Org B', 'Org A'], '3 nuqta · 3 qurilma · 0 ulangan'],
    ['no names drop it', ['', '', ''], '3 nuqta · 3 qurilma · 0 ulangan'],
  ])('group overview: %s', (_name, orgs, line) => {
    // Without a branch these shops all fall into one group, so the first element holds every point
    // of the case.
    const [group] = pointGroups(orgs.map((o, i) => point(`p${i}`, { organizationName: o })));
    expect(groupOverview(group).line).toBe(line);
  });
});
