/*
 * Mounts the features panel with its real template and store over faked services, and checks what
 * the user sees and what is sent. `mount` builds the fakes from a small state object, waits until
 * the panel has loaded and hands back the element finder along with the spies. The first group
 * covers the product distribution row with its counters, the second the feature rows, their
 * switching and the line about an organization that turned a feature off.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { ProductVisibilityCounts, type VisibilityCounts } from '../../../core/reference/products/product-visibility-counts';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { FeaturesPanelComponent } from './features-panel';

interface MountState {
  /**
   * Null or left out stands for counters that have not been read.
   */
  counts?: VisibilityCounts | null;
  failed?: boolean;
  allowed?: boolean;
  features?: Record<string, unknown>;
  confirm?: boolean;
  /**
   * Maps a feature key to the ids of the organizations where it is switched off.
   */
  off?: Record<string, string[]>;
}

async function mount(state: MountState) {
  // The refresh fake leaves both signals as they are, so a test sees exactly the counter state it
  // asked for.
  const counts = { counts: signal(state.counts ?? null), failed: signal(state.failed ?? false), refresh: vi.fn(async () => undefined) };
  const tenant = {
    info: signal({ tenantId: 't1' }),
    canManageProductVisibility: signal(state.allowed ?? true),
    orgFeaturesOff: signal(state.off ?? {}),
    refresh: vi.fn(async () => ({ tenantId: 't1' })),
    setFeatures: vi.fn(),
  };
  // Kept in a variable that `updateFeatures` merges into, so the fake behaves like a server with
  // memory: { posApprovals: true } updated with { posApprovals: false } answers false, and a later
  // settings read does too.
  let features = state.features ?? { customerOrders: true, orgProducts: true };
  const org = {
    settings: vi.fn(async () => ({ features })),
    organizations: vi.fn(async () => [{ id: 'o1', name: 'Demo Savdo MChJ', archived: false }]),
    updateFeatures: vi.fn(async (body: Record<string, unknown>) => ({ features: (features = { ...features, ...body }) })),
  };
  // Declines unless the test asks for consent.
  const confirm = { ask: vi.fn(async () => state.confirm ?? false) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ProductVisibilityCounts, useValue: counts },
      { provide: TenantInfoService, useValue: tenant },
      { provide: OrgApi, useValue: org },
      { provide: ConfirmService, useValue: confirm },
      { provide: OptionsPickerService, useValue: { pick: vi.fn() } },
    ],
  });
  // No routes are registered, so navigation is replaced by a spy that resolves to true and records
  // the URL.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(FeaturesPanelComponent);
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  // Retries until the waiting mark is gone, running change detection on each attempt because the
  // load ends asynchronously. The second check makes sure the settings were really asked for.
  const settle = () =>
    vi.waitFor(() => {
      fixture.detectChanges();
      expect(q('panel-wait')).toBeNull();
      expect(org.settings).toHaveBeenCalled();
    });
  await settle();
  // Follows the order of the elements in the page, so comparing with an array checks the order of
  // the rows as well as their presence.
  const rows = () => Array.from(el.querySelectorAll<HTMLElement>('[data-test^="feature-"]')).map((b) => b.dataset['test']!.slice('feature-'.length));
  return { q, rows, counts, navigate, org, confirm, fixture };
}

describe('FeaturesPanelComponent distribution row', () => {
  // A null line means that the element is absent, not that it is empty: after a failed read the
  // counter text disappears.
  it.each<[string, VisibilityCounts | null, boolean, string | null]>([
    ['while the counters are not read', null, false, 'Yuklanmoqda…'],
    ['with the counters', { total: 1200, assigned: 0, undecided: 1200 }, false, '1 200 ta tovar · hammasi umumiy · tashkilotga biriktirilgan: 0'],
    ['after a failed read', null, true, null],
  ])('%s shows %j', async (_what, value, failed, line) => {
    const { q, counts } = await mount({ counts: value, failed });
    expect(q('visibility-counts')?.textContent ?? null).toBe(line);
    // One read per appearance of the row, however many times change detection ran while settling.
    expect(counts.refresh).toHaveBeenCalledTimes(1);
  });

  it('leads to the distribution screen', async () => {
    const { q, navigate } = await mount({ counts: null, failed: false });
    q('visibility-open')!.click();
    expect(navigate).toHaveBeenCalledWith('/settings/product-visibility');
  });

  // The default features have orgProducts on, so the missing permission alone hides the row here.
  it('has no row, and reads nothing, for a user who may not distribute products', async () => {
    const { q, counts } = await mount({ counts: null, failed: false, allowed: false });
    expect(q('visibility-row')).toBeNull();
    expect(counts.refresh).not.toHaveBeenCalled();
  });
});

describe('FeaturesPanelComponent rows', () => {
  // Rows depend on whether a flag was sent, not on its value: paymentRequests and posApprovals are
  // false and still listed. Sending marketing alone also brings productionSection and internal,
  // since those three share one condition.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the four fixed rows when the server sends no optional flag', { customerOrders: true }, ['customerOrders', 'productVariants', 'cardPriceEdit', 'production']],
    [
      'every row the server sends, in order',
      { orgProducts: true, marketing: true, paymentRequests: false, posApprovals: false },
      ['customerOrders', 'productVariants', 'cardPriceEdit', 'production', 'orgProducts', 'marketing', 'productionSection', 'internal', 'paymentRequests', 'posApprovals'],
    ],
  ])('shows %s', async (_what, features, expected) => {
    const { rows } = await mount({ features });
    expect(rows()).toEqual(expected);
  });

  it('asks before switching the approval flow on, and sends nothing when declined', async () => {
    const { q, org, confirm } = await mount({ features: { posApprovals: false }, confirm: false });
    q('feature-posApprovals')!.click();
    await vi.waitFor(() => expect(confirm.ask).toHaveBeenCalledTimes(1));
    expect(confirm.ask.mock.calls[0]).toEqual([expect.objectContaining({ title: 'Kassada tasdiqlash oqimi yoqilsinmi?', confirmLabel: 'Yoqish' })]);
    // Lets the code after the declined answer run first; checked at once, the expectation below
    // could pass before a wrong call had a chance to happen.
    await new Promise((r) => setTimeout(r, 0));
    expect(org.updateFeatures).not.toHaveBeenCalled();
  });

  it('switches the approval flow off without asking', async () => {
    const { q, org, confirm, fixture } = await mount({ features: { posApprovals: true } });
    q('feature-posApprovals')!.click();
    // The body holds the changed flag alone, not the whole set.
    await vi.waitFor(() => expect(org.updateFeatures).toHaveBeenCalledWith({ posApprovals: false }));
    expect(confirm.ask).not.toHaveBeenCalled();
    // The new state reaches the button only after the update's answer and another change
    // detection, hence the retry.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(q('feature-posApprovals')!.getAttribute('aria-pressed')).toBe('false');
    });
  });

  // The off list holds the id 'o1'; the name in the line comes from the organizations list, and
  // the id goes into the card's URL.
  it('names the one organization that stopped production and opens its card', async () => {
    const { q, navigate } = await mount({ features: { production: true }, off: { production: ['o1'] } });
    const line = q('org-off-production')!;
    expect(line.querySelector('.fp-off')!.textContent).toBe('«Demo Savdo MChJ» tashkilotida o‘chirilgan');
    line.querySelector('button')!.click();
    expect(navigate).toHaveBeenCalledWith('/settings/organization/o1?section=orgFeatures');
  });
});
