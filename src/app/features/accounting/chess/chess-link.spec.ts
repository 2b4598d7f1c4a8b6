import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { applyChessLink, type ChessLink } from './chess-link';
import { CHESS_TEXTS as T } from './chess-texts';

const ORG = '0190a0b1-0000-7000-8000-000000000001';

function fakeStore() {
  const calls: string[] = [];
  const error = signal<string | null>(null);
  const store = {
    organizationCount: signal(0),
    error,
    setPeriod: (from: string, to: string) => calls.push(`period ${from} ${to}`),
    setOption: (key: string, value: unknown) => calls.push(`option ${key}=${String(value)}`),
    setOrganization: (id: string | null, name: string) => calls.push(`org ${id} ${name}`),
    // A run clears the error, as the report store does.
    run: async () => (calls.push('run'), error.set(null), true),
  };
  return { store, calls };
}

describe('applyChessLink', () => {
  it.each<[string, ChessLink, string[], string | null]>([
    ['a full link', { from: '2026-03-01', to: '2026-03-31', code: '5010' }, ['period 2026-03-01 2026-03-31', 'option focusAccount=5010', 'option focusOnly=true', 'run'], null],
    ['a period alone', { from: '2026-03-01', to: '2026-03-31' }, ['period 2026-03-01 2026-03-31', 'option focusAccount=null', 'option focusOnly=null', 'run'], null],
    ['an impossible date', { from: '2025-02-30', to: '2025-03-31' }, ['option focusAccount=null', 'option focusOnly=null', 'run'], T.badPeriod('2025-02-30', '2025-03-31')],
    ['only one bound', { to: '2025-03-31' }, ['option focusAccount=null', 'option focusOnly=null'], T.halfPeriod],
    ['only one bound and a code', { to: '2025-03-31', code: '5010' }, ['option focusAccount=5010', 'option focusOnly=true', 'run'], T.halfPeriod],
  ])('%s', async (_name, link, calls, error) => {
    const f = fakeStore();
    await applyChessLink(f.store, link, async () => null);
    expect(f.calls).toEqual(calls);
    // the link's problem outlives the run it starts
    expect(f.store.error()).toBe(error);
  });

  it.each([
    ['its read name', 'Asosiy', `org ${ORG} Asosiy`],
    ['a fallback when the name cannot be read', null, `org ${ORG} Tashkilot (nomi o‘qilmadi)`],
  ])('applies an organization id with %s and counts at least one organization', async (_n, name, expected) => {
    const f = fakeStore();
    await applyChessLink(f.store, { org: ORG }, async () => name);
    expect(f.calls).toContain(expected);
    expect(f.store.organizationCount()).toBe(1);
  });

  it('ignores an organization that is no id', async () => {
    const f = fakeStore();
    const asked: string[] = [];
    await applyChessLink(f.store, { org: "x' OR 1=1" }, async (id) => (asked.push(id), 'X'));
    expect([asked, f.calls.filter((c) => c.startsWith('org'))]).toEqual([[], []]);
  });
});
