/*
 * Follows an act link through its whole life: written as an address, read back into a scope,
 * applied to a store, and tracked so that one link is not applied twice in a row. The store is
 * replaced by a recorder of calls, and the tracker is driven by hand in the order a kept-alive tab
 * would drive it, start first and arrivals after. The last group settles when the query has to
 * leave the address.
 */
import { describe, expect, it } from 'vitest';
import {
  ActScopeTracker,
  actQuery,
  actScopeKey,
  applyActScope,
  readActScope,
  reconciliationActLink,
  shouldStripActQuery,
  yearToDateActLink,
  type ActScopeTarget,
} from './index';

const CP = '0b6f3a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
/**
 * Upper case on purpose beside the lower-case CP: the ids must pass the UUID check in either case,
 * and the round trip below expects this one back unchanged.
 */
const ORG = 'AB6F3A52-1C2D-4E5F-8A9B-0C1D2E3F4A5B';

describe('act links', () => {
  // Form encoding turns a blank into + and & into %26, so a name holding & cannot split the query.
  it('writes the scope in a fixed order, form-encoded, the period only with both ends', () => {
    expect(reconciliationActLink({ counterpartyId: CP, counterpartyName: 'Oq & Qora MChJ', from: '2025-01-01', to: '2025-03-31', organizationId: ORG })).toBe(
      `/reports/reconciliation-act?counterpartyId=${CP}&counterpartyName=Oq+%26+Qora+MChJ&from=2025-01-01&to=2025-03-31&organizationId=${ORG}`,
    );
    // A lone `from` is dropped and so is a null organization, which leaves the counterparty as the
    // whole query.
    expect(actQuery({ counterpartyId: CP, from: '2025-01-01', organizationId: null })).toBe(`?counterpartyId=${CP}`);
    // With nothing to write there is not even a question mark, so the link stays the plain route.
    expect(actQuery({ counterpartyId: '' })).toBe('');
  });

  it('a year-to-date link runs from the first of January of the as-of year', () => {
    expect(yearToDateActLink({ counterpartyId: CP, counterpartyName: 'A', asOf: '2025-06-15' })).toBe(
      `/reports/reconciliation-act?counterpartyId=${CP}&counterpartyName=A&from=2025-01-01&to=2025-06-15`,
    );
  });

  it('a link read back gives what was written', () => {
    // The host is there only because URL needs an absolute address; nothing is requested from it.
    const url = new URL('http://x' + reconciliationActLink({ counterpartyId: CP, counterpartyName: 'Ko‘k “Bozor”', from: '2025-01-01', to: '2025-01-31', organizationId: ORG }));
    expect(readActScope(Object.fromEntries(url.searchParams))).toEqual({
      counterparty: { id: CP, name: 'Ko‘k “Bozor”' },
      period: { from: '2025-01-01', to: '2025-01-31' },
      organizationId: ORG,
    });
  });
});

describe('readActScope', () => {
  it.each<[string, Record<string, string>, object]>([
    ['nothing', {}, { counterparty: null, period: null, organizationId: null }],
    ['a counterparty id that is no UUID is ignored with its name', { counterpartyId: '42', counterpartyName: 'X' }, { counterparty: null }],
    ['a counterparty without a name has the empty name', { counterpartyId: CP }, { counterparty: { id: CP, name: '' } }],
    ['an impossible date is kept for the act to refuse, the rest stays', { counterpartyId: CP, from: '2025-02-01', to: '2025-02-30', organizationId: ORG }, { period: { from: '2025-02-01', to: '2025-02-30' }, organizationId: ORG }],
    ['an empty end is no period', { from: '2025-02-01', to: '' }, { period: null }],
    ['one end alone is no period', { from: '2025-02-01' }, { period: null }],
    ['a reversed period is kept for the act to refuse', { from: '2025-03-31', to: '2025-03-01' }, { period: { from: '2025-03-31', to: '2025-03-01' } }],
    ['an organization that is no UUID is ignored', { organizationId: 'main' }, { organizationId: null }],
  ])('%s', (_case, inputs, expected) => {
    // toMatchObject compares just the fields a case names, so a row lists what it is about and
    // leaves the rest of the scope unchecked.
    expect(readActScope(inputs)).toMatchObject(expected);
  });
});

/**
 * Records the calls in order as plain text. It also keeps the organization, because applyActScope
 * reads it back to decide whether setOrganization is needed.
 */
