/*
 * Checks how a link's parameters turn into calls on a report store, using a recording store and a
 * stubbed router. `mount` covers the opening path through `ngOnInit`; `arrive` changes the inputs
 * afterwards and covers a link reaching a tab that is already open. The store is one object shared
 * by the cases, so it is emptied before each of them. Expectations compare whole call lists, so
 * order counts as much as content.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LedgerRouteScopeDirective, routeScopeKey, type RouteScopeStore } from './ledger-route-scope.directive';

const ORG = '0b6f3a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';

class FakeStore implements RouteScopeStore {
  stateNow = 'idle';
  readonly calls: string[] = [];
  setAsOf(date: string) {
    this.calls.push(`asOf ${date}`);
  }
  setOrganization(id: string | null, name: string) {
    this.calls.push(`org ${id} ${name}`);
  }
  async initOrganization() {
    this.calls.push('probe');
  }
  state() {
    return this.stateNow;
  }
  run() {
    this.calls.push('run');
  }
}

const store = new FakeStore();

@Component({ selector: 'erp-scope-screen', template: '' })
class ScopeScreen extends LedgerRouteScopeDirective {
  protected override readonly store = store;
}

describe('LedgerRouteScopeDirective', () => {
  // `url` does not change after a navigation, because the stub only resolves to true. The
  // directive derives its tab route from it at construction, so it must be set before `mount`.
  const router = { url: '/reports/receivables?to=2025-03-31', navigateByUrl: vi.fn(async (_u: string, _o?: unknown) => true) };

  beforeEach(() => {
    store.calls.length = 0;
    store.stateNow = 'idle';
    router.url = '/reports/receivables?to=2025-03-31';
    router.navigateByUrl.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: router }] });
  });
  afterEach(() => TestBed.resetTestingModule());

  function mount(inputs: Record<string, string | undefined>) {
    const fixture = TestBed.createComponent(ScopeScreen);
    // Inputs are set before the first `detectChanges`, so `ngOnChanges` finds the directive not
    // yet initialised and leaves the work to `ngOnInit`.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    return {
      arrive: async (next: Record<string, string | undefined>) => {
        // Absent values are set to undefined, so nothing of the previous link survives;
        // `arrive({})` plays the URL losing its parameters.
        for (const k of ['to', 'organizationId', 'organizationName']) fixture.componentRef.setInput(k, next[k]);
        fixture.detectChanges();
        // The directive drops the promise of its arriving path, so these turns let the awaited
        // `initOrganization` settle and `run` be recorded.
        await Promise.resolve();
        await Promise.resolve();
      },
    };
  }

  it('applies the opening scope without running and takes the parameters off the tab’s URL', () => {
    mount({ to: '2025-03-31', organizationId: ORG });
    expect(store.calls).toEqual([`asOf 2025-03-31`, `org ${ORG} Tashkilot (nomi o‘qilmadi)`]);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/reports/receivables', { replaceUrl: true });
  });

  it('ignores an impossible date but keeps a valid organization with its given name', () => {
    mount({ to: '2025-02-30', organizationId: ORG, organizationName: 'Chilonzor' });
    expect(store.calls).toEqual([`org ${ORG} Chilonzor`]);
  });

  it('a date without an organization clears it, probes for the only one, then runs an idle report', async () => {
    const { arrive } = mount({});
    store.calls.length = 0;
    await arrive({ to: '2025-04-30' });
    expect(store.calls).toEqual(['asOf 2025-04-30', 'org null ', 'probe', 'run']);
  });

  it.each([
    ['done', false],
    ['empty', false],
    ['running', false],
    ['stale', true],
    ['idle', true],
  ])('a report in state %s is run again by an arriving scope: %s', async (state, runs) => {
    const { arrive } = mount({});
    store.stateNow = state;
    store.calls.length = 0;
    // A name alone gives a non-null key but no parsed scope, so the store's filters stay untouched
    // and only the state decides about `run`.
    await arrive({ organizationName: 'Faqat nom' });
    expect(store.calls).toEqual(runs ? ['run'] : []);
  });

  it('applies one link twice when the parameters were consumed in between, never twice in a row', async () => {
    const { arrive } = mount({});
    await arrive({ to: '2025-04-30', organizationId: ORG });
    await arrive({ to: '2025-04-30', organizationId: ORG });
    expect(store.calls.filter((c) => c === 'asOf 2025-04-30')).toHaveLength(1);
    // All inputs absent make the key null, which forgets the applied link; without this step the
    // third arrival would equal the last key and be skipped.
    await arrive({});
    await arrive({ to: '2025-04-30', organizationId: ORG });
    expect(store.calls.filter((c) => c === 'asOf 2025-04-30')).toHaveLength(2);
  });

  it('keys a scope by its three values and has no key without any', () => {
    expect(routeScopeKey(undefined, undefined, undefined)).toBeNull();
    expect(routeScopeKey('2025-01-01', null, undefined)).toBe('["2025-01-01",null,null]');
  });
});
