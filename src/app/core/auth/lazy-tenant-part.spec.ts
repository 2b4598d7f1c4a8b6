/*
 * Checks how a step asked of a tenant-scoped token reaches a service whose module arrives later. A
 * fake service logs its creation in made and its calls in steps, so the tests can tell loading the
 * module from creating the service. Each test binds the token to a spied loader in a new TestBed,
 * calls steps before or after the load, and compares both logs with the loader's call count.
 */
import { Injectable, InjectionToken, Injector, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyTenantPart, loadLazyTenantParts, provideLazyTenantParts, type LazyTenantBinding } from './lazy-tenant-part';

/**
 * Kept outside the service because asking the injector whether FakePart exists would create it.
 */
const made: string[] = [];

/** A tenant-scoped service that records its creation and the steps it is asked. */
@Injectable({ providedIn: 'root' })
class FakePart {
  readonly steps: string[] = [];
  constructor() {
    made.push('FakePart');
  }
  clear(): void {
    this.steps.push('clear');
  }
  invalidate(): void {
    this.steps.push('invalidate');
  }
  saveAll(): void {
    this.steps.push('saveAll');
  }
  resume(): void {
    this.steps.push('resume');
  }
  async resolve(): Promise<boolean> {
    return true;
  }
  keeps(route: string): boolean {
    return route === '/sales/new';
  }
}

const PART = new InjectionToken<LazyTenantPart | null>('PART');
const OTHER = new InjectionToken<unknown>('OTHER');

function setup(load: () => Promise<Type<unknown>> = async () => FakePart, extra: LazyTenantBinding[] = []) {
  const loader = vi.fn(load);
  TestBed.configureTestingModule({ providers: provideLazyTenantParts([[PART, loader], ...extra]) });
  // The service is handed out as a function: injecting FakePart here would create it and spoil the
  // checks on made.
  return { part: TestBed.inject(PART) as LazyTenantPart, loader, service: () => TestBed.inject(FakePart) };
}

afterEach(() => {
  // Emptied in place, since FakePart's constructor pushes into this same array.
  made.length = 0;
  TestBed.resetTestingModule();
});

type Step = 'clear' | 'invalidate' | 'saveAll' | 'resume';
const STEPS: readonly Step[] = ['clear', 'invalidate', 'saveAll', 'resume'];

describe('LazyTenantPart', () => {
  it.each(STEPS)('once the module is in, %s reaches the service at once', async (step) => {
    const { part, service } = setup();
    await part.load();
    part[step]();
    expect(service().steps).toEqual([step]);
  });

  it.each(STEPS)('%s before the load loads the module and then reaches the service', async (step) => {
    const { part, loader, service } = setup();
    part[step]();
    expect(made).toEqual([]);
    await vi.waitFor(() => expect(made).toEqual(['FakePart']));
    // The wait above must come first, as service() would itself create FakePart. Creation and step
    // run in one callback, so once made is filled the step is recorded too.
    expect([loader.mock.calls.length, service().steps]).toEqual([1, [step]]);
  });

  it('the load brings the module without creating the service; the first step creates it', async () => {
    const { part } = setup();
    await part.load();
    expect(made).toEqual([]);
    part.clear();
    // The second step gets the same root instance, so made keeps one entry.
    part.clear();
    expect(made).toEqual(['FakePart']);
  });

  it('the draft question is answered at once: no before the load, the service\'s answer after it', async () => {
    const { part, loader } = setup();
    expect(part.keeps('/sales/new')).toBe(false);
    expect(loader).not.toHaveBeenCalled();
    await part.load();
    expect([part.keeps('/sales/new'), part.keeps('/purchases/new')]).toEqual([true, false]);
  });

  it('the probe is asked after the load', async () => {
    const { part } = setup();
    await expect(part.resolve()).resolves.toBe(true);
  });

  it('a load that failed is tried again by the next step, and the failed step is not taken', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let calls = 0;
    const { part, service } = setup(async () => {
      calls += 1;
      if (calls === 1) throw new Error('chunk failed');
      return FakePart;
    });
    part.clear();
    // The warning comes after the failed load has been forgotten. Without this wait invalidate
    // would join the pending first load and fail with it, leaving calls at 1.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    part.invalidate();
    await vi.waitFor(() => expect(made).toEqual(['FakePart']));
    // Two loader calls but one step: the lost clear is not replayed.
    expect([calls, service().steps]).toEqual([2, ['invalidate']]);
    warn.mockRestore();
  });
});

describe('loadLazyTenantParts', () => {
  it('loads the module of every part bound by its loader, so their steps are taken at once', async () => {
    const other = vi.fn(async () => FakePart);
    const { part, loader, service } = setup(undefined, [[OTHER, other]]);
    await loadLazyTenantParts(TestBed.inject(Injector));
    expect([loader.mock.calls.length, other.mock.calls.length]).toEqual([1, 1]);
    part.saveAll();
    expect(service().steps).toEqual(['saveAll']);
  });

  it('leaves a token given another answer alone', async () => {
    const loader = vi.fn(async () => FakePart);
    // The later provider wins, so PART answers null while the list of lazy tokens still names it;
    // the load has to skip what is no LazyTenantPart.
    TestBed.configureTestingModule({ providers: [...provideLazyTenantParts([[PART, loader]]), { provide: PART, useValue: null }] });
    await expect(loadLazyTenantParts(TestBed.inject(Injector))).resolves.toBeUndefined();
    expect(loader).not.toHaveBeenCalled();
  });
});
