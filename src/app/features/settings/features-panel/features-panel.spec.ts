import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ProductVisibilityCounts, type VisibilityCounts } from '../../../core/reference/products/product-visibility-counts';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { FeaturesPanelComponent } from './features-panel';

async function mount(state: { counts: VisibilityCounts | null; failed: boolean; allowed?: boolean }) {
  const counts = { counts: signal(state.counts), failed: signal(state.failed), refresh: vi.fn(async () => undefined) };
  const tenant = {
    info: signal({ tenantId: 't1' }),
    featureOrgProducts: signal(true),
    canManageProductVisibility: signal(state.allowed ?? true),
  };
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: ProductVisibilityCounts, useValue: counts }, { provide: TenantInfoService, useValue: tenant }],
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(FeaturesPanelComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { q: (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`), counts, navigate };
}

describe('FeaturesPanelComponent distribution row', () => {
  it.each<[string, VisibilityCounts | null, boolean, string | null]>([
    ['while the counters are not read', null, false, 'Yuklanmoqda…'],
    ['with the counters', { total: 1200, assigned: 0, undecided: 1200 }, false, '1 200 ta tovar · hammasi umumiy · tashkilotga biriktirilgan: 0'],
    ['after a failed read', null, true, null],
  ])('%s shows %j', async (_what, value, failed, line) => {
    const { q, counts } = await mount({ counts: value, failed });
    expect(q('visibility-counts')?.textContent ?? null).toBe(line);
    expect(counts.refresh).toHaveBeenCalledTimes(1);
  });

  it('leads to the distribution screen', async () => {
    const { q, navigate } = await mount({ counts: null, failed: false });
    q('visibility-open')!.click();
    expect(navigate).toHaveBeenCalledWith('/settings/product-visibility');
  });

  it('has no row, and reads nothing, for a user who may not distribute products', async () => {
    const { q, counts } = await mount({ counts: null, failed: false, allowed: false });
    expect(q('visibility-row')).toBeNull();
    expect(counts.refresh).not.toHaveBeenCalled();
  });
});
