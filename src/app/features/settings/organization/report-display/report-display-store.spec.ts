/*
 * Tests how a report display record is read, how the store saves one changed field, and how the
 * panel's lists react to a refused save. The tests share one fake organization API that remembers
 * its record between calls and a fake tenant service that only notes what it was given. The store
 * and the panel under test are real, so a choice travels through the panel, the store and the fake
 * answer.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { ReportDisplayStore, reportUiOf } from './report-display-store';
import { ReportsPanelComponent } from './reports-panel';

/**
 * Must run before anything is injected or created, since TestBed cannot be configured after that.
 * An undefined reportUi makes settings answer without the field at all.
 */
function setup(reportUi: unknown, opts: { refuse?: boolean } = {}) {
  let held = reportUi;
  const org = {
    settings: vi.fn(async () => (held === undefined ? {} : { reportUi: held })),
    updateReportUi: vi.fn(async (change: Record<string, unknown>) => {
      // Throws before held is touched, so a refused change leaves the remembered record as it was.
      if (opts.refuse) throw new ErpApiError(403, 'SCOPE_TENANT_LEVEL_FORBIDDEN', 'Bu amal butun korxonaga tegishli', null);
      // Merges the change over the full record: with nothing held, { density: 'compact' } gives {
      // headMode: 'full', density: 'compact' }, the whole answer the store expects.
      held = { ...reportUiOf(held), ...change };
      return { reportUi: held };
    }),
  };
  const tenant = { setReportUi: vi.fn() };
  TestBed.configureTestingModule({
    providers: [ReportDisplayStore, { provide: OrgApi, useValue: org }, { provide: TenantInfoService, useValue: tenant }],
  });
  return { org, tenant };
}

describe('reportUiOf', () => {
  it.each<[string, unknown, { headMode: string; density: string }]>([
    ['nothing', undefined, { headMode: 'full', density: 'normal' }],
    ['a whole record', { headMode: 'hidden', density: 'compact' }, { headMode: 'hidden', density: 'compact' }],
    ['unknown values', { headMode: 'tiny', density: 7 }, { headMode: 'full', density: 'normal' }],
  ])('reads %s', (_what, value, expected) => expect(reportUiOf(value)).toEqual(expected));
});

describe('ReportDisplayStore', () => {
  it('sends only the changed field and takes the whole answer', async () => {
    const { org, tenant } = setup(undefined);
    const store = TestBed.inject(ReportDisplayStore);
    await store.load();
    expect({ head: store.headMode(), density: store.density() }).toEqual({ head: 'full', density: 'normal' });
    expect(await store.setDensity('compact')).toBe(true);
    expect(org.updateReportUi).toHaveBeenCalledWith({ density: 'compact' });
    expect(store.reportUi()).toEqual({ headMode: 'full', density: 'compact' });
    expect(tenant.setReportUi).toHaveBeenCalledWith({ headMode: 'full', density: 'compact' });
  });

  it('sends nothing for the saved value or a value outside the list', async () => {
    const { org } = setup({ headMode: 'compact', density: 'normal' });
    const store = TestBed.inject(ReportDisplayStore);
    await store.load();
    // True although nothing was sent: the wanted value is already the saved one. An unlisted value
    // gives false instead.
    expect(await store.setHeadMode('compact')).toBe(true);
    expect(await store.setHeadMode('huge')).toBe(false);
    expect(await store.setDensity('normal')).toBe(true);
    expect(org.updateReportUi).not.toHaveBeenCalled();
  });

  it('refuses before the first load and while a save runs', async () => {
    const { org } = setup(undefined);
    const store = TestBed.inject(ReportDisplayStore);
    expect(await store.setHeadMode('hidden')).toBe(false);
    await store.load();
    // Left unawaited on purpose: the store enters the saving phase before its first wait, so the
    // next lines already see it busy.
    const first = store.setHeadMode('hidden');
    expect(store.pickHint()).toBe('Saqlanmoqda…');
    expect(await store.setDensity('compact')).toBe(false);
    await first;
    expect(org.updateReportUi).toHaveBeenCalledTimes(1);
    expect(store.pickHint()).toBe('O‘zgarish DARHOL saqlanadi — «Saqlash» tugmasi kerak emas');
  });
});

describe('ReportsPanelComponent', () => {
  it('puts the saved value back into the list after a refused save', async () => {
    const { tenant } = setup({ headMode: 'full', density: 'normal' }, { refuse: true });
    // The panel provides its own store, so this test does not use the one registered in setup.
    const fixture = TestBed.createComponent(ReportsPanelComponent);
    const el = fixture.nativeElement as HTMLElement;
    // The list exists only after the load started by the panel's constructor has answered, hence
    // the repeated change detection.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(el.querySelector('[data-test="report-density"]')).not.toBeNull();
    });
    const select = el.querySelector<HTMLSelectElement>('[data-test="report-density"]')!;
    expect(Array.from(select.options).map((o) => o.textContent?.trim())).toEqual(['Odatiy', 'Ixcham']);
    select.value = 'compact';
    select.dispatchEvent(new Event('change'));
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(el.querySelector('[data-test="panel-error"]')?.textContent).toContain('Bu amal butun korxonaga tegishli');
    });
    // The test itself set the element to 'compact' while the store stayed at 'normal', so this
    // passes only if the panel writes the saved value back.
    expect(select.value).toBe('normal');
    expect(tenant.setReportUi).not.toHaveBeenCalled();
  });
});