class Target implements ActScopeTarget {
  readonly calls: string[] = [];
  org: string | null = null;
  setCounterparty(id: string, name: string) {
    this.calls.push(`cp ${id} ${name}`);
  }
  setPeriod(from: string, to: string) {
    this.calls.push(`period ${from} ${to}`);
  }
  clearContract() {
    this.calls.push('contract cleared');
  }
  setOrganization(id: string, name: string) {
    this.calls.push(`org ${id} ${name}`);
    this.org = id;
  }
  clearOrganization() {
    this.calls.push('org cleared');
    this.org = null;
  }
  organizationId() {
    return this.org;
  }
}

describe('applyActScope', () => {
  // Names no organization, so its organizationId is null; the cases that need one spread it in.
  const full = readActScope({ counterpartyId: CP, counterpartyName: 'A', from: '2025-01-01', to: '2025-01-31' });

  // The columns after the title are the arrival flag, the organization already chosen, the scope,
  // and the exact calls expected. Contract and organization are dropped only when the flag is true
  // and the scope has a period.
  it.each<[string, boolean, string | null, object, string[]]>([
    ['a start keeps contract and organization', false, ORG, full, [`cp ${CP} A`, 'period 2025-01-01 2025-01-31']],
    ['an arrival with a period and no organization drops both', true, ORG, full, [`cp ${CP} A`, 'period 2025-01-01 2025-01-31', 'contract cleared', 'org cleared']],
    ['an arrival naming the chosen organization leaves it', true, ORG, { ...full, organizationId: ORG }, [`cp ${CP} A`, 'period 2025-01-01 2025-01-31', 'contract cleared']],
    ['an arrival naming another organization sets it with the fallback name', true, null, { ...full, organizationId: ORG }, [`cp ${CP} A`, 'period 2025-01-01 2025-01-31', 'contract cleared', `org ${ORG} F`]],
    ['an arrival without a period touches neither', true, ORG, { ...full, period: null }, [`cp ${CP} A`]],
  ])('%s', (_case, arrival, chosen, scope, calls) => {
    const t = new Target();
    // Set on the field rather than through setOrganization, so the preparation leaves no entry in
    // `calls`.
    t.org = chosen;
    // 'F' is the name passed for the organization, since a scope carries only its id.
    applyActScope(t, scope as never, arrival, 'F');
    expect(t.calls).toEqual(calls);
  });
});

describe('ActScopeTracker', () => {
  const link = { counterpartyId: CP, counterpartyName: 'A', from: '2025-01-01', to: '2025-01-31' };

  it('ignores changes before the start and keys the start’s scope', () => {
    const t = new ActScopeTracker();
    // Angular runs ngOnChanges before ngOnInit, so the first inputs reach arrive before start.
    // They must give null there, or the opening link would be applied twice.
    expect(t.arrive(link)).toBeNull();
    t.start(link);
    expect(t.appliedScope).toBe(actScopeKey(link));
    expect(t.arrive(link)).toBeNull();
  });

  it('applies the same link again once the query was stripped in between', () => {
    const t = new ActScopeTracker();
    // A start without a query leaves the key null, so the first link after it counts as new.
    t.start({});
    expect(t.arrive(link)?.counterparty?.id).toBe(CP);
    expect(t.arrive(link)).toBeNull();
    // Null here means there is nothing to apply, but the call still forgets the key. Without that,
    // the same link two lines down would be taken for the one already applied.
    expect(t.arrive({})).toBeNull();
    expect(t.appliedScope).toBeNull();
    expect(t.arrive(link)?.period).toEqual({ from: '2025-01-01', to: '2025-01-31' });
  });

  it('has no key without any input, and a key that tells inputs apart', () => {
    expect(actScopeKey({ counterpartyId: undefined, from: null })).toBeNull();
    // The key is an array with a fixed place for each input, so 'A' as a name and 'A' as an id
    // give different texts.
    expect(actScopeKey({ counterpartyName: 'A' })).not.toBe(actScopeKey({ counterpartyId: 'A' }));
  });
});

describe('shouldStripActQuery', () => {
  it.each([
    ['/reports/reconciliation-act?counterpartyId=x', true],
    ['/reports/reconciliation-act', false],
    ['/reports/settlements?from=2025-01-01', false],
  ])('%s → %s', (url, strip) => {
    // The settlements case has a query but another path: stripping it would move the user from
    // that screen to the act.
    expect(shouldStripActQuery(url, '/reports/reconciliation-act')).toBe(strip);
  });
});
