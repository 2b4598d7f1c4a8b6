/*
 * Compares the catalogue with the codes of all seeded roles, so a code seeded without a named
 * entry fails here.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_CATALOG } from './rbac-catalog';
import { SEED } from '../../core/seed/seed';

describe('the permission catalogue', () => {
  it('names every code, also each one a seeded role holds, and lists each code once', () => {
    const held = new Set(SEED.tenants.flatMap((t) => t.roles.flatMap((r) => r.codes)));
    const byCode = new Map(PERMISSION_CATALOG.map((e) => [e.code, e]));
    // Comparing lists with [] instead of counting makes a failure print the offending codes.
    expect(PERMISSION_CATALOG.filter((e) => e.name.trim() === '' || e.name === e.code).map((e) => e.code)).toEqual([]);
    expect([...held].filter((code) => !byCode.has(code))).toEqual([]);
    // The map keeps one entry per code, so a repeated code makes it smaller than the list.
    expect(byCode.size).toBe(PERMISSION_CATALOG.length);
  });
});
