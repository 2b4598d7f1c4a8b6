/*
 * Checks the seeded journal through a running test server and not against its tables: the setup
 * starts the server and signs in as the demo admin, and the tests then read the entries and audit
 * lists over HTTP with that token. The month arithmetic is tested apart, by calling
 * ledgerJournalSeedDay directly. The tests only read, so they can share one server in whatever
 * order they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { OTHER_CREDITORS_ACCOUNT_NAME, SEEDED_REGRADING_ID, ledgerJournalSeedDay } from './ledger-journal-seed';

// The seeded journal day: what the entries journal and the audit log show of
// it, and that it leaves every account's balance where it was.

describe('ledger journal seed', () => {
  let s: TestServer;
  let token: string;
  const rows = async (listKey: string, filters: unknown[]) =>
    (await s.call('POST', `/lists/${listKey}/rows`, { token, body: { limit: 100, filter: { filters } } })).body.rows as Record<string, unknown>[];

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  // The second case turns on the time zone: 20:00 UTC on 31 August is already 1 September in
  // Tashkent, so the answer is March and not February. The first crosses a year: month index 3 - 1
  // - 6 = -4 rolls back to September 2025.
  it.each([
    ['2026-03-02T09:00:00Z', '2025-09-10'],
    ['2026-08-31T20:00:00Z', '2026-03-10'],
    ['2026-06-15T12:00:00Z', '2025-12-10'],
  ])('falls half a year before %s', (at, day) => {
    expect(ledgerJournalSeedDay(Date.parse(at))).toBe(day);
  });

  it('posts operations in both organizations, a negative line, an account of its own, a regrading and a close run, netting to zero', async () => {
    // Finds the entries if the seed ran in the same Tashkent month as this instant.
    const day = ledgerJournalSeedDay(Date.parse('2026-03-02T09:00:00Z'));
    const entries = await rows('accounting.entries', [
      { field: 'entryDate', op: 'gte', value: day },
      { field: 'entryDate', op: 'lte', value: day },
    ]);
    expect(new Set(entries.map((e) => e['doc_type']))).toEqual(new Set(['MANUAL_OPERATION', 'REGRADING', 'CLOSE_RUN']));
    expect(new Set(entries.filter((e) => e['doc_type'] === 'MANUAL_OPERATION').map((e) => e['organization_id'])).size).toBe(2);
    expect(entries.map((e) => e['amount_base'])).toContain('-1500.50');
    expect(entries.some((e) => e['dr_name'] === OTHER_CREDITORS_ACCOUNT_NAME)).toBe(true);
    expect(entries.find((e) => e['doc_type'] === 'REGRADING')?.['doc_id']).toBe(SEEDED_REGRADING_ID);
    const net = new Map<string, number>();
    for (const e of entries) {
      // Whole cents keep the sums exact, so the check against zero needs no tolerance.
      const cents = Math.round(Number(e['amount_base']) * 100);
      net.set(String(e['dr_code']), (net.get(String(e['dr_code'])) ?? 0) + cents);
      net.set(String(e['cr_code']), (net.get(String(e['cr_code'])) ?? 0) - cents);
    }
    expect([...net.values()].every((v) => v === 0)).toBe(true);
  });

  it('journals a sign-in and an event the system wrote itself', async () => {
    const events = [...(await rows('audit.events', [{ field: 'module', op: 'eq', value: 'auth' }])), ...(await rows('audit.events', [{ field: 'module', op: 'eq', value: 'finance' }]))];
    expect(events.some((e) => e['action'] === 'LOGIN')).toBe(true);
    const system = events.find((e) => e['entity_type'] === 'exchange_rate');
    expect(system).toMatchObject({ action: 'CREATE', entity_name: 'USD kursi' });
    expect(system?.['user_id'] ?? null).toBeNull();
    // The seed's own writes belong to no request and stay out of the journal.
    expect(await rows('audit.events', [{ field: 'entityType', op: 'eq', value: 'MANUAL_OPERATION' }])).toEqual([]);
  });
});
