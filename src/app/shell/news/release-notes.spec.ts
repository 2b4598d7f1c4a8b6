/*
 * Checks the pure functions on release notes: which entries the parser keeps, how versions
 * compare, and how the lists split around the running version and the seen marker. One shared set
 * of six releases serves the list cases, so their expected ids can be read against each other.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, currentVersion, parseReleaseNotes, pendingReleases, readNewsSeen, unseenReleases, visibleReleases } from './release-notes';

/**
 * Valid by default; each case spoils one field by spreading over it.
 */
const item = (title = 'T') => ({ app: 'erp', section: 'Yangi', title, body: 'B' });
/**
 * The erp argument is the version under this application's key; null makes the release
 * unversioned.
 */
const release = (id: number, erp: unknown = null, items: unknown[] = [item()]) => ({ id, date: '2026-01-02', erp, items });

describe('parseReleaseNotes', () => {
  it('keeps the first 200 releases in document order, then sorts by id', () => {
    const doc = { releases: Array.from({ length: 250 }, (_, i) => release(i + 1)) };
    const parsed = parseReleaseNotes(doc);
    expect(parsed.length).toBe(200);
    // Ids 1 to 200 are kept and 201 to 250 cut before sorting, so the top id is 200 and not 250.
    expect(parsed[0].id).toBe(200);
    expect(parsed.at(-1)!.id).toBe(1);
  });

  it('a repeated id: the first with valid items wins, else the second takes it', () => {
    expect(parseReleaseNotes({ releases: [release(7, null, [item('a')]), release(7, null, [item('b')])] })[0].items[0].title).toBe('a');
    // The first entry has items for "pos" only, so it is dropped without claiming id 7, and the
    // second can use it.
    expect(parseReleaseNotes({ releases: [release(7, null, [{ app: 'pos', section: 's', title: 't', body: 'b' }]), release(7, null, [item('b')])] })[0].items[0].title).toBe('b');
  });

  it.each([
    ['a version with a leading letter', release(1, 'v1.2.3'), 0],
    ['an unversioned release', release(1, null), 1],
    ['a bad date', { ...release(1), date: '2026-1-2' }, 0],
    ['a zero id', release(0), 0],
    ['items of another application only', release(1, null, [{ ...item(), app: 'pos' }]), 0],
    ['an item of blank title', release(1, null, [{ ...item(), title: '  ' }]), 0],
  ])('%s', (_name, r, count) => {
    expect(parseReleaseNotes({ releases: [r] }).length).toBe(count);
  });

  it('trims kept texts and turns a bad "where" into null', () => {
    // The 5 under "where" is no string, yet the item survives; a bad title would have dropped it.
    const [r] = parseReleaseNotes({ releases: [release(1, '1.0.0', [{ ...item(' x '), where: 5 }])] });
    expect(r.items[0]).toEqual({ section: 'Yangi', title: 'x', body: 'B', where: null });
    expect(parseReleaseNotes(null)).toEqual([]);
    expect(parseReleaseNotes({ releases: {} })).toEqual([]);
  });
});

describe('versions and lists', () => {
  it.each([
    ['1.4.0-beta', '1.4.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['x', '0.0.0', 0],
    ['1.2.3', '1.2.4', -1],
  ])('%s vs %s = %s', (a, b, r) => expect(compareVersions(a, b)).toBe(r));

  // Parsed order is 6 down to 1, which the expected lists below rely on. Release 3 has no version.
  const all = parseReleaseNotes({
    releases: [release(1, '1.3.9'), release(2, '1.4.0'), release(3, null), release(4, '1.4.1'), release(5, '1.5.0'), release(6, '1.6.0')],
  });

  it('visible and pending by the running and the ready version', () => {
    // Release 3 passes as unversioned, 2 equals the running 1.4.0 and 1 is older.
    expect(visibleReleases(all, '1.4.0').map((r) => r.id)).toEqual([3, 2, 1]);
    expect(visibleReleases(all, null).length).toBe(6);
    // 1.4.1 and 1.5.0 lie above 1.4.0 and not above 1.5.0; 1.6.0 is beyond the ready version.
    expect(pendingReleases(all, '1.4.0', '1.5.0').map((r) => r.id)).toEqual([5, 4]);
    // With no running version there is nothing to measure "newer" against.
    expect(pendingReleases(all, null, '1.5.0')).toEqual([]);
  });

  it('without a marker only the newest counts as unseen', () => {
    const visible = visibleReleases(all, '1.4.0');
    expect(unseenReleases(visible, null).map((r) => r.id)).toEqual([3]);
    expect(unseenReleases(visible, 1).map((r) => r.id)).toEqual([3, 2]);
    expect(unseenReleases([], null)).toEqual([]);
  });

  // A marker is a whole number from 0 up inside a plain object; an array holding such an object
  // does not count.
  it.each([
    [{ seen: 4 }, 4],
    [{ seen: -1 }, null],
    [{ seen: 1.5 }, null],
    [[{ seen: 1 }], null],
    [null, null],
  ])('readNewsSeen(%j) = %s', (layout, marker) => expect(readNewsSeen(layout)).toBe(marker));

  // The whole text must fit, so a space after a good version makes it null.
  it.each([
    ['1.2.3', '1.2.3'],
    ['1.2.3-beta+7', '1.2.3-beta+7'],
    ['1.2', null],
    ['1.2.3 x', null],
    [5, null],
  ])('current version %j → %j', (v, r) => expect(currentVersion(v)).toBe(r));
});
