/*
 * Mounts the real component and store over a fake API and fake counters, then checks what the user
 * sees. The cases cover the head and body by phase, the paging of a preview and the closing of the
 * tab. Each test goes through mount, which waits until the summary and the first preview page have
 * been rendered; later clicks that start loading need another settle.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ProductVisibilityApi, type VisibilityRowsPage, type VisibilitySummary } from '../../../core/reference/products/product-visibility-api';
import { ProductVisibilityCounts } from '../../../core/reference/products/product-visibility-counts';
import { TabsService } from '../../../core/tabs/tabs-service';
import { ProductVisibilityComponent } from './product-visibility';

/**
 * The two groups add up to the 1250 undecided products. 'none' is listed first on purpose of the
 * sort: the screen should still put 'alfa' on top and open its preview.
 */
const summaryOf = (change: Partial<VisibilitySummary> = {}): VisibilitySummary => ({
  enabled: true,
  totalProducts: 300,
  assignedProducts: 0,
  undecidedProducts: 1250,
  groups: [
    { key: 'none', kind: 'NONE', count: 1000, organizationIds: [] },
    { key: 'alfa', kind: 'SINGLE', count: 250, organizationIds: ['o1'] },
  ],
  organizations: [{ id: 'o1', name: 'Alfa' }],
  ...change,
});

/**
 * One click or load sets off several awaits in a row. Each round lets pending promises finish on a
 * timer turn and then renders, so the next step sees an updated screen.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

/**
 * Passing an Error in place of a summary makes the fake read reject, which brings the screen to
 * its 'error' phase.
 */
async function mount(summary: VisibilitySummary | Error = summaryOf()) {
  const api = {
    summary: vi.fn(async () => {
      if (summary instanceof Error) throw summary;
      return summary;
    }),
    suggestionRows: vi.fn(async ({ cursor, limit }: { cursor: string | null; limit?: number }): Promise<VisibilityRowsPage> => {
      // The fake cursor is the offset written as text. With a limit of 100 the pages start at 0,
      // 100 and 200, return cursors '100', '200' and null, and hold 100, 100 and 50 rows.
      const at = cursor === null ? 0 : Number(cursor);
      const n = Math.min(limit ?? 100, 250 - at);
      // The first row of each page has no sku, which lets a test check the dash shown in its
      // place.
      const rows = Array.from({ length: n }, (_, i) => ({ productId: `p${at + i}`, sku: i === 0 ? null : `K${at + i}`, name: `Tovar ${at + i}` }));
      return { rows, nextCursor: at + n < 250 ? String(at + n) : null };
    }),
    apply: vi.fn(),
  };
  const counts = { set: vi.fn(), refresh: vi.fn(async () => undefined), clear: vi.fn() };
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: ProductVisibilityApi, useValue: api }, { provide: ProductVisibilityCounts, useValue: counts }],
  });
  const router = TestBed.inject(Router);
  // Navigation is stubbed because no routes are registered; the tests look only at the requested
  // address.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ProductVisibilityComponent);
  // An element can take focus only while it is attached to the document, and one test checks the
  // focus.
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  return { fixture, el, q, api, navigate, tabs: TestBed.inject(TabsService) };
}

describe('ProductVisibilityComponent head and body by phase', () => {
  // Each row gives the summary or error, the expected reason on the button and the marker of the
  // body that must be shown.
  it.each<[string, VisibilitySummary | Error, string, string]>([
    ['switched off', summaryOf({ enabled: false }), 'Tovarlarni tashkilotlarga ajratish funksiyasi o‘chiq.', 'vis-disabled'],
    ['nothing undecided', summaryOf({ undecidedProducts: 0 }), 'Taqsimlanmagan tovar yo‘q', 'vis-empty'],
    ['a failed read', new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q', null), 'Ma‘lumot yuklanmadi', 'vis-reload'],
  ])('%s: a disabled «Tasdiqlash» explains why', async (_what, summary, hint, shown) => {
    const { q } = await mount(summary);
    const confirm = q('vis-confirm') as HTMLButtonElement;
    expect([confirm.disabled, confirm.title]).toEqual([true, hint]);
    expect(q(shown)).not.toBeNull();
    // The chip is absent in all three cases, even where the summary still counts undecided
    // products.
    expect(q('vis-undecided')).toBeNull();
  });

  it('ready: shows the undecided chip grouped, focuses the first group and explains a confirm with nothing ticked', async () => {
    const { fixture, q, el } = await mount();
    expect(q('vis-undecided')!.textContent).toBe('taqsimlanmagan: 1 250 ta tovar');
    // Focus belongs on the first toggle in page order, placed there after the first render in the
    // 'ready' phase.
    expect(document.activeElement).toBe(el.querySelector('[data-test="vis-toggle"]'));
    // The 250 come from the single-organization group and the 1 000 from the group of kind 'NONE',
    // both ticked by the load.
    expect(q('vis-summary')!.textContent).toBe('Tasdiqlansa: 250 ta tovar tashkilotlarga yoziladi, 1 000 tasi umumiy qoladi.');
    // Both groups start ticked, so one click on each leaves nothing ticked.
    for (const toggle of Array.from(el.querySelectorAll<HTMLElement>('[data-test="vis-toggle"]'))) toggle.click();
    await settle(fixture);
    const confirm = q('vis-confirm') as HTMLButtonElement;
    expect([confirm.disabled, confirm.title]).toEqual([true, 'Belgilangan guruh yo‘q']);
    expect(q('vis-summary')).toBeNull();
  });
});

describe('ProductVisibilityComponent preview', () => {
  it('pages a group of 250 with the remaining count and the next page size', async () => {
    const { fixture, q, el } = await mount();
    const footer = () => [q('vis-remaining')?.textContent?.trim() ?? null, q('vis-more')?.textContent?.trim() ?? null];
    // No group was clicked: the load itself selected 'alfa' and fetched its first page.
    expect(el.querySelectorAll('[data-test="vis-row"]')).toHaveLength(100);
    expect(el.querySelector('[data-test="vis-row"] td')!.textContent).toBe('—');
    expect(footer()).toEqual(['Yana 150 ta', 'Keyingi 100 ta']);
    q('vis-more')!.click();
    await settle(fixture);
    // 200 of 250 rows are loaded, so the next page offers the 50 that are left and not a full
    // page.
    expect(footer()).toEqual(['Yana 50 ta', 'Keyingi 50 ta']);
    q('vis-more')!.click();
    await settle(fixture);
    // The last page returns a null cursor and nothing remains, so both footer parts disappear.
    expect(footer()).toEqual([null, null]);
    expect(el.querySelectorAll('[data-test="vis-row"]')).toHaveLength(250);
  });
});

describe('ProductVisibilityComponent closing', () => {
  it.each<[string, boolean, string]>([
    ['to the tab that becomes active', true, '/products'],
    ['to the organization settings when no tab answers', false, '/settings/organization'],
  ])('«Bekor qilish» closes its tab and goes %s', async (_what, otherTab, target) => {
    const { q, navigate, tabs } = await mount();
    if (otherTab) {
      tabs.ensure('/products', 'Tovarlar');
      // Makes the screen's own tab the active one again, so that closing it has to hand over to
      // '/products'.
      tabs.activate('/');
    }
    tabs.activate('/');
    q('vis-cancel')!.click();
    await Promise.resolve();
    // '/' is the router's address during the test, and therefore the route under which the screen
    // registered its tab.
    expect(tabs.tabs().some((t) => t.route === '/')).toBe(false);
    expect(navigate).toHaveBeenCalledWith(target);
  });
});
