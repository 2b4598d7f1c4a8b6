/*
 * Mounts the real builder component over fake API, tenant and router providers. Answers that
 * matter for timing are held in deferred promises, so a test can act while a request is still out.
 * Each test sets its inputs, lets a timer turn pass, waits for the application to settle, and only
 * then looks at the DOM or the store.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { deferred } from '../../../core/testing/deferred';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ReportDefinitionsApi } from '../../../shared/reports/custom';
import { ReportBuilderComponent } from './report-builder';

const ID = '0b8a4c36-1f0e-4d7e-9a51-3c2d7e6f9a10';
/**
 * The smallest source the tests need: one dimension, product, and one measure, qty, which the
 * saving test puts into its draft.
 */
const source = (key: string, title: string) => ({ key, title, hasPeriod: true, dimensions: [{ key: 'product', label: 'Tovar' }], attributes: [], measures: [{ key: 'qty', label: 'Miqdor', kind: 'sum' }], quickFilters: [], sortFields: [] });

describe('erp-report-builder', () => {
  // Drops the fakes of one test before the next configures its own.
  afterEach(() => TestBed.resetTestingModule());

  it('keeps the source unchangeable while a linked definition is still arriving', async () => {
    // Never resolved, so the component stays in the state between asking for the definition and
    // getting it.
    const record = deferred<unknown>();
    TestBed.configureTestingModule({
      providers: [
        { provide: ReportDefinitionsApi, useValue: { sources: async () => ({ sources: [source('sales', 'Savdo'), source('stock', 'Ombor')], derivedOps: [], formats: [], periodPresets: [] }), get: () => record.promise, fields: async () => [] } },
        { provide: TenantInfoService, useValue: { timeZone: () => null, load: async () => null } },
        { provide: Router, useValue: { url: `/reports/builder/${ID}`, navigateByUrl: vi.fn(async () => true), events: { subscribe: () => ({ unsubscribe: () => undefined }) } } },
      ],
    });
    const fixture = TestBed.createComponent(ReportBuilderComponent);
    // Set before change detection starts, so the first pass already sees the id.
    fixture.componentRef.setInput('id', ID);
    fixture.autoDetectChanges();
    // The fakes answer through promises; a timer turn lets those already resolved run before
    // stability is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await TestBed.inject(ApplicationRef).whenStable();
    const select = (fixture.nativeElement as HTMLElement).querySelector<HTMLSelectElement>('[data-test="builder-source"]')!;
    expect(select.disabled).toBe(true);
    select.value = 'stock';
    // A scripted change event still reaches a disabled select, so this tries the handler itself
    // and not just the attribute.
    select.dispatchEvent(new Event('change'));
    await TestBed.inject(ApplicationRef).whenStable();
    // Null shows that the attempted "stock" was not taken over.
    expect((fixture.componentInstance as unknown as { store: { sourceKey(): string | null } }).store.sourceKey()).toBeNull();
  });

  it('asks the server for the definition a link names, whatever the link holds, and shows the server’s refusal', async () => {
    const refusal = new ErpApiError(404, 'NOT_FOUND', 'Hisobot topilmadi');
    const get = vi.fn(async () => {
      throw refusal;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: ReportDefinitionsApi, useValue: { sources: async () => ({ sources: [source('sales', 'Savdo')], derivedOps: [], formats: [], periodPresets: [] }), get, fields: async () => [] } },
        { provide: TenantInfoService, useValue: { timeZone: () => null, load: async () => null } },
        { provide: Router, useValue: { url: '/reports/builder/eski-havola', navigateByUrl: vi.fn(async () => true), events: { subscribe: () => ({ unsubscribe: () => undefined }) } } },
      ],
    });
    const fixture = TestBed.createComponent(ReportBuilderComponent);
    // Not shaped like the ID above; the call check below expects it to reach the server unchanged.
    fixture.componentRef.setInput('id', 'eski-havola');
    fixture.autoDetectChanges();
    await new Promise((resolve) => setTimeout(resolve));
    await TestBed.inject(ApplicationRef).whenStable();
    expect(get).toHaveBeenCalledWith('eski-havola');
    // The expected text comes from the same formatter, so the test does not fix its wording.
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(formatApiError(refusal));
  });

  it.each([
    ['follows the saved definition while the builder is on show', '/reports/builder?source=sales', [`/reports/builder/${ID}`]],
    ['stays on the tab the user went to while the save was out', '/sales/orders', []],
  ])('saving a new definition %s', async (_name, urlAtAnswer, navigations) => {
    // Held back so the route can change between the save call and its answer.
    const created = deferred<unknown>();
    // A mutable object: the component gets this same instance, so a later write to url is what it
    // reads.
    const router = { url: '/reports/builder?source=sales', navigateByUrl: vi.fn(async (_url: string, _extras?: unknown) => true), events: { subscribe: () => ({ unsubscribe: () => undefined }) } };
    TestBed.configureTestingModule({
      providers: [
        { provide: ReportDefinitionsApi, useValue: { sources: async () => ({ sources: [source('sales', 'Savdo')], derivedOps: [], formats: [], periodPresets: [] }), create: () => created.promise, fields: async () => [] } },
        { provide: TenantInfoService, useValue: { timeZone: () => null, load: async () => null } },
        { provide: Router, useValue: router },
      ],
    });
    const fixture = TestBed.createComponent(ReportBuilderComponent);
    fixture.componentRef.setInput('source', 'sales');
    fixture.autoDetectChanges();
    await new Promise((resolve) => setTimeout(resolve));
    await TestBed.inject(ApplicationRef).whenStable();
    // The cast reaches members by a narrow view that names just what this test touches.
    const c = fixture.componentInstance as unknown as { store: BuilderStoreView; save(): Promise<void> };
    c.store.name.set('Savdo tahlili');
    c.store.levels.set([{ fields: ['product'], sub: true }]);
    c.store.measures.set([{ key: 'qty', label: 'Miqdor', kind: 'sum', derived: null }]);
    // Pins the precondition, so a wrong navigation result below cannot be blamed on an incomplete
    // draft.
    expect(c.store.problems()).toEqual([]);
    // Not awaited here: the promise it depends on is resolved two lines further down, and awaiting
    // now would hang.
    const saving = c.save();
    // Must come before the resolve, since the case is about where the user is when the answer
    // arrives.
    router.url = urlAtAnswer;
    created.resolve({ id: ID, version: 1, name: 'Savdo tahlili' });
    await saving;
    // Compares the target URLs alone and ignores the extras; an empty list means no navigation
    // happened.
    expect(router.navigateByUrl.mock.calls.map((call) => call[0])).toEqual(navigations);
  });
});

interface BuilderStoreView {
  readonly name: { set(v: string): void };
  readonly levels: { set(v: unknown): void };
  readonly measures: { set(v: unknown): void };
  problems(): unknown[];
}
